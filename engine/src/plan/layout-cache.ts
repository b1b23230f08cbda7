// The worker's layout cache: a view whose layout input is unchanged is not laid out again.
import type { LaidOutDiagram, LayoutDiagram, LayoutDiagramFunction } from '../layout/layout-diagram';

export interface LayoutCacheEntry {
  /** The JSON text of the layout input the entry was made for. */
  signature: string;
  /** A deep copy of what the layout returned for that input. */
  layout: LaidOutDiagram;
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
  const signature = JSON.stringify(input);
  const entry = cache.get(viewKey);
  if (entry && entry.signature === signature) return structuredClone(entry.layout);
  const result = await layout(input);
  cache.set(viewKey, { signature, layout: structuredClone(result) });
  return result;
}

/** Drops the entries of views that the new plan no longer has; only after a successful build. */
export function pruneLayoutCache(cache: LayoutCache, viewKeys: ReadonlySet<string>): void {
  for (const key of [...cache.keys()]) {
    if (!viewKeys.has(key)) cache.delete(key);
  }
}
