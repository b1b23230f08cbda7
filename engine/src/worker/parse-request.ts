// What the parser worker does with one request: the edit, the plan with its saved presentation
// data, inferred icons and thumbnails, through the two caches that live as long as the worker.
import type { ImportPlan, ModelElement, ParseLaterThumbnails, ParseMetrics, ParseReply, ParseRequest, PlanDiagram, PlanDiagramElement, WorkspaceEdit } from '../../../common/src/index';
import { inferElementIcon } from '../../../common/src/index';
import { editWorkspace, type EditWorkspaceOptions } from '../edit/edit-workspace';
import { shownView } from '../edit/shown-view';
import type { LayoutDiagramFunction } from '../layout/layout-diagram';
import { applyDiagramMetadata, applyModelMetadata } from '../metadata/apply-metadata';
import type { LayoutMetadata } from '../metadata/layout-metadata';
import { readMetadata } from '../metadata/read-metadata';
import { buildStructurizrImportPlan } from '../plan/import-plan';
import type { LayoutCache, LayoutCacheEntry } from '../plan/layout-cache';
import {
  attachCachedThumbnails,
  attachThumbnails,
  drawPendingThumbnails,
  drawThumbnailSvg,
  startThumbnail,
  thumbnailRenderer,
  type StartedThumbnail,
  type ThumbnailDrawer,
  type ThumbnailRenderer,
} from './diagram-thumbnails';
import { failureMessage } from './failure-message';
import type { ThumbnailCache } from './thumbnail-cache';

export interface ParserCaches {
  readonly layoutCache: LayoutCache;
  readonly thumbnailCache: ThumbnailCache;
}

/** The steps a request goes through; tests replace one to see how the others cope with its failure. */
export interface ParserSteps {
  editWorkspace(source: string, edit: WorkspaceEdit, options?: EditWorkspaceOptions): string;
  drawThumbnail: ThumbnailDrawer;
  /** Signs and draws one thumbnail; in this thread with `drawThumbnail` when absent. */
  renderThumbnail?: ThumbnailRenderer;
  /** The layered auto-layout when absent. */
  layout?: LayoutDiagramFunction;
  /** A monotonic clock in milliseconds. */
  now(): number;
}

const DEFAULT_STEPS: ParserSteps = {
  editWorkspace: (source, edit, options) => editWorkspace(source, edit, options),
  drawThumbnail: drawThumbnailSvg,
  now: () => performance.now(),
};

export function createParserCaches(): ParserCaches {
  return { layoutCache: new Map(), thumbnailCache: new Map() };
}

/** Work to run once the reply is posted; it resolves with the message that follows the reply. */
export type LaterWork = () => Promise<ParseLaterThumbnails>;

/**
 * The reply to one request; every failure becomes the failure form with its message unchanged.
 * Given `later`, an edit's reply is sent before its changed thumbnails are drawn: the page waits for
 * the edit's answer, and a moved element redraws the thumbnail of its whole view. Taking the drawings
 * is handed to `later`, to run before the next request.
 */
export async function processRequest(
  request: ParseRequest,
  caches: ParserCaches,
  steps: Partial<ParserSteps> = {},
  later?: (work: LaterWork) => void,
): Promise<ParseReply> {
  const chosen: ParserSteps = { ...DEFAULT_STEPS, ...steps };
  const started = chosen.now();
  const metrics: ParseMetrics = { layoutCacheHits: 0, thumbnailCacheHits: 0, durationMs: 0 };
  try {
    const source = request.edit == null ? request.source : await edited(request.source, request.edit, caches, chosen);
    const deferred = request.edit == null ? undefined : later;
    const plan = await parseWorkspace(source, metrics, caches, chosen, deferred && ((take) => deferred(async () => ({ id: request.id, source, ...(await take()) }))));
    metrics.durationMs = chosen.now() - started;
    return { id: request.id, plan, source, metrics };
  } catch (error) {
    return { id: request?.id, error: failureMessage(error) };
  }
}

/** The edited text; the edit sees its view as shown, so it keeps what the user placed. */
async function edited(source: string, edit: WorkspaceEdit, caches: ParserCaches, steps: ParserSteps): Promise<string> {
  const viewKey = typeof edit?.viewKey === 'string' ? edit.viewKey : '';
  const shown = await shownView(source, viewKey, { layoutCache: caches.layoutCache, layout: steps.layout });
  return steps.editWorkspace(source, edit, shown === undefined ? {} : { shown });
}

/**
 * The finished plan of `text`; fills the two cache-hit counts of `metrics`. Each diagram takes its
 * saved data and icons, and starts its thumbnail, as soon as its layout is done, so the thumbnails
 * are drawn beside the layouts still running. Given `later`, the plan goes without the thumbnails
 * still being drawn, and taking them is handed to it (views that share a key are taken at once).
 */
export async function parseWorkspace(
  text: string,
  metrics: ParseMetrics,
  caches: ParserCaches,
  steps: Partial<ParserSteps> = {},
  later?: (take: () => Promise<Pick<ParseLaterThumbnails, 'thumbnails' | 'warnings'>>) => void,
): Promise<ImportPlan> {
  const { layoutCache, thumbnailCache } = caches;
  const before = new Map(layoutCache);
  const render = steps.renderThumbnail ?? thumbnailRenderer(steps.drawThumbnail ?? drawThumbnailSvg);
  let metadata: LayoutMetadata | undefined;
  const started = new Map<PlanDiagram, StartedThumbnail>();
  const failed = new Map<PlanDiagram, unknown>();
  const finish = (diagram: PlanDiagram) => {
    try {
      metadata ??= readMetadata(text);
      applyDiagramMetadata(diagram, metadata);
      inferIcons(diagram.elements);
      started.set(diagram, startThumbnail(diagram, thumbnailCache, render));
    } catch (error) {
      failed.set(diagram, error);
    }
  };
  const plan = await buildStructurizrImportPlan(text, { ignoreDocumentation: true, layoutCache, layout: steps.layout, onDiagram: finish });
  // The saved data fails the request as it did when read after the build: at the first diagram in plan order.
  for (const diagram of plan.diagrams) if (failed.has(diagram)) throw failed.get(diagram);
  metadata ??= readMetadata(text);
  applyModelMetadata(plan, metadata);
  metrics.layoutCacheHits = keptEntries(before, layoutCache);
  inferIcons(plan.modelElements);
  const ownKeys = new Set(plan.diagrams.map((diagram) => diagram.key)).size === plan.diagrams.length;
  if (!later || !ownKeys) {
    metrics.thumbnailCacheHits = await attachThumbnails(plan, thumbnailCache, render, started);
    return plan;
  }
  const { hits, pending } = await attachCachedThumbnails(plan, thumbnailCache);
  metrics.thumbnailCacheHits = hits;
  if (pending.length > 0) {
    later(async () => {
      const { drawn, warnings } = await drawPendingThumbnails(pending, thumbnailCache, render, started);
      return { thumbnails: drawn, warnings };
    });
  }
  return plan;
}

/** Entries the build served without replacing: the very entry objects of the snapshot. */
function keptEntries(before: ReadonlyMap<string, LayoutCacheEntry>, after: LayoutCache): number {
  let kept = 0;
  for (const [key, entry] of after) {
    if (before.get(key) === entry) kept += 1;
  }
  return kept;
}

function inferIcons(elements: readonly (ModelElement | PlanDiagramElement)[]): void {
  for (const element of elements) {
    const icon = inferElementIcon(element);
    if (icon === undefined) delete element.inferredIcon;
    else element.inferredIcon = icon;
  }
}
