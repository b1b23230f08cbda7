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

/** A shown element that stands for one end of a relationship. */
export interface DrawnEnd {
  key: string;
  /** The deployment environment the element belongs to, if any. */
  environment?: string;
  /**
   * Whether the end was carried from a model element to one of its instances: such an end is joined only
   * to ends of its own environment, while a relationship written between deployment elements stays as written.
   */
  carried?: boolean;
  /** The deployment groups a carried instance is in, as written; absent when it names none. */
  deploymentGroups?: readonly string[];
}

/** Instances that both name deployment groups are joined only when they share one. */
function shareDeploymentGroup(from: DrawnEnd, to: DrawnEnd): boolean {
  if (from.deploymentGroups === undefined || to.deploymentGroups === undefined) return true;
  return from.deploymentGroups.some((group) => to.deploymentGroups!.includes(group));
}

/**
 * The shown elements that stand for the element of the key in a view; none when it is not drawn. With
 * `exact`, only the element itself stands for it (its relationship implies none for its ancestors).
 */
export type EndProjection = (key: string, exact?: boolean) => readonly DrawnEnd[];

/** How the relationships of a view are carried: where their ends are drawn, and which imply nothing. */
export interface ArrowProjection {
  ends: EndProjection;
  byKey: ElementsByKey;
  /** Indexes of the relationships drawn only between their own ends, never between ancestors. */
  exact?: ReadonlySet<number>;
}

/**
 * The end projection of a view that draws model elements: the nearest shown ancestor-or-self that is no
 * group. A group is a frame, not a participant, so an arrow never starts or ends on one.
 */
export function nearestShown(visible: ReadonlySet<string>, byKey: ElementsByKey): EndProjection {
  return (key, exact = false) => {
    if (exact) return visible.has(key) && byKey.get(key)?.kind !== 'group' ? [{ key }] : [];
    const shown = projectRelationshipEndpoint(key, visible, byKey, true);
    return shown === null ? [] : [{ key: shown }];
  };
}

/** Whether `ancestor` is the element of `key` or one of its model ancestors. */
export function isAncestorOrSelf(ancestor: string, key: string, byKey: ElementsByKey): boolean {
  let current: string | null = key;
  for (let steps = 0; current !== null && steps <= byKey.size; steps += 1) {
    if (current === ancestor) return true;
    current = byKey.get(current)?.parentKey ?? null;
  }
  return false;
}

/** The arrows one relationship gives in a view, before repeated arrows are dropped. */
export function arrowsOf(relationship: ModelRelationship, projection: ArrowProjection, index = -1): ProjectedRelationship[] {
  const { ends, byKey } = projection;
  const exact = projection.exact?.has(index) ?? false;
  const arrows: ProjectedRelationship[] = [];
  const tos = ends(relationship.to, exact);
  for (const from of ends(relationship.from, exact)) {
    for (const to of tos) {
      if (from.key === to.key) continue;
      // An element drawn inside the other end's own box would point at its own frame.
      if (isAncestorOrSelf(from.key, relationship.to, byKey) || isAncestorOrSelf(to.key, relationship.from, byKey)) continue;
      if ((from.carried || to.carried) && from.environment !== to.environment) continue;
      if (!shareDeploymentGroup(from, to)) continue;
      arrows.push({ from: from.key, to: to.key, note: relationship.note, technology: relationship.technology });
    }
  }
  return arrows;
}

export function arrowIdentity(arrow: ProjectedRelationship): string {
  return JSON.stringify([arrow.from, arrow.to, arrow.note, arrow.technology]);
}

/**
 * Every relationship but the hidden ones (by index) carried to the shown elements that stand for its
 * ends, in model order; an arrow is dropped when an end has none, when one end is drawn on an enclosing
 * element of the other (both ends on one element included), or when it repeats a kept one.
 */
export function projectArrows(
  relationships: readonly ModelRelationship[],
  projection: ArrowProjection,
  hidden: ReadonlySet<number> = new Set(),
): ProjectedRelationship[] {
  const kept: ProjectedRelationship[] = [];
  const seen = new Set<string>();
  relationships.forEach((relationship, index) => {
    if (hidden.has(index)) return;
    for (const arrow of arrowsOf(relationship, projection, index)) {
      const identity = arrowIdentity(arrow);
      if (seen.has(identity)) continue;
      seen.add(identity);
      kept.push(arrow);
    }
  });
  return kept;
}

/**
 * Every relationship moved to the nearest shown ancestor-or-self of each end that is no group, in model
 * order; dropped when an end has none, when one end is drawn on an enclosing element of the other (both
 * ends on one element included), or when it repeats a kept one.
 */
export function projectRelationships(
  relationships: readonly ModelRelationship[],
  visible: ReadonlySet<string>,
  byKey: ElementsByKey,
): ProjectedRelationship[] {
  return projectArrows(relationships, { ends: nearestShown(visible, byKey), byKey });
}
