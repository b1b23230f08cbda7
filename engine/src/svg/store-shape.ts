// The store: common's database cylinder stretched over the element, with the icon, name and
// description centred on it.
import {
  CONTAINER_PRIMARY_TECH_ICON_SIZE,
  PRIMARY_TECH_ICON_SIZE,
  STORE_ARTWORK_INSET,
  STORE_BODY_PATH,
  STORE_DEFAULT_STROKE,
  STORE_DEFAULT_SURFACE,
  STORE_ICON_GAP,
  STORE_LID,
  STORE_STROKE_WIDTH,
  storeArtworkScale,
  svgNumber,
} from '../../../common/src/index';
import { renderCenteredContent } from './element-shapes';
import { svgTag } from './svg-markup';
import type { InlineRemoteImage, SvgElement } from './svg-records';

/** The text of a store keeps this far from its top and bottom. */
const STORE_TEXT_RESERVE = 40;

/** The cylinder over the frame (x, y, w, h); its stroke scales with the element. */
export function renderStore(
  x: number,
  y: number,
  w: number,
  h: number,
  strokeColor = STORE_DEFAULT_STROKE,
  surfaceColor = STORE_DEFAULT_SURFACE,
): string {
  const scale = storeArtworkScale(w, h);
  const transform = `translate(${svgNumber(x)}, ${svgNumber(y)}) scale(${svgNumber(scale.x)}, ${svgNumber(scale.y)})`;
  const artwork = svgTag(
    'g',
    {
      transform: `translate(${svgNumber(STORE_ARTWORK_INSET)}, ${svgNumber(STORE_ARTWORK_INSET)})`,
      fill: surfaceColor,
      stroke: strokeColor,
      'stroke-width': STORE_STROKE_WIDTH,
    },
    svgTag('path', { d: STORE_BODY_PATH }) + svgTag('ellipse', { ...STORE_LID }),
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
  surface = STORE_DEFAULT_SURFACE,
): Promise<string> {
  return renderCenteredContent(element, inlineRemoteImage, {
    withoutDescription: hasChildren,
    iconSize: hasChildren ? CONTAINER_PRIMARY_TECH_ICON_SIZE : PRIMARY_TECH_ICON_SIZE,
    iconGap: STORE_ICON_GAP,
    fill: surface,
    // Clear of the lid at the top and the header icons below it.
    verticalReserve: STORE_TEXT_RESERVE,
  });
}
