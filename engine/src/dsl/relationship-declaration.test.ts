/*
 * Checks relationship statements as the reader returns them: source, destination, note and
 * technology, and the lookup of a relationship by its own identifier. Statements are added to a
 * small model with systems a and b.
 */
import { describe, expect, it } from 'vitest';
import { readModel } from './reader-test-support';

const MODEL = '    a = softwareSystem "A"\n    b = softwareSystem "B"';

describe('relationship statements', () => {
  it.each([
    ['words after the destination are note and technology', 'a -> b Uses HTTPS', { note: 'Uses', technology: 'HTTPS' }],
    ['strings and words mixed, tags not read', 'a -> b "Reads from" JDBC Internal', { note: 'Reads from', technology: 'JDBC' }],
    ['an empty note string keeps its place', 'a -> b "" gRPC', { note: '', technology: 'gRPC' }],
    ['a named arrow is an arrow', 'a --https-> b "Calls"', { note: 'Calls', technology: '' }],
    ['with an identifier', 'r = a -> b "Uses"', { note: 'Uses', technology: '' }],
  ])('%s', (_name, statement, fields) => {
    const read = readModel(`${MODEL}\n    ${statement}`);
    // Values after the destination count by position, so the empty string in the gRPC row still
    // fills the note's place.
    expect(read.relationships).toEqual([{ from: 'a', to: 'b', ...fields }]);
  });

  it('knows relationship identifiers, flat and after the enclosing element key', () => {
    // The second arrow has no source, so the enclosing c is its source, and it takes index 1 after
    // r.
    const read = readModel(`${MODEL}\n    r = a -> b\n    c = softwareSystem "C" {\n      q = -> a\n    }`);
    expect(read.relationshipNamed('r', null)).toEqual({ index: 0 });
    expect(read.relationshipNamed('c.q', null)).toEqual({ index: 1 });
    expect(read.relationshipNamed('q', 'c')).toEqual({ index: 1 });
    expect(read.relationshipNamed('a', null)).toBeNull();
  });

  it('says a relationship identifier names nothing in the model when that relationship was dropped', () => {
    const read = readModel(`${MODEL}\n    x = element "Custom"\n    r = a -> x`);
    expect(read.relationships).toEqual([]);
    // An index of null means the identifier is known but its relationship was not kept; a plain
    // null means no relationship has that identifier.
    expect(read.relationshipNamed('r', null)).toEqual({ index: null });
  });
});
