/*
 * Checks the elkjs layout of one sibling group at three depths: the graph handed to the engine,
 * the boxes read back from it, and the element positions once the whole preset has been applied.
 * The first and last groups of tests call the engine layout directly, which returns boxes and
 * leaves the elements as they were. The tests through applyAutoLayoutPreset move elements in
 * place, so their assertions read x and y from the elements themselves.
 */
import { describe, expect, it } from 'vitest';
import { DiagramElement } from '../../canvas/model/diagram-element';
import { AUTO_LAYOUT_PRESETS, AUTO_LAYOUT_RANKSEP, findAutoLayoutPreset } from './auto-layout-presets';
import { ON_THREAD_ELEMENT_LIMIT } from './auto-layout-runner';
import { elkSiblingGraph, elkSiblingLayout, LARGE_ROUTING_SIBLINGS } from './elk-sibling-layout';
import type { LayoutLink } from './link-direction';
import { applyAutoLayoutPreset, LARGE_GROUP_SIBLINGS, type LayoutBox } from './sibling-layout';

/**
 * Twenty to a row on a 250 by 150 pitch, so 200 by 100 boxes start apart and on the grid: index 21
 * stands at x 250, y 150.
 */
const element = (id: string, index = 0) => new DiagramElement({ id, type: 'SYSTEM', x: (index % 20) * 250, y: Math.floor(index / 20) * 150, w: 200, h: 100 });
const link = (from_id: string, to_id: string, extra: Partial<LayoutLink> = {}): LayoutLink => ({ from_id, to_id, note: null, ...extra });
const centre = (box: LayoutBox) => ({ x: box.left + box.width / 2, y: box.top + box.height / 2 });

/** A group of `count` siblings, each linked to the next two, so the ranks follow the ids. */
function chainGroup(count: number) {
  const elements = Array.from({ length: count }, (_, index) => element(`e${index}`, index));
  // The filter drops targets past the end: of six siblings, e4 links only to e5 and e5 to none,
  // nine links in all.
  const links = elements.flatMap((_, index) => [index + 1, index + 2].filter((next) => next < count).map((next) => link(`e${index}`, `e${next}`)));
  return { elements, links };
}

describe('elkSiblingLayout', () => {
  it.each(AUTO_LAYOUT_PRESETS.map((preset) => [preset.id]))('%s puts a source before its target along the direction', (id) => {
    const preset = findAutoLayoutPreset(id)!;
    const { elements, links } = chainGroup(6);
    const boxes = new Map(elkSiblingLayout(elements, links, preset).map((box) => [box.element.id, centre(box)]));
    // BT and RL negate the coordinate, so a larger value means further along the direction for all
    // four.
    const along = { TB: (p: { x: number; y: number }) => p.y, BT: (p: { x: number; y: number }) => -p.y, LR: (p: { x: number; y: number }) => p.x, RL: (p: { x: number; y: number }) => -p.x }[preset.rankdir];
    for (const { from_id, to_id } of links) expect(along(boxes.get(to_id)!)).toBeGreaterThan(along(boxes.get(from_id)!));
  });

  it('past the budget of crossed ranks leaves the longest tight-tree links out of the ordering, and every sibling keeps its rank', () => {
    // A chain of five and links from its head two, three and four ranks on: within a budget of 3
    // the links crossing one and two ranks beyond their first fit, the one crossing three does not.
    const elements = ['a', 'b', 'c', 'd', 'e'].map((id, index) => element(id, index));
    // The longest link, a to e, stands before the two shorter ones, so the expected lists show
    // that links are dropped by length while the rest keep their given order.
    const links = [link('a', 'b'), link('b', 'c'), link('c', 'd'), link('d', 'e'), link('a', 'e'), link('a', 'c'), link('a', 'd')];
    const preset = findAutoLayoutPreset('tight-tree:LR')!;
    const edgeIds = (budget: number) => (elkSiblingGraph(elements, links, preset, budget).edges ?? []).map((edge) => edge.id.replace('\u0000', '>'));
    expect(edgeIds(Infinity)).toEqual(['a>b', 'b>c', 'c>d', 'd>e', 'a>e', 'a>c', 'a>d']);
    // The three long links cross 3, 1 and 2 extra ranks, 6 in all. Taken shortest first, a to c
    // brings the sum to 1 and a to d to 3, which still fits; a to e would make it 6.
    expect(edgeIds(3)).toEqual(['a>b', 'b>c', 'c>d', 'd>e', 'a>c', 'a>d']);
    expect(edgeIds(0)).toEqual(['a>b', 'b>c', 'c>d', 'd>e']);
    // And a sibling whose one link, across the axis, spans two ranks keeps its rank though the link is left out.
    const withF = [...elements, element('f', 5)];
    // Under LR a bottom connector is across the axis, so c to f has a least length of 2: f lands
    // on rank 4 beside e, and equal widths make their centres equal.
    const xs = elkSiblingLayout(withF, [...links, link('c', 'f', { fromcon: 'dc' })], preset, 0).map((box) => centre(box).x);
    for (let index = 1; index < 5; index += 1) expect(xs[index]!).toBeGreaterThan(xs[index - 1]!);
    expect(xs[5]).toBe(xs[4]);
  });

  it('keeps a link across the axis two ranks long and the sizes as given', () => {
    const elements = [element('a'), element('b', 1), element('c', 2)];
    // With this ranker the two ranks come from a point-sized stop between a and b; it must not
    // show up among the boxes, which follow the siblings' order.
    const boxes = elkSiblingLayout(elements, [link('a', 'b', { fromcon: 'rc' }), link('a', 'c')], findAutoLayoutPreset('network-simplex:TB')!);
    const [a, b, c] = boxes.map(centre);
    expect(b!.y - a!.y).toBeGreaterThan(c!.y - a!.y);
    expect(boxes.map((box) => [box.width, box.height])).toEqual([[200, 100], [200, 100], [200, 100]]);
  });
});

