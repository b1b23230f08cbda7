// The worker's layout cache: a view whose layout input is unchanged is not laid out again.
//
// Entries are kept as bytes outside the heap: as objects, the inputs' JSON texts and the layouts of
// a hundred views of 1000 elements took about 100 MB of the worker's 256 MB heap.
import { deserialize, serialize } from 'node:v8';
import type { LaidOutDiagram, LayoutDiagram, LayoutDiagramFunction } from '../layout/layout-diagram';

export interface LayoutCacheEntry {
  /** The JSON text of the layout input the entry was made for, in UTF-8. */
  signature: Buffer;
  /** What the layout returned for that input, serialized: each hit reads a deep copy of it. */
  layout: Buffer;
}

/** View key to entry; kept by the worker between builds. */
export type LayoutCache = Map<string, LayoutCacheEntry>;

/**
 * The laid-out diagram of `input`, from the cache when its entry for `viewKey` was made for the same
 * input. Deep copies keep the cache apart from the plan, which the saved metadata then changes.
 */
export async function layoutThroughCache(
  viewKey: string,
  input: LayoutDiagram,
  layout: LayoutDiagramFunction,
  cache: LayoutCache | undefined,
): Promise<LaidOutDiagram> {
  if (cache === undefined) return layout(input);
  const signature = Buffer.from(JSON.stringify(input));
  const entry = cache.get(viewKey);
  if (entry && entry.signature.equals(signature)) return deserialize(entry.layout) as LaidOutDiagram;
  const result = await layout(input);
  cache.set(viewKey, { signature, layout: serialize(result) });
  return result;
}

/** Drops the entries of views that the new plan no longer has; only after a successful build. */
export function pruneLayoutCache(cache: LayoutCache, viewKeys: ReadonlySet<string>): void {
  for (const key of [...cache.keys()]) {
    if (!viewKeys.has(key)) cache.delete(key);
  }
}
