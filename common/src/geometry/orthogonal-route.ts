// Orthogonal link routes: between two anchors a fixed family of three-leg routes is scored against
// the element frames to avoid, and the best one by a lexicographic comparison is kept.
import { normalizeOrthogonalControlPoints } from './control-points';
import type { Point, WorldFrame } from './point-and-frame';

export const DEFAULT_CLEARANCE = 16;
export const MAX_TRACK_CANDIDATES = 64;
const MAX_OBSTACLE_TRACKS = MAX_TRACK_CANDIDATES - 8;

export type RouteAxis = 'horizontal' | 'vertical';

export interface RouteSegment {
  from: Point;
  to: Point;
}

/** A frame a route should keep clear of; without `padding` the route's clearance applies. */
export interface RouteObstacle extends WorldFrame {
  padding?: number;
}

export interface OrthogonalRouteOptions {
  obstacles?: readonly RouteObstacle[];
  clearance?: number;
  /** Outward unit vector of the source connector; (0, 0) counts as none. */
  sourceDirection?: Point;
  /** Outward unit vector of the target connector; (0, 0) counts as none. */
  targetDirection?: Point;
}

export interface RouteCandidate {
  axis: RouteAxis;
  track: number;
  points: Point[];
}

/** Compared key by key in this order; the smaller value wins at the first difference. */
export interface RouteScore {
  hasOverlap: number;
  overlapLength: number;
  overlapCount: number;
  directionViolations: number;
  preferredAxisMismatch: number;
  length: number;
}

const SCORE_KEYS: readonly (keyof RouteScore)[] = [
  'hasOverlap',
  'overlapLength',
  'overlapCount',
  'directionViolations',
  'preferredAxisMismatch',
  'length',
];

interface ResolvedRouteOptions {
  obstacles: readonly RouteObstacle[];
  clearance: number;
  sourceDirection?: Point;
  targetDirection?: Point;
}

function resolveOptions(options: OrthogonalRouteOptions = {}): ResolvedRouteOptions {
  return {
    obstacles: options.obstacles ?? [],
    clearance: typeof options.clearance === 'number' && Number.isFinite(options.clearance) ? options.clearance : DEFAULT_CLEARANCE,
    sourceDirection: options.sourceDirection,
    targetDirection: options.targetDirection,
  };
}

export function makeRoute(from: Point, to: Point, axis: RouteAxis, track: number): Point[] {
  return axis === 'horizontal'
    ? [from, { x: track, y: from.y }, { x: track, y: to.y }, to]
    : [from, { x: from.x, y: track }, { x: to.x, y: track }, to];
}

export function getSegments(points: readonly Point[]): RouteSegment[] {
  const segments: RouteSegment[] = [];
  for (let i = 1; i < points.length; i += 1) segments.push({ from: points[i - 1]!, to: points[i]! });
  return segments;
}

export function getSegmentLength(segment: RouteSegment): number {
  return Math.abs(segment.to.x - segment.from.x) + Math.abs(segment.to.y - segment.from.y);
}

export function getAxis(direction: Point | null | undefined): RouteAxis | undefined {
  if (!direction) return undefined;
  if (direction.x !== 0) return 'horizontal';
  if (direction.y !== 0) return 'vertical';
  return undefined;
}

function hasDirection(direction: Point | null | undefined): direction is Point {
  return !!direction && (direction.x !== 0 || direction.y !== 0);
}

/** 1 when the leg from `from` to `to` does not run along `direction` (a zero-length leg included), else 0. */
export function getDirectionPenalty(direction: Point, from: Point, to: Point): number {
  return (to.x - from.x) * direction.x + (to.y - from.y) * direction.y > 0 ? 0 : 1;
}

/** Finite values rounded to three decimals (halves away from zero), first occurrence kept. */
export function uniqueFiniteValues(values: readonly number[]): number[] {
  const result: number[] = [];
  const seen = new Set<number>();
  for (const value of values) {
    if (!Number.isFinite(value)) continue;
    const rounded = (Math.sign(value) * Math.round(Math.abs(value) * 1000)) / 1000 + 0;
    if (seen.has(rounded)) continue;
    seen.add(rounded);
    result.push(rounded);
  }
  return result;
}

