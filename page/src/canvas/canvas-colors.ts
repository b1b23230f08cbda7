// Colours the canvas draws with outside its themed stylesheet.

export const ACCENT_COLOR = '#c714a3';
export const RUNNING_DOT_FILL = '#facff2';

/** The fill of an element without a colour of its own or of its style, by the canvas's theme. */
export const CARD_SURFACE = Object.freeze({ light: '#ffffff', dark: '#111827' });

/** A note's paper, in either theme. */
export const NOTE_FILL = '#fef9c3';

/** The fill the canvas draws for an element of the type that has no colour of its own or of its style. */
export function defaultCardFill(type: string | undefined, theme: 'light' | 'dark'): string {
  return type === 'NOTE' ? NOTE_FILL : CARD_SURFACE[theme];
}
