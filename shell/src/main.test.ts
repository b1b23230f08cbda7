/*
 * Runs the whole shell through `runShell` on a fake platform and checks what the platform was
 * asked to do, in which order, and what the page was told. Real workspace files lie in a temporary
 * folder made for each test, while windows, dialogs, the clock and the channels are fakes that the
 * test drives. Most tests wait for `started`, then fire an event or invoke a channel and read the
 * recorded calls or the published state. Work triggered by an event is waited for by putting an
 * empty operation into the shell's queue.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DesktopState } from '../../common/src/index';
import { deferred, FakePlatform, TRUSTED_SENDER } from '../test/fake-platform';
import { PARSER_MISSING, runShell, START_FAILED, WINDOW_TITLE, type ShellOptions } from './main';
import { CLOSE_ANSWER_MS } from './core/process-life';
import type { ShellModules } from './core/start-modules';

/**
 * Holds the workspace files, the user data and the renderer path of one test, so nothing saved by
 * one test reaches the next.
 */
let folder: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'vandrel-main-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Writes a real file and returns its absolute path, the form in which most tests pass it as an
 * argument.
 */
function workspace(name: string, text = 'workspace {\n}\n'): string {
  const file = join(folder, name);
  writeFileSync(file, text);
  return file;
}

function platform(argv: string[] = [], settings: { platform?: string; workingDirectory?: string } = {}) {
  const fake = new FakePlatform({ argv, userDataPath: join(folder, 'user-data'), ...settings });
  // Keeps the original function before it is replaced; calling `fake.ipc.handle` from inside the
  // wrapper would recurse without end.
  const handle = fake.ipc.handle;
  fake.ipc.handle = (channel, listener) => {
    // Puts each channel registration into the same list as the other platform calls, so that
    // `steps` can show where it falls in the start order.
    fake.record('ipc', 'handle', [channel]);
    handle(channel, listener);
  };
  return fake;
}

/**
 * The worker path names a file that no test creates. Starting the shell works without it, and the
 * preview test relies on its absence.
 */
function options(extra: Partial<ShellOptions> = {}): ShellOptions {
  return { rendererRoot: join(folder, 'renderer'), workerPath: join(folder, 'missing-worker.js'), ...extra };
}

/**
 * Reduces the recorded calls to the start order: of the main window's calls only `loadPage` stays,
 * and a run of channel registrations becomes one step. Three registrations followed by the menu
 * give `ipc.handle`, `menu.setApplicationMenu`. The last filter compares with the list before
 * filtering, so each run keeps its first entry.
 */
const steps = (fake: FakePlatform) =>
  fake.calls
    .filter((call) => call.area !== 'mainWindow' || call.method === 'loadPage')
    .map((call) => (call.area === 'ipc' ? 'ipc.handle' : `${call.area}.${call.method}`))
    .filter((step, at, all) => step !== 'ipc.handle' || all[at - 1] !== 'ipc.handle');

/**
 * Reads the state through the page's own channel, so it works only once the channels are
 * registered.
 */
const stateOf = (fake: FakePlatform) => fake.invoke('desktop:state') as Promise<DesktopState>;

