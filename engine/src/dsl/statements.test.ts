/*
 * Checks how DSL text becomes a tree of statements, and how a property is read from a block of
 * that tree. Sources run through tokenize and parseNodes; the resulting trees are reduced to plain
 * outlines for comparison, while positions, refusals and the depth limit are tested directly.
 */
import { describe, expect, it } from 'vitest';
import { refusal } from './reader-test-support';
import { MAX_BLOCK_DEPTH, parseNodes, propertyValue, type DslStatement } from './statements';
import { tokenize } from './tokens';

/**
 * A statement tree without lines and end positions. Absent children mean no block, an empty list
 * means a block with nothing kept in it, and the expected values rely on that difference.
 */
interface Outline {
  header: string;
  children?: Outline[];
}

function outline(nodes: readonly DslStatement[]): Outline[] {
  return nodes.map((node) => {
    // Joining the values loses the token kinds, so the string "x" and the word x look alike here.
    const header = node.tokens.map((token) => token.value).join(' ');
    return node.children === undefined ? { header } : { header, children: outline(node.children) };
  });
}

function read(source: string): DslStatement[] {
  return parseNodes(tokenize(source));
}

function failure(source: string): string {
  return refusal(() => read(source));
}

describe('parseNodes', () => {
  // A skipped body leaves an empty list of children, whatever it held. The systemContext statement
  // after the dynamic view shows that reading resumes right behind the matching brace, not at the
  // first closing one.
  it.each<[string, string, Outline[]]>([
    ['statements split by breaks, empty ones dropped', 'a b\n\n;;c', [{ header: 'a b' }, { header: 'c' }]],
    ['a block with its statements', 'm {\n a\n b\n}', [{ header: 'm', children: [{ header: 'a' }, { header: 'b' }] }]],
    ['an empty block', 'm {\n}', [{ header: 'm', children: [] }]],
    ['tokens after "{" on its line open the block', 'model { a = person "x" }', [{ header: 'model', children: [{ header: 'a = person x' }] }]],
    ['tokens after "}" start a new statement', 'a {\n} b', [{ header: 'a', children: [] }, { header: 'b' }]],
    ['a block comment inside a statement keeps it whole', 'a /* x */ -> b', [{ header: 'a -> b' }]],
    ['a block comment across lines joins two statements', 'a /* x\n */ b', [{ header: 'a b' }]],
    ['a brace inside a string is text', 'a "{" "}"', [{ header: 'a { }' }]],
    [
      'bare blocks inside an unsupported view are skipped with its body',
      'views {\n dynamic * {\n  a -> b\n  {\n   b -> c\n  }\n }\n systemContext s\n}',
      [{ header: 'views', children: [{ header: 'dynamic *', children: [] }, { header: 'systemContext s' }] }],
    ],
    ['unsupported view kinds in any letter case', 'VIEWS {\n Image * {\n {\n }\n }\n}', [{ header: 'VIEWS', children: [{ header: 'Image *', children: [] }] }]],
  ])('%s', (_name, source, expected) => {
    expect(outline(read(source))).toEqual(expected);
  });

  it('records lines and the position past each closing brace', () => {
    const source = 'a {\n  b {\n  }\n}\nviews {\n dynamic {\n {\n }\n }\n}';
    const [a, views] = read(source);
    expect(a!.line).toBe(1);
    expect(a!.children![0]!.line).toBe(2);
    // The end is exclusive, so the slice includes the brace: b ends at 13 and a, two characters
    // later, at 15.
    expect(source.slice(0, a!.children![0]!.end)).toBe('a {\n  b {\n  }');
    expect(source.slice(0, a!.end)).toBe('a {\n  b {\n  }\n}');
    // A skipped body gets its end on a separate path in parseNodes. The expected tail holds two
    // closing braces, so stopping at the inner one would fail.
    expect(source.slice(0, views!.children![0]!.end).endsWith('{\n }\n }')).toBe(true);
  });

  it.each([
    ['a "{" on the line after its header', 'a\n{\n}', 'Line 2: A block must have a declaration.'],
    ['a bare block outside an unsupported view', 'views {\n systemLandscape {\n  {\n  }\n }\n}', 'Line 3: A block must have a declaration.'],
    ['a closing brace at the top', 'a\n}', 'Line 2: Unexpected closing brace.'],
    ['an open block at the end', 'a {\n b {\n }', 'Missing closing brace.'],
    ['an open unsupported view body at the end', 'views {\n dynamic {\n {\n', 'Missing closing brace.'],
    ['nesting past the depth limit', 'a {\n'.repeat(MAX_BLOCK_DEPTH + 1), `Line ${MAX_BLOCK_DEPTH + 1}: Blocks are nested more than ${MAX_BLOCK_DEPTH} levels deep.`],
  ])('fails on %s', (_name, source, message) => {
    expect(failure(source)).toBe(message);
  });

  it(`reads ${MAX_BLOCK_DEPTH} nested blocks, and deeper text without exhausting the stack`, () => {
    expect(read('a {\n'.repeat(MAX_BLOCK_DEPTH) + '}\n'.repeat(MAX_BLOCK_DEPTH))).toHaveLength(1);
    // The parser keeps open blocks in an array instead of recursing, and gives up at the 257th
    // brace, long before the end of this text.
    expect(failure('g {'.repeat(200_000))).toMatch(/nested more than/);
  });
});

describe('propertyValue', () => {
  // Blanks between words are lost in the tokens, so two of them in the source come back as one. A
  // string wins even when a word stands before it, as with x in the first row.
  it.each([
    ['its first string', 'description x "A" "B"', 'A'],
    ['else its other tokens joined by blanks', 'description a  b', 'a b'],
    ['a bare statement gives the empty text', 'description', ''],
    ['the keyword in any letter case', 'DESCRIPTION "A"', 'A'],
    ['the first statement counts', 'description "A"\ndescription "B"', 'A'],
    ['a statement with a block does not count', 'description {\n}\ndescription "B"', 'B'],
  ])('gives %s', (_name, block, expected) => {
    expect(propertyValue(read(`x {\n${block}\n}`)[0]!.children, 'description')).toBe(expected);
  });

  it('is undefined without such a statement', () => {
    // Undefined tells a missing statement from a bare one, which gives the empty text. The next
    // check passes undefined as the nodes, which is what a statement without a block has for
    // children.
    expect(propertyValue(read('x {\n technology "J"\n}')[0]!.children, 'description')).toBeUndefined();
    expect(propertyValue(undefined, 'description')).toBeUndefined();
  });
});