export function getTrackCandidates(
  axis: RouteAxis,
  from: Point,
  to: Point,
  obstacles: readonly RouteObstacle[],
  clearance: number,
  sourceDirection?: Point,
  targetDirection?: Point,
): number[] {
  const key = axis === 'horizontal' ? 'x' : 'y';
  const extent = axis === 'horizontal' ? 'w' : 'h';
  const source = from[key];
  const target = to[key];
  const middle = (source + target) / 2;
  let minimum = Math.min(source, target);
  let maximum = Math.max(source, target);
  const obstacleTracks: number[] = [];
  for (const obstacle of obstacles) {
    const low = obstacle[key];
    const high = obstacle[key] + obstacle[extent];
    obstacleTracks.push(low - clearance, high + clearance);
    minimum = Math.min(minimum, low, high);
    maximum = Math.max(maximum, low, high);
  }
  // Array sort is stable, so equal distances keep obstacle order, low edge before high edge.
  const nearest = obstacleTracks
    .map((track) => ({ track, gap: Math.abs(track - middle) }))
    .sort((a, b) => a.gap - b.gap)
    .slice(0, MAX_OBSTACLE_TRACKS)
    .map((entry) => entry.track);
  return uniqueFiniteValues([
    middle,
    source,
    target,
    source + (sourceDirection?.[key] ?? 0) * clearance,
    target + (targetDirection?.[key] ?? 0) * clearance,
    minimum - clearance,
    maximum + clearance,
    ...nearest,
  ]);
}

function spanOverlap(a0: number, a1: number, b0: number, b1: number): number {
  return Math.max(0, Math.min(Math.max(a0, a1), Math.max(b0, b1)) - Math.max(Math.min(a0, a1), Math.min(b0, b1)));
}

/** Length of a leg inside the obstacle grown by its padding (or the default); touching an edge is free. */
export function getSegmentObstacleOverlap(segment: RouteSegment, obstacle: RouteObstacle, defaultPadding: number): number {
  const padding = typeof obstacle.padding === 'number' ? obstacle.padding : defaultPadding;
  const left = obstacle.x - padding;
  const right = obstacle.x + obstacle.w + padding;
  const top = obstacle.y - padding;
  const bottom = obstacle.y + obstacle.h + padding;
  const { from, to } = segment;
  if (from.y === to.y) {
    if (from.y <= top || from.y >= bottom) return 0;
    return spanOverlap(from.x, to.x, left, right);
  }
  if (from.x === to.x) {
    if (from.x <= left || from.x >= right) return 0;
    return spanOverlap(from.y, to.y, top, bottom);
  }
  return Number.POSITIVE_INFINITY;
}

/** How far two legs run over each other on one line: a route that doubles back over itself. */
export function getCollinearOverlap(left: RouteSegment, right: RouteSegment): number {
  const leftHorizontal = left.from.y === left.to.y;
  const rightHorizontal = right.from.y === right.to.y;
  if (leftHorizontal && rightHorizontal && left.from.y === right.from.y) {
    return spanOverlap(left.from.x, left.to.x, right.from.x, right.to.x);
  }
  if (!leftHorizontal && !rightHorizontal && left.from.x === right.from.x) {
    return spanOverlap(left.from.y, left.to.y, right.from.y, right.to.y);
  }
  return 0;
}

export function scoreRoute(points: readonly Point[], axis: RouteAxis, options: OrthogonalRouteOptions = {}): RouteScore {
  return scoreResolvedRoute(points, axis, resolveOptions(options), undefined)!;
}

/**
 * The score, or undefined as soon as the overlap alone makes the route lose to `best`: overlap only
 * grows, so the rest of the comparison cannot save it. Dense diagrams reject most candidates this way.
 */
