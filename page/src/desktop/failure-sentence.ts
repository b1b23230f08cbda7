// The shell's sentence of a failed bridge operation: the transport's prefix means nothing to a user,
// so every screen shows the sentence alone.
import { remoteErrorSentence } from '../../../common/src/index';

/** The failure's message (or its text form) without the transport's prefix. */
export function failureSentence(failure: unknown): string {
  return remoteErrorSentence(failure instanceof Error ? failure.message : String(failure));
}