describe('runShell', () => {
  it('starts in the fixed order and opens the argument files after the page loaded', async () => {
    const file = workspace('MODEL.DSL');
    // Of these four arguments just the last leads to a recent document. Its upper-case name shows
    // that the extension is matched without regard to case.
    const fake = platform(['-v', 'notes.txt', 'model.dsl', file]);
    const shell = runShell(fake, options());
    await shell.started;
    // The whole list is compared, so an added, dropped or moved platform call fails here. Channels
    // and menu come before the page load, which lets the page call the shell as soon as it runs.
    expect(steps(fake)).toEqual([
      'app.setName',
      'scheme.register',
      'app.requestSingleInstanceLock',
      'sessions.denyAllPermissions',
      'sessions.denyAllPermissions',
      'scheme.serve',
      'windows.createMainWindow',
      'ipc.handle',
      'menu.setApplicationMenu',
      'mainWindow.loadPage',
      'app.addRecentDocument',
      // The first account probe makes the hidden cloud view.
      'windows.createCloudView',
      'cloudView.load',
    ]);
    expect(fake.callsOf('sessions').map((call) => call.args[0])).toEqual(['persist:vandrel-cloud', null]);
    expect(fake.callsOf('mainWindow', 'loadPage')[0]!.args).toEqual(['vandrel://app/desktop.html']);
    // Adding or removing a channel changes this count, and the number has to be changed with it.
    expect([...fake.handlers.keys()]).toHaveLength(23);
    expect((await stateOf(fake)).document?.path).toBe(file);
  });

  it('opens the main window as the table says, per platform', async () => {
    const linux = platform();
    await runShell(linux, options()).started;
    const mac = platform([], { platform: 'darwin' });
    await runShell(mac, options()).started;
    // The navigation rules are taken out because they contain functions, which `toEqual` compares
    // by identity. They are called directly at the end of the test.
    const { navigation: _linuxRules, ...linuxWindow } = linux.mainWindow!.options;
    const { navigation: _macRules, ...macWindow } = mac.mainWindow!.options;
    const common = { width: 1440, height: 960, minWidth: 900, minHeight: 600, title: WINDOW_TITLE, backgroundColor: '#ffffff' };
    // Linux gets a title bar overlay where macOS gets a position for its traffic lights;
    // everything in `common` must be the same on both.
    expect(linuxWindow).toEqual({ ...common, titleBarOverlay: { color: '#ffffff', symbolColor: '#0f172a', height: 48 } });
    expect(macWindow).toEqual({ ...common, trafficLightPosition: { x: 14, y: 16 } });
    expect(linux.mainWindow!.options.navigation.navigate('https://example.com/')).toBe('deny');
    // Even the shell's own page may not open in a second window.
    expect(linux.mainWindow!.options.navigation.newWindow('vandrel://app/desktop.html')).toBe('deny');
  });

  it('quits with no channels registered when the terms are declined', async () => {
    const fake = platform([workspace('a.dsl')]);
    // Replaces just the privacy module, with terms that are declined at once; the other modules
    // stay as they are.
    const declined: ShellModules['privacy'] = () => ({
      ensureTerms: async () => false,
      startTimer: () => undefined,
      showDialog: async () => undefined,
      dispose: () => undefined,
    });
    const shell = runShell(fake, options({ modules: { privacy: declined } }));
    await shell.started;
    // With no channel registered and no page loaded, nothing of the shell can be used before the
    // terms are accepted.
    expect(fake.handlers.size).toBe(0);
    expect(fake.callsOf('app', 'quit')).toHaveLength(1);
    expect(fake.callsOf('mainWindow', 'loadPage')).toHaveLength(0);
    // Already marked as closing, so the quit is not held up by the question about unsaved changes.
    expect(shell.life.closing).toBe(true);
  });

  it('quits at once when another instance holds the lock', async () => {
    const fake = platform([workspace('a.dsl')]);
    fake.singleInstance = false;
    await runShell(fake, options()).started;
    // The list ends with the quit right after the lock: a second instance touches no session and
    // creates no window.
    expect(steps(fake)).toEqual(['app.setName', 'scheme.register', 'app.requestSingleInstanceLock', 'app.quit']);
  });

  // A lock request that throws is not the same as a lock held elsewhere: the user sees the error's
  // own message in a box before the shell quits.
  it('shows the error box and quits when the lock cannot be settled', async () => {
    const fake = platform();
    fake.app.requestSingleInstanceLock = async () => {
      throw new Error('Another Vandrel is running but does not answer. Close it and start again.');
    };
    await runShell(fake, options()).started;
    expect(fake.callsOf('app', 'showErrorBox')[0]!.args).toEqual([
      START_FAILED,
      'Another Vandrel is running but does not answer. Close it and start again.',
    ]);
    expect(fake.callsOf('app', 'quit')).toHaveLength(1);
    expect(fake.mainWindow).toBeNull();
  });

  it('shows the error box and quits without asking the page when start fails', async () => {
    const fake = platform();
    // The original factory is kept so that the replacement can build a normal fake window and
    // change only its `loadPage`.
    const window = fake.windows.createMainWindow;
    fake.windows.createMainWindow = (settings) => {
      const created = window(settings);
      created.loadPage = async () => {
        throw new Error('The page could not be loaded.');
      };
      return created;
    };
    const shell = runShell(fake, options());
    await shell.started;
    expect(fake.callsOf('app', 'showErrorBox')[0]!.args).toEqual([START_FAILED, 'The page could not be loaded.']);
    expect(fake.callsOf('app', 'quit')).toHaveLength(1);
    // `fireClose` answers whether the close was held back. False means that the window may go
    // without waiting for a page that never loaded.
    expect(fake.mainWindow!.fireClose()).toBe(false);
  });

  it('keeps files of a second start and of the system until the start files are open', async () => {
    const first = workspace('first.dsl');
    const second = workspace('second.dsl');
    const third = workspace('third.dsl');
    const fake = platform([first]);
    // Two gates stop start-up at a known point: `loading` tells the test that the page load was
    // reached, and `loadGate` keeps it there until the test lets it go on.
    const loadGate = deferred();
    const loading = deferred();
    const window = fake.windows.createMainWindow;
    fake.windows.createMainWindow = (settings) => {
      const created = window(settings);
      created.loadPage = () => {
        loading.resolve();
        return loadGate.promise;
      };
      return created;
    };
    const shell = runShell(fake, options());
    // Start-up is at the page load: every channel and event handler exists, no file is open yet.
    await loading.promise;
    // The program path and the flag are not workspaces, and `relative.dsl` comes without a folder
    // to resolve it against. Only `second` is expected among the opened files.
    fake.fireSecondInstance(['/usr/bin/vandrel', '--flag', second, 'relative.dsl']);
    fake.fireOpenFile(third);
    expect(fake.callsOf('app', 'addRecentDocument')).toEqual([]);
    loadGate.resolve();
    await shell.started;
    // The start file comes first although the other two were announced before it was opened; those
    // follow in the order of their arrival.
    expect(fake.callsOf('app', 'addRecentDocument').map((call) => call.args[0])).toEqual([first, second, third]);
    // Each opened file replaces the one before, so the last one is the current document.
    expect((await stateOf(fake)).document?.path).toBe(third);
  });

  it('publishes a start file that fails to open and goes on with the next', async () => {
    const good = workspace('good.dsl');
    const fake = platform([join(folder, 'gone.dsl'), good]);
    await runShell(fake, options()).started;
    // The error has to be looked for among the pushed states, because opening the next file clears
    // it and the final state shows null.
    const errors = fake.mainWindow!.pushed('desktop:state').map((state) => (state as DesktopState).error);
    expect(errors).toContain('This file could not be found.');
    const state = await stateOf(fake);
    expect([state.document?.path, state.error]).toEqual([good, null]);
  });

  it('opens relative paths against the folder they were given in, at start and from a second start', async () => {
    const first = workspace('first.dsl');
    const later = workspace('later.dsl');
    // Both names are relative and resolve against the given working folder. One exists there and
    // the other does not, which shows that a failed file is reported and leaves no recent entry.
    const fake = platform(['first.dsl', 'missing.dsl'], { workingDirectory: folder });
    const shell = runShell(fake, options());
    await shell.started;
    const errors = fake.mainWindow!.pushed('desktop:state').map((state) => (state as DesktopState).error);
    expect(errors).toContain('This file could not be found.');
    expect(fake.callsOf('app', 'addRecentDocument').map((call) => call.args[0])).toEqual([first]);
    fake.fireSecondInstance(['later.dsl'], folder);
    // Firing the event returns before the file is open. The empty operation settles after those
    // queued before it, so the state read next already includes the file.
    await shell.core.queue(async () => undefined);
    expect((await stateOf(fake)).document?.path).toBe(later);
  });

  it('opens the files of a second start after start-up, and brings the window forward', async () => {
    const fake = platform();
    const shell = runShell(fake, options());
    await shell.started;
    const file = workspace('later.dsl');
    fake.fireSecondInstance([file]);
    await shell.core.queue(async () => undefined);
    expect((await stateOf(fake)).document?.path).toBe(file);
    // Checks that focus was requested at all, not how often, since start-up may also focus the
    // window.
    expect(fake.callsOf('mainWindow', 'focus').length).toBeGreaterThan(0);
  });
});

