/*
 * Checks that a stored w or h counts only as a finite number, each on its own, and that toString,
 * a property objects inherit, still gets the fallback size.
 */
import { describe, expect, it } from 'vitest';
import { elementSize } from './element-size';

describe('elementSize', () => {
  it.each([
    ['ACTOR', undefined, undefined, 220, 160],
    ['GROUP', undefined, undefined, 360, 220],
    ['CLASS', undefined, undefined, 240, 140],
    ['UNKNOWN', undefined, undefined, 240, 140],
    ['toString', undefined, undefined, 240, 140],
    ['SYSTEM', 50, undefined, 50, 180],
    ['SYSTEM', Number.NaN, 70, 320, 70],
    ['SYSTEM', '400', Infinity, 320, 180],
  ])('%s with w=%s h=%s is %i x %i', (type, w, h, ew, eh) => {
    expect(elementSize({ type, w, h })).toEqual({ w: ew, h: eh });
  });
});