describe('the sibling layout with the engine for large groups', () => {
  it('places only groups above the limit with it, and a view with such a group never runs on the page at once', () => {
    expect(LARGE_GROUP_SIBLINGS).toBeGreaterThanOrEqual(ON_THREAD_ELEMENT_LIMIT);
    // Exactly at the limit, which still counts as small. Two equal groups are needed because each
    // run moves its own elements.
    const small = chainGroup(LARGE_GROUP_SIBLINGS);
    const again = chainGroup(LARGE_GROUP_SIBLINGS);
    applyAutoLayoutPreset(small.elements, small.links, 'tight-tree:LR');
    applyAutoLayoutPreset(again.elements, again.links, 'tight-tree:LR', () => {
      throw new Error('not for a small group');
    });
    expect(again.elements.map(({ x, y }) => [x, y])).toEqual(small.elements.map(({ x, y }) => [x, y]));
  });

  it.each(['network-simplex:TB', 'tight-tree:RL', 'longest-path:BT'])('%s lays a large group out on the grid without overlaps', (id) => {
    // Twenty above the limit selects the engine passed in, yet the group stays below the size
    // where routing changes.
    const { elements, links } = chainGroup(LARGE_GROUP_SIBLINGS + 20);
    applyAutoLayoutPreset(elements, links, id, elkSiblingLayout);
    for (const a of elements) {
      // The remainder of a negative multiple of ten is -0, which toEqual tells apart from 0, hence
      // Math.abs.
      expect([Math.abs(a.x % 10), Math.abs(a.y % 10)]).toEqual([0, 0]);
      for (const b of elements) if (a !== b) expect(a.x < b.x + b.w && a.x + a.w > b.x && a.y < b.y + b.h && a.y + a.h > b.y).toBe(false);
    }
  });

  it.each(['longest-path:LR', 'network-simplex:BT'])('%s keeps the direction on a group past the routing limit, its ranks the separation apart', (id) => {
    // Ranks of 26 siblings, each linked to four of the next rank in crossing orders, so that links
    // between two ranks cannot run straight: routed links would want room between the ranks.
    const width = 26;
    const rankCount = Math.ceil((LARGE_ROUTING_SIBLINGS + 20) / width);
    const elements = Array.from({ length: rankCount * width }, (_, index) => element(`e${index}`, index));
    const links = elements.flatMap((_, index) => {
      const rank = Math.floor(index / width);
      const place = index % width;
      if (rank === rankCount - 1) return [];
      // 7, 11 and 5 share no factor with 26, so each formula reaches every place of the next rank
      // once. All siblings after the first rank thus have a source, which leaves either ranker one
      // possible layering. Place 0 links to places 25, 3, 5 and 1.
      return [width - 1 - place, (place * 7 + 3) % width, (place * 11 + 5) % width, (place * 5 + 1) % width].map((next) => link(`e${index}`, `e${(rank + 1) * width + next}`));
    });
    const preset = findAutoLayoutPreset(id)!;
    const boxes = new Map(elkSiblingLayout(elements, links, preset).map((box) => [box.element.id, box]));
    // For BT this is the negated bottom edge. A source at top 300 and a target at top 150, both
    // 100 high, give -250 + 400 - 100 = 50, the free space between them.
    const along = (box: LayoutBox) => (preset.rankdir === 'LR' ? box.left : -box.top - box.height);
    for (const { from_id, to_id } of links) {
      const from = boxes.get(from_id)!;
      expect(along(boxes.get(to_id)!) - along(from) - (preset.rankdir === 'LR' ? from.width : from.height)).toBeCloseTo(AUTO_LAYOUT_RANKSEP, 6);
    }
  });
});
