/*
 * Checks the alignment rules on real model elements, from choosing the targets to the final
 * positions. alignmentTargets turns a selection into elements and perhaps a parent, and
 * alignElements then saves history, aligns or spreads, snaps to the grid and pushes overlapping
 * elements apart, all in place. The expected coordinates therefore include the snap and the push,
 * and most layouts keep the boxes apart on the other axis so that the push changes nothing.
 * Elements are built afresh in each test because an operation alters them.
 */
import { describe, expect, it } from 'vitest';
import { absolutePosition, attachChild, DiagramElement, Selection } from '../../canvas/model/index';
import { ALIGN_TOOLS, type AlignToolType } from './align-tools';
import { alignElements } from './align-elements';
import { alignmentBox } from './alignment-box';
import { alignmentTargets } from './alignment-targets';

/**
 * The default size of 200 x 100 enters most expected numbers below. `extra` is spread last, so it
 * can override any field.
 */
function element(id: string, x: number, y: number, w = 200, h = 100, extra: Record<string, unknown> = {}): DiagramElement {
  return new DiagramElement({ id, type: 'SYSTEM', x, y, w, h, ...extra });
}

/**
 * Child coordinates count from the parent's corner: a child at 50 in a parent at 100 stands at 150
 * in the world.
 */
function nest(parent: DiagramElement, ...children: DiagramElement[]): DiagramElement {
  for (const child of children) attachChild(parent, child);
  return parent;
}

function select(...elements: DiagramElement[]): Selection {
  const selection = new Selection();
  for (const item of elements) selection.addElement(item);
  return selection;
}

const positions = (elements: DiagramElement[]) => elements.map((item) => [item.x, item.y]);

describe('ALIGN_TOOLS', () => {
  it('lists the eight operations in button order with their text keys', () => {
    expect(ALIGN_TOOLS.map((tool) => `${tool.type}=${tool.labelKey}`)).toEqual([
      'align-left=align.left',
      'align-center-h=align.centerH',
      'align-right=align.right',
      'align-top=align.top',
      'align-center-v=align.centerV',
      'align-bottom=align.bottom',
      'distribute-h=align.distributeH',
      'distribute-v=align.distributeV',
    ]);
  });
});

describe('alignmentTargets', () => {
  it('gives no targets for nothing, one lone element or one element with a single child', () => {
    const lone = element('a', 0, 0);
    const withOne = nest(element('p', 0, 0, 400, 300), element('c', 10, 40));
    expect(alignmentTargets(undefined)).toBeNull();
    expect(alignmentTargets(select())).toBeNull();
    expect(alignmentTargets(select(lone))).toBeNull();
    expect(alignmentTargets(select(withOne))).toBeNull();
  });

  // The child has a selected ancestor and drops out, leaving one outermost element. Two elements
  // are still selected, so the rule for the children of a lone selected element does not apply
  // either, although this parent has two children.
  it('drops a selected child of a selected element, so a parent with its child gives no targets', () => {
    const child = element('c', 10, 40);
    const parent = nest(element('p', 0, 0, 400, 300), child, element('d', 300, 40));
    expect(alignmentTargets(select(parent, child))).toBeNull();
    const other = element('o', 600, 0);
    const targets = alignmentTargets(select(parent, child, other));
    expect(targets?.elements.map((item) => item.id)).toEqual(['p', 'o']);
    expect(targets?.parent).toBeNull();
  });

  it('takes the children of one selected element with two or more children, with it as parent', () => {
    const parent = nest(element('p', 0, 0, 800, 400), element('a', 10, 40), element('b', 300, 40), element('c', 550, 40));
    const targets = alignmentTargets(select(parent));
    expect(targets?.elements.map((item) => item.id)).toEqual(['a', 'b', 'c']);
    expect(targets?.parent).toBe(parent);
  });
});

