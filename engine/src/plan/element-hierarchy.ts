// Walks over the model's parent chains: descendants, representatives, depth and enclosing groups.
import type { ModelElement } from '../../../common/src/index';
import { fail } from '../dsl/import-error';

export type ElementsByKey = ReadonlyMap<string, ModelElement>;

export const CYCLIC_HIERARCHY = 'The workspace contains a cyclic element hierarchy.';

/** The key and the keys of all elements whose parent chain reaches it. */
export function descendantsOf(key: string, elements: readonly ModelElement[]): Set<string> {
  const children = new Map<string, string[]>();
  for (const element of elements) {
    if (element.parentKey === null) continue;
    const siblings = children.get(element.parentKey);
    if (siblings) siblings.push(element.key);
    else children.set(element.parentKey, [element.key]);
  }
  const found = new Set<string>([key]);
  const pending = [key];
  while (pending.length > 0) {
    for (const child of children.get(pending.pop()!) ?? []) {
      if (found.has(child)) continue;
      found.add(child);
      pending.push(child);
    }
  }
  return found;
}

/**
 * The nearest of the element and its ancestors whose DSL kind is one of `kinds`; null when there is
 * none or the chain reaches a key that is no element.
 */
export function structuralAncestor(key: string, byKey: ElementsByKey, kinds: readonly string[]): string | null {
  let current: string | null = key;
  for (let steps = 0; current !== null && steps <= byKey.size; steps += 1) {
    const element = byKey.get(current);
    if (!element) return null;
    if (kinds.includes(element.kind)) return element.key;
    current = element.parentKey;
  }
  return null;
}

/**
 * The nearest of the element and its ancestors that the visible set holds (passing over groups when
 * `skipGroups` is set); null when there is none.
 */
export function projectRelationshipEndpoint(
  key: string,
  visible: ReadonlySet<string>,
  byKey: ElementsByKey,
  skipGroups = false,
): string | null {
  let current: string | null = key;
  for (let steps = 0; current !== null && steps <= byKey.size; steps += 1) {
    if (visible.has(current) && !(skipGroups && byKey.get(current)?.kind === 'group')) return current;
    current = byKey.get(current)?.parentKey ?? null;
  }
  return null;
}

/** The number of model ancestors of the element (0 at the top of the model). */
export function elementDepth(key: string, byKey: ElementsByKey): number {
  const passed = new Set<string>([key]);
  let parent = byKey.get(key)?.parentKey ?? null;
  while (parent !== null && byKey.has(parent)) {
    if (passed.has(parent)) fail(CYCLIC_HIERARCHY);
    passed.add(parent);
    parent = byKey.get(parent)!.parentKey;
  }
  return passed.size - 1;
}

/**
 * Adds every group that encloses a key the set holds now. The walk passes through ancestors of other
 * kinds and stops at the top, at a key that is no element, or at the first ancestor outside `boundary`.
 */
export function addGroupAncestors(visible: Set<string>, byKey: ElementsByKey, boundary?: ReadonlySet<string>): void {
  for (const key of [...visible]) {
    let parent = byKey.get(key)?.parentKey ?? null;
    for (let steps = 0; parent !== null && steps < byKey.size; steps += 1) {
      const element = byKey.get(parent);
      if (!element || (boundary && !boundary.has(parent))) break;
      if (element.kind === 'group') visible.add(parent);
      parent = element.parentKey;
    }
  }
}

/**
 * Removes the groups that hold nothing drawn: a group stays when a shown element has it as its model parent
 * and is no group, or is a group that stays. A group that encloses a shown element only through a hidden
 * parent would be drawn as an empty frame beside it.
 */
export function removeEmptyGroups(visible: Set<string>, byKey: ElementsByKey): void {
  const groups = [...visible].filter((key) => byKey.get(key)?.kind === 'group');
  if (groups.length === 0) return;
  const depth = new Map(groups.map((key) => [key, elementDepth(key, byKey)]));
  const holding = new Set<string>();
  for (const key of visible) {
    const element = byKey.get(key);
    if (element !== undefined && element.kind !== 'group' && element.parentKey !== null) holding.add(element.parentKey);
  }
  // Deepest first, so a nested group is decided before the group around it.
  for (const group of groups.sort((a, b) => depth.get(b)! - depth.get(a)!)) {
    if (!holding.has(group)) {
      visible.delete(group);
      continue;
    }
    const parent = byKey.get(group)!.parentKey;
    if (parent !== null) holding.add(parent);
  }
}
