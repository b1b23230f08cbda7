// Routes of drawn links between world elements: one cubic, a smooth chain through control points, or
// an orthogonal polyline around the other elements; and the point where the label sits.
import { getSmoothBezierRoute, type BezierSegment } from './bezier-route';
import { normalizeOrthogonalControlPoints } from './control-points';
import { readStoredNumber } from './stored-number';
import { connectorNormal } from './connector-codes';
import { calcControl, getDrawnConnectorPoint } from './drawn-connector-point';
import type { WorldElement } from './drawn-diagram';
import { getCompactNodeFrame } from './drawn-node-frame';
import { DEFAULT_CLEARANCE, getOrthogonalRouteThroughControlPoints, type RouteObstacle } from './orthogonal-route';
import { getPointInBezierRoute, getPointInOrthogonalRoute } from './route-sampling';
import type { Point } from './point-and-frame';

/** A link transfer record as the drawing reads it. */
export type DrawnLink = object & {
  from_id?: unknown;
  to_id?: unknown;
  fromcon?: unknown;
  tocon?: unknown;
  routing?: unknown;
  control_points?: unknown;
  position?: unknown;
};

export type DrawnElementMap = ReadonlyMap<string, WorldElement>;

export const LINK_MAX_HANDLE_LENGTH = 80;

export function isOrthogonalLink(link: DrawnLink): boolean {
  return link.routing === 'orthogonal';
}

/** The two connector points of a link, or null when an end is not in the map. */
export function getDrawnLinkEnds(link: DrawnLink, elementMap: DrawnElementMap): { from: Point; to: Point } | null {
  const source = typeof link.from_id === 'string' ? elementMap.get(link.from_id) : undefined;
  const target = typeof link.to_id === 'string' ? elementMap.get(link.to_id) : undefined;
  if (!source || !target) return null;
  return { from: getDrawnConnectorPoint(source, link.fromcon), to: getDrawnConnectorPoint(target, link.tocon) };
}

/**
 * The Bezier route between a link's connector points. `temporary` is the canvas's link being drawn:
 * without control points its controls lie closer to the ends.
 */
export function getBezierRoute(link: DrawnLink, from: Point, to: Point, temporary = false): BezierSegment[] {
  const controlPoints = normalizeOrthogonalControlPoints(link.control_points);
  if (controlPoints.length === 0) {
    return [
      { start: from, c1: calcControl(from.x, from.y, link.fromcon, temporary), c2: calcControl(to.x, to.y, link.tocon, temporary), end: to },
    ];
  }
  return getSmoothBezierRoute([from, ...controlPoints, to], {
    sourceDirection: connectorNormal(link.fromcon),
    targetDirection: connectorNormal(link.tocon),
    maxHandleLength: LINK_MAX_HANDLE_LENGTH,
  });
}

/**
 * Every element but the ancestors of the link's ends, as its visible frame. The ends themselves get
 * padding 0: a route may leave them across their edge but not run into them; every other element
 * keeps the router's clearance.
 */
export function getLinkObstacles(link: DrawnLink, elementMap: DrawnElementMap): RouteObstacle[] {
  const index = new Map<string, WorldElement>();
  for (const element of elementMap.values()) {
    index.set(element.id, element);
    if (typeof element.project_element_id === 'string' && element.project_element_id !== '') {
      index.set(element.project_element_id, element);
    }
  }
  const ends = [link.from_id, link.to_id].filter((id): id is string => typeof id === 'string');
  const ancestors = new Set<string>();
  for (const endId of ends) {
    const seen = new Set<string>();
    let reference = elementMap.get(endId)?.parent_id;
    while (typeof reference === 'string' && reference !== '' && !seen.has(reference)) {
      seen.add(reference);
      const parent = index.get(reference);
      if (!parent) break;
      ancestors.add(parent.id);
      reference = parent.parent_id;
    }
  }
  const obstacles: RouteObstacle[] = [];
  for (const element of elementMap.values()) {
    if (ancestors.has(element.id)) continue;
    const frame = getCompactNodeFrame(element);
    obstacles.push(ends.includes(element.id) ? { ...frame, padding: 0 } : frame);
  }
  return obstacles;
}

export function getOrthogonalLinkRoutePoints(
  link: DrawnLink,
  from: Point,
  to: Point,
  elementMap: DrawnElementMap,
): Point[] {
  return getOrthogonalRouteThroughControlPoints(from, to, link.control_points, {
    obstacles: getLinkObstacles(link, elementMap),
    sourceDirection: connectorNormal(link.fromcon),
    targetDirection: connectorNormal(link.tocon),
    clearance: DEFAULT_CLEARANCE,
  });
}

/** A link's label fraction read from a stored value; anything that is not a finite number is the middle. */
export function linkLabelFraction(position: unknown): number {
  const fraction = position === null || position === undefined || position === '' ? Number.NaN : readStoredNumber(position);
  return Number.isFinite(fraction) ? fraction : 0.5;
}

/** The route of a drawn link between its two connector points. */
export type DrawnLinkRoute =
  | { kind: 'orthogonal'; from: Point; to: Point; points: Point[] }
  | { kind: 'bezier'; from: Point; to: Point; segments: BezierSegment[] };

/** The route of a link, or null when an end is not in the map. */
export function getDrawnLinkRoute(link: DrawnLink, elementMap: DrawnElementMap): DrawnLinkRoute | null {
  const ends = getDrawnLinkEnds(link, elementMap);
  if (!ends) return null;
  if (isOrthogonalLink(link)) {
    return { kind: 'orthogonal', ...ends, points: getOrthogonalLinkRoutePoints(link, ends.from, ends.to, elementMap) };
  }
  return { kind: 'bezier', ...ends, segments: getBezierRoute(link, ends.from, ends.to) };
}

/** The point at `fraction` (0 start, 1 end) along a route. */
export function pointOnDrawnLinkRoute(route: DrawnLinkRoute, fraction: number): Point {
  return route.kind === 'orthogonal'
    ? getPointInOrthogonalRoute(fraction, route.points)
    : getPointInBezierRoute(fraction, route.segments);
}

/** Where a link's label sits, or null when an end is not in the map. */
export function getDrawnLinkLabelPoint(link: DrawnLink, elementMap: DrawnElementMap): Point | null {
  const route = getDrawnLinkRoute(link, elementMap);
  return route ? pointOnDrawnLinkRoute(route, linkLabelFraction(link.position)) : null;
}
