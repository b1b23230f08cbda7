// The shell's sentence of a failed bridge operation. Both bridges wrap it in the transport's form,
// which means nothing to a user, so every screen shows the sentence alone.
const TRANSPORT_PREFIX = /^Error invoking remote method '[^']*': Error: /;

/** The failure's message (or its text form) without the transport's prefix. */
export function failureSentence(failure: unknown): string {
  const message = failure instanceof Error ? failure.message : typeof failure === 'string' ? failure : String(failure);
  return message.replace(TRANSPORT_PREFIX, '');
}
