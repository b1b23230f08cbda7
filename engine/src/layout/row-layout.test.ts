/*
 * Checks the row layout on small diagrams built in memory: sibling order and packing, parents
 * around children, broken input, and the entry point that selects rows. Two builders supply the
 * elements and links, so a test states just keys, parents and pairs, and the assertions read the
 * geometry of the resulting boxes. A box's coordinates start at its parent's corner, so positions
 * are compared directly between siblings, or between a child and its parent's size.
 */
import { describe, expect, it } from 'vitest';
import type { LayoutDiagram, LayoutDiagramElement } from './layout-diagram';
import { CHILD_MARGIN, TOP_MARGIN } from './layout-engine-graph';
import { layoutC4Diagram } from './layout-c4-diagram';
import { rowLayout } from './row-layout';

const element = (key: string, parentKey: string | null = null): LayoutDiagramElement => ({
  key, modelKey: key, type: parentKey === null ? 'SYSTEM' : 'APPLICATION', name: key, description: '', longDescription: '', technology: '', external: false, parentKey,
});

function diagram(elements: LayoutDiagramElement[], links: [string, string][] = []): LayoutDiagram {
  return {
    name: 'rows',
    description: '',
    diagramType: 'CONTAINER',
    layoutDirection: 'RIGHT',
    elements,
    relationships: links.map(([from, to]) => ({ from, to, note: 'Calls', technology: '' })),
    metadata: { diagramKey: 'rows', source: 'structurizr-dsl' },
  };
}

/**
 * Strict comparisons let boxes share an edge: one ending at x 100 and one starting at x 100 do not
 * overlap. Both must have the same parent, or their coordinates have different origins.
 */
const overlaps = (a: { x: number; y: number; w: number; h: number }, b: typeof a) =>
  a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;

describe('rowLayout', () => {
  it('puts 100 siblings in rows wider than high, none over another, all on the grid', () => {
    const laidOut = rowLayout(diagram(Array.from({ length: 100 }, (_, i) => element(`e${i}`))));
    const boxes = laidOut.elements;
    for (let i = 0; i < boxes.length; i += 1) for (let j = i + 1; j < boxes.length; j += 1) expect(overlaps(boxes[i]!, boxes[j]!)).toBe(false);
    const width = Math.max(...boxes.map((box) => box.x + box.w));
    const height = Math.max(...boxes.map((box) => box.y + box.h));
    // The packing aims at 16 / 9, about 1.78, but a row holds whole elements and the last one may
    // stay short, so the bounds leave room on both sides.
    expect(width / height).toBeGreaterThan(1.2);
    expect(width / height).toBeLessThan(2.5);
    expect(boxes.every((box) => [box.x, box.y, box.w, box.h].every((value) => value % 10 === 0))).toBe(true);
  });

  it('sets related siblings next to each other, in reading order, and joins them between facing middles', () => {
    // e0 and e9 are related, so e9 comes right after e0, then e0's other neighbour e5, then e1.
    const elements = Array.from({ length: 10 }, (_, i) => element(`e${i}`));
    // A link makes its ends neighbours in both directions, so e0's list is e9, e5, in the order of
    // the relationships. e1 follows once that search runs dry and the next start is taken from the
    // element list.
    const laidOut = rowLayout(diagram(elements, [['e9', 'e0'], ['e0', 'e5']]));
    const reading = [...laidOut.elements].sort((a, b) => a.y - b.y || a.x - b.x).map((box) => box.key);
    expect(reading.slice(0, 4)).toEqual(['e0', 'e9', 'e5', 'e1']);
    expect(laidOut.relationships.map(({ fromConnector, toConnector, position }) => [fromConnector, toConnector, position])).toEqual([
      ['lc', 'rc', 0.5],
      ['rc', 'lc', 0.5],
    ]);
  });

  it('joins an element to the one below it bottom to top', () => {
    // e0's six neighbours fill its row of six and start the next one right under it.
    const links = Array.from({ length: 6 }, (_, i) => ['e0', `e${i + 1}`] as [string, string]);
    const laidOut = rowLayout(diagram(Array.from({ length: 30 }, (_, i) => element(`e${i}`)), links));
    const [top, below] = ['e0', 'e6'].map((key) => laidOut.elements.find((box) => box.key === key)!);
    // With equal left edges the centres lie further apart vertically than horizontally, which is
    // what selects the bottom and top connectors.
    expect([below!.x, below!.y > top!.y + top!.h]).toEqual([top!.x, true]);
    expect([laidOut.relationships[5]!.fromConnector, laidOut.relationships[5]!.toConnector]).toEqual(['dc', 'tc']);
  });

  it('fits every parent around its children in rows of their own, with the margins', () => {
    const elements = [element('s'), ...Array.from({ length: 6 }, (_, i) => element(`c${i}`, 's')), element('t')];
    const laidOut = rowLayout(diagram(elements, [['c0', 't']]));
    const byKey = new Map(laidOut.elements.map((box) => [box.key, box]));
    const parent = byKey.get('s')!;
    const children = laidOut.elements.filter((box) => box.parentKey === 's');
    for (const child of children) {
      expect(child.x).toBeGreaterThanOrEqual(CHILD_MARGIN);
      expect(child.y).toBeGreaterThanOrEqual(TOP_MARGIN);
      expect(child.x + child.w).toBeLessThanOrEqual(parent.w - CHILD_MARGIN);
      expect(child.y + child.h).toBeLessThanOrEqual(parent.h - CHILD_MARGIN);
    }
    expect(overlaps(parent, byKey.get('t')!)).toBe(false);
    // The child's connector is found from its place inside the parent: it faces t.
    const link = laidOut.relationships[0]!;
    // The link from c0 does not affect the order of s and t, since only elements with the same
    // parent are ordered by their links. Whether t lands beside s or in a row below depends on the
    // packing, so both sides are accepted.
    expect(link.fromConnector === 'rc' || link.fromConnector === 'dc').toBe(true);
  });

  it('keeps every element once, in list order, through a parent cycle, a missing end and an empty view', () => {
    const cycle = [element('a', 'b'), element('b', 'a'), element('c')];
    // a and b name each other as parent, yet both must come back with finite numbers. The link to
    // gone has an end without a box and returns without connectors; c's link to itself adds no
    // neighbour.
    const laidOut = rowLayout(diagram(cycle, [['a', 'gone'], ['c', 'c']]));
    expect(laidOut.elements.map((box) => box.key)).toEqual(['a', 'b', 'c']);
    expect(laidOut.elements.every((box) => Number.isFinite(box.x + box.y + box.w + box.h))).toBe(true);
    expect(laidOut.relationships[0]).toEqual({ from: 'a', to: 'gone', note: 'Calls', technology: '' });
    expect(rowLayout(diagram([])).elements).toEqual([]);
  });

  it('is what the auto-layout gives when asked for rows, without the engine', async () => {
    // A call to this engine would reject and fail the test, so the equal result shows that asking
    // for rows bypasses it.
    const engine = { layout: async () => Promise.reject(new Error('engine called')) };
    const input = diagram([element('a'), element('b')], [['a', 'b']]);
    expect(await layoutC4Diagram(engine, input, { economical: true, rows: true })).toEqual(rowLayout(input));
  });
});
