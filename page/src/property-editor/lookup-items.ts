// List edits of an element's links and technologies: which items are the same, and one edit applied
// to a list without changing it in place.

export const LOOKUP_OPERATIONS = Object.freeze({ ADD: 'ADD', UPDATE: 'UPDATE', DELETE: 'DELETE' } as const);
export type LookupOperation = (typeof LOOKUP_OPERATIONS)[keyof typeof LOOKUP_OPERATIONS];

/** The cloud collections a list edit goes to. */
export const LOOKUP_COLLECTIONS = Object.freeze({
  LINKS: 'project_elements_link',
  TECHNOLOGIES: 'project_elements_technologies',
} as const);
export type LookupCollection = (typeof LOOKUP_COLLECTIONS)[keyof typeof LOOKUP_COLLECTIONS];

/** One item of an element's `links`. */
export interface ElementLink {
  id?: string;
  label?: string;
  url?: string;
  isMain?: boolean;
}

/** What the sameness rule reads of a list item. */
export interface LookupItem {
  id?: unknown;
  url?: unknown;
  label?: unknown;
  [field: string]: unknown;
}

const filled = (value: unknown): value is string | number => (typeof value === 'string' && value !== '') || typeof value === 'number';

/** Same id; else, without ids, same address and label (a missing label is the empty one); else the one object. */
export function isSameLookupItem(a: LookupItem, b: LookupItem): boolean {
  if (filled(a.id) && filled(b.id)) return a.id === b.id;
  if (filled(a.url) && filled(b.url)) return a.url === b.url && (a.label ?? '') === (b.label ?? '');
  return a === b;
}

export function applyLookupOperation<T extends LookupItem>(
  list: readonly T[] = [],
  item: LookupItem & Partial<T>,
  operation: LookupOperation | string,
): readonly T[] {
  switch (operation) {
    case LOOKUP_OPERATIONS.ADD:
      return list.some((entry) => isSameLookupItem(entry, item)) ? list : [...list, item as T];
    case LOOKUP_OPERATIONS.UPDATE:
      return list.map((entry) => (isSameLookupItem(entry, item) ? { ...entry, ...item } : entry));
    case LOOKUP_OPERATIONS.DELETE:
      return list.filter((entry) => !isSameLookupItem(entry, item));
    default:
      return list;
  }
}

const HTTP_URL = /^https?:\/\/./i;

/** An http or https address with something after the scheme, blanks around it ignored. */
export function isHttpUrl(text: unknown): boolean {
  return typeof text === 'string' && HTTP_URL.test(text.trim());
}

/** The element's `links` as link records: anything that is not an object is left out. */
export function elementLinks(value: unknown): ElementLink[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is ElementLink => typeof entry === 'object' && entry !== null);
}
