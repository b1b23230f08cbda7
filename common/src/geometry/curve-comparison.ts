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

// A proper crossing lies inside both segments' boxes; the slack absorbs rounding.
const STRIDE_SLACK = 1e-7;

/** Scratch space for the boxes of one curve's strides: left, right, top, bottom per stride. */
let strideScratch = new Float64Array(64);

/** The boxes of the strides of `points` (see below) into `boxes` from `offset`; their count. */
function fillStrideBoxes(points: readonly Point[], offset: number): number {
  let count = 0;
  for (let i = 1; i < points.length - 2; i += 2) {
    const a = points[i];
    const b = points[i + 2];
    const at = offset + count * 4;
    if (at + 4 > strideScratch.length) {
      const grown = new Float64Array(Math.max(at + 4, strideScratch.length * 2));
      grown.set(strideScratch);
      strideScratch = grown;
    }
    strideScratch[at] = Math.min(a.x, b.x);
    strideScratch[at + 1] = Math.max(a.x, b.x);
    strideScratch[at + 2] = Math.min(a.y, b.y);
    strideScratch[at + 3] = Math.max(a.y, b.y);
    count++;
  }
  return count;
}

/**
 * Proper crossings between the strides of two sample lists, a stride joining samples i and i + 2
 * for odd i; the first and last segments are never tested, so links meeting at a shared
 * connector do not count as crossing. Only strides whose boxes (widened by the slack) meet are
 * tested exactly; a stride that misses the other curve's strides as a whole is passed over at once.
 */
export function countCurveCrossings(curve: LayoutCurve, otherCurve: LayoutCurve): number {
  if (!boundsIntersect(curve.bounds, otherCurve.bounds)) return 0;
  const p = curve.points;
  const q = otherCurve.points;
  const qCount = fillStrideBoxes(q, 0);
  if (qCount === 0) return 0;
  const base = qCount * 4;
  const pCount = fillStrideBoxes(p, base);
  const boxes = strideScratch;
  // The box of all of q's strides.
  let qLeft = Infinity;
  let qRight = -Infinity;
  let qTop = Infinity;
  let qBottom = -Infinity;
  for (let j = 0; j < base; j += 4) {
    if (boxes[j] < qLeft) qLeft = boxes[j];
    if (boxes[j + 1] > qRight) qRight = boxes[j + 1];
    if (boxes[j + 2] < qTop) qTop = boxes[j + 2];
    if (boxes[j + 3] > qBottom) qBottom = boxes[j + 3];
  }
  let crossings = 0;
  for (let k = 0; k < pCount; k++) {
    const at = base + k * 4;
    const left = boxes[at];
    const right = boxes[at + 1];
    const top = boxes[at + 2];
    const bottom = boxes[at + 3];
    if (right + STRIDE_SLACK < qLeft || left - STRIDE_SLACK > qRight || bottom + STRIDE_SLACK < qTop || top - STRIDE_SLACK > qBottom) continue;
    const a = p[1 + k * 2];
    const b = p[3 + k * 2];
    for (let j = 0; j < qCount; j++) {
      const bt = j * 4;
      if (
        right + STRIDE_SLACK < boxes[bt] ||
        left - STRIDE_SLACK > boxes[bt + 1] ||
        bottom + STRIDE_SLACK < boxes[bt + 2] ||
        top - STRIDE_SLACK > boxes[bt + 3]
      ) {
        continue;
      }
      if (segmentsCross(a, b, q[1 + j * 2], q[3 + j * 2])) crossings++;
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
