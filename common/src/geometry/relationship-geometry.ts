// Connectors and label positions for every link of a diagram: connectors in two passes (the
// second one sees every other link), then the labels.
import { ROUTE_OBSTACLE_PADDING, chooseRelationshipConnectors, createConnectorScoringMemo, createObstacleField } from './connector-choice';
import type { ConnectorChoice, ObstacleField } from './connector-choice';
import { elementBounds, relationshipAncestorKeys } from './element-origin';
import { growBounds } from './layout-bounds';
import { chooseRelationshipLabelPositions } from './label-placement';
import type { ElementBoundsEntry } from './label-placement';
import type {
  ConnectorUsage,
  LayoutElement,
  LayoutRelationship,
  OriginCache,
  PlacedRoute,
  RelationshipGeometryOptions,
} from './layout-records';

export type WithRelationshipGeometry<R> = R & { fromConnector: string; toConnector: string; position: number };

function usageKey(elementKey: string, code: string): string {
  return `${elementKey}:${code}`;
}

export interface GeometryDiagram<E extends LayoutElement, R extends LayoutRelationship> {
  elements?: readonly E[] | null;
  relationships?: readonly R[] | null;
}

/**
 * One entry per relationship, in order: a relationship with an end that names no element comes
 * back as it was, every other one as a copy with its connectors and label position.
 */
export function assignRelationshipGeometry<E extends LayoutElement, R extends LayoutRelationship>(
  diagram: GeometryDiagram<E, R>,
  options: RelationshipGeometryOptions<R> = {},
): (R | WithRelationshipGeometry<R>)[] {
  const relationships = diagram.relationships ?? [];
  const { placed, elementBounds } = placeRelationshipRoutes(diagram, options);
  const positions = chooseRelationshipLabelPositions(placed, elementBounds, options);
  const byIndex = new Map(placed.map((route) => [route.index, route]));
  return relationships.map((relationship, index) => {
    const route = byIndex.get(index);
    if (!route) return relationship;
    const own = relationship.position;
    const position = positions.get(index) ?? (typeof own === 'number' && Number.isFinite(own) ? own : 0.5);
    return { ...relationship, fromConnector: route.fromConnector, toConnector: route.toConnector, position };
  });
}

/** The connector choice of every relationship whose two ends are elements, in two passes. */
export function placeRelationshipRoutes<E extends LayoutElement, R extends LayoutRelationship>(
  diagram: GeometryDiagram<E, R>,
  options: RelationshipGeometryOptions<R> = {},
): { placed: PlacedRoute<R>[]; elementBounds: ElementBoundsEntry[] } {
  const elements = diagram.elements ?? [];
  const relationships = diagram.relationships ?? [];
  const elementsByKey = new Map<string, LayoutElement>();
  for (const element of elements) elementsByKey.set(element.key, element);
  const originCache: OriginCache = new Map();
  const usage: ConnectorUsage = new Map();
  const bounds = elements.map((element) => ({
    ...elementBounds(element, elementsByKey, originCache),
    key: element.key,
  }));
  const keys = elements.map((element) => element.key);
  const padded = createObstacleField(bounds.map((box) => ({ ...growBounds(box, ROUTE_OBSTACLE_PADDING), key: box.key })));
  const unpadded: ObstacleField = { ...createObstacleField(bounds), within: padded };
  const fieldWithout = (field: ObstacleField, excluded: ReadonlySet<string>): ObstacleField => {
    // Which obstacles the link passes over, looked up by index rather than key for every test.
    const skipped = new Uint8Array(keys.length);
    for (let index = 0; index < keys.length; index++) if (excluded.has(keys[index])) skipped[index] = 1;
    return { ...field, skip: (index) => skipped[index] === 1 };
  };
  const memo = createConnectorScoringMemo();

  const placed: PlacedRoute<R>[] = [];
  const choose = (relationship: R, field: ObstacleField, routes: readonly PlacedRoute<R>[]) =>
    chooseRelationshipConnectors(
      relationship,
      elementsByKey.get(relationship.from)!,
      elementsByKey.get(relationship.to)!,
      elementsByKey,
      originCache,
      field,
      routes,
      usage,
      options,
      memo,
    );
  const count = (relationship: R, choice: ConnectorChoice, change: number) => {
    addUsage(usage, usageKey(relationship.from, choice.fromConnector), change);
    addUsage(usage, usageKey(relationship.to, choice.toConnector), change);
  };

  relationships.forEach((relationship, index) => {
    if (!elementsByKey.has(relationship.from) || !elementsByKey.has(relationship.to)) return;
    const excludedKeys = relationshipAncestorKeys(relationship, elementsByKey);
    const choice = choose(relationship, fieldWithout(padded, excludedKeys), placed);
    count(relationship, choice, 1);
    placed.push({ index, relationship, ...choice, excludedKeys });
  });

  // The second pass sees every other route: those before with their new connectors, those after
  // as the first pass left them.
  for (let at = 0; at < placed.length; at++) {
    const route = placed[at];
    count(route.relationship, route, -1);
    const choice = choose(route.relationship, fieldWithout(unpadded, route.excludedKeys), placed.filter((_, other) => other !== at));
    placed[at] = { ...route, ...choice };
    count(route.relationship, choice, 1);
  }

  return { placed, elementBounds: elements.map((element, index) => ({ key: element.key, bounds: bounds[index] })) };
}

function addUsage(usage: ConnectorUsage, key: string, change: number): void {
  usage.set(key, Math.max(0, (usage.get(key) ?? 0) + change));
}
