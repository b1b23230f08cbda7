// Alignment and distribution of elements, then the snap to the grid and the push that separates
// elements the operation made overlap. Elements are changed in place.
import type { Frame } from '../../../../common/src/index';
import { CHILD_INSET, CHILD_TOP_INSET, elementVisibleFrame, snapToGrid, type DiagramElement } from '../../canvas/model/index';
import { ALIGNMENT_GAP, pushAxis, type AlignToolType } from './align-tools';
import { alignmentBox, boxesOverlap, moveAlignmentBox } from './alignment-box';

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

type Axis = 'x' | 'y';
type Anchor = 'start' | 'center' | 'end';
type AlignType = Exclude<AlignToolType, 'distribute-h' | 'distribute-v'>;

const SIZE = { x: 'w', y: 'h' } as const;

/** The axis each alignment moves along and the edge or middle it lines up. */
const ALIGNMENTS: Readonly<Record<AlignType, { axis: Axis; anchor: Anchor }>> = {
  'align-left': { axis: 'x', anchor: 'start' },
  'align-center-h': { axis: 'x', anchor: 'center' },
  'align-right': { axis: 'x', anchor: 'end' },
  'align-top': { axis: 'y', anchor: 'start' },
  'align-center-v': { axis: 'y', anchor: 'center' },
  'align-bottom': { axis: 'y', anchor: 'end' },
};

const distributionAxis = (type: AlignToolType): Axis | null => (type === 'distribute-h' ? 'x' : type === 'distribute-v' ? 'y' : null);

/** Where a frame of the given size starts when its anchor lines up with the span from start to end. */
function anchoredStart(anchor: Anchor, start: number, end: number, size: number): number {
  if (anchor === 'start') return start;
  if (anchor === 'end') return end - size;
  return (start + end) / 2 - size / 2;
}

/** An element with its visible frame in world coordinates, kept up to date as it moves. */
interface AlignedElement {
  element: DiagramElement;
  box: Frame;
}

const alignedElement = (element: DiagramElement): AlignedElement => ({ element, box: alignmentBox(element) });

/** Moves the element's visible frame to the value along the axis, keeping the other coordinate. */
function moveAlong({ element, box }: AlignedElement, axis: Axis, value: number): void {
  if (axis === 'x') moveAlignmentBox(element, box, value, box.y);
  else moveAlignmentBox(element, box, box.x, value);
}

function distribute(items: AlignedElement[], axis: Axis): void {
  const size = SIZE[axis];
  const ordered = [...items].sort((a, b) => a.box[axis] - b.box[axis]);
  const start = ordered[0]!.box[axis];
  const span = Math.max(...ordered.map(({ box }) => box[axis] + box[size])) - start;
  const total = ordered.reduce((sum, { box }) => sum + box[size], 0);
  const gap = Math.max(ALIGNMENT_GAP, (span - total) / (ordered.length - 1));
  let running = start;
  for (const item of ordered) {
    moveAlong(item, axis, running);
    running += item.box[size] + gap;
  }
}

/** Aligns the elements' visible frames to each other, on their absolute positions. */
export function alignRelative(elements: readonly DiagramElement[], type: AlignToolType): void {
  if (elements.length === 0) return;
  const items = elements.map(alignedElement);
  const spread = distributionAxis(type);
  if (spread) {
    distribute(items, spread);
    return;
  }
  const { axis, anchor } = ALIGNMENTS[type as AlignType];
  const size = SIZE[axis];
  const start = Math.min(...items.map(({ box }) => box[axis]));
  const end = Math.max(...items.map(({ box }) => box[axis] + box[size]));
  for (const item of items) moveAlong(item, axis, anchoredStart(anchor, start, end, item.box[size]));
}

/** Aligns children to their parent's content area; distribution spreads them among themselves. */
export function alignInsideParent(elements: readonly DiagramElement[], type: AlignToolType, parent: DiagramElement): void {
  if (distributionAxis(type)) {
    // The content area gives no rule for spreading, so the children spread among themselves.
    alignRelative(elements, type);
    return;
  }
  const { axis, anchor } = ALIGNMENTS[type as AlignType];
  // The content area in the parent's own coordinates, where its children's positions are.
  const start = axis === 'x' ? CHILD_INSET : CHILD_TOP_INSET;
  const end = (axis === 'x' ? parent.w : parent.h) - CHILD_INSET;
  for (const element of elements) {
    const frame = elementVisibleFrame(element);
    element[axis] = anchoredStart(anchor, start, end, frame[SIZE[axis]]) - frame[axis];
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
  const size = SIZE[axis];
  const items = elements.map(alignedElement).sort((a, b) => a.box[axis] - b.box[axis]);
  const taken: Frame[] = [];
  for (const item of items) {
    for (;;) {
      const overlapped = taken.filter((other) => boxesOverlap(item.box, other));
      if (overlapped.length === 0) break;
      const next = Math.max(...overlapped.map((other) => other[axis] + other[size])) + ALIGNMENT_GAP;
      moveAlong(item, axis, next);
    }
    taken.push(item.box);
  }
}
