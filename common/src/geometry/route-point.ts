// Vectors of link routes: a direction is a `Point` read as a vector, in diagram units with y growing downwards.
import type { Point } from './point-and-frame';

/** Below this length a vector counts as no direction. */
export const EPSILON = 0.0001;

const ZERO: Point = Object.freeze({ x: 0, y: 0 });

export function distance(from: Point, to: Point): number {
  return Math.hypot(to.x - from.x, to.y - from.y);
}

/** The unit vector, or (0, 0) when the vector is not longer than `EPSILON`. */
export function normalize(vector: Point | null | undefined): Point {
  if (!vector) return { ...ZERO };
  const length = Math.hypot(vector.x, vector.y);
  return length > EPSILON ? { x: vector.x / length, y: vector.y / length } : { ...ZERO };
}

export function directionBetween(from: Point, to: Point): Point {
  return normalize({ x: to.x - from.x, y: to.y - from.y });
}

export function scaleFrom(point: Point, direction: Point, length: number): Point {
  return { x: point.x + direction.x * length, y: point.y + direction.y * length };
}

export function isZeroVector(vector: Point): boolean {
  return vector.x === 0 && vector.y === 0;
}
