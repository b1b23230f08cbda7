// The store's database cylinder, drawn in an artwork space of its own and stretched over the element's
// frame, so the canvas and the thumbnails draw the same figure.

/** The artwork space the path and the lid are written in. */
export const STORE_WIDTH = 995;
export const STORE_HEIGHT = 680;

/** The figure sits this far in from the artwork space's corner, so its thick stroke is not cut. */
export const STORE_ARTWORK_INSET = 9;
/** In artwork units, so it scales with the element. */
export const STORE_STROKE_WIDTH = 8;

// The body is open at the top: walls from the lid's ends down to a rounded bottom; the lid, a full
// ellipse as wide as the body, is drawn over it.
export const STORE_BODY_PATH = 'M0 75 L0 483 C0 618 336 665 472 665 C608 665 977 618 977 483 L977 75';
export const STORE_LID = Object.freeze({ cx: 488.5, cy: 75, rx: 488.5, ry: 75 });

export const STORE_DEFAULT_STROKE = '#4A4A4A';
export const STORE_DEFAULT_SURFACE = '#f0f0f0';

/** Between the store's icon and its name. */
export const STORE_ICON_GAP = 12;

/** The scale that stretches the artwork space over a frame of width w and height h. */
export function storeArtworkScale(w: number, h: number): { x: number; y: number } {
  return { x: w / STORE_WIDTH, y: h / STORE_HEIGHT };
}
