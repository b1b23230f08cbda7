// Keys of the metadata maps are user text (element keys, view keys, link keys), so a key such as
// "__proto__", "constructor" or "toString" must name an entry like any other: lookups see own keys
// only, and writes define an own property instead of going through the prototype's setters.

export type EntryMap<T> = Record<string, T>;

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An empty map that has no prototype, so no key resolves to an inherited member. */
export function createEntryMap<T>(): EntryMap<T> {
  return Object.create(null) as EntryMap<T>;
}

/** The entry stored under `key` as an own key of `map`; undefined when there is none. */
export function entryOf<T>(map: EntryMap<T> | undefined, key: string): T | undefined {
  if (!isPlainRecord(map) || !Object.hasOwn(map, key)) return undefined;
  return map[key];
}

/** Stores `value` under `key` as an own, enumerable key (kept in place when it already exists). */
export function putEntry<T>(map: EntryMap<T>, key: string, value: T): void {
  Object.defineProperty(map, key, { value, writable: true, enumerable: true, configurable: true });
}

/** A prototype-free copy of a map read from JSON, keys in their stored order. */
export function copyEntryMap<T>(map: Record<string, T>): EntryMap<T> {
  const copy = createEntryMap<T>();
  for (const key of Object.keys(map)) putEntry(copy, key, map[key] as T);
  return copy;
}