describe('theme', () => {
  // The second column is the overlay expected after the switch to dark, or undefined where the
  // platform has none.
  it.each([
    ['linux', { color: '#020817', symbolColor: '#f8fafc', height: 48 }],
    // macOS has no overlay: only the background and the appearance change.
    ['darwin', undefined],
  ])('turns the window dark on %s', async (system, overlay) => {
    const fake = platform([], { platform: system });
    await runShell(fake, options()).started;
    await fake.invoke('desktop:theme', 'dark');
    expect(fake.themeSource).toBe('dark');
    expect(fake.mainWindow!.backgroundColor).toBe('#020817');
    expect(fake.mainWindow!.overlay).toEqual(overlay);
  });

  it('refuses an unknown theme without publishing it', async () => {
    const fake = platform();
    await runShell(fake, options()).started;
    // Counted after start-up, so that the pushes made while starting do not hide one caused by the
    // refused theme.
    const pushes = fake.mainWindow!.pushes.length;
    await expect(fake.invoke('desktop:theme', 'blue')).rejects.toThrow('Unknown theme');
    expect(fake.mainWindow!.pushes.length).toBe(pushes);
    // The refusal reaches the caller as a rejected call and leaves no error in the shared state.
    expect((await stateOf(fake)).error).toBeNull();
  });
});

