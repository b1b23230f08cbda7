/*
 * Checks that console text is flattened to a single prefixed line.
 */
import { describe, expect, it } from 'vitest';
import { pageLogLine } from './page-log';

describe('page errors in the shell log', () => {
  it.each([
    ['a plain message', 'Unable to fetch technologies', 'Vandrel page error: Unable to fetch technologies'],
    ['a stack over several lines', 'TypeError: x is undefined\n    at a (desktop.js:1:2)\r\n    at b (desktop.js:3:4)', 'Vandrel page error: TypeError: x is undefined at a (desktop.js:1:2) at b (desktop.js:3:4)'],
    ['colour codes', '\u001b[2mdim\u001b[22m text', 'Vandrel page error: dim text'],
  ])('%s becomes one line', (_case, text, line) => {
    // A line break goes together with the blanks around it, so a newline plus four spaces of
    // indent becomes one space.
    expect(pageLogLine(text)).toBe(line);
    expect(pageLogLine(text)).not.toMatch(/\n/);
  });
});
