// Operations on forests of nodes that hold their `children`: the open diagram's element tree and the
// project's element model. Lists are never changed in place but replaced; a walk never visits a node
// twice, so damaged data with a cycle cannot hang the page.
import { attachChild, type DiagramElement } from '../../canvas/model';

export interface TreeNode {
  readonly id?: unknown;
  readonly children?: readonly TreeNode[] | null;
}

function childrenOf<N extends TreeNode>(node: N): readonly N[] {
  return Array.isArray(node.children) ? (node.children as readonly N[]) : [];
}

/** Every node of the forest, depth first, each once. */
export function walkTree<N extends TreeNode>(roots: readonly N[] | null | undefined, visit: (node: N) => boolean | void): void {
  const seen = new Set<N>();
  const stack = [...(roots ?? [])].reverse();
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (seen.has(node)) continue;
    seen.add(node);
    if (visit(node) === true) return;
    const children = childrenOf(node);
    for (let index = children.length - 1; index >= 0; index -= 1) stack.push(children[index]!);
  }
}

/** The first node, depth first, whose field (`id` when none is named) equals the value; null when none. */
export function findTreeNode<N extends TreeNode>(roots: readonly N[] | null | undefined, value: unknown, field = 'id'): N | null {
  let found: N | null = null;
  walkTree(roots, (node) => {
    if ((node as Record<string, unknown>)[field] === value) {
      found = node;
      return true;
    }
    return false;
  });
  return found;
}

/** Every node whose field is among the values, as a flat list in depth-first order. */
export function collectTreeNodes<N extends TreeNode>(roots: readonly N[] | null | undefined, values: readonly unknown[], field = 'id'): N[] {
  const wanted = new Set(values);
  const result: N[] = [];
  walkTree(roots, (node) => {
    if (wanted.has((node as Record<string, unknown>)[field])) result.push(node);
  });
  return result;
}

/** The ids of every node of the forest. */
export function treeNodeIds(roots: readonly TreeNode[] | null | undefined): Set<unknown> {
  const ids = new Set<unknown>();
  walkTree(roots, (node) => void ids.add(node.id));
  return ids;
}

// Element models: their `children` and `parent` are the shared models' own, changed in place.

/** The roots without the element of that id; a nested one leaves its parent's `children` with its subtree. */
export function removeTreeNode(roots: readonly DiagramElement[], id: string): DiagramElement[] {
  const node = findTreeNode(roots, id);
  if (!node) return [...roots];
  const holder = node.parent;
  if (holder && holder.children.includes(node)) {
    holder.children = holder.children.filter((child) => child !== node);
    node.parent = null;
  }
  return roots.filter((root) => root !== node);
}

/** Keys an element's parent reference by: the project element ids of the tree's other elements. */
function parentReference(element: DiagramElement, key: string): unknown {
  if (key === 'project_element_id') return element.project_element_parent_id ?? undefined;
  return element.parent_id ?? undefined;
}

/**
 * Links a flat list of models into a tree by `key` (the project element id): an element whose parent
 * reference names another element's key becomes its child. A reference that would close a cycle
 * is cut, and that element becomes a root. Roots and children keep the list's order.
 */
export function assembleElementTree(elements: readonly DiagramElement[], key = 'project_element_id'): DiagramElement[] {
  const byKey = new Map<unknown, DiagramElement>();
  for (const element of elements) {
    const value = (element as Record<string, unknown>)[key];
    if (value !== undefined && value !== null && !byKey.has(value)) byKey.set(value, element);
  }
  const parentOf = new Map<DiagramElement, DiagramElement>();
  for (const element of elements) {
    const parent = byKey.get(parentReference(element, key));
    if (parent && parent !== element) parentOf.set(element, parent);
  }
  // Cut every cycle at the element where the walk up first returns.
  for (const element of elements) {
    const chain = new Set<DiagramElement>([element]);
    let current = parentOf.get(element);
    let previous = element;
    while (current) {
      if (chain.has(current)) {
        parentOf.delete(previous);
        break;
      }
      chain.add(current);
      previous = current;
      current = parentOf.get(current);
    }
  }
  for (const element of elements) {
    element.children = [];
    element.parent = null;
  }
  const roots: DiagramElement[] = [];
  for (const element of elements) {
    const parent = parentOf.get(element);
    if (parent) attachChild(parent, element);
    else roots.push(element);
  }
  return roots;
}

/** Sets every node's `parent` afresh to the node whose `children` hold it; roots get none. */
export function relinkParents(roots: readonly DiagramElement[]): void {
  const seen = new Set<DiagramElement>();
  const visit = (node: DiagramElement, parent: DiagramElement | null) => {
    if (seen.has(node)) return;
    seen.add(node);
    node.parent = parent;
    for (const child of node.children) visit(child, node);
  };
  for (const root of roots) visit(root, null);
}

/** A copy of the model, keeping its parent and history, whose children are the given list. */
export function cloneWithChildren(element: DiagramElement, children: DiagramElement[]): DiagramElement {
  const copy = element.clone({ ...element.getDto(), inferredIcon: element.inferredIcon, importedStyle: element.importedStyle, children });
  copy.history = element.history;
  for (const child of children) child.parent = copy;
  return copy;
}

export interface GraftResult {
  readonly elements: DiagramElement[];
  /** The copies, each in place of the model of the same id. */
  readonly replacements: DiagramElement[];
}

/**
 * Hangs new children under existing elements, copying on write: every ancestor of a grafted child
 * becomes a new model, and unchanged lists stay the same lists.
 */
export function graftChildren(roots: readonly DiagramElement[], grafts: ReadonlyMap<string, readonly DiagramElement[]>): GraftResult {
  const replacements: DiagramElement[] = [];
  const seen = new Set<DiagramElement>();
  const rebuild = (list: readonly DiagramElement[]): readonly DiagramElement[] => {
    let changed = false;
    const result = list.map((node) => {
      if (seen.has(node)) return node;
      seen.add(node);
      const added = grafts.get(node.id);
      const children = rebuild(node.children);
      if (children === node.children && !added) return node;
      const addedIds = new Set((added ?? []).map((child) => child.id));
      const copy = cloneWithChildren(node, [...children.filter((child) => !addedIds.has(child.id)), ...(added ?? [])]);
      replacements.push(copy);
      changed = true;
      return copy;
    });
    return changed ? result : list;
  };
  const next = rebuild(roots);
  if (next !== roots) relinkParents(next);
  return { elements: [...next], replacements };
}