function scoreResolvedRoute(
  points: readonly Point[],
  axis: RouteAxis,
  { obstacles, clearance, sourceDirection, targetDirection }: ResolvedRouteOptions,
  best: RouteScore | undefined,
): RouteScore | undefined {
  const loses = (length: number): boolean =>
    best !== undefined && (best.hasOverlap === 0 ? length > 0 : length > best.overlapLength);
  const segments = getSegments(points);
  let overlapLength = 0;
  let overlapCount = 0;
  for (const segment of segments) {
    for (const obstacle of obstacles) {
      const overlap = getSegmentObstacleOverlap(segment, obstacle, clearance);
      if (overlap > 0) {
        overlapLength += overlap;
        overlapCount += 1;
        if (loses(overlapLength)) return undefined;
      }
    }
  }
  if (segments.length >= 2) {
    const doubledBack = getCollinearOverlap(segments[0]!, segments[segments.length - 1]!);
    if (doubledBack > 0) {
      overlapLength += doubledBack;
      overlapCount += 1;
      if (loses(overlapLength)) return undefined;
    }
  }
  let directionViolations = 0;
  const last = points.length - 1;
  if (hasDirection(sourceDirection) && points.length >= 2) {
    directionViolations += getDirectionPenalty(sourceDirection, points[0]!, points[1]!);
  }
  if (hasDirection(targetDirection) && points.length >= 2) {
    directionViolations += getDirectionPenalty(targetDirection, points[last]!, points[last - 1]!);
  }
  const preferred = getAxis(sourceDirection) ?? getAxis(targetDirection);
  return {
    hasOverlap: overlapCount > 0 ? 1 : 0,
    overlapLength,
    overlapCount,
    directionViolations,
    preferredAxisMismatch: preferred !== undefined && preferred !== axis ? 1 : 0,
    length: segments.reduce((sum, segment) => sum + getSegmentLength(segment), 0),
  };
}

/** Whether a candidate's score beats the best so far; a full tie keeps the earlier candidate. */
export function isBetterScore(candidate: RouteScore, current: RouteScore | null | undefined): boolean {
  if (!current) return true;
  for (const key of SCORE_KEYS) {
    if (candidate[key] !== current[key]) return candidate[key] < current[key];
  }
  return false;
}

export function getOptimizedOrthogonalRoutePoints(
  from: Point,
  to: Point,
  options: OrthogonalRouteOptions = {},
): Point[] {
  const resolved = resolveOptions(options);
  let best: RouteCandidate | undefined;
  let bestScore: RouteScore | undefined;
  for (const axis of ['horizontal', 'vertical'] as const) {
    const tracks = getTrackCandidates(
      axis,
      from,
      to,
      resolved.obstacles,
      resolved.clearance,
      resolved.sourceDirection,
      resolved.targetDirection,
    );
    for (const track of tracks) {
      const points = makeRoute(from, to, axis, track);
      const score = scoreResolvedRoute(points, axis, resolved, bestScore);
      if (score && isBetterScore(score, bestScore)) {
        best = { axis, track, points };
        bestScore = score;
      }
    }
  }
  return best ? best.points : [from, from, to, to];
}

/** The polyline of a link: its ends joined through its stored control points, legs axis-parallel. */
export function getOrthogonalRouteThroughControlPoints(
  from: Point,
  to: Point,
  controlPoints: unknown,
  options: OrthogonalRouteOptions = {},
): Point[] {
  const points = normalizeOrthogonalControlPoints(controlPoints);
  if (points.length === 0) return getOptimizedOrthogonalRoutePoints(from, to, options);
  const anchors = [from, ...points, to];
  const joined: Point[] = [];
  for (let i = 1; i < anchors.length; i += 1) {
    const stretch = getOptimizedOrthogonalRoutePoints(anchors[i - 1]!, anchors[i]!, {
      obstacles: options.obstacles,
      clearance: options.clearance,
      sourceDirection: i === 1 ? options.sourceDirection : undefined,
      targetDirection: i === anchors.length - 1 ? options.targetDirection : undefined,
    });
    for (let k = i === 1 ? 0 : 1; k < stretch.length; k += 1) joined.push(stretch[k]!);
  }
  return simplifyRoutePoints(joined);
}

function samePoint(a: Point, b: Point): boolean {
  return a.x === b.x && a.y === b.y;
}

function between(value: number, a: number, b: number): boolean {
  return value >= Math.min(a, b) && value <= Math.max(a, b);
}

/** Drops repeated points and interior points on a straight leg; a point where the route turns back stays. */
export function simplifyRoutePoints(points: readonly Point[]): Point[] {
  const distinct: Point[] = [];
  for (const point of points) {
    if (distinct.length === 0 || !samePoint(distinct[distinct.length - 1]!, point)) distinct.push(point);
  }
  return distinct.filter((point, index) => {
    if (index === 0 || index === distinct.length - 1) return true;
    const previous = distinct[index - 1]!;
    const next = distinct[index + 1]!;
    const straightVertical = point.x === previous.x && point.x === next.x && between(point.y, previous.y, next.y);
    const straightHorizontal = point.y === previous.y && point.y === next.y && between(point.x, previous.x, next.x);
    return !straightVertical && !straightHorizontal;
  });
}
