// The colours a card paints with: the element's own colour rules, else the canvas theme's colours.
// Texts are tested against the fill actually drawn under them, so an imported white text on the
// theme's white surface turns dark; icons take the text colour.
import {
  elementBackground,
  elementBorderColor,
  elementForeground,
  frameInkColor,
  readableTextColor,
  type ElementColorSource,
} from '../../../../common/src/index';
import { CARD_PALETTES, type CardPalette } from './card-theme';

export interface CardColors {
  /** The element's fill, else the theme's surface variable. */
  fill: string;
  /** For shapes whose parts overlap (the store's cylinder), where a see-through fill would show the seams. */
  solidFill: string;
  border: string;
  text: string;
  description: string;
}

export function cardColors(item: ElementColorSource, palette: CardPalette = CARD_PALETTES.light, solid = false): CardColors {
  const background = elementBackground(item);
  const foreground = elementForeground(item);
  // The contrast is tested on the theme's value; the stylesheet's variable paints it, so it follows the theme.
  const drawn = background ?? (solid ? palette.solidSurface : palette.surface);
  const text = readableTextColor(foreground ?? palette.elementText, drawn, palette.canvasBackground);
  return {
    fill: background ?? 'var(--vandrel-surface)',
    solidFill: background ?? 'var(--vandrel-solid-surface)',
    border: elementBorderColor(item) ?? text,
    text,
    description: readableTextColor(foreground ?? palette.mutedText, drawn, palette.canvasBackground),
  };
}

export interface FrameColors {
  /** The theme's translucent frame surface, whatever the element's colours. */
  fill: string;
  /** Border, title and icon: the element's colour, readable on the surface. */
  ink: string;
}

/** A parent frame keeps the theme's frame surface; the element's colour marks its border and title. */
export function frameColors(item: ElementColorSource, palette: CardPalette = CARD_PALETTES.light): FrameColors {
  return { fill: palette.frameSurface, ink: frameInkColor(item, palette.frameSurface, palette.elementBorder, palette.canvasBackground) };
}
