// The nesting of a diagram's elements as lists of roots and children, in element order.

export interface TreeElement {
  key: string;
  parentKey?: string | null;
}

export interface ElementTree<E extends TreeElement> {
  roots: E[];
  children: Map<string, E[]>;
}

/**
 * An element whose parent is not in the diagram counts as a root. Elements caught in a parent
 * cycle are reachable from no root; the first of them in element order becomes a root as well,
 * with its link to its parent cut, so every element appears exactly once.
 */
export function buildElementTree<E extends TreeElement>(elements: readonly E[]): ElementTree<E> {
  const byKey = new Map<string, E>();
  for (const element of elements) if (!byKey.has(element.key)) byKey.set(element.key, element);
  const roots: E[] = [];
  const children = new Map<string, E[]>();
  const attach = (element: E) => {
    const parentKey = element.parentKey;
    if (parentKey == null || !byKey.has(parentKey) || parentKey === element.key) {
      roots.push(element);
      return;
    }
    const list = children.get(parentKey);
    if (list) list.push(element);
    else children.set(parentKey, [element]);
  };
  elements.forEach(attach);

  const reached = new Set<E>();
  const visit = (start: E) => {
    const stack = [start];
    while (stack.length > 0) {
      const element = stack.pop()!;
      if (reached.has(element)) continue;
      reached.add(element);
      for (const child of children.get(element.key) ?? []) stack.push(child);
    }
  };
  roots.forEach(visit);
  if (reached.size < elements.length) {
    for (const element of elements) {
      if (reached.has(element)) continue;
      const siblings = children.get(element.parentKey!);
      if (siblings) siblings.splice(siblings.indexOf(element), 1);
      roots.push(element);
      visit(element);
    }
  }
  return { roots, children };
}
