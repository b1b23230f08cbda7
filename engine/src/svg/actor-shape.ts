// The actor: a small box holding the person icon above a body box with the name and description.
import {
  DEFAULT_BORDER_COLOR,
  DEFAULT_ELEMENT_SURFACE,
  getElementColor,
  getElementSurface,
} from './element-paint';
import { readableTextColor } from '../../../common/src/index';
import { renderCenteredContent } from './element-shapes';
import { svgTag } from './svg-markup';
import type { InlineRemoteImage, SvgElement } from './svg-records';

/** The person pictogram stroked in `color`; it follows the actor's text colour, so it shows on dark fills too. */
export function actorSvg(color = DEFAULT_BORDER_COLOR): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 24 24" fill="none" stroke="${color}" ` +
    'stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><circle cx="12" cy="7" r="4"/>' +
    '<path d="M6 21v-2a4 4 0 0 1 4-4h4a4 4 0 0 1 4 4v2"/></svg>'
  );
}

export function actorSvgDataUri(color?: string): string {
  return `data:image/svg+xml;utf8,${encodeURIComponent(actorSvg(color))}`;
}

export const ACTOR_SVG = actorSvg();
export const ACTOR_SVG_DATA_URI = actorSvgDataUri();

const ICON_BOX_SIZE = 44;
const ICON_BOX_GAP = 6;
const PERSON_ICON_SIZE = 28;
/** The body has no header icons and no technology row. */
const ACTOR_TEXT_RESERVE = 8;

export async function renderActor(element: SvgElement, hasChildren: boolean, inlineRemoteImage: InlineRemoteImage): Promise<string> {
  const fill = getElementSurface(element, DEFAULT_ELEMENT_SURFACE);
  const stroke = getElementColor(element, DEFAULT_BORDER_COLOR);
  const box = { x: element.x + (element.w - ICON_BOX_SIZE) / 2, y: element.y };
  const bodyTop = element.y + ICON_BOX_SIZE + ICON_BOX_GAP;
  const body = { ...element, y: bodyTop, h: element.h - ICON_BOX_SIZE - ICON_BOX_GAP };
  const inset = (ICON_BOX_SIZE - PERSON_ICON_SIZE) / 2;
  const person = actorSvgDataUri(readableTextColor(getElementColor(element, DEFAULT_BORDER_COLOR), fill));
  return (
    svgTag('rect', { x: box.x, y: box.y, width: ICON_BOX_SIZE, height: ICON_BOX_SIZE, rx: 8, ry: 8, fill, stroke, 'stroke-width': 1 }) +
    svgTag('image', { x: box.x + inset, y: box.y + inset, width: PERSON_ICON_SIZE, height: PERSON_ICON_SIZE, href: person }) +
    svgTag('rect', { x: body.x, y: body.y, width: body.w, height: body.h, rx: 8, ry: 8, fill, stroke, 'stroke-width': 1 }) +
    (await renderCenteredContent(body, inlineRemoteImage, { withoutDescription: hasChildren, fill, verticalReserve: ACTOR_TEXT_RESERVE }))
  );
}
