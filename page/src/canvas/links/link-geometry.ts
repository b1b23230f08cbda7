// The geometry of a canvas link, worked out from the live model on every redraw: its ends on the
// elements' connectors, its route and path text (the worker's drawing writes the same texts), and
// where its label sits.
import {
  CONNECTOR_CODES,
  DEFAULT_CLEARANCE,
  TEMPORARY_CONNECTOR_CONTROL_OFFSET,
  connectorNormal,
  getBezierLinkPath,
  getBezierRoute,
  getDrawnConnectorPoint,
  getOrthogonalLinkPath,
  getOrthogonalRouteThroughControlPoints,
  getPointInBezierRoute,
  getPointInOrthogonalRoute,
  getSmoothBezierRoute,
  linkLabelFraction,
  normalizeOrthogonalControlPoints,
  type BezierSegment,
  type RouteObstacle,
  type Point,
} from '../../../../common/src/index';
import type { DiagramElement } from '../model/diagram-element';
import { normalizeLinkRouting, type LinkEnd } from '../model/diagram-link';
import { absolutePosition } from '../model/element-tree';
import { elementVisibleFrame } from '../model/element-sizes';

// The shared connector codes and one more for a free end (a link being drawn ends at the pointer).
export const LINK_CONNECTOR_TYPES = Object.freeze({ NONE: 'None', ...CONNECTOR_CODES } as const);

/** What the geometry reads of a link (a `DiagramLink`, a transfer record or the temporary link). */
export interface LinkShape {
  id?: unknown;
  /**
   * An end is an id to look up, an element, or a bare point such as the pointer position; null or
   * an id that is not in the map counts as a missing end.
   */
  from_id?: LinkEnd | DiagramElement | null;
  to_id?: LinkEnd | DiagramElement | null;
  fromcon?: unknown;
  tocon?: unknown;
  routing?: unknown;
  control_points?: unknown;
  position?: unknown;
}

/**
 * Read-only here: the geometry looks elements up and walks them, but never adds or removes any.
 */
export type ElementsById = ReadonlyMap<string, DiagramElement>;

export interface LinkBezierGeometry {
  from: Point;
  to: Point;
  /**
   * The normalized control points, not the raw value of the link, so callers get a list even when
   * the link holds none.
   */
  controlPoints: Point[];
  segments: BezierSegment[];
}

function isElement(value: DiagramElement | Point): value is DiagramElement {
  // The test is structural: a bare point has no `children` array, while an element without
  // children still has an empty one.
  return 'children' in value && Array.isArray(value.children);
}

/** The element's absolute visible frame: its compact frame for a compact NODE. */
function absoluteVisibleFrame(element: DiagramElement): RouteObstacle {
  const position = absolutePosition(element);
  const visible = elementVisibleFrame(element);
  // The visible frame is relative to the element, so its offset is added to the absolute position:
  // an element at 110,140 with an offset of 20,10 gives a frame at 130,150.
  return { x: position.x + visible.x, y: position.y + visible.y, w: visible.w, h: visible.h };
}

export function getLinkConnectorPoint(element: DiagramElement | Point, connector: unknown): Point {
  // A free end ignores the connector and comes back as a new object, so a caller that changes the
  // result leaves the link's own point alone.
  if (!isElement(element)) return { x: element.x, y: element.y };
  return getDrawnConnectorPoint(absoluteVisibleFrame(element), connector);
}

/**
 * Returns undefined for an unknown id, null or any other type. The callers choose what that means:
 * the endpoints fall back to the origin, the obstacle search skips the end.
 */
function resolveEnd(end: unknown, elementsMap: ElementsById): DiagramElement | Point | undefined {
  if (typeof end === 'string') return elementsMap.get(end);
  if (typeof end === 'object' && end !== null) return end as DiagramElement | Point;
  return undefined;
}

export function getLinkEndpoints(link: LinkShape, elementsMap: ElementsById): { from: Point; to: Point } {
  const source = resolveEnd(link.from_id, elementsMap);
  const target = resolveEnd(link.to_id, elementsMap);
  return {
    from: source ? getLinkConnectorPoint(source, link.fromcon) : { x: 0, y: 0 },
    to: target ? getLinkConnectorPoint(target, link.tocon) : { x: 0, y: 0 },
  };
}

