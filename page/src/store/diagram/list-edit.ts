// List edits of an element's links and technologies, one rule for the panel's form and for the store's
// slices: the operations, which two entries are the same, one edit applied to a list without changing
// it in place, the edit that undoes it, and the panel's cloud edit that a refusal takes back.

export const LOOKUP_OPERATIONS = Object.freeze({ ADD: 'ADD', UPDATE: 'UPDATE', DELETE: 'DELETE' } as const);
export type LookupOperation = (typeof LOOKUP_OPERATIONS)[keyof typeof LOOKUP_OPERATIONS];

/** The cloud collections a list edit goes to. */
export const LOOKUP_COLLECTIONS = Object.freeze({
  LINKS: 'project_elements_link',
  TECHNOLOGIES: 'project_elements_technologies',
} as const);
export type LookupCollection = (typeof LOOKUP_COLLECTIONS)[keyof typeof LOOKUP_COLLECTIONS];

/**
 * The form's key of a link that has no id, given when the list enters the form. A symbol, so it is
 * never written: neither JSON nor a structured copy carries it.
 */
export const LIST_ROW: unique symbol = Symbol('list row');

/** One item of an element's `links`. */
export interface ElementLink {
  id?: string;
  label?: string;
  url?: string;
  isMain?: boolean;
  [LIST_ROW]?: string;
}

/** What the sameness rule reads of a list item. */
export interface LookupItem {
  id?: unknown;
  url?: unknown;
  label?: unknown;
  [LIST_ROW]?: string;
  [field: string]: unknown;
}

const filled = (value: unknown): value is string | number => (typeof value === 'string' && value !== '') || typeof value === 'number';
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The one sameness rule: the one object; else, when either has an id, the same id; else, when either
 * has a row key, the same row; else the same address and label (a missing label is the empty one).
 */
export function isSameLookupItem(a: LookupItem, b: LookupItem): boolean {
  if (a === b) return true;
  if (filled(a.id) || filled(b.id)) return filled(a.id) && filled(b.id) && a.id === b.id;
  if (a[LIST_ROW] !== undefined || b[LIST_ROW] !== undefined) return a[LIST_ROW] === b[LIST_ROW];
  return filled(a.url) && filled(b.url) && a.url === b.url && (a.label ?? '') === (b.label ?? '');
}

/** The item as it is written: its fields without null or undefined ones. */
export function writtenItem<T extends object>(item: T): T {
  const fields = item as LookupItem;
  const written = {} as Record<string | symbol, unknown>;
  for (const key of Object.keys(fields)) if (fields[key] !== null && fields[key] !== undefined) written[key] = fields[key];
  if (fields[LIST_ROW] !== undefined) written[LIST_ROW] = fields[LIST_ROW];
  return written as T;
}

/**
 * One edit of a list. ADD appends the item with the service's reply over it, unless the item (or the
 * reply's id) is listed already, which leaves the very list; UPDATE lays the item and the reply over
 * the entry it stands for; DELETE leaves that entry out. Only the touched entry changes.
 */
export function applyLookupOperation<T extends object>(
  list: readonly T[] = [],
  item: T | (LookupItem & Partial<T>),
  operation: LookupOperation | string,
  reply: Record<string, unknown> = {},
): readonly T[] {
  const same = (entry: T) => isSameLookupItem(entry as LookupItem, item as LookupItem);
  switch (operation) {
    case LOOKUP_OPERATIONS.ADD: {
      const listed = list.some((entry) => same(entry) || (filled(reply.id) && (entry as LookupItem).id === reply.id));
      return listed ? list : [...list, writtenItem({ ...item, ...reply }) as T];
    }
    case LOOKUP_OPERATIONS.UPDATE:
      return list.map((entry) => (same(entry) ? (writtenItem({ ...entry, ...item, ...reply }) as T) : entry));
    case LOOKUP_OPERATIONS.DELETE:
      return list.filter((entry) => !same(entry));
    default:
      return list;
  }
}

