// Numbers in SVG text: the shortest decimal form that reads back to the same value, which is what
// JavaScript's own conversion gives (12.5 stays 12.5, 40 has no point, exponents only at the extremes).
import type { Point } from '../geometry/point-and-frame';

export function svgNumber(value: number): string {
  return String(value);
}

/** A point as "x,y". */
export function svgPoint(point: Point): string {
  return `${svgNumber(point.x)},${svgNumber(point.y)}`;
}
