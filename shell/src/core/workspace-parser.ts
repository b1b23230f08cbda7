// Hosts the one parser worker thread: one request in flight, a newer request supersedes the
// older, and a time-out, the heap limit and the worker's exit guard every request.
import { Worker } from 'node:worker_threads';
import type { ParseLaterThumbnails, ParseMessage, ParseRequest, ParseSuccess, WorkspaceEdit } from '../../../common/src/index';
import { systemClock, type ClockPort, type TimerHandle } from '../platform/port';
import { asError } from './failure';

export const PARSE_TIMEOUT_MS = 30_000;
export const WORKER_HEAP_MB = 256;
export const SUPERSEDED = 'Preview superseded';
export const TIMED_OUT = 'This workspace took too long to lay out. Simplify its views and try again.';
/** A reply the worker sent but this thread could not read (its clone was too deep to rebuild). */
export const UNREADABLE_REPLY = 'This workspace could not be read.';

export function stoppedSentence(exitCode: number): string {
  return `Workspace parser stopped (${exitCode})`;
}

interface PendingRequest {
  id: number;
  resolve(reply: ParseSuccess): void;
  reject(error: Error): void;
  timer: TimerHandle;
}

export interface WorkspaceParserOptions {
  /** The worker's entry script. */
  workerPath: string | URL;
  timeoutMs?: number;
  clock?: ClockPort;
  /** The thumbnails an edit's reply went without, when the worker has drawn them. */
  onLaterThumbnails?: (message: ParseLaterThumbnails) => void;
}

export class WorkspaceParser {
  readonly workerPath: string | URL;
  readonly timeoutMs: number;
  private readonly clock: ClockPort;
  private readonly onLaterThumbnails: ((message: ParseLaterThumbnails) => void) | undefined;
  /** The id of the last request sent; keeps counting across worker restarts. */
  private sequence = 0;
  private worker: Worker | null = null;
  private pending: PendingRequest | null = null;
  private startedWorkers = 0;

  constructor(options: WorkspaceParserOptions) {
    this.workerPath = options.workerPath;
    this.timeoutMs = options.timeoutMs ?? PARSE_TIMEOUT_MS;
    this.clock = options.clock ?? systemClock;
    this.onLaterThumbnails = options.onLaterThumbnails;
  }

  /** How many workers were started so far; a restart loses the worker's caches. */
  get started(): number {
    return this.startedWorkers;
  }

  get busy(): boolean {
    return this.pending !== null;
  }

  parse(source: string, edit?: WorkspaceEdit): Promise<ParseSuccess> {
    if (this.pending) this.cancel();
    const worker = this.worker ?? this.start();
    const id = ++this.sequence;
    return new Promise<ParseSuccess>((resolve, reject) => {
      const timer = this.clock.setTimeout(() => this.cancel(new Error(TIMED_OUT)), this.timeoutMs);
      this.pending = { id, resolve, reject, timer };
      const request: ParseRequest = edit === undefined ? { id, source } : { id, source, edit };
      worker.postMessage(request);
    });
  }

  /** Fails the request in flight and ends the worker; the next request starts a fresh one. */
  cancel(error: Error = new Error(SUPERSEDED)): void {
    const { pending, worker } = this;
    this.pending = null;
    this.worker = null;
    if (pending) {
      this.clock.clear(pending.timer);
      pending.reject(error);
    }
    if (worker) void worker.terminate().catch(() => undefined);
  }

  private start(): Worker {
    const worker = new Worker(this.workerPath, { resourceLimits: { maxOldGenerationSizeMb: WORKER_HEAP_MB } });
    this.startedWorkers += 1;
    this.worker = worker;
    // Every handler first checks that the event comes from the current worker: a terminated
    // worker's late replies, errors and exit say nothing about the request in flight now.
    worker.on('message', (reply: ParseMessage) => {
      if (worker === this.worker) this.receive(reply);
    });
    // Only the request in flight can have a reply on its way; it fails at once and the worker,
    // which did nothing wrong, stays with its caches.
    worker.on('messageerror', () => {
      if (worker === this.worker) this.settle(new Error(UNREADABLE_REPLY));
    });
    worker.on('error', (error: unknown) => {
      if (worker === this.worker) this.cancel(asError(error));
    });
    worker.on('exit', (code: number) => {
      if (worker === this.worker) this.cancel(new Error(stoppedSentence(code)));
    });
    return worker;
  }

  private receive(reply: ParseMessage): void {
    if (typeof reply !== 'object' || reply === null) return;
    // It follows a reply already settled, and belongs to no request in flight.
    if ('thumbnails' in reply) {
      this.onLaterThumbnails?.(reply);
      return;
    }
    const pending = this.pending;
    if (!pending || reply.id !== pending.id) return;
    this.settle('error' in reply ? new Error(String(reply.error)) : reply);
  }

  /** Ends the request in flight with its reply or failure, keeping the worker. */
  private settle(outcome: ParseSuccess | Error): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = null;
    this.clock.clear(pending.timer);
    if (outcome instanceof Error) pending.reject(outcome);
    else pending.resolve(outcome);
  }
}
