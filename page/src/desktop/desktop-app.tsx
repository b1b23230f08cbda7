// The local page's one root: the loading screen until the shell's first state, then the frame:
// top bar, project browser or workspace, alert, diagram map and status footer.
import { Code2, FolderOpen, Layers, Map as MapIcon, X } from 'lucide-react';
import { Dialog, Tooltip } from 'radix-ui';
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import type { DesktopBridge } from '../../../common/src/index';
import { canGoBack, canGoForward } from './view-history';
import { AccountMenu, FileMenu } from './desktop-menus';
import { DesktopController, deriveView, type DesktopView } from './desktop-controller';
import { EditorWorkspace } from './editor-workspace';
import { DiagramMap } from './diagram-map/diagram-map';
import { DiagramToolbar } from './diagram-toolbar';
import { ProjectContent } from './project-content';
import { ProjectContentSkeleton } from './project-content-skeleton';
import { ProjectSidebar } from './project-sidebar';
import type { CloudBridge } from './project-sidebar/cloud-section';
import { SaveControl } from './save-control';
import { useTheme } from './theme-provider';
import { ThemeToggle } from './theme-toggle';
import { ToolbarIconButton } from './toolbar-icon-button';
import { windowBridge } from './window-bridge';

/** Whether a key press belongs to a text field, which keeps its own undo. */
function inTextField(target: EventTarget | null): boolean {
  const element = target instanceof Element ? target : null;
  return !!element?.closest('input, textarea, [contenteditable="true"]');
}

/** Said while a dialog of the shell waits for the user, which may be out of sight. */
const DIALOG_OPEN = 'Waiting for the dialog…';

export function statusText(view: DesktopView): string {
  if (view.state?.dialogOpen) return DIALOG_OPEN;
  if (view.saving || view.autosaving) return 'Saving…';
  if (view.busy) return 'Working…';
  return view.state?.document?.dirty ? 'Unsaved changes' : 'Saved to disk';
}

export function footerText(view: DesktopView): string {
  const document = view.state?.document;
  const first = view.state?.dialogOpen
    ? DIALOG_OPEN
    : view.saving || view.autosaving
      ? 'Saving…'
      : document?.dirty
        ? 'Unsaved changes'
        : 'Local files stay on this device';
  if (!document) return first;
  const autosave = !view.autosaveEnabled ? 'Auto-save off' : document.path ? 'Auto-save on' : 'Save once to enable auto-save';
  return `${first} · ${autosave}`;
}

export function DesktopApp({ bridge = windowBridge() }: { bridge?: DesktopBridge }) {
  const controller = useMemo(() => (bridge ? new DesktopController(bridge) : null), [bridge]);
  if (!controller || !bridge) {
    return (
      <div className="desktop-loading">
        <p>Opening Vandrel…</p>
        <p className="desktop-alert" role="alert">
          This page runs inside the Vandrel desktop application.
        </p>
      </div>
    );
  }
  return <DesktopFrame controller={controller} platform={bridge.platform} cloud={bridge} />;
}

