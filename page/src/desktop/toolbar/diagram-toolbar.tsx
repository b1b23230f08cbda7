// The header bar above the canvas. The desktop passes its own title, breadcrumb, status, actions,
// undo, redo and navigation and turns the cloud actions off; a cloud host relies on the store-bound
// defaults for whatever it leaves absent.
import { ArrowLeft, ArrowRight, Home, Layers, Map as MapIcon, Redo2, RefreshCw, Undo2 } from 'lucide-react';
import type { MouseEvent, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useCommandHistory } from '../../store';
import { cloudProjectPath } from '../cloud-toolbar/cloud-paths';
import { CollaboratorAvatars, type Collaborator } from '../cloud-toolbar/collaborator-avatars';
import { DiagramBreadcrumb } from '../cloud-toolbar/diagram-breadcrumb';
import { DiagramTitleEditor } from '../cloud-toolbar/diagram-title-editor';
import { ExportMenu } from '../cloud-toolbar/export-menu';
import { LlmPromptDialog } from '../cloud-toolbar/llm-prompt-dialog';
import { SaveStatusIndicator } from '../cloud-toolbar/save-status-indicator';
import { SharePopover } from '../cloud-toolbar/share-popover';
import { StoreBound } from '../cloud-toolbar/store-bound';
import { DiagramTypeLabel } from './diagram-type-label';
import { useRouting } from '../routing-context';
import { RoleBadge } from './role-badge';
import { ToolbarIconButton } from '../controls/toolbar-icon-button';

/**
 * Lays out the toolbar from optional props, filling gaps from the route, the store-bound parts and
 * the shared command history. Home, map, back, forward and the default breadcrumb use one
 * navigation function, which prefers the host's handler to the router. Undo and redo likewise pass
 * through one wrapper that picks the host's callback or the shared history at the click. For the
 * title, breadcrumb and status slots, `undefined` asks for the default while `null` leaves the
 * place empty.
 */
export interface ToolbarDiagram {
  id: string;
  name: string;
  type: number | undefined;
}

export interface DiagramToolbarProps {
  diagram?: ToolbarDiagram | null;
  /**
   * Defaults to false, so undo and redo stay disabled until the host grants editing.
   */
  canEdit?: boolean;
  /**
   * Only an explicit `false` disables undo. With `canEdit` true and this left out, the button is
   * enabled.
   */
  canUndo?: boolean;
  canRedo?: boolean;
  /**
   * Both `null` and `undefined` hand the click to the shared history; disabling the button is the
   * job of `canUndo`.
   */
  onUndo?: (() => void) | null;
  onRedo?: (() => void) | null;
  role?: string;
  title?: ReactNode;
  breadcrumb?: ReactNode;
  /**
   * When given, it replaces the save indicator, and `saveStatus`, `saveError` and `lastSavedAt`
   * are not shown.
   */
  status?: ReactNode;
  /**
   * Has no default; it is placed between the role badge and the collaborators' avatars.
   */
  actions?: ReactNode;
  /**
   * A string is a path and a number is a history step, -1 for back and 1 for forward. When present
   * it replaces the router's navigation instead of running beside it.
   */
  onNavigateRequest?(target: string | number): void;
  /**
   * Back and forward are enabled unless the host passes `false`, since both flags default to true.
   */
  canGoBack?: boolean;
  canGoForward?: boolean;
  showHomeIcon?: boolean;
  /**
   * Takes over the home button fully; the route's project page is then not opened.
   */
  onProjectHome?(): void;
  /**
   * Replaces the map button's default, which opens the route's project page.
   */
  onOpenMap?(): void;
  onRefresh?(): void;
  /**
   * Shows the spinner and also disables the button, so a second refresh cannot be started from
   * here meanwhile.
   */
  refreshing?: boolean;
  saveStatus?: string;
  saveError?: string | null;
  lastSavedAt?: number | null;
  /**
   * The prompt dialog needs this and the file name together; if either is absent or empty, it is
   * not drawn.
   */
  llmPrompt?: string;
  llmPromptFileName?: string;
  /** The export menu and the share popover (the desktop turns them off). */
  showCloudActions?: boolean;
  collaborationUser?: readonly Collaborator[] | null;
}

/**
 * Kept outside the component so the icon buttons get the same object at every drawing.
 */
const ICON = { strokeWidth: 2 };

