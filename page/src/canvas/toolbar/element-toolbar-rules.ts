// What the element toolbar offers and where it sits, as plain rules over the element and its box.
import { validElementColor } from '../../../../common/src/index';
import type { ScreenBox } from '../quick-add/quick-add-position';

export const ELEMENT_COLOR_SWATCHES: readonly string[] = Object.freeze([
  '#23476a',
  '#0f172a',
  '#2563eb',
  '#0ea5e9',
  '#16a34a',
  '#eab308',
  '#ea580c',
  '#dc2626',
  '#c026d3',
]);

/** The colour chooser's start when the element has no usable colour. */
export const DEFAULT_CUSTOM_COLOR = '#333333';

/** Actors and notes draw no technology icon, so they get no icon button. */
export function hasIconButton(element: { type?: unknown }): boolean {
  return element.type !== 'ACTOR' && element.type !== 'NOTE';
}

/**
 * The colour chooser's starting value: the element's colour in the six-digit form a colour input
 * accepts (it rejects "#abc" and would show black), else the default.
 */
export function customColorStart(color: unknown): string {
  const valid = validElementColor(color);
  if (!valid) return DEFAULT_CUSTOM_COLOR;
  const digits = valid.slice(1).toLowerCase();
  return `#${digits.length === 3 ? [...digits].map((digit) => digit + digit).join('') : digits}`;
}

export const TOOLBAR_BUTTON_GAP = 4;
/** The toolbar never rises closer than this to the top of the canvas area. */
export const TOOLBAR_TOP_LIMIT = 8;

/** Right-aligned with the box, just above it. */
export function elementToolbarPosition(box: ScreenBox, buttons: number, size: number): { left: number; top: number; width: number } {
  const width = buttons * size + Math.max(0, buttons - 1) * TOOLBAR_BUTTON_GAP;
  return { left: box.left + box.width - width, top: Math.max(TOOLBAR_TOP_LIMIT, box.top - size + 2), width };
}
