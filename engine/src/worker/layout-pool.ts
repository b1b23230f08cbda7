// A small pool of layout threads under the parser worker: the views of one reading are laid out,
// and their thumbnails drawn, side by side, each thread with a heap limit of its own. A job
// gives the same result in any thread, so where it runs never shows in the plan. When no thread
// can be started, jobs run in the parser thread itself; until a thread has loaded, only small ones
// do.
import { Worker } from 'node:worker_threads';
import { sentenceExcerpt } from '../../../common/src/index';
import type { LaidOutDiagram, LayoutDiagramFunction, LayoutDiagramOptions } from '../layout/layout-diagram';
import { layoutC4View } from '../layout/layout-c4-diagram';
import { estimatedLayoutWork } from '../plan/layout-budget';
import { drawThumbnailSvg, thumbnailRenderer, type RenderedThumbnail, type ThumbnailRenderer } from './diagram-thumbnails';
import type { LayoutJob, LayoutJobReply } from './layout-thread';

/** Each thread's heap limit: the parser worker's own, which one view's layout was sized for. */
export const LAYOUT_THREAD_HEAP_MB = 256;
/**
 * The most threads. Threads share the machine's memory and its engine's background compilers, so
 * each one adds less: the windowed workspace (100 views of 100) took 6.7 s cold with four, 5.1 to
 * 5.9 s with six and 4.6 s with eight (worker benchmark, 15 cores). A thread's heap grows only with
 * the view it lays out, so the limit is a ceiling, not what eight threads take.
 */
export const MAX_LAYOUT_THREADS = 8;

/** One core is left to the shell and the page; at least one thread, at most `MAX_LAYOUT_THREADS`. */
export function layoutThreadCount(cores: number): number {
  return Math.max(1, Math.min(MAX_LAYOUT_THREADS, Math.floor(cores) - 1));
}

/** How a layout thread is started: its script and the worker data that make it one. */
export interface LayoutThreadStart {
  script: string | URL;
  workerData: unknown;
}

/** What the thread sends once its code has loaded. */
export const LAYOUT_THREAD_READY = 'layout-thread-ready';

/**
 * The most work (elements and relationships) of a job the parser thread takes on while the threads
 * are still loading, about half a second after the worker starts. A larger one there held the
 * parser thread for its whole run, so the threads that loaded meanwhile sat idle: the dense view of
 * 1000 elements ran there, near the parser's heap limit, in every cold reading (worker benchmark).
 */
export const LOADING_LOCAL_WORK_LIMIT = 60;

interface QueuedJob {
  message: LayoutJob;
  /** Elements and relationships the job handles. */
  work: number;
  /** Its name in the sentence of a lost thread. */
  name: string;
  here(): Promise<unknown>;
  resolve(result: unknown): void;
  reject(error: Error): void;
}

interface Lane {
  worker: Worker;
  ready: boolean;
  job: QueuedJob | null;
}

/** The sentence for a view whose thread stopped under it. */
function threadLost(job: QueuedJob, failure: unknown): Error {
  const name = sentenceExcerpt(job.name);
  const memory = (failure as { code?: unknown } | undefined)?.code === 'ERR_WORKER_OUT_OF_MEMORY';
  const what = job.message.kind === 'layout' ? 'laid out' : 'drawn';
  return new Error(`The view "${name}" could not be ${what}${memory ? ' (it needs more memory than a layout thread has)' : ''}.`);
}

export class LayoutPool {
  private readonly lanes: Lane[] = [];
  private readonly queue: QueuedJob[] = [];
  private nextId = 0;
  private localBusy = false;
  /** Set when a thread failed before it ever loaded: every view is laid out here from then on. */
  private unavailable = false;

  constructor(
    private readonly start: LayoutThreadStart,
    private readonly size: number,
    private readonly layoutHere: LayoutDiagramFunction = layoutC4View,
    private readonly renderHere: ThumbnailRenderer = thumbnailRenderer(drawThumbnailSvg),
  ) {
    for (let index = 0; index < size; index += 1) this.startLane();
  }

