// TODO: import these writers from common once they move there; until then the same text as the worker's drawing.
import type { BezierSegment, RoutePoint } from '../../../../common/src/index';

function svgPoint(point: RoutePoint): string {
  return `${String(point.x)},${String(point.y)}`;
}

export function getBezierLinkPath(segments: readonly BezierSegment[]): string {
  if (segments.length === 0) return '';
  const curves = segments.map((segment) => `C${svgPoint(segment.c1)} ${svgPoint(segment.c2)} ${svgPoint(segment.end)}`);
  return [`M${svgPoint(segments[0]!.start)}`, ...curves].join(' ');
}

export function getOrthogonalLinkPath(points: readonly RoutePoint[]): string {
  return points.map((point, index) => `${index === 0 ? 'M' : 'L'}${svgPoint(point)}`).join(' ');
}

export const ARROW_MARKER_SVG =
  '<marker id="arrow" markerWidth="10" markerHeight="10" refX="4.1" refY="2.5" orient="auto" markerUnits="strokeWidth">' +
  '<path d="M0,0 L5,2.5 L0,5 L1,2.5 z" fill="context-stroke"/></marker>';
