// Carrying the model's relationships onto the elements a view shows.
import type { ModelRelationship } from '../../../common/src/index';
import type { ElementsByKey } from './element-hierarchy';
import { projectRelationshipEndpoint } from './element-hierarchy';

export interface ProjectedRelationship {
  from: string;
  to: string;
  note: string;
  technology: string;
}

/**
 * Every relationship moved to the nearest shown ancestor-or-self of each end, in model order;
 * dropped when an end has none, when both ends meet on one element, or when it repeats a kept one.
 */
export function projectRelationships(
  relationships: readonly ModelRelationship[],
  visible: ReadonlySet<string>,
  byKey: ElementsByKey,
): ProjectedRelationship[] {
  const kept: ProjectedRelationship[] = [];
  const seen = new Set<string>();
  for (const relationship of relationships) {
    const from = projectRelationshipEndpoint(relationship.from, visible, byKey);
    const to = projectRelationshipEndpoint(relationship.to, visible, byKey);
    if (from === null || to === null || from === to) continue;
    const projected = { from, to, note: relationship.note, technology: relationship.technology };
    const identity = JSON.stringify([from, to, projected.note, projected.technology]);
    if (seen.has(identity)) continue;
    seen.add(identity);
    kept.push(projected);
  }
  return kept;
}