/** The list's entry the item stands for. */
export function previousItem<T extends object>(list: readonly T[], item: LookupItem): T | undefined {
  return list.find((entry) => isSameLookupItem(entry as LookupItem, item));
}

/** The edit that undoes `operation` of `item`, or null when nothing can (an UPDATE of nothing known). */
export function inverseEdit(operation: LookupOperation, item: LookupItem, previous: LookupItem | undefined): { item: LookupItem; operation: LookupOperation } | null {
  switch (operation) {
    case LOOKUP_OPERATIONS.ADD:
      return { item, operation: LOOKUP_OPERATIONS.DELETE };
    case LOOKUP_OPERATIONS.DELETE:
      return { item, operation: LOOKUP_OPERATIONS.ADD };
    case LOOKUP_OPERATIONS.UPDATE:
      return previous ? { item: previous, operation: LOOKUP_OPERATIONS.UPDATE } : null;
  }
}

/** ADD for DELETE and DELETE for ADD; an UPDATE has no opposite without the entry it replaced. */
export function oppositeLookup(operation: LookupOperation): LookupOperation | null {
  return inverseEdit(operation, {}, undefined)?.operation ?? null;
}

/** What of the service's reply an ADD or UPDATE keeps: a link takes its record, a technology nothing. */
export function lookupReply(collection: LookupCollection | string, response: unknown): Record<string, unknown> {
  return collection === LOOKUP_COLLECTIONS.LINKS && isRecord(response) ? response : {};
}

const HTTP_URL = /^https?:\/\/./i;

/** An http or https address with something after the scheme, blanks around it ignored. */
export function isHttpUrl(text: unknown): boolean {
  return typeof text === 'string' && HTTP_URL.test(text.trim());
}

/**
 * The element's `links` as they enter the form: anything that is not an object is left out, and a
 * link without an id gets a row key from its address, label and how many alike come before it, so
 * the same list read again gives the same keys and an edit reaches only the row it was made on.
 */
export function elementLinks(value: unknown): ElementLink[] {
  if (!Array.isArray(value)) return [];
  const seen = new Map<string, number>();
  return value
    .filter((entry): entry is ElementLink => typeof entry === 'object' && entry !== null && !Array.isArray(entry))
    .map((link) => {
      if (filled(link.id) || link[LIST_ROW] !== undefined) return link;
      const content = `${String(link.url ?? '')}\n${String(link.label ?? '')}`;
      const count = seen.get(content) ?? 0;
      seen.set(content, count + 1);
      return { ...link, [LIST_ROW]: `${content}\n${count}` };
    });
}

/** The host's side of a cloud list edit; a rejection means the service refused it. */
export type LookupOpp = (item: LookupItem, operation: LookupOperation, collection: LookupCollection, extra?: unknown) => Promise<unknown>;

export interface CloudListEdit<T extends LookupItem> {
  /** The form's list now. */
  list(): readonly T[];
  /** Replaces the form's list. */
  setList(list: readonly T[]): void;
  lookupOpp: LookupOpp | undefined;
  notifyFailure(): void;
}

/** The form's list changes at once, the edit goes to the host, and a refusal puts back that item. */
export async function runCloudListEdit<T extends LookupItem>(
  edit: CloudListEdit<T>,
  item: T,
  operation: LookupOperation,
  collection: LookupCollection,
  extra?: unknown,
): Promise<void> {
  if (!edit.lookupOpp) return;
  const previous = previousItem(edit.list(), item);
  edit.setList(applyLookupOperation(edit.list(), item, operation));
  try {
    await edit.lookupOpp(item, operation, collection, extra);
  } catch {
    const inverse = inverseEdit(operation, item, previous);
    // Applied to the list as it is now, so later edits that succeeded stay.
    if (inverse) edit.setList(applyLookupOperation(edit.list(), inverse.item as T, inverse.operation));
    edit.notifyFailure();
  }
}
