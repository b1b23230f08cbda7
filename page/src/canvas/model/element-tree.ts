// Walks of the element tree. Parent links are meant to form a forest; every upward walk still stops
// at a cycle, so damaged data can never hang the page.
import type { Point, ParentRelativeFrame, LinkTransferRecord } from '../../../../common/src/index';
import { CHILD_INSET, CHILD_TOP_INSET, snapFrame } from './grid';
import type { DiagramElement } from './diagram-element';
import type { DiagramLink } from './diagram-link';

/**
 * Makes the element a child of the parent: its parent link, and its place at the end of the parent's
 * children once (the list is replaced, so whoever holds the old one sees no change under it).
 */
export function attachChild(parent: DiagramElement, child: DiagramElement): DiagramElement {
  child.parent = parent;
  if (!parent.children.includes(child)) parent.children = [...parent.children, child];
  return child;
}

/** The element's ancestors, nearest first, stopping before any element met twice. */
export function ancestorsOf(element: DiagramElement): DiagramElement[] {
  const ancestors: DiagramElement[] = [];
  const seen = new Set<DiagramElement>([element]);
  let parent = element.parent;
  while (parent && !seen.has(parent)) {
    seen.add(parent);
    ancestors.push(parent);
    parent = parent.parent;
  }
  return ancestors;
}

export function topAncestor(element: DiagramElement): DiagramElement {
  const ancestors = ancestorsOf(element);
  return ancestors.length === 0 ? element : ancestors[ancestors.length - 1]!;
}

export function isAncestorOf(candidate: DiagramElement, element: DiagramElement): boolean {
  return ancestorsOf(element).includes(candidate);
}

export function absolutePosition(element: DiagramElement | null | undefined): Point {
  if (!element) return { x: 0, y: 0 };
  let x = element.x;
  let y = element.y;
  for (const ancestor of ancestorsOf(element)) {
    x += ancestor.x;
    y += ancestor.y;
  }
  return { x, y };
}

/** Id to element for the element and all its descendants. */
export function collectSubtree(element: DiagramElement): Map<string, DiagramElement> {
  const result = new Map<string, DiagramElement>();
  const stack = [element];
  const seen = new Set<DiagramElement>();
  while (stack.length > 0) {
    const current = stack.pop()!;
    if (seen.has(current)) continue;
    seen.add(current);
    result.set(current.id, current);
    for (let index = current.children.length - 1; index >= 0; index -= 1) stack.push(current.children[index]!);
  }
  return result;
}

/** Every element of the trees, depth-first in drawing order, keyed by id. */
export function buildElementsMap(roots: readonly DiagramElement[]): Map<string, DiagramElement> {
  const result = new Map<string, DiagramElement>();
  for (const root of roots) for (const [id, element] of collectSubtree(root)) if (!result.has(id)) result.set(id, element);
  return result;
}

/** The element's frame relative to a new container, at least inside its insets; absolute without one. */
export function positionUnderParent(element: DiagramElement, parent: DiagramElement | null | undefined): ParentRelativeFrame {
  const own = absolutePosition(element);
  if (!parent) return snapFrame({ x: own.x, y: own.y, w: element.w, h: element.h });
  const base = absolutePosition(parent);
  return snapFrame({
    x: Math.max(CHILD_INSET, own.x - base.x),
    y: Math.max(CHILD_TOP_INSET, own.y - base.y),
    w: element.w,
    h: element.h,
  });
}

function addOnce(changed: DiagramElement[], element: DiagramElement): void {
  if (!changed.includes(element)) changed.push(element);
}

/** Grows containers around their children, walking up from `start`; collects what it changed. */
export function fitParentsToChildren(start: DiagramElement | null | undefined, changed: DiagramElement[] = []): DiagramElement[] {
  const seen = new Set<DiagramElement>();
  let current = start ?? null;
  while (current && !seen.has(current)) {
    seen.add(current);
    if (current.children.length === 0) {
      current = current.parent;
      continue;
    }
    let right = 0;
    let bottom = 0;
    for (const child of current.children) {
      let moved = false;
      if (child.y < CHILD_TOP_INSET) {
        child.y = CHILD_TOP_INSET;
        moved = true;
      }
      if (child.x < CHILD_INSET) {
        child.x = CHILD_INSET;
        moved = true;
      }
      if (moved) addOnce(changed, child);
      right = Math.max(right, child.x + child.w + CHILD_INSET);
      bottom = Math.max(bottom, child.y + child.h + CHILD_INSET);
    }
    const w = Math.max(current.w, right);
    const h = Math.max(current.h, bottom);
    if (w === current.w && h === current.h) break;
    current.w = w;
    current.h = h;
    addOnce(changed, current);
    current = current.parent;
  }
  return changed;
}

