// Copying fields of records that came from the service. A JSON text may carry "__proto__" as an own
// key; copied with Object.assign or a spread onto a model it would replace the model's prototype.

const UNSAFE_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

export function isSafeKey(key: string): boolean {
  return !UNSAFE_KEYS.has(key);
}

/** A plain copy of the record's own enumerable fields, without those that could reach a prototype. */
export function safeFields<R extends object>(record: R | null | undefined): R {
  const copy: Record<string, unknown> = {};
  if (!record || typeof record !== 'object') return copy as R;
  for (const key of Object.keys(record)) {
    if (isSafeKey(key)) copy[key] = (record as Record<string, unknown>)[key];
  }
  return copy as R;
}

/** `base` overlaid by each of the records in turn, by safe own fields. */
export function overlayFields<R extends object>(base: R | null | undefined, ...records: (object | null | undefined)[]): R {
  const result = safeFields(base) as Record<string, unknown>;
  for (const record of records) Object.assign(result, safeFields(record));
  return result as R;
}
