// The plain element: a rounded box with its icon, name and description centred, and a row of
// technology icons along the bottom.
import {
  PRIMARY_TECH_ICON_SIZE,
  TECHNOLOGY_ICON_SIZE,
  elementIconInColor,
  measureTextWidth,
  readableTextColor,
  removeXmlForbiddenCharacters,
  wrapTextToWidth,
} from '../../../common/src/index';
import {
  DEFAULT_BORDER_COLOR,
  DEFAULT_ELEMENT_SURFACE,
  DEFAULT_SECONDARY_TEXT_COLOR,
  getElementColor,
  getElementSurface,
  getPrimaryTechnologyIconSrc,
} from './element-paint';
import { svgTag } from './svg-markup';
import type { InlineRemoteImage, SvgElement } from './svg-records';
import { ELEMENT_FONT_FAMILY, renderTextLines } from './svg-text';

const ICON_TEXT_GAP = 8;

const TECHNOLOGY_ICON_GAP = 6;
const VISIBLE_TECHNOLOGIES = 6;
/** Room for the "+N" count after the icons. */
const TECHNOLOGY_EXTRA_WIDTH = 20;

export async function renderImage(
  source: string,
  x: number,
  y: number,
  size: number,
  inlineRemoteImage: InlineRemoteImage,
): Promise<string> {
  const href = await inlineRemoteImage(source);
  return svgTag('image', { x, y, width: size, height: size, href });
}

/** The element's rounded box, outlined in `stroke`. */
export function renderFrameRect(element: SvgElement, stroke: string): string {
  return svgTag('rect', {
    x: element.x,
    y: element.y,
    width: element.w,
    height: element.h,
    rx: 8,
    ry: 8,
    fill: getElementSurface(element, DEFAULT_ELEMENT_SURFACE),
    stroke,
    'stroke-width': 1,
  });
}

export function renderBaseRect(element: SvgElement): string {
  return renderFrameRect(element, getElementColor(element, '#333'));
}

/** The name as drawn, before escaping; characters XML cannot hold are gone before the text is measured. */
export function elementName(element: SvgElement): string {
  return removeXmlForbiddenCharacters(element.name ?? '');
}

export function elementDescription(element: SvgElement): string | undefined {
  const description = element.short_description;
  return typeof description === 'string' && description !== '' ? description : undefined;
}

export const NAME_FONT_SIZE = 14;
export const NAME_LINE_HEIGHT = 17;
export const DESCRIPTION_FONT_SIZE = 12;
export const DESCRIPTION_LINE_HEIGHT = 14;
const NAME_DESCRIPTION_GAP = 4;
const SIDE_PADDING = 16;
/** Kept free above and below the text: the header icons at the top, the technology row at the bottom. */
const HEADER_RESERVE = 26;
const MAX_NAME_LINES = 3;
const MAX_DESCRIPTION_LINES = 3;

/** An element's description: italic, centred on x, wrapped at words to the width, the first line's middle on y. */
export function renderDescription(text: string, x: number, y: number, maxWidth: number, color: string, maxLines = MAX_DESCRIPTION_LINES): string {
  return renderTextLines({
    lines: wrapTextToWidth(text, { maxWidth, fontSize: DESCRIPTION_FONT_SIZE, maxLines }),
    x,
    y,
    lineHeight: DESCRIPTION_LINE_HEIGHT,
    fontSize: DESCRIPTION_FONT_SIZE,
    color,
    fontStyle: 'italic',
  });
}

export interface ContentOptions {
  /** Leave the description out even when there is one (an actor with children). */
  withoutDescription?: boolean;
  /** The icon beside the name; the plain element's by default. */
  iconSize?: number;
  /** Between the icon and the name. */
  iconGap?: number;
  /** The fill the text is drawn on, for the contrast of its colours; the element's surface by default. */
  fill?: string;
  /** Kept free above and below the text. */
  verticalReserve?: number;
}

/**
 * Icon, name and description centred in the element's frame. The name and the description wrap at
 * words within the frame less its side padding, as many lines as the height leaves room for; the icon
 * stands beside the name in room of its own.
 */
