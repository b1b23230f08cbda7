// The visible frame of a drawn element: a compact NODE shows a smaller rounded frame inside its box.
import type { Frame } from './point-and-frame';
import { readFiniteNumber, readStoredNumber } from './stored-number';

/** The widest NODE drawn compact when it has no display mode. */
export const NODE_COMPACT_MAX_WIDTH = 150;

export const NODE_COMPACT_LAYOUT = Object.freeze({
  horizontalPadding: 20,
  topPadding: 10,
  bottomPadding: 10,
  minFrameSize: 60,
  labelHeight: 20,
});

export type NodeDisplayMode = 'compact' | 'expanded';

/** What the frame rules read of an element record. */
export type FramedElement = object & {
  type?: unknown;
  display_mode?: unknown;
  x?: unknown;
  y?: unknown;
  w?: unknown;
  h?: unknown;
};

/** Display mode as the worker's drawing decides it: a NODE without a usable width is expanded. */
export function getNodeDisplayMode(element: FramedElement): NodeDisplayMode {
  if (element.type !== 'NODE') return 'expanded';
  if (element.display_mode === 'compact' || element.display_mode === 'expanded') return element.display_mode;
  const width = element.w === undefined || element.w === null ? Number.NaN : readStoredNumber(element.w);
  return Number.isFinite(width) && width <= NODE_COMPACT_MAX_WIDTH ? 'compact' : 'expanded';
}

/** The element's own frame, in the element's own coordinates, with every value a finite number (0 where none can be read). */
export function elementFrame(element: FramedElement): Frame {
  return {
    x: readFiniteNumber(element.x, 0),
    y: readFiniteNumber(element.y, 0),
    w: readFiniteNumber(element.w, 0),
    h: readFiniteNumber(element.h, 0),
  };
}

export function getCompactNodeFrame(element: FramedElement): Frame {
  const frame = elementFrame(element);
  if (getNodeDisplayMode(element) !== 'compact') return frame;
  const { horizontalPadding, topPadding, bottomPadding, minFrameSize } = NODE_COMPACT_LAYOUT;
  const w = Math.max(minFrameSize, frame.w - 2 * horizontalPadding);
  const h = Math.max(minFrameSize, frame.h - topPadding - bottomPadding);
  return { x: frame.x + (frame.w - w) / 2, y: frame.y + topPadding, w, h };
}
