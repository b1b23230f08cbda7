/*
 * Feeds readMetadata DSL texts built here and pins which comment line it accepts, which payloads
 * it refuses and what it returns. The helpers turn a value into JSON, Base64 and a full line
 * through Node's Buffer, so the reader's own decoder is checked against an independent encoder.
 * The nesting cases also go through writeMetadata and editWorkspace, because the depth limit
 * exists for the sake of writing back.
 */
import { describe, expect, it } from 'vitest';
import { editWorkspace } from '../edit/edit-workspace';
import { entryOf } from './entry-map';
import { readMetadata } from './read-metadata';
import { writeMetadata } from './write-metadata';

const DSL = 'workspace {\n  model {\n    a = person "A"\n  }\n}\n';
const encode = (value: unknown) => Buffer.from(JSON.stringify(value), 'utf8').toString('base64');
/**
 * The prefix is spelled out rather than taken from METADATA_PREFIX, so changing the stored form
 * makes these tests fail.
 */
const lineOf = (value: unknown) => `// @vandrel-layout-v1 ${encode(value)}`;
/**
 * The one colour tells a line that was really read from the empty default record.
 */
const SAVED = { elements: { a: { color: '#ff0000' } }, views: {}, version: 1 };

describe('readMetadata finds the line only as the last non-blank line', () => {
  const line = lineOf(SAVED);
  // The last column says whether the line must be found. In the misspelled case `replace` changes
  // only the first "v1", which is in the prefix, so the payload stays valid.
  it.each([
    ['ended by LF', `${DSL}${line}\n`, true],
    ['without a final line ending', `${DSL}${line}`, true],
    ['followed by blank lines, blanks and tabs', `${DSL}${line}\n\n  \t\n \n`, true],
    ['with CR LF endings', `${DSL.replaceAll('\n', '\r\n')}${line}\r\n\r\n`, true],
    ['as the only line of the text', `${line}\n`, true],
    ['after a leading blank', `${DSL} ${line}\n`, false],
    ['after a tab', `${DSL}\t${line}\n`, false],
    ['after code on the same line', `${DSL}x ${line}\n`, false],
    ['followed by a statement', `${line}\n${DSL}`, false],
    ['followed by more text on its line', `${DSL}${line} trailing\n`, false],
    ['with no payload', `${DSL}// @vandrel-layout-v1 \n`, false],
    ['with a payload outside the alphabet', `${DSL}// @vandrel-layout-v1 abc-def\n`, false],
    ['with the marker word misspelled', `${DSL}${line.replace('v1', 'v2')}\n`, false],
  ])('%s', (_case, text, found) => {
    const data = readMetadata(text);
    expect(entryOf(data.elements, 'a')).toEqual(found ? { color: '#ff0000' } : undefined);
    // A line that does not qualify is no error and gives the empty record. toEqual ignores
    // prototypes, so the prototype-free maps equal these literals.
    if (!found) expect(data).toEqual({ elements: {}, views: {}, version: 1 });
  });

  it('reads a later line, not an earlier comment of the same form', () => {
    // Both lines are well formed, so black coming back would mean that the first occurrence was
    // taken instead of the last.
    const earlier = lineOf({ elements: { a: { color: '#000000' } }, views: {}, version: 1 });
    expect(readMetadata(`${earlier}\n${DSL}${line}\n`).elements.a).toEqual({ color: '#ff0000' });
  });
});

describe('readMetadata validates the payload', () => {
  it.each([
    ['a version of "1" as text', { elements: {}, views: {}, version: '1' }],
    ['version 2', { elements: {}, views: {}, version: 2 }],
    ['no version', { elements: {}, views: {} }],
    ['no elements', { views: {}, version: 1 }],
    ['no views', { elements: {}, version: 1 }],
    ['null elements', { elements: null, views: {}, version: 1 }],
    ['null views', { elements: {}, views: null, version: 1 }],
    ['elements as a list', { elements: [], views: {}, version: 1 }],
    ['views as a text', { elements: {}, views: 'x', version: 1 }],
    ['views as a number', { elements: {}, views: 3, version: 1 }],
    ['a list at the top', [1]],
    ['null at the top', null],
    ['a number at the top', 1],
  ])('%s is unsupported', (_case, payload) => {
    // These payloads decode and parse, so the refusal comes from the shape check after JSON.parse.
    // The version is compared strictly, and a list does not pass as a record.
    expect(() => readMetadata(`${DSL}${lineOf(payload)}\n`)).toThrow('Unsupported VANDREL layout metadata.');
  });

  // All three payloads stay within the Base64 alphabet, so the line is found and the failure comes
  // from decoding.
  it.each([
    ['wrong fill', 'QQ=A'],
    ['a single character', 'Q'],
    ['bytes that are not UTF-8', Buffer.from([0xff, 0xfe, 0x7b]).toString('base64')],
  ])('a payload with %s is unsupported', (_case, payload) => {
    expect(() => readMetadata(`${DSL}// @vandrel-layout-v1 ${payload}\n`)).toThrow(
      'Unsupported VANDREL layout metadata.',
    );
  });

  it('a payload that is not JSON fails with the JSON reader message', () => {
    const text = `${DSL}// @vandrel-layout-v1 ${Buffer.from('{oops').toString('base64')}\n`;
    // The wording of a JSON syntax error depends on the JavaScript engine, so the expected message
    // is taken from the same parser at run time.
    let message = '';
    try {
      JSON.parse('{oops');
    } catch (error) {
      message = (error as Error).message;
    }
    expect(() => readMetadata(text)).toThrow(message);
  });
});

