// The project's element model: a forest of plain `ProjectElement` records. Every operation gives a
// new forest and copies only the nodes on the way to a change; an unchanged forest is the same one.
import { checkedRecords, recordProblem } from '../rest/record-checks';
import { safeFields } from '../rest/record-fields';
import { treeNodeIds } from './tree-operations';

export interface ProjectElement {
  id: string;
  name?: string;
  parent_id?: string | null;
  type?: string;
  technologies?: unknown[];
  technology?: unknown;
  status?: string | null;
  external?: boolean;
  color?: string | null;
  short_description?: string | null;
  documentation?: string | null;
  uml?: unknown;
  display_mode?: string | null;
  links?: unknown[];
  children?: ProjectElement[];
  [field: string]: unknown;
}

export type ProjectTree = readonly ProjectElement[];

const childrenOf = (node: ProjectElement): ProjectElement[] => (Array.isArray(node.children) ? node.children : []);

/**
 * Rebuilds the forest bottom-up: `change` gives a node's replacement (or the node itself) once its
 * children are rebuilt. Lists in which nothing changed stay the same lists.
 */
function mapTree(tree: ProjectTree, change: (node: ProjectElement, children: ProjectElement[]) => ProjectElement | null): ProjectElement[] {
  const seen = new Set<ProjectElement>();
  const rebuild = (list: readonly ProjectElement[]): ProjectElement[] => {
    let changed = false;
    const result: ProjectElement[] = [];
    for (const node of list) {
      if (seen.has(node)) {
        changed = true;
        continue;
      }
      seen.add(node);
      const before = childrenOf(node);
      const children = rebuild(before);
      const base = children === before ? node : { ...node, children };
      const next = change(base, children);
      if (next !== node) changed = true;
      if (next) result.push(next);
    }
    return changed ? result : (list as ProjectElement[]);
  };
  return rebuild(tree);
}

/** The forest with the node added under the node of the parent id, or as the last root (also for an unknown parent). */
export function insertTreeNode(tree: ProjectTree, parentId: string | null | undefined, node: ProjectElement): ProjectElement[] {
  const added = { ...safeFields(node), children: childrenOf(node) };
  let placed = false;
  const next =
    parentId === null || parentId === undefined
      ? [...tree]
      : mapTree(tree, (each, children) => {
          if (placed || each.id !== parentId) return each;
          placed = true;
          return { ...each, children: [...children, added] };
        });
  return placed ? next : [...tree, added];
}

/**
 * The forest in which the node with the record's id carries the record's fields. With `whole` the
 * record is the whole changed node, its children included; without, the node keeps its children.
 */
export function mergeTreeNode(tree: ProjectTree, record: Partial<ProjectElement> & { id: unknown }, whole = false): ProjectElement[] {
  const fields = safeFields(record) as Record<string, unknown>;
  const given = fields.children;
  delete fields.children;
  delete fields.id;
  return mapTree(tree, (node, children) =>
    node.id === record.id ? { ...node, ...fields, children: whole && Array.isArray(given) ? (given as ProjectElement[]) : children } : node,
  );
}

/** The forest without the node of that id and its subtree. */
export function withoutTreeNode(tree: ProjectTree, id: unknown): ProjectElement[] {
  return mapTree(tree, (node) => (node.id === id ? null : node));
}

/** The forest in which each record's fields are applied to the node of its id; nodes stay where they are. */
export function applyProjectElementUpdates(tree: ProjectTree, records: readonly (Partial<ProjectElement> & { id: unknown })[]): ProjectElement[] {
  const byId = new Map<unknown, Record<string, unknown>>();
  for (const record of records) {
    const fields = safeFields(record) as Record<string, unknown>;
    delete fields.children;
    byId.set(record.id, { ...(byId.get(record.id) ?? {}), ...fields });
  }
  if (byId.size === 0) return tree as ProjectElement[];
  return mapTree(tree, (node, children) => {
    const fields = byId.get(node.id);
    return fields ? { ...node, ...fields, children } : node;
  });
}

/**
 * The service's element list as a forest. It accepts a nested list (nodes with `children`) and a
 * flat one (nodes naming their `parent_id`); a node whose parent is missing, or that would sit
 * inside itself, becomes a root.
 */
