// A candidate curve's samples as one array of x, y pairs, and the measures the connector choice
// takes of it. The connector choice tries some twenty curves a link and keeps one: sampled as
// point records (22 objects a curve) they kept the garbage collector busy. Plain number arrays,
// not typed ones: those of this size get a buffer outside the heap, dearer still. Each measure
// does the same arithmetic, in the same order, as its counterpart on point lists, so every result
// is the same.
import { connectorControlPoint } from './connector-codes';
import { segmentCoordinatesCross, segmentCoordinatesTouchBounds } from './layout-bounds';
import type { LayoutBounds, LayoutCurve } from './layout-records';
import type { Point } from './point-and-frame';
import { BEZIER_SAMPLES_PER_SEGMENT, bezierPointFromCoordinates } from './route-sampling';

const PROXIMITY_DISTANCE = 18;
// A proper crossing lies inside both segments' boxes; the slack absorbs rounding.
const STRIDE_SLACK = 1e-7;

export interface SampledCurve {
  /** x0, y0, x1, y1, ... */
  readonly xy: number[];
  readonly count: number;
  readonly bounds: LayoutBounds;
  readonly length: number;
  /** The strides' boxes (left, right, top, bottom each), made when first compared. */
  strides: number[] | null;
  strideCount: number;
  strideLeft: number;
  strideRight: number;
  strideTop: number;
  strideBottom: number;
}

function sampled(xy: number[]): SampledCurve {
  const count = xy.length / 2;
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  let length = 0;
  for (let i = 0; i < count; i++) {
    const x = xy[i * 2];
    const y = xy[i * 2 + 1];
    if (x < left) left = x;
    if (x > right) right = x;
    if (y < top) top = y;
    if (y > bottom) bottom = y;
    if (i > 0) {
      const dx = x - xy[i * 2 - 2];
      const dy = y - xy[i * 2 - 1];
      length += Math.sqrt(dx * dx + dy * dy);
    }
  }
  const bounds = count === 0 ? { left: 0, top: 0, right: 0, bottom: 0 } : { left, top, right, bottom };
  return { xy, count, bounds, length, strides: null, strideCount: 0, strideLeft: 0, strideRight: 0, strideTop: 0, strideBottom: 0 };
}

/** The samples of `buildCurve` between the two connectors. */
export function sampleCurveBetween(from: Point, fromConnector: string, to: Point, toConnector: string): SampledCurve {
  const fromControl = connectorControlPoint(from, fromConnector);
  const toControl = connectorControlPoint(to, toConnector);
  const xy: number[] = [];
  for (let i = 0; i <= BEZIER_SAMPLES_PER_SEGMENT; i++) {
    const p = bezierPointFromCoordinates(
      i / BEZIER_SAMPLES_PER_SEGMENT,
      from.x,
      from.y,
      fromControl.x,
      fromControl.y,
      toControl.x,
      toControl.y,
      to.x,
      to.y,
    );
    xy.push(p.x, p.y);
  }
  return sampled(xy);
}

export function sampleCurvePoints(points: readonly Point[]): SampledCurve {
  const xy: number[] = [];
  for (const p of points) xy.push(p.x, p.y);
  return sampled(xy);
}

// A laid curve's samples, kept on the curve itself under a symbol (so no copy or record shows
// them): each placed curve is compared with every later candidate. Curves never change once built.
const SAMPLES = Symbol('samples');

export function samplesOf(curve: LayoutCurve): SampledCurve {
  const kept = curve as LayoutCurve & { [SAMPLES]?: SampledCurve };
  return (kept[SAMPLES] ??= sampleCurvePoints(curve.points));
}

export function keepSamples(curve: LayoutCurve, samples: SampledCurve): LayoutCurve {
  (curve as LayoutCurve & { [SAMPLES]?: SampledCurve })[SAMPLES] = samples;
  return curve;
}

/** The strides of `countCurveCrossings`: samples i and i + 2 joined, for odd i, the last segment left out. */
function strides(curve: SampledCurve): number[] {
  if (curve.strides) return curve.strides;
  const xy = curve.xy;
  let count = 0;
  for (let i = 1; i < curve.count - 2; i += 2) count++;
  const boxes: number[] = [];
  let left = Infinity;
  let right = -Infinity;
  let top = Infinity;
  let bottom = -Infinity;
  for (let k = 0, i = 1; k < count; k++, i += 2) {
    const ax = xy[i * 2];
    const ay = xy[i * 2 + 1];
    const bx = xy[i * 2 + 4];
    const by = xy[i * 2 + 5];
    const at = k * 4;
    boxes.push(Math.min(ax, bx), Math.max(ax, bx), Math.min(ay, by), Math.max(ay, by));
    if (boxes[at] < left) left = boxes[at];
    if (boxes[at + 1] > right) right = boxes[at + 1];
    if (boxes[at + 2] < top) top = boxes[at + 2];
    if (boxes[at + 3] > bottom) bottom = boxes[at + 3];
  }
  curve.strides = boxes;
  curve.strideCount = count;
  curve.strideLeft = left;
  curve.strideRight = right;
  curve.strideTop = top;
  curve.strideBottom = bottom;
  return boxes;
}

