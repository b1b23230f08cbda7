// The rail on the right of the editor: the panel toggles, the auto-layout menu and the view buttons.
import { ListTree, LoaderCircle, Network, PanelRight, Scan, ZoomIn, ZoomOut } from 'lucide-react';
import { DropdownMenu } from 'radix-ui';
import { Fragment } from 'react';
import { useTranslation } from 'react-i18next';
import { AUTO_LAYOUT_PRESET_GROUPS } from '../auto-layout/auto-layout-presets';
import { ToolbarIconButton } from '../controls/toolbar-icon-button';
import '../tools/editor-tools.css';

/**
 * The words the three view buttons send through `onDrawToolBar`; the rail does no zooming itself.
 */
export type DrawToolBarAction = 'zoomin' | 'zoomout' | 'center';

/**
 * The optional handlers decide what is drawn, while the flags only change how a button looks or
 * whether it can be pressed. The open states belong to the host: a click reports, and the
 * highlight changes once new props arrive.
 */
export interface DiagramSideRailProps {
  /**
   * Without it the first toggle is not drawn at all.
   */
  onTogglePages?(): void;
  /**
   * Used as the tooltip text of the first toggle; when undefined, the translated `global.pages`
   * text stands in. An empty string is kept, since `??` replaces only null and undefined.
   */
  pagesLabel?: string;
  /**
   * Highlights the button that calls `onTogglePages`, in spite of the different names.
   */
  isPropertyEditorOpen?: boolean;
  onToggleOutline(): void;
  isOutlineOpen?: boolean;
  /**
   * Gates the whole lower block, so leaving it out also hides the auto-layout menu even when
   * `onAutoLayout` is given.
   */
  onDrawToolBar?(action: DrawToolBarAction): void;
  /**
   * Gets the id of the chosen preset, such as "tight-tree:LR".
   */
  onAutoLayout?(presetId: string): void;
  /**
   * When false, the default, the auto-layout button is still drawn but disabled.
   */
  canAutoLayout?: boolean;
  /** While a layout runs the button shows it is busy. */
  autoLayoutBusy?: boolean;
}

/**
 * Draws the toggles first, then the lower block. The auto-layout button is disabled when a layout
 * is not allowed or one is running, so a second cannot be started from here meanwhile. `aria-busy`
 * becomes undefined when idle, which removes the attribute instead of writing "false". Clicks go
 * through arrow functions, so the host's handlers do not receive the click event.
 */
export function DiagramSideRail({
  onTogglePages,
  pagesLabel,
  isPropertyEditorOpen = false,
  onToggleOutline,
  isOutlineOpen = false,
  onDrawToolBar,
  onAutoLayout,
  canAutoLayout = false,
  autoLayoutBusy = false,
}: DiagramSideRailProps) {
  const { t } = useTranslation();
  // Shared by the button and the menu heading: the button holds only an icon, so this is its
  // accessible name.
  const autoLayoutLabel = t('tools.autoLayout');
  return (
    <nav className="vandrel-side-rail" data-tour-id="diagram-panels" aria-label="Panels">
      {onTogglePages ? (
        <ToolbarIconButton
          Icon={PanelRight}
          ToolTipText={pagesLabel ?? t('global.pages')}
          variant={isPropertyEditorOpen ? 'secondary' : 'outline'}
          isActive={isPropertyEditorOpen}
          onClick={() => onTogglePages()}
        />
      ) : null}
      <ToolbarIconButton
        Icon={ListTree}
        ToolTipText={t('global.outline')}
        variant={isOutlineOpen ? 'secondary' : 'outline'}
        isActive={isOutlineOpen}
        onClick={() => onToggleOutline()}
      />
      {onDrawToolBar ? (
        <div className="vandrel-side-rail-bottom">
          {onAutoLayout ? (
            <DropdownMenu.Root>
              <DropdownMenu.Trigger asChild>
                <button
                  type="button"
                  className="vandrel-desktop-icon-button vandrel-button-outline"
                  aria-label={autoLayoutLabel}
                  aria-busy={autoLayoutBusy || undefined}
                  disabled={!canAutoLayout || autoLayoutBusy}
                >
                  {autoLayoutBusy ? <LoaderCircle size={22} aria-hidden className="vandrel-desktop-spin" /> : <Network size={22} aria-hidden />}
                </button>
              </DropdownMenu.Trigger>
              <DropdownMenu.Portal>
                <DropdownMenu.Content side="left" align="end" sideOffset={8} className="vandrel-desktop-menu vandrel-auto-layout-menu">
                  <DropdownMenu.Label className="vandrel-auto-layout-heading">{autoLayoutLabel}</DropdownMenu.Label>
                  {AUTO_LAYOUT_PRESET_GROUPS.map((group) => (
                    <Fragment key={group.ranker}>
                      <DropdownMenu.Separator className="vandrel-desktop-menu-separator" />
                      <DropdownMenu.Group aria-label={t(group.labelKey)}>
                        <DropdownMenu.Label className="vandrel-menu-label vandrel-auto-layout-group">{t(group.labelKey)}</DropdownMenu.Label>
                        {group.presets.map((preset) => (
                          <DropdownMenu.Item key={preset.id} className="vandrel-desktop-menu-item" onSelect={() => onAutoLayout(preset.id)}>
                            {t(preset.directionLabelKey)}
                          </DropdownMenu.Item>
                        ))}
                      </DropdownMenu.Group>
                    </Fragment>
                  ))}
                </DropdownMenu.Content>
              </DropdownMenu.Portal>
            </DropdownMenu.Root>
          ) : null}
          <ToolbarIconButton Icon={ZoomIn} ToolTipText={t('tools.zoomIn')} variant="ghost" onClick={() => onDrawToolBar('zoomin')} />
          <ToolbarIconButton Icon={ZoomOut} ToolTipText={t('tools.zoomOut')} variant="ghost" onClick={() => onDrawToolBar('zoomout')} />
          <ToolbarIconButton Icon={Scan} ToolTipText={t('tools.center')} variant="ghost" onClick={() => onDrawToolBar('center')} />
        </div>
      ) : null}
    </nav>
  );
}
