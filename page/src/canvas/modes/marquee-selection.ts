// The top-level elements a marquee overlaps; touching edges do not count.
import type { Point } from '../../../../common/src/index';
import type { DiagramElement } from '../model/diagram-element';
import { Selection } from '../model/selection';
import type { WorldFrameMap } from '../model/world-frame';

/**
 * The two corners may come in any order, since they are sorted into edges first. Positions come
 * from the world frame where there is one and else from the element itself, while the size is
 * always the element's own.
 */
export function marqueeSelection(
  elements: readonly DiagramElement[],
  frames: WorldFrameMap,
  corner: Point,
  opposite: Point,
): Selection {
  const left = Math.min(corner.x, opposite.x);
  const right = Math.max(corner.x, opposite.x);
  const top = Math.min(corner.y, opposite.y);
  const bottom = Math.max(corner.y, opposite.y);
  const selection = new Selection();
  for (const element of elements) {
    const frame = frames.get(element.id);
    const x = frame ? frame.x : element.x;
    const y = frame ? frame.y : element.y;
    // With left 10, an element at x 0 and w 10 fails because 0 + 10 > 10 is false.
    if (x < right && x + element.w > left && y < bottom && y + element.h > top) selection.addElement(element);
  }
  return selection;
}