describe('alignElements on free elements', () => {
  // Three boxes 200 x 100 far enough apart on the other axis that no push follows.
  const cases: [AlignToolType, number[][]][] = [
    ['align-left', [[0, 0], [0, 200], [0, 400]]],
    ['align-right', [[300, 0], [300, 200], [300, 400]]],
    ['align-center-h', [[150, 0], [150, 200], [150, 400]]],
  ];
  // The boxes span x from 0 to 500, the right edge of c. Right alignment gives 500 - 200 = 300,
  // and centering gives 250 - 100 = 150.
  it.each(cases)('%s lines the boxes up on x', (type, expected) => {
    const items = [element('a', 0, 0), element('b', 100, 200), element('c', 300, 400)];
    expect(alignElements(items, type)).toEqual(items);
    expect(positions(items)).toEqual(expected);
  });

  const vertical: [AlignToolType, number[][]][] = [
    ['align-top', [[0, 0], [300, 0], [600, 0]]],
    ['align-bottom', [[0, 200], [300, 200], [600, 200]]],
    ['align-center-v', [[0, 100], [300, 100], [600, 100]]],
  ];
  // The boxes span y from 0 to 300, so bottom gives 300 - 100 = 200 and center 150 - 50 = 100. The
  // push runs along x here, where the boxes are 100 apart.
  it.each(vertical)('%s lines the boxes up on y', (type, expected) => {
    const items = [element('a', 0, 0), element('b', 300, 150), element('c', 600, 200)];
    alignElements(items, type);
    expect(positions(items)).toEqual(expected);
  });

  it('distributes 0/100/150 at width 200 to 0/210/420: the negative gap becomes 10', () => {
    // The span is 350 and the widths add up to 600, so the even gap would be (350 - 600) / 2 =
    // -125. The minimum of 10 replaces it, and each box starts 210 after the one before.
    const items = [element('a', 0, 0), element('b', 100, 300), element('c', 150, 600)];
    alignElements(items, 'distribute-h');
    expect(items.map((item) => item.x)).toEqual([0, 210, 420]);
    expect(items.map((item) => item.y)).toEqual([0, 300, 600]);
  });

  it('distributes by position order, not selection order, keeping equal gaps', () => {
    // Sorted by y the order is a, b, c. The first and last stay at 0 and 600, and b moves from 130
    // to 0 + 100 + 200 = 300.
    const items = [element('c', 0, 600), element('a', 0, 0), element('b', 0, 130, 200, 100)];
    alignElements(items, 'distribute-v');
    // span 0..700 holds 300 of heights: gap 200.
    expect(items.map((item) => item.y)).toEqual([600, 0, 300]);
  });

  it('pushes the lower of two boxes that overlap after align-left below the upper one plus 10', () => {
    const upper = element('u', 0, 0);
    const lower = element('l', 150, 50);
    // The lower box is passed first on purpose: the push sorts by y, so the upper one keeps its
    // place and the other goes to 100 + 10.
    alignElements([lower, upper], 'align-left');
    expect(positions([upper, lower])).toEqual([[0, 0], [0, 110]]);
  });

  it('does nothing with fewer than two elements', () => {
    const only = element('a', 30, 30);
    expect(alignElements([only], 'align-left')).toEqual([]);
    // The early return comes before saveHistory, so a refused operation leaves no history entry.
    expect(only.history).toBeNull();
  });

  it('saves every element’s history before moving it', () => {
    const items = [element('a', 0, 0), element('b', 100, 200)];
    alignElements(items, 'align-left');
    // By now b stands at x 0; its history still holds 100 because saving precedes the move.
    expect(items.map((item) => item.history?.x)).toEqual([0, 100]);
  });

  it('aligns elements under different parents on their absolute positions, each moved in its own parent', () => {
    const left = nest(element('p1', 100, 0, 400, 300), element('a', 50, 40));
    const right = nest(element('p2', 600, 0, 400, 400), element('b', 20, 200));
    const a = left.children[0]!;
    const b = right.children[0]!;
    // In the world a starts at 150 and b at 620, so both line up at 150. For b that is 150 - 600 =
    // -450 in its own parent, outside the parent's frame, which this path does not prevent.
    alignElements([a, b], 'align-left');
    expect(absolutePosition(a).x).toBe(absolutePosition(b).x);
    expect(a.x).toBe(50);
    expect(b.x).toBe(150 - 600);
  });

  it('aligns a compact NODE by its drawn frame, not its box', () => {
    const node = new DiagramElement({ id: 'n', type: 'NODE', display_mode: 'compact', x: 100, y: 0, w: 140, h: 140 });
    const system = element('s', 0, 300);
    alignElements([node, system], 'align-left');
    expect(alignmentBox(node).x).toBe(alignmentBox(system).x);
    // The drawn frame begins 20 to the right of the node's box, so the box has to start at -20 for
    // the drawing to start at 0.
    expect(node.x).toBe(-20);
  });
});

describe('alignElements inside one selected parent', () => {
  function parentWithThree(): DiagramElement {
    return nest(element('p', 0, 0, 900, 600), element('a', 30, 60), element('b', 300, 250), element('c', 600, 450));
  }

  const cases: [AlignToolType, (item: DiagramElement) => number, number[]][] = [
    ['align-left', (item) => item.x, [10, 10, 10]],
    ['align-right', (item) => item.x, [690, 690, 690]],
    ['align-center-h', (item) => item.x, [350, 350, 350]],
    ['align-top', (item) => item.y, [40, 40, 40]],
    ['align-bottom', (item) => item.y, [490, 490, 490]],
    ['align-center-v', (item) => item.y, [270, 270, 270]],
  ];
  // The content area runs from 10 to 890 on x and from 40 to 590 on y. Right gives 890 - 200 = 690
  // and bottom 590 - 100 = 490. Vertical centering gives 315 - 50 = 265, which the snap turns into
  // 270.
  it.each(cases)('%s uses the content area and returns the children and the parent', (type, read, expected) => {
    const parent = parentWithThree();
    const targets = alignmentTargets(select(parent))!;
    const changed = alignElements(targets.elements, type, targets.parent);
    // The parent comes last in the result, with its history saved, though the alignment does not
    // move it.
    expect(changed.map((item) => item.id)).toEqual(['a', 'b', 'c', 'p']);
    expect(parent.children.map(read)).toEqual(expected);
    expect(parent.history).not.toBeNull();
  });

  it('distributes children among themselves and pushes apart along the distribution axis', () => {
    const parent = nest(element('p', 0, 0, 900, 600), element('a', 10, 40), element('b', 60, 150), element('c', 100, 300));
    // The spread starts at the first child's own x of 10, not at a content edge. The span of 290
    // is less than the 600 of widths, so the gap becomes 10 and the starts are 10, 220 and 430.
    // The y values stay, since the following push finds no overlap.
    alignElements([...parent.children], 'distribute-h', parent);
    expect(parent.children.map((item) => item.x)).toEqual([10, 220, 430]);
    expect(parent.children.map((item) => item.y)).toEqual([40, 150, 300]);
  });
});
