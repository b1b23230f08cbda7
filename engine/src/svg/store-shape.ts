// The store: a database cylinder drawn in its own artwork space and stretched over the element,
// with the icon, name and description centred on it.
import { CONTAINER_PRIMARY_TECH_ICON_SIZE, PRIMARY_TECH_ICON_SIZE, renderCenteredContent } from './element-shapes';
import { svgNumber } from './svg-number';
import { svgTag } from './svg-markup';
import type { InlineRemoteImage, SvgElement } from './svg-records';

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
export function renderStorageContent(
  element: SvgElement,
  hasChildren: boolean,
  inlineRemoteImage: InlineRemoteImage,
): Promise<string> {
  return renderCenteredContent(element, inlineRemoteImage, {
    withoutDescription: hasChildren,
    iconSize: hasChildren ? CONTAINER_PRIMARY_TECH_ICON_SIZE : PRIMARY_TECH_ICON_SIZE,
    iconGap: STORE_ICON_GAP,
    descriptionOffset: 14,
  });
}
