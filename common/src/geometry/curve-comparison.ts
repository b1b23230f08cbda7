// How a candidate curve fares against obstacles and against curves already placed.
import { boundsIntersect, curveTouchesBounds, segmentsCross } from './layout-bounds';
import type { LayoutBounds, LayoutCurve } from './layout-records';
import type { Point } from './point-and-frame';

const PROXIMITY_DISTANCE = 18;

/** Obstacles touched by the curve's interior (its first and last point left out). */
export function countCurveObstacleHits(points: readonly Point[], obstacles: readonly LayoutBounds[]): number {
  const interior = points.slice(1, -1);
  let hits = 0;
  for (const obstacle of obstacles) if (curveTouchesBounds(interior, obstacle)) hits++;
  return hits;
}

function stridesMayCross(a: Point, b: Point, c: Point, d: Point): boolean {
  // A proper crossing lies inside both segments' boxes; the slack absorbs rounding.
  const slack = 1e-7;
  return !(
    Math.max(a.x, b.x) + slack < Math.min(c.x, d.x) ||
    Math.min(a.x, b.x) - slack > Math.max(c.x, d.x) ||
    Math.max(a.y, b.y) + slack < Math.min(c.y, d.y) ||
    Math.min(a.y, b.y) - slack > Math.max(c.y, d.y)
  );
}

/**
 * Proper crossings between the strides of two sample lists, a stride joining samples i and i + 2
 * for odd i; the first and last segments are never tested, so links meeting at a shared
 * connector do not count as crossing.
 */
export function countCurveCrossings(curve: LayoutCurve, otherCurve: LayoutCurve): number {
  if (!boundsIntersect(curve.bounds, otherCurve.bounds)) return 0;
  const p = curve.points;
  const q = otherCurve.points;
  let crossings = 0;
  for (let i = 1; i < p.length - 2; i += 2) {
    const a = p[i];
    const b = p[i + 2];
    for (let j = 1; j < q.length - 2; j += 2) {
      const c = q[j];
      const d = q[j + 2];
      if (stridesMayCross(a, b, c, d) && segmentsCross(a, b, c, d)) crossings++;
    }
  }
  return crossings;
}

/** Every third sample of the first list that comes closer than 18 to the inner samples of the second. */
export function curveProximity(points: readonly Point[], otherPoints: readonly Point[]): number {
  const limit = PROXIMITY_DISTANCE * PROXIMITY_DISTANCE;
  let close = 0;
  for (let i = 3; i < points.length - 3; i += 3) {
    const p = points[i];
    for (let j = 3; j <= otherPoints.length - 4; j++) {
      const dx = p.x - otherPoints[j].x;
      const dy = p.y - otherPoints[j].y;
      if (dx * dx + dy * dy < limit) {
        close++;
        break;
      }
    }
  }
  return close;
}

/** False when no sample of one can lie closer than the proximity distance to a sample of the other. */
export function curvesMayBeClose(p: LayoutBounds, q: LayoutBounds): boolean {
  const reach = PROXIMITY_DISTANCE + 1e-6;
  return !(p.right + reach < q.left || q.right + reach < p.left || p.bottom + reach < q.top || q.bottom + reach < p.top);
}
