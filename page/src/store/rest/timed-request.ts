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

const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);

/** The answer with its body read to the end, so a reader of it never waits on the network. */
async function readToEnd(response: Response): Promise<Response> {
  const body = NULL_BODY_STATUSES.has(response.status) ? null : await response.arrayBuffer();
  return new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers });
}

/**
 * Sends the request and reads the whole answer, its body too, within the time limit: an answer whose
 * headers came but whose body never ends fails like one that never came. A failed answer's error
 * body is read out. A signal of the caller's own still cancels it, with the caller's reason.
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
  let expire: (failure: CloudTimeoutError) => void = () => undefined;
  // Raced against every wait, so a body that ignores the abort cannot outlast the limit either.
  const expired = new Promise<never>((_, reject) => (expire = reject));
  expired.catch(() => undefined);
  const stopTimer = environment.clock.after(REQUEST_TIME_LIMIT_MS, () => {
    timedOut = true;
    controller.abort();
    expire(new CloudTimeoutError());
  });
  const inTime = <T>(work: Promise<T>) => Promise.race([work, expired]);
  try {
    const response = await inTime(environment.fetch(url, { ...init, signal: controller.signal }));
    if (!response.ok) return { response, body: await inTime(readErrorBody(response)) };
    return { response: await inTime(readToEnd(response)), body: null };
  } catch (failure) {
    if (timedOut) throw new CloudTimeoutError();
    throw failure;
  } finally {
    stopTimer();
    callerSignal?.removeEventListener('abort', cancel);
  }
}
