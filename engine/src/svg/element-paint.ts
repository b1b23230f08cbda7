// Colours and the primary icon of a drawn element, with the drawing's own fallbacks.
import { elementBackground, elementForeground } from '../../../common/src/index';
import type { SvgElement } from './svg-records';

export const DEFAULT_BORDER_COLOR = '#333333';
export const DEFAULT_SECONDARY_TEXT_COLOR = '#6b7280';
export const DEFAULT_ELEMENT_SURFACE = 'rgba(240,240,240,0.75)';

/** Borders, titles and descriptions: the element's text colour, else the fallback. */
export function getElementColor(element: SvgElement, fallback: string): string {
  return elementForeground(element) ?? fallback;
}

/** Fills: the element's fill colour, else the fallback. */
export function getElementSurface(element: SvgElement, fallback: string): string {
  return elementBackground(element) ?? fallback;
}

/** The icon source drawn beside the name, or undefined. */
export function getPrimaryTechnologyIconSrc(element: SvgElement): string | undefined {
  const icon = element.technology?.icon;
  return typeof icon === 'string' && icon !== '' ? icon : undefined;
}
