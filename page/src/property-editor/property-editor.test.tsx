// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initTranslations } from '../i18n/translation-setup';
import { DiagramElement, DiagramLink, Selection } from '../canvas/model';
import { flushDrafts, hasDraft } from '../canvas';
import * as entry from './index';
import { PropertyEditor, type PropertyEditorProps } from './property-editor';

// The queries below find controls by their displayed texts, so the translations have to be set up
// before the first panel is rendered.
beforeAll(() => initTranslations());
beforeEach(() => vi.useFakeTimers());
// Unmounting comes before the real timers return, so whatever timer a panel clears on its way out
// still belongs to the fake clock that made it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Sorts its arguments by class, because elements and links enter a selection through different
 * methods. The order between the two kinds therefore need not decide what is shown: the first test
 * below passes the link before the element and still expects the element form.
 */
function selectionOf(...items: (DiagramElement | DiagramLink)[]): Selection {
  const selection = new Selection();
  for (const item of items) {
    if (item instanceof DiagramElement) selection.addElement(item);
    else selection.addLink(item);
  }
  return selection;
}

/**
 * Renders the panel open, with mock callbacks, and returns those mocks beside the view. StrictMode
 * runs effects an extra time on mount in development, so the exact call counts in these tests also
 * show that a repeated effect causes no second commit. Props given by the caller override the
 * defaults, so a caller that passed its own callback would have to watch that one and not the
 * returned mock.
 */
function panel(props: Partial<PropertyEditorProps> & { selection: Selection | null }) {
  const onUpdateElements = vi.fn();
  const updateLink = vi.fn();
  const all: PropertyEditorProps = { isOpen: true, local: true, onUpdateElements, updateLink, ...props };
  const view = render(
    <StrictMode>
      <PropertyEditor {...all} />
    </StrictMode>,
  );
  // Merges the new props into the ones already in use, so a prop keeps its value until a later
  // call changes it: after busy is set to true, a call that passes only a selection still renders
  // a busy panel. It is returned after the spread view and so replaces the library's own rerender.
  const rerender = (next: Partial<PropertyEditorProps>) => {
    Object.assign(all, next);
    view.rerender(
      <StrictMode>
        <PropertyEditor {...all} />
      </StrictMode>,
    );
  };
  return { ...view, onUpdateElements, updateLink, rerender };
}

const nameBox = () => screen.getByLabelText('Name') as HTMLInputElement;
/**
 * Replaces the whole text with one change event instead of sending single keys. The event is
 * dispatched even to a read-only box, which lets a test check that the panel itself holds such a
 * change back.
 */
const type = (box: HTMLInputElement | HTMLTextAreaElement, value: string) => fireEvent.change(box, { target: { value } });
/**
 * Moves the fake clock inside act, so state changes made by timers that fall due are rendered
 * before the next check reads the page.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

/**
 * Despite its name this builds an APPLICATION unless told otherwise. The given fields are spread
 * last and win, which is how a test gets the SYSTEM type, another name or a shifted position under
 * the same id.
 */
function system(id = 's1', fields: Record<string, unknown> = {}) {
  return new DiagramElement({ id, diagram_id: 'view-1', type: 'APPLICATION', name: 'Orders', x: 100, y: 100, w: 200, h: 100, ...fields });
}

describe('the module', () => {
  it('exports the panel and nothing else', () => {
    // Object.keys sees runtime exports only, so a type exported from the module would not show up
    // here.
    expect(Object.keys(entry)).toEqual(['PropertyEditor']);
  });
});

describe('choosing what to show', () => {
  it('shows the first element, else the first link, else the empty note', () => {
    const element = system();
    const link = new DiagramLink({ id: 'l1', diagram_id: 'view-1', note: 'calls' });
    const view = panel({ selection: selectionOf(link, element) });
    expect(screen.getByTestId('element-form')).toBeTruthy();
    expect(screen.getByText('Application')).toBeTruthy();
    // The count covers both kinds: one element and one link make 2, and two elements with one link
    // make 3 further down. With a single object the note disappears altogether.
    expect(screen.getByRole('status').textContent).toBe('2 selected · showing the first');
    view.rerender({ selection: selectionOf(element, system('s2'), link) });
    expect(screen.getByRole('status').textContent).toBe('3 selected · showing the first');
    view.rerender({ selection: selectionOf(link) });
    expect(screen.getByTestId('link-form')).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
    view.rerender({ selection: new Selection() });
    expect(screen.getByText('No elements selected')).toBeTruthy();
    view.rerender({ selection: null });
    expect(screen.getByText('No elements selected')).toBeTruthy();
  });
});

