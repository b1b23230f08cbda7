// An SVG thumbnail on every diagram of a plan, drawn only where the drawn records changed.
import type { ImportPlan, PlanDiagram } from '../../../common/src/index';
import { sentenceExcerpt } from '../../../common/src/index';
import { generateDiagramSVG, keepDataImages } from '../svg/diagram-svg';
import type { HasChildrenMap } from '../svg/svg-records';
import { thumbnailChildrenMap, thumbnailRecords, type ThumbnailRecords } from '../svg/thumbnail-records';
import { encodeUtf8Base64 } from '../metadata/utf8-base64';
import { pruneThumbnailCache, thumbnailSignature, type ThumbnailCache } from './thumbnail-cache';

/** Draws the SVG text of one diagram's thumbnail. */
export type ThumbnailDrawer = (records: ThumbnailRecords, hasChildren: HasChildrenMap) => Promise<string>;

/** The 238 x 126 page; icons other than data images are left out, so nothing is fetched. */
export const drawThumbnailSvg: ThumbnailDrawer = (records, hasChildren) =>
  generateDiagramSVG(records, true, hasChildren, keepDataImages);

export function thumbnailUnavailable(diagramName: string): string {
  return `Thumbnail unavailable for ${sentenceExcerpt(diagramName)}; the diagram can still be opened.`;
}

export function svgDataUri(svg: string): string {
  return `data:image/svg+xml;base64,${encodeUtf8Base64(svg)}`;
}

/** A diagram's thumbnail signature, and its data URI unless the signature was the one already known. */
export interface RenderedThumbnail {
  signature: string;
  thumbnail?: string;
}

/**
 * Signs one diagram's records and draws them unless the signature is `knownSignature`; fails when
 * the drawing does. The layout threads run it beside the layouts.
 */
export type ThumbnailRenderer = (records: ThumbnailRecords, knownSignature: string | undefined) => Promise<RenderedThumbnail>;

export function thumbnailRenderer(draw: ThumbnailDrawer): ThumbnailRenderer {
  return async (records, knownSignature) => {
    const signature = await thumbnailSignature(records);
    if (signature === knownSignature) return { signature };
    return { signature, thumbnail: svgDataUri(await draw(records, thumbnailChildrenMap(records))) };
  };
}

/** A thumbnail started for one diagram, settled either way. */
export type StartedThumbnail = Promise<PromiseSettledResult<RenderedThumbnail>>;

/** Starts rendering the diagram's thumbnail as it is now, against the cache entry its key has now. */
export function startThumbnail(diagram: PlanDiagram, cache: ThumbnailCache, render: ThumbnailRenderer): StartedThumbnail {
  return settle(render(thumbnailRecords(diagram), cache.get(diagram.key)?.signature));
}

/**
 * Sets `thumbnail` on every diagram of `plan` and returns how many came from the cache. The
 * diagrams are rendered side by side (those in `started` already are) and their outcomes taken in
 * plan order; diagrams that share a key read and replace one cache entry, so a plan that has such
 * diagrams renders them one after another, whatever was started. A drawing that fails costs only
 * its own thumbnail: the plan gets a warning and the cache keeps whatever entry that key had.
 */
export async function attachThumbnails(
  plan: ImportPlan,
  cache: ThumbnailCache,
  render: ThumbnailRenderer,
  started: ReadonlyMap<PlanDiagram, StartedThumbnail> = new Map(),
): Promise<number> {
  let hits = 0;
  const take = (diagram: PlanDiagram, outcome: PromiseSettledResult<RenderedThumbnail>) => {
    const taken = takeThumbnail(diagram.key, outcome, cache);
    if (taken.thumbnail === undefined) plan.warnings.push(thumbnailUnavailable(diagram.name));
    else diagram.thumbnail = taken.thumbnail;
    if (taken.hit) hits += 1;
  };
  const keys = new Set(plan.diagrams.map((diagram) => diagram.key));
  if (keys.size < plan.diagrams.length) {
    for (const diagram of plan.diagrams) take(diagram, await startThumbnail(diagram, cache, render));
  } else {
    const outcomes = await Promise.all(plan.diagrams.map((diagram) => started.get(diagram) ?? startThumbnail(diagram, cache, render)));
    plan.diagrams.forEach((diagram, index) => take(diagram, outcomes[index]!));
  }
  pruneThumbnailCache(cache, keys);
  return hits;
}

