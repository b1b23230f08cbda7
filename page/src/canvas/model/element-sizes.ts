// Minimum and new sizes of the element types, and the visible frame of a compact NODE.
import { umlClassMinHeight, type Frame } from '../../../../common/src/index';

export interface ElementSize {
  w: number;
  h: number;
}

export const DEFAULT_ELEMENT_SIZE: Readonly<ElementSize> = Object.freeze({ w: 200, h: 100 });
export const ACTOR_SIZE: Readonly<ElementSize> = Object.freeze({ w: 200, h: 140 });
export const COMPACT_NODE_SIZE: Readonly<ElementSize> = Object.freeze({ w: 140, h: 140 });
export const EXPANDED_NODE_SIZE: Readonly<ElementSize> = Object.freeze({ w: 220, h: 110 });
export const NEW_CLASS_SIZE: Readonly<ElementSize> = Object.freeze({ w: 280, h: 160 });
/** A NODE without a display mode is compact up to this width. */
export const COMPACT_NODE_WIDTH_LIMIT = 150;
export const COMPACT_NODE_FRAME = Object.freeze({ horizontalPadding: 20, top: 10, bottom: 10, labelHeight: 20, leastFrame: 60 });
/** Stands in for a missing width or height in the frame rules. */
const MISSING_SIZE = 140;

export type DisplayMode = 'compact' | 'expanded';

/** What the size rules read of an element. */
export interface SizedRecord {
  type?: unknown;
  display_mode?: unknown;
  w?: unknown;
  h?: unknown;
  uml?: unknown;
}

/** The size of a new element of the type. */
export function defaultElementSize(type: unknown): ElementSize {
  if (type === 'CLASS') return { ...NEW_CLASS_SIZE };
  if (type === 'NODE') return { ...COMPACT_NODE_SIZE };
  if (type === 'ACTOR') return { ...ACTOR_SIZE };
  return { ...DEFAULT_ELEMENT_SIZE };
}

/** A NODE keeps its own display mode; without one it is compact up to 150 wide (and without a width). */
export function getNodeDisplayMode(record: SizedRecord): DisplayMode | undefined {
  if (record.type !== 'NODE') return undefined;
  if (record.display_mode === 'compact' || record.display_mode === 'expanded') return record.display_mode;
  const width = typeof record.w === 'number' && Number.isFinite(record.w) ? record.w : MISSING_SIZE;
  return width <= COMPACT_NODE_WIDTH_LIMIT ? 'compact' : 'expanded';
}

export function isCompactNode(record: SizedRecord): boolean {
  return record.type === 'NODE' && getNodeDisplayMode(record) === 'compact';
}

export function minimumWidth(record: SizedRecord): number {
  return isCompactNode(record) ? COMPACT_NODE_SIZE.w : DEFAULT_ELEMENT_SIZE.w;
}

export function minimumHeight(record: SizedRecord): number {
  if (record.type === 'CLASS') return umlClassMinHeight(record.uml);
  if (isCompactNode(record)) return COMPACT_NODE_SIZE.h;
  if (record.type === 'ACTOR') return ACTOR_SIZE.h;
  return DEFAULT_ELEMENT_SIZE.h;
}

/** The frame an element shows, relative to its own box: a compact NODE's inner frame, else the box. */
export function elementVisibleFrame(record: SizedRecord): Frame {
  const w = typeof record.w === 'number' && Number.isFinite(record.w) ? record.w : MISSING_SIZE;
  const h = typeof record.h === 'number' && Number.isFinite(record.h) ? record.h : MISSING_SIZE;
  if (!isCompactNode(record)) return { x: 0, y: 0, w, h };
  const { horizontalPadding, top, bottom, leastFrame } = COMPACT_NODE_FRAME;
  const frameW = Math.max(leastFrame, w - 2 * horizontalPadding);
  const frameH = Math.max(leastFrame, h - top - bottom);
  return { x: (w - frameW) / 2, y: top, w: frameW, h: frameH };
}

/** The same rule under the name the link rules use. */
export const getCompactNodeFrame = elementVisibleFrame;
