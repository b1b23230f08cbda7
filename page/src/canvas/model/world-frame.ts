// Absolute frames of the elements of a tree, and their visible frames (a compact NODE's inner frame).
import type { WorldFrame } from '../../../../common/src/index';
import type { DiagramElement } from './diagram-element';
import { elementVisibleFrame } from './element-sizes';

/** An element placed in the world: its world frame (absolute top-left), its edges and its visible frame. */
export interface PlacedFrame extends WorldFrame {
  element: DiagramElement;
  right: number;
  bottom: number;
  visibleX: number;
  visibleY: number;
  visibleW: number;
  visibleH: number;
  visibleRight: number;
  visibleBottom: number;
}

export type WorldFrameMap = Map<string, PlacedFrame>;

export function worldFrameAt(element: DiagramElement, x: number, y: number): PlacedFrame {
  const visible = elementVisibleFrame(element);
  const visibleX = x + visible.x;
  const visibleY = y + visible.y;
  return {
    element,
    x,
    y,
    w: element.w,
    h: element.h,
    right: x + element.w,
    bottom: y + element.h,
    visibleX,
    visibleY,
    visibleW: visible.w,
    visibleH: visible.h,
    visibleRight: visibleX + visible.w,
    visibleBottom: visibleY + visible.h,
  };
}

/** Id to world frame for every element under the given top-level elements. */
export function buildWorldFrameMap(roots: readonly DiagramElement[]): WorldFrameMap {
  const map: WorldFrameMap = new Map();
  const seen = new Set<DiagramElement>();
  const visit = (element: DiagramElement, offsetX: number, offsetY: number): void => {
    if (seen.has(element)) return;
    seen.add(element);
    const frame = worldFrameAt(element, offsetX + element.x, offsetY + element.y);
    map.set(element.id, frame);
    for (const child of element.children) visit(child, frame.x, frame.y);
  };
  for (const root of roots) visit(root, 0, 0);
  return map;
}

/** The element's frame from the map; without an entry, the element taken alone at its own x, y. */
export function lookupWorldFrame(element: DiagramElement, map: WorldFrameMap | null | undefined): PlacedFrame {
  return map?.get(element.id) ?? worldFrameAt(element, element.x, element.y);
}
