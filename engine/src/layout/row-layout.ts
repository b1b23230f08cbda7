// The cheapest layout: each parent's children in rows inside it, neighbours in the relationships
// placed side by side, and every link between the facing middles of its ends. It takes milliseconds
// where the layered layout of a view of 1000 elements and 1500 relationships takes seconds, for the
// views of a build that would otherwise outlast the host's patience.
import { elementSize } from '../../../common/src/index';
import { ensureCompoundElementBounds } from './compound-bounds';
import { packRows, type RowPacking } from './component-packing';
import { buildElementTree, type ElementTree } from './element-tree';
import { CHILD_MARGIN, TOP_MARGIN } from './layout-engine-graph';
import { snapSizeUp } from './layout-grid';
import type { LaidOutDiagram, LaidOutElement, LayoutDiagram, LayoutDiagramElement } from './layout-diagram';

/** The gap between siblings, as the layered layout's node spacing. */
const GAP = 90;
/** Rows about this much wider than high, like the screens that show them. */
const ASPECT = 16 / 9;

interface Size {
  w: number;
  h: number;
}

/**
 * `children` in an order that puts related siblings next to each other: breadth first over the
 * relationships between them, each new start the first sibling in element order not yet placed.
 */
function neighbourOrder(children: readonly LayoutDiagramElement[], neighbours: Map<string, string[]>): LayoutDiagramElement[] {
  const byKey = new Map(children.map((child) => [child.key, child]));
  const placed = new Set<string>();
  const order: LayoutDiagramElement[] = [];
  for (const start of children) {
    if (placed.has(start.key)) continue;
    placed.add(start.key);
    const queue = [start];
    for (let head = 0; head < queue.length; head += 1) {
      const element = queue[head]!;
      order.push(element);
      for (const key of neighbours.get(element.key) ?? []) {
        const next = byKey.get(key);
        if (next && !placed.has(key)) {
          placed.add(key);
          queue.push(next);
        }
      }
    }
  }
  return order;
}

/** Rows of `sizes` about `ASPECT` times wider than high. */
function rows(sizes: readonly Size[]): RowPacking {
  let area = 0;
  for (const size of sizes) area += (size.w + GAP) * (size.h + GAP);
  return packRows(sizes, Math.max(...sizes.map((size) => size.w), Math.sqrt(area * ASPECT)), GAP);
}

function sideBySide(from: LaidOutElement, to: LaidOutElement, origin: Map<string, { x: number; y: number }>) {
  const a = origin.get(from.key)!;
  const b = origin.get(to.key)!;
  const dx = b.x + to.w / 2 - (a.x + from.w / 2);
  const dy = b.y + to.h / 2 - (a.y + from.h / 2);
  if (Math.abs(dx) >= Math.abs(dy)) return dx >= 0 ? { fromConnector: 'rc', toConnector: 'lc' } : { fromConnector: 'lc', toConnector: 'rc' };
  return dy >= 0 ? { fromConnector: 'dc', toConnector: 'tc' } : { fromConnector: 'tc', toConnector: 'dc' };
}

export function rowLayout(diagram: LayoutDiagram): LaidOutDiagram {
  const tree: ElementTree<LayoutDiagramElement> = buildElementTree(diagram.elements);
  const neighbours = new Map<string, string[]>();
  for (const { from, to } of diagram.relationships) {
    if (from === to) continue;
    for (const [one, other] of [[from, to], [to, from]] as const) {
      const list = neighbours.get(one);
      if (list) list.push(other);
      else neighbours.set(one, [other]);
    }
  }
  const placed = new Map<string, LaidOutElement>();
  // Children before their parents, so each parent's size holds its rows.
  const arrange = (siblings: readonly LayoutDiagramElement[]): Size[] =>
    siblings.map((element) => {
      const own = elementSize(element);
      const children = tree.children.get(element.key);
      let size = { w: own.w, h: own.h };
      if (children && children.length > 0) {
        const inner = arrangeRows(children, CHILD_MARGIN, TOP_MARGIN);
        size = { w: Math.max(own.w, inner.w + 2 * CHILD_MARGIN), h: Math.max(own.h, inner.h + TOP_MARGIN + CHILD_MARGIN) };
      }
      placed.set(element.key, { ...element, x: 0, y: 0, w: snapSizeUp(size.w), h: snapSizeUp(size.h) });
      return placed.get(element.key)!;
    });
  const arrangeRows = (siblings: readonly LayoutDiagramElement[], left: number, top: number): Size => {
    const ordered = neighbourOrder(siblings, neighbours);
    const sizes = arrange(ordered);
    const { offsets, width, height } = rows(sizes);
    ordered.forEach((element, index) => {
      const laidOut = placed.get(element.key)!;
      laidOut.x = left + offsets[index]!.x;
      laidOut.y = top + offsets[index]!.y;
    });
    return { w: width, h: height };
  };
  arrangeRows(tree.roots, 0, 0);
  const elements = ensureCompoundElementBounds(diagram.elements.map((element) => placed.get(element.key) ?? { ...element, x: 0, y: 0, w: 0, h: 0 }));
  const byKey = new Map<string, LaidOutElement>();
  for (const element of elements) if (!byKey.has(element.key)) byKey.set(element.key, element);
  // Absolute origins down the tree as built, so a parent cycle cut there cannot loop here.
  const origin = new Map<string, { x: number; y: number }>();
  const stack = tree.roots.map((root) => ({ key: root.key, base: { x: 0, y: 0 } }));
  while (stack.length > 0) {
    const { key, base } = stack.pop()!;
    const element = byKey.get(key)!;
    const own = { x: base.x + element.x, y: base.y + element.y };
    origin.set(key, own);
    for (const child of tree.children.get(key) ?? []) stack.push({ key: child.key, base: own });
  }
  const relationships = diagram.relationships.map((relationship) => {
    const from = byKey.get(relationship.from);
    const to = byKey.get(relationship.to);
    if (!from || !to) return relationship;
    return { ...relationship, ...sideBySide(from, to, origin), position: 0.5 };
  });
  return { ...diagram, elements, relationships };
}
