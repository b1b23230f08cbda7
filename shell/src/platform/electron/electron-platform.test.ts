/*
 * Checks the Electron adapter without starting Electron. A hand-written stub of the namespace goes
 * into createElectronPlatform, records the options and handlers the adapter passes, and the tests
 * then call those handlers as Electron would. Each test builds its own stub, so recorded calls do
 * not leak between tests. The rules for navigation, page files and senders are the real ones from
 * core, so the tests cover the adapter together with them.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { resolvePageFile } from '../../core/page-origin';
import { cloudViewRules, localPageRules } from '../../core/navigation-rules';
import { isTrustedSender } from '../../core/sender-check';
import { TEST_MAIN_WINDOW } from '../../../test/fake-platform';
import type { MainWindowOptions } from '../port';
import { SHELL_SCRIPT_WORLD } from './electron-cloud-view';
import { createElectronPlatform, type ElectronNamespace } from './electron-platform';

type Handler = (...args: any[]) => any;

/**
 * Stands in for a page's web contents. It keeps one handler for each event name, so a second
 * registration for the same event would replace the first.
 */
class StubContents {
  readonly handlers = new Map<string, Handler>();
  openHandler: Handler | null = null;
  /**
   * The sender test passes this very object as the sending frame, since the adapter compares
   * frames by identity and not by address.
   */
  mainFrame = { url: 'vandrel://app/desktop.html' };
  on(event: string, handler: Handler) {
    this.handlers.set(event, handler);
    return this;
  }
  setWindowOpenHandler(handler: Handler) {
    this.openHandler = handler;
  }
  /** Fires an event whose default can be prevented; true when it was. */
  prevented(event: string, extra: Record<string, unknown> = {}): boolean {
    let prevented = false;
    // The extra fields are spread into the event because the adapter reads the address from
    // event.url. An event without a handler counts as not prevented, so a false answer alone does
    // not prove that a handler ran.
    this.handlers.get(event)?.({ preventDefault: () => (prevented = true), ...extra });
    return prevented;
  }
}

/**
 * Builds the fake namespace and the records the tests read. The log keeps calls in order across
 * sessions, while windows and views are listed in the order they were created.
 */
function stubElectron() {
  const log: { what: string; args: unknown[] }[] = [];
  const windows: { options: any; contents: StubContents; handlers: Map<string, Handler> }[] = [];
  const views: { options: any; contents: StubContents }[] = [];
  const ipcHandlers = new Map<string, Handler>();
  // The session's name prefixes its log entries, so a test can tell which session a handler was
  // set on, such as default.protocol.handle.
  const session = (name: string) => ({
    setPermissionRequestHandler: (handler: Handler) => log.push({ what: `${name}.permissionRequest`, args: [handler] }),
    setPermissionCheckHandler: (handler: Handler) => log.push({ what: `${name}.permissionCheck`, args: [handler] }),
    protocol: { handle: (scheme: string, handler: Handler) => log.push({ what: `${name}.protocol.handle`, args: [scheme, handler] }) },
  });
  const defaultSession = session('default');
  const partitions = new Map<string, ReturnType<typeof session>>();
  class BrowserWindow {
    readonly webContents = new StubContents();
    readonly handlers = new Map<string, Handler>();
    constructor(options: unknown) {
      // Shares the live objects, so handlers the adapter registers after construction also show up
      // in the record.
      windows.push({ options, contents: this.webContents, handlers: this.handlers });
    }
    on(event: string, handler: Handler) {
      this.handlers.set(event, handler);
      return this;
    }
    isDestroyed() {
      // The adapter asks this before it uses the main window as a dialog parent or compares a
      // sender with it.
      return false;
    }
  }
  class WebContentsView {
    readonly webContents = new StubContents();
    constructor(options: unknown) {
      views.push({ options, contents: this.webContents });
    }
  }
  const dialogOptions: unknown[] = [];
  // Holds just the members these tests reach. The adapter also destructures nativeTheme and Menu,
  // which are undefined here; that does no harm until a test calls a method that uses them.
  const electron = {
    app: { on: () => undefined, isPackaged: false, getPath: () => '/tmp/user-data' },
    protocol: { registerSchemesAsPrivileged: (schemes: unknown) => log.push({ what: 'registerSchemesAsPrivileged', args: [schemes] }) },
    session: {
      defaultSession,
      fromPartition: (partition: string) => {
        // The same partition name gives the same session again, as in Electron.
        if (!partitions.has(partition)) partitions.set(partition, session(partition));
        return partitions.get(partition)!;
      },
    },
    ipcMain: { handle: (channel: string, handler: Handler) => ipcHandlers.set(channel, handler) },
    dialog: {
      showSaveDialog: async (...args: unknown[]) => {
        // The options are the last argument whether or not a parent window comes before them.
        dialogOptions.push(args.at(-1));
        return { canceled: false, filePath: '/home/user/new.dsl' };
      },
    },
    shell: { openExternal: async (url: string) => log.push({ what: 'openExternal', args: [url] }) },
    BrowserWindow,
    WebContentsView,
  } as unknown as ElectronNamespace;
  return { electron, log, windows, views, ipcHandlers, dialogOptions };
}

