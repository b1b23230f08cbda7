// Runs a sibling auto-layout where it cannot freeze the window: small views at once on the page's
// thread, large ones in a module worker on copies of the trees, whose result is then applied here.
import type { DiagramElement } from '../../canvas/model/diagram-element';
import { buildElementsMap } from '../../canvas/model/element-tree';
import { applyAutoLayoutPreset } from './sibling-layout';
import { applyLayoutFrames, snapshotElements, type AutoLayoutRequest, type LayoutFrameChange } from './layout-snapshot';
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

export type CreateLayoutWorker = () => LayoutWorker;

export function defaultLayoutWorker(): LayoutWorker | undefined {
  if (typeof Worker === 'undefined' || typeof document === 'undefined') return undefined;
  return new Worker(new URL(AUTO_LAYOUT_WORKER_FILE, document.baseURI), { type: 'module' }) as unknown as LayoutWorker;
}

function countElements(roots: readonly DiagramElement[]): number {
  return buildElementsMap(roots).size;
}

export function layoutRunsOffThread(roots: readonly DiagramElement[]): boolean {
  return countElements(roots) > ON_THREAD_ELEMENT_LIMIT;
}

function isFrameChangeList(value: unknown): value is LayoutFrameChange[] {
  return (
    Array.isArray(value) &&
    value.every(
      (entry) =>
        typeof entry === 'object' &&
        entry !== null &&
        typeof (entry as LayoutFrameChange).id === 'string' &&
        ['x', 'y', 'w', 'h'].every((field) => Number.isFinite((entry as unknown as Record<string, unknown>)[field])),
    )
  );
}

function layoutInWorker(worker: LayoutWorker, request: AutoLayoutRequest, signal?: AbortSignal): Promise<LayoutFrameChange[]> {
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
      if (isFrameChangeList(event.data)) resolve(event.data);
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

export interface AutoLayoutRunOptions {
  /** Makes the worker for a large view; without one (or when it cannot start) the layout runs here. */
  createWorker?: () => LayoutWorker | undefined;
  signal?: AbortSignal;
}

/**
 * Lays out the view and resolves with the elements it changed, as `applyAutoLayoutPreset` does. A
 * worker that cannot start or fails falls back to the layout on this thread, so the user's choice
 * is never lost; a cancelled run changes nothing.
 */
export async function runAutoLayout(
  roots: readonly DiagramElement[],
  links: readonly LayoutLink[],
  presetId: string,
  options: AutoLayoutRunOptions = {},
): Promise<DiagramElement[]> {
  if (!layoutRunsOffThread(roots)) return applyAutoLayoutPreset(roots, links, presetId);
  let worker: LayoutWorker | undefined;
  try {
    worker = (options.createWorker ?? defaultLayoutWorker)();
  } catch {
    worker = undefined;
  }
  if (!worker) return applyAutoLayoutPreset(roots, links, presetId);
  const request: AutoLayoutRequest = {
    elements: snapshotElements(roots),
    links: links.map(({ from_id, to_id, note, fromcon, tocon }) => ({ from_id, to_id, note, fromcon, tocon })),
    presetId,
  };
  let changes: LayoutFrameChange[];
  try {
    changes = await layoutInWorker(worker, request, options.signal);
  } catch (error) {
    if (options.signal?.aborted) throw error;
    return applyAutoLayoutPreset(roots, links, presetId);
  }
  return applyLayoutFrames(buildElementsMap(roots), changes);
}
