/*
 * Checks writeMetadata by reading a text, sometimes changing the record, writing it back and
 * comparing the exact result. Exact comparison matters because an edit should touch only what it
 * changes: line endings, key order and unknown fields must survive. The last test repeats the
 * unchanged round trip with random records.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { putEntry } from './entry-map';
import { readMetadata } from './read-metadata';
import { writeMetadata } from './write-metadata';

const DSL = 'workspace {\n  model {\n    a = person "A"\n  }\n}\n';
const PREFIX = '// @vandrel-layout-v1 ';
const lineOf = (json: string) => `${PREFIX}${Buffer.from(json, 'utf8').toString('base64')}`;

/** The text before the metadata line and the JSON text it carries. */
function split(text: string): { body: string; json: string; ending: string } {
  // The last occurrence is the written line, even when an older one stays in the body.
  const start = text.lastIndexOf(PREFIX);
  const rest = text.slice(start + PREFIX.length);
  const ending = rest.endsWith('\r\n') ? '\r\n' : '\n';
  return {
    body: text.slice(0, start),
    json: Buffer.from(rest.slice(0, rest.length - ending.length), 'base64').toString('utf8'),
    ending,
  };
}

describe('writeMetadata places the line at the end', () => {
  // Columns are the source, the expected text before the line, and the expected line ending. A
  // missing final line ending is added in the style the text already uses; an old line goes
  // together with the blanks after it.
  it.each([
    ['a text ending with LF', DSL, DSL, '\n'],
    ['a text without a final line ending', DSL.trimEnd(), DSL, '\n'],
    ['a text with CR LF endings', DSL.replaceAll('\n', '\r\n'), DSL.replaceAll('\n', '\r\n'), '\r\n'],
    ['CR LF without a final line ending', DSL.replaceAll('\n', '\r\n').trimEnd(), DSL.replaceAll('\n', '\r\n'), '\r\n'],
    ['an old line with blank lines after it', `${DSL}${lineOf('{"elements":{},"views":{},"version":1}')}\n\n \t\n`, DSL, '\n'],
    ['an old line without a line ending', `${DSL}${lineOf('{"elements":{},"views":{},"version":1}')}`, DSL, '\n'],
  ])('%s', (_case, source, body, ending) => {
    const written = writeMetadata(source, readMetadata(source));
    expect(split(written)).toEqual({ body, json: '{"elements":{},"views":{},"version":1}', ending });
  });

  it('appends a new line after an old one that is followed by a statement, which stays as a comment', () => {
    const old = lineOf('{"elements":{"a":{"color":"#ff0000"}},"views":{},"version":1}');
    const source = `${old}\n${DSL}`;
    // The old line is not the last non-blank one, so the reader returns an empty record and the
    // writer does not replace it. Reading the result then finds the new line, whose elements are
    // empty.
    const written = writeMetadata(source, readMetadata(source));
    expect(written.startsWith(`${old}\n${DSL}${PREFIX}`)).toBe(true);
    expect(readMetadata(written).elements).toEqual({});
  });
});

describe('writeMetadata keeps what it does not change', () => {
  it('keeps field and key order and unknown fields, and puts new keys last', () => {
    // The order is deliberately unusual: version before views, "b" before "a", y before x. A
    // writer that sorted or rebuilt the record would fail here.
    const stored =
      '{"zoom":3,"version":1,"views":{"v":{"links":{},"elements":{"b":{"y":2,"x":1}},"note":"n"}},' +
      '"elements":{"b":{"status":"x","color":"#fff","custom":[1]},"a":{}}}';
    const source = `${DSL}${lineOf(stored)}\n`;
    const data = readMetadata(source);
    data.elements.b!.documentation = 'doc';
    putEntry(data.elements, 'c', { color: '#000' });
    expect(split(writeMetadata(source, data)).json).toBe(
      '{"zoom":3,"version":1,"views":{"v":{"links":{},"elements":{"b":{"y":2,"x":1}},"note":"n"}},' +
        '"elements":{"b":{"status":"x","color":"#fff","custom":[1],"documentation":"doc"},"a":{},"c":{"color":"#000"}}}',
    );
  });

  it('writes version 1 whatever the record holds', () => {
    // The cast gets a wrong version past the type, which allows only 1.
    const data = { ...readMetadata(DSL), version: 7 as unknown as 1 };
    expect(JSON.parse(split(writeMetadata(DSL, data)).json).version).toBe(1);
  });

  it('round-trips keys that name Object members', () => {
    const data = readMetadata(DSL);
    for (const key of ['__proto__', 'constructor', 'toString']) {
      putEntry(data.elements, key, { color: '#123' });
      // The inner maps are plain literals that do have a prototype. Only putEntry makes
      // "__proto__" an own key there; an assignment would replace the prototype, and
      // JSON.stringify would drop the entry.
      putEntry(data.views, key, { elements: {}, links: {} });
      putEntry(data.views[key]!.elements, key, { x: 1 });
    }
    const written = writeMetadata(DSL, data);
    const read = readMetadata(written);
    expect(Object.keys(read.elements)).toEqual(['__proto__', 'constructor', 'toString']);
    // The nested map must hold the key too, since readMetadata copies the maps inside each view
    // separately.
    expect(Object.keys(read.views['__proto__']!.elements)).toEqual(['__proto__']);
    expect(writeMetadata(written, read)).toBe(written);
  });

  it('leaves a text unchanged when written back with what was read from it', () => {
    // The listed keys are mixed in because random strings would hardly ever hit them.
    const entryKey = fc.oneof(fc.string(), fc.constantFrom('__proto__', 'constructor', 'toString', 'ä 🚀'));
    // NaN and the infinities are left out because JSON has no form for them and writes null.
    const value = fc.oneof(fc.string(), fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }), fc.constant(null));
    const metadata = fc.record({
      elements: fc.dictionary(entryKey, fc.dictionary(fc.string(), value)),
      views: fc.dictionary(
        entryKey,
        fc.record({ elements: fc.dictionary(entryKey, fc.dictionary(fc.constantFrom('x', 'y', 'w', 'h'), fc.integer())), links: fc.dictionary(fc.string(), fc.dictionary(fc.string(), value)) }),
      ),
      version: fc.constant(1),
    });
    fc.assert(
      fc.property(metadata, fc.constantFrom('\n', '\r\n'), (data, ending) => {
        // The source is itself made by JSON.stringify, so its numbers and escapes already have the
        // form the writer produces, and the whole text can be compared.
        const source = `${DSL.replaceAll('\n', ending)}${lineOf(JSON.stringify(data))}${ending}`;
        expect(writeMetadata(source, readMetadata(source))).toBe(source);
      }),
      { numRuns: 150 },
    );
  });
});
