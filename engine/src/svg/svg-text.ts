// Texts of the drawing: the word wrap shared by elements and link labels, and centred multi-line text.
import { escapeXml } from '../../../common/src/index';
import { svgTag } from './svg-markup';

export const ELEMENT_FONT_FAMILY = 'Roboto, sans-serif';

/** Average glyph width per unit of font size, used to guess how many characters fit a width. */
export const AVERAGE_GLYPH_WIDTH = 0.58;

export interface WrapOptions {
  /** Keep the empty words of repeated blanks, so a run of blanks stays inside a line (the note body). */
  keepEmptyWords?: boolean;
}

/**
 * Greedy word wrap: paragraphs at line feeds, words at single blanks; a word longer than the limit
 * stands alone on its line; an empty paragraph stays as an empty line; at least one line in all, and
 * with `maxLines` only the first lines, without a mark that text was cut.
 */
export function getWrappedLines(text: string, maxCharsPerLine: number, maxLines?: number, options: WrapOptions = {}): string[] {
  const lines: string[] = [];
  // Lines past the limit are never shown, so a long text stops being wrapped once it has them all.
  const full = (): boolean => typeof maxLines === 'number' && lines.length >= maxLines;
  for (const paragraph of text.split('\n')) {
    if (full()) break;
    if (paragraph === '') {
      lines.push('');
      continue;
    }
    let current = '';
    for (const word of paragraph.split(' ')) {
      if (word === '' && !options.keepEmptyWords) continue;
      if (current.length + word.length > maxCharsPerLine) {
        const closed = current.trim();
        if (closed !== '') lines.push(closed);
        current = '';
        if (full()) break;
      }
      current += `${word} `;
    }
    const closed = current.trim();
    if (closed !== '' && !full()) lines.push(closed);
  }
  if (lines.length === 0) lines.push('');
  return typeof maxLines === 'number' ? lines.slice(0, maxLines) : lines;
}

export interface CenteredTextOptions {
  text: string;
  x: number;
  y: number;
  maxWidth: number;
  fontSize: number;
  lineHeight: number;
  color: string;
  fontStyle?: string;
  maxLines?: number;
}

/** Lines as spans at `x`, the first on the text's baseline and each further one a line height lower. */
export function renderLineSpans(lines: readonly string[], x: number, lineHeight: number, firstStep = 0): string {
  return lines
    .map((line, index) => svgTag('tspan', { x, dy: index === 0 ? firstStep : lineHeight }, escapeXml(line)))
    .join('');
}

export function renderCenteredMultilineText(options: CenteredTextOptions): string {
  const { text, x, y, maxWidth, fontSize, lineHeight, color, fontStyle, maxLines } = options;
  const charsPerLine = Math.max(8, Math.floor(maxWidth / (fontSize * AVERAGE_GLYPH_WIDTH)));
  const lines = getWrappedLines(text, charsPerLine, maxLines);
  return svgTag(
    'text',
    {
      x,
      y,
      'text-anchor': 'middle',
      'font-size': fontSize,
      fill: color,
      'font-style': fontStyle,
      'font-family': ELEMENT_FONT_FAMILY,
    },
    renderLineSpans(lines, x, lineHeight),
  );
}

export interface TextLinesOptions {
  lines: readonly string[];
  x: number;
  /** The vertical middle of the first line; each further line one line height lower. */
  y: number;
  lineHeight: number;
  fontSize: number;
  color: string;
  anchor?: 'start' | 'middle';
  fontStyle?: string;
}

/** Lines already fitted to their width, one span a line, each escaped as it is written. */
export function renderTextLines(options: TextLinesOptions): string {
  const { lines, x, y, lineHeight, fontSize, color, anchor = 'middle', fontStyle } = options;
  return svgTag(
    'text',
    {
      x,
      y,
      'text-anchor': anchor === 'middle' ? 'middle' : undefined,
      'dominant-baseline': 'middle',
      'font-size': fontSize,
      fill: color,
      'font-style': fontStyle,
      'font-family': ELEMENT_FONT_FAMILY,
    },
    lines.length === 1 ? escapeXml(lines[0]) : renderLineSpans(lines, x, lineHeight),
  );
}
