/*
 * Exercises the sibling layout from its parts to the whole: the preset table, the direction a
 * link's connectors ask for, the projection of links onto one group of siblings, and then full
 * runs of applyAutoLayoutPreset. The runs change the elements in place and return those that
 * changed, so the cases read new coordinates from the objects they passed in. Child coordinates
 * count from the parent's corner. Laid-out positions are rounded to a grid of 10, which is why
 * several checks allow 5 or 10 units of slack.
 */
import { describe, expect, it } from 'vitest';
import { requiredLinkLabelSpacing, type ElementType } from '../../../../common/src/index';
import { attachChild, DiagramElement } from '../../canvas/model/index';
import { AUTO_LAYOUT_PRESET_GROUPS, AUTO_LAYOUT_PRESETS, findAutoLayoutPreset, type AutoLayoutPreset } from './auto-layout-presets';
import { linkDirectionConstraint, type LayoutLink } from './link-direction';
import { applyAutoLayoutPreset, layoutEdgeLabel, projectLinksOntoSiblings, siblingLayoutGraph } from './sibling-layout';

function element(id: string, x = 0, y = 0, w = 200, h = 100, type: ElementType = 'SYSTEM'): DiagramElement {
  return new DiagramElement({ id, type, x, y, w, h });
}

function nest(parent: DiagramElement, ...children: DiagramElement[]): DiagramElement {
  for (const child of children) attachChild(parent, child);
  return parent;
}

const link = (from_id: string, to_id: string, extra: Partial<LayoutLink> = {}): LayoutLink => ({ from_id, to_id, note: null, ...extra });
const preset = (id: string): AutoLayoutPreset => findAutoLayoutPreset(id)!;

/**
 * Strict comparisons let frames that merely touch pass. Both elements must be siblings, since
 * their coordinates are compared directly and children count theirs from the parent.
 */
function overlaps(a: DiagramElement, b: DiagramElement): boolean {
  return a.x < b.x + b.w && a.x + a.w > b.x && a.y < b.y + b.h && a.y + a.h > b.y;
}

describe('auto-layout presets', () => {
  it('has one preset per ranker and direction, rankers outer, in three menu groups of four', () => {
    expect(AUTO_LAYOUT_PRESETS.map((entry) => entry.id)).toEqual([
      'network-simplex:TB', 'network-simplex:BT', 'network-simplex:LR', 'network-simplex:RL',
      'tight-tree:TB', 'tight-tree:BT', 'tight-tree:LR', 'tight-tree:RL',
      'longest-path:TB', 'longest-path:BT', 'longest-path:LR', 'longest-path:RL',
    ]);
    expect(AUTO_LAYOUT_PRESET_GROUPS.map((group) => [group.labelKey, group.presets.map((entry) => entry.directionLabelKey)])).toEqual(
      ['tools.autoLayoutNetworkSimplex', 'tools.autoLayoutTightTree', 'tools.autoLayoutLongestPath'].map((key) => [
        key,
        ['tools.autoLayoutTopToBottom', 'tools.autoLayoutBottomToTop', 'tools.autoLayoutLeftToRight', 'tools.autoLayoutRightToLeft'],
      ]),
    );
    expect(findAutoLayoutPreset('tight-tree:LR')).toMatchObject({ ranker: 'tight-tree', rankdir: 'LR', rankerLabelKey: 'tools.autoLayoutTightTree' });
    // An id must match in full, so a ranker without a direction finds nothing.
    expect(findAutoLayoutPreset('tight-tree')).toBeUndefined();
  });
});

