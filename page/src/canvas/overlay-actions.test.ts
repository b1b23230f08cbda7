/*
 * Runs the two overlay actions on small element trees built in each test. The field update is
 * checked for what it writes and which selection it returns; quick-add is checked for the frame it
 * derives and the keys its request carries. Unknown ids give undefined in both.
 */
import { describe, expect, it } from 'vitest';
import { DiagramElement } from './model/diagram-element';
import { buildElementsMap } from './model/element-tree';
import { Selection } from './model/selection';
import { applyFieldUpdate, quickAddRequest } from './overlay-actions';

describe('overlay actions', () => {
  it('sets a field through update and reports the current selection when it holds the element', () => {
    const element = new DiagramElement({ id: 'e', type: 'SYSTEM' });
    const map = buildElementsMap([element]);
    const selection = new Selection();
    selection.addElement(element);
    expect(applyFieldUpdate('e', 'color', '#dc2626', selection, map)).toBe(selection);
    expect(element.color).toBe('#dc2626');
    // Without a selection the result is a new one holding just the mapped element.
    expect(applyFieldUpdate('e', 'color', '', undefined, map)!.selectionMap.get('e')).toBe(element);
    expect(element.color).toBe('');
    expect(applyFieldUpdate('missing', 'color', 'x', selection, map)).toBeUndefined();
  });

  it('also sets the selection copy when the selection holds another object for the id', () => {
    const element = new DiagramElement({ id: 'e', type: 'SYSTEM' });
    // The clone has the same id but is another object, so the map and the selection disagree and
    // both must be written.
    const copy = element.clone();
    const selection = new Selection();
    selection.addElement(copy);
    applyFieldUpdate('e', 'name', 'N', selection, buildElementsMap([element]));
    expect([element.name, copy.name]).toEqual(['N', 'N']);
  });

  it('quick-add carries the absolute frame and leaves out a missing project element', () => {
    const group = new DiagramElement({ id: 'g', type: 'GROUP', x: 100, y: 100, w: 600, h: 400 });
    const child = new DiagramElement({ id: 'c', type: 'SYSTEM', x: 10, y: 40, parent: group });
    // Both links are needed: the map finds the child through children, and the frame is worked out
    // by climbing through parent.
    group.children.push(child);
    const request = quickAddRequest({ sourceElementId: 'c', direction: 'right', type: 'ACTOR' }, buildElementsMap([group]))!;
    // The group's 100, 100 plus the child's 10, 40 gives 110, 140.
    expect(request.sourceFrame).toMatchObject({ x: 110, y: 140 });
    // Tests for the key itself, because a key set to undefined would also read as undefined.
    expect('projectElementId' in request).toBe(false);
    expect(quickAddRequest({ sourceElementId: 'zz', direction: 'top', type: 'ACTOR' }, buildElementsMap([group]))).toBeUndefined();
  });
});
