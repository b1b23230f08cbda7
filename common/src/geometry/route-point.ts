// Points and vectors of link routes, in diagram units with y growing downwards.

export interface RoutePoint {
  x: number;
  y: number;
}

/** Below this length a vector counts as no direction. */
export const EPSILON = 0.0001;

const ZERO: RoutePoint = Object.freeze({ x: 0, y: 0 });

export function distance(from: RoutePoint, to: RoutePoint): number {
  return Math.hypot(to.x - from.x, to.y - from.y);
}

/** The unit vector, or (0, 0) when the vector is not longer than `EPSILON`. */
export function normalize(vector: RoutePoint | null | undefined): RoutePoint {
  if (!vector) return { ...ZERO };
  const length = Math.hypot(vector.x, vector.y);
  return length > EPSILON ? { x: vector.x / length, y: vector.y / length } : { ...ZERO };
}

export function directionBetween(from: RoutePoint, to: RoutePoint): RoutePoint {
  return normalize({ x: to.x - from.x, y: to.y - from.y });
}

export function scaleFrom(point: RoutePoint, direction: RoutePoint, length: number): RoutePoint {
  return { x: point.x + direction.x * length, y: point.y + direction.y * length };
}

export function isZeroVector(vector: RoutePoint): boolean {
  return vector.x === 0 && vector.y === 0;
}
