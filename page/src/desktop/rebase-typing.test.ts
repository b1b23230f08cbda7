/*
 * Runs rebaseTyping over a table of base, typed and returned texts, and checks the merged text
 * together with the flag. The rows reach both early returns, an edit on either side of the typing,
 * and the overlap.
 */
import { describe, expect, it } from 'vitest';
import { rebaseTyping } from './rebase-typing';

describe('typing laid over the text an operation returned', () => {
  it.each([
    ['a save (the text comes back unchanged)', 'x one', 'x one two', 'x one', 'x one two', true],
    ['an edit after the typing', 'ab cd', 'aXb cd', 'ab cE', 'aXb cE', true],
    ['an edit before the typing', 'ab cd', 'ab cdX', 'Qab cd', 'Qab cdX', true],
    ['an edit that grew the text before a deletion', 'ab cd', 'ab c', 'ab\n  x\ncd', 'ab\n  x\nc', true],
    ['a result that already carries the keys', 'x one', 'x one two', 'x one two', 'x one two', true],
    ['nothing typed', 'ab', 'ab', 'abc', 'abc', true],
    ['both in one span: the typed text wins', 'ab cd', 'ab Xd', 'ab Yd', 'ab Xd', false],
  ])('%s', (_case, base, typed, result, text, merged) => {
    // In the "before the typing" row the typing starts at 5 and the edit ends at 0, so "X" lands
    // after "Qab cd".
    expect(rebaseTyping(base, typed, result)).toEqual({ text, merged });
  });
});
