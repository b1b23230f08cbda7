/*
 * Checks the rules behind link and technology edits: which texts count as web addresses, when two
 * items are the same, and what one edit does to a list. The list cases rest on the sameness cases,
 * because adding, updating and deleting all find their target through that rule. Where nothing may
 * change, toBe compares references, so an equal copy would fail.
 */
import { describe, expect, it } from 'vitest';
import { applyLookupOperation, isHttpUrl, isSameLookupItem, type LookupItem } from './lookup-items';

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
    expect(isSameLookupItem({ id: 'a', url: 'https://x' }, { id: 'a', url: 'https://y' })).toBe(true);
    expect(isSameLookupItem({ id: 'a' }, { id: 'b' })).toBe(false);
    expect(isSameLookupItem({ url: 'https://x' }, { url: 'https://x', label: '' })).toBe(true);
    expect(isSameLookupItem({ url: 'https://x' }, { url: 'https://x', label: 'X' })).toBe(false);
    const lone: LookupItem = { label: 'alone' };
    expect(isSameLookupItem(lone, lone)).toBe(true);
    // With neither id nor address, equal labels are not enough: two separate objects stay two
    // items.
    expect(isSameLookupItem(lone, { label: 'alone' })).toBe(false);
  });
});

describe('applyLookupOperation', () => {
  const list = [
    { id: '1', url: 'https://a', label: 'A' },
    { id: '2', url: 'https://b', label: 'B', isMain: true },
  ];

  it('adds once: an item already present leaves the very list', () => {
    // Id '1' is already present, so the differing address is neither added nor taken over.
    expect(applyLookupOperation(list, { id: '1', url: 'https://other' }, 'ADD')).toBe(list);
    expect(applyLookupOperation(list, { id: '3', url: 'https://c' }, 'ADD')).toHaveLength(3);
    expect(applyLookupOperation(undefined, { id: '3' }, 'ADD')).toEqual([{ id: '3' }]);
  });

  it('updates by overlaying, keeping the fields the item lacks', () => {
    const next = applyLookupOperation(list, { id: '2', label: 'Bee' }, 'UPDATE');
    expect(next[1]).toEqual({ id: '2', url: 'https://b', label: 'Bee', isMain: true });
    // The overlay goes into a new object, so the entry in the original list must still read 'B'.
    expect(list[1]!.label).toBe('B');
  });

  it('deletes the same items and ignores unknown operations', () => {
    expect(applyLookupOperation(list, { id: '1' }, 'DELETE')).toEqual([list[1]]);
    expect(applyLookupOperation(list, { id: '1' }, 'MOVE')).toBe(list);
  });
});
