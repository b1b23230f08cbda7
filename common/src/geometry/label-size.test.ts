/*
 * Checks the label box estimated from a note alone: width stays between 100 and 200, and rows add
 * 16 each to a base of 6, giving heights of 22, 38 and 54 for one, two and three rows.
 */
import { describe, expect, it } from 'vitest';
import { estimateLabelSize } from './label-size';

describe('estimateLabelSize', () => {
  it.each([
    ['no note', undefined, 100, 22],
    ['white space only', '   ', 100, 22],
    ['a 30-character word wraps once', 'x'.repeat(30), 200, 38],
    ['two short lines', 'Reads\r\nwrites', 100, 38],
    ['a short sentence', 'Uses', 100, 22],
    ['two words filling one row exactly', 'aaaaaaaaaa bbbbbbbbbb', 161, 22],
    ['a capped width wraps the long line at a word', 'ab\ncccccccccc dddddddddd eeeeeeeeee', 200, 54],
    ['a long sentence wraps at words', 'Sends order events to the billing service daily', 200, 38],
  ])('%s', (_, note, width, height) => {
    expect(estimateLabelSize(note)).toEqual({ width, height });
  });
});
