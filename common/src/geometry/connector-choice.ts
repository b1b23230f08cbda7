// The choice of the connector pair of one link: every allowed pair is tried as a curve (or as the
// caller's real route) and scored for length, obstacles, crossings, closeness to other links,
// crowding, direction and label room.
import { BoundsGrid } from './bounds-grid';
import {
  ACTOR_CONNECTORS,
  CENTER_CONNECTORS,
  DEFAULT_CONNECTORS,
  DEFAULT_FROM_CONNECTOR,
  DEFAULT_TO_CONNECTOR,
  connectorNormal,
} from './connector-codes';
import { countCurveCrossings, curveProximity, curvesMayBeClose } from './curve-comparison';
import { elementBounds, getConnectorPoint } from './element-origin';
import { labelBounds, rectangleIntersectionArea, segmentTouchesBounds } from './layout-bounds';
import { buildCurve, curveFromPoints, curveLength, pointOnCurve } from './layout-curve';
import { resolveLabelSize } from './label-size';
import type {
  ConnectorUsage,
  ElementsByKey,
  LayoutBounds,
  LayoutCurve,
  LayoutElement,
  LayoutRelationship,
  OriginCache,
  PlacedRoute,
  RelationshipGeometryOptions,
} from './layout-records';
import type { Point } from './point-and-frame';

export const ROUTE_OBSTACLE_PADDING = 12;
export const LABEL_OBSTACLE_PADDING = 8;

/**
 * What each term of a candidate pair's score costs, on top of its length in diagram units. The order
 * of magnitude is the order of harm: through an element, across a link, facing away, then crowding.
 */
export const CONNECTOR_SCORE_WEIGHTS = Object.freeze({
  /** Per end off its side's middle: an off-centre connector must save 24 units of length to be chosen. */
  nonCentre: 24,
  /** Per element the route runs through: far above a diagram's lengths, so going round wins. */
  obstacle: 100000,
  /** Per crossing with a placed link: dearer than any usual detour, cheaper than running through an element. */
  crossing: 15000,
  /** Per sampled point within 18 of a placed link: links running along each other read as one. */
  proximity: 600,
  /** Per link already on either connector: spreads an element's links over its connectors. */
  congestion: 900,
  /** Per square unit the label covers at its best place on the curve: room only decides between close pairs. */
  note: 10,
});

/** Facing its other end, a connector costs up to this much as the direction turns aside (square on: 0). */
export const ASIDE_DIRECTION_PENALTY = 45;
/** Facing away costs at least this much, far above any facing connector; with a free choice such pairs are skipped. */
export const FACING_AWAY = 5000;
/** And up to this much more as it turns fully away, so a fixed end facing away gets the partner it turns least from. */
export const AWAY_DIRECTION_PENALTY = 3000;

/** Scores closer than this are equal; the shorter chord, then fewer off-centre ends, settle the tie. */
const TIE = 0.001;
/** Links compared against, so a large diagram's scoring stays bounded. */
const MAX_COMPARED_ROUTES = 80;
/** Where along the curve the label is tried; the best of these counts. */
const NOTE_FRACTIONS = [0.15, 0.3, 0.5, 0.7, 0.85];
const WEIGHT = CONNECTOR_SCORE_WEIGHTS;
const OBSTACLE_CELL = 200;

export function connectorCandidates(element: LayoutElement): readonly string[] {
  return element.type === 'ACTOR' ? ACTOR_CONNECTORS : DEFAULT_CONNECTORS;
}

/** The requested code alone when the element offers it, else every code the element offers. */
export function requestedConnectorCandidates(requested: unknown, element: LayoutElement): readonly string[] {
  const candidates = connectorCandidates(element);
  return typeof requested === 'string' && candidates.includes(requested) ? [requested] : candidates;
}

export function centerPenalty(fromCode: string, toCode: string): number {
  return (CENTER_CONNECTORS.includes(fromCode as never) ? 0 : 1) + (CENTER_CONNECTORS.includes(toCode as never) ? 0 : 1);
}

export function connectorScore(length: number, penalty: number): number {
  return length + WEIGHT.nonCentre * penalty;
}

/** At most 45 for a connector facing its other end, at least 5000 for one facing away. */
export function connectorDirectionPenalty(code: string, point: Point, target: Point): number {
  const dx = target.x - point.x;
  const dy = target.y - point.y;
  const distance = Math.sqrt(dx * dx + dy * dy);
  if (distance < 0.001) return 0;
  const normal = connectorNormal(code);
  const alignment = (normal.x * dx + normal.y * dy) / distance;
  return alignment >= 0 ? (1 - alignment) * ASIDE_DIRECTION_PENALTY : FACING_AWAY + Math.abs(alignment) * AWAY_DIRECTION_PENALTY;
}

