/*
 * Feeds generated texts to `parseWorkspace` and requires that each one is either read or refused
 * with a `StructurizrImportError`. The texts come from three sources: arbitrary strings, shuffled
 * DSL pieces and, when a corpus is present, corpus files with random edits. `readsOrRefuses`
 * judges every text, and what a successful parse returns is not examined.
 */
import fc from 'fast-check';
import { describe, it } from 'vitest';
import { corpusTexts as readCorpus } from '../../../test/corpus';
import { StructurizrImportError } from './import-error';
import { parseWorkspace } from './workspace';

const corpusTexts = readCorpus().map(({ text }) => text);

const PIECES = [
  'workspace', 'model', 'views', 'styles', 'element', 'theme', 'default', 'extends', '{', '}', '=', '->', ';', '\n', '\r\n',
  '"x"', '"A b"', '""', '"', '\\', '\\\n', '/*', '*/', '//', '#', '#fff', 'background', 'colour', 'person', 'softwareSystem',
  'softwaresystem', 'container', 'component', 'group', 'deploymentNode', 'deploymentEnvironment', 'containerInstance',
  'a', 'b', 'a.b', 'this', 'constructor', '__proto__', 'include', 'exclude', '*', 'autoLayout', 'tb', 'systemContext',
  'systemLandscape', 'deployment', 'dynamic', 'image', '!docs', '!include', 'tags', 'description', 'title', ',', ' ', '\t',
  '\ufeff', 'é', '😀',
];

/** Text made of DSL pieces, so that the reader gets past its first checks. */
const dslSoup = fc.array(fc.constantFrom(...PIECES), { maxLength: 120 }).map((pieces) => pieces.join(' '));

/**
 * `at` has no relation to the text's length here, as earlier edits change it; it is reduced to a
 * valid offset when the edit is applied.
 */
const edit = fc.record({
  at: fc.nat(),
  length: fc.nat({ max: 40 }),
  kind: fc.constantFrom('delete', 'duplicate', 'insert'),
  piece: fc.constantFrom(...PIECES),
});

/** A corpus file with a few random cuts, copies and insertions (none when the corpus tests are skipped). */
const mutatedCorpus = corpusTexts.length === 0 ? null : fc
  .tuple(fc.constantFrom(...corpusTexts), fc.array(edit, { minLength: 1, maxLength: 6 }))
  .map(([text, edits]) =>
    edits.reduce((current, { at, length, kind, piece }) => {
      // The guard is needed because a remainder by zero is NaN, and earlier deletions may have
      // emptied the text.
      const start = current.length === 0 ? 0 : at % current.length;
      const end = Math.min(current.length, start + length);
      if (kind === 'delete') return current.slice(0, start) + current.slice(end);
      // Repeats the range right after itself: for "abcd" with start 1 and end 3 the result is
      // "abcbcd".
      if (kind === 'duplicate') return current.slice(0, end) + current.slice(start, end) + current.slice(end);
      return current.slice(0, start) + piece + current.slice(start);
    }, text),
  );

/**
 * Returns false for a violation, which fast-check reports as a counterexample and shrinks. Both
 * documentation settings are tried on the same text.
 */
function readsOrRefuses(text: string): boolean {
  for (const ignoreDocumentation of [true, false]) {
    try {
      parseWorkspace(text, { ignoreDocumentation });
    } catch (error) {
      // Any other exception, such as a TypeError, breaks the property, and so does a refusal
      // without a message.
      if (!(error instanceof StructurizrImportError) || error.message === '') return false;
    }
  }
  return true;
}

describe('reader robustness', () => {
  it.each([
    ['any text', fc.string({ unit: 'binary', maxLength: 400 }), 300],
    ['DSL pieces in any order', dslSoup, 400],
    ...(mutatedCorpus === null
      ? []
      : [['mutated public workspaces', mutatedCorpus, 300] satisfies [string, fc.Arbitrary<string>, number]]),
  ])('%s either reads or fails with a StructurizrImportError', (_name, texts, numRuns) => {
    fc.assert(fc.property(texts as fc.Arbitrary<string>, readsOrRefuses), { numRuns });
  });
});
