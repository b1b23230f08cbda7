// Exact tests between segments, polylines and axis-aligned boxes.
import type { LabelSize, LayoutBounds } from './layout-records';
import type { Point } from './point-and-frame';

/**
 * A segment that moves less than this along an axis is treated as parallel to it, so the clipping
 * never divides by zero or by a tiny delta.
 */
const PARALLEL_EPSILON = 0.0001;

/** Clips the segment's parameter range against both slabs of the box, edges included. */
export function segmentTouchesBounds(a: Point, b: Point, bounds: LayoutBounds): boolean {
  return segmentCoordinatesTouchBounds(a.x, a.y, b.x, b.y, bounds);
}

/** `segmentTouchesBounds` with the segment given by its coordinates. */
export function segmentCoordinatesTouchBounds(ax: number, ay: number, bx: number, by: number, bounds: LayoutBounds): boolean {
  let t0 = 0;
  let t1 = 1;
  const dx = bx - ax;
  // Without movement in x there is no range to clip: the segment is between the left and right
  // edges for its whole length or not at all.
  if (Math.abs(dx) < PARALLEL_EPSILON) {
    if (ax < bounds.left || ax > bounds.right) return false;
  } else {
    let enter = (bounds.left - ax) / dx;
    let leave = (bounds.right - ax) / dx;
    // A segment running towards smaller x meets the right edge first, so the two parameters arrive
    // in reverse order.
    if (enter > leave) [enter, leave] = [leave, enter];
    if (enter > t0) t0 = enter;
    if (leave < t1) t1 = leave;
    if (t0 > t1) return false;
  }
  const dy = by - ay;
  if (Math.abs(dy) < PARALLEL_EPSILON) {
    if (ay < bounds.top || ay > bounds.bottom) return false;
  } else {
    let enter = (bounds.top - ay) / dy;
    let leave = (bounds.bottom - ay) / dy;
    if (enter > leave) [enter, leave] = [leave, enter];
    if (enter > t0) t0 = enter;
    if (leave < t1) t1 = leave;
  }
  // Equality keeps a touch at a single point. From (0, 0) to (10, 10) against x 2..4 and y 6..8, x
  // leaves 0.2..0.4 and y raises t0 to 0.6, so the result is false.
  return t0 <= t1;
}

/**
 * Only legs are tested, so a list of one point touches nothing, even when that point is inside the
 * box.
 */
export function curveTouchesBounds(points: readonly Point[], bounds: LayoutBounds): boolean {
  for (let i = 1; i < points.length; i++) {
    if (segmentTouchesBounds(points[i - 1], points[i], bounds)) return true;
  }
  return false;
}

/**
 * Cross product of ab and ac: its sign tells on which side of the line through a and b the point c
 * lies, and 0 means collinear. For (0, 0), (10, 0), (0, 5) it is 50.
 */
export function orientation(a: Point, b: Point, c: Point): number {
  return (b.x - a.x) * (c.y - a.y) - (b.y - a.y) * (c.x - a.x);
}

/** Only proper crossings count; touching or collinear segments do not cross. */
export function segmentsCross(a: Point, b: Point, c: Point, d: Point): boolean {
  return segmentCoordinatesCross(a.x, a.y, b.x, b.y, c.x, c.y, d.x, d.y);
}

/** `segmentsCross` with the two segments given by their coordinates. */
export function segmentCoordinatesCross(
  ax: number,
  ay: number,
  bx: number,
  by: number,
  cx: number,
  cy: number,
  dx: number,
  dy: number,
): boolean {
  const o1 = (bx - ax) * (cy - ay) - (by - ay) * (cx - ax);
  const o2 = (bx - ax) * (dy - ay) - (by - ay) * (dx - ax);
  // c and d must be strictly on opposite sides of ab. A zero fails both comparisons, and so does
  // NaN.
  if (!((o1 > 0 && o2 < 0) || (o1 < 0 && o2 > 0))) return false;
  const o3 = (dx - cx) * (ay - cy) - (dy - cy) * (ax - cx);
  const o4 = (dx - cx) * (by - cy) - (dy - cy) * (bx - cx);
  return (o3 > 0 && o4 < 0) || (o3 < 0 && o4 > 0);
}

/** Touching counts as intersecting. */
export function boundsIntersect(p: LayoutBounds, q: LayoutBounds): boolean {
  return !(p.right < q.left || p.left > q.right || p.bottom < q.top || p.top > q.bottom);
}

/**
 * Each side is clamped before multiplying, because boxes apart on both axes would otherwise turn
 * two negative sides into a positive area.
 */
export function rectangleIntersectionArea(p: LayoutBounds, q: LayoutBounds): number {
  const width = Math.min(p.right, q.right) - Math.max(p.left, q.left);
  const height = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
  return Math.max(0, width) * Math.max(0, height);
}

/**
 * The box is centred on the point, and padding is added per side, so the width grows by twice the
 * padding.
 */
export function labelBounds(point: Point, size: LabelSize, padding = 0): LayoutBounds {
  return {
    left: point.x - size.width / 2 - padding,
    top: point.y - size.height / 2 - padding,
    right: point.x + size.width / 2 + padding,
    bottom: point.y + size.height / 2 + padding,
  };
}

/**
 * Returns only the four edges; a key on the input is not carried over.
 */
export function growBounds(bounds: LayoutBounds, padding: number): LayoutBounds {
  return {
    left: bounds.left - padding,
    top: bounds.top - padding,
    right: bounds.right + padding,
    bottom: bounds.bottom + padding,
  };
}
