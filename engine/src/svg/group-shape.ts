// The group frame, for a GROUP and for every element drawn as the parent of others: a box with the
// icon and title in its header, so its children can lie inside.
import { CONTAINER_PRIMARY_TECH_ICON_SIZE, PRIMARY_TECH_ICON_SIZE } from '../../../common/src/index';
import { DEFAULT_BORDER_COLOR, getElementColor, getPrimaryTechnologyIconSrc } from './element-paint';
import {
  elementDescription,
  elementName,
  renderDescription,
  renderFrameRect,
  renderImage,
  renderTechnologies,
} from './element-shapes';
import { svgTag } from './svg-markup';
import type { InlineRemoteImage, SvgElement } from './svg-records';
import { ELEMENT_FONT_FAMILY } from './svg-text';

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
  let content = renderFrameRect(element, border);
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
    content += renderDescription(element, description, element.x + element.w / 2, element.y + 50, element.w - 32);
  }
  return content + (await renderTechnologies(element, inlineRemoteImage));
}
