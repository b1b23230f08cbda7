// The record kept in the trailing layout metadata line, its field lists and the link key.
import type { PresentationFields } from '../../../common/src/index';
import type { EntryMap } from './entry-map';
import { isPlainRecord } from './entry-map';

/** Presentation data of one model element, shared by all views. */
export interface ElementEntry extends PresentationFields {
  [field: string]: unknown;
}

/** Saved position (relative to the shown parent) and size of one diagram element. */
export interface GeometryEntry {
  x?: number;
  y?: number;
  w?: number;
  h?: number;
  [field: string]: unknown;
}

/** Saved link data of one link of a view. */
export interface LinkEntry {
  fromcon?: string | null;
  tocon?: string | null;
  position?: number | null;
  routing?: string | null;
  control_points?: unknown;
  documentation?: string | null;
  [field: string]: unknown;
}

export interface ViewEntry {
  elements: EntryMap<GeometryEntry>;
  links: EntryMap<LinkEntry>;
  [field: string]: unknown;
}

export interface LayoutMetadata {
  elements: EntryMap<ElementEntry>;
  views: EntryMap<ViewEntry>;
  version: 1;
  [field: string]: unknown;
}

export const presentation = ['color', 'documentation', 'status', 'links', 'technologies', 'display_mode'] as const;
export const geometry = ['x', 'y', 'w', 'h'] as const;
export const linkPresentation = ['fromcon', 'tocon', 'position', 'routing', 'control_points', 'documentation'] as const;

/**
 * A new record with the named fields that `item` holds, in the order of `names`. An absent field
 * (missing or undefined) is left out; null is a value and is copied.
 */
export function fields(item: unknown, names: readonly string[]): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  if (!isPlainRecord(item)) return copy;
  for (const name of names) {
    if (Object.hasOwn(item, name) && item[name] !== undefined) copy[name] = item[name];
  }
  return copy;
}

/** Plan relationships ({from, to, note}) and link transfer records ({from_id, to_id, note}). */
export type LinkEnds =
  | { from: string; to: string; note?: string | null }
  | { from_id: string; to_id: string; note?: string | null };

/** The JSON text of [from, to, note], the key of a link in a view entry. */
export function linkKey(link: LinkEnds): string {
  const from = 'from_id' in link ? link.from_id : link.from;
  const to = 'to_id' in link ? link.to_id : link.to;
  return JSON.stringify([from, to, link.note ?? '']);
}
