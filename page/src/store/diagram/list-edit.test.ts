/*
 * Checks the list-edit rules through direct calls, with no store or service behind them. The
 * sameness rule comes early because the edits tested after it use it to find their entry. Links
 * without ids first pass through elementLinks, whose row keys let an edit tell equal links apart.
 * Several checks compare object identity, so they also show which lists and entries were left
 * untouched. The sample lists are shared by the tests of their group and must not be changed in
 * place.
 */
import { describe, expect, it } from 'vitest';
import { applyLookupOperation, elementLinks, inverseEdit, isHttpUrl, isSameLookupItem, LIST_ROW, lookupReply, oppositeLookup, writtenItem, type LookupItem } from './list-edit';

describe('isHttpUrl', () => {
  it.each([
    ['  https://example.com  ', true],
    ['HTTPS://X', true],
    ['http://a', true],
    ['https://', false],
    ['ftp://example.com', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['', false],
  ])('%j gives %s', (text, expected) => {
    expect(isHttpUrl(text)).toBe(expected);
  });

  it('refuses what is not a text', () => {
    expect(isHttpUrl(undefined)).toBe(false);
    expect(isHttpUrl(42)).toBe(false);
  });
});

describe('isSameLookupItem', () => {
  it('decides by id, then by address and label, then by identity', () => {
    // Equal ids settle it, although the addresses differ.
    expect(isSameLookupItem({ id: 'a', url: 'https://x' }, { id: 'a', url: 'https://y' })).toBe(true);
    expect(isSameLookupItem({ id: 'a' }, { id: 'b' })).toBe(false);
    // A missing label counts as the empty one, so these two are the same link.
    expect(isSameLookupItem({ url: 'https://x' }, { url: 'https://x', label: '' })).toBe(true);
    expect(isSameLookupItem({ url: 'https://x' }, { url: 'https://x', label: 'X' })).toBe(false);
    const lone: LookupItem = { label: 'alone' };
    expect(isSameLookupItem(lone, lone)).toBe(true);
    // With no id, row key or address there is nothing to compare, and an equal copy is a different
    // item.
    expect(isSameLookupItem(lone, { label: 'alone' })).toBe(false);
  });
});

describe('applyLookupOperation', () => {
  const list = [
    { id: '1', url: 'https://a', label: 'A' },
    { id: '2', url: 'https://b', label: 'B', isMain: true },
  ];

  it('adds once: an item already present leaves the very list', () => {
    // Id 1 is listed, so the other address is not merged in. toBe demands the same array, not an
    // equal copy.
    expect(applyLookupOperation(list, { id: '1', url: 'https://other' }, 'ADD')).toBe(list);
    expect(applyLookupOperation(list, { id: '3', url: 'https://c' }, 'ADD')).toHaveLength(3);
    expect(applyLookupOperation(undefined, { id: '3' }, 'ADD')).toEqual([{ id: '3' }]);
  });

  it('updates by overlaying, keeping the fields the item lacks', () => {
    const next = applyLookupOperation(list, { id: '2', label: 'Bee' }, 'UPDATE');
    expect(next[1]).toEqual({ id: '2', url: 'https://b', label: 'Bee', isMain: true });
    // The shared list still holds the old label, so the update made a new entry.
    expect(list[1]!.label).toBe('B');
  });

  it('deletes the same items and ignores unknown operations', () => {
    expect(applyLookupOperation(list, { id: '1' }, 'DELETE')).toEqual([list[1]]);
    expect(applyLookupOperation(list, { id: '1' }, 'MOVE')).toBe(list);
  });
});

describe('links without ids', () => {
  // The first and third links are equal in content. Their row keys differ just in the final count,
  // 0 for the first and 1 for the third.
  const file = [
    { label: 'Docs', url: 'https://docs.example' },
    { label: 'Wiki', url: 'https://wiki.example', note: null },
    { label: 'Docs', url: 'https://docs.example' },
  ];

  it('get row keys on entering the form that the same list read again repeats, and are never written', () => {
    const rows = elementLinks(file);
    expect(new Set(rows.map((row) => row[LIST_ROW])).size).toBe(3);
    expect(elementLinks(file).map((row) => row[LIST_ROW])).toEqual(rows.map((row) => row[LIST_ROW]));
    expect(elementLinks([{ id: 'k', url: 'https://x' }])[0]![LIST_ROW]).toBeUndefined();
    // The row key is a symbol, which JSON leaves out, so the rows read back equal to the input,
    // null note included.
    expect(JSON.parse(JSON.stringify(rows))).toEqual(file);
    expect(structuredClone(rows)[0]![LIST_ROW]).toBeUndefined();
  });

  // The last column lists the old row numbers expected in the result, with 'changed' where a new
  // object took a row's place.
  it.each([
    ['DELETE of the second Docs', 2, 'DELETE', {}, [0, 1]],
    ['DELETE of the first Docs', 0, 'DELETE', {}, [1, 2]],
    ['UPDATE of Wiki', 1, 'UPDATE', { label: 'Team wiki' }, [0, 'changed', 2]],
  ] as const)('%s touches only that row', (_name, row, operation, fields, kept) => {
    const rows = elementLinks(file);
    // Spreading a row copies its symbol key too, so the edit finds its row even when the label has
    // changed.
    const next = applyLookupOperation(rows, { ...rows[row]!, ...fields }, operation);
    expect(next.map((entry) => (rows.includes(entry) ? rows.indexOf(entry) : 'changed'))).toEqual(kept);
  });

  it('writes the touched link without null fields', () => {
    const rows = elementLinks(file);
    const next = applyLookupOperation(rows, { ...rows[1]!, label: 'Team wiki' }, 'UPDATE');
    // The null note is dropped and the row key does not show in JSON.
    expect(JSON.stringify(next[1])).toBe('{"label":"Team wiki","url":"https://wiki.example"}');
    // Only null and undefined are dropped; an empty label is a value and stays.
    expect(writtenItem({ id: 'a', documentation: null, note: undefined, label: '' })).toEqual({ id: 'a', label: '' });
  });

  it('never matches an id-less item with one that has an id', () => {
    // One id is enough to make ids decide, so the equal address is not looked at.
    expect(isSameLookupItem({ url: 'https://x' }, { id: 'a', url: 'https://x' })).toBe(false);
  });
});

describe('the service side of a list edit', () => {
  it('adds a new link with the record the service answered, once', () => {
    const added = applyLookupOperation([], { label: 'Docs', url: 'https://d' }, 'ADD', lookupReply('project_elements_link', { id: 'k1', documentation: null }));
    expect(added).toEqual([{ id: 'k1', label: 'Docs', url: 'https://d' }]);
    // The item has no id and does not match the listed link by itself; the reply's id k1 is what
    // finds it.
    expect(applyLookupOperation(added, { label: 'Docs', url: 'https://d' }, 'ADD', { id: 'k1' })).toBe(added);
  });

  it('keeps nothing of the answer for a technology', () => {
    expect(lookupReply('project_elements_technologies', { id: 'other' })).toEqual({});
    expect(lookupReply('project_elements_link', 'text')).toEqual({});
  });

  // The columns are the operation, its item, the entry before the edit, the expected inverse and
  // the expected opposite.
  it.each([
    ['ADD', { id: 'a' }, undefined, { item: { id: 'a' }, operation: 'DELETE' }, 'DELETE'],
    ['DELETE', { id: 'a' }, undefined, { item: { id: 'a' }, operation: 'ADD' }, 'ADD'],
    ['UPDATE', { id: 'a', label: 'new' }, { id: 'a', label: 'old' }, { item: { id: 'a', label: 'old' }, operation: 'UPDATE' }, null],
    ['UPDATE', { id: 'a' }, undefined, null, null],
  ] as const)('undoes %s of %j with one inverse', (operation, item, previous, inverse, opposite) => {
    expect(inverseEdit(operation, item, previous)).toEqual(inverse);
    // The opposite is asked for without a previous entry, so both UPDATE rows give null.
    expect(oppositeLookup(operation)).toBe(opposite);
  });
});