export interface ElementDelta {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Moves and resizes one element by the delta and pushes its containers out when it leaves them. */
export function applyElementDelta(element: DiagramElement, delta: ElementDelta, noGrow = false, clamp = true): void {
  const visited = new Set<DiagramElement>();
  let current: DiagramElement | null = element;
  let step = delta;
  let grow = !noGrow;
  while (current && !visited.has(current)) {
    visited.add(current);
    current.x += step.x;
    current.y += step.y;
    current.w = current.w + step.w;
    current.h = current.h + step.h;
    if (grow && current.children.length > 0) {
      let right = 0;
      let bottom = 0;
      for (const child of current.children) {
        right = Math.max(right, child.x + child.w + CHILD_INSET);
        bottom = Math.max(bottom, child.y + child.h + CHILD_INSET);
      }
      current.w = Math.max(current.w, right);
      current.h = Math.max(current.h, bottom);
    }
    const parent: DiagramElement | null = current.parent;
    if (!parent || !clamp) return;
    const push: ElementDelta = { x: 0, y: 0, w: 0, h: 0 };
    let pushed = false;
    if (current.x < CHILD_INSET) {
      push.x = current.x - CHILD_INSET;
      current.x = CHILD_INSET;
      pushed = true;
    }
    if (current.y < CHILD_TOP_INSET) {
      push.y = current.y - CHILD_TOP_INSET;
      current.y = CHILD_TOP_INSET;
      pushed = true;
    }
    const overRight = current.x + current.w - (parent.w - CHILD_INSET);
    if (overRight > 0) {
      push.w = overRight;
      pushed = true;
    }
    const overBottom = current.y + current.h - (parent.h - CHILD_INSET);
    if (overBottom > 0) {
      push.h = overBottom;
      pushed = true;
    }
    if (!pushed) return;
    current = parent;
    step = push;
    grow = false;
  }
}

interface NestedRecord {
  id?: unknown;
  parent_id?: unknown;
}

/** Stable order of rising depth within the list, so parents come before their children. */
export function sortByNestingDepth<R extends NestedRecord>(records: readonly R[]): R[] {
  const byId = new Map<unknown, R>();
  for (const record of records) if (record.id !== undefined && !byId.has(record.id)) byId.set(record.id, record);
  const depths = new Map<R, number>();
  const depthOf = (record: R): number => {
    const known = depths.get(record);
    if (known !== undefined) return known;
    const chain: R[] = [];
    const onChain = new Set<R>();
    let current: R | undefined = record;
    let base = 0;
    while (current) {
      const cached = depths.get(current);
      if (cached !== undefined) {
        base = cached + 1;
        break;
      }
      if (onChain.has(current)) break;
      onChain.add(current);
      chain.push(current);
      const parentId: unknown = current.parent_id;
      current = parentId === undefined || parentId === null || parentId === '' ? undefined : byId.get(parentId);
    }
    // A cycle counts its entry as the root of what hangs below it.
    for (let index = chain.length - 1; index >= 0; index -= 1) depths.set(chain[index]!, base + (chain.length - 1 - index));
    return depths.get(record)!;
  };
  return records
    .map((record, index) => ({ record, index, depth: depthOf(record) }))
    .sort((left, right) => left.depth - right.depth || left.index - right.index)
    .map((entry) => entry.record);
}

/** Transfer records of the links, but the excluded ones, that touch one of the elements. */
export function linksTouchingElements(
  elements: readonly { id: string }[],
  links: readonly (DiagramLink | LinkTransferRecord)[],
  excludedIds: readonly unknown[] = [],
): LinkTransferRecord[] {
  const ids = new Set(elements.map((element) => element.id));
  const excluded = new Set(excludedIds);
  const result: LinkTransferRecord[] = [];
  for (const link of links) {
    if (excluded.has(link.id)) continue;
    const from = link.from_id;
    const to = link.to_id;
    if ((typeof from === 'string' && ids.has(from)) || (typeof to === 'string' && ids.has(to))) {
      result.push(typeof (link as DiagramLink).getDto === 'function' ? (link as DiagramLink).getDto() : link);
    }
  }
  return result;
}

/** The flat list of every node of the forest, children included, that satisfies the predicate. */
export function filterProjectElements<N extends object>(roots: readonly N[] | null | undefined, predicate: (node: N) => boolean): N[] {
  const result: N[] = [];
  const seen = new Set<N>();
  const visit = (node: N): void => {
    if (seen.has(node)) return;
    seen.add(node);
    if (predicate(node)) result.push(node);
    const children = (node as { children?: unknown }).children;
    if (Array.isArray(children)) for (const child of children as N[]) visit(child);
  };
  for (const root of roots ?? []) visit(root);
  return result;
}