/** `countCurveCrossings` of two sampled curves. */
export function sampledCrossings(p: SampledCurve, q: SampledCurve): number {
  const a = p.bounds;
  const b = q.bounds;
  if (a.right < b.left || a.left > b.right || a.bottom < b.top || a.top > b.bottom) return 0;
  const qBoxes = strides(q);
  const qCount = q.strideCount;
  if (qCount === 0) return 0;
  const pBoxes = strides(p);
  const qLeft = q.strideLeft;
  const qRight = q.strideRight;
  const qTop = q.strideTop;
  const qBottom = q.strideBottom;
  const pxy = p.xy;
  const qxy = q.xy;
  let crossings = 0;
  for (let k = 0; k < p.strideCount; k++) {
    const at = k * 4;
    const left = pBoxes[at];
    const right = pBoxes[at + 1];
    const top = pBoxes[at + 2];
    const bottom = pBoxes[at + 3];
    if (right + STRIDE_SLACK < qLeft || left - STRIDE_SLACK > qRight || bottom + STRIDE_SLACK < qTop || top - STRIDE_SLACK > qBottom) continue;
    const pa = (1 + k * 2) * 2;
    const pb = (3 + k * 2) * 2;
    for (let j = 0; j < qCount; j++) {
      const bt = j * 4;
      if (
        right + STRIDE_SLACK < qBoxes[bt] ||
        left - STRIDE_SLACK > qBoxes[bt + 1] ||
        bottom + STRIDE_SLACK < qBoxes[bt + 2] ||
        top - STRIDE_SLACK > qBoxes[bt + 3]
      ) {
        continue;
      }
      const qa = (1 + j * 2) * 2;
      const qb = (3 + j * 2) * 2;
      if (segmentCoordinatesCross(pxy[pa], pxy[pa + 1], pxy[pb], pxy[pb + 1], qxy[qa], qxy[qa + 1], qxy[qb], qxy[qb + 1])) crossings++;
    }
  }
  return crossings;
}

/** `curveProximity` of two sampled curves. */
export function sampledProximity(p: SampledCurve, q: SampledCurve): number {
  const limit = PROXIMITY_DISTANCE * PROXIMITY_DISTANCE;
  const pxy = p.xy;
  const qxy = q.xy;
  let close = 0;
  for (let i = 3; i < p.count - 3; i += 3) {
    const x = pxy[i * 2];
    const y = pxy[i * 2 + 1];
    for (let j = 3; j <= q.count - 4; j++) {
      const dx = x - qxy[j * 2];
      const dy = y - qxy[j * 2 + 1];
      if (dx * dx + dy * dy < limit) {
        close++;
        break;
      }
    }
  }
  return close;
}

/** `pointOnCurve` of a sampled curve. */
export function sampledPointAt(curve: SampledCurve, position: number): Point {
  const xy = curve.xy;
  if (curve.count === 0) return { x: 0, y: 0 };
  const fraction = Math.min(1, Math.max(0, position));
  let remaining = curve.length * fraction;
  for (let i = 1; i < curve.count; i++) {
    const ax = xy[i * 2 - 2];
    const ay = xy[i * 2 - 1];
    const dx = xy[i * 2] - ax;
    const dy = xy[i * 2 + 1] - ay;
    const length = Math.sqrt(dx * dx + dy * dy);
    if (length >= remaining) {
      if (length === 0) return { x: ax, y: ay };
      const t = remaining / length;
      return { x: ax + dx * t, y: ay + dy * t };
    }
    remaining -= length;
  }
  return { x: xy[curve.count * 2 - 2], y: xy[curve.count * 2 - 1] };
}

/** Whether the segment from sample i to sample i + 1 touches the box. */
export function sampledSegmentTouches(curve: SampledCurve, i: number, bounds: LayoutBounds): boolean {
  const xy = curve.xy;
  return segmentCoordinatesTouchBounds(xy[i * 2], xy[i * 2 + 1], xy[i * 2 + 2], xy[i * 2 + 3], bounds);
}
