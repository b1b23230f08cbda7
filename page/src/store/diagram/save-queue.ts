// The keyed save queue: writes under one key run one at a time in the order they were enqueued,
// whatever became of the one before; different keys run side by side. A failed write is tried
// again only when it surely did nothing (see the retry rule), so a refused POST is never sent twice.
import { isRetryableFailure } from '../rest/retry-rule';

export interface EnqueueOptions {
  /** How many more tries a failed operation gets (0 when not given). */
  readonly retries?: number;
}

export interface SaveQueue {
  enqueueByKey<T>(key: string, operation: () => Promise<T>, options?: EnqueueOptions): Promise<T>;
  /** Whether an operation under the key is running or waiting. */
  isBusy(key: string): boolean;
}

export interface SaveQueueOptions {
  /** Waits before a further try; the default waits 300 ms times the try's number. */
  readonly pause?: (attempt: number) => Promise<void>;
  /** Which failures are worth another try. */
  readonly retryable?: (failure: unknown) => boolean;
}

const defaultPause = (attempt: number) => new Promise<void>((resolve) => setTimeout(resolve, 300 * attempt));

export function createSaveQueue(options: SaveQueueOptions = {}): SaveQueue {
  const pause = options.pause ?? defaultPause;
  const retryable = options.retryable ?? isRetryableFailure;
  const tails = new Map<string, Promise<unknown>>();
  const waiting = new Map<string, number>();

  async function attempt<T>(operation: () => Promise<T>, retries: number): Promise<T> {
    for (let tries = 0; ; tries += 1) {
      try {
        return await operation();
      } catch (failure) {
        if (tries >= retries || !retryable(failure)) throw failure;
        await pause(tries + 1);
      }
    }
  }

  return {
    enqueueByKey(key, operation, { retries = 0 } = {}) {
      const before = tails.get(key) ?? Promise.resolve();
      const run = before.then(() => attempt(operation, Math.max(0, retries)));
      const settled = run.then(
        () => undefined,
        () => undefined,
      );
      tails.set(key, settled);
      waiting.set(key, (waiting.get(key) ?? 0) + 1);
      void settled.then(() => {
        const left = (waiting.get(key) ?? 1) - 1;
        if (left > 0) waiting.set(key, left);
        else {
          waiting.delete(key);
          if (tails.get(key) === settled) tails.delete(key);
        }
      });
      return run;
    },
    isBusy: (key) => (waiting.get(key) ?? 0) > 0,
  };
}
