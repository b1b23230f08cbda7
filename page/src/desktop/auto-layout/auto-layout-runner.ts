// Runs a sibling auto-layout of the shown view where it cannot freeze the window: small views at
// once on the page's thread, large ones in a module worker on copies of the trees and links, whose
// result is then applied here. Either way the links' connectors follow the new frames. In a large
// view the groups of more than `LARGE_GROUP_SIBLINGS` are placed by elkjs, wherever it runs.
import { buildElementsMap, type DiagramElement, type DiagramLink } from '../../canvas/model/index';
import { measureLinkLabels, relayoutLinkConnectors } from '../link-connectors/relayout-link-connectors';
import { applyAutoLayoutPreset, type LayeredLayout } from './sibling-layout';
import {
  applyLayoutFrames,
  applyLinkChanges,
  snapshotElements,
  type AutoLayoutRequest,
  type AutoLayoutResult,
  type LayoutFrameChange,
  type LinkConnectorChange,
} from './layout-snapshot';
import type { LayoutLink } from './link-direction';

/**
 * Views up to this many elements are laid out at once: the layered layout of one group of about 80
 * siblings takes some 100 ms here, and its cost grows faster than the group.
 */
export const ON_THREAD_ELEMENT_LIMIT = 80;

/** The file name of the layout worker's script beside the page's document. */
export const AUTO_LAYOUT_WORKER_FILE = 'auto-layout-worker.js';

/** The part of a worker the runner uses, so tests can stand in for it. */
export interface LayoutWorker {
  postMessage(message: AutoLayoutRequest): void;
  terminate(): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export function defaultLayoutWorker(): LayoutWorker | undefined {
  if (typeof Worker === 'undefined' || typeof document === 'undefined') return undefined;
  return new Worker(new URL(AUTO_LAYOUT_WORKER_FILE, document.baseURI), { type: 'module' }) as unknown as LayoutWorker;
}

export interface ShownViewLayout {
  moved: DiagramElement[];
  links: DiagramLink[];
}

export interface AutoLayoutRunOptions {
  /** Makes the worker for a large view; without one (or when it cannot start) the layout runs here. */
  createWorker?: () => LayoutWorker | undefined;
  signal?: AbortSignal;
  /** Where the links' labels are measured; the page's document by default, none to estimate them. */
  page?: ParentNode | null;
}

/** The links as the layout reads them: their ends and notes only, so no connector constrains it. */
export function layoutLinksOf(links: readonly DiagramLink[]): LayoutLink[] {
  const result: LayoutLink[] = [];
  for (const link of links) {
    if (typeof link.from_id !== 'string' || typeof link.to_id !== 'string') continue;
    result.push({ from_id: link.from_id, to_id: link.to_id, note: link.note ?? null });
  }
  return result;
}

export function layoutRunsOffThread(roots: readonly DiagramElement[]): boolean {
  return buildElementsMap(roots).size > ON_THREAD_ELEMENT_LIMIT;
}

const finiteFields = (entry: unknown, fields: readonly string[]) =>
  typeof entry === 'object' && entry !== null && fields.every((field) => Number.isFinite((entry as Record<string, unknown>)[field]));

function isLayoutResult(value: unknown): value is AutoLayoutResult {
  if (typeof value !== 'object' || value === null) return false;
  const { frames, links } = value as Partial<AutoLayoutResult>;
  return (
    Array.isArray(frames) &&
    Array.isArray(links) &&
    frames.every((entry: LayoutFrameChange) => typeof entry?.id === 'string' && finiteFields(entry, ['x', 'y', 'w', 'h'])) &&
    links.every((entry: LinkConnectorChange) => typeof entry?.id === 'string' && typeof entry.fromcon === 'string' && typeof entry.tocon === 'string' && finiteFields(entry, ['position']))
  );
}

function layoutInWorker(worker: LayoutWorker, request: AutoLayoutRequest, signal?: AbortSignal): Promise<AutoLayoutResult> {
  return new Promise((resolve, reject) => {
    const finish = () => {
      worker.onmessage = null;
      worker.onerror = null;
      worker.terminate();
      signal?.removeEventListener('abort', abort);
    };
    const abort = () => {
      finish();
      reject(new DOMException('The layout was cancelled.', 'AbortError'));
    };
    worker.onmessage = (event) => {
      finish();
      if (isLayoutResult(event.data)) resolve(event.data);
      else reject(new Error('The layout worker sent an unreadable result.'));
    };
    worker.onerror = () => {
      finish();
      reject(new Error('The layout worker failed.'));
    };
    signal?.addEventListener('abort', abort, { once: true });
    worker.postMessage(request);
  });
}

function layoutHere(
  roots: readonly DiagramElement[],
  links: readonly DiagramLink[],
  presetId: string,
  page: ParentNode | null | undefined,
  largeGroupLayout?: LayeredLayout,
): ShownViewLayout {
  const moved = applyAutoLayoutPreset(roots, layoutLinksOf(links), presetId, largeGroupLayout);
  return { moved, links: relayoutLinkConnectors(roots, links, page) };
}

/**
 * A large view laid out on this thread after all, placed as the worker would place it: the engine
 * for large groups is loaded only now, so the page's own script stays without it.
 */
async function layoutLargeViewHere(
  roots: readonly DiagramElement[],
  links: readonly DiagramLink[],
  presetId: string,
  page: ParentNode | null | undefined,
): Promise<ShownViewLayout> {
  const { elkSiblingLayout } = await import('./elk-sibling-layout');
  return layoutHere(roots, links, presetId, page, elkSiblingLayout);
}

/**
 * Lays out the view and turns its links' connectors: the elements moved and the links changed, each
 * with its history saved before. A worker that cannot start or fails falls back to this thread, so
 * the user's choice is never lost; a cancelled run changes nothing.
 */
export async function layoutShownView(
  model: { elements: readonly DiagramElement[]; links: readonly DiagramLink[] },
  presetId: string,
  options: AutoLayoutRunOptions = {},
): Promise<ShownViewLayout> {
  const { elements: roots, links } = model;
  const page = options.page === undefined ? (typeof document === 'undefined' ? undefined : document) : options.page;
  if (!layoutRunsOffThread(roots)) return layoutHere(roots, links, presetId, page);
  let worker: LayoutWorker | undefined;
  try {
    worker = (options.createWorker ?? defaultLayoutWorker)();
  } catch {
    worker = undefined;
  }
  if (!worker) return layoutLargeViewHere(roots, links, presetId, page);
  const request: AutoLayoutRequest = {
    elements: snapshotElements(roots),
    links: layoutLinksOf(links),
    presetId,
    connectorLinks: links.map((link) => link.getDto()),
    // The labels are measured here: the worker has no page.
    labelSizes: [...measureLinkLabels(page)],
  };
  let result: AutoLayoutResult;
  try {
    result = await layoutInWorker(worker, request, options.signal);
  } catch (error) {
    if (options.signal?.aborted) throw error;
    return layoutLargeViewHere(roots, links, presetId, page);
  }
  return { moved: applyLayoutFrames(buildElementsMap(roots), result.frames), links: applyLinkChanges(links, result.links) };
}
