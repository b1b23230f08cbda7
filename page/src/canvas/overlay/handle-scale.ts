// Sizes of the selection's controls: they keep their size as the view zooms out and grow with it up to a limit.
import type { Point } from '../../../../common/src/index';
import { CANVAS_MODES, type CanvasMode } from '../modes/canvas-modes';
import type { Matrix } from '../viewport/matrix';

export function handleScale(m: Pick<Matrix, 'a' | 'b' | 'c' | 'd'>): number {
  return Math.min(Math.max(Math.hypot(m.a, m.b), Math.hypot(m.c, m.d), 1), 2.4);
}

export interface SelectionBox {
  id: string;
  left: number;
  top: number;
  width: number;
  height: number;
  showHandles: boolean;
  /** The element's corners on screen; in a rotated (isometric) view the box only bounds them. */
  corners?: Readonly<Record<ResizeHandle['key'], Point>>;
}

export interface ResizeHandle {
  key: 'ul' | 'ur' | 'dl' | 'dr';
  mode: CanvasMode;
}

export const RESIZE_HANDLES: readonly ResizeHandle[] = Object.freeze([
  { key: 'ul', mode: CANVAS_MODES.MODE_RUBER_BAND_RESIZE_UL },
  { key: 'ur', mode: CANVAS_MODES.MODE_RUBER_BAND_RESIZE_UR },
  { key: 'dl', mode: CANVAS_MODES.MODE_RUBER_BAND_RESIZE_DL },
  { key: 'dr', mode: CANVAS_MODES.MODE_RUBER_BAND_RESIZE_DR },
]);

export function resizeHandleSize(scale: number): number {
  return Math.round(10 * scale);
}

/** The handle's top-left corner: the box corner less half the handle. */
export function resizeHandlePosition(box: SelectionBox, key: ResizeHandle['key'], size: number): { left: number; top: number } {
  const offset = size / 2;
  const corner = box.corners?.[key];
  if (corner) return { left: corner.x - offset, top: corner.y - offset };
  const right = key === 'ur' || key === 'dr';
  const bottom = key === 'dl' || key === 'dr';
  return { left: box.left + (right ? box.width : 0) - offset, top: box.top + (bottom ? box.height : 0) - offset };
}

export function quickAddSizes(scale: number) {
  const button = Math.round(22 * scale);
  const gap = Math.round(14 * scale);
  const circle = Math.round(18 * Math.min(scale, 1.8));
  const icon = Math.max(10, Math.round(circle * 0.5));
  return { button, gap, circle, icon, toolbarButton: Math.max(18, Math.round(button * 0.82)), toolbarIcon: Math.max(10, Math.round(icon * 0.85)) };
}
