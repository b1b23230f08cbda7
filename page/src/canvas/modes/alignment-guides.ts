// Alignment guides while moving or resizing: the closest x and y anchors of the moved elements to
// those of the others, within a threshold in screen pixels. Shown only; nothing snaps.
import type { DiagramElement } from '../model/diagram-element';
import { ancestorsOf } from '../model/element-tree';
import { topSelectedElements, type Selection } from '../model/selection';
import { lookupWorldFrame, type PlacedFrame, type WorldFrameMap } from '../model/world-frame';
import type { Matrix } from '../viewport/matrix';

export const GUIDE_THRESHOLD_PX = 6;
/** How far a drawn guide runs past both elements, in screen pixels. */
export const GUIDE_OVERHANG_PX = 8;

export type VerticalAnchor = 'left' | 'center-x' | 'right';
export type HorizontalAnchor = 'top' | 'center-y' | 'bottom';

export interface AlignmentGuide {
  orientation: 'vertical' | 'horizontal';
  world: number;
  spanStart: number;
  spanEnd: number;
  activeElementId: string;
  targetElementId: string;
  activeAnchor: VerticalAnchor | HorizontalAnchor;
  targetAnchor: VerticalAnchor | HorizontalAnchor;
}

interface Box {
  id: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

function visibleBox(frame: PlacedFrame): Box {
  return { id: frame.element.id, left: frame.visibleX, top: frame.visibleY, right: frame.visibleRight, bottom: frame.visibleBottom };
}

const X_ANCHORS: readonly VerticalAnchor[] = ['left', 'center-x', 'right'];
const Y_ANCHORS: readonly HorizontalAnchor[] = ['top', 'center-y', 'bottom'];

function xAnchors(box: Box): number[] {
  return [box.left, (box.left + box.right) / 2, box.right];
}

function yAnchors(box: Box): number[] {
  return [box.top, (box.top + box.bottom) / 2, box.bottom];
}

/** One direction of guides: the anchors it compares and the span a guide between two boxes covers. */
interface GuideAxis {
  orientation: AlignmentGuide['orientation'];
  anchors: readonly (VerticalAnchor | HorizontalAnchor)[];
  at(box: Box): number[];
  span(a: Box, b: Box): [number, number];
}

// A vertical guide lines up x anchors and runs along y; a horizontal one the other way round.
const GUIDE_AXES: readonly GuideAxis[] = [
  { orientation: 'vertical', anchors: X_ANCHORS, at: xAnchors, span: (a, b) => [Math.min(a.top, b.top), Math.max(a.bottom, b.bottom)] },
  { orientation: 'horizontal', anchors: Y_ANCHORS, at: yAnchors, span: (a, b) => [Math.min(a.left, b.left), Math.max(a.right, b.right)] },
];

/** The guide of the closest pair of anchors within the threshold along the axis; the first found wins a tie. */
function closestGuide(axis: GuideAxis, active: readonly Box[], candidates: readonly Box[], threshold: number): AlignmentGuide | undefined {
  let best: { guide: AlignmentGuide; difference: number } | undefined;
  for (const box of active) {
    const own = axis.at(box);
    for (const candidate of candidates) {
      const other = axis.at(candidate);
      for (let i = 0; i < 3; i += 1) {
        for (let j = 0; j < 3; j += 1) {
          const difference = Math.abs(own[i]! - other[j]!);
          if (!(difference <= threshold && (!best || difference < best.difference))) continue;
          const [spanStart, spanEnd] = axis.span(box, candidate);
          best = {
            difference,
            guide: {
              orientation: axis.orientation,
              world: other[j]!,
              spanStart,
              spanEnd,
              activeElementId: box.id,
              targetElementId: candidate.id,
              activeAnchor: axis.anchors[i]!,
              targetAnchor: axis.anchors[j]!,
            },
          };
        }
      }
    }
  }
  return best?.guide;
}

export interface AlignmentGuideInput {
  selection: Selection | null | undefined;
  elementsMap: ReadonlyMap<string, DiagramElement>;
  viewportMtx: Matrix;
  worldFrameMap: WorldFrameMap;
  thresholdScreenPx?: number;
}

function isSelectedOrBelow(element: DiagramElement, selection: Selection): boolean {
  if (selection.selectionMap.get(element.id) === element) return true;
  return ancestorsOf(element).some((ancestor) => selection.selectionMap.get(ancestor.id) === ancestor);
}

export function computeAlignmentGuides({
  selection,
  elementsMap,
  viewportMtx,
  worldFrameMap,
  thresholdScreenPx = GUIDE_THRESHOLD_PX,
}: AlignmentGuideInput): AlignmentGuide[] {
  if (!selection) return [];
  const active = topSelectedElements(selection).map((element) => visibleBox(lookupWorldFrame(element, worldFrameMap)));
  const candidates: Box[] = [];
  for (const element of elementsMap.values()) {
    if (!isSelectedOrBelow(element, selection)) candidates.push(visibleBox(lookupWorldFrame(element, worldFrameMap)));
  }
  if (active.length === 0 || candidates.length === 0) return [];
  const threshold = thresholdScreenPx / Math.max(Math.abs(viewportMtx.a), 0.001);
  return GUIDE_AXES.map((axis) => closestGuide(axis, active, candidates, threshold)).filter((guide): guide is AlignmentGuide => guide !== undefined);
}

const GUIDE_FIELDS = [
  'orientation',
  'world',
  'spanStart',
  'spanEnd',
  'activeElementId',
  'targetElementId',
  'activeAnchor',
  'targetAnchor',
] as const;

export function sameGuides(left: readonly AlignmentGuide[], right: readonly AlignmentGuide[]): boolean {
  return left.length === right.length && left.every((guide, index) => GUIDE_FIELDS.every((field) => guide[field] === right[index]![field]));
}