/** A thumbnail drawn after the plan was answered, for a diagram key; without `thumbnail` its drawing failed. */
export interface DrawnThumbnail {
  key: string;
  thumbnail?: string;
}

/**
 * Sets the cached `thumbnail` on every diagram of `plan` whose records are unchanged, and returns
 * how many those were and, in plan order, the diagrams still to be drawn (they have no thumbnail
 * yet). The cache keeps only the plan's keys. For a plan whose views have keys of their own.
 */
export async function attachCachedThumbnails(plan: ImportPlan, cache: ThumbnailCache): Promise<{ hits: number; pending: PlanDiagram[] }> {
  let hits = 0;
  const pending: PlanDiagram[] = [];
  for (const diagram of plan.diagrams) {
    const cached = cache.get(diagram.key);
    if (cached && cached.signature === (await thumbnailSignature(thumbnailRecords(diagram)))) {
      diagram.thumbnail = cached.thumbnail;
      hits += 1;
    } else pending.push(diagram);
  }
  pruneThumbnailCache(cache, new Set(plan.diagrams.map((diagram) => diagram.key)));
  return { hits, pending };
}

/**
 * The thumbnails of the diagrams still to be drawn (those in `started` already are), in order, into
 * the cache, as `attachThumbnails` takes them: a drawing that fails costs only its own thumbnail and
 * gets a warning, and the cache keeps whatever entry that key had.
 */
export async function drawPendingThumbnails(
  pending: readonly PlanDiagram[],
  cache: ThumbnailCache,
  render: ThumbnailRenderer,
  started: ReadonlyMap<PlanDiagram, StartedThumbnail> = new Map(),
): Promise<{ drawn: DrawnThumbnail[]; warnings: string[] }> {
  const outcomes = await Promise.all(pending.map((diagram) => started.get(diagram) ?? startThumbnail(diagram, cache, render)));
  const drawn: DrawnThumbnail[] = [];
  const warnings: string[] = [];
  pending.forEach((diagram, index) => {
    const { thumbnail } = takeThumbnail(diagram.key, outcomes[index]!, cache);
    if (thumbnail === undefined) warnings.push(thumbnailUnavailable(diagram.name));
    drawn.push(thumbnail === undefined ? { key: diagram.key } : { key: diagram.key, thumbnail });
  });
  return { drawn, warnings };
}

/**
 * What one rendering gives the diagram of `key`: a new drawing (which goes into the cache), the
 * cached one when the signature is unchanged (a hit), or nothing when the drawing failed, the cache
 * keeping whatever entry the key had.
 */
function takeThumbnail(key: string, outcome: PromiseSettledResult<RenderedThumbnail>, cache: ThumbnailCache): { thumbnail?: string; hit: boolean } {
  if (outcome.status === 'rejected') return { hit: false };
  const { signature, thumbnail } = outcome.value;
  if (thumbnail !== undefined) {
    cache.set(key, { signature, thumbnail });
    return { thumbnail, hit: false };
  }
  const cached = cache.get(key);
  return cached && cached.signature === signature ? { thumbnail: cached.thumbnail, hit: true } : { hit: false };
}

function settle<T>(promise: Promise<T>): Promise<PromiseSettledResult<T>> {
  return promise.then(
    (value) => ({ status: 'fulfilled', value }),
    (reason: unknown) => ({ status: 'rejected', reason }),
  );
}