function DesktopFrame({ controller, platform, cloud }: { controller: DesktopController; platform: string; cloud: CloudBridge }) {
  const view = useSyncExternalStore(controller.subscribe, controller.getView);
  const derived = useMemo(() => deriveView(view), [view]);
  const { theme, setTheme } = useTheme();
  const dark = theme === 'dark';

  useEffect(() => controller.start(), [controller]);
  useEffect(() => controller.syncTheme(dark), [controller, dark]);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (!(event.ctrlKey || event.metaKey) || event.key.toLowerCase() !== 'z' || inTextField(event.target)) return;
      event.preventDefault();
      void controller.stepSourceHistory(event.shiftKey ? 'future' : 'past');
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [controller]);

  if (!view.state) {
    return (
      <div className="desktop-loading">
        <p>Opening Vandrel…</p>
        {view.alertText ? (
          <p className="desktop-alert" role="alert">
            {view.alertText}
          </p>
        ) : null}
      </div>
    );
  }

  const state = view.state;
  const document = state.document;
  const runAction = (word: string) => void controller.runAction(word);
  const busyOrSaving = view.busy || view.saving;
  const diagram = derived.diagram;
  const modelCount = view.projectModel.elementsMap.size;

  return (
    <Tooltip.Provider>
      <div className="desktop-app" data-project-browser={derived.browser}>
        <header className="desktop-workspaces" aria-label="Application toolbar" data-platform={platform}>
          <button type="button" className="app-logo" aria-label="Go to projects" onClick={() => controller.goToProjects()}>
            <Layers size={22} aria-hidden />
          </button>
          <button type="button" className={`button button-small button-ghost${derived.browser ? ' is-active' : ''}`} onClick={() => controller.goToProjects()}>
            <FolderOpen size={16} aria-hidden />
            Projects
          </button>
          <span className="top-bar-gap" />
          {!state.account.signedIn ? (
            <button type="button" className="button button-small button-ghost" onClick={() => controller.openCloudDestination('login')}>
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
            onRecent={(id, action) => void controller.runRecentAction(id, action)}
            onCloud={() => controller.openCloudDestination(state.account.signedIn ? 'projects' : 'login')}
            onCloudProject={(organizationId, projectId) => void controller.openCloudProject(organizationId, projectId)}
            cloud={cloud}
          />
        ) : (
          <DiagramToolbar
            showHomeIcon
            showCloudActions={false}
            onProjectHome={() => runAction('home')}
            canEdit={derived.editable}
            canUndo={view.canUndo}
            canRedo={view.canRedo}
            onUndo={() => void controller.stepSourceHistory('past')}
            onRedo={() => void controller.stepSourceHistory('future')}
            diagram={diagram ? { id: diagram.key, name: diagram.name, type: derived.diagramType } : null}
            role="editor_role"
            canGoBack={canGoBack(view.history)}
            canGoForward={canGoForward(view.history)}
            onNavigateRequest={(value) => controller.navigateViews(value)}
            onOpenMap={document ? () => controller.setMapOpen(true) : undefined}
            onRefresh={() => controller.refresh()}
            refreshing={view.previewing}
            title={
              <span className="toolbar-title-text truncate" title={diagram?.description || undefined}>
                {diagram?.name ?? 'Vandrel Desktop'}
              </span>
            }
            breadcrumb={
              <button type="button" className="button button-small button-ghost breadcrumb" disabled={!document} onClick={() => controller.setMapOpen(true)}>
                <MapIcon size={14} aria-hidden />
                <span className="truncate">{view.plan?.workspaceName || document?.name || 'Local workspace'}</span>
              </button>
            }
            status={
              <span className="toolbar-status" role="status">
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
                  onAutosave={(enabled) => controller.setAutosaveEnabled(enabled)}
                />
                {document ? <ToolbarIconButton Icon={Code2} ToolTipText="Edit DSL" isActive={view.sourcePanelOpen} onClick={() => controller.toggleSourcePanel()} /> : null}
                <AccountMenu busy={view.busy} signedIn={state.account.signedIn} onDestination={(destination) => controller.openCloudDestination(destination)} onAction={runAction} />
              </>
            }
          />
        )}
        {view.alertText ? (
          <div className="desktop-alert desktop-app-alert" role="alert">
            <span>{view.alertText}</span>
            <button type="button" className="button button-icon button-ghost" aria-label="Dismiss error" onClick={() => controller.dismissAlert()}>
              <X size={14} aria-hidden />
            </button>
          </div>
        ) : null}
        <div className="desktop-content">
          {derived.browser ? (
            <ProjectContent
              state={state}
              plan={view.plan}
              busy={busyOrSaving}
              saving={view.saving}
              loading={view.opening || view.previewing}
              error={view.previewError}
              onAction={runAction}
              onOpenDiagram={(key) => controller.openDiagramFromProject(key)}
            />
          ) : view.opening || (view.previewing && !view.plan) ? (
            <ProjectContentSkeleton className="desktop-project-content desktop-workspace-skeleton" />
          ) : (
            <EditorWorkspace controller={controller} view={view} derived={derived} dark={dark} />
          )}
        </div>
        <Dialog.Root open={view.mapOpen && !!document} onOpenChange={(open) => controller.setMapOpen(open)}>
          <Dialog.Portal>
            <Dialog.Overlay className="dialog-overlay" />
            <Dialog.Content className="dialog map-dialog">
              <Dialog.Title className="dialog-title">Diagram Map</Dialog.Title>
              <Dialog.Description className="muted">
                {`Local workspace · ${view.plan?.diagrams.length ?? 0} views · ${modelCount} model elements`}
              </Dialog.Description>
              <DiagramMap
                diagrams={view.projectModel.diagrams}
                objectModel={view.projectModel.objectModel}
                focusDiagramId={derived.viewKey}
                onDiagramOpen={(key) => controller.openDiagram(key)}
              />
              <Dialog.Close asChild>
                <button type="button" className="button button-icon button-ghost dialog-close" aria-label="Close">
                  <X size={16} aria-hidden />
                </button>
              </Dialog.Close>
            </Dialog.Content>
          </Dialog.Portal>
        </Dialog.Root>
        <footer className="desktop-status">
          <span className="truncate" title={document?.path ?? undefined}>
            {document?.path ?? ''}
          </span>
          <span>{footerText(view)}</span>
        </footer>
      </div>
    </Tooltip.Provider>
  );
}
