// The compact node: a smaller rounded frame inside the element's box, a large icon (or a dashed
// placeholder asking for one) and the name at the bottom.
import { elementIconInColor, getCompactNodeFrame, readableTextColor, wrapTextToWidth } from '../../../common/src/index';
import { DEFAULT_BORDER_COLOR, DEFAULT_SECONDARY_TEXT_COLOR, getElementColor, getElementSurface, getPrimaryTechnologyIconSrc } from './element-paint';
import { DESCRIPTION_LINE_HEIGHT, NAME_FONT_SIZE, elementDescription, elementName, renderDescription, renderImage } from './element-shapes';
import { svgTag } from './svg-markup';
import type { InlineRemoteImage, SvgElement } from './svg-records';
import { ELEMENT_FONT_FAMILY, renderTextLines } from './svg-text';

/** A compact frame shorter than this has no room for a description. */
const DESCRIPTION_MIN_FRAME_HEIGHT = 150;
/**
 * Distance between the lines of a name that wraps; `nameRise` below is a multiple of it.
 */
const COMPACT_NAME_LINE_HEIGHT = 15;

/**
 * SVG paints later shapes over earlier ones, so the frame goes into `content` first, then the icon
 * or placeholder, then the texts.
 */
export async function renderCompactNode(element: SvgElement, inlineRemoteImage: InlineRemoteImage): Promise<string> {
  const frame = getCompactNodeFrame(element);
  const centreX = frame.x + frame.w / 2;
  const bottom = frame.y + frame.h;
  // Holds back 32 units of the frame's height. A frame 120 wide and 100 high has an icon area of
  // 68 and an icon of min(96, 60, 72) = 60; neither value falls below 28.
  const iconArea = Math.max(28, frame.h - 20 - 12);
  const iconSize = Math.max(28, Math.min(frame.w - 24, iconArea - 8, 72));
  const border = getElementColor(element, DEFAULT_BORDER_COLOR);
  const surface = getElementSurface(element, '#f0f0f0');
  // Shared by the icon and the name, so both stand out from the surface in the same way.
  const textColor = readableTextColor(border, surface);
  // Clamped so that a frame narrower than 16 does not give a negative width.
  const textWidth = Math.max(0, frame.w - 16);
  const description = frame.h >= DESCRIPTION_MIN_FRAME_HEIGHT ? elementDescription(element) : undefined;

  let content = svgTag('rect', {
    x: frame.x,
    y: frame.y,
    width: frame.w,
    height: frame.h,
    rx: 16,
    ry: 16,
    fill: surface,
    stroke: border,
    'stroke-width': 2,
  });
  const iconSource = getPrimaryTechnologyIconSrc(element);
  if (iconSource !== undefined) {
    // Centres the icon in its area: 4 below the frame's top in the 100-high example.
    const top = frame.y + Math.max(0, iconArea / 2 - iconSize / 2);
    content += await renderImage(elementIconInColor(iconSource, textColor), centreX - iconSize / 2, top, iconSize, inlineRemoteImage);
  } else {
    // The placeholder stops at 56 where an icon may reach 72, which leaves height for the label
    // under it.
    const size = Math.max(28, Math.min(iconSize, 56));
    content += svgTag('rect', {
      x: centreX - size / 2,
      y: frame.y + Math.max(0, iconArea / 2 - size / 2),
      width: size,
      height: size,
      rx: 10,
      ry: 10,
      fill: 'none',
      stroke: border,
      'stroke-width': 2,
      'stroke-dasharray': '4 3',
    });
    content += svgTag(
      'text',
      {
        x: centreX,
        y: frame.y + Math.max(0, iconArea / 2 + size / 2) + 12,
        'text-anchor': 'middle',
        'font-size': 10,
        fill: '#666666',
        'font-family': ELEMENT_FONT_FAMILY,
      },
      'Add icon',
    );
  }
  // A name too wide for one line takes a second above it, in the room under the icon.
  const nameLines = wrapTextToWidth(elementName(element), { maxWidth: textWidth, fontSize: NAME_FONT_SIZE, maxLines: 2 });
  // Zero for one line, 15 for two. Taking it off the start position keeps the last line of the
  // name at `bottom - 10`.
  const nameRise = (nameLines.length - 1) * COMPACT_NAME_LINE_HEIGHT;
  content += renderTextLines({
    lines: nameLines,
    x: centreX,
    y: bottom - 10 - nameRise,
    lineHeight: COMPACT_NAME_LINE_HEIGHT,
    fontSize: NAME_FONT_SIZE,
    color: textColor,
  });
  // The description sits above the name and moves up by the same `nameRise`, so a second name line
  // does not run into it.
  if (description !== undefined) {
    const color = readableTextColor(getElementColor(element, DEFAULT_SECONDARY_TEXT_COLOR), surface);
    content += renderDescription(description, centreX, bottom - 28 - DESCRIPTION_LINE_HEIGHT / 2 - 3 - nameRise, frame.w - 24, color, 2);
  }
  return svgTag('g', { opacity: '1' }, content);
}
