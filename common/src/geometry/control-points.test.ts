/*
 * Checks how stored control points are read, in two stages. The parser undoes at most two layers
 * of JSON text and passes other values through untouched; the normalizer builds on it and returns
 * only a bounded list of finite points. A value that cannot be read ends as an empty list, not as
 * an exception.
 */
import { describe, expect, it } from 'vitest';
import { MAX_SERIALIZED_CONTROL_POINTS_LENGTH, normalizeOrthogonalControlPoints, parseControlPoints } from './control-points';

describe('parseControlPoints', () => {
  const list = [{ x: 1, y: 2 }];
  // Decoding stops after two passes, so a third layer leaves a string here. The normalizer below
  // turns that same string into an empty list because it is not an array.
  it.each([
    ['a list as it is', list, list],
    ['a JSON text', JSON.stringify(list), list],
    ['a JSON text of a JSON text', JSON.stringify(JSON.stringify(list)), list],
    ['three encodings deep stays a text', JSON.stringify(JSON.stringify(JSON.stringify(list))), JSON.stringify(list)],
    ['text that is not JSON', '[{x:1}', []],
    ['an object stays an object', { x: 1 }, { x: 1 }],
    ['null stays null', null, null],
  ])('%s', (_title, value, expected) => {
    expect(parseControlPoints(value)).toEqual(expected);
  });

  it('refuses a text longer than the limit even when it is valid JSON', () => {
    const padded = (length: number) => {
      // JSON allows trailing spaces, so padding changes the length and nothing else: the text
      // stays valid on both sides of the limit.
      const body = JSON.stringify(list);
      return body + ' '.repeat(length - body.length);
    };
    expect(parseControlPoints(padded(MAX_SERIALIZED_CONTROL_POINTS_LENGTH))).toEqual(list);
    expect(parseControlPoints(padded(MAX_SERIALIZED_CONTROL_POINTS_LENGTH + 1))).toEqual([]);
  });

  it('applies the limit to the inner text of a twice-encoded value', () => {
    const inner = JSON.stringify(list) + ' '.repeat(MAX_SERIALIZED_CONTROL_POINTS_LENGTH);
    expect(parseControlPoints(JSON.stringify(inner))).toEqual([]);
  });
});

describe('normalizeOrthogonalControlPoints', () => {
  it.each([
    ['text and number coordinates', [{ x: '12', y: 5 }], [{ x: 12, y: 5 }]],
    ['a point with only x is dropped', [{ x: 1 }, { x: 2, y: 3 }], [{ x: 2, y: 3 }]],
    ['non-objects are dropped', [null, 3, 'a', { x: 1, y: 1 }], [{ x: 1, y: 1 }]],
    ['hex and array coordinates are dropped', [{ x: '0x10', y: 1 }, { x: [5], y: 1 }], []],
    ['infinite numbers are dropped', [{ x: Infinity, y: 1 }, { x: 1, y: Number.NaN }], []],
    ['booleans and null read as numbers', [{ x: true, y: null }], [{ x: 1, y: 0 }]],
    ['a value that is not a list', { x: 1, y: 2 }, []],
    ['a twice-encoded list', JSON.stringify(JSON.stringify([{ x: 1, y: 2 }])), [{ x: 1, y: 2 }]],
    ['three encodings deep', JSON.stringify(JSON.stringify(JSON.stringify([{ x: 1, y: 2 }]))), []],
    ['nothing', undefined, []],
  ])('%s', (_title, value, expected) => {
    expect(normalizeOrthogonalControlPoints(value)).toEqual(expected);
  });

  it('caps the list before dropping invalid entries', () => {
    // Of these 70 entries the first 64 are kept: the bad one and x = 1 to 63. Dropping the bad one
    // leaves 63 points, and x = 64 does not move up to fill the gap. Without the bad entry, 69
    // valid ones are cut to 64.
    const entries = [{ x: 'bad', y: 0 }, ...Array.from({ length: 69 }, (_, i) => ({ x: i + 1, y: 0 }))];
    const points = normalizeOrthogonalControlPoints(entries);
    expect(points).toHaveLength(63);
    expect(points[0]).toEqual({ x: 1, y: 0 });
    expect(points.at(-1)).toEqual({ x: 63, y: 0 });
    expect(normalizeOrthogonalControlPoints(entries.slice(1))).toHaveLength(64);
  });
});
