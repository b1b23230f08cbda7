// Element colours: one rule for every drawing. The fill is the element's own colour, else its style's
// background; the text contrasts with the own colour, else follows the style.

const HEX_COLOR = /^#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/;

/** The trimmed text when it is "#" and three or six hex digits, else undefined. */
export function validElementColor(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return HEX_COLOR.test(trimmed) ? trimmed : undefined;
}

function linearChannel(hexPair: string): number {
  const c = Number.parseInt(hexPair, 16) / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/**
 * White or black text for a valid colour, by the relative luminance and contrast ratio of the web
 * accessibility guidelines; the threshold 3 falls between greys #949494 (white) and #959595 (black).
 */
export function contrastingTextColor(background: string): '#ffffff' | '#000000' {
  const digits = background.trim().slice(1);
  const hex = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
  const luminance =
    0.2126 * linearChannel(hex.slice(0, 2)) + 0.7152 * linearChannel(hex.slice(2, 4)) + 0.0722 * linearChannel(hex.slice(4, 6));
  return 1.05 / (luminance + 0.05) >= 3 ? '#ffffff' : '#000000';
}

/** Any record with the user's own `color` and the colours imported from the workspace's styles. */
export type ElementColorSource = object & {
  color?: unknown;
  importedStyle?: unknown;
};

function importedColor(item: ElementColorSource, field: 'background' | 'color' | 'stroke'): string | undefined {
  const style = item.importedStyle;
  return typeof style === 'object' && style !== null ? validElementColor((style as Record<string, unknown>)[field]) : undefined;
}

export function elementBackground(item: ElementColorSource): string | undefined {
  return validElementColor(item.color) ?? importedColor(item, 'background');
}

export function elementForeground(item: ElementColorSource): string | undefined {
  const own = validElementColor(item.color);
  if (own) return contrastingTextColor(own);
  const imported = importedColor(item, 'color');
  if (imported) return imported;
  const background = elementBackground(item);
  return background ? contrastingTextColor(background) : undefined;
}

/** The canvas's border colour: the own colour, else the style's stroke, else the text colour. */
export function elementBorderColor(item: ElementColorSource): string | undefined {
  return validElementColor(item.color) ?? importedColor(item, 'stroke') ?? elementForeground(item);
}
