// The drag contract between the element palette and the canvas's drop: the platform's drag data and
// the in-memory payload that stands in where the platform hides the data until the drop.
import { DIAGRAM_ELEMENT_TYPES, type ElementType } from '../../../../common/src/index';
import { clearDragPayload, setDragPayload } from '../../canvas/model/index';

export const ELEMENT_TYPE_DRAG_TYPE = 'application/diagram-element-type';
export const CREATE_NEW_DRAG_TYPE = 'application/create-new';
export const PROJECT_ELEMENT_DRAG_TYPE = 'application/project-element-id';

export interface PaletteDrag {
  type: ElementType;
  /** The model element dragged from the popover's list; absent for a new element. */
  projectElementId?: string;
}

interface DragData {
  setData(format: string, data: string): void;
  effectAllowed: DataTransfer['effectAllowed'];
}

export function startPaletteDrag(data: DragData | null | undefined, drag: PaletteDrag): void {
  if (data) {
    data.setData(ELEMENT_TYPE_DRAG_TYPE, drag.type);
    data.setData('text/plain', drag.type);
    if (drag.projectElementId === undefined) data.setData(CREATE_NEW_DRAG_TYPE, 'true');
    else data.setData(PROJECT_ELEMENT_DRAG_TYPE, drag.projectElementId);
    data.effectAllowed = 'copy';
  }
  setDragPayload(drag.projectElementId === undefined ? { type: drag.type } : { type: drag.type, projectElementId: drag.projectElementId });
}

/**
 * A palette drag that ended without reaching the canvas leaves nothing behind, so a later drop of
 * text or a file from elsewhere can never pick up its stale type.
 */
export function endPaletteDrag(): void {
  clearDragPayload();
}

/**
 * Calls `onEnd` once when the drag that has just started is over. The end reaches the dragged node
 * only while it is in the page, and a drop can change the list it came from; so the window's drop
 * (after the drop target has read the drag), its drag end, and the first pointer move after the
 * drag, which the browser sends only once no drag runs, each end it too.
 */
export function watchPaletteDragEnd(onEnd: () => void, target: Window | undefined = typeof window === 'undefined' ? undefined : window): () => void {
  if (!target) return () => undefined;
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    stop();
    endPaletteDrag();
    onEnd();
  };
  const afterDrop = () => setTimeout(finish, 0);
  const stop = () => {
    target.removeEventListener('drop', afterDrop, true);
    target.removeEventListener('dragend', finish, true);
    target.removeEventListener('pointermove', finish, true);
  };
  target.addEventListener('drop', afterDrop, true);
  target.addEventListener('dragend', finish, true);
  target.addEventListener('pointermove', finish, true);
  return finish;
}

const ELEMENT_TYPES: ReadonlySet<string> = new Set(Object.values(DIAGRAM_ELEMENT_TYPES));

/** Whether a dropped type names an element type; text dragged in from elsewhere does not. */
export function isElementDropType(type: unknown): type is ElementType {
  return typeof type === 'string' && ELEMENT_TYPES.has(type);
}
