// Helpers shared by the workspace edit tests.
import { METADATA_PREFIX } from '../metadata/metadata-line';

/** A fixed identifier source: every new element gets "vandrel_0123456789ab". */
export const FIXED_UUID = (): string => '01234567-89ab-4cde-8f01-23456789abcd';
export const NEW_ID = 'vandrel_0123456789ab';

/** The metadata line of a record, built without the writer: prefix and Base64 of its JSON text. */
export function metadataLine(data: unknown): string {
  return METADATA_PREFIX + Buffer.from(JSON.stringify(data), 'utf8').toString('base64');
}

/** The record a metadata line carries. */
export function metadataOf(text: string): unknown {
  const start = text.lastIndexOf(METADATA_PREFIX);
  const payload = text.slice(start + METADATA_PREFIX.length).trim();
  return JSON.parse(Buffer.from(payload, 'base64').toString('utf8'));
}

/** The text before its metadata line (the whole text when it has none). */
export function withoutMetadata(text: string): string {
  const start = text.lastIndexOf(`\n${METADATA_PREFIX}`);
  return start < 0 ? text : text.slice(0, start + 1);
}

/** The thrown error's message; fails the test when nothing is thrown. */
export function failureOf(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error('expected the edit to fail');
}
