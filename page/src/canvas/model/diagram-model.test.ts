/*
 * Pins down the canvas model's rules with small objects built inside each test: rounding and
 * minimum sizes first, then elements and links, the selection, walks over the tree, the type
 * tables and the drag payload. Trees are joined with `attachChild`, and the walks and transfer
 * records are then checked against that parent chain. Several calls change elements in place, so
 * later assertions in a test depend on the steps before them. The expected numbers rest on a grid
 * of 10 and on container insets of 10 at the sides and 40 at the top.
 */
import { describe, expect, it } from 'vitest';
import { DiagramElement } from './diagram-element';
import { DiagramLink, normalizeLinkRouting } from './diagram-link';
import { defaultElementSize, elementVisibleFrame } from './element-sizes';
import { elementTypeLabel, subDiagramType } from './element-type-names';
import {
  absolutePosition,
  applyElementDelta,
  collectSubtree,
  filterProjectElements,
  fitParentsToChildren,
  linksTouchingElements,
  positionUnderParent,
  sortByNestingDepth,
  topAncestor,
  attachChild,
} from './element-tree';
import { snapFrame, snapToGrid } from './grid';
import { allowedDropParent, allowedParentTypes } from './parent-types';
import { Selection } from './selection';
import { buildWorldFrameMap, lookupWorldFrame } from './world-frame';
import { clearDragPayload, getDragPayload, setDragPayload } from './drag-payload';

describe('grid rounding', () => {
  // Halves go towards positive infinity and not away from zero: 25 becomes 30, but -25 becomes
  // -20. A change to symmetric rounding would break the second row.
  it.each([
    [25, 30],
    [-25, -20],
    [24, 20],
    [0, 0],
    [-26, -30],
  ])('snapToGrid(%s) is %s', (value, expected) => expect(snapToGrid(value)).toBe(expected));

  it('snapFrame rounds positions, rounds sizes up, makes a size of 0 or less 10 and keeps other fields', () => {
    // Positions go to the nearest step (14 to 10, 15 to 20) while sizes go up (201 to 210), so a
    // frame does not become smaller than its content.
    expect(snapFrame({ x: 14, y: 15, w: 201, h: 0, name: 'n' })).toEqual({ x: 10, y: 20, w: 210, h: 10, name: 'n' });
    // A position that is not a number passes through unchanged, whereas a negative size is
    // replaced by one grid step.
    expect(snapFrame({ x: Number.NaN, w: -5 })).toEqual({ x: Number.NaN, w: 10 });
  });
});

