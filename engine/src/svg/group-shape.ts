// The group frame, for a GROUP and for every element drawn as the parent of others: a box with the
// icon and title in its header, so its children can lie inside.
import {
  DEFAULT_BORDER_COLOR,
  DEFAULT_ELEMENT_SURFACE,
  DEFAULT_SECONDARY_TEXT_COLOR,
  getElementColor,
  getElementSurface,
  getPrimaryTechnologyIconSrc,
} from './element-paint';
import {
  CONTAINER_PRIMARY_TECH_ICON_SIZE,
  PRIMARY_TECH_ICON_SIZE,
  elementDescription,
  elementName,
  renderImage,
  renderTechnologies,
} from './element-shapes';
import { svgTag } from './svg-markup';
import type { InlineRemoteImage, SvgElement } from './svg-records';
import { ELEMENT_FONT_FAMILY, renderCenteredMultilineText } from './svg-text';

const HEADER_LEFT = 44;
const HEADER_TOP = 4;

export async function renderGroupElement(
  element: SvgElement,
  hasChildren: boolean,
  inlineRemoteImage: InlineRemoteImage,
): Promise<string> {
  const iconSize = hasChildren ? CONTAINER_PRIMARY_TECH_ICON_SIZE : PRIMARY_TECH_ICON_SIZE;
  const border = getElementColor(element, DEFAULT_BORDER_COLOR);
  const left = element.x + HEADER_LEFT;
  let content = svgTag('rect', {
    x: element.x,
    y: element.y,
    width: element.w,
    height: element.h,
    rx: 8,
    ry: 8,
    fill: getElementSurface(element, DEFAULT_ELEMENT_SURFACE),
    stroke: border,
    'stroke-width': 1,
  });
  const iconSource = getPrimaryTechnologyIconSrc(element);
  if (iconSource !== undefined) {
    content += await renderImage(iconSource, left, element.y + HEADER_TOP, iconSize, inlineRemoteImage);
  }
  content += svgTag(
    'text',
    {
      x: iconSource === undefined ? left : left + iconSize + 8,
      y: element.y + 20,
      'dominant-baseline': 'middle',
      'font-size': 14,
      fill: border,
      'font-family': ELEMENT_FONT_FAMILY,
    },
    elementName(element),
  );
  if (hasChildren) return content;
  const description = elementDescription(element);
  if (description !== undefined) {
    content += renderCenteredMultilineText({
      text: description,
      x: element.x + element.w / 2,
      y: element.y + 50,
      maxWidth: element.w - 32,
      fontSize: 12,
      lineHeight: 14,
      color: getElementColor(element, DEFAULT_SECONDARY_TEXT_COLOR),
      fontStyle: 'italic',
      maxLines: 3,
    });
  }
  return content + (await renderTechnologies(element, inlineRemoteImage));
}