describe('element commits', () => {
  it('gives one commit 600 ms after the last of three bursts of typing', () => {
    const element = system();
    const selection = selectionOf(element);
    const { onUpdateElements } = panel({ selection });
    type(nameBox(), 'Or');
    wait(300);
    type(nameBox(), 'Ord');
    wait(500);
    type(nameBox(), 'Order service');
    // The changes fall at 0, 300 and 800 ms, so the commit is due at 1400 and this wait stops at
    // 1399. A timer that was not restarted by later typing would have fired at 600 already.
    wait(599);
    expect(onUpdateElements).not.toHaveBeenCalled();
    // While a commit is pending, the panel is listed as a draft of the diagram under a key made
    // with the element's id. The entry has to go once the commit is delivered, as the last check
    // shows.
    expect(hasDraft('view-1', 'element-editor:s1')).toBe(true);
    wait(1);
    expect(onUpdateElements).toHaveBeenCalledTimes(1);
    expect(onUpdateElements).toHaveBeenCalledWith(selection);
    expect(element.name).toBe('Order service');
    expect(hasDraft('view-1', 'element-editor:s1')).toBe(false);
  });

  it('keeps a position the canvas changed during the pause', () => {
    const element = system();
    const { onUpdateElements } = panel({ selection: selectionOf(element) });
    type(nameBox(), 'Renamed');
    // The form was filled when the element stood at 100, 100. A commit that wrote every form field
    // back would undo this move, so the position may only change if it was edited in the panel.
    element.update({ x: 400, y: 300 });
    wait(600);
    expect(onUpdateElements).toHaveBeenCalledTimes(1);
    expect(element).toMatchObject({ name: 'Renamed', x: 400, y: 300 });
  });

  it('commits the first element at once when another is selected', () => {
    const first = system('s1');
    const second = system('s2', { name: 'Billing' });
    const firstSelection = selectionOf(first);
    const view = panel({ selection: firstSelection });
    type(nameBox(), 'Payments');
    view.rerender({ selection: selectionOf(second) });
    expect(view.onUpdateElements).toHaveBeenCalledTimes(1);
    // The callback gets the selection the text was typed under, although the panel has already
    // been handed the next one. Passing the current selection would report the wrong element.
    expect(view.onUpdateElements).toHaveBeenCalledWith(firstSelection);
    expect(first.name).toBe('Payments');
    expect(nameBox().value).toBe('Billing');
    // Waits past the original 600 ms to prove that the early commit used up the timer and no
    // second one follows.
    wait(1000);
    expect(view.onUpdateElements).toHaveBeenCalledTimes(1);
  });

  it('keeps pending text when the host hands a rebuilt element, and commits onto it', () => {
    const element = system();
    const view = panel({ selection: selectionOf(element) });
    type(nameBox(), 'Pay');
    wait(600);
    expect(view.onUpdateElements).toHaveBeenCalledTimes(1);
    type(nameBox(), 'Payme');
    // A new object with the same id, as a host would hand over after the first commit: it carries
    // 'Pay' while the box already holds 'Payme'.
    const rebuilt = system('s1', { name: 'Pay', x: 120 });
    const rebuiltSelection = selectionOf(rebuilt);
    view.rerender({ selection: rebuiltSelection });
    // The same id means the same element is still being edited, so the new object neither forces a
    // commit nor replaces the typed text. Selecting a different id, as in the previous test, does
    // commit at once.
    expect(view.onUpdateElements).toHaveBeenCalledTimes(1);
    expect(nameBox().value).toBe('Payme');
    type(nameBox(), 'Payments');
    wait(600);
    expect(view.onUpdateElements).toHaveBeenCalledTimes(2);
    expect(view.onUpdateElements).toHaveBeenLastCalledWith(rebuiltSelection);
    // The pending name lands on the rebuilt object, and its x of 120 survives. Writing to the
    // earlier object would leave the model now in use without the edit.
    expect(rebuilt).toMatchObject({ name: 'Payments', x: 120 });
  });

  it('shows a name the card wrote into the same element object, keeping what is still being typed elsewhere', () => {
    const element = system();
    const selection = selectionOf(element);
    const view = panel({ selection });
    // A rename on the card changes the object in place, and the rebuilt model keeps that object.
    element.name = 'Storefront';
    // Both the selection and the element are the very objects the panel had before, so comparing
    // references would miss the rename; the field's value has to be compared.
    view.rerender({ selection });
    expect(nameBox().value).toBe('Storefront');
    const description = screen.getByLabelText('Short Description') as HTMLTextAreaElement;
    type(description, 'Sells');
    // Now one field is changed from outside while another holds uncommitted text. The decision is
    // made field by field: the untouched name follows the element, and the description keeps what
    // was typed.
    element.name = 'Shop';
    view.rerender({ selection });
    expect([nameBox().value, description.value]).toEqual(['Shop', 'Sells']);
    wait(600);
    expect(view.onUpdateElements).toHaveBeenCalledTimes(1);
    expect(element).toMatchObject({ name: 'Shop', short_description: 'Sells' });
  });

  it('flushes through the draft registry', () => {
    const element = system();
    const { onUpdateElements } = panel({ selection: selectionOf(element) });
    type(nameBox(), 'Saved first');
    // Flushing by diagram id delivers the pending commit without any time passing. The wait
    // afterwards shows that the timer does not deliver it again.
    act(() => flushDrafts('view-1'));
    expect(onUpdateElements).toHaveBeenCalledTimes(1);
    expect(element.name).toBe('Saved first');
    wait(1000);
    expect(onUpdateElements).toHaveBeenCalledTimes(1);
  });

  it('turns text fields read-only while busy, flushes the pending commit and then passes none', () => {
    const element = system();
    const selection = selectionOf(element);
    const view = panel({ selection });
    type(nameBox(), 'Before busy');
    view.rerender({ disabled: true });
    expect(view.onUpdateElements).toHaveBeenCalledTimes(1);
    expect(element.name).toBe('Before busy');
    expect(nameBox().readOnly).toBe(true);
    // Read-only is deliberately not the same as disabled: a read-only box can still be focused and
    // its text selected, which a disabled box does not allow.
    expect(nameBox().disabled).toBe(false);
    // The change event gets through in spite of readOnly, so the unchanged name and call count
    // show that the panel does not commit it.
    type(nameBox(), 'While busy');
    wait(1000);
    expect(view.onUpdateElements).toHaveBeenCalledTimes(1);
    expect(element.name).toBe('Before busy');
  });

  it('takes every key during its own commit round trip and commits it once the host is idle, on the rebuilt element', () => {
    const element = system();
    const view = panel({ selection: selectionOf(element) });
    type(nameBox(), 'Alpha');
    wait(600);
    expect(view.onUpdateElements).toHaveBeenCalledTimes(1);
    // Busy differs from disabled: the fields stay editable, and only the delivery of commits is
    // put off. Otherwise keys pressed while the host handles the panel's own commit would be lost.
    view.rerender({ busy: true });
    expect(nameBox().readOnly).toBe(false);
    type(nameBox(), 'Alpha beta');
    const description = screen.getByLabelText('Short Description') as HTMLTextAreaElement;
    type(description, 'Reviews the logs.');
    // Well past the 600 ms pause, yet no second call may come, since the host is still busy.
    wait(1000);
    expect(view.onUpdateElements).toHaveBeenCalledTimes(1);
    // The first answer rebuilds the element while another edit still runs: the typed text stays.
    view.rerender({ selection: selectionOf(system('s1', { name: 'Alpha' })) });
    expect([nameBox().value, description.value]).toEqual(['Alpha beta', 'Reviews the logs.']);
    const rebuilt = system('s1', { name: 'Alpha' });
    const rebuiltSelection = selectionOf(rebuilt);
    // The rebuilt element and the idle state arrive in one render. The held commit goes out right
    // then, without a further pause, and has to use the new selection; both fields typed in the
    // meantime travel in this single call.
    view.rerender({ selection: rebuiltSelection, busy: false });
    expect(view.onUpdateElements).toHaveBeenCalledTimes(2);
    expect(view.onUpdateElements).toHaveBeenLastCalledWith(rebuiltSelection);
    expect(rebuilt).toMatchObject({ name: 'Alpha beta', short_description: 'Reviews the logs.' });
  });

  it('keeps text flushed while busy when an element older than it arrives, until the host is idle', () => {
    const view = panel({ selection: selectionOf(system()), busy: true });
    type(nameBox(), 'Flushed');
    // An explicit flush is delivered even while the host is busy, unlike a commit that merely
    // waits for its pause to end.
    act(() => flushDrafts('view-1'));
    expect(view.onUpdateElements).toHaveBeenCalledTimes(1);
    // This element still has the name from before the flush. After the flush nothing is pending
    // any more, so without extra care the older 'Orders' would overwrite the text in the box.
    view.rerender({ selection: selectionOf(system('s1', { name: 'Orders' })) });
    expect(nameBox().value).toBe('Flushed');
    view.rerender({ selection: selectionOf(system('s1', { name: 'Flushed' })), busy: false });
    // Once the host has been idle, the flushed text is no longer protected and a name from outside
    // is shown as usual.
    view.rerender({ selection: selectionOf(system('s1', { name: 'Renamed elsewhere' })) });
    expect(nameBox().value).toBe('Renamed elsewhere');
  });

  it('never writes an actor external on its own', () => {
    // External starts as false, so a commit that set it for actors would be noticed after an edit
    // that only touches the name.
    const actor = new DiagramElement({ id: 'p', diagram_id: 'view-1', type: 'ACTOR', name: 'User', external: false });
    const { onUpdateElements } = panel({ selection: selectionOf(actor) });
    expect(screen.queryByText('Internal')).toBeNull();
    type(nameBox(), 'Customer');
    wait(600);
    expect(onUpdateElements).toHaveBeenCalledTimes(1);
    expect(actor.external).toBe(false);
  });

  it('shows a note with name, colour and a six-line description only', () => {
    const note = new DiagramElement({ id: 'n', diagram_id: 'view-1', type: 'NOTE', short_description: 'Remember' });
    panel({ selection: selectionOf(note) });
    // A text query matches the whole label, so this finds a box labelled 'Description' and not the
    // 'Short Description' of other elements.
    const description = screen.getByLabelText('Description') as HTMLTextAreaElement;
    expect(description.getAttribute('rows')).toBe('6');
    expect(screen.queryByLabelText('Technology')).toBeNull();
    expect(screen.queryByText('Documentation')).toBeNull();
    expect(screen.queryByText('Link')).toBeNull();
  });

  it('stores a typed technology as id and name, and hides the box for a system', () => {
    const element = system();
    panel({ selection: selectionOf(element) });
    type(screen.getByLabelText('Technology') as HTMLInputElement, 'Java');
    wait(600);
    // The box holds plain text, but the element stores an object in which the typed text serves as
    // both id and name.
    expect(element.technology).toEqual({ id: 'Java', name: 'Java' });
    // The first panel has to leave the page before the second is rendered; its Technology box
    // would otherwise be found by the query that expects none.
    cleanup();
    panel({ selection: selectionOf(system('s9', { type: 'SYSTEM' })) });
    expect(screen.queryByLabelText('Technology')).toBeNull();
  });

  it('shows the drawn fill for an invalid colour, the style colour for Default, and resets to the empty colour', () => {
    // The selector narrows the lookup to the colour picker, whose value is checked apart from the
    // text box beside it. That box keeps the stored 'tomato' while the picker falls back to the
    // fill that is drawn, '#ffffff'.
    const swatch = () => (screen.getByLabelText('Color', { selector: 'input[type="color"]' }) as HTMLInputElement).value;
    const styled = system('s2', { importedStyle: { background: '#1168bd', color: '#ffffff' } });
    const view = panel({ selection: selectionOf(styled) });
    expect(swatch()).toBe('#1168bd');
    view.unmount();
    const element = system('s1', { color: 'tomato' });
    panel({ selection: selectionOf(element) });
    expect(swatch()).toBe('#ffffff');
    expect((screen.getByPlaceholderText('Default') as HTMLInputElement).value).toBe('tomato');
    fireEvent.click(screen.getByText('Reset'));
    wait(600);
    // Reset stores the empty text and not the colour the picker was showing, so the element goes
    // back to having no colour of its own.
    expect(element.color).toBe('');
  });

  it('switches a node between compact and expanded about its centre', () => {
    const node = new DiagramElement({ id: 'n1', diagram_id: 'view-1', type: 'NODE', name: 'Server', x: 100, y: 100, w: 140, h: 140 });
    const selection = selectionOf(node);
    const view = panel({ selection });
    fireEvent.click(screen.getByText('Expanded'));
    wait(600);
    // The centre is 100 + 70 = 170 on both axes. For 220 by 110 that gives x = 170 - 110 = 60 and
    // y = 170 - 55 = 115, which the grid moves to 120. The node has no parent, so no insets apply.
    expect(node).toMatchObject({ display_mode: 'expanded', x: 60, y: 120, w: 220, h: 110 });
    view.rerender({ selection: selectionOf(node), selectionVersion: 2 });
    fireEvent.click(screen.getByText('Compact'));
    wait(600);
    // Switching back is not an exact inverse. The snapped frame has its centre at 170, 175, so y =
    // 175 - 70 = 105 lands on 110 and not on the 100 it started from.
    expect(node).toMatchObject({ display_mode: 'compact', x: 100, y: 110, w: 140, h: 140 });
    expect(view.onUpdateElements).toHaveBeenCalledTimes(2);
  });
});

