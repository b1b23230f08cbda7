// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initTranslations } from '../../i18n/translation-setup';
import { ProjectColorPicker } from './project-color-picker';
import { ProjectFormDialog } from './project-form-dialog';
import { PROJECT_COLORS_DARK, PROJECT_COLORS_LIGHT } from './project-colors';
import { TemplateScope, type ProjectTemplate } from './project-form';

/**
 * Vitest lifts `vi.mock` above the imports, so the function its factory uses must be lifted as
 * well; a plain constant would not be initialised yet when the factory runs.
 */
const toastError = vi.hoisted(() => vi.fn());
vi.mock('sonner', () => ({ toast: { error: toastError } }));

// The queries below look for English labels such as "Add Project", so the translations have to be
// set up before the first render.
beforeAll(() => initTranslations());
afterEach(() => {
  cleanup();
  // The root element outlives `cleanup`. A "dark" class left on it would give later tests the dark
  // palette, where the default "#3b82f6" has no swatch to ring.
  document.documentElement.className = '';
  toastError.mockReset();
});

/**
 * Matches by accessible name, which leaves out the custom colour: that is an input labelled
 * "Custom color", not a button.
 */
const swatches = () => screen.getAllByRole('button', { name: /^Select color / });
/**
 * Reads the pressed state rather than the "is-selected" class, so the tests rest on what assistive
 * technology is told.
 */
const ringed = () => swatches().filter((swatch) => swatch.getAttribute('aria-pressed') === 'true');

