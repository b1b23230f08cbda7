/*
 * Checks the palette's rules without rendering a component: which buttons a diagram type gets,
 * what a drag writes, when a drag ends and which model elements are offered. The drag tests pass a
 * small fake for the drag data and a bare EventTarget for the window, then read the result back
 * through getDragPayload. That payload is shared state outside the tests, so it is reset after
 * each one. The candidate tests filter one small tree, and the search runs on the result of that
 * filter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DIAGRAM_TYPES } from '../../../../common/src/index';
import { getDragPayload, setDragPayload } from '../../canvas/model/index';
import { endPaletteDrag, isElementDropType, startPaletteDrag, watchPaletteDragEnd } from './palette-drag';
import { paletteCandidates, searchCandidates, type PaletteModelElement } from './palette-candidates';
import { paletteButtonsFor, SHORTCUT_SECTIONS } from './tools-rail-buttons';

// Some tests start a drag and leave it open; without this reset their payload would still be set
// in the next test.
afterEach(() => setDragPayload(null));

describe('palette buttons per diagram type', () => {
  // The expected types are joined in rail order, so a wrong order fails like a missing button. An
  // undefined type matches none of the special cases and gets the same buttons as SYSTEM_CONTEXT.
  it.each([
    ['SYSTEM_CONTEXT', DIAGRAM_TYPES.SYSTEM_CONTEXT, 'ACTOR SYSTEM GROUP NOTE'],
    ['CONTAINER', DIAGRAM_TYPES.CONTAINER, 'ACTOR SYSTEM STORE APPLICATION GROUP NOTE'],
    ['COMPONENT', DIAGRAM_TYPES.COMPONENT, 'ACTOR SYSTEM STORE APPLICATION COMPONENT GROUP NOTE'],
    ['DEPLOYMENT', DIAGRAM_TYPES.DEPLOYMENT, 'ACTOR NODE GROUP'],
    ['CODE', DIAGRAM_TYPES.CODE, 'CLASS GROUP NOTE'],
    ['no type', undefined, 'ACTOR SYSTEM GROUP NOTE'],
  ])('%s shows %s', (_name, type, expected) => {
    expect(paletteButtonsFor(type).map((entry) => entry.type).join(' ')).toBe(expected);
  });

  it('labels the first button Class in a CODE diagram and Actor elsewhere', () => {
    expect(paletteButtonsFor(DIAGRAM_TYPES.CODE)[0]!.labelKey).toBe('uml.class');
    expect(paletteButtonsFor(DIAGRAM_TYPES.CONTAINER)[0]!.labelKey).toBe('tools.actor');
  });

  it('lists the shortcut rows with their key caps as written', () => {
    expect(SHORTCUT_SECTIONS.map((section) => [section.titleKey, section.rows.map((row) => row.keys.join('+'))])).toEqual([
      ['tools.mouse', ['Drag', 'Scroll', '⇧+Drag', '⌘ / Ctrl+Click']],
      ['tools.keyboard', ['Del+⌫', '⌘ / Ctrl+Z', '⌘ / Ctrl+⇧+Z', 'Enter', 'Esc']],
    ]);
  });
});

/**
 * Holds just what startPaletteDrag writes to. effectAllowed starts as 'all', so reading 'copy'
 * afterwards proves that the drag set it.
 */
class FakeDragData {
  entries = new Map<string, string>();
  effectAllowed: DataTransfer['effectAllowed'] = 'all';
  setData(format: string, data: string) {
    this.entries.set(format, data);
  }
}

