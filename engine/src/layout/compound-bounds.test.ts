/*
 * Pins down the geometry applied to engine output: parents enclosing their children with margins,
 * siblings pushed apart, and the element tree both steps walk. Inputs are small hand-made boxes,
 * so the expected numbers can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { ensureCompoundElementBounds, removeLayoutOverlaps } from './compound-bounds';
import { buildElementTree } from './element-tree';

describe('ensureCompoundElementBounds', () => {
  it('shifts children to the margins and grows the parent', () => {
    const [group, child] = ensureCompoundElementBounds([
      { key: 'g', type: 'GROUP', w: 360, h: 220 },
      { key: 'c', type: 'COMPONENT', parentKey: 'g', x: 10, y: 20 },
    ]);
    // The child moves 20 right and 40 down to reach the margins of 30 and 60.
    expect(child).toMatchObject({ x: 30, y: 60 });
    // Height is 60 + 140 + 30 = 230 for a component 140 high; the width needs only 30 + 240 + 30 =
    // 300, so the 360 stays.
    expect(group).toMatchObject({ x: 0, y: 0, w: 360, h: 230 });
  });

  it('fits the deepest parents first and places a child without position when shifting', () => {
    const result = ensureCompoundElementBounds([
      { key: 'outer', type: 'SYSTEM', x: 0, y: 0 },
      { key: 'inner', type: 'APPLICATION', parentKey: 'outer', x: 30, y: 60 },
      { key: 'leaf', type: 'COMPONENT', parentKey: 'inner', x: 10, y: 300 },
      { key: 'loose', type: 'COMPONENT', parentKey: 'inner' },
    ]);
    const byKey = Object.fromEntries(result.map((e) => [e.key, e]));
    // Without a position it starts at the margins (30, 60), then shares the shift of 20 that leaf
    // at x 10 makes necessary.
    expect(byKey.loose).toMatchObject({ x: 50, y: 60 });
    expect(byKey.leaf).toMatchObject({ x: 30, y: 300 });
    expect(byKey.inner).toMatchObject({ w: 320, h: 470 });
    // Built on the grown inner box: 30 + 320 + 30 across and 60 + 470 + 30 down.
    expect(byKey.outer).toMatchObject({ w: 380, h: 560 });
  });
});

describe('removeLayoutOverlaps', () => {
  const siblings = [
    { key: 'a', x: 0, y: 0, w: 200, h: 100 },
    { key: 'b', x: 100, y: 50, w: 200, h: 100 },
  ];
  it.each([
    ['RIGHT', { x: 100, y: 160 }],
    ['LEFT', { x: 100, y: 160 }],
    ['DOWN', { x: 260, y: 50 }],
    ['UP', { x: 260, y: 50 }],
  ] as const)('pushes siblings apart for %s', (direction, moved) => {
    // The second box moves across the flow: to 100 + 60 in y, or to 200 + 60 in x.
    expect(removeLayoutOverlaps(siblings, direction)[1]).toMatchObject(moved);
  });

  it('grows a parent over its separated children, on the grid', () => {
    const result = removeLayoutOverlaps(
      [
        { key: 'p', x: 0, y: 0, w: 300, h: 200 },
        { key: 'a', parentKey: 'p', x: 30, y: 60, w: 200, h: 101 },
        { key: 'b', parentKey: 'p', x: 30, y: 100, w: 200, h: 100 },
      ],
      'RIGHT',
    );
    // 60 + 101 + 60 = 221: a child's position is not snapped, only the parent's size, here from
    // 221 + 100 + 30 = 351 up to 360.
    expect(result[2]).toMatchObject({ y: 221 });
    expect(result[0]).toMatchObject({ w: 300, h: 360 });
  });
});

describe('buildElementTree', () => {
  it('keeps element order and makes roots of orphans and of a parent cycle', () => {
    const tree = buildElementTree([
      { key: 'a', parentKey: 'c' },
      { key: 'b', parentKey: null },
      { key: 'c', parentKey: 'a' },
      { key: 'd', parentKey: 'b' },
      { key: 'e', parentKey: 'missing' },
    ]);
    // The cycle of a and c is reached from no root, so a is added after b and e, and its entry
    // under c is removed.
    expect(tree.roots.map((e) => e.key)).toEqual(['b', 'e', 'a']);
    expect(tree.children.get('a')!.map((e) => e.key)).toEqual(['c']);
    expect(tree.children.get('c')).toEqual([]);
  });
});
