// The screen boxes of the selected elements: the box around the element's frame through the view.
import type { Frame } from '../../../../common/src/index';
import { ancestorsOf } from '../model/element-tree';
import type { Selection } from '../model/selection';
import type { WorldFrameMap } from '../model/world-frame';
import type { Matrix } from '../viewport/matrix';
import type { SelectionBox } from './handle-scale';

/**
 * Maps all four corners because a turned or skewed view can push any one of them furthest out. A
 * 100 by 100 frame at the origin, turned by 45 degrees, spans from about -70.7 to 70.7 across, so
 * the box is about 141 wide.
 */
export function screenBox(frame: Frame, view: Matrix) {
  const corners = [
    view.applyToPoint(frame.x, frame.y),
    view.applyToPoint(frame.x + frame.w, frame.y),
    view.applyToPoint(frame.x, frame.y + frame.h),
    view.applyToPoint(frame.x + frame.w, frame.y + frame.h),
  ];
  const left = Math.min(...corners.map((p) => p.x));
  const top = Math.min(...corners.map((p) => p.y));
  return { left, top, width: Math.max(...corners.map((p) => p.x)) - left, height: Math.max(...corners.map((p) => p.y)) - top };
}

/** Every selected element gets a box; handles go to those without a selected ancestor. */
export function selectionBoxes(selection: Selection | null | undefined, frames: WorldFrameMap, view: Matrix): SelectionBox[] {
  if (!selection) return [];
  const boxes: SelectionBox[] = [];
  for (const element of selection.selectionMap.values()) {
    const frame = frames.get(element.id);
    // A selected element without a world frame gets no box, so the result can be shorter than the
    // selection.
    if (!frame) continue;
    // Compares the object, not just the id: an ancestor covers the element only when the selection
    // holds that very instance.
    const covered = ancestorsOf(element).some((ancestor) => selection.selectionMap.get(ancestor.id) === ancestor);
    const corners = {
      ul: view.applyToPoint(frame.x, frame.y),
      ur: view.applyToPoint(frame.x + frame.w, frame.y),
      dl: view.applyToPoint(frame.x, frame.y + frame.h),
      dr: view.applyToPoint(frame.x + frame.w, frame.y + frame.h),
    };
    // The box alone would lose the outline in a rotated view, so the mapped corners travel with
    // it.
    boxes.push({ id: element.id, ...screenBox(frame, view), showHandles: !covered, corners });
  }
  return boxes;
}
