import { describe, expect, it } from 'vitest';
import { decodeUtf8Base64, encodeUtf8Base64 } from './utf8-base64';

// Lengths around every remainder of three bytes, multi-byte characters, and a text long enough
// to span several joined pieces.
const TEXTS: readonly [string, string][] = [
  ['empty', ''],
  ['one byte', 'a'],
  ['two bytes', 'ab'],
  ['three bytes', 'abc'],
  ['four bytes', 'abcd'],
  ['accents and a sign', 'Café – 5 €'],
  ['astral characters', '𝄞 and 🙂'],
  ['high bytes in every position', '\u00ff\u07ff\uffff'],
  ['long svg', '<svg xmlns="http://www.w3.org/2000/svg">ü'.repeat(3000) + '</svg>'],
];

describe('encodeUtf8Base64', () => {
  it.each(TEXTS)('gives the standard padded Base64 of the UTF-8 bytes: %s', (_, text) => {
    const encoded = encodeUtf8Base64(text);
    expect(encoded).toBe(Buffer.from(text, 'utf8').toString('base64'));
    expect(decodeUtf8Base64(encoded)).toBe(text);
  });
});
