// Element texts fitted to a width: the width of a text as drawn, single lines cut with an ellipsis, and
// word wrap that never breaks inside a word. The canvas and the thumbnails measure alike, so a name
// wraps at the same word on both. Widths are estimates from glyph classes of a common sans-serif; they
// err on the wide side, so a fallback font (the thumbnails may lack the named one) still fits.

export const ELLIPSIS = '…';

// Advance widths in units of the font size.
const NARROW = 0.3; // i, l, j, t, f, r, I, punctuation, the blank
const WIDE = 0.9; // m, w, M, W
const CAPITAL = 0.7;
const DEFAULT = 0.58; // lowercase letters, digits and everything else
const NARROW_CHARACTERS = new Set([...'iljtfrI.,;:\'!|()[]` ']);
const WIDE_CHARACTERS = new Set([...'mwMW@%']);

function characterWidth(character: string): number {
  if (NARROW_CHARACTERS.has(character)) return NARROW;
  if (WIDE_CHARACTERS.has(character)) return WIDE;
  if (character >= 'A' && character <= 'Z') return CAPITAL;
  // Wide scripts (CJK, Hangul, emoji) take about a full em each.
  if (character.codePointAt(0)! >= 0x1100) return 1;
  return DEFAULT;
}

/** The estimated width of `text` drawn at `fontSize`, measured on the text itself (never its escaped form). */
export function measureTextWidth(text: string, fontSize: number): number {
  let width = 0;
  for (const character of text) width += characterWidth(character);
  return width * fontSize;
}

/**
 * The longest start of `text` that fits `maxWidth` with an ellipsis after it; the whole text when it
 * fits as it is. Blanks before the ellipsis are dropped; when not even one character fits, the
 * ellipsis alone.
 */
export function truncateToWidth(text: string, maxWidth: number, fontSize: number, measure?: TextMeasure): string {
  const width = measure ?? ((part: string) => measureTextWidth(part, fontSize));
  return width(text) <= maxWidth ? text : cutWithEllipsis(text, maxWidth, width);
}

/** The drawn width of a text; a drawing that can measure its own font passes one (the canvas does). */
export type TextMeasure = (text: string) => number;

function cutWithEllipsis(text: string, maxWidth: number, width: TextMeasure): string {
  const characters = [...text];
  let kept = 0;
  while (kept < characters.length && width(characters.slice(0, kept + 1).join('') + ELLIPSIS) <= maxWidth) kept += 1;
  return characters.slice(0, kept).join('').trimEnd() + ELLIPSIS;
}

export interface TextWrapOptions {
  maxWidth: number;
  fontSize: number;
  /** At most this many lines; when text remains, the last one ends with an ellipsis. */
  maxLines?: number;
  /** Widths as drawn; the glyph-class estimate at `fontSize` without one. */
  measure?: TextMeasure;
}

/**
 * Word wrap by drawn width: paragraphs at line feeds, words at blanks, lines filled greedily. A word
 * wider than the whole width stands on its own line cut with an ellipsis (never split over two lines).
 * An empty paragraph stays as an empty line; at least one line in all. With `maxLines`, when text is
 * left over, the last line shown is shortened as needed to end with an ellipsis.
 */
export function wrapTextToWidth(text: string, options: TextWrapOptions): string[] {
  const { maxWidth, fontSize } = options;
  const measure = options.measure ?? ((part: string) => measureTextWidth(part, fontSize));
  const maxLines = options.maxLines === undefined ? Infinity : Math.max(1, Math.floor(options.maxLines));
  const lines: string[] = [];
  let cut = false;
  const push = (line: string): boolean => {
    if (lines.length >= maxLines) {
      cut = true;
      return false;
    }
    lines.push(line);
    return true;
  };
  // Without trailing blank lines, a line that finds no room always leaves text behind it.
  paragraphs: for (const paragraph of text.replace(/\s+$/, '').split('\n')) {
    const words = paragraph.split(/\s+/).filter((word) => word !== '');
    if (words.length === 0) {
      if (!push('')) break;
      continue;
    }
    let current = '';
    for (const word of words) {
      const candidate = current === '' ? word : `${current} ${word}`;
      if (measure(candidate) <= maxWidth) {
        current = candidate;
        continue;
      }
      if (current !== '' && !push(current)) break paragraphs;
      current = measure(word) <= maxWidth ? word : cutWithEllipsis(word, maxWidth, measure);
    }
    if (!push(current)) break;
  }
  if (cut && lines.length > 0) {
    const last = lines.length - 1;
    lines[last] = withEllipsis(lines[last]!, maxWidth, measure);
  }
  if (lines.length === 0) lines.push('');
  return lines;
}

/** The line ended with an ellipsis within the width, dropping whole words first and characters last. */
function withEllipsis(line: string, maxWidth: number, measure: TextMeasure): string {
  if (line.endsWith(ELLIPSIS)) return line;
  const words = line.split(' ');
  while (words.length > 1 && measure(`${words.join(' ')}${ELLIPSIS}`) > maxWidth) words.pop();
  const kept = words.join(' ');
  return measure(`${kept}${ELLIPSIS}`) <= maxWidth ? `${kept}${ELLIPSIS}` : cutWithEllipsis(kept, maxWidth, measure);
}
