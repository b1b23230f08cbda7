// The tools rail on the left of the editor: the move tool, one palette button per element type the
// diagram offers, the alignment bar and, at the bottom, the isometric toggle and the shortcuts.
import { Box, MousePointer2, Rotate3d } from 'lucide-react';
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { DIAGRAM_ELEMENT_ICONS, type ElementType } from '../../../../common/src/index';
import { Pictogram } from '../../canvas/index';
import type { Selection } from '../../canvas/model/index';
import { AlignmentBar } from '../alignment/alignment-bar';
import { ToolbarIconButton } from '../controls/toolbar-icon-button';
import type { PaletteMode } from '../workspace-panels';
import { ElementPaletteButton } from './element-palette-button';
import type { PaletteModelElement } from './palette-candidates';
import { ShortcutsPopover } from './shortcuts-popover';
import { paletteButtonsFor } from './tools-rail-buttons';
import './editor-tools.css';

/**
 * The host owns the mode, the selection and the elements; the rail shows them and reports through
 * the callbacks. Optional callbacks may be left out.
 */
export interface ToolsSidebarProps {
  /** The armed element type, or '' for the move tool. */
  mode: PaletteMode;
  /**
   * Receives '' from the move tool and an element type from a palette button.
   */
  changeMode(mode: PaletteMode): void;
  /**
   * Gates the palette buttons and the alignment bar. The move tool, the isometric toggle and the
   * shortcuts do not depend on it.
   */
  canEdit: boolean;
  diagramType?: number | null;
  projectElements?: readonly PaletteModelElement[] | null;
  /**
   * Tells the palette which model elements are already shown, by project_element_id and not by the
   * map's key.
   */
  elementsMap?: ReadonlyMap<string, { project_element_id?: unknown }> | null;
  /**
   * When given, "Create New" calls this instead of arming the type through changeMode.
   */
  createCenteredElement?(type: ElementType): void;
  /**
   * Left out, it rules out no type; an empty list disables every palette button.
   */
  supportedTypes?: readonly string[];
  isometricMode?: boolean;
  onToggleIsometric?(): void;
  selection?: Selection | null;
  onUpdateElements?(selection: Selection): void;
  /** The system's name (the desktop bridge's `platform`), for the shortcuts' command key. */
  platform?: string;
}

/**
 * Built once when the module loads, so each type keeps the same icon component. Creating these
 * functions during a render would give React a new component type each time and remount the icons.
 * The cast restores the key type that Object.fromEntries loses.
 */
const TYPE_ICONS = Object.fromEntries(
  Object.entries(DIAGRAM_ELEMENT_ICONS).map(([type, name]) => [type, ({ size }: { size?: number }) => <Pictogram name={name} size={size} />]),
) as Record<ElementType, (props: { size?: number }) => ReactElement>;

/**
 * The diagram type picks the buttons, then mode and the edit rights set their state: with canEdit
 * true and supportedTypes ['ACTOR'], a SYSTEM button is shown but disabled.
 */
export function ToolsSidebar({
  mode,
  changeMode,
  canEdit,
  diagramType,
  projectElements,
  elementsMap,
  createCenteredElement,
  supportedTypes,
  isometricMode = false,
  onToggleIsometric,
  selection,
  onUpdateElements,
  platform,
}: ToolsSidebarProps) {
  const { t } = useTranslation();
  return (
    <nav className="vandrel-tools-sidebar" data-tour-id="diagram-tools" aria-label="Tools">
      <ToolbarIconButton Icon={MousePointer2} ToolTipText={t('tools.move')} isActive={mode === ''} variant="ghost" onClick={() => changeMode('')} />
      {paletteButtonsFor(diagramType).map(({ type, labelKey }) => (
        <ElementPaletteButton
          key={type}
          type={type}
          Icon={TYPE_ICONS[type]}
          toolTip={t(labelKey)}
          active={mode === type}
          canEdit={canEdit && (!supportedTypes || supportedTypes.includes(type))}
          projectElements={projectElements}
          elementsMap={elementsMap}
          onPickType={changeMode}
          onCreateNew={createCenteredElement}
        />
      ))}
      <AlignmentBar canEdit={canEdit} direction="vertical" localSelection={selection} onUpdateElements={onUpdateElements} />
      <div className="vandrel-tools-bottom">
        <ToolbarIconButton
          Icon={isometricMode ? Box : Rotate3d}
          ToolTipText={isometricMode ? t('tools.switchTo2D') : t('tools.switchToIsometric')}
          isActive={isometricMode}
          variant="ghost"
          onClick={() => onToggleIsometric?.()}
        />
        <ShortcutsPopover platform={platform} />
      </div>
    </nav>
  );
}
