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
  let vertical: { guide: AlignmentGuide; difference: number } | undefined;
  let horizontal: { guide: AlignmentGuide; difference: number } | undefined;
  for (const box of active) {
    const ax = xAnchors(box);
    const ay = yAnchors(box);
    for (const candidate of candidates) {
      const cx = xAnchors(candidate);
      const cy = yAnchors(candidate);
      for (let i = 0; i < 3; i += 1) {
        for (let j = 0; j < 3; j += 1) {
          const dx = Math.abs(ax[i]! - cx[j]!);
          if (dx <= threshold && (!vertical || dx < vertical.difference)) {
            vertical = {
              difference: dx,
              guide: {
                orientation: 'vertical',
                world: cx[j]!,
                spanStart: Math.min(box.top, candidate.top),
                spanEnd: Math.max(box.bottom, candidate.bottom),
                activeElementId: box.id,
                targetElementId: candidate.id,
                activeAnchor: X_ANCHORS[i]!,
                targetAnchor: X_ANCHORS[j]!,
              },
            };
          }
          const dy = Math.abs(ay[i]! - cy[j]!);
          if (dy <= threshold && (!horizontal || dy < horizontal.difference)) {
            horizontal = {
              difference: dy,
              guide: {
                orientation: 'horizontal',
                world: cy[j]!,
                spanStart: Math.min(box.left, candidate.left),
                spanEnd: Math.max(box.right, candidate.right),
                activeElementId: box.id,
                targetElementId: candidate.id,
                activeAnchor: Y_ANCHORS[i]!,
                targetAnchor: Y_ANCHORS[j]!,
              },
            };
          }
        }
      }
    }
  }
  return [vertical?.guide, horizontal?.guide].filter((guide): guide is AlignmentGuide => guide !== undefined);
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
