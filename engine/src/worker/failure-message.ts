/** The sentence a failure reply carries: an error's own message, unchanged. */
export function failureMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
