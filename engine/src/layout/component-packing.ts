// Parts of a view with no relationship between them, packed side by side. The engine lays the nested
// graph out as one when relationships cross parents, and then it stacks unconnected parts in a
// single column (15 systems became 185 x 2400, a 275-system landscape 336 x 82,396, and their
// thumbnails blank). Each part is laid out on its own and the parts are set in rows, in model order,
// toward the shape of the thumbnail.
import type { ElementTree, TreeElement } from './element-tree';
import { snapSizeUp } from './layout-grid';

/** A laid-out node's box in its parent's coordinates. */
export interface NodePosition {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The thumbnail's page, 238 x 126: the shape the packed parts aim at. */
export const PACKING_ASPECT_RATIO = 238 / 126;
/** Between two packed parts, across and down. */
export const COMPONENT_SPACING = 120;

/**
 * The roots of the tree grouped by the relationships between their subtrees: each group is one
 * connected part, in the order of its first root, its roots in tree order.
 */
export function connectedRootGroups<E extends TreeElement>(
  tree: ElementTree<E>,
  relationships: readonly { from: string; to: string }[],
): E[][] {
  const rootOf = new Map<string, number>();
  tree.roots.forEach((root, index) => {
    const stack = [root];
    while (stack.length > 0) {
      const element = stack.pop()!;
      if (rootOf.has(element.key)) continue;
      rootOf.set(element.key, index);
      for (const child of tree.children.get(element.key) ?? []) stack.push(child);
    }
  });
  const leader = tree.roots.map((_, index) => index);
  const find = (index: number): number => {
    while (leader[index] !== index) {
      leader[index] = leader[leader[index]!]!;
      index = leader[index]!;
    }
    return index;
  };
  for (const { from, to } of relationships) {
    const a = rootOf.get(from);
    const b = rootOf.get(to);
    if (a === undefined || b === undefined) continue;
    const [ra, rb] = [find(a), find(b)];
    // The earlier root leads, so each group keeps the place of its first root.
    if (ra !== rb) leader[Math.max(ra, rb)] = Math.min(ra, rb);
  }
  const groups = new Map<number, E[]>();
  tree.roots.forEach((root, index) => {
    const group = find(index);
    const list = groups.get(group);
    if (list) list.push(root);
    else groups.set(group, [root]);
  });
  return [...groups.values()];
}

export interface PackedSize {
  w: number;
  h: number;
}

export interface RowPacking {
  offsets: { x: number; y: number }[];
  width: number;
  height: number;
}

/** `sizes` left to right, a new row wherever the next would pass `rowLimit`; the offsets and the extent. */
export function packRows(sizes: readonly PackedSize[], rowLimit: number, spacing: number): RowPacking {
  const offsets: { x: number; y: number }[] = [];
  let x = 0;
  let y = 0;
  let rowHeight = 0;
  let width = 0;
  for (const size of sizes) {
    if (x > 0 && x + size.w > rowLimit) {
      y += rowHeight + spacing;
      x = 0;
      rowHeight = 0;
    }
    offsets.push({ x, y });
    width = Math.max(width, x + size.w);
    rowHeight = Math.max(rowHeight, size.h);
    x += size.w + spacing;
  }
  return { offsets, width, height: y + rowHeight };
}

/**
 * Top-left offsets of the parts set in rows, left to right and row under row in the given order; the
 * row width is the one whose whole comes nearest the aspect ratio. Offsets stay on the layout's grid.
 */
export function packInRows(
  sizes: readonly PackedSize[],
  aspectRatio = PACKING_ASPECT_RATIO,
  spacing = COMPONENT_SPACING,
): { x: number; y: number }[] {
  const snapped = sizes.map((size) => ({ w: snapSizeUp(size.w), h: snapSizeUp(size.h) }));
  const gap = snapSizeUp(spacing);
  // Every row width worth trying ends at the right edge of some prefix of the parts.
  const limits = new Set<number>();
  let running = 0;
  for (const size of snapped) {
    running += size.w;
    limits.add(running);
    running += gap;
  }
  let best: RowPacking | undefined;
  let bestScore = Infinity;
  for (const limit of limits) {
    const packing = packRows(snapped, limit, gap);
    const score = Math.abs(Math.log(Math.max(1, packing.width) / Math.max(1, packing.height) / aspectRatio));
    if (score < bestScore - 1e-9) {
      best = packing;
      bestScore = score;
    }
  }
  return best?.offsets ?? [];
}

/** The elements of the subtrees under the given roots, in element order. */
function subtreeElements<E extends TreeElement>(roots: readonly E[], tree: ElementTree<E>, elements: readonly E[]): E[] {
  const inside = new Set<E>();
  const stack = [...roots];
  while (stack.length > 0) {
    const element = stack.pop()!;
    if (inside.has(element)) continue;
    inside.add(element);
    stack.push(...(tree.children.get(element.key) ?? []));
  }
  return elements.filter((element) => inside.has(element));
}

/** Lays out the given elements (a whole part, or several) under the given roots; positions by key. */
export type PartLayout<E extends TreeElement> = (elements: E[], tree: ElementTree<E>) => Promise<Map<string, NodePosition>>;

/**
 * Each unconnected part laid out by itself, then the parts set in rows: every root of a part moves by
 * the part's offset, children keep their places inside their parents. Lone elements without children
 * only need their size, so they all go to the engine in one call (one call per element took 7 s for
 * a view of 1000).
 */
export async function layoutPartsInRows<E extends TreeElement>(
  groups: readonly E[][],
  tree: ElementTree<E>,
  elements: readonly E[],
  layoutPart: PartLayout<E>,
): Promise<Map<string, NodePosition>> {
  const isLone = (roots: readonly E[]) => roots.length === 1 && (tree.children.get(roots[0]!.key)?.length ?? 0) === 0;
  const lone = groups.filter(isLone).flat();
  const lonePositions = lone.length > 0 ? await layoutPart(lone, { roots: lone, children: tree.children }) : new Map<string, NodePosition>();
  const parts: { keys: string[]; roots: readonly E[]; positions: Map<string, NodePosition>; minX: number; minY: number; w: number; h: number }[] = [];
  for (const roots of groups) {
    const partElements = isLone(roots) ? [...roots] : subtreeElements(roots, tree, elements);
    const positions = isLone(roots) ? lonePositions : await layoutPart(partElements, { roots: [...roots], children: tree.children });
    const frames = roots.flatMap((root) => positions.get(root.key) ?? []);
    if (frames.length === 0) continue;
    const minX = Math.min(...frames.map((frame) => frame.x));
    const minY = Math.min(...frames.map((frame) => frame.y));
    const maxX = Math.max(...frames.map((frame) => frame.x + frame.width));
    const maxY = Math.max(...frames.map((frame) => frame.y + frame.height));
    parts.push({ keys: partElements.map((element) => element.key), roots, positions, minX, minY, w: maxX - minX, h: maxY - minY });
  }
  const offsets = packInRows(parts);
  const merged = new Map<string, NodePosition>();
  if (parts.length === 0) return merged;
  // Where the engine starts a drawing (its padding): the packed rows start there too.
  const origin = { x: Math.min(...parts.map((part) => part.minX)), y: Math.min(...parts.map((part) => part.minY)) };
  parts.forEach((part, index) => {
    for (const key of part.keys) {
      const position = part.positions.get(key);
      if (position) merged.set(key, position);
    }
    const offset = offsets[index]!;
    for (const root of part.roots) {
      const position = part.positions.get(root.key);
      if (!position) continue;
      merged.set(root.key, { ...position, x: origin.x + offset.x + position.x - part.minX, y: origin.y + offset.y + position.y - part.minY });
    }
  });
  return merged;
}
