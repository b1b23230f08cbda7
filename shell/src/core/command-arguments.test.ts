/*
 * Pins down that flagArgument counts only the boolean true and that idArgument passes text
 * through, the empty text included, while a list, a number or null reads as null.
 */
import { describe, expect, it } from 'vitest';
import { flagArgument, idArgument } from './command-arguments';

describe('untrusted command arguments', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    [{}, false],
    [undefined, false],
  ])('flag %j counts as %s', (value, flag) => {
    expect(flagArgument(value)).toBe(flag);
  });

  it.each<[unknown, string | null]>([
    ['doc-1', 'doc-1'],
    ['', ''],
    [['doc-1'], null],
    [1, null],
    [null, null],
  ])('id %j reads as %j', (value, id) => {
    expect(idArgument(value)).toBe(id);
  });
});
