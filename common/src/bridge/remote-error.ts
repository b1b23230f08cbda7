// The form in which a failed bridge command reaches the page. Electron's ipc wraps a handler's
// failure this way, and the Chromium adapter words it the same, so the page strips one prefix.

const REMOTE_PREFIX = /^Error invoking remote method '[^']*': Error: /;

/** The rejection message of a command on `channel` that failed with `sentence`. */
export function remoteErrorMessage(channel: string, sentence: string): string {
  return `Error invoking remote method '${channel}': Error: ${sentence}`;
}

/** The shell's sentence inside a rejection message; a message without the prefix is returned unchanged. */
export function remoteErrorSentence(message: string): string {
  return message.replace(REMOTE_PREFIX, '');
}
