// The collaborators present on the open diagram and what each has selected.
import { presenceColor } from './presence-color';

export type PresenceUser = {
  userId: string;
  userEmail: string;
  selection: string[];
  color: string;
};

export interface PresenceMark {
  userEmail: string;
  color: string;
}

/** A user or element id as it arrives, as text: a text as it is, a finite number written out; else null. */
export function idText(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : null;
}

/** A selection as it arrives: a list of ids, or one text of ids joined by ",". */
export function selectionIds(selection: unknown): string[] {
  if (Array.isArray(selection)) return selection.map(idText).filter((id): id is string => id !== null);
  if (typeof selection === 'string' && selection !== '') return selection.split(',').filter((id) => id !== '');
  return [];
}

export class PresenceRegistry {
  // A null-prototype object: its keys order user ids as the published list must (whole numbers
  // first, rising, then the rest in entry order), and an id such as "__proto__" is an ordinary key.
  #users: Record<string, PresenceUser> = Object.create(null) as Record<string, PresenceUser>;
  readonly #selections = new Map<string, Set<string>>();

  init(users: readonly { userId?: unknown; userEmail?: unknown; selection?: unknown }[]): void {
    this.clear();
    for (const user of Array.isArray(users) ? users : []) {
      const userId = user && typeof user === 'object' ? idText(user.userId) : null;
      if (userId === null) continue;
      const selection = selectionIds(user.selection);
      const email = typeof user.userEmail === 'string' ? user.userEmail : '';
      this.#users[userId] = { userId, userEmail: email, selection, color: presenceColor(email) };
      for (const id of selection) this.#selecting(id).add(userId);
    }
  }

  clear(): void {
    this.#users = Object.create(null) as Record<string, PresenceUser>;
    this.#selections.clear();
  }

  addUser({ userId, userEmail }: { userId: string; userEmail?: string }): void {
    if (userId in this.#users) return;
    const email = userEmail ?? '';
    this.#users[userId] = { userId, userEmail: email, selection: [], color: presenceColor(email) };
  }

  deleteUser(userId: string): void {
    const user = this.#users[userId];
    if (!user) return;
    for (const id of user.selection) this.#leave(id, userId);
    delete this.#users[userId];
  }

  /** Replaces the user's selection; true when the user was unknown before. */
  setSelection({ userId, userEmail, selection }: { userId: string; userEmail?: string; selection?: unknown }): boolean {
    const ids = selectionIds(selection);
    const isNew = !(userId in this.#users);
    if (isNew) this.addUser({ userId, userEmail });
    const user = this.#users[userId]!;
    for (const id of user.selection) this.#leave(id, userId);
    for (const id of ids) this.#selecting(id).add(userId);
    user.selection = ids;
    return isNew;
  }

  /** The user list as published: every entry, by user id in key order. */
  users(): PresenceUser[] {
    return Object.values(this.#users).map((user) => ({ ...user, selection: [...user.selection] }));
  }

  getSelectionwithUsers(): Map<string, PresenceMark[]> {
    const map = new Map<string, PresenceMark[]>();
    for (const [elementId, userIds] of this.#selections) {
      map.set(
        elementId,
        [...userIds].map((userId) => ({ userEmail: this.#users[userId]?.userEmail ?? '', color: this.#users[userId]?.color ?? presenceColor('') })),
      );
    }
    return map;
  }

  getUsersSelecting(elementId: string): string[] {
    return [...(this.#selections.get(elementId) ?? [])];
  }

  getSelectionOfUser(userId: string): string[] {
    return [...(this.#users[userId]?.selection ?? [])];
  }

  #selecting(elementId: string): Set<string> {
    let users = this.#selections.get(elementId);
    if (!users) this.#selections.set(elementId, (users = new Set()));
    return users;
  }

  #leave(elementId: string, userId: string): void {
    const users = this.#selections.get(elementId);
    if (!users) return;
    users.delete(userId);
    if (users.size === 0) this.#selections.delete(elementId);
  }
}
