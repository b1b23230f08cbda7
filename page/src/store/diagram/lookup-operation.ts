// The list edits of a project element's technologies and links that the service's lookup accepts.

export const LOOKUP_OPERATIONS = Object.freeze({ ADD: 'ADD', UPDATE: 'UPDATE', DELETE: 'DELETE' } as const);
export type LookupOperation = (typeof LOOKUP_OPERATIONS)[keyof typeof LOOKUP_OPERATIONS];

export const LOOKUP_COLLECTIONS = Object.freeze({
  TECHNOLOGIES: 'project_elements_technologies',
  LINKS: 'project_elements_link',
} as const);
export type LookupCollection = (typeof LOOKUP_COLLECTIONS)[keyof typeof LOOKUP_COLLECTIONS];

/** ADD for DELETE and DELETE for ADD; the others have no opposite. */
export function oppositeLookup(operation: LookupOperation): LookupOperation | null {
  if (operation === LOOKUP_OPERATIONS.ADD) return LOOKUP_OPERATIONS.DELETE;
  if (operation === LOOKUP_OPERATIONS.DELETE) return LOOKUP_OPERATIONS.ADD;
  return null;
}

type ListEntry = Record<string, unknown>;

const hasId = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The list after one lookup edit (the diagram's rule: ADD of a present item merges into it). */
export function applyLookupToList(
  list: readonly ListEntry[],
  item: ListEntry,
  operation: string,
  extra: ListEntry,
): ListEntry[] | null {
  switch (operation) {
    case LOOKUP_OPERATIONS.ADD: {
      const responseId = extra.id;
      const matches = (entry: ListEntry) =>
        (hasId(item.id) && entry.id === item.id) || (hasId(responseId) && entry.id === responseId);
      const present = hasId(item.id) ? list.some((entry) => entry.id === item.id) : list.some((entry) => hasId(responseId) && entry.id === responseId);
      if (!present) return [...list, { ...item, ...extra }];
      return list.map((entry) => (matches(entry) ? { ...entry, ...item, ...extra } : entry));
    }
    case LOOKUP_OPERATIONS.UPDATE:
      return list.map((entry) => (entry.id === item.id ? { ...item } : entry));
    case LOOKUP_OPERATIONS.DELETE:
      return list.filter((entry) => entry.id !== item.id);
    default:
      return null;
  }
}
