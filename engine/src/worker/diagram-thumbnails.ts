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

/**
 * Sets `thumbnail` on every diagram of `plan`, in plan order, and returns how many came from the
 * cache. A drawing that fails costs only its own thumbnail: the plan gets a warning and the cache
 * keeps whatever entry that key had.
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