export function listToTree(list: unknown, report?: (message: string) => void): ProjectElement[] {
  if (!Array.isArray(list)) return [];
  const flat: ProjectElement[] = [];
  const seen = new Set<unknown>();
  const gather = (items: readonly unknown[]) => {
    for (const item of checkedRecords(items, 'a record of the project', report)) {
      if (seen.has(item)) continue;
      seen.add(item);
      const record = safeFields(item as ProjectElement);
      flat.push(record);
      if (Array.isArray(record.children)) gather(record.children);
    }
  };
  gather(list);
  const byId = new Map<unknown, ProjectElement>();
  for (const record of flat) {
    if (!byId.has(record.id)) byId.set(record.id, { ...record, children: [] });
  }
  const parentOf = (record: ProjectElement) => {
    const parent = record.parent_id;
    return parent === null || parent === undefined ? undefined : byId.get(parent);
  };
  const roots: ProjectElement[] = [];
  for (const node of byId.values()) {
    let parent = parentOf(node);
    // A parent chain that returns to the node is cut here.
    const chain = new Set<ProjectElement>([node]);
    for (let up = parent; up; up = parentOf(up)) {
      if (chain.has(up)) {
        parent = undefined;
        break;
      }
      chain.add(up);
    }
    if (parent) parent.children!.push(node);
    else roots.push(node);
  }
  // Nested lists whose nodes carry no parent_id: keep their nesting.
  if (flat.every((record) => record.parent_id === undefined)) return nestAsGiven(list);
  return roots;
}

function nestAsGiven(list: readonly unknown[]): ProjectElement[] {
  const seen = new Set<unknown>();
  const copy = (items: readonly unknown[], parentId: string | null): ProjectElement[] =>
    items
      // A record the checks refused was reported while gathering.
      .filter((item): item is ProjectElement => recordProblem(item) === null && !seen.has(item) && (seen.add(item), true))
      .map((item) => {
        const record = safeFields(item);
        return { ...record, parent_id: parentId, children: copy(Array.isArray(record.children) ? record.children : [], String(record.id)) };
      });
  return copy(list, null);
}

/**
 * New project elements from diagram edits, merged into the forest: records whose id is already in it
 * are ignored; the others nest under a parent of the batch or of the forest, or become last roots.
 */
export function mergeProjectElements(tree: ProjectTree, records: readonly ProjectElement[]): ProjectElement[] {
  if (records.length === 0) return tree as ProjectElement[];
  const known = treeNodeIds(tree);
  const kept = new Map<unknown, ProjectElement>();
  for (const record of records) {
    if (known.has(record.id)) continue;
    kept.set(record.id, { ...safeFields(record), children: [] });
  }
  if (kept.size === 0) return tree as ProjectElement[];
  const aside = new Map<unknown, ProjectElement[]>();
  const newRoots: ProjectElement[] = [];
  for (const record of kept.values()) {
    const parentId = record.parent_id;
    const batchParent = parentId === null || parentId === undefined ? undefined : kept.get(parentId);
    if (batchParent && batchParent !== record && !isInside(kept, batchParent, record)) batchParent.children!.push(record);
    else if (parentId !== null && parentId !== undefined && known.has(parentId)) aside.set(parentId, [...(aside.get(parentId) ?? []), record]);
    else newRoots.push(record);
  }
  const next = aside.size === 0 ? (tree as ProjectElement[]) : mapTree(tree, (node, children) => {
    const extra = aside.get(node.id);
    return extra ? { ...node, children: [...children, ...extra] } : node;
  });
  return newRoots.length === 0 ? next : [...next, ...newRoots];
}

/** Whether `candidate` already hangs (through batch parents) below `record`. */
function isInside(kept: ReadonlyMap<unknown, ProjectElement>, candidate: ProjectElement, record: ProjectElement): boolean {
  const seen = new Set<ProjectElement>();
  for (let up: ProjectElement | undefined = candidate; up && !seen.has(up); up = kept.get(up.parent_id)) {
    if (up === record) return true;
    seen.add(up);
  }
  return false;
}
