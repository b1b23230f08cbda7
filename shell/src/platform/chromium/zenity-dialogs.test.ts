/*
 * Checks the zenity dialogs without starting zenity: the runner, the display check and the parent
 * window are passed in, so a test can record the arguments and play back prepared results. This
 * covers the way out, from dialog options to arguments, and the way back, from exit code and
 * output to a button index or a path. The remaining tests hold the list of running dialogs and the
 * cancel answer given when there is no display.
 */
import { describe, expect, it } from 'vitest';
import type { MessageBoxOptions } from '../port';
import { chosenButton, ZenityDialogs, type ZenityResult } from './zenity-dialogs';

const UNSAVED: MessageBoxOptions = {
  type: 'warning',
  message: 'Discard unsaved changes?',
  detail: 'a <b>&</b> "file".dsl',
  buttons: ['Discard', 'Keep editing'],
  defaultId: 1,
  cancelId: 1,
};

function scripted(...results: ZenityResult[]) {
  // No window id is the plain case, so the recorded arguments begin with "--modal" alone.
  return scriptedOn(async () => null, ...results);
}

function scriptedOn(parentWindow: () => Promise<string | null>, ...results: ZenityResult[]) {
  const calls: (readonly string[])[] = [];
  const dialogs = new ZenityDialogs(
    async (args) => {
      calls.push(args);
      // Results are used up in call order. After the last one the runner answers -1, as if zenity
      // had not run, which the dialogs treat as cancelled.
      return results.shift() ?? { code: -1, stdout: '' };
    },
    () => true,
    parentWindow,
  );
  return { dialogs, calls };
}

describe('ZenityDialogs', () => {
  it('asks a question with the buttons as labels and the text without markup', async () => {
    const { dialogs, calls } = scripted({ code: 1, stdout: '' });
    expect(await dialogs.messageBox(UNSAVED)).toBe(1);
    expect(calls[0]).toEqual([
      '--modal',
      '--question',
      '--no-markup',
      '--title=Vandrel',
      '--text=Discard unsaved changes?\n\na <b>&</b> "file".dsl',
      '--ok-label=Discard',
      '--cancel-label=Keep editing',
    ]);
  });

  it.each([
    ['OK', { code: 0, stdout: '' }, 0],
    ['the cancel button', { code: 1, stdout: '' }, 1],
    ['an extra button', { code: 1, stdout: 'Quit\n' }, 2],
    ['a time-out', { code: 5, stdout: '' }, 1],
    ['zenity missing', { code: -1, stdout: '' }, 1],
  ])('maps %s to its button', (_case, result, index) => {
    const options = { ...UNSAVED, buttons: ['Agree', 'Read terms', 'Quit'], cancelId: 1 };
    // An extra button exits with 1 like cancel and is told apart by its printed label: "Quit"
    // without its newline is looked up from index 2 on and found at 2. Codes 5 and -1 fall back to
    // cancelId.
    expect(chosenButton(options, result)).toBe(index);
  });

  it('returns the chosen file and null when cancelled', async () => {
    const { dialogs, calls } = scripted({ code: 0, stdout: '/home/user/x y.dsl\n' }, { code: 1, stdout: '' });
    const filters = [{ name: 'Structurizr DSL', extensions: ['dsl'] }];
    // The newline after the path is removed, while the space inside the file name stays.
    expect(await dialogs.openFile({ filters })).toBe('/home/user/x y.dsl');
    expect(await dialogs.saveFile({ defaultPath: '/home/user/workspace.dsl', filters })).toBeNull();
    expect(calls[0]).toContain('--file-filter=Structurizr DSL | *.dsl');
    expect(calls[1]).toEqual(expect.arrayContaining(['--save', '--confirm-overwrite', '--filename=/home/user/workspace.dsl']));
  });

  it.each([
    ['the main window found', async (): Promise<string | null> => '4194306', ['--modal', '--attach=4194306']],
    ['no window id', async (): Promise<string | null> => null, ['--modal']],
    ['a failed search', (): Promise<string | null> => Promise.reject(new Error('xdotool missing')), ['--modal']],
  ] as const)('opens every dialog modal, attached to the window when its id is known: %s', async (_case, parent, leading) => {
    const { dialogs, calls } = scriptedOn(parent);
    await dialogs.openFile({ filters: [] });
    await dialogs.openFolder({});
    await dialogs.saveFile({ defaultPath: '/x.dsl', filters: [] });
    await dialogs.messageBox(UNSAVED);
    expect(calls).toHaveLength(4);
    // The parent arguments are put before the dialog's own, so as many leading arguments are
    // compared as the case expects.
    for (const call of calls) expect(call.slice(0, leading.length)).toEqual(leading);
  });

  it('knows which dialogs wait for an answer, so they can be raised', async () => {
    let finish!: (result: ZenityResult) => void;
    const dialogs = new ZenityDialogs(
      (_args, started) => {
        // Reporting an id is what enters the dialog in the list; a runner that never calls this
        // leaves it empty.
        started?.(4242);
        return new Promise((resolve) => (finish = resolve));
      },
      () => true,
    );
    const answer = dialogs.openFile({ filters: [] });
    // The parent window is awaited before the runner starts, so the id is not there yet when
    // openFile returns its promise. Polling waits for it, and by then finish is set as well.
    await expect.poll(() => dialogs.openDialogs()).toEqual([4242]);
    finish({ code: 1, stdout: '' });
    expect(await answer).toBeNull();
    // The id is removed in a finally block before the answer is passed on, so the list is already
    // empty here.
    expect(dialogs.openDialogs()).toEqual([]);
  });

  it('answers cancel without a display, running nothing', async () => {
    const calls: unknown[] = [];
    const dialogs = new ZenityDialogs(
      async (args) => {
        calls.push(args);
        // This would count as a chosen file if the runner were reached, so the null below cannot
        // come from the result.
        return { code: 0, stdout: '/x.dsl' };
      },
      () => false,
    );
    expect(await dialogs.messageBox(UNSAVED)).toBe(1);
    expect(await dialogs.openFile({ filters: [] })).toBeNull();
    expect(calls).toEqual([]);
  });
});