describe('link commits', () => {
  // Starts the label halfway, leaving room for the two steps of 0.1 in the next test before any
  // limit at the end is reached.
  function linked() {
    return new DiagramLink({ id: 'l1', diagram_id: 'view-1', from_id: 'a', to_id: 'b', note: 'calls', position: 0.5 });
  }

  it('moves the label at once and commits 400 ms after the last step', () => {
    const link = linked();
    const { updateLink } = panel({ selection: selectionOf(link) });
    const thumb = screen.getByRole('slider');
    fireEvent.keyDown(thumb, { key: 'ArrowRight' });
    // The link object changes with the key press itself, before any commit, so the label can move
    // at once; only the call to updateLink waits. Two steps, from 0.5 over 0.6 to 0.7, end in one
    // call.
    expect(link.position).toBe(0.6);
    fireEvent.keyDown(thumb, { key: 'ArrowRight' });
    expect(screen.getByTestId('label-position').textContent).toBe('0.7');
    wait(399);
    expect(updateLink).not.toHaveBeenCalled();
    wait(1);
    expect(updateLink).toHaveBeenCalledTimes(1);
    expect(updateLink).toHaveBeenCalledWith(link);
  });

  it('shows a stored position outside 0..1 clamped, without a commit', () => {
    const link = new DiagramLink({ id: 'l2', diagram_id: 'view-1', position: 9 });
    const { updateLink } = panel({ selection: selectionOf(link) });
    expect(screen.getByTestId('label-position').textContent).toBe('1.0');
    // Clamping 9 to 1.0 for display must not count as an edit, or merely selecting such a link
    // would send an update. The wait is longer than the 400 ms pause.
    wait(1000);
    expect(updateLink).not.toHaveBeenCalled();
  });

  it('keeps the chosen routing when it is clicked again, and commits a note when another object is selected', () => {
    const link = linked();
    const view = panel({ selection: selectionOf(link) });
    fireEvent.click(screen.getByRole('radio', { name: 'Curved' }));
    expect(screen.getByRole('radio', { name: 'Curved' }).getAttribute('aria-checked')).toBe('true');
    // The visible names differ from the stored values: 'Curved' is kept as 'bezier' and
    // 'Right-angle' as 'orthogonal'.
    expect(link.routing).toBe('bezier');
    fireEvent.click(screen.getByRole('radio', { name: 'Right-angle' }));
    expect(link.routing).toBe('orthogonal');
    type(screen.getByLabelText('Note') as HTMLTextAreaElement, 'reads from');
    expect(link.note).toBe('reads from');
    view.rerender({ selection: selectionOf(system()) });
    // No time has passed on the fake clock, so the two routing changes and the note are all still
    // waiting. Selecting another object sends them as one call with the link they belong to.
    expect(view.updateLink).toHaveBeenCalledTimes(1);
    expect(view.updateLink).toHaveBeenCalledWith(link);
  });

  it('takes a note typed while busy and commits it once the host is idle', () => {
    const link = linked();
    const view = panel({ selection: selectionOf(link), busy: true });
    const note = screen.getByLabelText('Note') as HTMLTextAreaElement;
    expect(note.readOnly).toBe(false);
    type(note, 'typed while busy');
    wait(1000);
    expect(view.updateLink).not.toHaveBeenCalled();
    // Turning idle is enough to release the held commit; no further 400 ms are waited for. The
    // note itself must still be the typed one.
    view.rerender({ busy: false });
    expect(view.updateLink).toHaveBeenCalledTimes(1);
    expect(link.note).toBe('typed while busy');
  });

  it('still delivers a commit that was pending when the host turned busy', () => {
    const link = linked();
    const view = panel({ selection: selectionOf(link) });
    type(screen.getByLabelText('Note') as HTMLTextAreaElement, 'busy soon');
    view.rerender({ disabled: true });
    // The check comes after the full pause, so it holds whether the commit goes out when the panel
    // is disabled or when its timer ends; what counts is that it arrives exactly once.
    wait(400);
    expect(view.updateLink).toHaveBeenCalledTimes(1);
  });
});

