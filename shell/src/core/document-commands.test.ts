/*
 * Drives the document commands through the bridge as the page would, with a fake platform standing
 * in for dialogs, clock and window but real files in a temporary folder. A test sets the answer of
 * a dialog first, then invokes an operation by name, and compares three results: the state
 * returned, the states pushed to the window, and the bytes on disk. A dialog left without an
 * answer behaves as cancelled. The temporary folder is the one variable shared between tests, and
 * it is replaced before each of them, so anything that builds a path must run inside a test or
 * hook.
 */
import { mkdir, mkdtemp, readdir, readFile, realpath, rm, stat, symlink, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { DesktopState } from '../../../common/src/index';
import { FakePlatform, TEST_MAIN_WINDOW, type FakeMainWindow } from '../../test/fake-platform';
import { DocumentCommands } from './document-commands';
import { Documents } from './documents';
import { RecentProjects, recentProjectId } from './recent-projects';
import { ShellCore } from './shell-core';
import { STARTER } from './starter-workspace';

/**
 * The smallest text used as file content. Tests append a comment line to it, such as "// more", so
 * that a draft differs from the file on disk.
 */
const TEXT = 'workspace {\n}\n';
/**
 * Answers to the unsaved-changes prompt are indexes into its buttons array, whose order the first
 * prompt test fixes: 0 is "Keep editing", 1 is "Discard changes".
 */
const KEEP_EDITING = 0;
const DISCARD_CHANGES = 1;

let folder: string;
beforeEach(async () => {
  // The real path is taken because the system's temporary folder can itself be a symbolic link.
  // Opening a file yields its resolved path, so expectations built on an unresolved folder would
  // not match.
  folder = await realpath(await mkdtemp(join(tmpdir(), 'vandrel-commands-')));
});
afterEach(async () => {
  // With force, a folder that is already gone is not an error.
  await rm(folder, { recursive: true, force: true });
});

/**
 * Reads the folder variable at the moment of the call, so a path built while the tests are still
 * being declared would have no folder to join to.
 */
const at = (...names: string[]) => join(folder, ...names);

/** A shell on the fake platform, with real documents and recent projects in the temporary folder. */
async function shell(options: { recentFile?: string } = {}) {
  const platform = new FakePlatform({ userDataPath: at('user-data') });
  // A fixed time makes lastOpened predictable. Tests move it by hand when they need entries with
  // different times.
  platform.time = 1_700_000_000_000;
  const window = platform.windows.createMainWindow(TEST_MAIN_WINDOW) as FakeMainWindow;
  const documents = new Documents();
  // The clock is passed as a function, so a later change of platform.time shows in entries
  // recorded after it.
  const recent = new RecentProjects(options.recentFile ?? at('user-data', 'recent-projects.json'), () => platform.clock.now());
  await recent.load();
  const core = new ShellCore(platform, { workerPath: 'no-worker-in-these-tests' });
  core.connect({ documents, recentProjects: () => recent.list(), window });
  const commands = new DocumentCommands(core, platform, documents, recent);
  // Both sets of handlers go into one object, and on an equal name the document command would win,
  // being spread last.
  core.registerBridge({ ...core.commands(), ...commands.handlers() });

  // The type is only a cast. Some operations answer something else: an auto-save gives null when
  // it writes nothing, and the document rather than the whole state when it does.
  const invoke = (operation: string, ...args: unknown[]) =>
    platform.invoke(`desktop:${operation}`, ...args) as Promise<DesktopState>;
  // Filters the window's pushes afresh on each call. A test that expects silence therefore keeps
  // the length from before the action and compares it afterwards.
  const published = () =>
    window.pushes.filter((push) => push.channel === 'desktop:state').map((push) => push.payload as DesktopState);
  // Undefined when nothing has been pushed yet, hence the optional chaining or the assertion where
  // it is used.
  const lastPublished = () => published().at(-1);
  // The answer must be set before the operation is invoked, because the dialog is asked during it.
  const opened = async (file: string) => {
    platform.answer('openFile', file);
    return invoke('open');
  };
  return { platform, window, documents, recent, core, commands, invoke, published, lastPublished, opened };
}

describe('opening', () => {
  test('an opened file becomes the document, the first recent project, and a system recent document', async () => {
    await mkdir(at('Orders'));
    await writeFile(at('Orders', 'workspace.dsl'), TEXT);
    // Opening through a link separates the two paths: the document and the recent project carry
    // the target, Orders/workspace.dsl, while the system's recent documents receive link.dsl as it
    // was picked.
    await symlink(at('Orders', 'workspace.dsl'), at('link.dsl'));
    const { invoke, platform, lastPublished } = await shell();

    platform.answer('openFile', at('link.dsl'));
    const state = await invoke('open');
    expect(platform.callsOf('dialogs', 'openFile')[0].args).toEqual([
      { filters: [{ name: 'Structurizr workspace', extensions: ['dsl'] }] },
    ]);
    expect(state).toMatchObject({
      document: { path: at('Orders', 'workspace.dsl'), source: TEXT, dirty: false },
      localPage: 'projects',
      error: null,
    });
    // What the caller gets and what the window was last sent must be the same state, or the page
    // would show something different depending on which it used.
    expect(lastPublished()).toEqual(state);
    expect(platform.recentDocuments).toEqual([at('link.dsl')]);

    const id = recentProjectId(at('Orders', 'workspace.dsl'));
    const file = at('user-data', 'recent-projects.json');
    // Compared as exact text, so key order and the lack of white space count too. The name is
    // "Orders", after the folder, because the file is called workspace.dsl; a file such as
    // mine.dsl is listed as "mine".
    expect(await readFile(file, 'utf8')).toBe(
      `[{"id":"${id}","path":"${at('Orders', 'workspace.dsl')}","name":"Orders","lastOpened":1700000000000,"pinned":false}]`,
    );
    // The mask drops the file-type bits of the mode and leaves the permissions: 0o100600 & 0o777
    // is 0o600, readable and writable by the owner only.
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    expect(state.recentProjects).toEqual([
      { id, path: at('Orders', 'workspace.dsl'), name: 'Orders', lastOpened: 1_700_000_000_000, pinned: false },
    ]);
  });

  test('a cancelled dialog returns the state and publishes nothing', async () => {
    const { invoke, published } = await shell();
    // No answer is set for either dialog, which counts as cancelling. That is a normal result, so
    // the call resolves with the unchanged state instead of rejecting.
    await expect(invoke('open')).resolves.toMatchObject({ document: null });
    await expect(invoke('openFolder')).resolves.toMatchObject({ document: null });
    expect(published()).toEqual([]);
  });

  test('a file that fails to open is published as the error and the open document stays', async () => {
    await writeFile(at('good.dsl'), TEXT);
    // In Latin-1 the é is the single byte 0xE9. In UTF-8 that byte opens a three-byte sequence,
    // but a quotation mark follows it, so strict decoding has to fail.
    await writeFile(at('latin1.dsl'), Buffer.from('workspace "Caf\xe9" {}\n', 'latin1'));
    const { opened, lastPublished, documents } = await shell();
    await opened(at('good.dsl'));
    // Taken after the good file is open, so the check below shows that the failed open replaced
    // neither the document nor any of its fields.
    const before = documents.snapshot();

    const sentence = 'This file is not UTF-8 text. Save it as UTF-8 and open it again.';
    await expect(opened(at('latin1.dsl'))).rejects.toThrow(sentence);
    expect(lastPublished()).toMatchObject({ error: sentence, document: before });
  });

  test('a folder opens its workspace.dsl, and without one says so', async () => {
    await mkdir(at('Billing'));
    await mkdir(at('Empty'));
    await writeFile(at('Billing', 'workspace.dsl'), TEXT);
    const { invoke, platform } = await shell();

    // The folder without a workspace comes first: after its refusal, the same shell must still be
    // able to open the next one.
    platform.answer('openFolder', at('Empty'));
    await expect(invoke('openFolder')).rejects.toThrow(
      'This folder has no workspace.dsl. Use Open .dsl file to choose a differently named workspace.',
    );
    platform.answer('openFolder', at('Billing'));
    await expect(invoke('openFolder')).resolves.toMatchObject({
      document: { path: at('Billing', 'workspace.dsl') },
      recentProjects: [{ name: 'Billing' }],
    });
    expect(platform.callsOf('dialogs', 'openFolder')[0].args).toEqual([{ title: 'Open local project folder' }]);
  });

  test('a recent entry that cannot be written does not fail the open, but says so', async () => {
    await writeFile(at('model.dsl'), TEXT);
    // The recent list's folder is a file, so every write of the list fails.
    await writeFile(at('not-a-folder'), '');
    // Loading the list from this path happens inside the helper and must not reject, or the test
    // would end before opening anything.
    const { opened, lastPublished } = await shell({ recentFile: at('not-a-folder', 'recent-projects.json') });
    // The call resolves although the list could not be written: the open itself succeeded, and the
    // failure travels only in the state's error field.
    const state = await opened(at('model.dsl'));
    const sentence = 'The workspace opened, but its recent-project entry could not be saved.';
    expect(state).toMatchObject({ document: { path: at('model.dsl') }, error: sentence });
    expect(lastPublished()?.error).toBe(sentence);
  });
});

describe('the unsaved-changes prompt', () => {
  // Leaves model.dsl open with a draft that differs from the file, and other.dsl beside it as
  // something to switch to. The id is returned for operations that must name the open document.
  async function withUnsavedChanges() {
    await writeFile(at('model.dsl'), TEXT);
    await writeFile(at('other.dsl'), TEXT);
    const context = await shell();
    const { document } = await context.opened(at('model.dsl'));
    await context.invoke('draft', document!.id, TEXT + '// unsaved\n');
    return { ...context, id: document!.id };
  }

  test('asks with a warning whose default and cancel are "Keep editing"', async () => {
    const { invoke, platform } = await withUnsavedChanges();
    // The prompt gets no answer here, since only the options it was asked with matter.
    await invoke('closeProject');
    expect(platform.callsOf('dialogs', 'messageBox')[0].args).toEqual([
      {
        type: 'warning',
        message: 'Discard unsaved changes?',
        detail: 'Your changes to the local DSL file have not been saved.',
        buttons: ['Keep editing', 'Discard changes'],
        defaultId: 0,
        cancelId: 0,
      },
    ]);
  });

  test.each([
    ['close project', (invoke: (op: string) => Promise<DesktopState>) => invoke('closeProject')],
    ['open', async (invoke: (op: string) => Promise<DesktopState>, platform: FakePlatform) => {
      // A real choice is ready for the file dialog. Without it the operation could end as a
      // cancelled dialog, and the test would pass without the prompt having stopped anything.
      platform.answer('openFile', at('other.dsl'));
      return invoke('open');
    }],
    ['create', async (invoke: (op: string) => Promise<DesktopState>, platform: FakePlatform) => {
      // Likewise a usable place to save, so that a missing new.dsl at the end is owed to the
      // prompt.
      platform.answer('saveFile', at('new.dsl'));
      return invoke('create');
    }],
  ])('"Keep editing" on %s changes nothing and publishes nothing', async (_case, act) => {
    const { invoke, platform, published, documents } = await withUnsavedChanges();
    const before = documents.snapshot();
    // Opening model.dsl in the setup has already pushed, so the count is compared with this number
    // and not with zero.
    const pushes = published().length;
    platform.answer('messageBox', KEEP_EDITING);
    // Declining is not a failure: the call resolves, and the document still holds its unsaved
    // text.
    await expect(act(invoke, platform)).resolves.toMatchObject({ document: before });
    expect(published()).toHaveLength(pushes);
    expect(await readdir(folder)).not.toContain('new.dsl');
  });

  test('"Discard changes" closes the project', async () => {
    const { invoke, platform, lastPublished } = await withUnsavedChanges();
    platform.answer('messageBox', DISCARD_CHANGES);
    const state = await invoke('closeProject');
    expect(state).toMatchObject({ document: null, localPage: 'projects', error: null });
    expect(lastPublished()).toEqual(state);
  });
});

describe('create', () => {
  test('writes the starter workspace owner-only at the chosen place and goes to the workspace', async () => {
    await mkdir(at('Payments'));
    const { invoke, platform } = await shell();
    platform.answer('saveFile', at('Payments', 'workspace.dsl'));
    const state = await invoke('create');
    expect(platform.callsOf('dialogs', 'saveFile')[0].args).toEqual([
      { title: 'Create local project', defaultPath: 'workspace.dsl', filters: [{ name: 'Structurizr workspace', extensions: ['dsl'] }] },
    ]);
    expect(state).toMatchObject({
      localPage: 'workspace',
      document: { path: at('Payments', 'workspace.dsl'), source: STARTER, dirty: false },
      recentProjects: [{ name: 'Payments' }],
    });
    // Read back from disk, because the state alone would only show what the shell holds in memory.
    expect(await readFile(at('Payments', 'workspace.dsl'), 'utf8')).toBe(STARTER);
    expect((await stat(at('Payments', 'workspace.dsl'))).mode & 0o777).toBe(0o600);
    expect(platform.recentDocuments).toEqual([at('Payments', 'workspace.dsl')]);
  });

  test('in a folder that holds workspace.dsl, a refused overwrite leaves that file untouched', async () => {
    await writeFile(at('workspace.dsl'), 'workspace "existing" {\n}\n');
    await writeFile(at('open.dsl'), TEXT);
    const { invoke, opened, documents, published } = await shell();
    await opened(at('open.dsl'));
    // The snapshot and the push count are taken with open.dsl already open; backing out of the
    // dialog must change neither.
    const before = documents.snapshot();
    const pushes = published().length;

    // The save dialog asks before replacing; refusing there answers as a cancelled dialog.
    await expect(invoke('create')).resolves.toMatchObject({ document: before });
    expect(await readFile(at('workspace.dsl'), 'utf8')).toBe('workspace "existing" {\n}\n');
    expect(published()).toHaveLength(pushes);
  });

  test('a failed write leaves the new document open without a path, and a later save asks again', async () => {
    const { invoke, platform, lastPublished } = await shell();
    // The parent folder does not exist, so the write fails after the place has been chosen.
    platform.answer('saveFile', at('missing-folder', 'workspace.dsl'));
    await expect(invoke('create')).rejects.toThrow('The folder to save in could not be found.');
    // The rejected call returns no state, so the new document, with its id, is taken from the last
    // push.
    const state = lastPublished()!;
    expect(state).toMatchObject({
      localPage: 'workspace',
      error: 'The folder to save in could not be found.',
      document: { path: null, dirty: true, source: STARTER },
    });

    // The document has no path after the failed write, so even a plain save asks where to put it
    // and needs an answer here.
    platform.answer('saveFile', at('workspace.dsl'));
    await expect(invoke('save', state.document!.id, STARTER)).resolves.toMatchObject({ document: { path: at('workspace.dsl') }, error: null });
  });
});

describe('save', () => {
  test('a conflict is published, the file keeps its bytes, and Save As keeps both versions', async () => {
    await writeFile(at('model.dsl'), TEXT);
    const { invoke, opened, platform, lastPublished } = await shell();
    const { document } = await opened(at('model.dsl'));
    // The order matters: the file changes after it was opened, so the text the shell read is no
    // longer what is on disk when the save comes.
    await writeFile(at('model.dsl'), 'workspace "theirs" {\n}\n');
    await invoke('draft', document!.id, TEXT + '// mine\n');

    const conflict = 'The file changed outside Vandrel. Reopen it or use Save As to preserve both versions.';
    await expect(invoke('save', document!.id, TEXT + '// mine\n')).rejects.toThrow(conflict);
    expect(lastPublished()?.error).toBe(conflict);
    expect(await readFile(at('model.dsl'), 'utf8')).toBe('workspace "theirs" {\n}\n');
    // A refused save must not leave a temporary file beside the document.
    expect((await readdir(folder)).filter((name) => name.endsWith('.tmp'))).toEqual([]);

    platform.answer('saveFile', at('mine.dsl'));
    // The last argument asks for Save As. It goes to another file, so the change on disk does not
    // block it: model.dsl keeps their text and mine.dsl gets ours.
    const state = await invoke('save', document!.id, TEXT + '// mine\n', true);
    expect(platform.callsOf('dialogs', 'saveFile').at(-1)?.args).toEqual([
      { defaultPath: at('model.dsl'), filters: [{ name: 'Structurizr workspace', extensions: ['dsl'] }] },
    ]);
    expect(state).toMatchObject({ error: null, document: { path: at('mine.dsl'), dirty: false } });
    // The clock has not moved since the open, so both entries carry the same time, and the newly
    // saved file must still come first.
    expect(state.recentProjects.map((project) => project.name)).toEqual(['mine', 'model']);
    expect(lastPublished()).toEqual(state);
  });

  test('a plain save of a saved document asks nothing; a cancelled Save As writes nothing', async () => {
    await writeFile(at('model.dsl'), TEXT);
    const { invoke, opened, platform, published } = await shell();
    const { document } = await opened(at('model.dsl'));
    await invoke('draft', document!.id, TEXT + '// more\n');
    await invoke('save', document!.id, TEXT + '// more\n');
    expect(platform.callsOf('dialogs', 'saveFile')).toEqual([]);
    expect(await readFile(at('model.dsl'), 'utf8')).toBe(TEXT + '// more\n');

    const pushes = published().length;
    // The text passed is the shorter original, not what is on disk, so an unwanted write would
    // show in the next check.
    await invoke('save', document!.id, TEXT, true);
    expect(await readFile(at('model.dsl'), 'utf8')).toBe(TEXT + '// more\n');
    expect(published()).toHaveLength(pushes);
  });

  test('a stale id is refused before any dialog', async () => {
    const { invoke, platform } = await shell();
    // Save As would normally open a dialog. Asking for it with an id that is not open shows that
    // the id is checked first.
    await expect(invoke('save', 'stale', TEXT, true)).rejects.toThrow('This workspace is no longer open.');
    await expect(invoke('draft', 'stale', TEXT)).rejects.toThrow('This workspace is no longer open.');
    // Without an operation name this covers the calls to every kind of dialog.
    expect(platform.callsOf('dialogs')).toEqual([]);
  });
});

describe('auto-save', () => {
  test('a failure is recorded without a push, and the next push carries it', async () => {
    await writeFile(at('model.dsl'), TEXT);
    const { invoke, opened, published } = await shell();
    const { document } = await opened(at('model.dsl'));
    await invoke('draft', document!.id, TEXT + '// more\n');
    // A file that has vanished counts as changed outside, so the auto-save is refused with the
    // conflict sentence rather than creating the file again.
    await unlink(at('model.dsl'));
    const pushes = published().length;

    const conflict = 'The file changed outside Vandrel. Reopen it or use Save As to preserve both versions.';
    await expect(invoke('autosave', document!.id, TEXT + '// more\n')).rejects.toThrow(conflict);
    expect(published()).toHaveLength(pushes);
    // No push has carried the error, so it is fetched by asking for the state.
    await expect(invoke('state')).resolves.toMatchObject({ error: conflict });
  });

  test('a write clears the error and publishes nothing; a text that is not the document’s writes nothing', async () => {
    await writeFile(at('model.dsl'), TEXT);
    const { invoke, opened, published, core } = await shell();
    const { document } = await opened(at('model.dsl'));
    core.recordError('An earlier failure.', false);
    await invoke('draft', document!.id, TEXT + '// more\n');
    const pushes = published().length;

    // The draft ends in "// more" and this text in "// older", so it is out of date. It is skipped
    // with null, which is not a failure, and the earlier error stays because nothing was saved.
    await expect(invoke('autosave', document!.id, TEXT + '// older\n')).resolves.toBeNull();
    await expect(invoke('state')).resolves.toMatchObject({ error: 'An earlier failure.' });
    // The same call with the current text does write, and only then is the error cleared.
    await expect(invoke('autosave', document!.id, TEXT + '// more\n')).resolves.toMatchObject({ dirty: false });
    await expect(invoke('state')).resolves.toMatchObject({ error: null, recentProjects: [{ lastOpened: 1_700_000_000_000 }] });
    expect(await readFile(at('model.dsl'), 'utf8')).toBe(TEXT + '// more\n');
    expect(published()).toHaveLength(pushes);
  });
});

describe('recent projects', () => {
  // Opens a.dsl at 1_700_000_000_000 and b.dsl a second later, so b is the open document and heads
  // the list. The ids are worked out from the paths, as the list does.
  async function withRecent() {
    await writeFile(at('a.dsl'), TEXT);
    await writeFile(at('b.dsl'), TEXT);
    const context = await shell();
    await context.opened(at('a.dsl'));
    context.platform.time += 1000;
    await context.opened(at('b.dsl'));
    return { ...context, a: recentProjectId(at('a.dsl')), b: recentProjectId(at('b.dsl')) };
  }

  test('open brings the project back, and re-opening the open one only shows its diagrams', async () => {
    const { invoke, a, b, platform, documents, lastPublished, core } = await withRecent();
    // The clock now stands two seconds after the start, which is the 1_700_000_002_000 expected
    // for a. Its fresh time moves it ahead of b.
    platform.time += 1000;
    await expect(invoke('recent', a)).resolves.toMatchObject({
      document: { path: at('a.dsl') },
      recentProjects: [{ id: a, lastOpened: 1_700_000_002_000 }, { id: b }],
    });

    // Unsaved changes and an error stay: no prompt, no read, no reset.
    const open = documents.snapshot()!;
    await invoke('draft', open.id, TEXT + '// unsaved\n');
    core.recordError('An earlier failure.', false);
    // The file gets different text, so reading it again would show up as a changed source in the
    // state.
    await writeFile(at('a.dsl'), 'changed on disk');
    await invoke('resume');
    const state = await invoke('recent', a, 'browse');
    // Covers the whole test: the switch from b to a had nothing unsaved to ask about, and choosing
    // the open project again discards nothing.
    expect(platform.callsOf('dialogs', 'messageBox')).toEqual([]);
    expect(state).toMatchObject({ localPage: 'projects', error: 'An earlier failure.', document: { id: open.id, source: TEXT + '// unsaved\n' } });
    expect(lastPublished()).toEqual(state);
  });

  // The arguments and checks are functions because the table is built before any test has a
  // folder; the paths and ids exist only once a test runs.
  test.each([
    ['pin', (ids: { a: string; b: string }) => [ids.a, 'pin'], (state: DesktopState) => expect(state.recentProjects[0]).toMatchObject({ path: at('a.dsl'), pinned: true })],
    ['remove', (ids: { a: string; b: string }) => [ids.a, 'remove'], (state: DesktopState) => expect(state.recentProjects.map((p) => p.path)).toEqual([at('b.dsl')])],
    ['reveal', (ids: { a: string; b: string }) => [ids.a, 'reveal'], (state: DesktopState) => expect(state.recentProjects).toHaveLength(2)],
  ])('%s clears the error and publishes', async (_case, args, check) => {
    const context = await withRecent();
    context.core.recordError('An earlier failure.', false);
    const state = await context.invoke('recent', ...args(context));
    check(state);
    expect(state.error).toBeNull();
    expect(context.lastPublished()).toEqual(state);
    // The list on disk must already match the returned state when the call resolves, for all three
    // actions.
    expect(JSON.parse(await readFile(at('user-data', 'recent-projects.json'), 'utf8'))).toEqual(state.recentProjects);
    if (_case === 'reveal') expect(context.platform.callsOf('desktop', 'revealFile')[0].args).toEqual([at('a.dsl')]);
  });

  // Each row prepares its own arguments inside the running test. For the vanished file this order
  // is essential: it has to be opened and listed before it is deleted.
  test.each([
    ['a stale id', async () => ['0123456789abcdef01234567', 'open'], 'This project is no longer in your recent projects.'],
    ['a vanished file', async () => { await unlink(at('a.dsl')); return [recentProjectId(at('a.dsl')), 'open']; }, 'This project could not be found. It may have moved. Open its folder again, or remove it from recent projects.'],
    ['an unknown action', async () => [recentProjectId(at('a.dsl')), 'rename'], 'Unknown recent project action.'],
  ])('%s fails with its sentence, published, and the list keeps its entries', async (_case, prepare, sentence) => {
    const { invoke, lastPublished } = await withRecent();
    await expect(invoke('recent', ...(await prepare()))).rejects.toThrow(sentence);
    // The project that was open, b.dsl, survives each failure.
    expect(lastPublished()).toMatchObject({ error: sentence, document: { path: at('b.dsl') } });
    // An entry whose file has vanished is kept as well; taking it off the list is left to the
    // user, as its sentence says.
    expect(lastPublished()?.recentProjects).toHaveLength(2);
  });

  test('a project whose file cannot be read keeps the reading failure', async () => {
    const { invoke, a } = await withRecent();
    // The byte 0xFF never occurs in UTF-8. The file still exists, so the message must name the
    // encoding and not claim that the project could not be found.
    await writeFile(at('a.dsl'), Buffer.from([0xff]));
    await expect(invoke('recent', a)).rejects.toThrow('This file is not UTF-8 text. Save it as UTF-8 and open it again.');
  });
});