describe('DiagramElement', () => {
  // The display mode is settled before the size, because the minimum depends on it. A NODE given
  // 160 without a mode is judged expanded from that 160, and the expanded minimum then lifts it to
  // 200; marked compact, it may stay at 160.
  it.each([
    ['a NODE without width or mode is compact 140 x 140', { type: 'NODE' }, { w: 140, h: 140, display_mode: 'compact' }],
    ['a NODE 160 wide without mode is expanded and 200 wide', { type: 'NODE', w: 160 }, { w: 200, h: 100, display_mode: 'expanded' }],
    ['a NODE 160 wide marked compact stays 160 wide', { type: 'NODE', w: 160, display_mode: 'compact' }, { w: 160, h: 140 }],
    ['an ACTOR gets 200 x 140', { type: 'ACTOR' }, { w: 200, h: 140 }],
    ['x 25, y -25 snap to 30, -20', { type: 'SYSTEM', x: 25, y: -25 }, { x: 30, y: -20 }],
    ['201 wide becomes 210', { type: 'SYSTEM', w: 201 }, { w: 210 }],
    ['0 wide gets the minimum', { type: 'SYSTEM', w: 0 }, { w: 200 }],
  ])('%s', (_name, record, expected) => {
    // `toMatchObject` compares just the listed fields, so a row leaves out what it does not test.
    expect(new DiagramElement(record as never)).toMatchObject(expected);
  });

  // The constructor rounds up first and clamps second. With a minimum of 152, a missing height
  // becomes 160, but a given 100 is already on the grid, falls below the minimum and is set to
  // 152, which is off the grid.
  it('a CLASS has a minimum height that follows its members, clamped after rounding', () => {
    const uml = { kind: 'class', attributes: [{ name: 'a' }, { name: 'b' }, { name: 'c' }], operations: [] };
    expect(new DiagramElement({ type: 'CLASS', uml }).getMinHeight()).toBe(152);
    expect(new DiagramElement({ type: 'CLASS', uml }).h).toBe(160);
    expect(new DiagramElement({ type: 'CLASS', uml, h: 100 }).h).toBe(152);
    // A class without UML data still gets a normalised value, so code that draws its members has
    // something to read.
    expect(new DiagramElement({ type: 'CLASS' }).uml).toBeTruthy();
  });

  it('keeps unknown fields and never goes below the minimum on assignment or update', () => {
    const element = new DiagramElement({ id: 'e', type: 'SYSTEM', key: 'plan-key' });
    expect(element.key).toBe('plan-key');
    // Plain assignment clamps without rounding; `update` also rounds, which is why 333 ends as 340
    // below.
    element.w = 50;
    expect(element.w).toBe(200);
    element.update({ x: 14, w: 333, name: 'N' });
    expect(element).toMatchObject({ x: 10, w: 340, name: 'N' });
  });

  // With the mode cleared, `update` judges it from the record's width if usable and otherwise from
  // the current width. So 150 gives compact, and both no width and -500 fall back to the present
  // 300, giving expanded.
  it.each([
    ['a wider node', { w: 300 }, { display_mode: 'expanded', w: 300 }],
    ['a node 150 wide', { w: 150 }, { display_mode: 'compact', w: 150 }],
    ['no width', {}, { display_mode: 'expanded', w: 300 }],
    ['an unusable width', { w: -500 }, { display_mode: 'expanded', w: 300 }],
  ])('a record that clears a node\'s display mode and gives %s decides the mode from the width it gives', (_name, given, expected) => {
    const node = new DiagramElement({ id: 'n', type: 'NODE', display_mode: 'expanded', w: 300, h: 140 });
    // The key must be present with the value undefined: `Object.assign` copies it and so clears
    // the old mode. Leaving the key out would keep expanded.
    node.update({ display_mode: undefined, ...given } as never);
    expect({ display_mode: node.display_mode, w: node.w }).toEqual(expected);
  });

  it('a compact node whose record clears the mode and makes it 300 wide becomes expanded', () => {
    const compact = new DiagramElement({ id: 'c', type: 'NODE', display_mode: 'compact', w: 140, h: 140 });
    // Null clears the mode just as undefined does, and the new width of 300 decides, not the 140
    // the node still has at that moment.
    compact.update({ display_mode: null, w: 300 } as never);
    expect({ display_mode: compact.display_mode, w: compact.w }).toEqual({ display_mode: 'expanded', w: 300 });
  });

  // The setters alone would not give this result: they would keep infinity, and would turn -500
  // into the minimum. Filtering the record first lets a new element take its minimum and an
  // existing one keep its size.
  it.each([
    ['negative', -500],
    ['zero', 0],
    ['not finite', Number.POSITIVE_INFINITY],
    ['not a number', Number.NaN],
  ])('a %s size from a record or an edit counts as absent', (_name, size) => {
    expect(new DiagramElement({ type: 'SYSTEM', w: size, h: size })).toMatchObject({ w: 200, h: 100 });
    const element = new DiagramElement({ type: 'SYSTEM', w: 340, h: 220 });
    element.update({ w: size, h: size });
    expect([element.w, element.h, element.getDto().w, element.getDto().h]).toEqual([340, 220, 340, 220]);
  });

  it('transfers parent ids from the parent object only, and null uml without UML data', () => {
    // The stale `parent_id` stays on the object as a field, but the transfer record reads the
    // parent object, so an element without one reports null.
    const orphan = new DiagramElement({ id: 'c', parent_id: 'stale', type: 'SYSTEM' });
    const dto = orphan.getDto();
    expect(dto.parent_id).toBeNull();
    expect(dto.project_element_parent_id).toBeNull();
    expect(dto.uml).toBeNull();
    expect('children' in dto).toBe(false);
    // Key order is part of the contract. `diagram_id`, name, technology and colour have no value
    // and are skipped, while `project_element_id` starts as an empty string and is therefore
    // written.
    expect(Object.keys(dto).slice(0, 5)).toEqual(['id', 'project_element_id', 'type', 'uml', 'x']);
    const parent = new DiagramElement({ id: 'p', project_element_id: 'pp', type: 'GROUP' });
    attachChild(parent, orphan);
    expect(orphan.getDto()).toMatchObject({ parent_id: 'p', project_element_parent_id: 'pp' });
  });

  it('clones with the same children, parent and inferred icon, and an empty history', () => {
    const parent = new DiagramElement({ id: 'p', type: 'GROUP' });
    const element = attachChild(parent, new DiagramElement({ id: 'e', type: 'SYSTEM', inferredIcon: 'data:image/png;base64,x' }));
    const child = attachChild(element, new DiagramElement({ id: 'c', type: 'APPLICATION' }));
    // Gives the original a history, so that the null expected on the copy proves something.
    element.saveHistory();
    const copy = element.clone();
    expect(copy).not.toBe(element);
    // The child is shared, not copied, so a change to it shows through both elements.
    expect(copy.children[0]).toBe(child);
    expect(copy.parent).toBe(parent);
    // The icon is not among the transferred fields; `clone` has to hand it over separately.
    expect(copy.inferredIcon).toBe(element.inferredIcon);
    expect(copy.history).toBeNull();
  });
});

