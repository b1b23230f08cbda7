// Smooth Bezier routes: a chain of cubics through a link's ends and control points, with a tangent at
// every point and handles that follow the neighbouring distances, capped.
import { directionBetween, distance, isZeroVector, normalize, scaleFrom } from './route-point';
import type { Point } from './point-and-frame';

export interface BezierSegment {
  start: Point;
  c1: Point;
  c2: Point;
  end: Point;
}

export interface BezierRouteOptions {
  /** Outward direction of the source connector. */
  sourceDirection?: Point;
  /** Outward direction of the target connector. */
  targetDirection?: Point;
  /** Longest handle; a negative value counts as 0. */
  maxHandleLength?: number;
}

export const HANDLE_RATIO = 1 / 3;
export const DEFAULT_MAX_HANDLE_LENGTH = 80;

/** The tangent at an interior point; where the route turns straight back, the chord of its neighbours. */
export function interiorDirection(previous: Point, current: Point, next: Point): Point {
  const incoming = directionBetween(previous, current);
  const outgoing = directionBetween(current, next);
  const sum = normalize({ x: incoming.x + outgoing.x, y: incoming.y + outgoing.y });
  return isZeroVector(sum) ? directionBetween(previous, next) : sum;
}

function resolveMaxHandle(value: number | undefined): number {
  if (typeof value !== 'number' || Number.isNaN(value)) return DEFAULT_MAX_HANDLE_LENGTH;
  return Math.max(0, value);
}

export function getSmoothBezierRoute(points: readonly Point[], options: BezierRouteOptions = {}): BezierSegment[] {
  const last = points.length - 1;
  if (last < 1) return [];
  const maxHandle = resolveMaxHandle(options.maxHandleLength);
  const directions = points.map((point, i) => {
    if (i === 0) {
      const given = normalize(options.sourceDirection);
      return isZeroVector(given) ? directionBetween(point, points[1]!) : given;
    }
    if (i === last) {
      const given = normalize(options.targetDirection);
      return isZeroVector(given) ? directionBetween(point, points[last - 1]!) : given;
    }
    return interiorDirection(points[i - 1]!, point, points[i + 1]!);
  });
  const lengths = points.slice(1).map((point, i) => distance(points[i]!, point));
  const segments: BezierSegment[] = [];
  for (let i = 0; i < last; i += 1) {
    const length = lengths[i]!;
    const before = i > 0 ? lengths[i - 1]! : length;
    const after = i < last - 1 ? lengths[i + 1]! : length;
    const startHandle = Math.min(maxHandle, length * HANDLE_RATIO, before * HANDLE_RATIO);
    const endHandle = Math.min(maxHandle, length * HANDLE_RATIO, after * HANDLE_RATIO);
    const end = points[i + 1]!;
    // An end point's direction points into the route, so the last control moves along it, not against it.
    const endDirection = directions[i + 1]!;
    segments.push({
      start: points[i]!,
      c1: scaleFrom(points[i]!, directions[i]!, startHandle),
      c2: scaleFrom(end, endDirection, i + 1 === last ? endHandle : -endHandle),
      end,
    });
  }
  return segments;
}
