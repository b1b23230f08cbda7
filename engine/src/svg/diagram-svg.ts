// One diagram as a self-contained SVG document: the page, the fit of the drawing into it, the marker
// definitions, every element in list order and then every link over them.
import {
  ARROW_MARKER_SVG,
  DRAWING_FIT_PADDING,
  UML_MARKERS_SVG,
  buildDrawnElementMap,
  fitToViewport,
  getDrawnLinkRoute,
  svgNumber,
  transform,
  type DrawingBounds,
  type DrawnLinkRoute,
  type Point,
  type WorldElement,
} from '../../../common/src/index';
import { renderLinkLabelOnRoute, renderLinkRoute, routeExtentPoints } from './link-svg';
import { renderElement } from './render-element';
import { svgTag } from './svg-markup';
import type { HasChildrenMap, InlineRemoteImage, SvgElement, SvgLink } from './svg-records';

export const THUMBNAIL_WIDTH = 238;
export const THUMBNAIL_HEIGHT = 126;

/**
 * Below this fit scale a card's name (14 units) comes out under 0.3 pixels, and its icons and a
 * link's label under one: nothing of them can be seen. Boxes and stores are then drawn as their
 * outline alone and links without labels. The texts were most of the text: a thumbnail of 1000
 * elements and 1500 links was 2.4 MB, and a hundred such views outgrew the worker's heap.
 */
export const OUTLINE_SCALE = 0.02;

/** An element of a diagram to draw: position relative to its parent, geometry as stored. */
export type SvgElementInput = Omit<SvgElement, 'x' | 'y' | 'w' | 'h'> & { x?: unknown; y?: unknown; w?: unknown; h?: unknown };

export interface DiagramSvgData {
  elements: readonly SvgElementInput[];
  links: readonly SvgLink[];
  /** Carried by some callers; ignored. */
  thumbnail?: unknown;
}

/** The default icon inliner: no icon is drawn, so the document refers to nothing outside itself. */
export function omitRemoteImages(): string {
  return '';
}

/** The thumbnails' inliner: data images stay, anything else (a path, an address) is left out unfetched. */
export function keepDataImages(source: string): string {
  return typeof source === 'string' && source.startsWith('data:image/') ? source : '';
}

export function renderBackground(width: number, height: number): string {
  return svgTag('rect', { width, height, fill: 'transparent' });
}

/** Element id to true for every element that another element names as its parent. */
export function buildHasChildrenMap(elements: readonly { parent_id?: unknown }[]): HasChildrenMap {
  const map: Record<string, boolean> = Object.create(null);
  for (const element of elements) {
    if (typeof element.parent_id === 'string' && element.parent_id !== '') map[element.parent_id] = true;
  }
  return map;
}

function widenBounds(bounds: DrawingBounds, points: readonly Point[]): DrawingBounds {
  let { minX, minY, maxX, maxY } = bounds;
  for (const point of points) {
    minX = Math.min(minX, point.x);
    minY = Math.min(minY, point.y);
    maxX = Math.max(maxX, point.x);
    maxY = Math.max(maxY, point.y);
  }
  return { minX, minY, maxX, maxY, width: maxX - minX, height: maxY - minY };
}

function drawnElement(element: WorldElement<SvgElementInput>): SvgElement {
  return { ...element, w: element.w ?? 0, h: element.h ?? 0 } as SvgElement;
}

/**
 * The SVG text of a diagram. With `thumbnail` the page is 238 x 126; without, the page is the
 * drawing's own size plus the padding, at scale 1.
 */
export async function generateDiagramSVG(
  data: DiagramSvgData,
  thumbnail = false,
  hasChildrenMap: HasChildrenMap = buildHasChildrenMap(data.elements),
  inlineRemoteImage: InlineRemoteImage = omitRemoteImages,
): Promise<string> {
  const world = transform(data.elements);
  const elementMap = buildDrawnElementMap(world.elements);
  const routes: (DrawnLinkRoute | null)[] = data.links.map((link) => getDrawnLinkRoute(link, elementMap));
  const bounds = widenBounds(
    world.bounds,
    routes.flatMap((route) => (route ? routeExtentPoints(route) : [])),
  );
  const width = thumbnail ? THUMBNAIL_WIDTH : bounds.width + 2 * DRAWING_FIT_PADDING;
  const height = thumbnail ? THUMBNAIL_HEIGHT : bounds.height + 2 * DRAWING_FIT_PADDING;
  const fit = fitToViewport(bounds, width, height, DRAWING_FIT_PADDING);

  const outline = fit.scale < OUTLINE_SCALE;
  const elements = await Promise.all(
    world.elements.map((element) => renderElement(drawnElement(element), hasChildrenMap, inlineRemoteImage, outline)),
  );
  const links = data.links.map((link, index) => {
    const route = routes[index];
    if (!route) return '';
    return outline ? renderLinkRoute(link, route) : renderLinkRoute(link, route) + renderLinkLabelOnRoute(link, route);
  });
  const group = svgTag(
    'g',
    { transform: `translate(${svgNumber(fit.offsetX)}, ${svgNumber(fit.offsetY)}) scale(${svgNumber(fit.scale)})` },
    elements.join('') + links.join(''),
  );
  return svgTag(
    'svg',
    { xmlns: 'http://www.w3.org/2000/svg', width, height, viewBox: `0 0 ${svgNumber(width)} ${svgNumber(height)}` },
    svgTag('defs', {}, UML_MARKERS_SVG + ARROW_MARKER_SVG) + renderBackground(width, height) + group,
  );
}
