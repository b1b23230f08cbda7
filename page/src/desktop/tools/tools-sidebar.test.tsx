// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Tooltip } from 'radix-ui';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DIAGRAM_TYPES } from '../../../../common/src/index';
import { DiagramElement, getDragPayload, Selection, setDragPayload } from '../../canvas/model/index';
import { initTranslations } from '../../i18n/translation-setup';
import { ElementPaletteButton } from './element-palette-button';
import { PALETTE_HINT_KEY } from './palette-hint';
import { ToolsSidebar, type ToolsSidebarProps } from './tools-sidebar';

// The tests find buttons by their English labels, such as 'Move', so the translations must be
// loaded before the first render.
beforeAll(() => initTranslations());

// Three things outlive a test: the rendered page, the stored hint state and the drag payload. A
// stored 'true' would start the next test's palette hint collapsed.
afterEach(() => {
  cleanup();
  localStorage.clear();
  setDragPayload(null);
});

/**
 * Radix tooltips throw when no Provider is above them, so each render goes through this wrapper.
 */
const wrap = (node: ReactNode) => render(<Tooltip.Provider>{node}</Tooltip.Provider>);

/**
 * Renders an editable CONTAINER diagram with the move tool active. The props are spread last and
 * override these defaults; a test that passes its own changeMode must watch that one, because the
 * returned mock is then not called.
 */
function sidebar(props: Partial<ToolsSidebarProps> = {}) {
  const changeMode = vi.fn();
  const view = wrap(<ToolsSidebar mode="" changeMode={changeMode} canEdit diagramType={DIAGRAM_TYPES.CONTAINER} {...props} />);
  return { changeMode, view };
}

/**
 * Reads the accessible names in document order, so comparing the list also checks the order on the
 * rail.
 */
const paletteLabels = () => [...document.querySelectorAll('.vandrel-palette-button')].map((button) => button.getAttribute('aria-label'));

/**
 * getData returns '' for a format that was not set; the helper below relies on this to drop the
 * absent formats.
 */
const DRAG_FORMATS = ['application/diagram-element-type', 'text/plain', 'application/create-new', 'application/project-element-id'];

/** The formats of the palette's contract that the drag data holds. */
const written = (data: DataTransfer) => Object.fromEntries(DRAG_FORMATS.filter((format) => data.getData(format) !== '').map((format) => [format, data.getData(format)]));

/**
 * One system with two applications. The APPLICATION palette has to look below the top level to
 * find them.
 */
const projectElements = [
  {
    id: 'shop',
    name: 'Shop',
    type: 'SYSTEM',
    children: [
      { id: 'api', name: 'Orders API', type: 'APPLICATION', children: [] },
      { id: 'web', name: 'Web shop', type: 'APPLICATION', children: [] },
    ],
  },
];
/**
 * The application 'web' is on the diagram under another key, 'view-web', so 'Orders API' is the
 * one application left to offer.
 */
const shownElements = new Map([['view-web', { project_element_id: 'web' }]]);

