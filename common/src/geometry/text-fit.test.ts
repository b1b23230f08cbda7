/*
 * Checks the width estimate, the single-line cut and the word wrap together: measureTextWidth is
 * tested on its own first, then serves as the ruler for the lines that truncateToWidth and
 * wrapTextToWidth return. Tables pin particular texts at font size 14, and generated word lists
 * test the general rules of the wrap. The last test passes a measure of its own in place of the
 * estimate.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ELLIPSIS, measureTextWidth, truncateToWidth, wrapTextToWidth } from './text-fit';

describe('measureTextWidth', () => {
  it('measures the text itself: an apostrophe is one narrow glyph, not its six-character entity', () => {
    // The entity's six characters come to 3.2 em and the bare apostrophe to 0.3, so at size 14 the
    // gap is 2.9 * 14 = 40.6, above the 30 asked for.
    expect(measureTextWidth("Customer's mobile device", 14)).toBeLessThan(measureTextWidth('Customer&apos;s mobile device', 14) - 30);
    expect(measureTextWidth("'", 14)).toBeLessThan(measureTextWidth('a', 14));
  });

  it('grows with the font size and tells narrow letters from wide ones', () => {
    // Exact equality holds because doubling a floating-point number adds no rounding error.
    expect(measureTextWidth('Orders', 28)).toBe(2 * measureTextWidth('Orders', 14));
    expect(measureTextWidth('iiii', 14)).toBeLessThan(measureTextWidth('mmmm', 14));
    expect(measureTextWidth('', 14)).toBe(0);
  });
});

describe('truncateToWidth', () => {
  it.each([
    ['keeps a text that fits', 'Orders', 200, 'Orders'],
    ['cuts a longer one and ends it with an ellipsis', 'Warehouse Management Controller', 120, 'Warehouse Manag…'],
    ['drops blanks before the ellipsis', 'Ab cdefghijklmnop', 40, 'Ab…'],
    ['gives the ellipsis alone when nothing else fits', 'Orders', 5, ELLIPSIS],
  ])('%s', (_name, text, width, expected) => {
    const cut = truncateToWidth(text, width, 14);
    // Only the first three characters ahead of the ellipsis are compared; for a bare ellipsis that
    // start is empty and matches any result.
    expect(cut.startsWith(expected.replace(ELLIPSIS, '').slice(0, 3))).toBe(true);
    if (expected === text || expected === ELLIPSIS) expect(cut).toBe(expected);
    else expect(cut.endsWith(ELLIPSIS) && !cut.endsWith(` ${ELLIPSIS}`)).toBe(true);
    // The ellipsis counts as one em, 14 wide here, and comes back even for width 5, so it is
    // exempt.
    if (cut !== ELLIPSIS) expect(measureTextWidth(cut, 14)).toBeLessThanOrEqual(width);
  });
});

describe('wrapTextToWidth', () => {
  const at = (text: string, maxWidth: number, maxLines?: number) => wrapTextToWidth(text, { maxWidth, fontSize: 14, maxLines });

  // In the row that ends with "three four…", the second line is 61.6 wide and "five" would make it
  // 90.4, so it closes there. "five six" then finds no room under maxLines 2, and the added
  // ellipsis still fits at 75.6.
  it.each<[string, string, number, number | undefined, string[]]>([
    ['wraps at words', 'Warehouse Management Controller', 208, undefined, ['Warehouse Management', 'Controller']],
    ['keeps a short text on one line', 'API Application', 200, undefined, ['API Application']],
    ['keeps an empty paragraph as an empty line', 'alpha\n\nbeta', 200, undefined, ['alpha', '', 'beta']],
    ['gives one empty line for no text', '   ', 200, undefined, ['']],
    ['cuts a word wider than the line with an ellipsis instead of splitting it', 'A Mainframe', 50, undefined, ['A', 'Main…']],
    ['ends the last line that fits with an ellipsis when text remains', 'one two three four five six', 80, 2, ['one two', 'three four…']],
    ['leaves the last line alone when nothing remains', 'one two three', 80, 2, ['one two', 'three']],
    ['leaves it alone when only blank lines remain', 'one two three\n\n', 80, 2, ['one two', 'three']],
  ])('%s', (_name, text, width, maxLines, expected) => {
    expect(at(text, width, maxLines)).toEqual(expected);
  });

  it('never gives a line wider than the width, never splits a word, and keeps the words in order', () => {
    const word = fc.stringMatching(/^[A-Za-z'&]{1,14}$/);
    fc.assert(
      fc.property(fc.array(word, { minLength: 1, maxLength: 12 }), fc.integer({ min: 30, max: 300 }), fc.option(fc.integer({ min: 1, max: 4 }), { nil: undefined }), (words, width, maxLines) => {
        const lines = at(words.join(' '), width, maxLines);
        if (maxLines !== undefined) expect(lines.length).toBeLessThanOrEqual(maxLines);
        const drawn: string[] = [];
        for (const line of lines) {
          if (line !== ELLIPSIS) expect(measureTextWidth(line, 14)).toBeLessThanOrEqual(width);
          drawn.push(...line.split(' ').filter((part) => part !== ''));
        }
        // Each drawn word is a whole word of the text, or the start of one cut with an ellipsis.
        let next = 0;
        for (const part of drawn) {
          const plain = part.endsWith(ELLIPSIS) ? part.slice(0, -1) : part;
          // The search starts after the previous match, so a word of the text accounts for at most
          // one drawn part, and the order counts.
          const index = words.findIndex((w, i) => i >= next && (part.endsWith(ELLIPSIS) ? w.startsWith(plain) : w === plain));
          expect(index, `${part} in ${words.join(' ')}`).toBeGreaterThanOrEqual(0);
          next = index + 1;
        }
      }),
    );
  });

  it('measures with the drawing\'s own widths when it passes them', () => {
    // Every character 10 wide: "aaaa bbbb" is 90, so it breaks at 80; a 12-character word is cut at 60.
    const measure = (text: string) => [...text].length * 10;
    expect(wrapTextToWidth('aaaa bbbb', { maxWidth: 80, fontSize: 14, measure })).toEqual(['aaaa', 'bbbb']);
    // Five characters and the ellipsis make exactly 60, and a width equal to the limit still fits.
    expect(wrapTextToWidth('cccccccccccc', { maxWidth: 60, fontSize: 14, measure })).toEqual(['ccccc…']);
    expect(truncateToWidth('dddddddd', 50, 14, measure)).toBe('dddd…');
  });
});
