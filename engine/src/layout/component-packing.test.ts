/*
 * Checks how the parts of a view that no relationship joins are grouped, set in rows and laid out.
 * The first two suites call the helpers directly with made-up keys and sizes; the last runs whole
 * views through a real layout engine, at times behind a wrapper that counts its calls. Small
 * builders turn short keys and key pairs into a view, and the outcome is measured over its roots.
 * Most expectations are properties such as order, overlap and aspect ratio, so they do not depend
 * on the exact positions the engine returns.
 */
import { describe, expect, it } from 'vitest';
import type { ElementType } from '../../../common/src/index';
import { PACKING_ASPECT_RATIO, connectedRootGroups, packInRows } from './component-packing';
import { buildElementTree } from './element-tree';
import { createLayoutEngine, layoutC4Diagram, type LayoutEngine } from './layout-c4-diagram';
import type { LaidOutElement, LayoutDiagram, LayoutDiagramElement } from './layout-diagram';

function element(key: string, type: ElementType = 'SYSTEM', parentKey: string | null = null): LayoutDiagramElement {
  return { key, modelKey: key, type, name: key, description: '', longDescription: '', technology: '', external: false, parentKey };
}

function view(elements: LayoutDiagramElement[], links: [string, string][] = []): LayoutDiagram {
  return {
    name: 'Landscape',
    description: '',
    diagramType: 'SYSTEM_CONTEXT',
    layoutDirection: 'RIGHT',
    elements,
    relationships: links.map(([from, to]) => ({ from, to, note: '', technology: '' })),
    metadata: { diagramKey: 'landscape', source: 'structurizr-dsl' },
  };
}

/**
 * Only roots count, because a child's x and y are relative to its parent and would distort the
 * extent. At least one root is needed: Math.max over an empty list is -Infinity.
 */
function extent(elements: readonly LaidOutElement[]): { w: number; h: number } {
  const roots = elements.filter((e) => e.parentKey === null);
  const w = Math.max(...roots.map((e) => e.x + e.w)) - Math.min(...roots.map((e) => e.x));
  const h = Math.max(...roots.map((e) => e.y + e.h)) - Math.min(...roots.map((e) => e.y));
  return { w, h };
}

describe('connectedRootGroups', () => {
  it('joins roots whose subtrees are related, in the order of their first root', () => {
    const elements = [element('a'), element('b'), element('c'), element('c.x', 'APPLICATION', 'c'), element('d')];
    // Roots a to d have indexes 0 to 3. The link from d into c.x climbs to root c, so 3 is merged
    // under 2 and the group takes c's place. The end "unknown" has no root, so that link joins
    // nothing and a stays alone.
    const groups = connectedRootGroups(buildElementTree(elements), [
      { from: 'd', to: 'c.x' },
      { from: 'a', to: 'unknown' },
    ]);
    expect(groups.map((group) => group.map((root) => root.key))).toEqual([['a'], ['b'], ['c', 'd']]);
  });
});

describe('packInRows', () => {
  it.each([
    ['thirty equal parts', Array.from({ length: 30 }, () => ({ w: 320, h: 180 }))],
    ['one tall part among small ones', [{ w: 300, h: 2000 }, ...Array.from({ length: 12 }, () => ({ w: 200, h: 100 }))]],
    ['two parts', [{ w: 300, h: 200 }, { w: 300, h: 200 }]],
  ])('sets %s in rows, in order, on the grid, without overlap', (_name, sizes) => {
    // For the thirty equal parts six columns win: 6 x 320 + 5 x 120 = 2520 across and 5 x 180 + 4
    // x 120 = 1380 down, a ratio of 1.83 against the wanted 1.89. Five columns would give 1.24 and
    // seven 2.14.
    const offsets = packInRows(sizes, PACKING_ASPECT_RATIO, 120);
    expect(offsets).toHaveLength(sizes.length);
    for (let i = 0; i < sizes.length; i++) {
      // Offsets are never negative, so the sum is 0 only when both remainders are.
      expect(offsets[i]!.x % 10 + (offsets[i]!.y % 10)).toBe(0);
      if (i > 0) {
        // Left to right within a row, or further down.
        const [before, here] = [offsets[i - 1]!, offsets[i]!];
        expect(here.y > before.y || (here.y === before.y && here.x > before.x)).toBe(true);
      }
      for (let j = 0; j < i; j++) {
        const [a, b, sa, sb] = [offsets[i]!, offsets[j]!, sizes[i]!, sizes[j]!];
        // One free direction is enough, and boxes that merely share an edge count as apart.
        const apart = a.x + sa.w <= b.x || b.x + sb.w <= a.x || a.y + sa.h <= b.y || b.y + sb.h <= a.y;
        expect(apart).toBe(true);
      }
    }
  });
});