export async function renderCenteredContent(
  element: SvgElement,
  inlineRemoteImage: InlineRemoteImage,
  options: ContentOptions = {},
): Promise<string> {
  const { iconSize = PRIMARY_TECH_ICON_SIZE, iconGap = ICON_TEXT_GAP, verticalReserve = HEADER_RESERVE } = options;
  const fill = options.fill ?? getElementSurface(element, DEFAULT_ELEMENT_SURFACE);
  const titleColor = readableTextColor(getElementColor(element, DEFAULT_BORDER_COLOR), fill);
  const descriptionColor = readableTextColor(getElementColor(element, DEFAULT_SECONDARY_TEXT_COLOR), fill);
  const centreX = element.x + element.w / 2;
  const innerWidth = Math.max(0, element.w - 2 * SIDE_PADDING);
  const room = Math.max(NAME_LINE_HEIGHT, element.h - 2 * verticalReserve);
  const description = options.withoutDescription ? undefined : elementDescription(element);
  const iconSource = getPrimaryTechnologyIconSrc(element);
  const iconPart = iconSource === undefined ? 0 : iconSize + iconGap;

  const nameWidth = Math.max(0, innerWidth - iconPart);
  const nameLineLimit = Math.max(1, Math.min(description === undefined ? MAX_NAME_LINES : MAX_NAME_LINES - 1, Math.floor(room / NAME_LINE_HEIGHT)));
  const nameLines = wrapTextToWidth(elementName(element), { maxWidth: nameWidth, fontSize: NAME_FONT_SIZE, maxLines: nameLineLimit });
  const nameHeight = Math.max(nameLines.length * NAME_LINE_HEIGHT, iconSource === undefined ? 0 : iconSize);
  const descriptionLimit = Math.min(MAX_DESCRIPTION_LINES, Math.floor((room - nameHeight - NAME_DESCRIPTION_GAP) / DESCRIPTION_LINE_HEIGHT));
  const descriptionLines =
    description === undefined || descriptionLimit < 1
      ? []
      : wrapTextToWidth(description, { maxWidth: innerWidth, fontSize: DESCRIPTION_FONT_SIZE, maxLines: descriptionLimit });
  const blockHeight = nameHeight + (descriptionLines.length > 0 ? NAME_DESCRIPTION_GAP + descriptionLines.length * DESCRIPTION_LINE_HEIGHT : 0);
  const top = element.y + element.h / 2 - blockHeight / 2;

  const textWidth = Math.max(...nameLines.map((line) => measureTextWidth(line, NAME_FONT_SIZE)));
  const rowStart = centreX - (iconPart + textWidth) / 2;
  let content = '';
  if (iconSource !== undefined) {
    content += await renderImage(elementIconInColor(iconSource, titleColor), rowStart, top + (nameHeight - iconSize) / 2, iconSize, inlineRemoteImage);
  }
  content += renderTextLines({
    lines: nameLines,
    x: iconSource === undefined ? centreX : rowStart + iconPart + textWidth / 2,
    y: top + (nameHeight - nameLines.length * NAME_LINE_HEIGHT) / 2 + NAME_LINE_HEIGHT / 2,
    lineHeight: NAME_LINE_HEIGHT,
    fontSize: NAME_FONT_SIZE,
    color: titleColor,
  });
  if (descriptionLines.length > 0) {
    content += renderTextLines({
      lines: descriptionLines,
      x: centreX,
      y: top + nameHeight + NAME_DESCRIPTION_GAP + DESCRIPTION_LINE_HEIGHT / 2,
      lineHeight: DESCRIPTION_LINE_HEIGHT,
      fontSize: DESCRIPTION_FONT_SIZE,
      color: descriptionColor,
      fontStyle: 'italic',
    });
  }
  return content;
}

function technologyIcon(technology: unknown): string | undefined {
  if (typeof technology !== 'object' || technology === null) return undefined;
  const icon = (technology as { icon?: unknown }).icon;
  return typeof icon === 'string' && icon !== '' ? icon : undefined;
}

/**
 * Up to six technology icons centred along the bottom, then "+N" for the rest. A technology without
 * an icon draws nothing and takes no place, but still counts in the centring.
 */
export async function renderTechnologies(element: SvgElement, inlineRemoteImage: InlineRemoteImage): Promise<string> {
  const technologies = element.technologies;
  if (!Array.isArray(technologies) || technologies.length === 0) return '';
  const visible = technologies.slice(0, VISIBLE_TECHNOLOGIES);
  const extra = technologies.length - VISIBLE_TECHNOLOGIES;
  const count = visible.length;
  const width =
    count * TECHNOLOGY_ICON_SIZE + (count - 1) * TECHNOLOGY_ICON_GAP + (extra > 0 ? TECHNOLOGY_EXTRA_WIDTH : 0);
  const rowY = element.y + element.h - 18;
  let runningX = element.x + element.w / 2 - width / 2;
  const placed: { source: string; x: number }[] = [];
  for (const technology of visible) {
    const source = technologyIcon(technology);
    if (source === undefined) continue;
    placed.push({ source, x: runningX });
    runningX += TECHNOLOGY_ICON_SIZE + TECHNOLOGY_ICON_GAP;
  }
  const images = await Promise.all(
    placed.map(({ source, x }) => renderImage(source, x, rowY, TECHNOLOGY_ICON_SIZE, inlineRemoteImage)),
  );
  let row = images.join('');
  if (extra > 0) {
    row += svgTag(
      'text',
      { x: runningX, y: element.y + element.h - 7, 'font-size': 10, fill: '#888', 'font-family': ELEMENT_FONT_FAMILY },
      `+${extra}`,
    );
  }
  return row;
}
