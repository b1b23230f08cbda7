// What the canvas does with a choice made in the selection's tools, as plain functions over its models.
import type { QuickAddDirection, QuickAddRequest } from '../canvas-props';
import type { DiagramElement } from '../model/diagram-element';
import { Selection } from '../model/selection';
import type { WorldFrameMap } from '../model/world-frame';

/**
 * Sets one field of one element (through its update, so its rules apply) and gives the selection to
 * report: the current one when it holds the element, else one of that element alone.
 */
export function applyElementField(
  selection: Selection | null | undefined,
  elementsMap: ReadonlyMap<string, DiagramElement>,
  id: string,
  field: string,
  value: unknown,
): Selection | undefined {
  const selected = selection?.selectionMap.get(id);
  const mapped = elementsMap.get(id);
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

export function quickAddRequest(
  elementsMap: ReadonlyMap<string, DiagramElement>,
  frames: WorldFrameMap,
  choice: { sourceElementId: string; direction: QuickAddDirection; type: string; projectElementId?: string },
): QuickAddRequest | undefined {
  const sourceElement = elementsMap.get(choice.sourceElementId);
  const sourceFrame = frames.get(choice.sourceElementId);
  if (!sourceElement || !sourceFrame) return undefined;
  return {
    sourceElement,
    sourceFrame,
    direction: choice.direction,
    type: choice.type,
    ...(choice.projectElementId !== undefined ? { projectElementId: choice.projectElementId } : {}),
  };
}
