/*
 * Checks `quote` in two ways: fixed pairs of value and literal, then random texts written into a
 * workspace and read back by the parser.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseWorkspace } from '../dsl/workspace';
import { quote } from './quote';

describe('quote', () => {
  it.each([
    [undefined, '""'],
    [null, '""'],
    ['', '""'],
    ['Say "hi" \\ there', '"Say \\"hi\\" \\\\ there"'],
    ['one\ntwo\r\tthree', '"one\\ntwo\\r\\tthree"'],
    ['bell\u0001 back\b feed\f', '"bell\u0001 back\b feed\f"'],
    ['é 😀 \u2028', '"é 😀 \u2028"'],
    [42, '"42"'],
  ])('writes %j as %s', (value, literal) => {
    expect(quote(value)).toBe(literal);
  });

  it('gives a string the reader reads back as the same text, whatever it holds', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 40 }), (text) => {
        // The literal stands as an element's name, so any character left wrongly escaped would
        // break the parse or change the name compared below.
        const workspace = parseWorkspace(`workspace {\nmodel {\na = softwareSystem ${quote(text)}\n}\n}\n`, { ignoreDocumentation: true });
        expect(workspace.byKey.get('a')!.name).toBe(text);
      }),
      { numRuns: 300 },
    );
  });
});
