// A link as SVG text: its line with end markers and dash, the UML end labels, and its boxed label.
import {
  escapeXml,
  getBezierLinkPath,
  getDrawnLinkRoute,
  getOrthogonalLinkPath,
  linkLabelFraction,
  normalizeUmlRelationship,
  pointOnDrawnLinkRoute,
  umlEndpointLabelPosition,
  umlEndpointLabelText,
  umlRelationshipStyle,
  type DrawnElementMap,
  type DrawnLinkRoute,
  type Point,
} from '../../../common/src/index';
import { svgTag } from './svg-markup';
import type { SvgLink } from './svg-records';
import { AVERAGE_GLYPH_WIDTH, ELEMENT_FONT_FAMILY, getWrappedLines, renderLineSpans } from './svg-text';

/** Every point the route passes or pulls towards, Bezier controls included. */
export function routeExtentPoints(route: DrawnLinkRoute): Point[] {
  // The array handed back is the route's own, not a copy, so a caller that changes it changes the
  // route.
  if (route.kind === 'orthogonal') return route.points;
  // A Bezier curve stays inside the hull of its four points, so bounds taken over them hold the
  // whole curve, though they may be wider than it.
  return route.segments.flatMap((segment) => [segment.start, segment.c1, segment.c2, segment.end]);
}

/**
 * The white stroke is painted before the fill, so it forms a halo that keeps the letters readable
 * where the label lies over a line.
 */
function renderEndLabel(point: Point, connector: unknown, role: string, multiplicity: string): string {
  const label = umlEndpointLabelPosition(point, connector);
  return svgTag(
    'text',
    {
      x: label.x,
      y: label.y,
      'text-anchor': label.anchor,
      'font-size': 12,
      fill: '#333333',
      'paint-order': 'stroke',
      stroke: 'white',
      'stroke-width': 3,
    },
    escapeXml(umlEndpointLabelText(role, multiplicity)),
  );
}

/** The line of a link along a route already computed, with its UML end labels. */
export function renderLinkRoute(link: SvgLink, route: DrawnLinkRoute): string {
  const style = umlRelationshipStyle(link.uml);
  const d = route.kind === 'orthogonal' ? getOrthogonalLinkPath(route.points) : getBezierLinkPath(route.segments);
  // The marker ids point at definitions this function does not write; the SVG around it must hold
  // them, or the ends stay bare.
  let text = svgTag('path', {
    d,
    fill: 'none',
    stroke: 'grey',
    'stroke-width': 2,
    'marker-end': style.end ? `url(#${style.end})` : undefined,
    'marker-start': style.start ? `url(#${style.start})` : undefined,
    'stroke-dasharray': style.dash ?? undefined,
  });
  // The labels come after the path in the text, so they are painted over it. Without a
  // relationship the line stands alone.
  const relationship = normalizeUmlRelationship(link.uml);
  if (relationship) {
    text += renderEndLabel(route.from, link.fromcon, relationship.sourceRole, relationship.sourceMultiplicity);
    text += renderEndLabel(route.to, link.tocon, relationship.targetRole, relationship.targetMultiplicity);
  }
  return text;
}

export function renderLink(link: SvgLink, elementMap: DrawnElementMap): string {
  const route = getDrawnLinkRoute(link, elementMap);
  return route ? renderLinkRoute(link, route) : '';
}

const LABEL_FONT_SIZE = 12;
const LABEL_LINE_HEIGHT = 14;
const LABEL_PADDING_X = 6;
const LABEL_PADDING_Y = 3;
const LABEL_MAX_WIDTH = 160;
const LABEL_MAX_LINES = 4;

/** The label's text wrapped into a white box centred on (x, y). */
export function renderWrappedLinkLabel(text: string, x: number, y: number): string {
  // This is how many average glyphs fit into 160 units: a glyph width of 0.5, for instance, would
  // give 160 / 6, rounded down to 26. It never drops below 8.
  const charsPerLine = Math.max(8, Math.floor(LABEL_MAX_WIDTH / (LABEL_FONT_SIZE * AVERAGE_GLYPH_WIDTH)));
  const lines = getWrappedLines(text, charsPerLine, LABEL_MAX_LINES);
  let longest = 1;
  for (const line of lines) longest = Math.max(longest, line.length);
  // The box follows the longest line but stays between 100 and 200 wide, so a one-word note still
  // gets 100.
  const width = Math.max(100, Math.min(200, longest * LABEL_FONT_SIZE * AVERAGE_GLYPH_WIDTH + 2 * LABEL_PADDING_X));
  // Two lines give 2 x 14 + 2 x 3 = 34, so the box reaches 17 above and 17 below y.
  const height = lines.length * LABEL_LINE_HEIGHT + 2 * LABEL_PADDING_Y;
  const top = y - height / 2;
  const box = svgTag('rect', {
    x: x - width / 2,
    y: top,
    width,
    height,
    rx: 4,
    ry: 4,
    fill: 'rgba(255,255,255,0.9)',
    stroke: '#6b7280',
    'stroke-width': 1,
  });
  const label = svgTag(
    'text',
    {
      x,
      y: top + LABEL_PADDING_Y + LABEL_FONT_SIZE,
      'text-anchor': 'middle',
      'font-size': LABEL_FONT_SIZE,
      fill: '#666',
      'font-family': ELEMENT_FONT_FAMILY,
    },
    renderLineSpans(lines, x, LABEL_LINE_HEIGHT),
  );
  return svgTag('g', {}, box + label);
}

/** The trimmed note of a link, or undefined when it has none. */
function linkNote(link: SvgLink): string | undefined {
  const note = typeof link.note === 'string' ? link.note.trim() : '';
  return note === '' ? undefined : note;
}

/** The label of a link along a route already computed. */
export function renderLinkLabelOnRoute(link: SvgLink, route: DrawnLinkRoute): string {
  const note = linkNote(link);
  if (note === undefined) return '';
  const point = pointOnDrawnLinkRoute(route, linkLabelFraction(link.position));
  return renderWrappedLinkLabel(note, point.x, point.y);
}

/**
 * The note is tested before the route so that no route is computed for a link without a label.
 * renderLinkLabelOnRoute tests it again because it can also be called directly with a ready route.
 */
export function renderLinkLabel(link: SvgLink, elementMap: DrawnElementMap): string {
  if (linkNote(link) === undefined) return '';
  const route = getDrawnLinkRoute(link, elementMap);
  return route ? renderLinkLabelOnRoute(link, route) : '';
}
