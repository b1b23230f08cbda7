// Whether the canvas takes edits at this moment. The host locks it for every edit it sends, so the
// flag flips twice an edit; drawn into every card and label, each flip redrew the whole view (a
// large one costs tens of milliseconds on the way to the shell and back). The cards read it when a
// rename or a dialog starts, and only a card waiting for it to open listens.
import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

export class EditLock {
  private isLocked: boolean;
  private readonly listeners = new Set<() => void>();

  constructor(locked = false) {
    this.isLocked = locked;
  }

  readonly locked = (): boolean => this.isLocked;

  set(locked: boolean): void {
    if (locked === this.isLocked) return;
    this.isLocked = locked;
    this.listeners.forEach((listener) => listener());
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** Outside a canvas (a card drawn on its own) nothing locks. */
export const EditLockContext = createContext<EditLock>(new EditLock());

export function useEditLock(): EditLock {
  return useContext(EditLockContext);
}

const IGNORE = () => () => undefined;

/** The lock as a drawn value while `watching` (a queued rename, an open dialog), else false without listening. */
export function useEditLocked(watching: boolean): boolean {
  const lock = useEditLock();
  const subscribe = useCallback((listener: () => void) => (watching ? lock.subscribe(listener) : IGNORE()), [lock, watching]);
  return useSyncExternalStore(subscribe, () => watching && lock.locked());
}