describe('closing', () => {
  // Opens a file and then sends a draft whose text differs from it, which leaves the shell with
  // unsaved changes. The draft needs the id of the open document, so the state is read first.
  async function dirtyShell() {
    const fake = platform([workspace('w.dsl')]);
    const shell = runShell(fake, options());
    await shell.started;
    const state = await stateOf(fake);
    await fake.invoke('desktop:draft', state.document!.id, 'workspace "changed" {\n}\n');
    return { fake, shell };
  }

  it('asks the page, and keeps running when the user keeps editing', async () => {
    const { fake, shell } = await dirtyShell();
    // The close is held back and the page gets the `close` action instead; its answer comes later
    // as the `desktop:close` call.
    expect(fake.mainWindow!.fireClose()).toBe(true);
    expect(fake.mainWindow!.pushed('desktop:action')).toEqual(['close']);
    // The answer is laid ready before the call that shows the box. Button 0 keeps the changes and
    // button 1 discards them.
    fake.answer('messageBox', 0);
    await fake.invoke('desktop:close');
    expect(fake.callsOf('dialogs', 'messageBox')[0]!.args[0]).toMatchObject({ message: 'Discard unsaved changes?' });
    expect(fake.callsOf('app', 'quit')).toHaveLength(0);
    expect(shell.life.closing).toBe(false);
    // Moves past the time allowed for the page's answer. The box count stays at 1, so the page's
    // reply has ended the wait and the user is not asked twice.
    fake.advance(CLOSE_ANSWER_MS);
    await shell.core.queue(async () => undefined);
    expect(fake.callsOf('dialogs', 'messageBox')).toHaveLength(1);
  });

  it('quits after the changes were discarded, and stops the worker host', async () => {
    const { fake } = await dirtyShell();
    fake.answer('messageBox', 1);
    await fake.invoke('desktop:close');
    expect(fake.callsOf('app', 'quit')).toHaveLength(1);
    // Once discarding is confirmed a further close passes at once, otherwise the quit would be
    // stopped by its own question.
    expect(fake.mainWindow!.fireClose()).toBe(false);
  });

  it('asks by itself when the page does not answer', async () => {
    const { fake, shell } = await dirtyShell();
    fake.answer('messageBox', 1);
    fake.mainWindow!.fireClose();
    // The page never sends `desktop:close` here. When the time runs out the shell asks the
    // question itself, and the queue is awaited because that happens outside any call the test
    // could wait for.
    fake.advance(CLOSE_ANSWER_MS);
    await shell.core.queue(async () => undefined);
    expect(fake.callsOf('app', 'quit')).toHaveLength(1);
  });
});

