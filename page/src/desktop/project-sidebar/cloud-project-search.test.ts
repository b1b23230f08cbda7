/*
 * Checks, on small hand-built trees, which projects a search keeps and which query is handed down
 * to their children, including a tree that loops back on itself.
 */
import { describe, expect, it } from 'vitest';
import type { CloudProjectNode } from '../../../../common/src/index';
import { childQuery, cloudProjectMatches } from './cloud-project-search';

const node = (id: string, name: string, children: CloudProjectNode[] = []): CloudProjectNode => ({ id, name, color: null, children });

describe('the cloud project search', () => {
  const ledger = node('l', 'Ledger');
  const payments = node('p', 'Payments', [ledger]);
  const shop = node('s', 'Shop', [payments, node('c', 'Cart')]);

  it.each([
    ['', true],
    ['shop', true],
    ['ledg', true],
    ['cart', true],
    ['people', false],
  ])('matches %j through any descendant: %s', (query, shown) => {
    expect(cloudProjectMatches(shop, query)).toBe(shown);
  });

  it('shows all children below a project that matches itself, and searches on below one that does not', () => {
    // 'Shop' holds 'sho', so its children get an empty query and all show. 'ledg' sits only in a
    // grandchild, so it is passed down unchanged.
    expect(childQuery(shop, 'sho')).toBe('');
    expect(childQuery(shop, 'ledg')).toBe('ledg');
    expect(childQuery(shop, '')).toBe('');
  });

  it('stops in a tree that holds a project inside itself', () => {
    const loop = node('x', 'Loop');
    const inner = node('y', 'Inner', [loop]);
    // The loop is closed by changing the finished node, because 'inner' already needs 'loop' when
    // it is built.
    loop.children.push(inner);
    expect(cloudProjectMatches(loop, 'nowhere')).toBe(false);
    expect(cloudProjectMatches(loop, 'inner')).toBe(true);
  });
});
