// The parent frame, for a GROUP and for every element drawn around others: a dashed box on the
// translucent default surface with the icon and title in its header, so its children and the links
// between them stay visible. The element's colour marks the border and the title, never the fill.
import {
  FRAME_BORDER_DASH,
  FRAME_BORDER_WIDTH,
  elementIconInColor,
  frameAccentColor,
  frameInkColor,
  frameHeaderLayout,
  readableTextColor,
  shouldRenderHeader,
  shouldRenderLeftHeaderButton,
  frameHeaderIconElement,
} from '../../../common/src/index';
import { DEFAULT_BORDER_COLOR, DEFAULT_ELEMENT_SURFACE, DEFAULT_SECONDARY_TEXT_COLOR, getElementColor, getPrimaryTechnologyIconSrc } from './element-paint';
import { DESCRIPTION_LINE_HEIGHT, elementDescription, renderDescription, renderImage, renderTechnologies } from './element-shapes';
import { renderLeftHeaderIcon, renderRightHeaderIcons } from './header-icons';
import { svgTag } from './svg-markup';
import type { InlineRemoteImage, SvgElement } from './svg-records';
import { renderTextLines } from './svg-text';

/**
 * Builds the markup in paint order, since SVG draws later tags over earlier ones: box, icon,
 * title, header icons, then the description and technologies of a frame without children.
 */
export async function renderGroupElement(
  element: SvgElement,
  hasChildren: boolean,
  inlineRemoteImage: InlineRemoteImage,
): Promise<string> {
  const accent = frameAccentColor(element);
  // Computed against the translucent surface because that is the fill drawn below; the title
  // reuses the same colour.
  const border = frameInkColor(element, DEFAULT_ELEMENT_SURFACE, DEFAULT_BORDER_COLOR);
  const iconSource = getPrimaryTechnologyIconSrc(element);
  // The same derived element feeds the layout flags and the icon drawing, so the room reserved in
  // the header matches the icons drawn there.
  const headerIcons = frameHeaderIconElement(element);
  const header = frameHeaderLayout({
    ...element,
    hasIcon: iconSource !== undefined,
    hasChildren,
    hasLeftButton: shouldRenderLeftHeaderButton(headerIcons),
    hasRightIcons: shouldRenderHeader(headerIcons),
  });
  let content = svgTag('rect', {
    x: element.x,
    y: element.y,
    width: element.w,
    height: element.h,
    rx: 8,
    ry: 8,
    fill: DEFAULT_ELEMENT_SURFACE,
    stroke: border,
    'stroke-width': FRAME_BORDER_WIDTH,
    'stroke-dasharray': FRAME_BORDER_DASH,
  });
  const titleColor = border;
  // The layout decides whether the icon gets a place, so a source alone is not enough to draw it.
  if (header.icon && iconSource !== undefined) {
    const icon = elementIconInColor(iconSource, titleColor);
    content += await renderImage(icon, header.icon.x, header.icon.y, header.icon.size, inlineRemoteImage);
  }
  content += renderTextLines({
    lines: header.title.lines,
    x: header.title.x,
    y: header.title.y,
    lineHeight: header.title.lineHeight,
    fontSize: header.title.fontSize,
    color: titleColor,
    anchor: 'start',
  });
  content += renderLeftHeaderIcon(headerIcons, DEFAULT_ELEMENT_SURFACE);
  if (header.showRightIcons) content += renderRightHeaderIcons(headerIcons);
  // Children occupy the area below the header, so a frame that has any gets neither description
  // nor technology row.
  if (hasChildren) return content;
  const description = elementDescription(element);
  // Below the header, above the technology row.
  const descriptionLines = Math.min(3, Math.floor((element.h - 50 - 24) / DESCRIPTION_LINE_HEIGHT) + 1);
  // A height of 100 gives floor(26 / 14) + 1 = 2 lines, 74 still gives one, and 73 gives floor(-1
  // / 14) + 1 = 0, so no description is drawn. Three is the most, reached at 102.
  if (description !== undefined && descriptionLines > 0) {
    const color = readableTextColor(accent ?? getElementColor(element, DEFAULT_SECONDARY_TEXT_COLOR), DEFAULT_ELEMENT_SURFACE);
    // The first line's middle is 50 below the top, matching the 50 in the line count. The width
    // leaves 16 on each side and stops at 0 for frames narrower than 32.
    content += renderDescription(description, element.x + element.w / 2, element.y + 50, Math.max(0, element.w - 32), color, descriptionLines);
  }
  return content + (await renderTechnologies(element, inlineRemoteImage));
}