describe('ToolsSidebar', () => {
  it.each([
    [DIAGRAM_TYPES.SYSTEM_CONTEXT, ['Actor', 'System', 'Group', 'Note']],
    [DIAGRAM_TYPES.CONTAINER, ['Actor', 'System', 'Store', 'Application', 'Group', 'Note']],
    [DIAGRAM_TYPES.COMPONENT, ['Actor', 'System', 'Store', 'Application', 'Component', 'Group', 'Note']],
    [DIAGRAM_TYPES.DEPLOYMENT, ['Actor', 'Node', 'Group']],
    [DIAGRAM_TYPES.CODE, ['Class', 'Group', 'Note']],
  ])('diagram type %s shows the palette %j between the move tool and the bottom buttons', (diagramType, labels) => {
    sidebar({ diagramType });
    expect(paletteLabels()).toEqual(labels);
    const rail = screen.getByRole('navigation', { name: 'Tools' });
    expect(rail.getAttribute('data-tour-id')).toBe('diagram-tools');
    // Includes the buttons of the alignment bar, which stand between the palette and the bottom
    // group. For that reason only the first button and the last two are compared here.
    const buttons = within(rail).getAllByRole('button').map((button) => button.getAttribute('aria-label'));
    expect(buttons[0]).toBe('Move');
    expect(buttons.slice(-2)).toEqual(['Isometric 3D view', 'Keyboard shortcuts']);
  });

  // The CONTAINER diagram shows six types and this list lacks two of them, GROUP and NOTE.
  // COMPONENT is in the list but adds no button: the diagram type decides what is shown, the list
  // just what is enabled.
  it('disables the types the host cannot create, even while edits are allowed', () => {
    sidebar({ supportedTypes: ['ACTOR', 'SYSTEM', 'APPLICATION', 'STORE', 'COMPONENT'] });
    const disabled = [...document.querySelectorAll<HTMLButtonElement>('.vandrel-palette-button')].filter((button) => button.disabled);
    expect(disabled.map((button) => button.getAttribute('aria-label'))).toEqual(['Group', 'Note']);
    expect(disabled.every((button) => button.getAttribute('draggable') === 'false')).toBe(true);
  });

  it('marks the move tool or the armed type and asks for the empty mode from the move tool', async () => {
    const { changeMode } = sidebar({ mode: 'STORE' });
    expect(screen.getByRole('button', { name: 'Store' }).getAttribute('aria-pressed')).toBe('true');
    // An inactive move tool has no aria-pressed attribute at all, hence null and not 'false'.
    expect(screen.getByRole('button', { name: 'Move' }).getAttribute('aria-pressed')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Move' }));
    expect(changeMode).toHaveBeenCalledWith('');
  });

  // The label names what a click will do, not the present state: in isometric mode it offers the
  // way back to 2D.
  it('switches the isometric label and reports the toggle', async () => {
    const onToggleIsometric = vi.fn();
    sidebar({ isometricMode: true, onToggleIsometric });
    await userEvent.click(screen.getByRole('button', { name: 'Back to 2D view' }));
    expect(onToggleIsometric).toHaveBeenCalledTimes(1);
  });

  // With a create callback, "Create New" hands it the type, closes the popover and leaves the mode
  // alone. Without one it arms the tool instead, as a test of the palette button below shows.
  it('creates at the centre from "Create New" without changing the tool mode', async () => {
    const createCenteredElement = vi.fn();
    const { changeMode } = sidebar({ createCenteredElement });
    await userEvent.click(screen.getByRole('button', { name: 'System' }));
    await userEvent.click(await screen.findByText('Create New'));
    expect(createCenteredElement).toHaveBeenCalledWith('SYSTEM');
    expect(changeMode).not.toHaveBeenCalled();
    expect(screen.queryByText('Create New')).toBeNull();
  });

  it('shows the shortcuts with their key caps', async () => {
    sidebar();
    await userEvent.click(screen.getByRole('button', { name: 'Keyboard shortcuts' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Keyboard Shortcuts')).toBeTruthy();
    // The label and its key caps are siblings in one row, so the parent of the label holds the
    // caps of that shortcut and no others.
    const redo = within(dialog).getByText('Redo').parentElement!;
    expect([...redo.querySelectorAll('kbd')].map((key) => key.textContent)).toEqual(['⌘ / Ctrl', '⇧', 'Z']);
  });

  // Only the combined cap is replaced: on darwin '⌘ / Ctrl', '⇧', 'Z' becomes '⌘', '⇧', 'Z'. Both
  // a keyboard row and a mouse row are checked, since the replacement has to reach each section.
  it.each([
    ['linux', ['Ctrl', '⇧', 'Z'], ['Ctrl', 'Click']],
    ['win32', ['Ctrl', '⇧', 'Z'], ['Ctrl', 'Click']],
    ['darwin', ['⌘', '⇧', 'Z'], ['⌘', 'Click']],
  ])('on %s shows only that system command key', async (platform, redoKeys, addKeys) => {
    sidebar({ platform });
    await userEvent.click(screen.getByRole('button', { name: 'Keyboard shortcuts' }));
    const dialog = await screen.findByRole('dialog');
    const caps = (label: string) => [...within(dialog).getByText(label).parentElement!.querySelectorAll('kbd')].map((key) => key.textContent);
    expect(caps('Redo')).toEqual(redoKeys);
    expect(caps('Add to selection')).toEqual(addKeys);
    // Searches the text of the whole popover, so a combined cap left in a row not checked above
    // fails too.
    expect(dialog.textContent).not.toContain('⌘ / Ctrl');
  });

  // The three elements start at x 0, 100 and 300, so a left alignment has to move b and c to 0
  // while a stays.
  it('hands the selection to the alignment bar, idle without targets', async () => {
    const a = new DiagramElement({ id: 'a', type: 'SYSTEM', x: 0, y: 0 });
    const b = new DiagramElement({ id: 'b', type: 'SYSTEM', x: 100, y: 200 });
    const c = new DiagramElement({ id: 'c', type: 'SYSTEM', x: 300, y: 400 });
    const onUpdateElements = vi.fn();
    const { view } = sidebar({ selection: new Selection(), onUpdateElements });
    // With an empty selection the bar is still in the page and just marked idle, so the query may
    // assume that it exists.
    expect(document.querySelector('.vandrel-alignment-bar')!.classList.contains('is-idle')).toBe(true);
    const selection = new Selection();
    [a, b, c].forEach((element) => selection.addElement(element));
    view.rerender(
      <Tooltip.Provider>
        <ToolsSidebar mode="" changeMode={() => {}} canEdit diagramType={DIAGRAM_TYPES.CONTAINER} selection={selection} onUpdateElements={onUpdateElements} />
      </Tooltip.Provider>,
    );
    expect(document.querySelector('.vandrel-alignment-bar')!.classList.contains('is-idle')).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: 'Align left' }));
    // The callback receives a Selection, keyed by element id in the order the elements were added.
    const reported = onUpdateElements.mock.calls[0]![0] as Selection;
    expect([...reported.selectionMap.keys()]).toEqual(['a', 'b', 'c']);
    // The coordinates are read from the test's own objects: the alignment changes the elements in
    // place, not copies of them.
    expect([a.x, b.x, c.x]).toEqual([0, 0, 0]);
    // All three now have x 0, yet the command still reports an update, which makes two calls in
    // total.
    await userEvent.click(screen.getByRole('button', { name: 'Distribute horizontally' }));
    expect(onUpdateElements).toHaveBeenCalledTimes(2);
  });
});

describe('ElementPaletteButton', () => {
  // Renders a single button without onCreateNew, so "Create New" ends in the returned onPickType
  // mock. As in sidebar, later props override the defaults.
  function palette(props: Partial<Parameters<typeof ElementPaletteButton>[0]> = {}) {
    const onPickType = vi.fn();
    wrap(
      <ElementPaletteButton
        type="APPLICATION"
        Icon={() => null}
        toolTip="Application"
        active={false}
        canEdit
        projectElements={projectElements}
        elementsMap={shownElements}
        onPickType={onPickType}
        {...props}
      />,
    );
    return { onPickType };
  }

  it('lists the model elements of its type that the diagram does not show, and searches them', async () => {
    palette();
    await userEvent.click(screen.getByRole('button', { name: 'Application' }));
    const popover = await screen.findByRole('dialog');
    expect(within(popover).getByText('Orders API')).toBeTruthy();
    expect(within(popover).queryByText('Web shop')).toBeNull();
    // The query matches no name, even once its spaces and case are ignored, so the empty message
    // appears.
    await userEvent.type(within(popover).getByPlaceholderText('Search existing…'), '  ZZZ ');
    expect(within(popover).getByText('No elements found.')).toBeTruthy();
  });

  // Both ways close the popover, but with different results for the query: Escape resets it, while
  // a drag keeps it so that the user can go on with the same list.
  it('clears the search when closed by Escape, but keeps it when a row is dragged out', async () => {
    palette();
    const trigger = screen.getByRole('button', { name: 'Application' });
    await userEvent.click(trigger);
    await userEvent.type(screen.getByPlaceholderText('Search existing…'), 'orders');
    await userEvent.keyboard('{Escape}');
    await userEvent.click(trigger);
    expect((screen.getByPlaceholderText('Search existing…') as HTMLInputElement).value).toBe('');
    await userEvent.type(screen.getByPlaceholderText('Search existing…'), 'orders');
    // cmdk marks its rows with the cmdk-item attribute. The text is found first, then closest
    // climbs to the row, which is the element being dragged.
    const row = screen.getByText('Orders API').closest('[cmdk-item]')!;
    fireEvent.dragStart(row, { dataTransfer: new DataTransfer() });
    fireEvent.dragEnd(row);
    expect(screen.queryByRole('dialog')).toBeNull();
    await userEvent.click(trigger);
    expect((screen.getByPlaceholderText('Search existing…') as HTMLInputElement).value).toBe('orders');
  });

  // Covers both sources in one mounted button, which also shows that it still opens by click after
  // a finished drag.
  it('writes the drag data of a new element from the button and of a model element from a row', async () => {
    palette();
    const button = screen.getByRole('button', { name: 'Application' });
    const data = new DataTransfer();
    fireEvent.dragStart(button, { dataTransfer: data });
    expect(written(data)).toEqual({
      'application/diagram-element-type': 'APPLICATION',
      'text/plain': 'APPLICATION',
      'application/create-new': 'true',
    });
    // The class must follow the drag, set at its start and removed at its end; otherwise the
    // button would keep its dragging look.
    expect(button.classList.contains('is-dragging')).toBe(true);
    fireEvent.dragEnd(button);
    expect(button.classList.contains('is-dragging')).toBe(false);
    expect(getDragPayload()).toBeUndefined();

    await userEvent.click(button);
    const rowData = new DataTransfer();
    const row = (await screen.findByText('Orders API')).closest('[cmdk-item]')!;
    fireEvent.dragStart(row, { dataTransfer: rowData });
    expect(rowData.getData('application/project-element-id')).toBe('api');
    // A row stands for an element that already exists, so it carries that element's id and leaves
    // 'create-new' unset, which reads as ''.
    expect(rowData.getData('application/create-new')).toBe('');
    expect(getDragPayload()).toEqual({ type: 'APPLICATION', projectElementId: 'api' });
    // The row stays in the page until the drag ends, so its end always clears the payload.
    fireEvent.dragEnd(row);
    expect(getDragPayload()).toBeUndefined();
  });

  // A row is there to be dragged: clicking it neither closes the popover nor picks a type.
  // onCreateNew is not passed here, so "Create New" falls back to onPickType.
  it('arms the tool from "Create New" without a create callback; a click on a row does nothing', async () => {
    const { onPickType } = palette();
    await userEvent.click(screen.getByRole('button', { name: 'Application' }));
    await userEvent.click(await screen.findByText('Orders API'));
    expect(screen.getByRole('dialog')).toBeTruthy();
    await userEvent.click(screen.getByText('Create New'));
    expect(onPickType).toHaveBeenCalledWith('APPLICATION');
  });

  it('cannot be opened or dragged without edit rights', async () => {
    palette({ canEdit: false });
    const button = screen.getByRole('button', { name: 'Application' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(button.getAttribute('draggable')).toBe('false');
    // fireEvent sends the event whatever the draggable attribute says, so the empty payload shows
    // that no drag begins even when the event arrives.
    fireEvent.dragStart(button, { dataTransfer: new DataTransfer() });
    expect(getDragPayload()).toBeUndefined();
  });

  it('stores the hint state; a button shown later starts collapsed, one shown already keeps its own', async () => {
    palette();
    await userEvent.click(screen.getByRole('button', { name: 'Application' }));
    expect(screen.getByText(/the icon onto the canvas/)).toBeTruthy();
    // A second button, already shown before the toggle.
    cleanup();
    // Both buttons are mounted before the hint is toggled, so both start with it open. The second
    // then shows whether a mounted button follows a later change in storage.
    wrap(
      <>
        <ElementPaletteButton type="APPLICATION" Icon={() => null} toolTip="First" active={false} canEdit onPickType={() => {}} />
        <ElementPaletteButton type="STORE" Icon={() => null} toolTip="Second" active={false} canEdit onPickType={() => {}} />
      </>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'First' }));
    // Inside the popover, 'Close' belongs to the hint and collapses it.
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Close' }));
    expect(localStorage.getItem(PALETTE_HINT_KEY)).toBe('true');
    expect(screen.queryByText(/the icon onto the canvas/)).toBeNull();
    // The toggle did not reach the popover: it is still open.
    expect(screen.getByRole('dialog')).toBeTruthy();
    await userEvent.keyboard('{Escape}');
    await userEvent.click(screen.getByRole('button', { name: 'Second' }));
    // Storage already holds 'true', but this button took its state when it was mounted and keeps
    // the hint open.
    expect(screen.getByText(/the icon onto the canvas/)).toBeTruthy();
    // Unmounting drops the component state but not localStorage, so the next button starts from
    // the stored 'true'.
    cleanup();
    palette();
    await userEvent.click(screen.getByRole('button', { name: 'Application' }));
    expect(screen.queryByText(/the icon onto the canvas/)).toBeNull();
    await act(async () => {
      await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Close' }));
    });
    // The same button opens the hint again, and that choice is stored as 'false' rather than by
    // removing the key.
    expect(localStorage.getItem(PALETTE_HINT_KEY)).toBe('false');
  });
});