/** Every k-th placed route (k = ceil(n / 80)) once there are more than 80, at most the last 80 of those. */
export function routesForScoring<T>(placedRoutes: readonly T[]): T[] {
  if (placedRoutes.length <= MAX_COMPARED_ROUTES) return [...placedRoutes];
  const step = Math.ceil(placedRoutes.length / MAX_COMPARED_ROUTES);
  const sampled: T[] = [];
  for (let i = 0; i < placedRoutes.length; i += step) sampled.push(placedRoutes[i]);
  return sampled.slice(-MAX_COMPARED_ROUTES);
}

/**
 * Obstacles in list order with a grid over them. `skip` leaves items out without copying the
 * list, so one field serves every link of a diagram.
 */
export interface ObstacleField {
  readonly bounds: readonly LayoutBounds[];
  readonly grid: BoundsGrid;
  readonly skip?: (index: number) => boolean;
}

export function createObstacleField(bounds: readonly LayoutBounds[], skip?: (index: number) => boolean): ObstacleField {
  const grid = new BoundsGrid(OBSTACLE_CELL);
  bounds.forEach((box, index) => grid.insert(index, box));
  return { bounds, grid, skip };
}

export interface ConnectorChoice {
  fromConnector: string;
  toConnector: string;
  curve: LayoutCurve;
}

export function chooseRelationshipConnectors<R extends LayoutRelationship>(
  relationship: R,
  fromElement: LayoutElement,
  toElement: LayoutElement,
  elementsByKey: ElementsByKey,
  originCache: OriginCache,
  obstacles: readonly LayoutBounds[] | ObstacleField,
  placedRoutes: readonly PlacedRoute<R>[],
  connectorUsage: ConnectorUsage,
  options: RelationshipGeometryOptions<R> = {},
): ConnectorChoice {
  const field = Array.isArray(obstacles) ? createObstacleField(obstacles) : (obstacles as ObstacleField);
  const fromCandidates = requestedConnectorCandidates(relationship.fromConnector, fromElement);
  const toCandidates = requestedConnectorCandidates(relationship.toConnector, toElement);
  const fromAutomatic = fromCandidates.length > 1;
  const toAutomatic = toCandidates.length > 1;
  const compared = routesForScoring(placedRoutes);
  const routePoints = options.routePoints;
  const labelRoom = relationship.note
    ? {
        size: resolveLabelSize(relationship, options.labelSize),
        fromBounds: elementBounds(fromElement, elementsByKey, originCache),
        toBounds: elementBounds(toElement, elementsByKey, originCache),
      }
    : null;

  // Each end's connector points and usage once, not once per pair.
  const toPoints = toCandidates.map((toCode) => getConnectorPoint(toElement, toCode, elementsByKey, originCache));
  const toUsage = toCandidates.map((toCode) => connectorUsage.get(`${toElement.key}:${toCode}`) ?? 0);
  let best: (ConnectorChoice & { score: number; chord: number; nonCentre: number }) | null = null;
  for (const fromCode of fromCandidates) {
    const fromPoint = getConnectorPoint(fromElement, fromCode, elementsByKey, originCache);
    const fromUsage = connectorUsage.get(`${fromElement.key}:${fromCode}`) ?? 0;
    for (let toIndex = 0; toIndex < toCandidates.length; toIndex++) {
      const toCode = toCandidates[toIndex];
      const toPoint = toPoints[toIndex];
      const fromPenalty = connectorDirectionPenalty(fromCode, fromPoint, toPoint);
      const toPenalty = connectorDirectionPenalty(toCode, toPoint, fromPoint);
      if ((fromAutomatic && fromPenalty >= FACING_AWAY) || (toAutomatic && toPenalty >= FACING_AWAY)) continue;
      const chord = Math.hypot(toPoint.x - fromPoint.x, toPoint.y - fromPoint.y);
      const nonCentre = centerPenalty(fromCode, toCode);
      const congestion = fromUsage + toUsage[toIndex];
      const fixedTerms = congestion * WEIGHT.congestion + fromPenalty + toPenalty;

      // Every term is at least 0, so a partial sum already above the best score (plus the tie
      // margin) cannot win; skipping the rest of the scoring leaves the choice unchanged.
      const bound = best ? best.score + TIE + 1e-6 + Math.abs(best.score) * 1e-12 : Infinity;
      // A built curve runs from one connector to the other, so it is never shorter than the chord.
      if (!routePoints && connectorScore(chord, nonCentre) + fixedTerms > bound) continue;

      const curve = routePoints
        ? curveFromPoints(routePoints(relationship, fromCode, toCode))
        : buildCurve(fromPoint, fromCode, toPoint, toCode);
      const lengthTerm = connectorScore(curveLength(curve.points), nonCentre);
      let partial = lengthTerm + fixedTerms;
      if (partial > bound) continue;

      const hits = countObstacleHits(curve.points, field, (bound - partial) / WEIGHT.obstacle);
      partial += hits * WEIGHT.obstacle;
      if (partial > bound) continue;

      let crossings = 0;
      for (const route of compared) {
        crossings += countCurveCrossings(curve, route.curve);
        if (partial + crossings * WEIGHT.crossing > bound) break;
      }
      partial += crossings * WEIGHT.crossing;
      if (partial > bound) continue;

      let proximity = 0;
      for (const route of compared) {
        if (curvesMayBeClose(curve.bounds, route.curve.bounds)) proximity += curveProximity(curve.points, route.curve.points);
        if (partial + proximity * WEIGHT.proximity > bound) break;
      }
      partial += proximity * WEIGHT.proximity;
      if (partial > bound) continue;

      const note = labelRoom ? notePenalty(curve, field, labelRoom.size, labelRoom.fromBounds, labelRoom.toBounds) : 0;
      const score =
        lengthTerm +
        hits * WEIGHT.obstacle +
        crossings * WEIGHT.crossing +
        proximity * WEIGHT.proximity +
        congestion * WEIGHT.congestion +
        fromPenalty +
        toPenalty +
        note * WEIGHT.note;

      if (
        !best ||
        score < best.score - TIE ||
        (Math.abs(score - best.score) <= TIE &&
          (chord < best.chord - TIE || (Math.abs(chord - best.chord) <= TIE && nonCentre < best.nonCentre)))
      ) {
        best = { fromConnector: fromCode, toConnector: toCode, curve, score, chord, nonCentre };
      }
    }
  }
  if (best) return { fromConnector: best.fromConnector, toConnector: best.toConnector, curve: best.curve };

  // Every automatic pair faced away. A connector the caller fixed (and the element offers) stays.
  const fromConnector = fromAutomatic ? DEFAULT_FROM_CONNECTOR : fromCandidates[0];
  const toConnector = toAutomatic ? DEFAULT_TO_CONNECTOR : toCandidates[0];
  const from = getConnectorPoint(fromElement, fromConnector, elementsByKey, originCache);
  const to = getConnectorPoint(toElement, toConnector, elementsByKey, originCache);
  return { fromConnector, toConnector, curve: buildCurve(from, fromConnector, to, toConnector) };
}