describe('DiagramLink', () => {
  it('normalises position, routing and control points, and keeps routing on updates without it', () => {
    expect(new DiagramLink({ id: 'l', position: null }).position).toBe(0.5);
    expect(new DiagramLink({ id: 'l', routing: 'ORTHOGONAL' }).routing).toBe('bezier');
    // The second point has a text for x and no y, so normalising drops it and keeps the first.
    const link = new DiagramLink({ id: 'l', routing: 'orthogonal', control_points: [{ x: 1, y: 2 }, { x: 'a' }] });
    expect(link.control_points).toEqual([{ x: 1, y: 2 }]);
    // `update` normalises routing, position and control points when the record has the key itself.
    // This one lacks routing, so orthogonal survives; the next has a null position, which becomes
    // 0.5.
    link.update({ note: 'n' });
    expect(link.routing).toBe('orthogonal');
    link.update({ position: null });
    expect(link.position).toBe(0.5);
    expect(link.getDto().documentation).toBeNull();
  });

  // The match is exact, so a different spelling or another type falls back to bezier.
  it.each([
    ['orthogonal', 'orthogonal'],
    ['Orthogonal', 'bezier'],
    [undefined, 'bezier'],
    [42, 'bezier'],
  ])('normalizeLinkRouting(%s) is %s', (value, expected) => expect(normalizeLinkRouting(value)).toBe(expected));
});

describe('Selection', () => {
  it('records the top ancestor of a nested element and ignores items without id', () => {
    const top = new DiagramElement({ id: 't', type: 'GROUP' });
    const child = attachChild(top, new DiagramElement({ id: 'c', type: 'SYSTEM' }));
    const selection = new Selection();
    // Adding the nested child files it under its own id and its root under `topLevelElements`, and
    // saves its history as the state before an edit.
    selection.addElement(child);
    selection.addElement(new DiagramElement({ type: 'SYSTEM' }));
    selection.addLink(new DiagramLink({}));
    expect([...selection.topLevelElements.keys()]).toEqual(['t']);
    expect([...selection.selectionMap.keys()]).toEqual(['c']);
    expect(selection.linkMap.size).toBe(0);
    expect(child.history).not.toBeNull();
    // The clone has its own maps but the same elements: adding to one selection leaves the other
    // alone, while moving an element affects both.
    const copy = selection.clone();
    expect(copy.selectionMap).not.toBe(selection.selectionMap);
    expect(copy.selectionMap.get('c')).toBe(child);
  });
});