describe('readMetadata refuses nesting that could not be written back', () => {
  /** A line whose unknown field makes the record `depth` levels deep, built as text (stringify would overflow). */
  const nestedLine = (depth: number) => {
    // The outer object is level 1 and the brackets add depth - 1: 64 gives 1 + 63 levels, exactly
    // the limit, and 65 goes one over.
    const json = `{"elements":{},"views":{},"version":1,"deep":${'['.repeat(depth - 1)}${']'.repeat(depth - 1)}}`;
    return `// @vandrel-layout-v1 ${Buffer.from(json).toString('base64')}\n`;
  };

  it('a line 20,000 levels deep is unsupported, so an edit fails at once and leaves the text alone', () => {
    const text = `${DSL.replace('person', 'softwareSystem')}${nestedLine(20_000)}`;
    expect(() => readMetadata(text)).toThrow('Unsupported VANDREL layout metadata.');
    expect(() => editWorkspace(text, { viewKey: '', kind: 'layout', items: [{ id: 'a', x: 10, y: 10 }] })).toThrow(
      'Unsupported VANDREL layout metadata.',
    );
  });

  it('64 levels are read and written back; brackets inside texts do not count', () => {
    const deep = readMetadata(`${DSL}${nestedLine(64)}`);
    // Byte equality holds because the hand-built JSON has no spaces and its fields stand in the
    // order the writer keeps.
    expect(writeMetadata(DSL, deep)).toBe(`${DSL}${nestedLine(64)}`);
    expect(() => readMetadata(`${DSL}${nestedLine(65)}`)).toThrow('Unsupported VANDREL layout metadata.');
    // The 200 opening brackets would pass the limit if counted. The backslash and quote in the
    // middle become two escape pairs in JSON, so the depth scan stays inside the text there.
    const bracketed = { ...SAVED, note: '[{'.repeat(100) + '\\"' + ']}'.repeat(100) };
    expect(readMetadata(`${DSL}${lineOf(bracketed)}\n`).note).toBe(bracketed.note);
  });
});

describe('readMetadata returns what was stored', () => {
  it('keeps unknown fields at every level and non-ASCII text', () => {
    const stored = {
      elements: { 'système': { color: null, documentation: 'Ünïcode 🚀', extra: [1, 2] } },
      views: { v: { elements: { a: { x: 1 } }, links: {}, zoom: 2 } },
      version: 1,
      theme: { dark: true },
    };
    expect(readMetadata(`${DSL}${lineOf(stored)}\n`)).toEqual(stored);
  });

  it('treats keys that name Object members as ordinary keys', () => {
    // The JSON is written by hand because `"__proto__": …` in an object literal would set the
    // prototype instead of adding a key.
    const text = `${DSL}// @vandrel-layout-v1 ${Buffer.from(
      '{"elements":{"__proto__":{"color":"#111"},"constructor":{"color":"#222"}},"views":{"toString":{"elements":{},"links":{}}},"version":1}',
    ).toString('base64')}\n`;
    const data = readMetadata(text);
    expect(entryOf(data.elements, '__proto__')).toEqual({ color: '#111' });
    expect(entryOf(data.elements, 'constructor')).toEqual({ color: '#222' });
    // No such element is stored, so anything but undefined would be the inherited Object method.
    expect(entryOf(data.elements, 'toString')).toBeUndefined();
    expect(entryOf(data.views, 'toString')).toEqual({ elements: {}, links: {} });
    expect(Object.keys(data.elements)).toEqual(['__proto__', 'constructor']);
  });
});
