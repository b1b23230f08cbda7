// Delayed editors register a flush here, so a host can commit every pending edit of a scope at once
// before it saves or leaves the document.

type Flush = () => void;

interface Registration {
  draftId: string;
  flush: Flush;
}

const registrations = new Map<string, Registration[]>();
const marks = new Map<string, Set<string>>();

function scopeKey(scope: unknown): string {
  return typeof scope === 'string' ? scope : '';
}

export function markDraft(scope: string | null | undefined, draftId: string): void {
  const key = scopeKey(scope);
  let set = marks.get(key);
  if (!set) {
    set = new Set();
    marks.set(key, set);
  }
  set.add(draftId);
}

export function clearDraft(scope: string | null | undefined, draftId: string): void {
  const key = scopeKey(scope);
  const set = marks.get(key);
  if (!set) return;
  set.delete(draftId);
  if (set.size === 0) marks.delete(key);
}

export function hasDraft(scope: string | null | undefined, draftId?: string): boolean {
  const set = marks.get(scopeKey(scope));
  return draftId === undefined ? (set?.size ?? 0) > 0 : (set?.has(draftId) ?? false);
}

/**
 * Adds the flush under the scope; the returned function removes exactly this registration (each
 * registration is its own token, so a double registration under StrictMode leaves nothing stale).
 */
export function registerDraftFlush(scope: string | null | undefined, draftId: string, flush: Flush): () => void {
  const key = scopeKey(scope);
  const registration: Registration = { draftId, flush };
  const list = registrations.get(key) ?? [];
  list.push(registration);
  registrations.set(key, list);
  return () => {
    const current = registrations.get(key);
    if (!current) return;
    const index = current.indexOf(registration);
    if (index >= 0) current.splice(index, 1);
    if (current.length === 0) registrations.delete(key);
  };
}

/** Runs every flush registered under the scope, in order; a flush may unregister while this runs. */
export function flushDrafts(scope: string | null | undefined): void {
  const key = scopeKey(scope);
  if (key === '') return;
  for (const registration of [...(registrations.get(key) ?? [])]) registration.flush();
}

export const DraftRegistry = Object.freeze({ markDraft, clearDraft, registerDraftFlush, flushDrafts, hasDraft });
