/*
 * Checks which entries canvasMenuItems lists, in what order, and what choosing them calls. The
 * request and context helpers build its single argument: a menu on an element or on the
 * background, with no host actions and with edit rights unless a test overrides them. Since an
 * entry depends on its action being present, the set of mocks passed in decides the expected list.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_CANVAS_LABELS } from './canvas-labels';
import type { ContextMenuRequest } from './canvas-context-menu';
import { canvasMenuItems, type CanvasMenuContext } from './context-menu-items';
import { DiagramElement } from './model/diagram-element';
import { DiagramLink } from './model/diagram-link';
import { Selection } from './model/selection';

/**
 * Two related diagrams, so the tests can tell their entries apart; neither type nor forward
 * changes the menu entries.
 */
const element = new DiagramElement({
  id: 'api',
  type: 'APPLICATION',
  name: 'API',
  relateddiagrams: [
    { id: 'containers', name: 'Containers', type: 2 },
    { id: 'components', name: 'Components', type: 3, forward: true },
  ],
} as never);

/**
 * The point differs from x and y, so a paste that passed on the menu's position would be noticed.
 */
function request(kind: 'element' | 'canvas', selection: Selection | undefined): ContextMenuRequest {
  return { x: 5, y: 5, point: { x: 10, y: 20 }, kind, selection, element: kind === 'element' ? element : undefined };
}

function context(menu: ContextMenuRequest, extra: Partial<CanvasMenuContext> = {}): CanvasMenuContext {
  return { menu, labels: DEFAULT_CANVAS_LABELS, actions: {}, canEdit: true, hasClipboardContent: false, ...extra };
}

const selected = () => {
  const selection = new Selection();
  selection.addElement(element);
  return selection;
};

describe('canvas menu items', () => {
  it('gives the desktop edit, one "Open" per related diagram and delete, and no copy or paste', () => {
    const openSubDiagram = vi.fn();
    const onRequestDeleteSelection = vi.fn();
    const selection = selected();
    const actions = { onRequestEditSelection: vi.fn(), onRequestDeleteSelection, openSubDiagram };
    const items = canvasMenuItems(context(request('element', selection), { actions }));
    expect(items.map((item) => item.label)).toEqual(['Edit', 'Open Containers', 'Open Components', 'Delete']);
    // Index 2 is the second diagram, which shows that the handler passes its own diagram's id and
    // not the first one's.
    items[2]!.onSelect();
    expect(openSubDiagram).toHaveBeenCalledWith('components');
    items[3]!.onSelect();
    expect(onRequestDeleteSelection).toHaveBeenCalledWith(selection);
    expect(items[3]).toMatchObject({ destructive: true, disabled: false });
  });

  it('lists copy, paste and create sub-diagram only for a host that takes them, and disables delete and paste without rights', () => {
    const actions = {
      onRequestEditSelection: vi.fn(),
      onRequestCopySelection: vi.fn(),
      onRequestPasteClipboard: vi.fn(),
      onRequestDeleteSelection: vi.fn(),
      createSubDiagram: vi.fn(),
    };
    // The paste action is present, yet an element menu has no paste entry. Without edit rights
    // delete stays listed but disabled.
    const items = canvasMenuItems(context(request('element', selected()), { actions, canEdit: false }));
    expect(items.map((item) => item.key)).toEqual(['edit', 'copy', 'createSubdiagram', 'delete']);
    expect(items.find((item) => item.key === 'delete')?.disabled).toBe(true);
    // Here canEdit has its default of true and there is no selection, so paste is the one entry
    // left although the other actions are given.
    const background = canvasMenuItems(context(request('canvas', undefined), { actions, hasClipboardContent: true }));
    expect(background.map((item) => item.key)).toEqual(['paste']);
    background[0]!.onSelect();
    expect(actions.onRequestPasteClipboard).toHaveBeenCalledWith({ x: 10, y: 20 });
  });

  it('offers the current selection on the background menu, and nothing for a desktop without one', () => {
    const link = new DiagramLink({ id: 'l' });
    const links = new Selection();
    links.addLink(link);
    const actions = { onRequestEditSelection: vi.fn(), onRequestDeleteSelection: vi.fn() };
    // A selection that holds just a link counts as well as one that holds elements.
    expect(canvasMenuItems(context(request('canvas', links), { actions })).map((item) => item.key)).toEqual(['edit', 'delete']);
    expect(canvasMenuItems(context(request('canvas', undefined), { actions }))).toEqual([]);
    // An empty Selection object is treated like none.
    expect(canvasMenuItems(context(request('canvas', new Selection()), { actions }))).toEqual([]);
  });
});