/** Obstacles touched by the interior of the polyline; counting stops once it passes `enough`. */
function countObstacleHits(points: readonly Point[], field: ObstacleField, enough: number): number {
  const hit = new Set<number>();
  for (let i = 1; i + 2 < points.length; i++) {
    const a = points[i];
    const b = points[i + 1];
    for (const index of field.grid.querySegment(a, b)) {
      if (hit.has(index) || field.skip?.(index)) continue;
      if (segmentTouchesBounds(a, b, field.bounds[index])) {
        hit.add(index);
        if (hit.size > enough) return hit.size;
      }
    }
  }
  return hit.size;
}

/** The least label overlap over five places along the curve. */
function notePenalty(
  curve: LayoutCurve,
  field: ObstacleField,
  size: { width: number; height: number },
  fromBounds: LayoutBounds,
  toBounds: LayoutBounds,
): number {
  let least = Infinity;
  for (const fraction of NOTE_FRACTIONS) {
    const box = labelBounds(pointOnCurve(curve, fraction), size, LABEL_OBSTACLE_PADDING);
    let overlap = 0;
    // Only non-zero terms are added, in the obstacles' order, so the sum equals the full one.
    for (const index of field.grid.query(box)) {
      if (field.skip?.(index)) continue;
      const area = rectangleIntersectionArea(box, field.bounds[index]);
      if (area !== 0) overlap += area;
    }
    overlap += rectangleIntersectionArea(box, fromBounds);
    overlap += rectangleIntersectionArea(box, toBounds);
    if (overlap < least) least = overlap;
  }
  return least;
}
