/*
 * Checks escapeXml in two ways: by exact output for chosen inputs, and by a round trip in which an
 * XML parser reads generated text back. The round trip takes removeXmlForbiddenCharacters and the
 * parser's own handling of blanks and line ends to work out the text to expect.
 */
import { DOMParser } from '@xmldom/xmldom';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { escapeXml, removeXmlForbiddenCharacters } from './escape-xml';

function parseStrict(xml: string) {
  // Throwing at whatever level the parser reports makes a mere warning fail the test too.
  return new DOMParser({
    onError: (level, message) => {
      throw new Error(`${level}: ${message}`);
    },
  }).parseFromString(xml, 'text/xml');
}

describe('escapeXml', () => {
  it.each([
    ['the five markup characters', `a&b <"x"> 'y'`, 'a&amp;b &lt;&quot;x&quot;&gt; &apos;y&apos;'],
    ['an entity already written is escaped once more, never left as is', '&amp;', '&amp;amp;'],
    ['C0 controls but tab, line feed and carriage return are removed', 'a\u0001b\u0008c\u000Bd\u001Fe\t\n\r', 'abcde\t\n\r'],
    ['U+FFFE and U+FFFF are removed', 'a\uFFFEb\uFFFFc', 'abc'],
    ['a lone high surrogate is removed', 'a\uD83Db', 'ab'],
    ['a lone low surrogate is removed', 'a\uDE00b', 'ab'],
    ['a surrogate pair stays', 'a\uD83D\uDE00b', 'a\uD83D\uDE00b'],
    ['a low surrogate before its high half is no pair', '\uDE00\uD83D', ''],
    ['DEL and C1 controls are allowed by XML 1.0 and stay', 'a\u007F\u0085b', 'a\u007F\u0085b'],
  ])('%s', (_name, input, expected) => {
    expect(escapeXml(input)).toBe(expected);
  });

  it('writes absent values as the empty text and other values as their text', () => {
    // Passed straight to String, an absent value would put the word "undefined" or "null" into the
    // markup.
    expect(escapeXml(undefined)).toBe('');
    expect(escapeXml(null)).toBe('');
    expect(escapeXml(12.5)).toBe('12.5');
  });

  it('gives well-formed content and attributes for any text, and the text reads back without the forbidden characters', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 40 }), (value) => {
        // The value stands in a quoted attribute and in content at once, so an unescaped double
        // quote or "<" would upset the parse.
        const document = parseStrict(`<a title="${escapeXml(value)}">${escapeXml(value)}</a>`);
        // The parser ends lines as XML 1.1 does (CR LF, CR NEL, CR, NEL, U+2028 and U+2029 become LF in content)
        // and turns blanks into spaces in attribute values; the escaped text keeps them all.
        const kept = removeXmlForbiddenCharacters(value);
        // CR LF and CR NEL are tried as pairs first, so each gives one line feed, not two: the
        // second example reads back as LF, b, LF.
        expect(document.documentElement!.textContent).toBe(kept.replace(/\r[\n\u0085]|[\r\u0085\u2028\u2029]/g, '\n'));
        expect(document.documentElement!.getAttribute('title')).toBe(kept.replace(/\r[\n\u0085]|[\t\n\r\u0085\u2028\u2029]/g, ' '));
      }),
      { numRuns: 300, examples: [['a\u2028b'], ['a\r\u0085b\u2029']] },
    );
  });
});
