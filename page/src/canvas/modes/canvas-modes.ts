// The interaction modes of the canvas; the numbers are fixed.

export const CANVAS_MODES = Object.freeze({
  MODE_RUBER_NONE: -1,
  MODE_GLOBAL_PAN: 1,
  MODE_RUBER_BAND_MOVE: 2,
  MODE_RUBER_BAND_ROTATE: 3,
  MODE_RUBER_BAND_RESIZE_UL: 4,
  MODE_RUBER_BAND_RESIZE_UR: 5,
  MODE_RUBER_BAND_RESIZE_DL: 6,
  MODE_RUBER_BAND_RESIZE_DR: 7,
  MODE_LINK_CREATION: 12,
  MODE_MARQUEE_SELECT: 13,
} as const);

/**
 * The union of the literal numbers above; without the const assertion it would widen to number.
 */
export type CanvasMode = (typeof CANVAS_MODES)[keyof typeof CANVAS_MODES];

/**
 * Depends on the four resize values staying consecutive, 4 to 7: rotate (3) and link creation (12)
 * fall outside.
 */
export function isResizeMode(mode: number): boolean {
  return mode >= CANVAS_MODES.MODE_RUBER_BAND_RESIZE_UL && mode <= CANVAS_MODES.MODE_RUBER_BAND_RESIZE_DR;
}
