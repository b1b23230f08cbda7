// The local page's one root: the loading screen until the shell's first state, then the frame:
// top bar, project browser or workspace, alert, diagram map and status footer.
import { Code2, FolderOpen, Layers, Map as MapIcon, X } from 'lucide-react';
import { Dialog, Tooltip } from 'radix-ui';
import { useEffect } from 'react';
import type { DesktopBridge } from '../../../common/src/index';
import { PartBoundary } from '../boundary/index';
import { isTextEntryTarget } from '../canvas/index';
import { canGoBack, canGoForward } from './view-history';
import { AccountMenu, FileMenu } from './toolbar/desktop-menus';
import type { DesktopActionWord, SessionSnapshot } from './document-session';
import { useDesktopWorkspace } from './desktop-workspace';
import { EditorWorkspace } from './editor-workspace';
import { DiagramMap } from './diagram-map/diagram-map';
import { DiagramToolbar } from './toolbar/diagram-toolbar';
import { ProjectContent } from './project-browser/project-content';
import { ProjectContentSkeleton } from './project-browser/project-content-skeleton';
import { ProjectSidebar } from './project-sidebar/project-sidebar';
import { SaveControl } from './toolbar/save-control';
import { useTheme } from './theme/theme-provider';
import { ThemeToggle } from './theme/theme-toggle';
import { ToolbarIconButton } from './controls/toolbar-icon-button';
import { windowBridge } from './window-bridge';

/** Said while a dialog of the shell waits for the user, which may be out of sight. */
const DIALOG_OPEN = 'Waiting for the dialog…';

/**
 * Picks the toolbar's status word; the tests run from top to bottom and the first match wins, so
 * their order is the precedence. A session that is saving and busy reads as saving, and one that
 * is busy with unsaved changes reads as working.
 */
export function statusText(view: SessionSnapshot): string {
  // This comes before the saving test because a save can itself be waiting on a dialog: with
  // saving and dialogOpen both set, the user needs to hear about the dialog.
  if (view.state?.dialogOpen) return DIALOG_OPEN;
  if (view.saving || view.autosaving) return 'Saving…';
  if (view.busy) return 'Working…';
  // With no document open the optional chain gives undefined, which counts as not dirty, so the
  // text is the saved one.
  return view.state?.document?.dirty ? 'Unsaved changes' : 'Saved to disk';
}

/**
 * Builds the footer from a state part and an auto-save part. Unlike statusText it does not look at
 * busy: a busy session with a clean document reads as working in the toolbar, but here it keeps
 * the sentence about local files.
 */
export function footerText(view: SessionSnapshot): string {
  const document = view.state?.document;
  // The shared cases keep the order used in statusText, so toolbar and footer agree on dialog,
  // saving and unsaved changes. A change of precedence belongs in both.
  const first = view.state?.dialogOpen
    ? DIALOG_OPEN
    : view.saving || view.autosaving
      ? 'Saving…'
      : document?.dirty
        ? 'Unsaved changes'
        : 'Local files stay on this device';
  // Auto-save concerns an open document, so without one the second part is dropped along with its
  // separator.
  if (!document) return first;
  // The setting is tested before the path: switched off, it reads as off even for a document that
  // has no file yet. Switched on with a null path, it asks for a first save, since there is no
  // file to write to.
  const autosave = !view.autosaveEnabled ? 'Auto-save off' : document.path ? 'Auto-save on' : 'Save once to enable auto-save';
  return `${first} · ${autosave}`;
}

/** Whether a key pressed with this focus acts on the canvas: inside it, or with no control focused. */
function selectsCanvas(target: EventTarget | null): boolean {
  // The cast is only for the compiler. A key event dispatched on the window has a target without
  // closest, so the next line tests for the method before it is called and treats such a target as
  // nothing focused.
  const element = target as HTMLElement | null;
  if (!element || typeof element.closest !== 'function') return true;
  // Key events go to the body, or to the root element, when no control has the focus. Here
  // document is still the browser's global; inside DesktopFrame the same name means the open file.
  return element === document.body || element === document.documentElement || element.closest('.vandrel-desktop-canvas-area') !== null;
}

