// SVG path data of a link's route, shared so the canvas writes exactly the thumbnails' text.
import type { BezierSegment } from '../geometry/bezier-route';
import { svgPoint } from './svg-number';
import type { Point } from '../geometry/point-and-frame';

/** "M" and the first start, then "C c1 c2 end" for every segment; no segments give "". */
export function getBezierLinkPath(segments: readonly BezierSegment[]): string {
  if (segments.length === 0) return '';
  const curves = segments.map((segment) => `C${svgPoint(segment.c1)} ${svgPoint(segment.c2)} ${svgPoint(segment.end)}`);
  return [`M${svgPoint(segments[0]!.start)}`, ...curves].join(' ');
}

/** "M" and the first point, then "L" and every further point. */
export function getOrthogonalLinkPath(points: readonly Point[]): string {
  return points.map((point, index) => `${index === 0 ? 'M' : 'L'}${svgPoint(point)}`).join(' ');
}