describe('tree walks', () => {
  it('absolutePosition, topAncestor and subtree follow the parent chain', () => {
    const a = new DiagramElement({ id: 'a', type: 'GROUP', x: 100, y: 50, w: 600, h: 600 });
    const b = attachChild(a, new DiagramElement({ id: 'b', type: 'SYSTEM', x: 20, y: 40, w: 400, h: 300 }));
    const c = attachChild(b, new DiagramElement({ id: 'c', type: 'APPLICATION', x: 10, y: 40 }));
    // Offsets add up along the chain: x is 100 + 20 + 10 and y is 50 + 40 + 40. The frame below
    // adds the 200 x 100 size to reach 330 and 230.
    expect(absolutePosition(c)).toEqual({ x: 130, y: 130 });
    expect(absolutePosition(undefined)).toEqual({ x: 0, y: 0 });
    expect(topAncestor(c)).toBe(a);
    expect([...collectSubtree(a).keys()]).toEqual(['a', 'b', 'c']);
    const frames = buildWorldFrameMap([a]);
    expect(frames.get('c')).toMatchObject({ x: 130, y: 130, right: 330, bottom: 230 });
    // This element is not in the map, so its frame is worked out from its own position.
    expect(lookupWorldFrame(new DiagramElement({ id: 'z', x: 5 * 10 }), frames)).toMatchObject({ x: 50, y: 0 });
  });

  it('every upward walk stops at a parent cycle', () => {
    const a = new DiagramElement({ id: 'a', type: 'GROUP', x: 10 });
    const b = new DiagramElement({ id: 'b', type: 'GROUP', x: 20 });
    // The two calls make each element the parent of the other. A walk must count an element once,
    // so x is 10 + 20 = 30, and either element may be named as the top.
    attachChild(b, a);
    attachChild(a, b);
    expect(absolutePosition(a)).toEqual({ x: 30, y: 0 });
    expect([a, b]).toContain(topAncestor(a));
    expect(() => fitParentsToChildren(a, [])).not.toThrow();
    expect(() => applyElementDelta(a, { x: -100, y: -100, w: 0, h: 0 })).not.toThrow();
    expect(sortByNestingDepth([{ id: 'x', parent_id: 'y' }, { id: 'y', parent_id: 'x' }])).toHaveLength(2);
  });

  it('a compact NODE shows its inner frame, other elements their box', () => {
    expect(elementVisibleFrame({ type: 'NODE', display_mode: 'compact', w: 140, h: 140 })).toEqual({ x: 20, y: 10, w: 100, h: 120 });
    expect(elementVisibleFrame({ type: 'NODE', display_mode: 'compact', w: 80, h: 60 })).toEqual({ x: 10, y: 10, w: 60, h: 60 });
    // Without a size the frame falls back to 140 x 140, not to the 200 x 100 a new SYSTEM gets.
    expect(elementVisibleFrame({ type: 'SYSTEM' })).toEqual({ x: 0, y: 0, w: 140, h: 140 });
  });

  it('positionUnderParent keeps the insets and snaps', () => {
    const group = new DiagramElement({ id: 'g', type: 'GROUP', x: 500, y: 500, w: 800, h: 800 });
    const element = new DiagramElement({ id: 'e', type: 'SYSTEM', x: 400, y: 420 });
    // Relative to the group the element would sit at -100, -80, so the insets hold it at 10, 40.
    // Further in, 620 and 570 simply become 120 and 70.
    expect(positionUnderParent(element, group)).toEqual({ x: 10, y: 40, w: 200, h: 100 });
    expect(positionUnderParent(element, undefined)).toEqual({ x: 400, y: 420, w: 200, h: 100 });
    element.x = 620;
    element.y = 570;
    expect(positionUnderParent(element, group)).toMatchObject({ x: 120, y: 70 });
  });

  it('fitParentsToChildren moves a child into the insets, grows its container and stops when nothing grew', () => {
    const top = new DiagramElement({ id: 't', type: 'GROUP', w: 300, h: 200 });
    const box = attachChild(top, new DiagramElement({ id: 'b', type: 'GROUP', x: 10, y: 40, w: 200, h: 100 }));
    const child = attachChild(box, new DiagramElement({ id: 'c', type: 'SYSTEM', x: 0, y: 0 }));
    // The child moves to 10, 40, so the box needs 10 + 200 + 10 = 220 by 40 + 100 + 10 = 150. The
    // top then needs 240 by 200, which its 300 x 200 already covers, so it is not reported as
    // changed.
    const changed = fitParentsToChildren(child, []);
    expect(child).toMatchObject({ x: 10, y: 40 });
    expect(box).toMatchObject({ w: 220, h: 150 });
    expect(top).toMatchObject({ w: 300, h: 200 });
    expect(changed.map((element) => element.id)).toEqual(['c', 'b']);
    expect(fitParentsToChildren(box, [])).toEqual([]);
  });

  it('applyElementDelta pushes a container left by the overshoot and widens containers in turn', () => {
    const outer = new DiagramElement({ id: 'o', type: 'GROUP', x: 0, y: 0, w: 500, h: 400 });
    const container = attachChild(outer, new DiagramElement({ id: 'p', type: 'GROUP', x: 100, y: 40, w: 300, h: 300 }));
    const child = attachChild(container, new DiagramElement({ id: 'c', type: 'SYSTEM', x: 20, y: 40 }));
    // The child would land at -30, 40 short of the left inset of 10. It stops at 10 and the
    // container moves from 100 to 60 instead.
    applyElementDelta(child, { x: -50, y: 0, w: 0, h: 0 });
    expect(child.x).toBe(10);
    expect(container.x).toBe(60);
    // The child is now 700 wide and ends at 710; with the inset of 10 the container needs 720, and
    // the outer group has to grow after it.
    applyElementDelta(child, { x: 0, y: 0, w: 500, h: 0 });
    expect(container.w).toBe(300 + (10 + 700 - 290));
    expect(outer.w).toBeGreaterThan(500);
    const top = new DiagramElement({ id: 'top', type: 'SYSTEM', x: 0 });
    // Without a parent there are no insets to hold the element, so a negative position is allowed.
    applyElementDelta(top, { x: -50, y: 0, w: 0, h: 0 });
    expect(top.x).toBe(-50);
  });

  // A record whose parent is not in the list counts as a root, so `y` stands beside `x` and `a` in
  // input order, before `b` at depth one and `c` at depth two.
  it('sortByNestingDepth puts parents first and keeps the order among equal depths', () => {
    const records = [
      { id: 'c', parent_id: 'b' },
      { id: 'x' },
      { id: 'b', parent_id: 'a' },
      { id: 'a' },
      { id: 'y', parent_id: 'missing' },
    ];
    expect(sortByNestingDepth(records).map((record) => record.id)).toEqual(['x', 'a', 'y', 'b', 'c']);
  });

  it('linksTouchingElements gives the transfer records of the touching links but the excluded ones', () => {
    const links = [
      new DiagramLink({ id: 'l1', from_id: 'a', to_id: 'b' }),
      { id: 'l2', from_id: 'c', to_id: 'a' },
      new DiagramLink({ id: 'l3', from_id: 'c', to_id: 'd' }),
    ];
    // Both `l1` and `l2` touch `a`, but `l2` is excluded by id. The second link is a plain record,
    // which shows that instances are not required.
    const result = linksTouchingElements([{ id: 'a' }], links, ['l2']);
    expect(result.map((link) => link.id)).toEqual(['l1']);
    expect(result[0]).not.toBeInstanceOf(DiagramLink);
  });

  it('filterProjectElements walks the whole forest', () => {
    const tree = [{ id: 1, type: 'SYSTEM', children: [{ id: 2, type: 'APPLICATION', children: [{ id: 3, type: 'APPLICATION' }] }] }];
    // The walk goes on below a node that fails the test and below one that passes, and lists a
    // parent before its children.
    expect(filterProjectElements(tree, (node) => node.type === 'APPLICATION').map((node) => node.id)).toEqual([2, 3]);
  });
});

