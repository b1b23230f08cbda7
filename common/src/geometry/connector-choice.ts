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
import { curvesMayBeClose } from './curve-comparison';
import { elementBounds, getConnectorPoint } from './element-origin';
import { labelBounds, rectangleIntersectionArea } from './layout-bounds';
import { buildCurve, curveFromPoints } from './layout-curve';
import { resolveLabelSize } from './label-size';
import type {
  ConnectorUsage,
  ElementsByKey,
  LabelSize,
  LayoutBounds,
  LayoutCurve,
  LayoutElement,
  LayoutRelationship,
  OriginCache,
  PlacedRoute,
  RelationshipGeometryOptions,
} from './layout-records';
import type { Point } from './point-and-frame';
import {
  keepSamples,
  sampleCurveBetween,
  sampleCurvePoints,
  sampledCrossings,
  sampledPointAt,
  sampledProximity,
  sampledSegmentTouches,
  samplesOf,
  type SampledCurve,
} from './sampled-curve';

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
  return directionPenalty(connectorNormal(code), point, target);
}

function directionPenalty(normal: Point, point: Point, target: Point): number {
  const dx = target.x - point.x;
  const dy = target.y - point.y;
  const distance = Math.sqrt(dx * dx + dy * dy);
  if (distance < 0.001) return 0;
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
  /**
   * A field whose every box holds this field's box of the same index (the same boxes padded):
   * what may meet a curve there covers what may meet it here, so its lookups serve both.
   */
  readonly within?: ObstacleField;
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

/** A candidate's curve with what scoring measures of it alone. */
interface MeasuredCurve {
  samples: SampledCurve;
  /** The curve as a record: a caller's route at once, a built one only once chosen. */
  curve: LayoutCurve | null;
  /** The obstacles that may meet the curve's interior, and the grid that said so. */
  near: number[] | null;
  nearGrid: BoundsGrid | null;
  /** The label boxes at the note fractions, for the label size they were made for. */
  noteBoxes: LayoutBounds[] | null;
  noteSize: LabelSize | null;
}

/** The obstacles that may meet a candidate curve's interior, and the grid that said so. */
interface NearObstacles {
  near: number[];
  grid: BoundsGrid;
}

/**
 * What the connector choices of one diagram share while its elements stay where they are: the
 * obstacle lookups of each relationship's candidate curves, made once for both passes. Only these
 * are kept; the curves themselves are cheaper to sample again than to keep through the passes.
 */
export interface ConnectorScoringMemo {
  readonly near: Map<LayoutRelationship, (NearObstacles | undefined)[]>;
}

export function createConnectorScoringMemo(): ConnectorScoringMemo {
  return { near: new Map() };
}

function keepSamplesOf(curve: LayoutCurve): SampledCurve {
  const samples = sampleCurvePoints(curve.points);
  keepSamples(curve, samples);
  return samples;
}

function measured(samples: SampledCurve, curve: LayoutCurve | null): MeasuredCurve {
  return { samples, curve, near: null, nearGrid: null, noteBoxes: null, noteSize: null };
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
  memo: ConnectorScoringMemo = createConnectorScoringMemo(),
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
  // A caller's routes are its own to give; only the lookups of built curves are kept between calls.
  let nearBySlot: (NearObstacles | undefined)[] = [];
  if (!routePoints) {
    nearBySlot = memo.near.get(relationship) ?? [];
    memo.near.set(relationship, nearBySlot);
  }

  // Each end's connector points, directions and usage once, not once per pair.
  const fromPoints = fromCandidates.map((fromCode) => getConnectorPoint(fromElement, fromCode, elementsByKey, originCache));
  const fromNormals = fromCandidates.map((fromCode) => connectorNormal(fromCode));
  const fromUsage = fromCandidates.map((fromCode) => connectorUsage.get(`${fromElement.key}:${fromCode}`) ?? 0);
  const toPoints = toCandidates.map((toCode) => getConnectorPoint(toElement, toCode, elementsByKey, originCache));
  const toNormals = toCandidates.map((toCode) => connectorNormal(toCode));
  const toUsage = toCandidates.map((toCode) => connectorUsage.get(`${toElement.key}:${toCode}`) ?? 0);
  const comparedSamples: (SampledCurve | undefined)[] = new Array(compared.length);

  /** The pair's terms that need no curve, or null when an automatic end faces away. */
  const termsOf = (fromIndex: number, toIndex: number) => {
    const fromPoint = fromPoints[fromIndex];
    const toPoint = toPoints[toIndex];
    const fromPenalty = directionPenalty(fromNormals[fromIndex], fromPoint, toPoint);
    const toPenalty = directionPenalty(toNormals[toIndex], toPoint, fromPoint);
    if ((fromAutomatic && fromPenalty >= FACING_AWAY) || (toAutomatic && toPenalty >= FACING_AWAY)) return null;
    const chord = Math.hypot(toPoint.x - fromPoint.x, toPoint.y - fromPoint.y);
    const nonCentre = centerPenalty(fromCandidates[fromIndex], toCandidates[toIndex]);
    const congestion = fromUsage[fromIndex] + toUsage[toIndex];
    return { chord, nonCentre, congestion, fromPenalty, toPenalty, fixedTerms: congestion * WEIGHT.congestion + fromPenalty + toPenalty };
  };

  // Once per pair: the scan for the bounding pair and the scoring both read them.
  const pairTerms: ReturnType<typeof termsOf>[] = [];
  for (let fromIndex = 0; fromIndex < fromCandidates.length; fromIndex++) {
    for (let toIndex = 0; toIndex < toCandidates.length; toIndex++) pairTerms.push(termsOf(fromIndex, toIndex));
  }

  /**
   * The pair's score, or null once a partial sum is above `bound`: every term is at least 0, so such
   * a pair cannot win, and skipping the rest of its scoring leaves the choice unchanged.
   */
  const scorePair = (fromIndex: number, toIndex: number, bound: number) => {
    const terms = pairTerms[fromIndex * toCandidates.length + toIndex];
    if (!terms) return null;
    const { chord, nonCentre, congestion, fromPenalty, toPenalty, fixedTerms } = terms;
    const fromCode = fromCandidates[fromIndex];
    const toCode = toCandidates[toIndex];
    const fromPoint = fromPoints[fromIndex];
    const toPoint = toPoints[toIndex];
    // A built curve runs from one connector to the other, so it is never shorter than the chord.
    if (!routePoints && connectorScore(chord, nonCentre) + fixedTerms > bound) return null;

    const slot = fromIndex * toCandidates.length + toIndex;
    let candidate: MeasuredCurve;
    if (routePoints) {
      const route = curveFromPoints(routePoints(relationship, fromCode, toCode));
      candidate = measured(keepSamplesOf(route), route);
    } else {
      candidate = measured(sampleCurveBetween(fromPoint, fromCode, toPoint, toCode), null);
      const known = nearBySlot[slot];
      if (known) {
        candidate.near = known.near;
        candidate.nearGrid = known.grid;
      }
    }
    const samples = candidate.samples;
    const lengthTerm = connectorScore(samples.length, nonCentre);
    let partial = lengthTerm + fixedTerms;
    if (partial > bound) return null;

    const hits = countObstacleHits(candidate, field, (bound - partial) / WEIGHT.obstacle);
    if (!routePoints && nearBySlot[slot] === undefined && candidate.near !== null) nearBySlot[slot] = { near: candidate.near, grid: candidate.nearGrid! };
    partial += hits * WEIGHT.obstacle;
    if (partial > bound) return null;

    let crossings = 0;
    for (let at = 0; at < compared.length; at++) {
      crossings += sampledCrossings(samples, comparedSamples[at] ??= samplesOf(compared[at].curve));
      if (partial + crossings * WEIGHT.crossing > bound) break;
    }
    partial += crossings * WEIGHT.crossing;
    if (partial > bound) return null;

    let proximity = 0;
    for (let at = 0; at < compared.length; at++) {
      const other = (comparedSamples[at] ??= samplesOf(compared[at].curve));
      if (curvesMayBeClose(samples.bounds, other.bounds)) proximity += sampledProximity(samples, other);
      if (partial + proximity * WEIGHT.proximity > bound) break;
    }
    partial += proximity * WEIGHT.proximity;
    if (partial > bound) return null;

    const note = labelRoom ? notePenalty(candidate, field, labelRoom.size, labelRoom.fromBounds, labelRoom.toBounds) : 0;
    const score =
      lengthTerm +
      hits * WEIGHT.obstacle +
      crossings * WEIGHT.crossing +
      proximity * WEIGHT.proximity +
      congestion * WEIGHT.congestion +
      fromPenalty +
      toPenalty +
      note * WEIGHT.note;
    return { fromConnector: fromCode, toConnector: toCode, candidate, fromPoint, toPoint, score, chord, nonCentre };
  };
  const above = (score: number) => score + TIE + 1e-6 + Math.abs(score) * 1e-12;

  // The pair that looks shortest is scored first: its score bounds the winner's from the start, so
  // most other pairs stop at their chord instead of being sampled and scored. The pairs are still
  // compared in their order below, and one scoring more than that bound plus the tie margin can
  // neither win nor be the best at the moment the bounding pair is reached, so the choice is the
  // same as without it.
  let head: { slot: number; scored: ReturnType<typeof scorePair> } | null = null;
  let cap = Infinity;
  if (!routePoints) {
    let lowest = Infinity;
    let lowestSlot = -1;
    for (let fromIndex = 0; fromIndex < fromCandidates.length; fromIndex++) {
      for (let toIndex = 0; toIndex < toCandidates.length; toIndex++) {
        const terms = pairTerms[fromIndex * toCandidates.length + toIndex];
        if (!terms) continue;
        const lower = connectorScore(terms.chord, terms.nonCentre) + terms.fixedTerms;
        if (lower < lowest) {
          lowest = lower;
          lowestSlot = fromIndex * toCandidates.length + toIndex;
        }
      }
    }
    if (lowestSlot >= 0) {
      const scored = scorePair(Math.floor(lowestSlot / toCandidates.length), lowestSlot % toCandidates.length, Infinity);
      head = { slot: lowestSlot, scored };
      if (scored) cap = above(scored.score);
    }
  }

  let best: NonNullable<ReturnType<typeof scorePair>> | null = null;
  for (let fromIndex = 0; fromIndex < fromCandidates.length; fromIndex++) {
    for (let toIndex = 0; toIndex < toCandidates.length; toIndex++) {
      const bound = Math.min(best ? above(best.score) : Infinity, cap);
      const slot = fromIndex * toCandidates.length + toIndex;
      const scored = head && head.slot === slot ? head.scored : scorePair(fromIndex, toIndex, bound);
      if (!scored || scored.score > bound) continue;
      const { score, chord, nonCentre } = scored;
      if (
        !best ||
        score < best.score - TIE ||
        (Math.abs(score - best.score) <= TIE &&
          (chord < best.chord - TIE || (Math.abs(chord - best.chord) <= TIE && nonCentre < best.nonCentre)))
      ) {
        best = scored;
      }
    }
  }
  if (best) {
    // The chosen curve is built as a record once; its samples are the very ones scored.
    const chosen = best.candidate;
    chosen.curve ??= keepSamples(buildCurve(best.fromPoint, best.fromConnector, best.toPoint, best.toConnector), chosen.samples);
    return { fromConnector: best.fromConnector, toConnector: best.toConnector, curve: chosen.curve };
  }

  // Every automatic pair faced away. A connector the caller fixed (and the element offers) stays.
  const fromConnector = fromAutomatic ? DEFAULT_FROM_CONNECTOR : fromCandidates[0];
  const toConnector = toAutomatic ? DEFAULT_TO_CONNECTOR : toCandidates[0];
  const from = getConnectorPoint(fromElement, fromConnector, elementsByKey, originCache);
  const to = getConnectorPoint(toElement, toConnector, elementsByKey, originCache);
  return { fromConnector, toConnector, curve: buildCurve(from, fromConnector, to, toConnector) };
}

// The touch test treats a segment moving less than 0.0001 along an axis as parallel to it, so a
// touch may lie that far off the segment's own box; this slack covers it many times over.
const SEGMENT_SLACK = 1e-3;

/**
 * Obstacles touched by the interior of the polyline; counting stops once it passes `enough`. The
 * obstacles in the cells along the interior are each tested against the segments whose boxes
 * reach them: the same set as testing every segment against every obstacle, and the count stops
 * at the same number whichever obstacle comes first.
 */
function countObstacleHits(candidate: MeasuredCurve, field: ObstacleField, enough: number): number {
  const samples = candidate.samples;
  const xy = samples.xy;
  const last = samples.count - 2;
  if (last < 2) return 0;
  let near = candidate.near;
  if (near === null || (candidate.nearGrid !== field.grid && candidate.nearGrid !== field.within?.grid)) {
    near = field.grid.queryPolyline(xy, 1, last);
    candidate.near = near;
    candidate.nearGrid = field.grid;
  }
  let hits = 0;
  for (const index of near) {
    if (field.skip?.(index)) continue;
    const box = field.bounds[index];
    const boxLeft = box.left - SEGMENT_SLACK;
    const boxRight = box.right + SEGMENT_SLACK;
    const boxTop = box.top - SEGMENT_SLACK;
    const boxBottom = box.bottom + SEGMENT_SLACK;
    for (let i = 1; i < last; i++) {
      const ax = xy[i * 2];
      const ay = xy[i * 2 + 1];
      const bx = xy[i * 2 + 2];
      const by = xy[i * 2 + 3];
      if (ax < boxLeft && bx < boxLeft) continue;
      if (ax > boxRight && bx > boxRight) continue;
      if (ay < boxTop && by < boxTop) continue;
      if (ay > boxBottom && by > boxBottom) continue;
      if (sampledSegmentTouches(samples, i, box)) {
        hits++;
        if (hits > enough) return hits;
        break;
      }
    }
  }
  return hits;
}

/** The least label overlap over five places along the curve. */
function notePenalty(
  candidate: MeasuredCurve,
  field: ObstacleField,
  size: LabelSize,
  fromBounds: LayoutBounds,
  toBounds: LayoutBounds,
): number {
  const known = candidate.noteSize;
  if (candidate.noteBoxes === null || known === null || known.width !== size.width || known.height !== size.height) {
    candidate.noteBoxes = NOTE_FRACTIONS.map((fraction) => labelBounds(sampledPointAt(candidate.samples, fraction), size, LABEL_OBSTACLE_PADDING));
    candidate.noteSize = { width: size.width, height: size.height };
  }
  let least = Infinity;
  for (const box of candidate.noteBoxes) {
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
