// Where the diagram map is drawn: fitting, focusing and zooming its view.
import { MAP_CARD_HEIGHT, MAP_CARD_WIDTH, MAP_FIT_MARGIN, type MapNode } from './diagram-tree';

/** Map point (mx, my) is drawn at (mx * scale + x, my * scale + y). */
export interface MapView {
  x: number;
  y: number;
  scale: number;
}

export interface MapSize {
  width: number;
  height: number;
}

export const START_VIEW: MapView = Object.freeze({ x: 0, y: 0, scale: 1 });
export const MAP_MIN_SCALE = 0.15;
export const MAP_MAX_SCALE = 3;
export const MAP_ZOOM_IN = 1.07;
export const MAP_ZOOM_OUT = 0.93;
const FIT_SHARE = 0.9;

function fitScale(nodes: readonly MapNode[], size: MapSize) {
  const xs = nodes.map((node) => node.x);
  const ys = nodes.map((node) => node.y);
  const left = Math.min(...xs) - MAP_CARD_WIDTH / 2 - MAP_FIT_MARGIN;
  const right = Math.max(...xs) + MAP_CARD_WIDTH / 2 + MAP_FIT_MARGIN;
  const top = Math.min(...ys) - MAP_CARD_HEIGHT / 2 - MAP_FIT_MARGIN;
  const bottom = Math.max(...ys) + MAP_CARD_HEIGHT / 2 + MAP_FIT_MARGIN;
  const scale = FIT_SHARE * Math.min(size.width / (right - left), size.height / (bottom - top));
  return { scale, centerX: (left + right) / 2, centerY: (top + bottom) / 2 };
}

function usable(size: MapSize | null | undefined): size is MapSize {
  return !!size && size.width > 0 && size.height > 0;
}

/** The view that shows the whole map; null without nodes or without a measured container. */
export function fitMapView(nodes: readonly MapNode[], size: MapSize | null | undefined): MapView | null {
  if (nodes.length === 0 || !usable(size)) return null;
  const { scale, centerX, centerY } = fitScale(nodes, size);
  return { scale, x: size.width / 2 - centerX * scale, y: size.height / 2 - centerY * scale };
}

/** The view, at the fitted scale, that puts `node` in the middle of the container. */
export function focusMapView(nodes: readonly MapNode[], node: MapNode, size: MapSize | null | undefined): MapView | null {
  if (!usable(size)) return null;
  const { scale } = fitScale(nodes, size);
  return { scale, x: size.width / 2 - node.x * scale, y: size.height / 2 - node.y * scale };
}

/** One wheel step about the pointer at (px, py) in the container. */
export function zoomMapView(view: MapView, deltaY: number, px: number, py: number): MapView {
  const factor = deltaY < 0 ? MAP_ZOOM_IN : MAP_ZOOM_OUT;
  const scale = Math.min(MAP_MAX_SCALE, Math.max(MAP_MIN_SCALE, view.scale * factor));
  const ratio = scale / view.scale;
  return { scale, x: px - ratio * (px - view.x), y: py - ratio * (py - view.y) };
}
