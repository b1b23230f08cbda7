// The actions the selection's controls ask of the canvas: set one field of an element, and add an
// element beside one (quick-add). Plain rules; the canvas reports what they return.
import type { QuickAddDirection, QuickAddRequest } from './canvas-props';
import type { DiagramElement } from './model/diagram-element';
import { Selection } from './model/selection';
import { buildWorldFrameMap, lookupWorldFrame, type WorldFrameMap } from './model/world-frame';
import { topAncestor } from './model/element-tree';

/**
 * Sets the field on the element of the map (and on the selection's object when that is another one)
 * and gives the selection to report: the current one when it holds the id, else one of the element
 * alone. Nothing when neither knows the id.
 */
export function applyFieldUpdate(
  id: string,
  field: string,
  value: unknown,
  selection: Selection | undefined,
  elementsMap: ReadonlyMap<string, DiagramElement>,
): Selection | undefined {
  const mapped = elementsMap.get(id);
  const selected = selection?.selectionMap.get(id);
  const target = mapped ?? selected;
  if (!target) return undefined;
  const apply = (element: DiagramElement) => {
    if (typeof element.update === 'function') element.update({ [field]: value });
    else (element as Record<string, unknown>)[field] = value;
  };
  apply(target);
  if (selected && selected !== target) apply(selected);
  if (selection && selected) return selection;
  const alone = new Selection();
  alone.addElement(target);
  return alone;
}

export interface QuickAddChoice {
  sourceElementId: string;
  direction: QuickAddDirection;
  type: string;
  projectElementId?: string;
}

/** The host's quick-add request, or nothing when the source element is unknown. */
export function quickAddRequest(
  choice: QuickAddChoice,
  elementsMap: ReadonlyMap<string, DiagramElement>,
  frames?: WorldFrameMap,
): QuickAddRequest | undefined {
  const sourceElement = elementsMap.get(choice.sourceElementId);
  if (!sourceElement) return undefined;
  const sourceFrame = lookupWorldFrame(sourceElement, frames ?? buildWorldFrameMap([topAncestor(sourceElement)]));
  const request: QuickAddRequest = { sourceElement, sourceFrame, direction: choice.direction, type: choice.type };
  if (choice.projectElementId !== undefined) request.projectElementId = choice.projectElementId;
  return request;
}
