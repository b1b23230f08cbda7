// Reading the layout metadata kept in the trailing comment line of a DSL text.
import { copyEntryMap, createEntryMap, isPlainRecord } from './entry-map';
import type { ElementEntry, LayoutMetadata, ViewEntry } from './layout-metadata';
import { nestsDeeperThan } from './json-depth';
import { findMetadataLine } from './metadata-line';
import { decodeUtf8Base64 } from './utf8-base64';

export const UNSUPPORTED_METADATA = 'Unsupported VANDREL layout metadata.';
/** Far deeper than any line we write (about six levels); deeper lines could not be written back. */
export const MAX_METADATA_DEPTH = 64;

export class LayoutMetadataError extends Error {
  override name = 'LayoutMetadataError';
}

/**
 * The metadata of the text, every stored field kept; empty maps when the text has no metadata
 * line. The maps have no prototype, so every key, "__proto__" included, is an ordinary entry.
 */
export function readMetadata(source: string): LayoutMetadata {
  const line = findMetadataLine(source);
  if (!line) return { elements: createEntryMap(), views: createEntryMap(), version: 1 };

  let json: string;
  try {
    json = decodeUtf8Base64(line.payload);
  } catch {
    // Wrong fill or bytes that are not UTF-8: the payload was not written by us.
    throw new LayoutMetadataError(UNSUPPORTED_METADATA);
  }
  if (nestsDeeperThan(json, MAX_METADATA_DEPTH)) throw new LayoutMetadataError(UNSUPPORTED_METADATA);
  let data: unknown;
  try {
    data = JSON.parse(json);
  } catch (error) {
    throw new LayoutMetadataError(error instanceof Error ? error.message : String(error));
  }
  if (!isPlainRecord(data) || data.version !== 1 || !isPlainRecord(data.elements) || !isPlainRecord(data.views)) {
    throw new LayoutMetadataError(UNSUPPORTED_METADATA);
  }
  const views = copyEntryMap(data.views as Record<string, ViewEntry>);
  for (const key of Object.keys(views)) {
    const view = views[key];
    // Malformed views stay as stored (they are written back unchanged) and count as absent when applied.
    if (isPlainRecord(view) && isPlainRecord(view.elements) && isPlainRecord(view.links)) {
      views[key] = { ...view, elements: copyEntryMap(view.elements), links: copyEntryMap(view.links) };
    }
  }
  return {
    ...data,
    elements: copyEntryMap(data.elements as Record<string, ElementEntry>),
    views,
    version: 1,
  };
}
