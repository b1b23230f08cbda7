// The note: a yellow sheet with a coloured header band holding its title, and its text below.
import { escapeXml } from '../../../common/src/index';
import { getElementColor, getElementSurface } from './element-paint';
import { elementDescription, elementName } from './element-shapes';
import { svgTag } from './svg-markup';
import type { SvgElement } from './svg-records';
import { ELEMENT_FONT_FAMILY, getWrappedLines, renderLineSpans } from './svg-text';

const HEADER_HEIGHT = 22;
const BODY_LINE_HEIGHT = 15;
/** Estimated width of one character of the 12-unit body text. */
const BODY_CHARACTER_WIDTH = 7.2;

/**
 * The clip id of a note's header. The element id is user text: every character that could end the id
 * inside `url(#...)` or is not allowed in an XML name becomes "_" and its hex code and "_"; "_" itself
 * is coded too, so two ids never share a clip id.
 */
export function noteHeaderClipId(elementId: string): string {
  const coded = [...elementId]
    .map((character) => (/^[A-Za-z0-9.-]$/.test(character) ? character : `_${character.codePointAt(0)!.toString(16)}_`))
    .join('');
  return `note-header-clip-${coded}`;
}

export function renderNoteElement(element: SvgElement): string {
  const { x, y, w, h } = element;
  const accent = getElementColor(element, '#ca8a04');
  const clipId = noteHeaderClipId(element.id);
  let content =
    svgTag('defs', {}, svgTag('clipPath', { id: clipId }, svgTag('rect', { x, y, width: w, height: HEADER_HEIGHT, rx: 8, ry: 8 }))) +
    svgTag('rect', { x, y, width: w, height: h, rx: 8, ry: 8, fill: getElementSurface(element, '#fef9c3'), stroke: accent, 'stroke-width': 2 }) +
    svgTag('rect', { x, y, width: w, height: HEADER_HEIGHT, fill: getElementSurface(element, '#fde047'), 'clip-path': `url(#${clipId})` });
  const name = elementName(element);
  if (name !== '') {
    content += svgTag(
      'text',
      { x: x + 10, y: y + 12, 'dominant-baseline': 'middle', 'font-size': 13, 'font-weight': 'bold', fill: accent, 'font-family': ELEMENT_FONT_FAMILY },
      escapeXml(name),
    );
  }
  const lineCount = Math.floor((h - 34) / BODY_LINE_HEIGHT);
  if (lineCount > 0) {
    const charsPerLine = Math.floor((w - 20) / BODY_CHARACTER_WIDTH);
    const lines = getWrappedLines(elementDescription(element) ?? '', charsPerLine, lineCount, { keepEmptyWords: true });
    content += svgTag(
      'text',
      { x: x + 10, y: y + 28, 'font-size': 12, fill: accent, 'font-family': ELEMENT_FONT_FAMILY },
      renderLineSpans(lines, x + 10, BODY_LINE_HEIGHT, BODY_LINE_HEIGHT),
    );
  }
  return svgTag('g', { opacity: '1' }, content);
}
