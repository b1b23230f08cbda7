// An element's visible frame in world coordinates: what the alignment rules line up, so a compact
// NODE aligns by its drawn frame and not by its box.
import type { Frame } from '../../../../common/src/index';
import { absolutePosition, elementVisibleFrame, type DiagramElement } from '../../canvas/model/index';

/** The element's visible frame in world coordinates. */
export function alignmentBox(element: DiagramElement): Frame {
  const frame = elementVisibleFrame(element);
  const position = absolutePosition(element);
  return { x: position.x + frame.x, y: position.y + frame.y, w: frame.w, h: frame.h };
}

/** Puts the element's visible frame `box` at a world point by moving the element relative to its own parent. */
export function moveAlignmentBox(element: DiagramElement, box: Frame, x: number, y: number): void {
  const base = absolutePosition(element.parent);
  const offset = elementVisibleFrame(element);
  box.x = x;
  box.y = y;
  element.x = x - base.x - offset.x;
  element.y = y - base.y - offset.y;
}

/** Whether the open rectangles intersect: touching edges do not count. */
export function boxesOverlap(a: Frame, b: Frame): boolean {
  return a.x < b.x + b.w && a.x + a.w > b.x && a.y < b.y + b.h && a.y + a.h > b.y;
}
