// User text that a message quotes (a reference, a view name) is cut, so that a reference of
// 100,000 characters gives a sentence a user can read rather than one of 100,047.

/** The most characters of user text a sentence quotes, the ellipsis included. */
export const SENTENCE_EXCERPT_LENGTH = 80;

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/**
 * The text as a sentence quotes it: unchanged up to 80 characters, else its first 79 and "…".
 * Characters are code points, so the cut never falls inside a surrogate pair.
 */
export function sentenceExcerpt(text: string): string {
  let index = 0;
  let kept = 0;
  for (let count = 0; index < text.length; count += 1) {
    if (count === SENTENCE_EXCERPT_LENGTH - 1) kept = index;
    if (count === SENTENCE_EXCERPT_LENGTH) return `${text.slice(0, kept)}…`;
    const pair = isHighSurrogate(text.charCodeAt(index)) && isLowSurrogate(text.charCodeAt(index + 1));
    index += pair ? 2 : 1;
  }
  return text;
}
