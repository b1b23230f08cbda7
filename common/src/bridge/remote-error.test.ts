/*
 * Checks that wrapping a sentence for a channel and stripping it again are inverse, and that text
 * lacking the prefix passes through untouched.
 */
import { describe, expect, it } from 'vitest';
import { remoteErrorMessage, remoteErrorSentence } from './remote-error';

describe('remote error form', () => {
  it('words a rejected command as the page expects to strip it', () => {
    expect(remoteErrorMessage('desktop:save', 'This workspace is no longer open.')).toBe(
      "Error invoking remote method 'desktop:save': Error: This workspace is no longer open.",
    );
  });

  // The pattern is anchored and replaces once, so the nested sentence loses just the outer prefix
  // that wrapping added. An empty sentence leaves the bare prefix, which strips to an empty
  // string.
  it.each([
    ['desktop:save', 'This workspace is no longer open.'],
    ['desktop:theme', 'Unknown theme'],
    // A sentence that itself looks like the prefix keeps everything after the first one.
    ['desktop:edit', "Error invoking remote method 'desktop:edit': Error: nested"],
    ['desktop:open', "The file 'a.dsl' could not be read: Error: denied."],
    ['desktop:recent', ''],
  ])('gives back the sentence of %s unchanged (%j)', (channel, sentence) => {
    expect(remoteErrorSentence(remoteErrorMessage(channel, sentence))).toBe(sentence);
  });

  // Matching is case-sensitive and needs the whole prefix, so neither "Error: " alone nor a
  // lower-case start is cut.
  it.each(['Untrusted desktop request', "Error: plain", "error invoking remote method 'x': Error: lower case"])(
    'leaves a message without the prefix as it is (%j)',
    (message) => {
      expect(remoteErrorSentence(message)).toBe(message);
    },
  );
});
