// The plain element: a rounded box with its icon, name and description centred, and a row of
// technology icons along the bottom.
import { PRIMARY_TECH_ICON_SIZE, TECHNOLOGY_ICON_SIZE, escapeXml } from '../../../common/src/index';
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
import { ELEMENT_FONT_FAMILY, renderCenteredMultilineText } from './svg-text';

const ICON_TEXT_GAP = 8;
/** Estimated width of one character of a 14-unit name. */
const NAME_CHARACTER_WIDTH = 7;
const MIN_NAME_WIDTH = 50;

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

export function elementName(element: SvgElement): string {
  return escapeXml(element.name ?? '');
}

export function elementDescription(element: SvgElement): string | undefined {
  const description = element.short_description;
  return typeof description === 'string' && description !== '' ? description : undefined;
}

/** The guessed width of a name, counted on its escaped form ("&" counts as five characters). */
export function estimatedNameWidth(escapedName: string): number {
  return Math.max(NAME_CHARACTER_WIDTH * escapedName.length, MIN_NAME_WIDTH);
}

export function renderName(escapedName: string, x: number, y: number, color: string): string {
  return svgTag(
    'text',
    {
      x,
      y,
      'text-anchor': 'middle',
      'dominant-baseline': 'middle',
      'font-size': 14,
      fill: color,
      'font-family': ELEMENT_FONT_FAMILY,
    },
    escapedName,
  );
}

/** An element's description: italic, centred on x, wrapped to the width, in the secondary text colour. */
export function renderDescription(
  element: SvgElement,
  text: string,
  x: number,
  y: number,
  maxWidth: number,
  maxLines = 3,
): string {
  return renderCenteredMultilineText({
    text,
    x,
    y,
    maxWidth,
    fontSize: 12,
    lineHeight: 14,
    color: getElementColor(element, DEFAULT_SECONDARY_TEXT_COLOR),
    fontStyle: 'italic',
    maxLines,
  });
}

export interface ContentOptions {
  /** Leave the description out even when there is one (an actor with children). */
  withoutDescription?: boolean;
  /** The icon beside the name; the plain element's by default. */
  iconSize?: number;
  /** Between the icon and the name. */
  iconGap?: number;
  /** From the centre line down to the description. */
  descriptionOffset?: number;
}

/** Icon, name and description centred in the element's frame. */
export async function renderCenteredContent(
  element: SvgElement,
  inlineRemoteImage: InlineRemoteImage,
  options: ContentOptions = {},
): Promise<string> {
  const { iconSize = PRIMARY_TECH_ICON_SIZE, iconGap = ICON_TEXT_GAP, descriptionOffset = 12 } = options;
  const centreY = element.y + element.h / 2 + 4;
  const name = elementName(element);
  const description = options.withoutDescription ? undefined : elementDescription(element);
  const iconSource = getPrimaryTechnologyIconSrc(element);
  let textCentreX = element.x + element.w / 2;
  let icon = '';
  if (iconSource !== undefined) {
    const textWidth = estimatedNameWidth(name);
    const iconPart = iconSize + iconGap;
    const rowStart = element.x + element.w / 2 - (iconPart + textWidth) / 2;
    icon = await renderImage(iconSource, rowStart, centreY - iconSize / 2, iconSize, inlineRemoteImage);
    textCentreX = rowStart + iconPart + textWidth / 2;
  }
  const nameY = description === undefined ? centreY : centreY - 6;
  let text = renderName(name, textCentreX, nameY, getElementColor(element, DEFAULT_BORDER_COLOR));
  if (description !== undefined) {
    text += renderDescription(element, description, element.x + element.w / 2, centreY + descriptionOffset, Math.max(80, element.w - 32));
  }
  return icon + text;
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
