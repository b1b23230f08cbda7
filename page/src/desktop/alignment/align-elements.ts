// Alignment and distribution of elements, then the snap to the grid and the push that separates
// elements the operation made overlap. Elements are changed in place.
import { CHILD_INSET, CHILD_TOP_INSET, elementVisibleFrame, snapToGrid, type DiagramElement } from '../../canvas/model/index';
import { ALIGNMENT_GAP, pushAxis, type AlignToolType } from './align-tools';
import { alignmentBox, boxesOverlap, moveAlignmentBox, type AlignmentBox } from './alignment-box';

/** The changed elements, followed by the parent when one is given; empty for fewer than two elements. */
export function alignElements(elements: readonly DiagramElement[], type: AlignToolType, parent: DiagramElement | null = null): DiagramElement[] {
  if (elements.length < 2) return [];
  for (const element of elements) element.saveHistory();
  if (parent) alignInsideParent(elements, type, parent);
  else alignRelative(elements, type);
  snapTargetPositions(elements);
  pushApartAfterAlignment(elements, type);
  if (!parent) return [...elements];
  parent.saveHistory();
  return [...elements, parent];
}

function distribute(boxes: AlignmentBox[], axis: 'x' | 'y'): void {
  const size = axis === 'x' ? 'w' : 'h';
  const ordered = [...boxes].sort((a, b) => a[axis] - b[axis]);
  const start = ordered[0]![axis];
  const span = Math.max(...ordered.map((box) => box[axis] + box[size])) - start;
  const total = ordered.reduce((sum, box) => sum + box[size], 0);
  const gap = Math.max(ALIGNMENT_GAP, (span - total) / (ordered.length - 1));
  let running = start;
  for (const box of ordered) {
    if (axis === 'x') moveAlignmentBox(box, running, box.y);
    else moveAlignmentBox(box, box.x, running);
    running += box[size] + gap;
  }
}

/** Aligns the elements' visible frames to each other, on their absolute positions. */
export function alignRelative(elements: readonly DiagramElement[], type: AlignToolType): void {
  if (elements.length === 0) return;
  const boxes = elements.map(alignmentBox);
  const left = Math.min(...boxes.map((box) => box.x));
  const right = Math.max(...boxes.map((box) => box.x + box.w));
  const top = Math.min(...boxes.map((box) => box.y));
  const bottom = Math.max(...boxes.map((box) => box.y + box.h));
  switch (type) {
    case 'align-left':
      for (const box of boxes) moveAlignmentBox(box, left, box.y);
      return;
    case 'align-right':
      for (const box of boxes) moveAlignmentBox(box, right - box.w, box.y);
      return;
    case 'align-center-h':
      for (const box of boxes) moveAlignmentBox(box, (left + right) / 2 - box.w / 2, box.y);
      return;
    case 'align-top':
      for (const box of boxes) moveAlignmentBox(box, box.x, top);
      return;
    case 'align-bottom':
      for (const box of boxes) moveAlignmentBox(box, box.x, bottom - box.h);
      return;
    case 'align-center-v':
      for (const box of boxes) moveAlignmentBox(box, box.x, (top + bottom) / 2 - box.h / 2);
      return;
    case 'distribute-h':
      distribute(boxes, 'x');
      return;
    case 'distribute-v':
      distribute(boxes, 'y');
      return;
  }
}

/** Aligns children to their parent's content area; distribution spreads them among themselves. */
export function alignInsideParent(elements: readonly DiagramElement[], type: AlignToolType, parent: DiagramElement): void {
  if (type === 'distribute-h' || type === 'distribute-v') {
    // The content area gives no rule for spreading, so the children spread among themselves.
    alignRelative(elements, type);
    return;
  }
  const right = parent.w - CHILD_INSET;
  const bottom = parent.h - CHILD_INSET;
  for (const element of elements) {
    const frame = elementVisibleFrame(element);
    switch (type) {
      case 'align-left':
        element.x = CHILD_INSET - frame.x;
        break;
      case 'align-right':
        element.x = right - frame.w - frame.x;
        break;
      case 'align-center-h':
        element.x = parent.w / 2 - frame.w / 2 - frame.x;
        break;
      case 'align-top':
        element.y = CHILD_TOP_INSET - frame.y;
        break;
      case 'align-bottom':
        element.y = bottom - frame.h - frame.y;
        break;
      case 'align-center-v':
        element.y = (CHILD_TOP_INSET + bottom) / 2 - frame.h / 2 - frame.y;
        break;
    }
  }
}

export function snapTargetPositions(elements: readonly DiagramElement[]): void {
  for (const element of elements) {
    element.x = snapToGrid(element.x);
    element.y = snapToGrid(element.y);
  }
}

/** Moves each element that overlaps one before it (along the push axis) past the far edge of those. */
export function pushApartAfterAlignment(elements: readonly DiagramElement[], type: AlignToolType): void {
  const axis = pushAxis(type);
  const size = axis === 'x' ? 'w' : 'h';
  const boxes = elements.map(alignmentBox).sort((a, b) => a[axis] - b[axis]);
  const taken: AlignmentBox[] = [];
  for (const box of boxes) {
    for (;;) {
      const overlapped = taken.filter((other) => boxesOverlap(box, other));
      if (overlapped.length === 0) break;
      const next = Math.max(...overlapped.map((other) => other[axis] + other[size])) + ALIGNMENT_GAP;
      if (axis === 'x') moveAlignmentBox(box, next, box.y);
      else moveAlignmentBox(box, box.x, next);
    }
    taken.push(box);
  }
}
