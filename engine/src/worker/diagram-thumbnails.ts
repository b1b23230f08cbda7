// An SVG thumbnail on every diagram of a plan, drawn only where the drawn records changed.
import type { ImportPlan } from '../../../common/src/index';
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

/** A diagram whose records changed since its thumbnail was drawn: what its drawing needs. */
export interface ThumbnailDrawing {
  key: string;
  name: string;
  records: ThumbnailRecords;
  signature: string;
}

/** A drawn thumbnail for a diagram key; without `thumbnail` its drawing failed. */
export interface DrawnThumbnail {
  key: string;
  thumbnail?: string;
}

/**
 * Sets the cached `thumbnail` on every diagram of `plan` whose records are unchanged, and returns
 * how many those were and, in plan order, the diagrams left to draw (they have no thumbnail yet).
 * The cache keeps only the plan's keys. For a plan whose views have keys of their own.
 */
export async function attachCachedThumbnails(plan: ImportPlan, cache: ThumbnailCache): Promise<{ hits: number; drawings: ThumbnailDrawing[] }> {
  let hits = 0;
  const drawings: ThumbnailDrawing[] = [];
  for (const diagram of plan.diagrams) {
    const records = thumbnailRecords(diagram);
    const signature = await thumbnailSignature(records);
    const cached = cache.get(diagram.key);
    if (cached && cached.signature === signature) {
      diagram.thumbnail = cached.thumbnail;
      hits += 1;
      continue;
    }
    drawings.push({ key: diagram.key, name: diagram.name, records, signature });
  }
  pruneThumbnailCache(cache, new Set(plan.diagrams.map((diagram) => diagram.key)));
  return { hits, drawings };
}

/**
 * Draws the thumbnails left to draw, in order, into the cache. A drawing that fails costs only its
 * own thumbnail: it gets a warning and the cache keeps whatever entry that key had.
 */
export async function drawThumbnails(drawings: readonly ThumbnailDrawing[], cache: ThumbnailCache, draw: ThumbnailDrawer): Promise<{ drawn: DrawnThumbnail[]; warnings: string[] }> {
  const drawn: DrawnThumbnail[] = [];
  const warnings: string[] = [];
  for (const { key, name, records, signature } of drawings) {
    let thumbnail: string;
    try {
      thumbnail = svgDataUri(await draw(records, thumbnailChildrenMap(records)));
    } catch {
      warnings.push(thumbnailUnavailable(name));
      drawn.push({ key });
      continue;
    }
    cache.set(key, { signature, thumbnail });
    drawn.push({ key, thumbnail });
  }
  return { drawn, warnings };
}

/** Puts drawn thumbnails on the diagrams of `plan` (a failed one takes its thumbnail away) and appends their warnings. */
export function applyDrawnThumbnails(plan: ImportPlan, drawn: readonly DrawnThumbnail[], warnings: readonly string[]): void {
  const byKey = new Map(drawn.map((each) => [each.key, each]));
  for (const diagram of plan.diagrams) {
    const each = byKey.get(diagram.key);
    if (!each) continue;
    if (each.thumbnail === undefined) delete diagram.thumbnail;
    else diagram.thumbnail = each.thumbnail;
  }
  plan.warnings.push(...warnings);
}

/**
 * Sets `thumbnail` on every diagram of `plan`, in plan order, and returns how many came from the
 * cache. A drawing that fails costs only its own thumbnail: the plan gets a warning and the cache
 * keeps whatever entry that key had. (Views that share a key meet the entry the one before drew.)
 */
export async function attachThumbnails(plan: ImportPlan, cache: ThumbnailCache, draw: ThumbnailDrawer): Promise<number> {
  let hits = 0;
  for (const diagram of plan.diagrams) {
    const records = thumbnailRecords(diagram);
    const signature = await thumbnailSignature(records);
    const cached = cache.get(diagram.key);
    if (cached && cached.signature === signature) {
      diagram.thumbnail = cached.thumbnail;
      hits += 1;
      continue;
    }
    let thumbnail: string;
    try {
      thumbnail = svgDataUri(await draw(records, thumbnailChildrenMap(records)));
    } catch {
      plan.warnings.push(thumbnailUnavailable(diagram.name));
      continue;
    }
    diagram.thumbnail = thumbnail;
    cache.set(diagram.key, { signature, thumbnail });
  }
  pruneThumbnailCache(cache, new Set(plan.diagrams.map((diagram) => diagram.key)));
  return hits;
}
