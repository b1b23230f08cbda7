// The store: a database cylinder drawn in its own artwork space and stretched over the element,
// with the icon, name and description centred on it.
import { DEFAULT_BORDER_COLOR, DEFAULT_SECONDARY_TEXT_COLOR, getElementColor, getPrimaryTechnologyIconSrc } from './element-paint';
import {
  CONTAINER_PRIMARY_TECH_ICON_SIZE,
  PRIMARY_TECH_ICON_SIZE,
  elementDescription,
  elementName,
  estimatedNameWidth,
  renderImage,
  renderName,
} from './element-shapes';
import { svgNumber } from './svg-number';
import { svgTag } from './svg-markup';
import type { InlineRemoteImage, SvgElement } from './svg-records';
import { renderCenteredMultilineText } from './svg-text';

export const STORE_WIDTH = 995;
export const STORE_HEIGHT = 680;

// The body is open at the top: walls from the lid's ends down to a rounded bottom; the lid, a full
// ellipse as wide as the body, is drawn over it.
const STORE_BODY_PATH = 'M0 75 L0 483 C0 618 336 665 472 665 C608 665 977 618 977 483 L977 75';
const STORE_LID = '<ellipse cx="488.5" cy="75" rx="488.5" ry="75"/>';

const STORE_ICON_GAP = 12;

/** The cylinder over the frame (x, y, w, h); its stroke scales with the element. */
export function renderStore(x: number, y: number, w: number, h: number, strokeColor = '#4A4A4A', surfaceColor = '#f0f0f0'): string {
  const transform = `translate(${svgNumber(x)}, ${svgNumber(y)}) scale(${svgNumber(w / STORE_WIDTH)}, ${svgNumber(h / STORE_HEIGHT)})`;
  const artwork = svgTag(
    'g',
    { transform: 'translate(9, 9)', fill: surfaceColor, stroke: strokeColor, 'stroke-width': 8 },
    svgTag('path', { d: STORE_BODY_PATH }) + STORE_LID,
  );
  return svgTag(
    'g',
    { transform },
    svgTag('g', { stroke: 'none', 'stroke-width': 1, fill: 'none', 'fill-rule': 'evenodd' }, artwork),
  );
}

/** The store's icon, name and description; with children the icon is smaller and there is no description. */
export async function renderStorageContent(
  element: SvgElement,
  hasChildren: boolean,
  inlineRemoteImage: InlineRemoteImage,
): Promise<string> {
  const centreY = element.y + element.h / 2 + 4;
  const name = elementName(element);
  const description = hasChildren ? undefined : elementDescription(element);
  const iconSource = getPrimaryTechnologyIconSrc(element);
  const iconSize = hasChildren ? CONTAINER_PRIMARY_TECH_ICON_SIZE : PRIMARY_TECH_ICON_SIZE;
  const textWidth = estimatedNameWidth(name);
  const iconPart = iconSource === undefined ? 0 : iconSize + STORE_ICON_GAP;
  const rowStart = element.x + element.w / 2 - (iconPart + textWidth) / 2;
  let content = '';
  if (iconSource !== undefined) {
    content += await renderImage(iconSource, rowStart, centreY - iconSize / 2, iconSize, inlineRemoteImage);
  }
  const nameY = description === undefined ? centreY : centreY - 6;
  content += renderName(name, rowStart + iconPart + textWidth / 2, nameY, getElementColor(element, DEFAULT_BORDER_COLOR));
  if (description !== undefined) {
    content += renderCenteredMultilineText({
      text: description,
      x: element.x + element.w / 2,
      y: centreY + 14,
      maxWidth: Math.max(80, element.w - 32),
      fontSize: 12,
      lineHeight: 14,
      color: getElementColor(element, DEFAULT_SECONDARY_TEXT_COLOR),
      fontStyle: 'italic',
      maxLines: 3,
    });
  }
  return content;
}
