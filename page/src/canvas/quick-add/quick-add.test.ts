/*
 * Checks the pure logic behind the quick-add guide without rendering it. The type tests fix which
 * types a diagram offers and what is used when a choice does not fit. The position tests fix the
 * button's corner for each side of one sample box. The search tests share a small project tree and
 * a diagram map, which they only read.
 */
import { describe, expect, it } from 'vitest';
import type { ProjectElementNode } from '../canvas-props';
import { findAddableProjectElements } from './addable-project-elements';
import { quickAddButtonPosition } from './quick-add-position';
import { QUICK_ADD_TYPE_OPTIONS, offeredChoice, quickAddElementTypes } from './quick-add-types';

describe('quickAddElementTypes', () => {
  // The first four rows have lists of their own; the rest get the system context list. The string
  // '2' is among them because only a real number is looked up, although as a property key it would
  // match.
  it.each([
    [5, ['CLASS', 'GROUP', 'NOTE']],
    [4, ['ACTOR', 'NODE', 'GROUP']],
    [2, ['ACTOR', 'SYSTEM', 'STORE', 'APPLICATION', 'GROUP', 'NOTE']],
    [3, ['ACTOR', 'SYSTEM', 'STORE', 'APPLICATION', 'COMPONENT', 'GROUP', 'NOTE']],
    [1, ['ACTOR', 'SYSTEM', 'GROUP', 'NOTE']],
    [9, ['ACTOR', 'SYSTEM', 'GROUP', 'NOTE']],
    [undefined, ['ACTOR', 'SYSTEM', 'GROUP', 'NOTE']],
    ['2', ['ACTOR', 'SYSTEM', 'GROUP', 'NOTE']],
  ])('diagram type %s offers %j', (type, offered) => {
    expect(quickAddElementTypes(type)).toEqual(offered);
  });

  it('has a text and a pictogram for every type it offers; a class shows the component pictogram', () => {
    // Together the five diagram types offer all nine element types, so a missing option would fail
    // here when its labelKey is read.
    for (const type of [1, 2, 3, 4, 5].flatMap((diagram) => quickAddElementTypes(diagram))) {
      expect(QUICK_ADD_TYPE_OPTIONS[type].labelKey).toMatch(/^(tools|uml)\./);
    }
    expect(QUICK_ADD_TYPE_OPTIONS.CLASS).toEqual({ labelKey: 'uml.class', icon: 'component' });
    expect(QUICK_ADD_TYPE_OPTIONS.ACTOR).toEqual({ labelKey: 'tools.actor', icon: 'user' });
  });

  it('falls back to the first offered type when the choice is no longer offered', () => {
    // Diagram type 4 offers no CLASS, so its first entry wins; type 5 offers NOTE, so that choice
    // stands.
    expect(offeredChoice(quickAddElementTypes(4), 'CLASS')).toBe('ACTOR');
    expect(offeredChoice(quickAddElementTypes(5), 'NOTE')).toBe('NOTE');
    expect(offeredChoice([], undefined)).toBe('ACTOR');
  });
});

describe('quickAddButtonPosition', () => {
  const box = { left: 100, top: 200, width: 240, height: 160 };
  // For the top side, left is 100 + 240 / 2 - 14 = 206 and top is 200 - 28 - 18 = 154. In the last
  // row half of 53 is 26.5, so top is 200 + 80 - 26.5 = 253.5: positions are not rounded.
  it.each([
    ['top', 28, 18, { left: 206, top: 154 }],
    ['right', 28, 18, { left: 358, top: 266 }],
    ['bottom', 28, 18, { left: 206, top: 378 }],
    ['left', 28, 18, { left: 54, top: 266 }],
    // Zoom 3: handle scale 2.4 gives a 53 px button 34 px away.
    ['right', 53, 34, { left: 374, top: 253.5 }],
  ] as const)('%s with size %d and gap %d', (direction, size, gap, expected) => {
    expect(quickAddButtonPosition(box, direction, size, gap)).toEqual(expected);
  });
});

describe('findAddableProjectElements', () => {
  // Apex sits two levels below Shop, so a search that stopped at direct children would miss it.
  const tree: ProjectElementNode[] = [
    {
      id: 1,
      name: 'Shop',
      type: 'SYSTEM',
      children: [
        { id: 11, name: 'Api Gateway', type: 'APPLICATION' },
        { id: 12, name: 'Mapping Service', type: 'APPLICATION', children: [{ id: 121, name: 'Apex', type: 'APPLICATION' }] },
        { id: 13, name: 'Web', type: 'APPLICATION' },
      ],
    },
    { id: 2, name: 'Payments', type: 'SYSTEM' },
  ];
  // The id is the string '13' here but the number 13 in the tree; they match because both are
  // compared as strings. The empty id of e2 counts as no project element.
  const onDiagram = new Map([
    ['e1', { project_element_id: '13' }],
    ['e2', { project_element_id: '' }],
  ]);

  it('walks the whole tree, keeps the type, drops what the diagram already shows', () => {
    // The order matters too: a parent comes before its children and siblings keep their order, so
    // Apex follows Mapping Service. Web is left out because e1 shows it.
    const names = findAddableProjectElements({ projectElements: tree, elementsMap: onDiagram, type: 'APPLICATION' }).map((e) => e.name);
    expect(names).toEqual(['Api Gateway', 'Mapping Service', 'Apex']);
  });

  it('matches the trimmed, lower-cased query anywhere in the name', () => {
    // The query becomes "ap", which is found inside "mapping" as well as at the start of the other
    // two names.
    const found = findAddableProjectElements({ projectElements: tree, elementsMap: onDiagram, type: 'APPLICATION', query: '  AP ' });
    expect(found.map((e) => e.name)).toEqual(['Api Gateway', 'Mapping Service', 'Apex']);
    expect(findAddableProjectElements({ projectElements: tree, elementsMap: onDiagram, type: 'SYSTEM', query: 'pay' }).map((e) => e.id)).toEqual([2]);
  });

  it('survives missing lists and a tree that refers back to itself', () => {
    expect(findAddableProjectElements({ projectElements: undefined, elementsMap: undefined, type: 'SYSTEM' })).toEqual([]);
    const loop: ProjectElementNode = { id: 'x', name: 'Loop', type: 'SYSTEM', children: [] };
    // The node becomes its own only child. Without the record of visited nodes the walk would
    // never end; the length of 1 also shows that it is reported once.
    (loop as { children: unknown }).children = [loop];
    expect(findAddableProjectElements({ projectElements: [loop], elementsMap: new Map(), type: 'SYSTEM' })).toHaveLength(1);
  });
});
