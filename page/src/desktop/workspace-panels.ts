// The workspace's panels, drawers, palette, selection and view history: plain data changed by a pure
// reducer. The timers and canvas calls that follow a change (fitting the view, flushing drafts) are
// the React root's.
import type { ElementType } from '../../../common/src/index';
import type { Selection } from '../canvas/index';
import { EMPTY_VIEW_HISTORY, historyForPlan, openView, stepView, type ViewHistory } from './view-history';

/** The element type the palette has armed for the next press on the canvas, or none. */
export type PaletteMode = ElementType | '';

/**
 * From INITIAL_PANELS on, outlineOpen and propertyPanelOpen are not both true: each action that
 * can open one of them closes the other. A new action that opens either has to do the same.
 */
export interface WorkspacePanels {
  history: ViewHistory;
  mapOpen: boolean;
  outlineOpen: boolean;
  propertyPanelOpen: boolean;
  sourcePanelOpen: boolean;
  selection: Selection | null;
  isometric: boolean;
  paletteMode: PaletteMode;
}

/**
 * Frozen, so a stray write cannot alter the shared starting state. The freeze is shallow and
 * covers only these fields.
 */
export const INITIAL_PANELS: WorkspacePanels = Object.freeze({
  history: EMPTY_VIEW_HISTORY,
  mapOpen: false,
  outlineOpen: false,
  propertyPanelOpen: true,
  sourcePanelOpen: false,
  selection: null,
  isometric: false,
  paletteMode: '',
});

export type PanelAction =
  | { type: 'documentChanged' }
  | { type: 'previewed'; diagramKeys: readonly string[] }
  | { type: 'openView'; key: string }
  | { type: 'stepView'; step: number }
  | { type: 'setMapOpen'; open: boolean }
  | { type: 'setSourcePanelOpen'; open: boolean }
  | { type: 'togglePropertyPanel' }
  | { type: 'closePropertyPanel' }
  | { type: 'toggleOutline' }
  | { type: 'closeOutline' }
  | { type: 'editSelection'; selection: Selection }
  | { type: 'inspect'; selection: Selection }
  | { type: 'changeSelection'; selection: Selection | null }
  | { type: 'choosePalette'; mode: PaletteMode }
  | { type: 'paletteUsed' }
  | { type: 'setIsometric'; on: boolean };

/**
 * Several cases return the panels object itself when the action changes nothing, so a caller that
 * compares by identity sees there is nothing to update. Keep that when adding a case that can
 * leave the state as it is.
 */
export function panelsReducer(panels: WorkspacePanels, action: PanelAction): WorkspacePanels {
  switch (action.type) {
    case 'documentChanged':
      // Compared by identity, so a run of document changes with no view opened in between keeps
      // one and the same state object.
      return panels.history === EMPTY_VIEW_HISTORY ? panels : { ...panels, history: EMPTY_VIEW_HISTORY };
    case 'previewed':
      return withHistory(panels, historyForPlan(panels.history, action.diagramKeys));
    case 'openView':
      // The spread builds a new object even if the history is unchanged, because the map must
      // close whichever view is chosen.
      return { ...withHistory(panels, openView(panels.history, action.key)), mapOpen: false };
    case 'stepView':
      return withHistory(panels, stepView(panels.history, action.step));
    case 'setMapOpen':
      return panels.mapOpen === action.open ? panels : { ...panels, mapOpen: action.open };
    case 'setSourcePanelOpen':
      return panels.sourcePanelOpen === action.open ? panels : { ...panels, sourcePanelOpen: action.open };
    case 'togglePropertyPanel':
      // When the outline is open the property panel is closed, so this toggle swaps one for the
      // other.
      return { ...panels, propertyPanelOpen: !panels.propertyPanelOpen, outlineOpen: false };
    case 'closePropertyPanel':
      return panels.propertyPanelOpen ? { ...panels, propertyPanelOpen: false } : panels;
    case 'toggleOutline':
      return { ...panels, outlineOpen: !panels.outlineOpen, propertyPanelOpen: false };
    case 'closeOutline':
      return panels.outlineOpen ? { ...panels, outlineOpen: false } : panels;
    case 'editSelection':
    case 'inspect':
      return { ...panels, selection: action.selection, propertyPanelOpen: true, outlineOpen: false };
    case 'changeSelection':
      return panels.selection === action.selection ? panels : { ...panels, selection: action.selection };
    case 'choosePalette':
      // Arming a type drops the selection, while changeSelection leaves an armed type in place.
      // Disarming takes paletteUsed or choosing ''.
      return { ...panels, paletteMode: action.mode, selection: null };
    case 'paletteUsed':
      return panels.paletteMode === '' ? panels : { ...panels, paletteMode: '' };
    case 'setIsometric':
      return panels.isometric === action.on ? panels : { ...panels, isometric: action.on };
    default:
      return unhandled(action);
  }
}

/**
 * When the history passed in is the very object already held, the panels object is kept too, so an
 * unchanged history causes no new state.
 */
function withHistory(panels: WorkspacePanels, history: ViewHistory): WorkspacePanels {
  return history === panels.history ? panels : { ...panels, history };
}

/**
 * The never parameter makes the type check fail when a PanelAction has no case above. An unknown
 * action that gets here at run time throws instead of being ignored.
 */
function unhandled(action: never): never {
  throw new Error(`Unknown panel action: ${JSON.stringify(action)}`);
}
