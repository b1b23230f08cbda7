// @vitest-environment happy-dom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DIAGRAM_TYPES } from '../../../../common/src/index';
import { canvasEventBus, CENTER_TO_ITEM } from '../../canvas/index';
import { DiagramElement, type Selection } from '../../canvas/model/index';
import { initTranslations } from '../../i18n/translation-setup';
import { OutlineDrawer, type OutlineDrawerProps } from './outline-drawer';
import type { OutlineNode } from './outline-filter';

// The assertions look for translated texts such as 'Search by name...', so the translations must
// be set up before the first render. The result is handed back to the hook, which waits for it if
// it is a promise.
beforeAll(() => initTranslations());
// Queries on `screen` cover the whole document, so a drawer left mounted by one case would give
// the next one duplicate matches.
afterEach(cleanup);

/**
 * Three levels deep on one side, so a match on 'Orders API' has two ancestors to keep, and a
 * childless root on the other.
 */
const model: OutlineNode[] = [
  {
    id: 'shop',
    name: 'Shop',
    type: 'SYSTEM',
    children: [{ id: 'web', name: 'Web', type: 'APPLICATION', children: [{ id: 'api', name: 'Orders API', type: 'COMPONENT', children: [] }] }],
  },
  { id: 'user', name: 'Customer', type: 'ACTOR', children: [] },
];
/**
 * Its own id differs from the model's: the drawer finds it through the map key 'user', the project
 * element id, and not through 'view-user'.
 */
const shownUser = new DiagramElement({ id: 'view-user', project_element_id: 'user', type: 'ACTOR' });

/**
 * Renders an open, editable drawer in which only Customer is on the diagram. The COMPONENT type
 * lets every element through the type filter, and `props` is spread last so that a case can
 * override any default.
 */
function drawer(props: Partial<OutlineDrawerProps<OutlineNode>> = {}) {
  return render(
    <OutlineDrawer
      isOpen
      onClose={() => {}}
      projectElements={model}
      projectElementsMap={new Map([['user', shownUser]])}
      diagramType={DIAGRAM_TYPES.COMPONENT}
      {...props}
    />,
  );
}

/**
 * Names of the mounted rows in document order. Children of a collapsed row are not mounted, so the
 * list also shows what is expanded. Each item's first name element is its own, because the nested
 * group follows the row.
 */
const rowNames = () => screen.queryAllByRole('treeitem').map((item) => item.querySelector('.vandrel-outline-name')!.textContent);

describe('OutlineDrawer', () => {
  it('keeps the ancestors of a search match, collapsed, and reaches the match by expanding', async () => {
    drawer();
    await userEvent.type(screen.getByPlaceholderText('Search by name...'), 'api');
    // A search narrows the tree but opens nothing, so the match itself is still two clicks away.
    expect(rowNames()).toEqual(['Shop']);
    await userEvent.click(screen.getByRole('button', { name: 'Expand Shop' }));
    await userEvent.click(screen.getByRole('button', { name: 'Expand Web' }));
    expect(rowNames()).toEqual(['Shop', 'Web', 'Orders API']);
    expect(screen.getByRole('button', { name: 'Collapse Shop' })).toBeTruthy();
    // Without clearing, the typed text would be appended to 'api'.
    await userEvent.clear(screen.getByPlaceholderText('Search by name...'));
    await userEvent.type(screen.getByPlaceholderText('Search by name...'), 'nothing');
    expect(screen.getByText('No results found.')).toBeTruthy();
  });

  it('hands every row of a read-only outline to the inspect callback, and nothing else happens', async () => {
    const onInspectElement = vi.fn();
    const changeSelection = vi.fn();
    drawer({ readOnly: true, onInspectElement, changeSelection, filterByDiagramType: false });
    await userEvent.click(screen.getByText('Shop'));
    expect(onInspectElement).toHaveBeenCalledWith('shop');
    expect(changeSelection).not.toHaveBeenCalled();
    // A row's menu button is labelled with the bare element name, so finding no such button means
    // that the read-only row has no menu.
    expect(screen.queryAllByRole('button', { name: 'Customer' })).toEqual([]);
  });

  it('without an inspect callback selects the shown element and asks the canvas to centre it', async () => {
    const centred: unknown[] = [];
    const stop = canvasEventBus.subscribe(CENTER_TO_ITEM, (element) => centred.push(element));
    const changeSelection = vi.fn();
    drawer({ changeSelection });
    // Only elements on the diagram can be chosen in an editable outline.
    await userEvent.click(screen.getByText('Shop'));
    // Shop has no entry in the map, so its row ignores the click before any callback is reached.
    expect(changeSelection).not.toHaveBeenCalled();
    await userEvent.click(screen.getByText('Customer'));
    const selection = changeSelection.mock.calls[0]![0] as Selection;
    expect([...selection.selectionMap.values()]).toEqual([shownUser]);
    expect(centred).toEqual([shownUser]);
    stop();
    expect(within(screen.getByText('Customer').closest('.vandrel-outline-row') as HTMLElement).getByText('In Diagram')).toBeTruthy();
  });

  it('offers "Add to Diagram" for allowed types only, disabled for elements already shown', async () => {
    const addProjectElement = vi.fn();
    const deleteElementFromProject = vi.fn();
    // With the type filter off, Web stays reachable although a system context view does not admit
    // APPLICATION. That separates the two checks: the row is listed, yet its menu must not offer
    // to add it.
    drawer({ diagramType: DIAGRAM_TYPES.SYSTEM_CONTEXT, filterByDiagramType: false, addProjectElement, deleteElementFromProject });
    await userEvent.click(screen.getByRole('button', { name: 'Customer' }));
    const add = await screen.findByRole('menuitem', { name: 'Add to Diagram' });
    expect(add.getAttribute('aria-disabled')).toBe('true');
    // An open Radix menu is modal by default and hides the rest of the page from role queries, so
    // it has to close before the next row can be found.
    await userEvent.keyboard('{Escape}');
    await userEvent.click(screen.getByRole('button', { name: 'Expand Shop' }));
    await userEvent.click(screen.getByRole('button', { name: 'Web' }));
    expect(screen.queryByRole('menuitem', { name: 'Add to Diagram' })).toBeNull();
    await userEvent.click(screen.getByRole('menuitem', { name: 'Delete from Project' }));
    expect(deleteElementFromProject).toHaveBeenCalledWith(expect.objectContaining({ id: 'web' }));
  });

  it('filters by the diagram type unless told not to, and closes from its header', async () => {
    const onClose = vi.fn();
    drawer({ diagramType: DIAGRAM_TYPES.DEPLOYMENT, onClose });
    // Shop and everything under it are of types a deployment view does not admit, so no descendant
    // is lifted up and only the actor remains.
    expect(rowNames()).toEqual(['Customer']);
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalled();
  });
});
