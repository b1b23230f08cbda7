// Failures carry one user-facing sentence; anything else thrown is reduced to its text.
export function sentenceOf(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  return String(failure);
}

/** The same failure as an Error, so that every adapter can word it for the page. */
export function asError(failure: unknown): Error {
  return failure instanceof Error ? failure : new Error(sentenceOf(failure));
}
