/*
 * Runs readStoredNumber over a table of raw values and the numbers they read as.
 */
import { describe, expect, it } from 'vitest';
import { readStoredNumber } from './stored-number';

describe('readStoredNumber', () => {
  it.each([
    [12, 12],
    [' 12.5 ', 12.5],
    ['-3', -3],
    ['1e3', 1000],
    ['.5', 0.5],
    ['', 0],
    ['   ', 0],
    [true, 1],
    [false, 0],
    [null, 0],
    ['0x10', Number.NaN],
    ['0b1', Number.NaN],
    ['12px', Number.NaN],
    ['Infinity', Number.NaN],
    [[5], Number.NaN],
    [{}, Number.NaN],
    [undefined, Number.NaN],
  ])('%j reads as %d', (value, expected) => {
    // toBe compares with Object.is, so a NaN result matches an expected NaN.
    expect(readStoredNumber(value)).toBe(expected);
  });
});
