// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initTranslations } from '../i18n/translation-setup';
import { LinkListEditor } from './link-list-editor';
import type { ElementLink } from '../store';

beforeAll(() => initTranslations());
afterEach(cleanup);

/**
 * Renders the editor under StrictMode and returns the three spies. They never feed a changed list
 * back, so the rows stay as passed in and a test judges an edit by the arguments its callback
 * received.
 */
function editor(value: ElementLink[], disabled = false) {
  const handlers = { add: vi.fn(), del: vi.fn(), update: vi.fn() };
  render(
    <StrictMode>
      <LinkListEditor value={value} {...handlers} disabled={disabled} />
    </StrictMode>,
  );
  return handlers;
}

/**
 * Radix opens a dropdown menu on a left pointer press without Ctrl, not on a click, so the press
 * is sent by hand. The trigger's accessible name is the link's label, or its address when the
 * label is empty.
 */
function openMenu(name: string) {
  const trigger = screen.getByRole('button', { name });
  act(() => {
    fireEvent.pointerDown(trigger, { button: 0, ctrlKey: false, pointerType: 'mouse' });
  });
}

const labelBox = () => screen.getByLabelText('Label') as HTMLInputElement;
const urlBox = () => screen.getByLabelText('URL') as HTMLInputElement;

describe('LinkListEditor', () => {
  it('shows the empty note, and anchors only http and https addresses', () => {
    editor([]);
    expect(screen.getByText('No links added.')).toBeTruthy();
    // The first editor is removed within the test, so the queries below find only the second one.
    cleanup();
    editor([
      { id: '1', label: 'Docs', url: 'https://docs.example' },
      { id: '2', label: 'Script', url: 'javascript:alert(1)' },
      { id: '3', label: 'Local', url: 'file:///etc/passwd' },
    ]);
    const docs = screen.getByText('Docs');
    expect(docs.tagName).toBe('A');
    expect(docs.getAttribute('target')).toBe('_blank');
    expect(docs.getAttribute('rel')).toBe('noopener noreferrer');
    expect(screen.getByText('Script').tagName).toBe('SPAN');
    expect(screen.getByText('Local').tagName).toBe('SPAN');
    // Searches the whole document, so an unsafe address cannot hide in an anchor that the label
    // queries missed.
    expect(document.querySelector('a[href^="javascript"], a[href^="file"]')).toBeNull();
  });

  it('adds a link with the address as label when the label is empty, and refuses other schemes', () => {
    const { add } = editor([]);
    fireEvent.click(screen.getByText('+ Add'));
    fireEvent.change(urlBox(), { target: { value: 'ftp://files' } });
    expect(screen.getByText('URL must start with http:// or https://')).toBeTruthy();
    // Found by its type, because while adding a link the submit button carries the same text as
    // the button that opened the dialog.
    const confirm = document.querySelector('button[type="submit"]') as HTMLButtonElement;
    expect(confirm.disabled).toBe(true);
    fireEvent.change(urlBox(), { target: { value: 'https://example.com' } });
    fireEvent.click(confirm);
    // No id is passed: in add mode the editor leaves that to its caller.
    expect(add).toHaveBeenCalledWith({ label: 'https://example.com', url: 'https://example.com', isMain: false });
    expect(screen.queryByLabelText('URL')).toBeNull();
  });

  it('edits in update mode, keeps an emptied label, and opens empty after a dismissed edit', () => {
    const link = { id: '1', label: 'Docs', url: 'https://docs.example', isMain: false };
    const { update } = editor([link]);
    openMenu('Docs');
    fireEvent.click(screen.getByText('Edit'));
    expect(labelBox().value).toBe('Docs');
    // Escape reaches the dialog's onOpenChange, which also clears the edit target. Otherwise the
    // next dialog would still hold "Docs" and its address.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    fireEvent.click(screen.getByText('+ Add'));
    expect(labelBox().value).toBe('');
    expect(urlBox().value).toBe('');
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    openMenu('Docs');
    fireEvent.click(screen.getByText('Edit'));
    fireEvent.change(labelBox(), { target: { value: '' } });
    fireEvent.click(screen.getByText('Update'));
    // Only add mode puts the address in place of an empty label; an update passes '' on, with the
    // id and isMain of the edited link.
    expect(update).toHaveBeenCalledWith({ ...link, label: '', url: 'https://docs.example' });
  });

  it('offers Remove but not Edit for a main link', () => {
    const main = { id: 'm', label: 'Home', url: 'https://home.example', isMain: true };
    const { del } = editor([main]);
    openMenu('Home');
    expect(screen.queryByText('Edit')).toBeNull();
    fireEvent.click(screen.getByText('Remove'));
    expect(del).toHaveBeenCalledWith(main);
  });
});
