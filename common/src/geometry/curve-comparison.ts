// How a candidate curve fares against obstacles and against curves already placed.
import { curveTouchesBounds } from './layout-bounds';
import type { LayoutBounds, LayoutCurve } from './layout-records';
import type { Point } from './point-and-frame';
import { sampleCurvePoints, sampledCrossings, sampledProximity, samplesOf } from './sampled-curve';

const PROXIMITY_DISTANCE = 18;

/** Obstacles touched by the curve's interior (its first and last point left out). */
export function countCurveObstacleHits(points: readonly Point[], obstacles: readonly LayoutBounds[]): number {
  const interior = points.slice(1, -1);
  let hits = 0;
  for (const obstacle of obstacles) if (curveTouchesBounds(interior, obstacle)) hits++;
  return hits;
}

/**
 * Proper crossings between the strides of two sample lists, a stride joining samples i and i + 2
 * for odd i; the first and last segments are never tested, so links meeting at a shared
 * connector do not count as crossing. The sampled form does the counting.
 */
export function countCurveCrossings(curve: LayoutCurve, otherCurve: LayoutCurve): number {
  return sampledCrossings(samplesOf(curve), samplesOf(otherCurve));
}

/** Every third sample of the first list that comes closer than 18 to the inner samples of the second. */
export function curveProximity(points: readonly Point[], otherPoints: readonly Point[]): number {
  return sampledProximity(sampleCurvePoints(points), sampleCurvePoints(otherPoints));
}

/** False when no sample of one can lie closer than the proximity distance to a sample of the other. */
export function curvesMayBeClose(p: LayoutBounds, q: LayoutBounds): boolean {
  const reach = PROXIMITY_DISTANCE + 1e-6;
  return !(p.right + reach < q.left || q.right + reach < p.left || p.bottom + reach < q.top || q.bottom + reach < p.top);
}