describe('linkDirectionConstraint', () => {
  // The first letter decides in these rows: rd_a asks for the right although a d follows. In the
  // third row the source's t gives above, even though a target connector starting with l would by
  // itself ask for the right.
  it.each([
    ['dc', undefined, 'vertical below'],
    [undefined, 'tl', 'vertical below'],
    ['tr', 'lc', 'vertical above'],
    [undefined, 'dr', 'vertical above'],
    ['rd_a', undefined, 'horizontal right'],
    [undefined, 'ld', 'horizontal right'],
    ['lu', undefined, 'horizontal left'],
    [undefined, 'ru', 'horizontal left'],
    // The bottom rule of the source comes before the top rule of the target.
    ['dc', 'dc', 'vertical below'],
    [undefined, undefined, 'none'],
    ['zz', 'None', 'none'],
  ])('from %s to %s: %s', (fromcon, tocon, expected) => {
    const constraint = linkDirectionConstraint({ fromcon, tocon });
    expect(constraint ? `${constraint.axis} ${constraint.target}` : 'none').toBe(expected);
  });

  it('weighs constrained edges: along the axis 3/1, across it 2/2, none 1/1', () => {
    expect(layoutEdgeLabel(link('a', 'b'), preset('network-simplex:TB'))).toEqual({ weight: 1, minlen: 1 });
    // Only the axis counts, not the sense: dc wants the target below while BT runs upwards, yet
    // both are vertical, so the edge gets 3/1.
    expect(layoutEdgeLabel(link('a', 'b', { fromcon: 'dc' }), preset('network-simplex:BT'))).toEqual({ weight: 3, minlen: 1 });
    expect(layoutEdgeLabel(link('a', 'b', { fromcon: 'dc' }), preset('network-simplex:LR'))).toEqual({ weight: 2, minlen: 2 });
    expect(layoutEdgeLabel(link('a', 'b', { fromcon: 'rc' }), preset('network-simplex:RL'))).toEqual({ weight: 3, minlen: 1 });
  });
});

describe('link projection onto a sibling group', () => {
  it('maps nested ends to their sibling, drops links inside one sibling, keeps notes and connectors', () => {
    const deep = element('deep');
    const a = nest(element('a', 0, 0, 600, 400), nest(element('a1', 10, 40, 400, 300), deep), element('a2', 420, 40));
    const b = element('b', 800, 0);
    // The nested element deep sits in a1 inside a, so its link becomes a to b. Both a1 and a2
    // resolve to a, so their link vanishes, and the third is dropped because outside belongs to no
    // sibling.
    const projected = projectLinksOntoSiblings([a, b], [
      link('deep', 'b', { note: 'calls', fromcon: 'dc' }),
      link('a1', 'a2'),
      link('a', 'outside'),
    ]);
    expect(projected).toEqual([{ from_id: 'a', to_id: 'b', note: 'calls', fromcon: 'dc' }]);
    // Among the children of a, the link between a1 and a2 counts.
    expect(projectLinksOntoSiblings(a.children, [link('deep', 'a2')])).toEqual([{ from_id: 'a1', to_id: 'a2', note: null }]);
  });

  it('keeps one edge for links in one direction between a pair and two for opposite directions', () => {
    const siblings = [element('a'), element('b')];
    const same = siblingLayoutGraph(siblings, [link('a', 'b'), link('a', 'b', { fromcon: 'dc' })], preset('network-simplex:TB'));
    expect(same.edgeCount()).toBe(1);
    // The merged edge carries the 3/1 of the link with a connector, not the 1/1 of the plain one.
    expect(same.edge('a', 'b')).toEqual({ weight: 3, minlen: 1 });
    expect(siblingLayoutGraph(siblings, [link('a', 'b'), link('b', 'a')], preset('network-simplex:TB')).edgeCount()).toBe(2);
  });
});

