/*
 * Pins how source text is cut into words, strings, arrows, symbols and statement breaks. The main
 * table compares compact renderings of the token list, while separate cases check the lines and
 * offsets that the renderings leave out. The last table checks the message and line given for text
 * that ends inside a comment or string.
 */
import { describe, expect, it } from 'vitest';
import { refusal } from './reader-test-support';
import { tokenize, type DslTokenItem } from './tokens';

/** Tokens as "kind:value" and statement breaks as "|", for compact expectations. */
function shape(items: readonly DslTokenItem[]): string[] {
  // Line and offsets are dropped here, so a wrong position does not fail the cases that use this
  // helper.
  return items.map((item) => (item.kind === 'break' ? '|' : `${item.kind}:${item.value}`));
}

/**
 * Hands the call over unevaluated, so that the error arises inside refusal, and gives back its
 * message with the line prefix.
 */
function failure(source: string): string {
  return refusal(() => tokenize(source));
}

describe('tokenize', () => {
  // A "#" starts a colour only when the last token on the same line is a colour keyword and
  // exactly three or six hex digits follow, up to white space, ";", "}" or the end. A line feed,
  // even one inside a block comment, forgets that keyword, but a backslash continuation keeps it.
  // In "-->" the word is a single "-", too short for a named arrow, so a word and an arrow result.
  // A line comment stops before its line feed, which is why the break after it remains.
  it.each([
    ['words, strings, arrows and symbols', 'a = person "Bob" {', ['word:a', 'symbol:=', 'word:person', 'string:Bob', 'symbol:{']],
    ['a break per line feed and per semicolon', 'a\nb;c', ['word:a', '|', 'word:b', '|', 'word:c']],
    ['an arrow needs no blanks', 'a->b', ['word:a', 'arrow:->', 'word:b']],
    ['a named arrow is one arrow', 'a --https-> b', ['word:a', 'arrow:->', 'word:b']],
    ['"--" and a name apart from "->" stay a word', 'a --x -> b --> c', ['word:a', 'word:--x', 'arrow:->', 'word:b', 'word:-', 'arrow:->', 'word:c']],
    ['"-" without ">" belongs to the word', 'a-b -x', ['word:a-b', 'word:-x']],
    ['an address is one word', 'theme https://x.org/a//b-c.json', ['word:theme', 'word:https://x.org/a//b-c.json']],
    ['escapes n r t, quote, backslash and any other character', '"a\\nb\\r\\t\\"\\\\\\q"', ['string:a\nb\r\t"\\q']],
    ['a string keeps its line feeds', '"a\nb"', ['string:a\nb']],
    ['a word stops at a quote, brace and "="', 'a"b"c{d}e=f', ['word:a', 'string:b', 'word:c', 'symbol:{', 'word:d', 'symbol:}', 'word:e', 'symbol:=', 'word:f']],
    ['# and // comments run to the line end', 'a # x\nb // y\nc', ['word:a', '|', 'word:b', '|', 'word:c']],
    ['a word stops at "#"', 'C#', ['word:C']],
    ['a block comment gives no break', 'a /* x\ny */ b', ['word:a', 'word:b']],
    ['a colour after background is a word', 'background #1168bd', ['word:background', 'word:#1168bd']],
    ['three digits then ";"', 'color #fff;', ['word:color', 'word:#fff', '|']],
    ['three digits then "}"', 'stroke #abc}', ['word:stroke', 'word:#abc', 'symbol:}']],
    ['four digits start a comment', 'background #abcd', ['word:background']],
    ['colour keyword ignoring case', 'Colour #ABC', ['word:Colour', 'word:#ABC']],
    ['"#" after another word is a comment', 'shape #fff', ['word:shape']],
    ['"#" on the line after the keyword is a comment', 'background\n#fff', ['word:background', '|']],
    ['"#" after a comment that ended a line is a comment', 'color /*\n*/ #fff', ['word:color']],
    ['a colour after a continued line', 'color \\\n #fff', ['word:color', 'word:#fff']],
    ['white space of every kind and a byte-order mark', '\ufeffa\u00a0\u2003b\u2028c\u3000\td', ['word:a', 'word:b', 'word:c', 'word:d']],
    ['a backslash at the line end continues the statement', 'a \\\n  b \\  \r\n c', ['word:a', 'word:b', 'word:c']],
    ['a backslash inside a word continues it on the next line', 'ab\\\ncd', ['word:ab', 'word:cd']],
    ['a continued string drops the break and the next indent', '"Software \\\n      System"', ['string:Software System']],
    ['a continued string in CR LF text', '"a\\\r\n  b"', ['string:ab']],
    ['a backslash elsewhere is part of a word', 'a\\b', ['word:a\\b']],
    ['a // comment ending in a backslash does not continue', '// x \\\nb', ['|', 'word:b']],
  ])('%s', (_name, source, expected) => {
    expect(shape(tokenize(source))).toEqual(expected);
  });

  it('gives positions in code units, a string span including its quotes, and the starting line', () => {
    // The emoji takes two code units: the string opens at 4, holds é at 5 and the emoji at 6 and
    // 7, closes at 8 and so ends at 9.
    const source = 'x = "é😀"\n  -> y';
    const tokens = tokenize(source).filter((item) => item.kind !== 'break');
    expect(tokens.map((token) => [token.value, token.line, token.start, token.end])).toEqual([
      ['x', 1, 0, 1],
      ['=', 1, 2, 3],
      ['é😀', 1, 4, 9],
      ['->', 2, 12, 14],
      ['y', 2, 15, 16],
    ]);
    // Strings are left out because their span includes the quotes, which the value lacks. A named
    // arrow would not pass either, since its span covers the name while its value is "->".
    for (const token of tokens) if (token.kind !== 'string') expect(source.slice(token.start, token.end)).toBe(token.value);
  });

  it('counts every line feed: in comments, strings and after continuations', () => {
    const tokens = tokenize('/*\n\n*/ a "x\ny" \\\nb\n"c\\\nd" e').filter((item) => item.kind !== 'break');
    expect(tokens.map((token) => [token.value, token.line])).toEqual([
      ['a', 3],
      ['x\ny', 3],
      ['b', 5],
      ['cd', 6],
      ['e', 7],
    ]);
  });

  // The line reported is where the comment or string opens, not where the text runs out. A
  // backslash as the last character has its own check, because no character is left to escape.
  it.each([
    ['an unterminated block comment, at its first line', 'a\n/* x\n\n', 'Line 2: Unterminated block comment.'],
    ['an unterminated string, at the line of its quote', 'a\n"x\ny', 'Line 2: Unterminated quoted string.'],
    ['a string ending right after a backslash', '"x\\', 'Line 1: Unterminated quoted string.'],
  ])('fails on %s', (_name, source, message) => {
    expect(failure(source)).toBe(message);
  });
});
