/*
 * Checks the word wrap on plain strings and the centred text as parsed SVG. The wrap cases run as
 * one table of text, limit, line cap and expected lines, with separate tests for kept blanks and
 * for limits no word can fit. The drawn text goes through the XML parser first, so malformed
 * markup throws before any attribute is compared.
 */
import { describe, expect, it } from 'vitest';
import { getWrappedLines, renderCenteredMultilineText } from './svg-text';
import { attr, byTag, parseFragment } from './svg-test-support';

const fourLetterWords = (count: number) => Array.from({ length: count }, () => 'word').join(' ');

describe('getWrappedLines', () => {
  // The blank after each word counts towards the next check: at limit 9, "one two " is 8 long and
  // "three" would make 13, so the line closes. At 22, four words make 20 and a fifth would make
  // 24.
  it.each<[string, string, number, number | undefined, string[]]>([
    ['fills lines greedily', 'one two three four', 9, undefined, ['one two', 'three', 'four']],
    ['a word longer than the limit stands alone, unbroken', 'a abcdefghijkl b', 5, undefined, ['a', 'abcdefghijkl', 'b']],
    ['an empty paragraph stays as an empty line', 'alpha\n\nbeta', 20, undefined, ['alpha', '', 'beta']],
    ['repeated blanks are skipped', 'a    b', 20, undefined, ['a b']],
    ['no text gives one empty line', '', 20, undefined, ['']],
    ['blanks only give one empty line', '   ', 20, undefined, ['']],
    ['only the first lines remain', 'aa bb cc dd', 2, 3, ['aa', 'bb', 'cc']],
    ['thirty four-letter words at 22 characters give lines of four words', fourLetterWords(30), 22, 4, Array(4).fill(fourLetterWords(4))],
  ])('%s', (_name, text, limit, maxLines, expected) => {
    expect(getWrappedLines(text, limit, maxLines)).toEqual(expected);
  });

  it('keeps a run of blanks inside a line when empty words count', () => {
    // Splitting gives "a", two empty words and "b"; each empty word adds one blank. Leading blanks
    // go when the closed line is trimmed.
    expect(getWrappedLines('a   b', 20, undefined, { keepEmptyWords: true })).toEqual(['a   b']);
    expect(getWrappedLines('  a', 20, undefined, { keepEmptyWords: true })).toEqual(['a']);
  });

  it('ends for limits of zero or less, one word a line', () => {
    // Every word exceeds the limit, but each pass still takes one word, and an empty line is not
    // pushed before the first.
    expect(getWrappedLines('a b', -3)).toEqual(['a', 'b']);
    expect(getWrappedLines('a  b', 0, undefined, { keepEmptyWords: true })).toEqual(['a', 'b']);
  });
});

describe('renderCenteredMultilineText', () => {
  // 10 / (12 * 0.58) floors to 1, so the minimum of 8 applies; "aaaa " plus "bbbb" is 9 and
  // breaks.
  it('wraps at the width guessed from the font size, at least eight characters a line, one span a line', () => {
    const text = parseFragment(
      renderCenteredMultilineText({
        text: 'aaaa bbbb cccc & dddd',
        x: 50,
        y: 20,
        maxWidth: 10,
        fontSize: 12,
        lineHeight: 14,
        color: '#123456',
        fontStyle: 'italic',
        maxLines: 2,
      }),
    ).getElementsByTagName('text')[0]!;
    expect(attr(text, 'text-anchor')).toBe('middle');
    expect(attr(text, 'font-style')).toBe('italic');
    expect(attr(text, 'fill')).toBe('#123456');
    const spans = byTag(text, 'tspan');
    expect(spans.map((span) => span.textContent)).toEqual(['aaaa', 'bbbb']);
    // `dy` is relative to the line before, while `x` is repeated to centre each line anew.
    expect(spans.map((span) => [attr(span, 'x'), attr(span, 'dy')])).toEqual([
      ['50', '0'],
      ['50', '14'],
    ]);
  });
});
