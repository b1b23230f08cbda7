// Which elements of the project's object model may become an element's new parent: those of an
// allowed container type, never the element itself, its descendants or its current parent.
import { allowedParentTypes } from '../../canvas/model/index';
import { findTreeNode, type ProjectElement, type ProjectTree } from '../../store';

const childrenOf = (node: ProjectElement): readonly ProjectElement[] => (Array.isArray(node.children) ? node.children : []);

/** Every node at any depth whose type is in the list, each before its children. */
export function projectElementsOfTypes(tree: ProjectTree | null | undefined, types: readonly unknown[]): ProjectElement[] {
  const wanted = new Set(types);
  const found: ProjectElement[] = [];
  const seen = new Set<ProjectElement>();
  const stack = [...(tree ?? [])].reverse();
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (seen.has(node)) continue;
    seen.add(node);
    if (wanted.has(node.type)) found.push(node);
    const children = childrenOf(node);
    for (let index = children.length - 1; index >= 0; index -= 1) stack.push(children[index]!);
  }
  return found;
}

/** The ids of the node and all its descendants; empty for no node. */
export function projectElementSubtreeIds(node: ProjectElement | null | undefined): Set<string> {
  const ids = new Set<string>();
  const stack = node ? [node] : [];
  while (stack.length > 0) {
    const next = stack.pop()!;
    if (ids.has(next.id)) continue;
    ids.add(next.id);
    stack.push(...childrenOf(next));
  }
  return ids;
}

export interface ReparentItem {
  id: string;
  type?: unknown;
  project_element_id?: string | null;
  parent?: { project_element_id?: string | null } | null;
}

const collator = new Intl.Collator();

export function reparentCandidates(tree: ProjectTree | null | undefined, item: ReparentItem): ProjectElement[] {
  const allowed = allowedParentTypes(item.type);
  if (allowed.length === 0) return [];
  const node = findTreeNode(tree ?? [], item.project_element_id ?? item.id, 'id');
  const excluded = projectElementSubtreeIds(node);
  const parentId = node?.parent_id ?? item.parent?.project_element_id ?? null;
  if (parentId) excluded.add(parentId);
  return projectElementsOfTypes(tree, allowed)
    .filter((candidate) => !excluded.has(candidate.id))
    .sort((a, b) => collator.compare(a.name ?? '', b.name ?? ''));
}
