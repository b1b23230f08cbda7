// One edit of an element's links or technologies in cloud mode: the form's list changes at once,
// the edit goes to the host, and a refusal puts the list back as it was for that item.
import { applyLookupOperation, LOOKUP_OPERATIONS, type LookupCollection, type LookupItem, type LookupOperation } from '../lookup-items';

export type LookupOpp = (item: LookupItem, operation: LookupOperation, collection: LookupCollection, extra?: unknown) => Promise<unknown>;

const filled = (value: unknown) => (typeof value === 'string' && value !== '') || typeof value === 'number';

/** The list's entry the changed item stands for: by id, else by address and label (exactly). */
export function previousItem<T extends LookupItem>(list: readonly T[], item: LookupItem): T | undefined {
  if (filled(item.id)) return list.find((entry) => entry.id === item.id);
  return list.find((entry) => entry.url === item.url && entry.label === item.label);
}

/** The operation that undoes `operation` of `item`, or null when nothing can. */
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

export interface CloudListEdit<T extends LookupItem> {
  /** The form's list now. */
  list(): readonly T[];
  /** Replaces the form's list. */
  setList(list: readonly T[]): void;
  lookupOpp: LookupOpp | undefined;
  notifyFailure(): void;
}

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
