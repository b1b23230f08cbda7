// Texts of the cards fitted to their room by the shared rule (wrapped at words, a too-long word and
// the last line that fits cut with an ellipsis), measured in the font the card draws them with, so no
// line runs past its box whatever font the system gives.
import { measureTextWidth, wrapTextToWidth, type TextMeasure } from '../../../../common/src/index';

export interface CardFace {
  /** The CSS font the card draws the text in. */
  font: string;
  size: number;
  lineHeight: number;
}

const FAMILY = 'system-ui, sans-serif';
export const NAME_FACE: CardFace = Object.freeze({ font: `600 14px ${FAMILY}`, size: 14, lineHeight: 17 });
export const DESCRIPTION_FACE: CardFace = Object.freeze({ font: `italic 12px ${FAMILY}`, size: 12, lineHeight: 14 });

export interface TextFit {
  maxWidth: number;
  maxLines: number;
  face: CardFace;
}

let context: CanvasRenderingContext2D | null | undefined;
const widths = new Map<string, Map<string, number>>();
const CACHE_LIMIT = 4000;

function drawingContext(): CanvasRenderingContext2D | null {
  if (context !== undefined) return context;
  try {
    context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  } catch {
    context = null;
  }
  return context;
}

/** Widths in the face's own font where the page can measure it; the shared estimate elsewhere. */
export function faceMeasure(face: CardFace): TextMeasure {
  const drawing = drawingContext();
  if (!drawing) return (text) => measureTextWidth(text, face.size);
  let known = widths.get(face.font);
  if (!known) widths.set(face.font, (known = new Map()));
  const cache = known;
  return (text) => {
    const cached = cache.get(text);
    if (cached !== undefined) return cached;
    drawing.font = face.font;
    // A pixel to spare: the layout rounds glyph advances its own way.
    const width = drawing.measureText(text).width + 1;
    if (cache.size >= CACHE_LIMIT) cache.clear();
    cache.set(text, width);
    return width;
  };
}

export function fitLines(text: string, fit: TextFit): string[] {
  return wrapTextToWidth(text, { maxWidth: Math.max(0, fit.maxWidth), fontSize: fit.face.size, maxLines: fit.maxLines, measure: faceMeasure(fit.face) });
}

export interface LeafTextRoom {
  /** The width inside the card's border and padding. */
  innerWidth: number;
  /** The height the name and description may take. */
  height: number;
  /** The icon beside the name (0 without one) and the gap after it. */
  iconSize: number;
  iconGap?: number;
  maxNameLines?: number;
  maxDescriptionLines?: number;
}

export interface LeafTextFits {
  name: TextFit;
  /** None when no line of description fits. */
  description: TextFit | null;
}

/**
 * The thumbnails' count of lines for a centred name and description: the name takes up to three lines
 * beside its icon (two when a description is shown), the description what height is left, at most three.
 */
export function leafTextFits(name: string, hasDescription: boolean, room: LeafTextRoom): LeafTextFits {
  const { innerWidth, height, iconSize, iconGap = 8, maxNameLines = 3, maxDescriptionLines = 3 } = room;
  const iconPart = iconSize > 0 ? iconSize + iconGap : 0;
  const nameLimit = Math.max(1, Math.min(hasDescription ? maxNameLines - 1 : maxNameLines, Math.floor(height / NAME_FACE.lineHeight)));
  const nameFit: TextFit = { maxWidth: innerWidth - iconPart, maxLines: nameLimit, face: NAME_FACE };
  const nameHeight = Math.max(fitLines(name, nameFit).length * NAME_FACE.lineHeight, iconSize);
  const descriptionLimit = Math.min(maxDescriptionLines, Math.floor((height - nameHeight - 4) / DESCRIPTION_FACE.lineHeight));
  return {
    name: nameFit,
    description: hasDescription && descriptionLimit >= 1 ? { maxWidth: innerWidth, maxLines: descriptionLimit, face: DESCRIPTION_FACE } : null,
  };
}
