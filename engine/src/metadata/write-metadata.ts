// Writing the layout metadata line at the end of a DSL text.
import type { LayoutMetadata } from './layout-metadata';
import { METADATA_PREFIX, findMetadataLine, lineEndingOf } from './metadata-line';
import { encodeUtf8Base64 } from './utf8-base64';

/**
 * The text with its metadata line (and the blank lines after it) replaced by the line of `data`.
 * Fields and keys keep their stored order; `version` keeps its place or, when new, comes last.
 */
export function writeMetadata(source: string, data: LayoutMetadata): string {
  const ending = lineEndingOf(source);
  const line = findMetadataLine(source);
  let text = line ? source.slice(0, line.start) : source;
  if (!text.endsWith('\n')) text += ending;
  const payload = encodeUtf8Base64(JSON.stringify({ ...data, version: 1 }));
  return `${text}${METADATA_PREFIX}${payload}${ending}`;
}