describe('palette drag data', () => {
  it('writes the type, "create-new" and the payload for a new element', () => {
    const data = new FakeDragData();
    startPaletteDrag(data, { type: 'SYSTEM' });
    expect(Object.fromEntries(data.entries)).toEqual({
      'application/diagram-element-type': 'SYSTEM',
      'text/plain': 'SYSTEM',
      'application/create-new': 'true',
    });
    expect(data.effectAllowed).toBe('copy');
    expect(getDragPayload()).toEqual({ type: 'SYSTEM' });
  });

  it('writes the type and the model element id for an existing element, without "create-new"', () => {
    const data = new FakeDragData();
    startPaletteDrag(data, { type: 'APPLICATION', projectElementId: '42' });
    // The whole map is compared, so a 'create-new' entry written by mistake fails here.
    expect(Object.fromEntries(data.entries)).toEqual({
      'application/diagram-element-type': 'APPLICATION',
      'text/plain': 'APPLICATION',
      'application/project-element-id': '42',
    });
    expect(getDragPayload()).toEqual({ type: 'APPLICATION', projectElementId: '42' });
  });

  it('clears the payload when the drag ends, so no later drop can use a stale type', () => {
    startPaletteDrag(new FakeDragData(), { type: 'STORE' });
    endPaletteDrag();
    expect(getDragPayload()).toBeUndefined();
  });

  // The second event is a dragend in both cases: after the first one has ended the drag, it must
  // not call onEnd again. A browser sends no pointermove during a native drag, so receiving one
  // means the drag is over.
  it.each(['dragend', 'pointermove'])('ends the drag once at the window’s %s, even when the dragged row is gone', (kind) => {
    const target = new EventTarget() as unknown as Window;
    const onEnd = vi.fn();
    startPaletteDrag(new FakeDragData(), { type: 'STORE', projectElementId: 'db' });
    watchPaletteDragEnd(onEnd, target);
    target.dispatchEvent(new Event(kind));
    target.dispatchEvent(new Event('dragend'));
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(getDragPayload()).toBeUndefined();
  });

  it('lets the drop target read the payload before a drop ends the drag', async () => {
    const target = new EventTarget() as unknown as Window;
    const onEnd = vi.fn();
    startPaletteDrag(new FakeDragData(), { type: 'STORE' });
    watchPaletteDragEnd(onEnd, target);
    // dispatchEvent runs its listeners synchronously, so the payload read next shows the state a
    // drop handler would see. The end comes later, and the zero timeout lets it run.
    target.dispatchEvent(new Event('drop'));
    expect(getDragPayload()).toEqual({ type: 'STORE' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(getDragPayload()).toBeUndefined();
  });

  // Type names are matched with their case: 'SYSTEM' passes and 'system' does not.
  it.each([
    ['SYSTEM', true],
    ['CLASS', true],
    ['hello world', false],
    ['system', false],
    ['', false],
    [undefined, false],
  ])('accepts %s as a dropped element type: %s', (type, expected) => expect(isElementDropType(type)).toBe(expected));
});

describe('palette candidates', () => {
  const tree: PaletteModelElement[] = [
    {
      id: 's1',
      name: 'Shop',
      type: 'SYSTEM',
      children: [
        { id: 'a1', name: 'Web API', type: 'APPLICATION', children: [{ id: 'a3', name: 'Nested API', type: 'APPLICATION' }] },
        { id: 'a2', name: 'Admin', type: 'APPLICATION' },
      ],
    },
    { id: 7, name: 'Billing API', type: 'APPLICATION' },
  ];
  // The keys are ids within the diagram; the link to the model is project_element_id. The empty
  // link of 'y' hides nothing.
  const shown = new Map([
    ['x', { project_element_id: 'a2' }],
    ['y', { project_element_id: '' }],
    ['z', { project_element_id: 'a3' }],
  ]);

  it('offers every element of the type at any depth that the diagram does not show', () => {
    // Of a1, a3, a2 and 7, the diagram shows a2 and a3, which leaves a1 and 7. Hiding the nested
    // a3 does not hide its parent a1.
    expect(paletteCandidates(tree, shown, 'APPLICATION').map((element) => element.id)).toEqual(['a1', 7]);
    // The number 7 in the tree is matched by the text '7' in the diagram. The order is depth
    // first: a3, the child of a1, comes before a1's sibling a2.
    expect(paletteCandidates(tree, new Map([['n', { project_element_id: '7' }]]), 'APPLICATION').map((element) => element.id)).toEqual(['a1', 'a3', 'a2']);
  });

  // The query is trimmed and its case ignored: '  api ' finds 'Web API' and 'Billing API', 'BILL'
  // just the latter. A blank query keeps the full list.
  it.each([
    ['', ['a1', 7]],
    ['   ', ['a1', 7]],
    ['  api ', ['a1', 7]],
    ['BILL', [7]],
    ['nothing', []],
  ])('search %j keeps %j', (query, expected) => {
    expect(searchCandidates(paletteCandidates(tree, shown, 'APPLICATION'), query).map((element) => element.id)).toEqual(expected);
  });
});
