// One HTTP exchange with the cloud under a time limit. A call that never answers fails as a network
// failure, as the shell's cloud calls do, so one hung call cannot hold a diagram's saves forever.
import type { CloudEnvironment } from './cloud-environment';
import { readErrorBody, type ErrorBody } from './error-body';

export const REQUEST_TIME_LIMIT_MS = 12_000;

/** The network failure of a call that passed its time limit. */
export class CloudTimeoutError extends TypeError {
  override readonly name = 'CloudTimeoutError';
  constructor() {
    super('The cloud service did not answer in time.');
  }
}

export interface Exchange {
  readonly response: Response;
  /** The error body of a response that is not OK; null for an OK one. */
  readonly body: ErrorBody | null;
}

/**
 * Sends the request and, when the answer is not OK, reads its error body, both within the time
 * limit. A signal of the caller's own still cancels it, with the caller's reason.
 */
export async function timedExchange(
  environment: Pick<CloudEnvironment, 'fetch' | 'clock'>,
  url: string,
  init: RequestInit,
): Promise<Exchange> {
  const controller = new AbortController();
  const callerSignal = init.signal ?? null;
  const cancel = () => controller.abort(callerSignal?.reason);
  if (callerSignal?.aborted) cancel();
  else callerSignal?.addEventListener('abort', cancel, { once: true });
  let timedOut = false;
  const stopTimer = environment.clock.after(REQUEST_TIME_LIMIT_MS, () => {
    timedOut = true;
    controller.abort();
  });
  try {
    const response = await environment.fetch(url, { ...init, signal: controller.signal });
    const body = response.ok ? null : await readErrorBody(response);
    return { response, body };
  } catch (failure) {
    if (timedOut) throw new CloudTimeoutError();
    throw failure;
  } finally {
    stopTimer();
    callerSignal?.removeEventListener('abort', cancel);
  }
}