/**
 * Holds no hooks of its own, which is what makes the early return for a missing bridge legal. The
 * hooks live in DesktopFrame, which is mounted only once there is a bridge to give them.
 */
export function DesktopApp({ bridge = windowBridge() }: { bridge?: DesktopBridge }) {
  if (!bridge) {
    return (
      <div className="vandrel-desktop-loading">
        <p>Opening Vandrel…</p>
        <p className="vandrel-desktop-alert" role="alert">
          This page runs inside the Vandrel desktop application.
        </p>
      </div>
    );
  }
  // The window's bridge is one object for the page's life, so the frame keeps one session.
  return <DesktopFrame bridge={bridge} />;
}

/**
 * Draws the whole window from what useDesktopWorkspace returns. Clicks and keys call the session
 * or the commands, and the outcome comes back as a new view, panels or derived values on a later
 * render; the frame keeps no state of its own apart from the theme it reads through useTheme.
 */
function DesktopFrame({ bridge }: { bridge: DesktopBridge }) {
  const workspace = useDesktopWorkspace(bridge);
  const { session, doc: view, panels, derived, commands } = workspace;
  const { theme, setTheme } = useTheme();
  const dark = theme === 'dark';

  // Runs on mount and again when the theme flips, so the shell is told about the starting theme as
  // well. The arrow hands syncTheme's result to React as the effect's cleanup, so that method must
  // return nothing or a function.
  useEffect(() => session.syncTheme(dark), [session, dark]);
  // One listener on the window serves the whole page, wherever the focus is. It closes over
  // session and commands, so both are dependencies; with either left out, the shortcuts could act
  // on an outdated object.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // A text field keeps its own undo and its own select-all.
      if (!(event.ctrlKey || event.metaKey) || event.altKey || isTextEntryTarget(event.target)) return;
      // With Shift or Caps Lock held the browser reports a capital letter, so the key is lowered
      // for comparison and Shift is read from its own flag. Ctrl+Z steps to the past and
      // Ctrl+Shift+Z to the future.
      const key = event.key.toLowerCase();
      if (key === 'z') {
        event.preventDefault();
        void session.stepSourceHistory(event.shiftKey ? 'future' : 'past');
      } else if (key === 'a' && !event.shiftKey) {
        // The frame is an application, not a document: Ctrl+A selects the view's elements when
        // the canvas (or nothing in particular) has the focus, and never the interface's text.
        event.preventDefault();
        // The default is already prevented at this point, so Ctrl+A with the focus on, say, a
        // sidebar button selects neither page text nor elements. Only the canvas area or an
        // unfocused page passes this test.
        if (selectsCanvas(event.target)) commands.selectAllOfView();
      }
    };
    window.addEventListener('keydown', onKey);
    // Removal works by identity, so it must be given the very function that was added. Without it,
    // each rerun of the effect would leave another listener and one Ctrl+Z would step several
    // times.
    return () => window.removeEventListener('keydown', onKey);
  }, [session, commands]);

  // This return has to stay below every hook of the component, because React needs the same hooks
  // on each render. The alert is drawn here too: if the first state fails, the page stays on this
  // screen and the alert bar further down is not reached.
  if (!view.state) {
    return (
      <div className="vandrel-desktop-loading">
        <p>Opening Vandrel…</p>
        {view.alertText ? (
          <p className="vandrel-desktop-alert" role="alert">
            {view.alertText}
          </p>
        ) : null}
      </div>
    );
  }

  // Copied to a constant so that the non-null type also holds inside the callbacks below, where
  // the compiler would not keep the narrowing of view.state.
  const state = view.state;
  // From here on the name means the open workspace file, or null, and hides the browser's global
  // document.
  const document = state.document;
  // Actions are started and not awaited; their progress and failures reach the page through the
  // session's view, as the busy flags and the alert text.
  const runAction = (word: DesktopActionWord) => void session.runAction(word);
  // The sidebar and the project page get this combined flag. The file and account menus get busy
  // alone, and SaveControl gets both flags separately so that it can tell a save from other work.
  const busyOrSaving = view.busy || view.saving;
  // Can be empty while a document is open, so the title falls back to the application's name and
  // the toolbar gets null as its diagram.
  const diagram = derived.diagram;
  // Counts the elements of the whole project model, not those of the view on screen, for the map
  // dialog's description.
  const modelCount = workspace.models.project.elementsMap.size;

  // The tooltip provider has to enclose the bars, since the tooltips of their buttons need one
  // above them. The browser flag picks both the bar and the content: sidebar with project page, or
  // toolbar with editor. In the editor the skeleton covers an opening file, but a preview only
  // while there is no plan yet, so a new preview after an edit leaves the editor mounted. The map
  // opens only when a document exists, whatever its panel flag says.
  return (
    <Tooltip.Provider>
      <div className="vandrel-desktop-app" data-project-browser={derived.browser}>
        <header className="vandrel-desktop-workspaces" aria-label="Application toolbar" data-platform={bridge.platform}>
          <button type="button" className="vandrel-app-logo" aria-label="Go to projects" onClick={() => session.goToProjects()}>
            <Layers size={22} aria-hidden />
          </button>
          <button type="button" className={`vandrel-desktop-button vandrel-button-small vandrel-button-ghost${derived.browser ? ' is-active' : ''}`} onClick={() => session.goToProjects()}>
            <FolderOpen size={16} aria-hidden />
            Projects
          </button>
          <span className="vandrel-top-bar-gap" />
          {!state.account.signedIn ? (
            <button type="button" className="vandrel-desktop-button vandrel-button-small vandrel-button-ghost" onClick={() => session.openCloudDestination('login')}>
              Sign in
            </button>
          ) : null}
          <ThemeToggle dark={dark} onToggle={() => setTheme(dark ? 'light' : 'dark')} />
        </header>
        {derived.browser ? (
          <ProjectSidebar
            state={state}
            busy={busyOrSaving}
            onAction={runAction}
            onRecent={(id, action) => void session.runRecentAction(id, action)}
            onCloud={() => session.openCloudDestination(state.account.signedIn ? 'projects' : 'login')}
            onCloudProject={(organizationId, projectId) => void session.openCloudProject(organizationId, projectId)}
            cloud={bridge}
          />
        ) : (
          <DiagramToolbar
            showHomeIcon
            showCloudActions={false}
            onProjectHome={() => runAction('home')}
            canEdit={derived.editable}
            canUndo={view.canUndo}
            canRedo={view.canRedo}
            onUndo={() => void session.stepSourceHistory('past')}
            onRedo={() => void session.stepSourceHistory('future')}
            diagram={diagram ? { id: diagram.key, name: diagram.name, type: derived.diagramType } : null}
            canGoBack={canGoBack(panels.history)}
            canGoForward={canGoForward(panels.history)}
            onNavigateRequest={(value) => commands.navigateViews(value)}
            onOpenMap={document ? () => commands.setMapOpen(true) : undefined}
            onRefresh={() => session.refresh()}
            refreshing={view.previewing}
            title={
              <span className="toolbar-title-text vandrel-truncate" title={diagram?.description || undefined}>
                {diagram?.name ?? 'Vandrel Desktop'}
              </span>
            }
            breadcrumb={
              <button type="button" className="vandrel-desktop-button vandrel-button-small vandrel-button-ghost vandrel-breadcrumb" disabled={!document} onClick={() => commands.setMapOpen(true)}>
                <MapIcon size={14} aria-hidden />
                <span className="vandrel-truncate vandrel-toolbar-label">{view.plan?.workspaceName || document?.name || 'Local workspace'}</span>
              </button>
            }
            status={
              <span className="vandrel-toolbar-status" role="status">
                {statusText(view)}
              </span>
            }
            actions={
              <>
                {document ? <SaveControl busy={view.busy} saving={view.saving} onAction={runAction} /> : null}
                <FileMenu
                  busy={view.busy}
                  hasDocument={!!document}
                  autosaveEnabled={view.autosaveEnabled}
                  onAction={runAction}
                  onAutosave={(enabled) => session.setAutosaveEnabled(enabled)}
                />
                {document ? <ToolbarIconButton Icon={Code2} ToolTipText="Edit DSL" isActive={panels.sourcePanelOpen} onClick={() => commands.toggleSourcePanel()} /> : null}
                <AccountMenu busy={view.busy} signedIn={state.account.signedIn} onDestination={(destination) => session.openCloudDestination(destination)} onAction={runAction} />
              </>
            }
          />
        )}
        {view.alertText ? (
          <div className="vandrel-desktop-alert vandrel-desktop-app-alert" role="alert">
            <span>{view.alertText}</span>
            <button type="button" className="vandrel-desktop-button vandrel-button-icon vandrel-button-ghost" aria-label="Dismiss error" onClick={() => session.dismissAlert()}>
              <X size={14} aria-hidden />
            </button>
          </div>
        ) : null}
        <div className="vandrel-desktop-content">
          {derived.browser ? (
            <PartBoundary part="The project page" resetKey={view.plan}>
              <ProjectContent
                state={state}
                plan={view.plan}
                busy={busyOrSaving}
                saving={view.saving}
                loading={view.opening || view.previewing}
                error={view.previewError}
                onAction={runAction}
                onOpenDiagram={(key) => commands.openDiagramFromProject(key)}
              />
            </PartBoundary>
          ) : view.opening || (view.previewing && !view.plan) ? (
            <ProjectContentSkeleton className="vandrel-desktop-project-content vandrel-desktop-workspace-skeleton" />
          ) : (
            <EditorWorkspace workspace={workspace} dark={dark} platform={bridge.platform} />
          )}
        </div>
        <Dialog.Root open={panels.mapOpen && !!document} onOpenChange={(open) => commands.setMapOpen(open)}>
          <Dialog.Portal>
            <Dialog.Overlay className="vandrel-desktop-dialog-overlay" />
            <Dialog.Content className="vandrel-desktop-dialog vandrel-map-dialog">
              <Dialog.Title className="vandrel-desktop-dialog-title">Diagram Map</Dialog.Title>
              <Dialog.Description className="vandrel-muted">
                {`Local workspace · ${view.plan?.diagrams.length ?? 0} views · ${modelCount} model elements`}
              </Dialog.Description>
              <PartBoundary part="The diagram map" resetKey={workspace.models.project}>
                <DiagramMap
                  diagrams={workspace.models.project.diagrams}
                  objectModel={workspace.models.project.objectModel}
                  focusDiagramId={derived.viewKey}
                  onDiagramOpen={(key) => commands.openDiagram(key)}
                />
              </PartBoundary>
              <Dialog.Close asChild>
                <button type="button" className="vandrel-desktop-button vandrel-button-icon vandrel-button-ghost vandrel-dialog-close" aria-label="Close">
                  <X size={16} aria-hidden />
                </button>
              </Dialog.Close>
            </Dialog.Content>
          </Dialog.Portal>
        </Dialog.Root>
        <footer className="vandrel-desktop-status">
          <span className="vandrel-truncate" title={document?.path ?? undefined}>
            {document?.path ?? ''}
          </span>
          <span>{footerText(view)}</span>
        </footer>
      </div>
    </Tooltip.Provider>
  );
}
