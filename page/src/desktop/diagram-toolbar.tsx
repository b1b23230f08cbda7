// The header bar above the canvas. The desktop passes its own title, breadcrumb, status, actions,
// undo, redo and navigation; the store-bound defaults of the cloud application are not drawn here.
import { ArrowLeft, ArrowRight, Home, Map as MapIcon, Redo2, RefreshCw, Undo2 } from 'lucide-react';
import type { MouseEvent, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { DiagramTypeLabel } from './diagram-type-label';
import { RoleBadge } from './role-badge';
import { ToolbarIconButton } from './toolbar-icon-button';

/**
 * The header reads the id to decide whether a refresh is possible and the type for its label. An
 * undefined type leaves the label out.
 */
export interface ToolbarDiagram {
  id: string;
  name: string;
  type: number | undefined;
}

export interface DiagramToolbarProps {
  /**
   * Null, the default, disables refresh and leaves out the type label; the rest of the bar is
   * still drawn.
   */
  diagram?: ToolbarDiagram | null;
  canEdit?: boolean;
  /**
   * Undefined counts as available: only an explicit false disables undo, and the same holds for
   * redo. Both also need canEdit, which defaults to false.
   */
  canUndo?: boolean;
  canRedo?: boolean;
  /**
   * Null and undefined are both accepted. The button stays as it is, and a press then runs
   * nothing.
   */
  onUndo?: (() => void) | null;
  onRedo?: (() => void) | null;
  role?: string;
  title?: ReactNode;
  breadcrumb?: ReactNode;
  status?: ReactNode;
  actions?: ReactNode;
  /**
   * The two arrows send relative steps through here: -1 for back and 1 for forward.
   */
  onNavigateRequest?(target: string | number): void;
  canGoBack?: boolean;
  canGoForward?: boolean;
  showHomeIcon?: boolean;
  onProjectHome?(): void;
  /**
   * Its absence disables the map button. The home and refresh buttons do not look at their
   * handlers, so without one a press simply has no effect.
   */
  onOpenMap?(): void;
  onRefresh?(): void;
  refreshing?: boolean;
}

/**
 * Kept outside the component so every render hands the icon buttons the same object.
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
}: DiagramToolbarProps) {
  const { t } = useTranslation();
  const navigate = (target: string | number) => onNavigateRequest?.(target);
  // Wraps undo and redo so the click does not bubble to handlers further up the page, and so the
  // handler runs without receiving the mouse event.
  const step = (run: (() => void) | null | undefined) => (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    run?.();
  };
  return (
    <header className="diagram-toolbar" data-tour-id="diagram-toolbar">
      <div className="toolbar-group">
        <ToolbarIconButton Icon={Home} variant="ghost" iconProps={ICON} ToolTipText={t('global.home', { defaultValue: 'Home' })} onClick={() => onProjectHome?.()} />
        <ToolbarIconButton Icon={ArrowLeft} variant="ghost" iconProps={ICON} ToolTipText={t('global.back')} disabled={!canGoBack} onClick={() => navigate(-1)} />
        <ToolbarIconButton Icon={ArrowRight} variant="ghost" iconProps={ICON} ToolTipText={t('global.forward')} disabled={!canGoForward} onClick={() => navigate(1)} />
        <ToolbarIconButton Icon={MapIcon} variant="ghost" iconProps={ICON} ToolTipText={t('project.tab.map')} disabled={!onOpenMap} onClick={() => onOpenMap?.()} />
        {breadcrumb}
      </div>
      <div className="toolbar-title">{title}</div>
      <div className="toolbar-group">
        {status}
        <DiagramTypeLabel type={diagram?.type} />
        <span className="toolbar-divider" aria-hidden />
        <ToolbarIconButton Icon={Undo2} variant="ghost" iconProps={ICON} ToolTipText={t('global.undo')} disabled={!canEdit || canUndo === false} onClick={step(onUndo)} />
        <ToolbarIconButton Icon={Redo2} variant="ghost" iconProps={ICON} ToolTipText={t('global.redo')} disabled={!canEdit || canRedo === false} onClick={step(onRedo)} />
        <ToolbarIconButton
          Icon={RefreshCw}
          variant="ghost"
          iconProps={ICON}
          ToolTipText={t('global.refresh')}
          loading={refreshing}
          disabled={!diagram?.id || refreshing}
          onClick={() => onRefresh?.()}
        />
        <span className="toolbar-divider" aria-hidden />
        <RoleBadge role={role} />
        {actions}
      </div>
    </header>
  );
}
