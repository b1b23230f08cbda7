// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { InlineTextField } from './inline-text-field';

// Unmounts the field after each case, so a rename left waiting in one case cannot meet the next
// one's events.
afterEach(cleanup);

describe('InlineTextField while the canvas is locked for a change landing', () => {
  // Each row gives the title, whether a press lands outside the field before the unlock, and the
  // updates expected at the end.
  it.each([
    ['opens the rename once the change lands, and the typed name is committed', false, ['Renamed']],
    ['forgets the double click after a press elsewhere', true, []],
  ])('%s', (_case, pressElsewhere, committed) => {
    const updates: string[] = [];
    // Only the disabled flag differs between renders, so React keeps the same field instance and
    // the waiting double click survives the rerender.
    const field = (disabled: boolean) => <InlineTextField value="Card" field="name" disabled={disabled} onUpdateItem={(value) => updates.push(value)} />;
    const { container, rerender } = render(field(true));
    fireEvent.doubleClick(container.querySelector('[data-field="name"]')!);
    // While locked, the double click opens nothing; it is only remembered.
    expect(container.querySelector('input')).toBeNull();
    // Has to come before the unlock, as the rename would otherwise already be open.
    if (pressElsewhere) fireEvent.pointerDown(document.body);
    rerender(field(false));
    const input = container.querySelector('input');
    if (pressElsewhere) {
      expect(input).toBeNull();
      expect(updates).toEqual(committed);
      return;
    }
    expect(input?.value).toBe('Card');
    fireEvent.change(input!, { target: { value: 'Renamed' } });
    // Leaving the field is what commits: the change alone only alters the text in the input.
    fireEvent.blur(input!);
    expect(updates).toEqual(committed);
  });
});

describe('InlineTextField keys typed before a queued rename opens', () => {
  // Keys go to the body because no input exists yet to receive them.
  const press = (key: string) => fireEvent.keyDown(document.body, { key });
  // Each row gives the title, the keys, the text in the opened field (null if none is open) and
  // the committed names. In the second row Backspace first clears the selected "Card", X, y and z
  // make "Xyz", and the last Backspace leaves "Xy".
  it.each([
    ['a typed name replaces the shown one and waits in the field', ['N', 'e', 'w'], 'New', []],
    ['Backspace takes back what was typed, first the selected name', ['Backspace', 'X', 'y', 'z', 'Backspace'], 'Xy', []],
    ['Enter commits what was typed as soon as the field opens', ['O', 'k', 'Enter'], null, ['Ok']],
    ['Escape forgets the rename and what was typed', ['Q', 'Escape'], null, []],
  ])('%s', (_case, keys, field, committed) => {
    const updates: string[] = [];
    const reached: string[] = [];
    const canvasKeys = (event: KeyboardEvent) => reached.push(event.key);
    // Plays the part of the canvas shortcuts. The keys bubble from the body to the document, so
    // the field has to catch them before they get here.
    document.addEventListener('keydown', canvasKeys);
    const view = (disabled: boolean) => <InlineTextField value="Card" field="name" disabled={disabled} onUpdateItem={(value) => updates.push(value)} />;
    const { container, rerender } = render(view(true));
    fireEvent.doubleClick(container.querySelector('[data-field="name"]')!);
    for (const key of keys) press(key);
    rerender(view(false));
    // Removed ahead of the expectations, so a failing one does not leave the listener on the
    // shared document.
    document.removeEventListener('keydown', canvasKeys);
    // None of the keys went on to the canvas's shortcuts.
    expect(reached).toEqual([]);
    const input = container.querySelector('input');
    expect(input?.value ?? null).toBe(field);
    expect(updates).toEqual(committed);
    // The caret stands at the end with nothing selected, so further typing continues the name
    // instead of replacing it.
    if (input) expect(input.selectionStart).toBe(input.value.length);
  });

  it('keys with a modifier still reach the canvas (undo, copy)', () => {
    const reached: string[] = [];
    const canvasKeys = (event: KeyboardEvent) => reached.push(event.key);
    document.addEventListener('keydown', canvasKeys);
    const { container } = render(<InlineTextField value="Card" field="name" disabled />);
    fireEvent.doubleClick(container.querySelector('[data-field="name"]')!);
    // The rename is still waiting at this point, since the field stays disabled throughout; the
    // modifier alone lets the key through.
    fireEvent.keyDown(document.body, { key: 'z', ctrlKey: true });
    document.removeEventListener('keydown', canvasKeys);
    expect(reached).toEqual(['z']);
  });
});
