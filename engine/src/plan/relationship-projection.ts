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
}

/** The shown elements that stand for the element of the key in a view; none when it is not drawn. */
export type EndProjection = (key: string) => readonly DrawnEnd[];

/** The end projection of a view that draws model elements: the nearest shown ancestor-or-self. */
export function nearestShown(visible: ReadonlySet<string>, byKey: ElementsByKey): EndProjection {
  return (key) => {
    const shown = projectRelationshipEndpoint(key, visible, byKey);
    return shown === null ? [] : [{ key: shown }];
  };
}

/** The arrows one relationship gives in a view, before repeated arrows are dropped. */
export function arrowsOf(relationship: ModelRelationship, ends: EndProjection): ProjectedRelationship[] {
  const arrows: ProjectedRelationship[] = [];
  const tos = ends(relationship.to);
  for (const from of ends(relationship.from)) {
    for (const to of tos) {
      if (from.key === to.key) continue;
      if ((from.carried || to.carried) && from.environment !== to.environment) continue;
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
 * ends, in model order; an arrow is dropped when an end has none, when both ends meet on one element,
 * or when it repeats a kept one.
 */
export function projectArrows(
  relationships: readonly ModelRelationship[],
  ends: EndProjection,
  hidden: ReadonlySet<number> = new Set(),
): ProjectedRelationship[] {
  const kept: ProjectedRelationship[] = [];
  const seen = new Set<string>();
  relationships.forEach((relationship, index) => {
    if (hidden.has(index)) return;
    for (const arrow of arrowsOf(relationship, ends)) {
      const identity = arrowIdentity(arrow);
      if (seen.has(identity)) continue;
      seen.add(identity);
      kept.push(arrow);
    }
  });
  return kept;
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
  return projectArrows(relationships, nearestShown(visible, byKey));
}
