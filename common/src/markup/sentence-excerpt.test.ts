/*
 * Checks the 80-character cut of quoted user text at its limit, on very long input and around
 * surrogate pairs.
 */
import { describe, expect, it } from 'vitest';
import { sentenceExcerpt } from './sentence-excerpt';

/**
 * One code point but two UTF-16 units, so 80 of them have length 160 and still come back whole.
 */
const FACE = '\u{1F600}';

describe('sentenceExcerpt', () => {
  it.each([
    ['a short text', 'api', 'api'],
    ['exactly 80 characters', 'a'.repeat(80), 'a'.repeat(80)],
    ['81 characters', 'a'.repeat(81), `${'a'.repeat(79)}…`],
    ['100,000 characters', 'b'.repeat(100_000), `${'b'.repeat(79)}…`],
    ['80 characters of surrogate pairs', FACE.repeat(80), FACE.repeat(80)],
    ['a surrogate pair across the cut', `${'a'.repeat(78)}${FACE.repeat(3)}`, `${'a'.repeat(78)}${FACE}…`],
    ['a lone surrogate', `${'a'.repeat(78)}\uD800${'c'.repeat(5)}`, `${'a'.repeat(78)}\uD800…`],
  ])('%s', (_case, text, excerpt) => {
    expect(sentenceExcerpt(text)).toBe(excerpt);
  });
});
