// The serial operation queue: state-changing commands run one at a time in arrival order.
import { sentenceOf } from './failure';

export class OperationQueue {
  // The settled-or-pending end of the chain; failures are absorbed into it.
  private tail: Promise<void> = Promise.resolve();

  /** `recordFailure` receives every queued failure's sentence and whether to publish it. */
  constructor(private readonly recordFailure: (sentence: string, publish: boolean) => void) {}

  queue<T>(action: () => T | Promise<T>, broadcastError = true): Promise<T> {
    const run = this.tail.then(action);
    // Attached before the caller's own handlers, so the caller already sees the recorded error.
    this.tail = run.then(
      () => undefined,
      (failure: unknown) => {
        try {
          this.recordFailure(sentenceOf(failure), broadcastError);
        } catch {
          // Recording must never break the chain for later operations.
        }
      },
    );
    return run;
  }
}
