// The header icons as SVG text; which icons, where and in which colour is common's header rule.
import {
  HEADER_ICON_GRID,
  HEADER_ICON_SHAPES,
  HEADER_ICON_STROKE_WIDTH,
  leftHeaderIcon,
  readableTextColor,
  rightHeaderIcons,
  svgNumber,
  type HeaderIconName,
  type HeaderIconPlacement,
} from '../../../common/src/index';
import { svgTag } from './svg-markup';
import type { SvgElement } from './svg-records';

/** One icon centred on (centreX, centreY); its stroke is in icon units, so it scales with it. */
export function renderHeaderIcon(icon: HeaderIconName, centreX: number, centreY: number, size: number, color: string): string {
  const transform = `translate(${svgNumber(centreX - size / 2)}, ${svgNumber(centreY - size / 2)}) scale(${svgNumber(size / HEADER_ICON_GRID)})`;
  return svgTag(
    'g',
    {
      transform,
      fill: 'none',
      stroke: color,
      'stroke-width': HEADER_ICON_STROKE_WIDTH,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    },
    HEADER_ICON_SHAPES[icon],
  );
}

function renderPlacement({ icon, centreX, centreY, size, color }: HeaderIconPlacement): string {
  return renderHeaderIcon(icon, centreX, centreY, size, color);
}

/** Visibility and status icons at the top right. */
export function renderRightHeaderIcons(element: SvgElement): string {
  return rightHeaderIcons(element).map(renderPlacement).join('');
}

/** The related-diagram button at the top left, in its grey unless that vanishes on the fill under it. */
export function renderLeftHeaderIcon(element: SvgElement, fill?: string): string {
  const placement = leftHeaderIcon(element);
  if (!placement) return '';
  return renderPlacement(fill === undefined ? placement : { ...placement, color: readableTextColor(placement.color, fill) });
}