describe('applyAutoLayoutPreset', () => {
  it('returns nothing for an unknown preset, no elements or a single childless element', () => {
    const a = element('a', 30, 30);
    const b = element('b', 30, 30);
    expect(applyAutoLayoutPreset([a, b], [], 'sideways')).toEqual([]);
    // Both elements start on the same spot, so unchanged coordinates show that not even the
    // overlap separation ran, and the null history that nothing was saved.
    expect([a.x, a.y, a.history]).toEqual([30, 30, null]);
    expect(applyAutoLayoutPreset([], [], 'network-simplex:TB')).toEqual([]);
    expect(applyAutoLayoutPreset([element('lone', 50, 50)], [], 'network-simplex:TB')).toEqual([]);
  });

  it.each(AUTO_LAYOUT_PRESETS.map((entry) => entry.id))('%s puts a chain in ranks along its direction without overlaps', (id) => {
    // The four frames of 200 by 100 start only 10 apart and so overlap heavily; the layout has to
    // pull them apart.
    const items = ['a', 'b', 'c', 'd'].map((name, index) => element(name, index * 10, index * 10));
    applyAutoLayoutPreset(items, [link('a', 'b'), link('b', 'c'), link('a', 'd')], id);
    const [a, b] = items as [DiagramElement, DiagramElement];
    const direction = id.split(':')[1];
    if (direction === 'TB') expect(b.y).toBeGreaterThan(a.y + a.h);
    if (direction === 'BT') expect(b.y + b.h).toBeLessThan(a.y);
    if (direction === 'LR') expect(b.x).toBeGreaterThan(a.x + a.w);
    if (direction === 'RL') expect(b.x + b.w).toBeLessThan(a.x);
    for (const item of items) {
      // The remainder of a negative multiple of ten is -0, and toBe tells -0 from 0, so Math.abs
      // is needed for frames left of or above the origin.
      expect(Math.abs(item.x % 10)).toBe(0);
      expect(Math.abs(item.y % 10)).toBe(0);
      for (const other of items) if (other !== item) expect(overlaps(item, other)).toBe(false);
    }
  });

  it('centres a top-level group, to the grid, on the centre of its old bounding box', () => {
    const items = [element('a', 1000, 1000), element('b', 1400, 1300)];
    // Old box 1000..1600 x 1000..1400: centre 1300, 1200.
    applyAutoLayoutPreset(items, [link('a', 'b')], 'network-simplex:TB');
    const left = Math.min(...items.map((item) => item.x));
    const right = Math.max(...items.map((item) => item.x + item.w));
    const top = Math.min(...items.map((item) => item.y));
    const bottom = Math.max(...items.map((item) => item.y + item.h));
    // Rounding to the grid of 10 can move a coordinate by up to 5, hence the slack.
    expect(Math.abs((left + right) / 2 - 1300)).toBeLessThanOrEqual(5);
    expect(Math.abs((top + bottom) / 2 - 1200)).toBeLessThanOrEqual(5);
  });

  it('leaves a lone child in place but grows its parent around it and reports both', () => {
    const child = element('c', 300, 200);
    const parent = nest(element('p', 0, 0, 300, 200), child);
    const other = element('o', 1000, 0);
    const changed = applyAutoLayoutPreset([parent, other], [], 'network-simplex:TB');
    expect([child.x, child.y]).toEqual([300, 200]);
    // The child's far corner is at 300 + 200 = 500 and 200 + 100 = 300; with an inset of 10 on the
    // right and bottom the parent needs 510 by 310.
    expect([parent.w, parent.h]).toEqual([510, 310]);
    expect(changed).toContain(parent);
    expect(parent.history).toMatchObject({ w: 300, h: 200 });
  });

  it('moves a lone child inside the insets of its parent and saves its history first', () => {
    const child = element('c', 0, 0);
    const parent = nest(element('p', 0, 0, 400, 300), child);
    const changed = applyAutoLayoutPreset([parent], [], 'network-simplex:TB');
    // The least offsets inside a parent are 10 from the left and 40 from the top. The child then
    // ends at 210 and 140, well within 400 by 300, so the parent keeps its size and only the child
    // is reported.
    expect([child.x, child.y]).toEqual([10, 40]);
    expect(changed).toEqual([child]);
    expect(child.history).toMatchObject({ x: 0, y: 0 });
  });

  it('starts a group wider than its parent at the inset and widens the parent; centres one that fits', () => {
    // Without links the three children go side by side: 3 × 200 plus two gaps of 80 make 760, far
    // more than the parent's 300, so there is no room to centre them.
    const wide = nest(element('p', 0, 0, 300, 600), element('a', 10, 40), element('b', 10, 200), element('c', 10, 400));
    applyAutoLayoutPreset([wide], [], 'network-simplex:TB');
    expect(Math.min(...wide.children.map((child) => child.x))).toBe(10);
    expect(wide.w).toBe(Math.max(...wide.children.map((child) => child.x + child.w)) + 10);

    const roomy = nest(element('q', 0, 0, 2000, 1000), element('a', 10, 40), element('b', 10, 300));
    applyAutoLayoutPreset([roomy], [link('a', 'b')], 'network-simplex:TB');
    const [a, b] = roomy.children as [DiagramElement, DiagramElement];
    // The content area runs from 10 to 1990 across, with its centre at 1000, so a frame 200 wide
    // starts at 900.
    expect([a.x, b.x]).toEqual([900, 900]);
    expect([roomy.w, roomy.h]).toEqual([2000, 1000]);
    // Content area 40..990 vertically; the pair spans 300, starts at snap(365) and is centred there.
    expect(a.y).toBe(370);
  });

  it('lays out inner groups first, so the outer group sees grown parents', () => {
    // Both children start on the same spot in a parent only 100 high. Stacked in two ranks they
    // need at least 40 + 100 + 100 + 100 + 10 = 350, so placing o by the old height of p would let
    // the grown p cover it.
    const inner = nest(element('p', 0, 0, 200, 100), element('a', 10, 40), element('b', 10, 40));
    const other = element('o', 0, 0);
    applyAutoLayoutPreset([inner, other], [link('a', 'b'), link('p', 'o')], 'network-simplex:TB');
    const [a, b] = inner.children as [DiagramElement, DiagramElement];
    expect(b.y).toBeGreaterThanOrEqual(a.y + a.h + 100);
    expect(inner.h).toBeGreaterThanOrEqual(b.y + b.h + 10);
    expect(overlaps(inner, other)).toBe(false);
  });

  it.each(['network-simplex:BT', 'longest-path:LR', 'tight-tree:RL'])(
    'with %s a link from "dc" to "tc" puts the target at least 100 below the source',
    (id) => {
      const source = element('s', 0, 0);
      const target = element('t', 0, 0);
      // The ranks alone would put the target above the source for BT and beside it for LR and RL,
      // so only the connectors can bring it below.
      applyAutoLayoutPreset([source, target], [link('s', 't', { fromcon: 'dc', tocon: 'tc' })], id);
      // The least gap is 100; the 10 taken off covers the rounding of both frames to the grid, up
      // to 5 each.
      expect(target.y).toBeGreaterThanOrEqual(source.y + source.h + 100 - 10);
    },
  );

  it('widens the rank separation for labelled links between the same two siblings', () => {
    const notes = ['reads orders from the queue', 'writes invoices', 'publishes events to the bus'];
    const links = notes.map((note) => link('a', 'b', { note }));
    // The labels are spread over two links in the same direction and one back.
    links.push(link('b', 'a', { note: 'acknowledges each batch' }));
    const need = requiredLinkLabelSpacing(links.map((entry) => ({ from: entry.from_id, to: entry.to_id, note: entry.note })), false);
    // Keeps the case meaningful: 100 is the least rank gap even without labels, so a smaller need
    // would be met without any widening.
    expect(need).toBeGreaterThan(100);
    const a = element('a');
    const b = element('b');
    applyAutoLayoutPreset([a, b], links, 'network-simplex:TB');
    // The link back closes a cycle, so the check lets either sibling end on top; the 100 added is
    // the height of the upper frame.
    const gap = Math.max(a.y, b.y) - (Math.min(a.y, b.y) + 100);
    expect(gap).toBeGreaterThanOrEqual(need - 10);
  });

  it('reports nothing when run again: the layout is already in place', () => {
    const items = [nest(element('p', 0, 0, 200, 100), element('a'), element('b')), element('o'), element('q')];
    const links = [link('a', 'b'), link('p', 'o'), link('o', 'q')];
    // The first run must change something, or the empty result of the second would prove little.
    expect(applyAutoLayoutPreset(items, links, 'tight-tree:LR').length).toBeGreaterThan(0);
    // Centring on the old box, rounding and growing parents must all reproduce their own output; a
    // drift of a single grid step between runs would show up here as a changed element.
    expect(applyAutoLayoutPreset(items, links, 'tight-tree:LR')).toEqual([]);
  });
});