describe('ProjectColorPicker', () => {
  it('offers the light colours, rings only an exact match and shows the value on a readable chip', () => {
    const onChange = vi.fn();
    const view = render(<ProjectColorPicker value="#f59e0b" onChange={onChange} />);
    expect(swatches().map((swatch) => swatch.getAttribute('aria-label'))).toEqual(PROJECT_COLORS_LIGHT.map((color) => `Select color ${color}`));
    expect(ringed().map((swatch) => swatch.getAttribute('aria-label'))).toEqual(['Select color #f59e0b']);
    fireEvent.click(screen.getByRole('button', { name: 'Select color #ec4899' }));
    expect(onChange).toHaveBeenCalledWith('#ec4899');
    // The custom input reports through the same callback as the swatches, so the last call must
    // carry this value unchanged.
    fireEvent.change(screen.getByLabelText('Custom color'), { target: { value: '#123456' } });
    expect(onChange).toHaveBeenLastCalledWith('#123456');

    // The same colour in capitals: the swatch comparison is exact and rings nothing, while the
    // chip prints the value in capitals either way.
    view.rerender(<ProjectColorPicker value="#F59E0B" onChange={onChange} />);
    expect(ringed()).toHaveLength(0);
    const chip = screen.getByText('#F59E0B');
    // The DOM may hand the colour back as it was written or as rgb(), so both spellings of black
    // pass.
    expect(chip.style.color).toMatch(/^(#000000|rgb\(0, 0, 0\))$/);
  });

  it('switches to the dark colours as soon as the root turns dark, where the default colour rings nothing', async () => {
    render(<ProjectColorPicker value="#3b82f6" onChange={() => undefined} disabled />);
    expect(ringed()).toHaveLength(1);
    // The class is changed outside React. Waiting one timer turn inside `act` lets the theme hook
    // notice it and the new render finish before the palette is read.
    await act(async () => {
      document.documentElement.classList.add('dark');
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(swatches().map((swatch) => swatch.getAttribute('aria-label'))).toEqual(PROJECT_COLORS_DARK.map((color) => `Select color ${color}`));
    expect(ringed()).toHaveLength(0);
    expect(swatches().every((swatch) => (swatch as HTMLButtonElement).disabled)).toBe(true);
  });
});

/**
 * The blank description exercises the fallback text and the padded one exercises trimming. The
 * organization template comes first so that the chooser's order can only come from grouping.
 */
const TEMPLATES: ProjectTemplate[] = [
  { id: 't-org', name: 'Team starter', description: '  ', template_scope: TemplateScope.ORGANIZATION },
  { id: 't-global', name: 'Big bank', description: ' A bank. ', template_scope: TemplateScope.GLOBAL },
];

describe('ProjectFormDialog', () => {
  it('creates from a chosen template, with no scope unless published', async () => {
    const onOk = vi.fn(async () => undefined);
    const onCancel = vi.fn();
    render(<ProjectFormDialog show templates={TEMPLATES} onOk={onOk} onCancel={onCancel} />);
    const user = userEvent.setup();
    // Kept as an element so that later queries can be limited to the form dialog while a second
    // dialog, with a button-like title of its own, is also on the page.
    const dialog = screen.getByRole('dialog', { name: 'Add Project' });
    expect(within(dialog).getByText('Blank project')).toBeTruthy();
    await user.type(within(dialog).getByRole('textbox', { name: 'Name' }), 'Shop');
    await user.click(within(dialog).getByRole('button', { name: 'Choose template' }));
    const chooser = await screen.findByRole('dialog', { name: 'Choose template' });
    // The first heading is the chooser's title and the other two are group labels, with the global
    // group first although `TEMPLATES` lists it second.
    expect(within(chooser).getAllByRole('heading').map((heading) => heading.textContent)).toEqual(['Choose template', 'Global template', 'Organization template']);
    await user.click(within(chooser).getByRole('button', { name: /Team starter/ }));
    // An open modal hides the dialog behind it from role queries, so the chooser must be gone
    // before the form's buttons and checkbox are looked up again.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Choose template' })).toBeNull());
    // "Team starter" has a description of two spaces, which trims to an empty string and so gives
    // way to the fallback sentence.
    expect(within(dialog).getByText('Reusable starter project.')).toBeTruthy();
    expect(within(dialog).getByRole('button', { name: 'Change template' })).toBeTruthy();

    // Ticked and unticked again: the form still holds the organization scope afterwards, yet the
    // record below must carry null because `is_template` is back to false.
    await user.click(within(dialog).getByRole('checkbox'));
    await user.click(within(dialog).getByRole('checkbox'));
    await user.click(within(dialog).getByRole('button', { name: 'Create' }));
    // `onCancel` also closes the dialog after a successful submit, so once it has been called
    // `onOk` has already received its record.
    await waitFor(() => expect(onCancel).toHaveBeenCalled());
    expect(onOk).toHaveBeenCalledWith({
      name: 'Shop',
      description: '',
      color: '#3b82f6',
      is_template: false,
      template_scope: null,
      template_project_id: 't-org',
      source_template_id: null,
    });
  });

  it('keeps the input after a failed submit, toasts, and starts empty again after a cancel', async () => {
    // Only the first call rejects; the mock would resolve to undefined on a second one.
    const onOk = vi.fn().mockRejectedValueOnce(new Error('refused'));
    const onCancel = vi.fn();
    const view = render(<ProjectFormDialog show onOk={onOk} onCancel={onCancel} />);
    const user = userEvent.setup();
    await user.type(screen.getByRole('textbox', { name: 'Name' }), 'Kept');
    await user.click(screen.getByRole('button', { name: 'Select color #ef4444' }));
    await user.click(screen.getByRole('button', { name: 'Create' }));
    await waitFor(() => expect(toastError).toHaveBeenCalledWith('The action failed. Please try again.'));
    // A rejected `onOk` jumps past both the form reset and the closing call, which is why the
    // typed name is still there.
    expect(onCancel).not.toHaveBeenCalled();
    expect((screen.getByRole('textbox', { name: 'Name' }) as HTMLInputElement).value).toBe('Kept');
    // The button works again because the submitting flag is cleared on failure as well as on
    // success.
    expect((screen.getByRole('button', { name: 'Create' }) as HTMLButtonElement).disabled).toBe(false);

    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    // The parent owns `show`, so closing and reopening are played out by hand. The component stays
    // mounted throughout, which means that the empty name below comes from the reload on opening,
    // not from fresh state.
    view.rerender(<ProjectFormDialog show={false} onOk={onOk} onCancel={onCancel} />);
    view.rerender(<ProjectFormDialog show onOk={onOk} onCancel={onCancel} />);
    expect((screen.getByRole('textbox', { name: 'Name' }) as HTMLInputElement).value).toBe('');
    expect(ringed().map((swatch) => swatch.getAttribute('aria-label'))).toEqual(['Select color #3b82f6']);
  });

  it('holds the dialog and its controls while a submit is in flight', async () => {
    // Receives the promise's resolver once `onOk` is called, so the test decides when the submit
    // ends. The empty function is only a starting value.
    let finish: () => void = () => undefined;
    const onOk = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const onCancel = vi.fn();
    render(<ProjectFormDialog show onOk={onOk} onCancel={onCancel} />);
    const user = userEvent.setup();
    await user.type(screen.getByRole('textbox', { name: 'Name' }), 'Slow');
    await user.click(screen.getByRole('button', { name: 'Create' }));
    expect(screen.getByRole('button', { name: 'Creating Project' })).toBeTruthy();
    expect((screen.getByRole('textbox', { name: 'Name' }) as HTMLInputElement).disabled).toBe(true);
    // Escape would normally close a Radix dialog; while the submit is pending the key event is
    // cancelled and `onCancel` stays uncalled.
    await user.keyboard('{Escape}');
    expect(onCancel).not.toHaveBeenCalled();
    // Resolving inside `act` lets the rest of the submit handler run, including the closing call
    // counted below.
    await act(async () => finish());
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('edits without a starting template, keeping an existing global scope without the right to set one', async () => {
    // The unused parameter gives the mock a typed argument list, so that `mock.calls[0]![0]` below
    // compiles.
    const onOk = vi.fn(async (_project: unknown) => undefined);
    render(
      <ProjectFormDialog
        show
        data={{ id: 'p1', name: 'Old', color: '#10b981', is_template: true, template_scope: 'global', source_template_id: 'src' }}
        onOk={onOk}
        onCancel={() => undefined}
      />,
    );
    const user = userEvent.setup();
    expect(screen.getByRole('dialog', { name: 'Edit Project' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Choose template' })).toBeNull();
    // `canSetGlobalTemplate` is left at false here. The option is still rendered because the
    // project's own scope is global, which lets the select show its label.
    expect(screen.getByRole('combobox').textContent).toContain('Global template');
    await user.click(screen.getByRole('button', { name: 'Save Project' }));
    await waitFor(() => expect(onOk).toHaveBeenCalled());
    const record = onOk.mock.calls[0]![0] as Record<string, unknown>;
    expect(record).toEqual({ name: 'Old', description: '', color: '#10b981', is_template: true, template_scope: 'global', source_template_id: 'src' });
    // `toEqual` treats a key holding undefined as absent, so only this check proves that the key
    // was never set.
    expect('template_project_id' in record).toBe(false);
  });
});
