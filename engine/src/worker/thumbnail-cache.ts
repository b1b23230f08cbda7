// The worker's thumbnail cache: a diagram whose drawn records are unchanged is not drawn again.
import type { ThumbnailRecords } from '../svg/thumbnail-records';

export interface ThumbnailCacheEntry {
  /** SHA-256 of the JSON text of the records the thumbnail was drawn from, 64 lower-case hex digits. */
  signature: string;
  /** The data URI attached to the diagram. */
  thumbnail: string;
}

/** Diagram key to entry; kept by the worker between requests. */
export type ThumbnailCache = Map<string, ThumbnailCacheEntry>;

export async function thumbnailSignature(records: ThumbnailRecords): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(JSON.stringify(records)));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Drops the entries of diagrams that the plan no longer has. */
export function pruneThumbnailCache(cache: ThumbnailCache, diagramKeys: ReadonlySet<string>): void {
  for (const key of [...cache.keys()]) {
    if (!diagramKeys.has(key)) cache.delete(key);
  }
}
