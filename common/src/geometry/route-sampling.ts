// Points along routes: on a cubic by parameter, and at a fraction of a polyline's or a sampled curve's length.
import type { BezierSegment } from './bezier-route';
import { distance } from './route-point';
import type { Point } from './point-and-frame';

/** Samples per cubic when a curve is measured or scored as a polyline, by the drawing and the layout alike. */
export const BEZIER_SAMPLES_PER_SEGMENT = 20;

/** The cubic Bezier point at t, its four points given as eight coordinates (x0, y0, ..., x3, y3). */
export function bezierPointFromCoordinates(
  t: number,
  p0x: number,
  p0y: number,
  p1x: number,
  p1y: number,
  p2x: number,
  p2y: number,
  p3x: number,
  p3y: number,
): Point {
  const u = 1 - t;
  const a = u * u * u;
  const b = 3 * u * u * t;
  const c = 3 * u * t * t;
  const d = t * t * t;
  return { x: a * p0x + b * p1x + c * p2x + d * p3x, y: a * p0y + b * p1y + c * p2y + d * p3y };
}

/** The point at a fraction (clamped to 0..1; not a finite number: 0.5) of a polyline's length. */
export function getPointInOrthogonalRoute(position: number, points: readonly Point[]): Point {
  if (points.length === 0) return { x: 0, y: 0 };
  const first = points[0]!;
  if (points.length === 1) return { ...first };
  const lengths = points.slice(1).map((point, i) => distance(points[i]!, point));
  const total = lengths.reduce((sum, length) => sum + length, 0);
  if (total === 0 || !Number.isFinite(total)) return { ...first };
  let remaining = Math.min(1, Math.max(0, Number.isFinite(position) ? position : 0.5)) * total;
  for (let i = 0; i < lengths.length; i += 1) {
    const length = lengths[i]!;
    if (length >= remaining || i === lengths.length - 1) {
      const start = points[i]!;
      const end = points[i + 1]!;
      const ratio = length === 0 ? 0 : Math.min(1, remaining / length);
      return { x: start.x + (end.x - start.x) * ratio, y: start.y + (end.y - start.y) * ratio };
    }
    remaining -= length;
  }
  return { ...first };
}

/** The route sampled as a polyline: the first start, then 20 points along every segment. */
export function sampleBezierRoute(segments: readonly BezierSegment[]): Point[] {
  if (segments.length === 0) return [];
  const points: Point[] = [{ ...segments[0]!.start }];
  for (const { start, c1, c2, end } of segments) {
    for (let step = 1; step <= BEZIER_SAMPLES_PER_SEGMENT; step += 1) {
      const t = step / BEZIER_SAMPLES_PER_SEGMENT;
      points.push(bezierPointFromCoordinates(t, start.x, start.y, c1.x, c1.y, c2.x, c2.y, end.x, end.y));
    }
  }
  return points;
}

/** The point at a fraction of a Bezier route's sampled length (not of the curve parameter). */
export function getPointInBezierRoute(position: number, segments: readonly BezierSegment[]): Point {
  return getPointInOrthogonalRoute(position, sampleBezierRoute(segments));
}
