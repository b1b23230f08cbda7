// Reading the fields of an edit as sent by the page: only the shell has checked its kind and view key.
import { isPlainRecord } from '../metadata/entry-map';
import { EDIT_FAILURES, failEdit } from './edit-failure';

/** A list of records; an absent list is empty. */
export function recordList<T>(value: T[] | undefined): T[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every(isPlainRecord)) failEdit(EDIT_FAILURES.malformedEdit);
  return value;
}

/** A record that must be present. */
export function requiredRecord<T>(value: T): T {
  if (!isPlainRecord(value)) failEdit(EDIT_FAILURES.malformedEdit);
  return value;
}

/** A text that may be absent (undefined or null). */
export function optionalText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') failEdit(EDIT_FAILURES.malformedEdit);
  return value;
}

/** A text whose absence counts as the empty text. */
export function textOrEmpty(value: unknown): string {
  return optionalText(value) ?? '';
}