/**
 * The shared window settings with the real rules for the local page, whose origin matches the
 * address of the stub's main frame.
 */
const WINDOW: MainWindowOptions = {
  ...TEST_MAIN_WINDOW,
  titleBarOverlay: { color: '#ffffff', symbolColor: '#0f172a', height: 48 },
  navigation: localPageRules('vandrel://app'),
};

describe('the Electron adapter', () => {
  it('opens the page sandboxed and isolated, without Node or embedded views, with its preload', () => {
    const stub = stubElectron();
    const platform = createElectronPlatform(stub.electron, { preloadPath: '/app/preload.cjs' });
    platform.windows.createMainWindow(WINDOW);
    platform.windows.createCloudView({ partition: 'persist:vandrel-cloud', navigation: cloudViewRules('https://c.test', 'https://s.test') });
    const [main] = stub.windows;
    expect(main!.options).toMatchObject({ titleBarStyle: 'hidden', minWidth: 900, minHeight: 600, titleBarOverlay: WINDOW.titleBarOverlay });
    // The cloud view must meet the same list as the main window; toMatchObject ignores further
    // preferences.
    const secure = { sandbox: true, contextIsolation: true, nodeIntegration: false, nodeIntegrationInSubFrames: false, webviewTag: false };
    expect(main!.options.webPreferences).toMatchObject({ ...secure, preload: '/app/preload.cjs' });
    expect(stub.views[0]!.options.webPreferences).toMatchObject({ ...secure, partition: 'persist:vandrel-cloud' });
    // The remote page must not receive the bridge that the preload gives the local page.
    expect(stub.views[0]!.options.webPreferences.preload).toBeUndefined();
  });

  it('applies the navigation rules and refuses embedded views and windows', () => {
    const stub = stubElectron();
    const platform = createElectronPlatform(stub.electron, { preloadPath: '/p.cjs' });
    platform.windows.createMainWindow(WINDOW);
    const contents = stub.windows[0]!.contents;
    expect(contents.prevented('will-attach-webview')).toBe(true);
    expect(contents.prevented('will-navigate', { url: 'https://example.com/' })).toBe(true);
    // A redirect is tested apart from a navigation because the adapter registers a handler for
    // each event.
    expect(contents.prevented('will-redirect', { url: 'file:///etc/passwd' })).toBe(true);
    expect(contents.prevented('will-navigate', { url: 'vandrel://app/desktop.html' })).toBe(false);
    expect(contents.openHandler!({ url: 'https://example.com/' })).toEqual({ action: 'deny' });
    // A refused address is not handed to the system browser either: the local page's rules open
    // nothing outside for the addresses tried above.
    expect(stub.log.filter((entry) => entry.what === 'openExternal')).toEqual([]);
    // The shell, not the page, names the window.
    expect(stub.windows[0]!.handlers.has('page-title-updated')).toBe(true);
  });

  it('lets the cloud view open only the sign-in pop-up, in the cloud partition', () => {
    const stub = stubElectron();
    const platform = createElectronPlatform(stub.electron, { preloadPath: '/p.cjs' });
    platform.windows.createCloudView({ partition: 'persist:vandrel-cloud', navigation: cloudViewRules('https://c.test', 'https://s.test') });
    const contents = stub.views[0]!.contents;
    const popup = contents.openHandler!({ url: 'https://s.test/login' });
    expect(popup.action).toBe('allow');
    // Electron builds the pop-up from these overrides, so they must repeat the security options.
    // The partition lets the sign-in's cookies reach the cloud view's session.
    expect(popup.overrideBrowserWindowOptions.webPreferences).toMatchObject({ sandbox: true, contextIsolation: true, nodeIntegration: false, partition: 'persist:vandrel-cloud' });
    expect(contents.openHandler!({ url: 'https://elsewhere.test/' })).toEqual({ action: 'deny' });
    expect(contents.openHandler!({ url: 'http://elsewhere.test/' })).toEqual({ action: 'deny' });
    // Both foreign addresses are denied as windows, but only the https one goes to the system
    // browser; the http one goes nowhere.
    expect(stub.log.filter((entry) => entry.what === 'openExternal').map((entry) => entry.args[0])).toEqual(['https://elsewhere.test/']);
  });

  it('registers the scheme as privileged and serves it on the local session only', async () => {
    // A real folder is used because the page file is read from disk.
    const folder = mkdtempSync(join(tmpdir(), 'vandrel-electron-'));
    try {
      writeFileSync(join(folder, 'desktop.html'), '<!doctype html>');
      const stub = stubElectron();
      const platform = createElectronPlatform(stub.electron, { preloadPath: '/p.cjs' });
      platform.scheme.register('vandrel');
      platform.scheme.serve('vandrel', (url) => resolvePageFile(url, folder));
      // Registration must be the first recorded call, since building the platform is not expected
      // to log anything before it.
      expect(stub.log[0]).toEqual({
        what: 'registerSchemesAsPrivileged',
        args: [[{ scheme: 'vandrel', privileges: { standard: true, secure: true, supportFetchAPI: true } }]],
      });
      const handles = stub.log.filter((entry) => entry.what.endsWith('protocol.handle'));
      // Exactly one session may serve the scheme. An entry with a partition's name here would mean
      // that cloud pages could load the local files.
      expect(handles.map((entry) => entry.what)).toEqual(['default.protocol.handle']);
      // The log stores the scheme first and the handler second, so index 1 is the function
      // Electron would call for a request.
      const serve = handles[0]!.args[1] as (request: { url: string }) => Promise<Response>;
      const page = await serve({ url: 'vandrel://app/' });
      expect([page.status, await page.text()]).toEqual([200, '<!doctype html>']);
      // The escaped path decodes to ../x, which would leave the folder. The answer is a plain 404
      // and not a rejected promise.
      const outside = await serve({ url: 'vandrel://app/%2E%2E%2Fx' });
      expect([outside.status, await outside.text()]).toEqual([404, 'Not found']);
    } finally {
      // Runs when an expectation fails too, so no temporary folder stays behind.
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('refuses every permission of both partitions', () => {
    const stub = stubElectron();
    const platform = createElectronPlatform(stub.electron, { preloadPath: '/p.cjs' });
    platform.sessions.denyAllPermissions(null);
    platform.sessions.denyAllPermissions('persist:vandrel-cloud');
    const answers = stub.log
      .filter((entry) => entry.what.includes('permission'))
      .map((entry) => {
        const handler = entry.args[0] as Handler;
        // Starts as text so that a request handler that never calls back differs from one that
        // answers false.
        let granted: unknown = 'no answer';
        const result = handler({}, 'media', (answer: boolean) => (granted = answer));
        // The two kinds answer differently: a request handler through its callback, a check
        // handler through its return value.
        return [entry.what, entry.what.endsWith('Request') ? granted : result];
      });
    expect(answers).toEqual([
      ['default.permissionRequest', false],
      ['default.permissionCheck', false],
      ['persist:vandrel-cloud.permissionRequest', false],
      ['persist:vandrel-cloud.permissionCheck', false],
    ]);
  });

  it('names the sender, and a missing or disposed frame is untrusted', async () => {
    const stub = stubElectron();
    const platform = createElectronPlatform(stub.electron, { preloadPath: '/p.cjs' });
    platform.windows.createMainWindow(WINDOW);
    const page = stub.windows[0]!.contents;
    const seen: boolean[] = [];
    platform.ipc.handle('desktop:state', async (sender) => seen.push(isTrustedSender(sender)));
    const invoke = stub.ipcHandlers.get('desktop:state')!;
    // The calls below change one thing at a time: the genuine main frame, no frame, a different
    // frame object with the same address, and a frame from other contents. Only the first is
    // trusted, so a matching address is not enough.
    await invoke({ sender: page, senderFrame: page.mainFrame });
    await invoke({ sender: page, senderFrame: null });
    await invoke({ sender: page, senderFrame: { url: 'vandrel://app/desktop.html' } });
    await invoke({ sender: new StubContents(), senderFrame: { url: 'vandrel://app/desktop.html' } });
    // Imitates Electron's disposed frame, which throws when its address is read. ipcSender must
    // catch that and report no frame, or the call itself would reject.
    const disposed = {
      get url(): string {
        throw new Error('Render frame was disposed before WebFrameMain could be accessed');
      },
    };
    await invoke({ sender: page, senderFrame: disposed });
    expect(seen).toEqual([true, false, false, false, false]);
  });

  it('stops the timers only when the quit goes on, not when a window cancels it', () => {
    const stub = stubElectron();
    const events: string[] = [];
    // Replaces the stub's on to record event names, before the platform is built, so the list
    // would also show an app event that the constructor code subscribed to.
    (stub.electron.app as unknown as { on: (event: string) => void }).on = (event) => events.push(event);
    const platform = createElectronPlatform(stub.electron, { preloadPath: '/p.cjs' });
    platform.app.onBeforeQuit(() => undefined);
    expect(events).toEqual(['will-quit']);
  });

  it('asks before the save dialog replaces a file', async () => {
    const stub = stubElectron();
    const platform = createElectronPlatform(stub.electron, { preloadPath: '/p.cjs' });
    // No main window exists here, so the dialog is called without a parent.
    expect(await platform.dialogs.saveFile({ defaultPath: 'workspace.dsl', filters: [] })).toBe('/home/user/new.dsl');
    expect((stub.dialogOptions[0] as { properties: string[] }).properties).toContain('showOverwriteConfirmation');
  });

  it('sets the update service up to download at once and never on its own quit, and waits for the download', async () => {
    const stub = stubElectron();
    let downloaded = false;
    const installs: unknown[][] = [];
    // All four flags start at the opposite of the expected value, so each one passes only if the
    // adapter writes it.
    const autoUpdater = {
      autoDownload: false,
      autoInstallOnAppQuit: true,
      allowPrerelease: true,
      allowDowngrade: true,
      // The download promise sits inside the answer, so awaiting the check alone does not await
      // it. It settles after 5 ms; downloaded is true at the expectation only if the port waits
      // for the inner promise too.
      checkForUpdates: async () => ({
        downloadPromise: new Promise<string[]>((resolve) => setTimeout(() => resolve(((downloaded = true), [])), 5)),
      }),
      downloadUpdate: async () => [],
      quitAndInstall: (...args: unknown[]) => void installs.push(args),
      on: () => autoUpdater,
      removeAllListeners: () => autoUpdater,
    };
    const platform = createElectronPlatform(stub.electron, { preloadPath: '/p.cjs', autoUpdater });
    expect(autoUpdater).toMatchObject({ autoDownload: true, autoInstallOnAppQuit: false, allowPrerelease: false, allowDowngrade: false });
    await platform.updater.checkForUpdates();
    expect(downloaded).toBe(true);
    platform.updater.quitAndInstall();
    // The arguments are isSilent false and isForceRunAfter true.
    expect(installs).toEqual([[false, true]]);
  });

  it('runs the shell scripts in an isolated world of the cloud page', async () => {
    const stub = stubElectron();
    const platform = createElectronPlatform(stub.electron, { preloadPath: '/p.cjs' });
    const view = platform.windows.createCloudView({ partition: 'persist:vandrel-cloud', navigation: cloudViewRules('https://c.test', 'https://s.test') });
    const runs: unknown[][] = [];
    Object.assign(stub.views[0]!.contents, {
      executeJavaScriptInIsolatedWorld: async (...args: unknown[]) => (runs.push(args), 42),
      // Makes the test fail if the script ever runs in the page's own world.
      executeJavaScript: async () => {
        throw new Error('ran in the page world');
      },
    });
    expect(await view.executeScript('1 + 1')).toBe(42);
    expect(runs).toEqual([[SHELL_SCRIPT_WORLD, [{ code: '1 + 1' }]]]);
  });
});