export function DiagramToolbar({
  diagram = null,
  canEdit = false,
  canUndo,
  canRedo,
  onUndo,
  onRedo,
  role,
  title,
  breadcrumb,
  status,
  actions,
  onNavigateRequest,
  canGoBack = true,
  canGoForward = true,
  onProjectHome,
  onOpenMap,
  onRefresh,
  refreshing = false,
  showHomeIcon = false,
  saveStatus = 'saved',
  saveError,
  lastSavedAt,
  llmPrompt,
  llmPromptFileName,
  showCloudActions = true,
  collaborationUser,
}: DiagramToolbarProps) {
  const { t } = useTranslation();
  // Called even when the host brings its own undo and redo, because React hooks must run in the
  // same order at every drawing.
  const commandHistory = useCommandHistory();
  const routing = useRouting();
  // The share popover follows the route's id, not `diagram.id`, so a diagram passed on a route
  // without an id gets no popover.
  const routeDiagramId = routing.params.id;
  const { orgId, projectId } = routing.params;
  // Needs both ids. With either one missing it is `null`, and a home click without `onProjectHome`
  // does nothing.
  const projectPage = orgId && projectId ? cloudProjectPath(orgId, projectId) : null;
  // Uses `navigate` from the line below, which works because the body runs at a click, after both
  // constants are set. Calling it during drawing, before that line, would throw.
  const goHome = () => (onProjectHome ? onProjectHome() : projectPage && navigate(projectPage));
  const navigate = (target: string | number) => (onNavigateRequest ? onNavigateRequest(target) : routing.navigate(target));
  // Without the host's own undo or redo, the shared command history's; its result is not awaited.
  const step = (run: (() => void) | null | undefined, shared: () => Promise<unknown>) => (event: MouseEvent) => {
    // Keeps the click within the button: no default action follows, and handlers further up do not
    // see it.
    event.preventDefault();
    event.stopPropagation();
    // Exactly one of the two runs. With `onUndo` as `null`, for example, the click goes to
    // `commandHistory.undo()`.
    if (run) run();
    else void shared();
  };
  return (
    <header className="vandrel-diagram-toolbar" data-tour-id="diagram-toolbar">
      <div className="vandrel-toolbar-group">
        {showHomeIcon ? (
          <ToolbarIconButton Icon={Home} variant="ghost" iconProps={ICON} ToolTipText={t('global.home', { defaultValue: 'Home' })} onClick={goHome} />
        ) : (
          <button type="button" className="vandrel-app-logo vandrel-toolbar-logo" aria-label="Go to projects" onClick={goHome}>
            <Layers size={24} aria-hidden />
          </button>
        )}
        <ToolbarIconButton Icon={ArrowLeft} variant="ghost" iconProps={ICON} ToolTipText={t('global.back')} disabled={!canGoBack} onClick={() => navigate(-1)} />
        <ToolbarIconButton Icon={ArrowRight} variant="ghost" iconProps={ICON} ToolTipText={t('global.forward')} disabled={!canGoForward} onClick={() => navigate(1)} />
        <ToolbarIconButton Icon={MapIcon} variant="ghost" iconProps={ICON} ToolTipText={t('project.tab.map')} disabled={!onOpenMap && !routing.params.projectId} onClick={() => (onOpenMap ? onOpenMap() : projectPage && navigate(projectPage))} />
        {breadcrumb === undefined ? (
          <StoreBound>
            <DiagramBreadcrumb onNavigate={navigate} />
          </StoreBound>
        ) : (
          breadcrumb
        )}
      </div>
      <div className="vandrel-toolbar-title">
        {title === undefined ? (
          <StoreBound>
            <DiagramTitleEditor />
          </StoreBound>
        ) : (
          title
        )}
      </div>
      <div className="vandrel-toolbar-group">
        {status === undefined ? <SaveStatusIndicator saveStatus={saveStatus} saveError={saveError} lastSavedAt={lastSavedAt} /> : status}
        <DiagramTypeLabel type={diagram?.type} />
        <span className="vandrel-toolbar-divider" aria-hidden />
        <ToolbarIconButton Icon={Undo2} variant="ghost" iconProps={ICON} ToolTipText={t('global.undo')} disabled={!canEdit || canUndo === false} onClick={step(onUndo, () => commandHistory.undo())} />
        <ToolbarIconButton Icon={Redo2} variant="ghost" iconProps={ICON} ToolTipText={t('global.redo')} disabled={!canEdit || canRedo === false} onClick={step(onRedo, () => commandHistory.redo())} />
        {llmPrompt && llmPromptFileName ? (
          <LlmPromptDialog
            prompt={llmPrompt}
            fileName={llmPromptFileName}
            triggerMode="button"
            buttonVariant="outline"
            buttonLabel={t('llmPrompt.diagramButtonLabel')}
            scopeLabel={t('llmPrompt.diagramScope')}
            title={t('llmPrompt.diagramTitle')}
            description={t('llmPrompt.diagramDescription')}
          />
        ) : null}
        <ToolbarIconButton
          Icon={RefreshCw}
          variant="ghost"
          iconProps={ICON}
          ToolTipText={t('global.refresh')}
          loading={refreshing}
          disabled={!diagram?.id || refreshing}
          onClick={() => onRefresh?.()}
        />
        {showCloudActions ? <ExportMenu diagram={diagram} /> : null}
        {showCloudActions && routeDiagramId ? <SharePopover diagramId={routeDiagramId} /> : null}
        <span className="vandrel-toolbar-divider" aria-hidden />
        <RoleBadge role={role} />
        {actions}
        <CollaboratorAvatars users={collaborationUser} />
      </div>
    </header>
  );
}
