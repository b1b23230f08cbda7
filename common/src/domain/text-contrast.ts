// Text readable on the fill it is actually drawn on. A style may give white text and no background, so
// the drawing's default light fill is under it; the pair is tested as drawn, with the weighted
// brightness of the workspace styles' own rule (0.299 R + 0.587 G + 0.114 B, dark text above 160).

export const DARK_TEXT_COLOR = '#111111';
export const LIGHT_TEXT_COLOR = '#ffffff';
/** Brightness above which a fill takes dark text. */
export const BRIGHT_FILL_THRESHOLD = 160;
/** Text and fill whose brightness differs by less than this are too close to read, whatever their sides. */
export const MIN_BRIGHTNESS_DIFFERENCE = 70;

export interface DrawnColor {
  r: number;
  g: number;
  b: number;
  /** Opacity from 0 to 1. */
  a: number;
}

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;
const RGB = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;

/** A colour as drawings write it ("#rgb", "#rrggbb", "rgb(...)", "rgba(...)", "white"), else undefined. */
export function parseDrawnColor(value: string): DrawnColor | undefined {
  const text = value.trim();
  if (/^white$/i.test(text)) return { r: 255, g: 255, b: 255, a: 1 };
  if (/^black$/i.test(text)) return { r: 0, g: 0, b: 0, a: 1 };
  const hex = HEX.exec(text);
  if (hex) {
    const digits = hex[1]!.length === 3 ? [...hex[1]!].map((d) => d + d).join('') : hex[1]!;
    return {
      r: Number.parseInt(digits.slice(0, 2), 16),
      g: Number.parseInt(digits.slice(2, 4), 16),
      b: Number.parseInt(digits.slice(4, 6), 16),
      a: 1,
    };
  }
  const rgb = RGB.exec(text);
  if (rgb) {
    const channel = (part: string) => Math.min(255, Number(part));
    return { r: channel(rgb[1]!), g: channel(rgb[2]!), b: channel(rgb[3]!), a: rgb[4] === undefined ? 1 : Math.min(1, Number(rgb[4])) };
  }
  return undefined;
}

/** The weighted brightness, 0 to 255, of a colour laid over an opaque backdrop. */
export function drawnBrightness(color: DrawnColor, backdrop: DrawnColor = { r: 255, g: 255, b: 255, a: 1 }): number {
  const over = (front: number, back: number) => color.a * front + (1 - color.a) * back;
  return 0.299 * over(color.r, backdrop.r) + 0.587 * over(color.g, backdrop.g) + 0.114 * over(color.b, backdrop.b);
}

/** Dark or light text by the brightness of the fill as drawn over the backdrop. */
export function contrastTextForFill(fill: string, backdrop = '#ffffff'): string {
  const drawnFill = parseDrawnColor(fill);
  if (!drawnFill) return DARK_TEXT_COLOR;
  return drawnBrightness(drawnFill, parseDrawnColor(backdrop)) > BRIGHT_FILL_THRESHOLD ? DARK_TEXT_COLOR : LIGHT_TEXT_COLOR;
}

/**
 * `text` when it reads on `fill` (drawn over `backdrop`, white unless given, the page behind a
 * translucent fill); else dark or light text by the fill's brightness. Too close means both fall on the
 * same side of the brightness threshold, or differ by less than the minimum. A colour that cannot be
 * read is kept as it is.
 */
export function readableTextColor(text: string, fill: string, backdrop = '#ffffff'): string {
  const textColor = parseDrawnColor(text);
  const fillColor = parseDrawnColor(fill);
  const backdropColor = parseDrawnColor(backdrop);
  if (!textColor || !fillColor) return text;
  const fillBrightness = drawnBrightness(fillColor, backdropColor);
  const textBrightness = drawnBrightness(textColor, { ...fillColor, a: 1 });
  const fillIsBright = fillBrightness > BRIGHT_FILL_THRESHOLD;
  const sameSide = textBrightness > BRIGHT_FILL_THRESHOLD === fillIsBright;
  if (!sameSide && Math.abs(textBrightness - fillBrightness) >= MIN_BRIGHTNESS_DIFFERENCE) return text;
  return fillIsBright ? DARK_TEXT_COLOR : LIGHT_TEXT_COLOR;
}
