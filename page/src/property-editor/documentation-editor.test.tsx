// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initTranslations } from '../i18n/translation-setup';
import { DocumentationEditor, PLAIN_DOCUMENTATION_NOTE } from './documentation-editor';

// The tests find controls by their translated titles, such as "Block type", so the translations
// have to be set up before the first render.
beforeAll(() => initTranslations());
// Unmounts what a test rendered, so the `screen` queries for the note and the textbox meet a
// single editor.
afterEach(cleanup);

/**
 * Gives the editor 20 ms of real time inside `act`. Without the wait, a "not called" assertion
 * could pass simply because the editor had not yet reported anything.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

/**
 * `onChange` is a bare spy, so `value` stays as mounted and typed text does not come back as a
 * prop. StrictMode repeats effects in development, which puts the editor's setup through a second
 * run as well.
 */
function mount(value: string, props: { disabled?: boolean } = {}) {
  const onChange = vi.fn();
  const view = render(
    <StrictMode>
      <DocumentationEditor value={value} editorKey="e1" onChange={onChange} placeholder="Write documentation in Markdown..." {...props} />
    </StrictMode>,
  );
  return { onChange, ...view };
}

describe('DocumentationEditor', () => {
  it('shows the text and its toolbar while editable', async () => {
    const { container, onChange } = mount('# Title\n\nSome *text*');
    await settle();
    expect(container.querySelector('.vandrel-prose')?.textContent).toContain('Some text');
    expect(container.querySelector('[title="Block type"]')).not.toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });

  // Texts a Markdown editor may respell on loading, such as escapes, table padding or bullet
  // signs. `handleChange` has to drop that report, or opening a document would count as an edit.
  it.each([
    ['a < b and {c}'],
    ['| a | b |\n|---|---|\n| 1 | 2 |'],
    ['List<String>'],
    ['* one\n* two'],
  ])('loading %j reports no change', async (text) => {
    const { onChange, container } = mount(text);
    await settle();
    expect(onChange).not.toHaveBeenCalled();
    // An unreadable text also reports no change, so the view must be shown to hold something.
    expect(container.querySelector('.vandrel-prose')?.textContent?.length).toBeGreaterThan(0);
  });

  it('shows HTML of the file as text, never as elements', async () => {
    const vectors = [
      '<details open ontoggle="window.__ran = true">x</details>',
      '<div style="position:fixed;inset:0;background:red">cover</div>',
      'inline <span style="position:fixed;inset:0">over</span> and <b onclick="x()">bold</b>',
      '<iframe src="https://example.com"></iframe>',
      '<form><input value="a"><button>b</button></form>',
      '<img src=x onerror="window.__ran = true">',
    ].join('\n\n');
    const { container } = mount(vectors);
    await settle();
    const prose = container.querySelector('.vandrel-prose')!;
    expect(prose.querySelector('details, iframe, embed, object, form, input, button, img, base')).toBeNull();
    expect(prose.querySelector('[style*="fixed"]')).toBeNull();
    expect([...prose.querySelectorAll('*')].some((node) => [...node.attributes].some((a) => a.name.startsWith('on')))).toBe(false);
    // The markup has to stay visible as characters; silently dropping it would satisfy the element
    // checks above but hide part of the file.
    expect(prose.textContent).toContain('<details open ontoggle=');
    // The flag is set by the `ontoggle` and `onerror` handlers in the vectors, so undefined means
    // neither ran.
    expect((window as unknown as { __ran?: boolean }).__ran).toBeUndefined();
  });

  it('is read-only without a toolbar while disabled', async () => {
    const { container } = mount('Text', { disabled: true });
    await settle();
    expect(container.querySelector('[title="Block type"]')).toBeNull();
    expect(container.querySelector('[contenteditable="true"]')).toBeNull();
  });

  it('never writes back a text it could not read, and shows it as it is while disabled', async () => {
    // The plugin list has none for images, so this Markdown fails to parse although it is valid.
    const unreadable = 'Before\n\n![diagram](pic.png)';
    const editable = mount(unreadable);
    await settle();
    expect(editable.container.textContent).toContain('You can fix the errors in source mode');
    expect(editable.onChange).not.toHaveBeenCalled();
    cleanup();
    const readOnly = mount(unreadable, { disabled: true });
    await settle();
    expect(readOnly.container.querySelector('[data-testid="documentation-raw"]')?.textContent).toBe(unreadable);
    expect(readOnly.onChange).not.toHaveBeenCalled();
  });

  // Each row is 31 characters, so 4,000 rows give about 124,000, far over the 16,000 limit; the
  // length check rejects it before any row is counted.
  const table = `| a | b |\n|---|---|\n${'| cell text | more cell text |\n'.repeat(4_000)}`;
  // Each case trips a limit of `fitsRichEditor`. 200 times "> " scores 3 per pair, so 600 / 2 =
  // 300 levels against 64. The short table has about 1,200 characters, but its header, delimiter
  // and 200 body lines make 202 lines starting with a pipe, and the 201st ends the check.
  it.each([
    ['1,300 nested quotes', `${'>'.repeat(1_300)} deep`],
    ['quotes with spaces between', `${'> '.repeat(200)}deep`],
    ['a 120 KB table', table],
    ['a short table of 201 rows', `| a |\n|---|\n${'| b |\n'.repeat(200)}`],
  ])('opens %s as plain Markdown with a sentence, and passes typing on', async (_name, text) => {
    const { container, onChange } = mount(text);
    await settle();
    expect(screen.getByRole('note').textContent).toBe(PLAIN_DOCUMENTATION_NOTE);
    expect(container.querySelector('.vandrel-prose')).toBeNull();
    const box = screen.getByRole('textbox', { name: 'Documentation as Markdown' }) as HTMLTextAreaElement;
    expect(box.value).toBe(text);
    fireEvent.change(box, { target: { value: `${text}!` } });
    expect(onChange).toHaveBeenCalledWith(`${text}!`);
  });
});
