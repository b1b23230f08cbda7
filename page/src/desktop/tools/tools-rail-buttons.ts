// Which palette buttons the tools rail shows for a diagram type, and the shortcuts it explains.
import { DIAGRAM_TYPES, type ElementType } from '../../../../common/src/index';

export interface PaletteButtonEntry {
  type: ElementType;
  labelKey: string;
}

/** The palette buttons of a diagram type, in rail order. */
export function paletteButtonsFor(diagramType: number | null | undefined): PaletteButtonEntry[] {
  const deployment = diagramType === DIAGRAM_TYPES.DEPLOYMENT;
  const code = diagramType === DIAGRAM_TYPES.CODE;
  const inner = diagramType === DIAGRAM_TYPES.COMPONENT || diagramType === DIAGRAM_TYPES.CONTAINER;
  const buttons: PaletteButtonEntry[] = [code ? { type: 'CLASS', labelKey: 'uml.class' } : { type: 'ACTOR', labelKey: 'tools.actor' }];
  if (!deployment && !code) buttons.push({ type: 'SYSTEM', labelKey: 'tools.system' });
  if (deployment) buttons.push({ type: 'NODE', labelKey: 'tools.node' });
  if (inner) buttons.push({ type: 'STORE', labelKey: 'tools.store' }, { type: 'APPLICATION', labelKey: 'tools.application' });
  if (diagramType === DIAGRAM_TYPES.COMPONENT) buttons.push({ type: 'COMPONENT', labelKey: 'tools.component' });
  buttons.push({ type: 'GROUP', labelKey: 'tools.group' });
  if (!deployment) buttons.push({ type: 'NOTE', labelKey: 'tools.note' });
  return buttons;
}

export interface ShortcutRow {
  /** Key caps, shown as written. */
  keys: readonly string[];
  labelKey: string;
}

export interface ShortcutSection {
  titleKey: string;
  rows: readonly ShortcutRow[];
}

/** The command key's cap where the system is not known (a shared page); a known system gets its own. */
export const EITHER_COMMAND_KEY = '⌘ / Ctrl';

export const SHORTCUT_SECTIONS: readonly ShortcutSection[] = Object.freeze([
  {
    titleKey: 'tools.mouse',
    rows: [
      { keys: ['Drag'], labelKey: 'shortcuts.pan' },
      { keys: ['Scroll'], labelKey: 'shortcuts.zoom' },
      { keys: ['⇧', 'Drag'], labelKey: 'shortcuts.marqueeSelect' },
      { keys: [EITHER_COMMAND_KEY, 'Click'], labelKey: 'shortcuts.multiSelect' },
    ],
  },
  {
    titleKey: 'tools.keyboard',
    rows: [
      { keys: ['Del', '⌫'], labelKey: 'shortcuts.delete' },
      { keys: [EITHER_COMMAND_KEY, 'Z'], labelKey: 'shortcuts.undo' },
      { keys: [EITHER_COMMAND_KEY, '⇧', 'Z'], labelKey: 'shortcuts.redo' },
      { keys: ['Enter'], labelKey: 'shortcuts.confirmRename' },
      { keys: ['Esc'], labelKey: 'shortcuts.cancelRename' },
    ],
  },
]);

/** The sections with the command key of the system (a platform name as Node gives it), "⌘" on macOS. */
export function shortcutSectionsFor(platform: string | undefined): readonly ShortcutSection[] {
  if (!platform) return SHORTCUT_SECTIONS;
  const command = platform === 'darwin' ? '⌘' : 'Ctrl';
  return SHORTCUT_SECTIONS.map((section) => ({
    ...section,
    rows: section.rows.map((row) => ({ ...row, keys: row.keys.map((key) => (key === EITHER_COMMAND_KEY ? command : key)) })),
  }));
}