/** Every element but the ancestors of the link's ends; the ends themselves without padding. */
export function collectRouteObstacles(link: LinkShape, elementsMap: ElementsById): RouteObstacle[] {
  // Parents can be named by either kind of id, so each element is entered under both. When two
  // elements share a key, the later one wins.
  const index = new Map<string, DiagramElement>();
  for (const element of elementsMap.values()) {
    if (element.id) index.set(element.id, element);
    if (element.project_element_id) index.set(element.project_element_id, element);
  }
  const endIds = new Set<string>();
  const ancestors = new Set<string>();
  for (const end of [link.from_id, link.to_id]) {
    const resolved = resolveEnd(end, elementsMap);
    // A missing end or a bare point has no container to leave out and no frame to exempt from
    // padding.
    if (!resolved || !isElement(resolved)) continue;
    if (resolved.id) endIds.add(resolved.id);
    // Guards against parent references that form a loop: the walk stops at the first parent it
    // meets twice instead of running forever.
    const seen = new Set<string>();
    let current: DiagramElement | undefined = resolved;
    while (current) {
      // The live parent comes first; the stored ids are tried in turn only when it is absent or
      // their lookup fails.
      const parentElement: DiagramElement | undefined =
        current.parent ??
        (typeof current.parent_id === 'string' ? index.get(current.parent_id) : undefined) ??
        (typeof current.project_element_parent_id === 'string' ? index.get(current.project_element_parent_id) : undefined);
      if (!parentElement || seen.has(parentElement.id)) break;
      seen.add(parentElement.id);
      // Containers must not block the route, since an end inside one would be enclosed by an
      // obstacle from the start.
      ancestors.add(parentElement.id);
      current = parentElement;
    }
  }
  const obstacles: RouteObstacle[] = [];
  for (const element of elementsMap.values()) {
    // The ancestor test comes before the end test, so when one end contains the other, the outer
    // one is no obstacle at all.
    if (!element.id || ancestors.has(element.id)) continue;
    const frame = absoluteVisibleFrame(element);
    // Connectors lie on the edge of the frame, so padding around an end would swallow the very
    // point where the route starts or stops.
    obstacles.push(endIds.has(element.id) ? { ...frame, padding: 0 } : frame);
  }
  return obstacles;
}

/**
 * The obstacles are collected anew on each call, which walks the whole map. Path and label each
 * ask for the route, so an orthogonal link with a label pays for it twice.
 */
export function getLinkOrthogonalRoute(link: LinkShape, elementsMap: ElementsById): Point[] {
  const { from, to } = getLinkEndpoints(link, elementsMap);
  return getOrthogonalRouteThroughControlPoints(from, to, link.control_points, {
    obstacles: collectRouteObstacles(link, elementsMap),
    sourceDirection: connectorNormal(link.fromcon),
    targetDirection: connectorNormal(link.tocon),
    clearance: DEFAULT_CLEARANCE,
  });
}

/**
 * `temporary` matters in two ways: with control points it selects the smooth route with capped
 * handles, and without them it is handed on to `getBezierRoute`. A finished link takes the second
 * branch even when it has control points.
 */
export function getLinkBezierSegments(link: LinkShape, elementsMap: ElementsById, temporary = false): LinkBezierGeometry {
  const { from, to } = getLinkEndpoints(link, elementsMap);
  const controlPoints = normalizeOrthogonalControlPoints(link.control_points);
  // The link being drawn keeps short handles through control points too (a reconnected link carries its own).
  const segments =
    temporary && controlPoints.length > 0
      ? getSmoothBezierRoute([from, ...controlPoints, to], {
          sourceDirection: connectorNormal(link.fromcon),
          targetDirection: connectorNormal(link.tocon),
          maxHandleLength: TEMPORARY_CONNECTOR_CONTROL_OFFSET,
        })
      : getBezierRoute(link as Parameters<typeof getBezierRoute>[0], from, to, temporary);
  return { from, to, controlPoints, segments };
}

export function isOrthogonalLinkShape(link: LinkShape): boolean {
  return normalizeLinkRouting(link.routing) === 'orthogonal';
}

/**
 * Routing is checked first, so `temporary` has no effect on an orthogonal link.
 */
export function buildLinkPathData(link: LinkShape, elementsMap: ElementsById, temporary = false): string {
  if (isOrthogonalLinkShape(link)) return getOrthogonalLinkPath(getLinkOrthogonalRoute(link, elementsMap));
  return getBezierLinkPath(getLinkBezierSegments(link, elementsMap, temporary).segments);
}

/**
 * Uses the same route as the path, so the label stays on the drawn line. For a straight link from
 * x 200 to 300, a null position gives 250 and a position of 1.5 gives 300.
 */
export function getLinkLabelPoint(link: LinkShape, elementsMap: ElementsById): Point {
  const fraction = linkLabelFraction(link.position);
  if (isOrthogonalLinkShape(link)) return getPointInOrthogonalRoute(fraction, getLinkOrthogonalRoute(link, elementsMap));
  return getPointInBezierRoute(fraction, getLinkBezierSegments(link, elementsMap).segments);
}
