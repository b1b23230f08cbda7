// Presses inside a card's controls and inside portalled popovers must not reach the canvas: React
// bubbles events out of a portal along the component tree, so a press in a popover would otherwise
// start a pan or clear the selection.
import type { SyntheticEvent } from 'react';

/** Keeps the event from the canvas's handlers. */
export const stopPress = (event: SyntheticEvent): void => event.stopPropagation();

/** Keeps the event from the canvas and also refuses the browser's own step (focus, text selection). */
export const stopAndSuppress = (event: SyntheticEvent): void => {
  event.stopPropagation();
  event.preventDefault();
};

/** The handlers a popover's content spreads so that no press or click inside it reaches the canvas. */
export const PRESS_STOPS = Object.freeze({ onPointerDown: stopPress, onMouseDown: stopPress, onClick: stopPress });