describe('documentation dialogs', () => {
  it('opens the element documentation also while busy, and the link documentation not', () => {
    panel({ selection: selectionOf(system('s1', { documentation: 'Read me' })), disabled: true });
    const open = screen.getByRole('button', { name: 'Open documentation in modal' }) as HTMLButtonElement;
    // Element documentation can be opened for reading while the panel is disabled. The link form
    // is stricter, and its button must be disabled in the same state.
    expect(open.disabled).toBe(false);
    fireEvent.click(open);
    expect(screen.getByText('Read and edit the documentation with more space.')).toBeTruthy();
    cleanup();
    panel({ selection: selectionOf(new DiagramLink({ id: 'l', diagram_id: 'view-1' })), disabled: true });
    expect((screen.getByRole('button', { name: 'Open documentation in modal' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('commits at once when the dialog closes', () => {
    const element = system();
    const { onUpdateElements } = panel({ selection: selectionOf(element) });
    fireEvent.click(screen.getByRole('button', { name: 'Open documentation in modal' }));
    // Typed while the dialog is open, so that a commit is pending when it closes. No time is
    // advanced afterwards, which means the call can only come from the closing and not from the
    // 600 ms timer.
    type(nameBox(), 'Named in passing');
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    expect(screen.queryByText('Read and edit the documentation with more space.')).toBeNull();
    expect(onUpdateElements).toHaveBeenCalledTimes(1);
    expect(element.name).toBe('Named in passing');
  });
});

describe('links without ids', () => {
  // Neither link has an id, so they are told apart by address and label. The null note is there to
  // show whether an edit touches a link it was not meant for. All four cases share these objects,
  // so an edit writing into them would spoil the next case.
  const docs = { label: 'Docs', url: 'https://docs.example', isMain: false, note: null };
  const wiki = { label: 'Wiki', url: 'https://wiki.example', isMain: false };
  // Opens a row's menu with a pointer press of the main button, inside act so that its entries are
  // rendered before the next step looks for them.
  const openMenu = (name: string) =>
    act(() => {
      fireEvent.pointerDown(screen.getByRole('button', { name }), { button: 0, ctrlKey: false, pointerType: 'mouse' });
    });
  // Reduces the links to plain data as JSON would carry them: a field set to undefined disappears,
  // while a null stays. That keeps a null note distinct from one that was left out.
  const written = (element: DiagramElement) => JSON.parse(JSON.stringify(element.links));

  it.each([
    ['removing the first', 'Docs', () => fireEvent.click(screen.getByText('Remove')), [wiki]],
    ['removing the second', 'Wiki', () => fireEvent.click(screen.getByText('Remove')), [docs]],
    [
      'renaming the second',
      'Wiki',
      () => {
        fireEvent.click(screen.getByText('Edit'));
        fireEvent.change(screen.getByLabelText('Label'), { target: { value: 'Team wiki' } });
        fireEvent.click(screen.getByText('Update'));
      },
      [docs, { ...wiki, label: 'Team wiki' }],
    ],
    [
      'renaming the first, whose empty note is left out',
      'Docs',
      () => {
        // Saving the first link through the edit form drops its null note, so the expected record
        // has no such field. When the second link is renamed instead, the first one must keep its
        // null.
        fireEvent.click(screen.getByText('Edit'));
        fireEvent.change(screen.getByLabelText('Label'), { target: { value: 'Manual' } });
        fireEvent.click(screen.getByText('Update'));
      },
      [{ label: 'Manual', url: 'https://docs.example', isMain: false }, wiki],
    ],
  ])('%s changes only that link', (_name, row, edit, expected) => {
    const element = system('s1', { links: [docs, wiki] });
    const { onUpdateElements } = panel({ selection: selectionOf(element) });
    openMenu(row);
    edit();
    // Delivers the edit without waiting for the pause, and the single call shows that each menu
    // action leads to one commit.
    act(() => flushDrafts('view-1'));
    expect(onUpdateElements).toHaveBeenCalledTimes(1);
    expect(written(element)).toEqual(expected);
  });
});
