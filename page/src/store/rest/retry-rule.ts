// Which failed cloud calls are worth another try. Only a call that surely did nothing is repeated:
// a network failure, a rate limit or a gateway that did not reach the service. Any other answer
// (a 4xx above all) may follow a write that happened, and repeating a POST would duplicate it.

export const RETRYABLE_STATUSES: ReadonlySet<number> = new Set([429, 502, 503, 504]);

export function isRetryableStatus(status: number): boolean {
  return RETRYABLE_STATUSES.has(status);
}

/** Whether a failure thrown by a cloud call (an error with `status`, or a network failure) may be tried again. */
export function isRetryableFailure(failure: unknown): boolean {
  if (typeof failure !== 'object' || failure === null) return false;
  const status = (failure as { status?: unknown }).status;
  if (typeof status === 'number') return isRetryableStatus(status);
  // A cancelled call was cancelled on purpose; a programming error would fail again.
  if ((failure as { name?: unknown }).name === 'AbortError') return false;
  return failure instanceof TypeError;
}