describe('commands wired at start', () => {
  // A parser script that is absent does not stop the shell from starting; it shows up when a
  // preview is requested.
  it('fails a preview with a sentence while the parser script is missing', async () => {
    const fake = platform();
    await runShell(fake, options()).started;
    await expect(fake.invoke('desktop:preview', 'workspace {\n}\n')).rejects.toThrow(PARSER_MISSING);
  });

  it('tells the page while a dialog waits for the user', async () => {
    const fake = platform();
    await runShell(fake, options()).started;
    fake.answer('openFile', null);
    await fake.invoke('desktop:open');
    const open = fake.mainWindow!.pushed('desktop:state').map((state) => (state as DesktopState).dialogOpen);
    // Start-up has pushed states of its own, so only the last two count: the flag goes up before
    // the dialog and down after it, even though no file was chosen.
    expect(open.slice(-2)).toEqual([true, false]);
    expect((await stateOf(fake)).dialogOpen).toBe(false);
  });

  it('refuses a command from an embedded frame of the page', async () => {
    const fake = platform();
    await runShell(fake, options()).started;
    // Differs from a permitted sender in the frame alone: it has the right page address but is not
    // the main frame, so the address by itself must not be enough.
    const frame = { mainWindowPage: true, frame: { main: false, url: 'vandrel://app/desktop.html' } };
    await expect(fake.invokeAs(frame, 'desktop:state')).rejects.toThrow('Untrusted desktop request');
    await expect(fake.invokeAs(TRUSTED_SENDER, 'desktop:state')).resolves.toMatchObject({ localPage: 'projects' });
  });

  it('binds the menu: an action word shows the local page first, a maker page opens in the browser', async () => {
    const fake = platform();
    await runShell(fake, options()).started;
    const file = fake.menuTemplate!.find((menu) => menu.label === 'File')!.submenu!;
    file.find((item) => item.label === 'Save As…')!.click!();
    // The state push comes just before the action, so the page already knows it is the local
    // page's turn when `saveAs` arrives.
    expect(fake.mainWindow!.pushes.at(-2)!.channel).toBe('desktop:state');
    expect(fake.mainWindow!.pushes.at(-1)).toEqual({ channel: 'desktop:action', payload: 'saveAs' });
    const help = fake.menuTemplate!.find((menu) => menu.role === 'help')!.submenu!;
    help.find((item) => item.label === 'Terms of Service')!.click!();
    expect(fake.callsOf('desktop', 'openExternal')).toHaveLength(1);
  });

  it('serves the page through the resolver', async () => {
    const fake = platform();
    await runShell(fake, options()).started;
    expect(fake.schemeAnswer!('vandrel://app/')).toEqual({ kind: 'file', path: join(folder, 'renderer', 'desktop.html') });
    // `%2E%2E%2F` is the encoded form of `../`. The resolver must answer notFound here instead of
    // a path outside the renderer folder.
    expect(fake.schemeAnswer!('vandrel://app/%2E%2E%2Fx')).toEqual({ kind: 'notFound' });
  });
});
