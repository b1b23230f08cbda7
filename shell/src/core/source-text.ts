// The rules every DSL text meets before the shell keeps, parses or writes it.
import { createHash } from 'node:crypto';

/** The largest DSL file and text, in bytes. */
export const MAX_BYTES = 2 * 1024 * 1024;

const SOURCE_REFUSED = 'Choose a UTF-8 Structurizr DSL file smaller than 2 MB.';
const NOT_UTF8 = 'This file is not UTF-8 text. Save it as UTF-8 and open it again.';

/** SHA-256 of a text (as its UTF-8 bytes) or of raw bytes, as 64 lower-case hex digits. */
export function digest(value: string | Uint8Array): string {
  return createHash('sha256').update(value).digest('hex');
}

export function validateSource(source: unknown): asserts source is string {
  // A UTF-8 form is never shorter than the UTF-16 one, so a long text fails before it is measured.
  if (
    typeof source !== 'string' ||
    source.length > MAX_BYTES ||
    Buffer.byteLength(source, 'utf8') > MAX_BYTES ||
    source.includes('\0')
  ) {
    throw new Error(SOURCE_REFUSED);
  }
}

/**
 * Strict UTF-8: an invalid sequence fails, and a byte-order mark stays in the text as U+FEFF so
 * that saving the text unchanged writes the same bytes back.
 */
export function decodeSource(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    throw new Error(NOT_UTF8);
  }
}
