// Numbers in SVG text: the shortest decimal form that reads back to the same value, which is what
// JavaScript's own conversion gives (12.5 stays 12.5, 40 has no point, exponents only at the extremes).
import type { Point } from '../geometry/point-and-frame';

// "Infinity" and "NaN" are no SVG numbers and would void the attribute; 0 is written in their place.
export function svgNumber(value: number): string {
  return Number.isFinite(value) ? String(value) : '0';
}

/** A point as "x,y". */
export function svgPoint(point: Point): string {
  return `${svgNumber(point.x)},${svgNumber(point.y)}`;
}