  readonly layout: LayoutDiagramFunction = (diagram, options) =>
    this.enqueue<LaidOutDiagram>(
      { id: ++this.nextId, kind: 'layout', diagram, ...(options ? { options } : {}) },
      estimatedLayoutWork(diagram),
      diagram.name || diagram.metadata?.diagramKey || 'diagram',
      () => this.layoutHere(diagram, options as LayoutDiagramOptions | undefined),
    );

  readonly renderThumbnail: ThumbnailRenderer = (records, knownSignature) =>
    this.enqueue<RenderedThumbnail>(
      { id: ++this.nextId, kind: 'thumbnail', records, ...(knownSignature !== undefined ? { knownSignature } : {}) },
      records.elements.length + records.links.length,
      'diagram',
      () => this.renderHere(records, knownSignature),
    );

  private enqueue<T>(message: LayoutJob, work: number, name: string, here: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ message, work, name, here, resolve: resolve as (result: unknown) => void, reject });
      this.dispatch();
    });
  }

  /** Settles once every thread has loaded, or at once when none can run. */
  threadsReady(): Promise<void> {
    return new Promise((resolve) => {
      const check = () => {
        if (this.unavailable || this.lanes.every((lane) => lane.ready)) resolve();
        else setTimeout(check, 10);
      };
      check();
    });
  }

  /** Ends the threads; views still queued are laid out here. */
  async close(): Promise<void> {
    const lanes = this.lanes.splice(0);
    this.unavailable = true;
    for (const lane of lanes) if (lane.job) this.queue.unshift(lane.job);
    await Promise.all(lanes.map((lane) => lane.worker.terminate()));
    this.dispatch();
  }

  private startLane(): void {
    let worker: Worker;
    try {
      worker = new Worker(this.start.script, {
        workerData: this.start.workerData,
        resourceLimits: { maxOldGenerationSizeMb: LAYOUT_THREAD_HEAP_MB },
      });
    } catch {
      this.unavailable = true;
      return;
    }
    const lane: Lane = { worker, ready: false, job: null };
    this.lanes.push(lane);
    worker.on('message', (message: LayoutJobReply | typeof LAYOUT_THREAD_READY) => {
      if (message === LAYOUT_THREAD_READY) {
        lane.ready = true;
      } else if (lane.job && message.id === lane.job.message.id) {
        const job = lane.job;
        lane.job = null;
        if ('error' in message) job.reject(new Error(message.error));
        else job.resolve('laidOut' in message ? message.laidOut : message.thumbnail);
      }
      this.dispatch();
    });
    worker.on('error', (failure) => this.loseLane(lane, failure));
    worker.on('exit', () => this.loseLane(lane, undefined));
  }

  /** A thread that failed or stopped: the view it was laying out fails, and a new thread takes its place. */
  private loseLane(lane: Lane, failure: unknown): void {
    const index = this.lanes.indexOf(lane);
    if (index < 0) return;
    this.lanes.splice(index, 1);
    const job = lane.job;
    lane.job = null;
    void lane.worker.terminate();
    if (!lane.ready) this.unavailable = true;
    if (job) {
      if (lane.ready) job.reject(threadLost(job, failure));
      else this.queue.unshift(job);
    }
    if (!this.unavailable) this.startLane();
    this.dispatch();
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      const lane = this.lanes.find((candidate) => candidate.ready && candidate.job === null);
      if (lane) {
        const job = this.queue.shift()!;
        lane.job = job;
        lane.worker.postMessage(job.message);
        continue;
      }
      const anyReady = this.lanes.some((candidate) => candidate.ready);
      if (anyReady || this.localBusy) return;
      const index = this.unavailable ? 0 : this.queue.findIndex((job) => job.work <= LOADING_LOCAL_WORK_LIMIT);
      if (index < 0) return;
      this.runHere(this.queue.splice(index, 1)[0]!);
    }
  }

  private runHere(job: QueuedJob): void {
    this.localBusy = true;
    // After the current turn, so the threads' messages that arrived meanwhile are read first.
    setImmediate(() => {
      job
        .here()
        .then(job.resolve, job.reject)
        .finally(() => {
          this.localBusy = false;
          this.dispatch();
        });
    });
  }
}
