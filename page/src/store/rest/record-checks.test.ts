/*
 * Tests the entry check at two levels: the wording recordProblem gives for a single record, and
 * how checkedRecords uses that wording to filter a list and report what it drops.
 */
import { describe, expect, it } from 'vitest';
import { checkedRecords, recordProblem } from './record-checks';

describe('records on entry', () => {
  // The empty text needs its own row because Number('') is 0, which would otherwise pass as
  // finite. A fault inside a nested list comes back with the list's name in front.
  it.each([
    ['a plain element', { id: 'e', name: 'Shop', x: 1, y: 2, w: 3, h: 4, parent_id: null }, null],
    ['numbers as numeric text and a numeric id', { id: 7, x: '12.5', position: 0.4 }, null],
    ['unknown fields of any kind', { id: 'e', uml: { attributes: [] }, extra: [1] }, null],
    ['a list instead of a record', ['e'], 'it is not a record'],
    ['a name that is a number', { id: 'e', name: 5 }, 'its name is not a text'],
    ['an empty text for a number', { id: 'e', x: '' }, 'its x is not a finite number'],
    ['a text that is no number', { id: 'e', h: 'tall' }, 'its h is not a finite number'],
    ['an id that is a record', { id: { a: 1 } }, 'its id is neither a text nor a number'],
    ['technologies that are not a list', { id: 'e', technologies: 'Go' }, 'its technologies is not a list'],
    ['a technology whose name is a record', { id: 'e', technologies: [{ id: 't', name: {} }] }, 'one of its technologies: its name is not a text'],
  ])('%s', (_name, record, problem) => {
    expect(recordProblem(record)).toBe(problem);
  });

  it('keeps the good records of a list in order and names each dropped one', () => {
    const lines: string[] = [];
    const list = [{ id: 'a' }, null, { id: 'b', note: [] }, { id: 'c' }];
    expect(checkedRecords(list, 'a link', (line) => void lines.push(line))).toEqual([{ id: 'a' }, { id: 'c' }]);
    // The null entry has no id to quote, while the second one is named by its id, b.
    expect(lines).toEqual(['Dropped a link without an id: it is not a record.', 'Dropped a link "b": its note is not a text.']);
    // Anything but a list yields an empty result and no report.
    expect(checkedRecords('nothing', 'a link')).toEqual([]);
  });
});
