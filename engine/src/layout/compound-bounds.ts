// After the engine: parents fitted around their children with fixed margins, siblings pushed apart.
import { elementSize, separateLayoutRectangles } from '../../../common/src/index';
import { buildElementTree } from './element-tree';
import { CHILD_MARGIN, TOP_MARGIN } from './layout-engine-graph';
import type { ResolvedLayoutDirection } from './layout-engine-graph';
import { snapSizeUp } from './layout-grid';

/**
 * Positions are relative to the parent's top left corner, so moving a parent carries its subtree
 * along without touching the children.
 */
export interface BoxedElement {
  key: string;
  parentKey?: string | null;
  type?: string | null;
  x?: number;
  y?: number;
  w?: number;
  h?: number;
}

const SIBLING_GAP = 60;

/**
 * NaN and infinite values count as no position; one of them would otherwise spread through the
 * minimum and maximum to the parent's size.
 */
function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Deepest parents first, each made to enclose its children with the margins. Works on copies. */
export function ensureCompoundElementBounds<E extends BoxedElement>(elements: readonly E[]): E[] {
  const copies = elements.map((element) => ({ ...element }));
  const tree = buildElementTree(copies);
  const depth = new Map<E, number>();
  const stack = tree.roots.map((root) => ({ element: root, level: 0 }));
  while (stack.length > 0) {
    const { element, level } = stack.pop()!;
    // Elements that share a key also share one child list, so a child can be pushed twice; the
    // first depth found stays.
    if (depth.has(element)) continue;
    depth.set(element, level);
    for (const child of tree.children.get(element.key) ?? []) stack.push({ element: child, level: level + 1 });
  }
  // Deepest first, because a parent's size is an input to fitting its own parent. Equal depths
  // keep element order.
  const parents = copies
    .filter((element) => (tree.children.get(element.key)?.length ?? 0) > 0)
    .map((element, order) => ({ element, order }))
    .sort((a, b) => (depth.get(b.element) ?? 0) - (depth.get(a.element) ?? 0) || a.order - b.order);

  for (const { element: parent } of parents) {
    const children = tree.children.get(parent.key)!;
    let minX = Infinity;
    let minY = Infinity;
    let maxX = 0;
    let maxY = 0;
    const boxes = children.map((child) => {
      const x = finite(child.x) ? child.x : CHILD_MARGIN;
      const y = finite(child.y) ? child.y : TOP_MARGIN;
      // A child that is itself a parent already carries its grown size here.
      const { w, h } = elementSize(child);
      minX = Math.min(minX, x);
      minY = Math.min(minY, y);
      maxX = Math.max(maxX, x + w);
      maxY = Math.max(maxY, y + h);
      return { child, x, y };
    });
    // Children only ever move right or down, and all by the same amount, so their arrangement is
    // kept; a child beyond the margin is not pulled back.
    const shiftX = minX < CHILD_MARGIN ? CHILD_MARGIN - minX : 0;
    const shiftY = minY < TOP_MARGIN ? TOP_MARGIN - minY : 0;
    if (shiftX !== 0 || shiftY !== 0) {
      for (const { child, x, y } of boxes) {
        child.x = x + shiftX;
        child.y = y + shiftY;
      }
      maxX += shiftX;
      maxY += shiftY;
    }
    const own = elementSize(parent);
    // The parent never shrinks below its own size. With a right edge at 290, the width becomes at
    // least 290 + 30 = 320.
    parent.w = Math.max(own.w, Math.round(maxX + CHILD_MARGIN));
    parent.h = Math.max(own.h, Math.round(maxY + CHILD_MARGIN));
    if (!finite(parent.x)) parent.x = 0;
    if (!finite(parent.y)) parent.y = 0;
  }
  return copies;
}

/** From the roots down: parents grown over their children, then every sibling list separated. */
export function removeLayoutOverlaps<E extends BoxedElement>(
  elements: readonly E[],
  direction: ResolvedLayoutDirection,
): E[] {
  const copies = elements.map((element) => ({ ...element }));
  const tree = buildElementTree(copies);
  // Siblings are separated across the flow, so the engine's layers keep their place along it: a
  // view running DOWN or UP moves boxes in x, the others in y.
  const axis = direction === 'DOWN' || direction === 'UP' ? 'x' : 'y';

  const handle = (siblings: E[]) => {
    for (const sibling of siblings) {
      const children = tree.children.get(sibling.key);
      if (!children || children.length === 0) continue;
      // The recursion comes before the measuring: the children must be grown and separated before
      // their edges can size this parent, and this parent must have its final size before it is
      // separated from its own siblings.
      handle(children);
      let w = sibling.w ?? 0;
      let h = sibling.h ?? 0;
      for (const child of children) {
        w = Math.max(w, (child.x ?? 0) + (child.w ?? 0) + CHILD_MARGIN);
        h = Math.max(h, (child.y ?? 0) + (child.h ?? 0) + CHILD_MARGIN);
      }
      // Rounded up, never down, so the margin around the children is not cut: 351 becomes 360.
      sibling.w = snapSizeUp(w);
      sibling.h = snapSizeUp(h);
    }
    const separated = separateLayoutRectangles(
      siblings.map((sibling) => ({ x: sibling.x ?? 0, y: sibling.y ?? 0, w: sibling.w ?? 240, h: sibling.h ?? 160 })),
      SIBLING_GAP,
      axis,
    );
    // Results are matched to siblings by index, so the list must keep its order between the two
    // statements.
    siblings.forEach((sibling, index) => Object.assign(sibling, separated[index]));
  };
  handle(tree.roots);
  return copies;
}
