// An element's visible frame in canvas coordinates: what the alignment rules line up, so a compact
// NODE aligns by its drawn frame and not by its box.
import { absolutePosition, elementVisibleFrame, type DiagramElement } from '../../canvas/model/index';

export interface AlignmentBox {
  element: DiagramElement;
  /** Absolute visible frame. */
  x: number;
  y: number;
  w: number;
  h: number;
  /** Offset of the visible frame inside the element's own box. */
  frameX: number;
  frameY: number;
}

export function alignmentBox(element: DiagramElement): AlignmentBox {
  const frame = elementVisibleFrame(element);
  const position = absolutePosition(element);
  return { element, x: position.x + frame.x, y: position.y + frame.y, w: frame.w, h: frame.h, frameX: frame.x, frameY: frame.y };
}

/** Puts the box's visible frame at an absolute point by moving its element relative to its own parent. */
export function moveAlignmentBox(box: AlignmentBox, x: number, y: number): void {
  const base = absolutePosition(box.element.parent);
  box.x = x;
  box.y = y;
  box.element.x = x - base.x - box.frameX;
  box.element.y = y - base.y - box.frameY;
}

/** Whether the open rectangles intersect: touching edges do not count. */
export function boxesOverlap(a: AlignmentBox, b: AlignmentBox): boolean {
  return a.x < b.x + b.w && a.x + a.w > b.x && a.y < b.y + b.h && a.y + a.h > b.y;
}
