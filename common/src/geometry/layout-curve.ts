// Sampled curves of candidate links: the cubic between two connectors, or a caller's route.
import { connectorControlPoint } from './connector-codes';
import { BEZIER_SAMPLES_PER_SEGMENT, bezierPointFromCoordinates } from './route-sampling';
import type { LayoutBounds, LayoutCurve } from './layout-records';
import type { Point } from './point-and-frame';

/** The cubic Bezier point at t, its four points given as points. */
export function bezierPointFromPoints(
  t: number,
  from: Point,
  fromControl: Point,
  toControl: Point,
  to: Point,
): Point {
  return bezierPointFromCoordinates(t, from.x, from.y, fromControl.x, fromControl.y, toControl.x, toControl.y, to.x, to.y);
}

/**
 * An empty list gives a zero box at the origin, since the loop alone would leave infinite,
 * inverted edges.
 */
export function pointsBounds(points: readonly Point[]): LayoutBounds {
  if (points.length === 0) return { left: 0, top: 0, right: 0, bottom: 0 };
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const p of points) {
    if (p.x < left) left = p.x;
    if (p.x > right) right = p.x;
    if (p.y < top) top = p.y;
    if (p.y > bottom) bottom = p.y;
  }
  return { left, top, right, bottom };
}

/**
 * The loop includes both t = 0 and t = 1, so there is one more point than there are segments. The
 * bounds enclose the samples, not the control points, which may lie outside.
 */
export function buildCurve(from: Point, fromConnector: string, to: Point, toConnector: string): LayoutCurve {
  const fromControl = connectorControlPoint(from, fromConnector);
  const toControl = connectorControlPoint(to, toConnector);
  const points: Point[] = [];
  for (let i = 0; i <= BEZIER_SAMPLES_PER_SEGMENT; i++) {
    points.push(bezierPointFromPoints(i / BEZIER_SAMPLES_PER_SEGMENT, from, fromControl, toControl, to));
  }
  return { points, bounds: pointsBounds(points), from, fromControl, toControl, to };
}

/**
 * Copies the points, so later changes to the caller's objects do not reach the curve. The cubic's
 * ends and control points stay unset.
 */
export function curveFromPoints(points: readonly Point[]): LayoutCurve {
  const copy = points.map((p) => ({ x: p.x, y: p.y }));
  return { points: copy, bounds: pointsBounds(copy) };
}

export function curveLength(points: readonly Point[]): number {
  let length = 0;
  for (let i = 1; i < points.length; i++) {
    const dx = points[i].x - points[i - 1].x;
    const dy = points[i].y - points[i - 1].y;
    length += Math.sqrt(dx * dx + dy * dy);
  }
  return length;
}

/** The point at a fraction (clamped to 0..1) of the polyline's length. */
export function pointOnCurve(curve: { points: readonly Point[] }, position: number): Point {
  const points = curve.points;
  if (points.length === 0) return { x: 0, y: 0 };
  const fraction = Math.min(1, Math.max(0, position));
  // For (0, 0), (10, 0), (10, 30) at 0.5 the length is 40 and 20 remains. The first leg uses 10,
  // and the last 10 is a third of the second leg, giving (10, 10).
  let remaining = curveLength(points) * fraction;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const length = Math.sqrt(dx * dx + dy * dy);
    if (length >= remaining) {
      // At position 0 a repeated first point gives a leg of length 0, and the division below would
      // be 0 / 0.
      if (length === 0) return { x: a.x, y: a.y };
      const t = remaining / length;
      return { x: a.x + dx * t, y: a.y + dy * t };
    }
    remaining -= length;
  }
  // Reached with a single point, or when rounding leaves a small remainder after the last leg.
  const last = points[points.length - 1];
  return { x: last.x, y: last.y };
}
