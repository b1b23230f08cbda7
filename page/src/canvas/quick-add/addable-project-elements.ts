// The project elements quick-add can bring into a diagram: those of the chosen type not shown yet.
import type { ProjectElementNode } from '../canvas-props';

export interface AddableQuery {
  projectElements?: readonly ProjectElementNode[] | null;
  /** The elements on the diagram, by id. */
  elementsMap?: ReadonlyMap<string, { project_element_id?: unknown }> | null;
  type: string;
  query?: string | null;
}

export function findAddableProjectElements({ projectElements, elementsMap, type, query }: AddableQuery): ProjectElementNode[] {
  const needle = (query ?? '').trim().toLowerCase();
  const shown = new Set<string>();
  for (const element of elementsMap?.values() ?? []) {
    const id = element.project_element_id;
    if (id !== undefined && id !== null && id !== '') shown.add(String(id));
  }
  const found: ProjectElementNode[] = [];
  // Iterative, and each node visited once, so a damaged tree that refers back to itself cannot hang the page.
  const visited = new Set<ProjectElementNode>();
  const stack = [...(projectElements ?? [])].reverse();
  while (stack.length > 0) {
    const element = stack.pop()!;
    if (!element || visited.has(element)) continue;
    visited.add(element);
    if (element.type === type && !shown.has(String(element.id))) {
      if (needle === '' || (element.name ?? '').toLowerCase().includes(needle)) found.push(element);
    }
    const children = Array.isArray(element.children) ? element.children : [];
    for (let index = children.length - 1; index >= 0; index -= 1) stack.push(children[index]!);
  }
  return found;
}