describe('unconnected parts of a view', () => {
  const engine = createLayoutEngine();

  it('lays thirty unconnected systems out in rows, between 1:3 and 3:1, in model order', async () => {
    const elements = Array.from({ length: 30 }, (_, i) => element(`s${i}`));
    const result = await layoutC4Diagram(engine, view(elements));
    const { w, h } = extent(result.elements);
    expect(w / h).toBeGreaterThanOrEqual(1 / 3);
    expect(w / h).toBeLessThanOrEqual(3);
    // Equal sizes give the boxes of one row the same y, so sorting by y and then x reads the rows
    // in the order the packing filled them.
    const order = [...result.elements].sort((a, b) => a.y - b.y || a.x - b.x).map((e) => e.key);
    expect(order).toEqual(elements.map((e) => e.key));
    // The rows start where a single system would stand.
    const alone = (await layoutC4Diagram(engine, view([element('s0')]))).elements[0]!;
    expect([Math.min(...result.elements.map((e) => e.x)), Math.min(...result.elements.map((e) => e.y))]).toEqual([alone.x, alone.y]);
  });

  it('lays out each connected part in its own engine call and all lone elements in one', async () => {
    let calls = 0;
    const counting: LayoutEngine = { layout: (graph) => ((calls += 1), engine.layout(graph)) };
    const lone = Array.from({ length: 5 }, (_, i) => element(`lone${i}`));
    await layoutC4Diagram(counting, view([element('a'), element('b'), ...lone, element('c'), element('d')], [['a', 'b'], ['c', 'd']]));
    // One call for a with b, one for c with d, and one shared by the five lone elements.
    expect(calls).toBe(3);
  });

  it('keeps a connected part together and nested parts inside their parents', async () => {
    const elements = [
      element('a'),
      element('b'),
      element('sys'),
      element('sys.web', 'APPLICATION', 'sys'),
      element('sys.db', 'STORE', 'sys'),
      ...Array.from({ length: 8 }, (_, i) => element(`lone${i}`)),
    ];
    // The link from a into sys.web joins the roots a and sys into one part, while b and the eight
    // others stay lone.
    const result = await layoutC4Diagram(engine, view(elements, [['a', 'sys.web'], ['sys.web', 'sys.db']]));
    const byKey = new Map(result.elements.map((e) => [e.key, e]));
    const sys = byKey.get('sys')!;
    for (const key of ['sys.web', 'sys.db']) {
      const child = byKey.get(key)!;
      // The child's position is relative to sys, so its right edge compares directly with the
      // width of sys.
      expect(child.x + child.w).toBeLessThanOrEqual(sys.w);
      expect(child.y + child.h).toBeLessThanOrEqual(sys.h);
    }
    const roots = result.elements.filter((e) => e.parentKey === null);
    for (let i = 0; i < roots.length; i++)
      for (let j = i + 1; j < roots.length; j++) {
        const [p, q] = [roots[i]!, roots[j]!];
        expect(p.x + p.w <= q.x || q.x + q.w <= p.x || p.y + p.h <= q.y || q.y + q.h <= p.y, `${p.key} overlaps ${q.key}`).toBe(true);
      }
    const { w, h } = extent(result.elements);
    expect(w / h).toBeLessThanOrEqual(3);
    expect(w / h).toBeGreaterThanOrEqual(1 / 3);
  });

  it('gives a connected view to the engine whole, in one call', async () => {
    let calls = 0;
    const counting: LayoutEngine = { layout: (graph) => ((calls += 1), engine.layout(graph)) };
    // Both links end at b, which puts the three roots into a single group.
    await layoutC4Diagram(counting, view([element('a'), element('b'), element('c')], [['a', 'b'], ['c', 'b']]));
    expect(calls).toBe(1);
  });
});
