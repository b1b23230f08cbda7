// Finding the trailing layout metadata line of a DSL text.

export const METADATA_PREFIX = '// @vandrel-layout-v1 ';

/** The payload run and what may follow it: only blanks, tabs and line breaks to the end of the text. */
const PAYLOAD_TO_END = /^([A-Za-z0-9+/=]+)[ \t\r\n]*$/;

export interface MetadataLine {
  /** Position of the line's first character. */
  start: number;
  /** The Base64 payload. */
  payload: string;
}

/**
 * The metadata line, when the text's last non-blank line is one. The payload alphabet holds no
 * blank, so the prefix cannot occur inside a payload and only its last occurrence can qualify.
 */
export function findMetadataLine(source: string): MetadataLine | null {
  const start = source.lastIndexOf(METADATA_PREFIX);
  if (start < 0) return null;
  if (start > 0 && source[start - 1] !== '\n') return null;
  const match = PAYLOAD_TO_END.exec(source.slice(start + METADATA_PREFIX.length));
  return match ? { start, payload: match[1]! } : null;
}

/** CR LF when the text holds a CR LF pair anywhere, else LF. */
export function lineEndingOf(source: string): '\r\n' | '\n' {
  return source.includes('\r\n') ? '\r\n' : '\n';
}