describe('type tables', () => {
  // An unknown or missing type has no allowed parents, which gives an empty list rather than an
  // error.
  it.each([
    ['CLASS', ['COMPONENT', 'GROUP']],
    ['APPLICATION', ['SYSTEM', 'GROUP']],
    ['GROUP', ['GROUP', 'SYSTEM']],
    ['NOTE', ['GROUP']],
    ['UNKNOWN', []],
    [undefined, []],
  ])('%s may be placed in %j', (type, expected) => expect(allowedParentTypes(type)).toEqual(expected));

  it('allowedDropParent keeps only an allowed target', () => {
    const system = new DiagramElement({ id: 's', type: 'SYSTEM' });
    expect(allowedDropParent('APPLICATION', system)).toBe(system);
    // A refused target yields undefined, the same value that stands for no parent in
    // `positionUnderParent`.
    expect(allowedDropParent('ACTOR', system)).toBeUndefined();
  });

  // The fallbacks are independent: an unknown type borrows the label System but gets sub-diagram
  // type 1, not the 2 of a real SYSTEM.
  it.each([
    ['CLASS', { w: 280, h: 160 }, 'Class', 1],
    ['NODE', { w: 140, h: 140 }, 'Node', 1],
    ['ACTOR', { w: 200, h: 140 }, 'Actor', 1],
    ['COMPONENT', { w: 200, h: 100 }, 'Component', 5],
    ['SYSTEM', { w: 200, h: 100 }, 'System', 2],
    ['STORE', { w: 200, h: 100 }, 'Store', 3],
    ['WHATEVER', { w: 200, h: 100 }, 'System', 1],
  ])('%s: new size %j, label %s, sub-diagram type %s', (type, size, label, diagramType) => {
    expect(defaultElementSize(type)).toEqual(size);
    expect(elementTypeLabel(type)).toBe(label);
    expect(subDiagramType(type)).toBe(diagramType);
  });
});

describe('drag payload', () => {
  // The payload lives outside the test, shared by the three functions, so clearing it at the end
  // also leaves nothing behind for a later test.
  it('holds one payload until cleared', () => {
    setDragPayload({ type: 'SYSTEM', projectElementId: '7' });
    expect(getDragPayload()).toEqual({ type: 'SYSTEM', projectElementId: '7' });
    clearDragPayload();
    expect(getDragPayload()).toBeUndefined();
  });
});
