/*
 * Pins the text rules at their edges: validateSource measures UTF-8 bytes rather than characters,
 * and decodeSource either keeps the exact bytes recoverable or refuses.
 */
import { describe, expect, test } from 'vitest';
import { decodeSource, digest, MAX_BYTES, validateSource } from './source-text';

const REFUSED = 'Choose a UTF-8 Structurizr DSL file smaller than 2 MB.';

describe('validateSource', () => {
  // Each 'é' is one UTF-16 unit but two bytes, so MAX_BYTES / 2 of them fill 2,097,152 bytes
  // exactly. The added 'x' makes 2,097,153 bytes in 1,048,577 units, which the length check passes
  // and the byte count refuses.
  test.each([
    ['exactly 2 MiB of two-byte characters', 'é'.repeat(MAX_BYTES / 2), true],
    ['one byte over 2 MiB in UTF-8 though shorter in characters', 'é'.repeat(MAX_BYTES / 2) + 'x', false],
    ['a NUL anywhere', 'workspace {\0}', false],
    ['an empty text', '', true],
    ['not a text', 42, false],
  ])('%s', (_case, source, accepted) => {
    if (accepted) expect(() => validateSource(source)).not.toThrow();
    else expect(() => validateSource(source)).toThrow(REFUSED);
  });
});

describe('decodeSource', () => {
  test('keeps a byte-order mark, so encoding the text gives back the same bytes', () => {
    const bytes = Buffer.from([0xef, 0xbb, 0xbf, ...Buffer.from('workspace {}\n')]);
    const text = decodeSource(bytes);
    expect(text.charCodeAt(0)).toBe(0xfeff);
    // A text is hashed as its UTF-8 bytes, so a dropped mark would change the digest.
    expect(digest(text)).toBe(digest(bytes));
  });

  test.each([
    ['a broken sequence', [0xc3, 0x28]],
    ['a lone continuation byte', [0x61, 0x80]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a truncated sequence at the end', [0x61, 0xe2, 0x82]],
  ])('refuses %s with a sentence of its own', (_case, bytes) => {
    expect(() => decodeSource(Uint8Array.from(bytes))).toThrow(
      'This file is not UTF-8 text. Save it as UTF-8 and open it again.',
    );
  });
});
