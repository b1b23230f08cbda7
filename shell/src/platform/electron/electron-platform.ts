// The platform port on Electron's API. It takes the `electron` namespace as a parameter, so that
// nothing but the Electron entry loads Electron at run time (a plain-Node `require('electron')`
// would try to download the binary), and a test can check the security options on a stub.
import type * as Electron from 'electron';
import { isExternalAddress, ONLY_HTTPS } from '../../core/navigation-rules';
import { pageLogLine } from '../../core/page-log';
import { servePageFile } from '../page-files';
import {
  CLOUD_PARTITION,
  systemClock,
  type AppPort,
  type CloudViewOptions,
  type DesktopPort,
  type DialogsPort,
  type IpcPort,
  type IpcSender,
  type MainWindowOptions,
  type MenuPort,
  type NavigationRules,
  type PlatformPort,
  type PrivateSchemePort,
  type SessionsPort,
  type WindowsPort,
} from '../port';
import { updaterPort, type ElectronAutoUpdater } from './auto-updater';
import { ElectronCloudView } from './electron-cloud-view';
import { ElectronMainWindow } from './electron-main-window';
import { routeNavigation, routeWindowOpen } from './request-routing';

export type ElectronNamespace = typeof Electron;

export interface ElectronPlatformOptions {
  /** The built preload script (the bridge). */
  preloadPath: string;
  /**
   * Left out, the updater port still exists, but its methods do nothing and no event arrives.
   */
  autoUpdater?: ElectronAutoUpdater;
}

/** The page's web preferences: sandboxed, isolated from the preload, no Node, no embedded views. */
export function pagePreferences(extra: Electron.WebPreferences = {}): Electron.WebPreferences {
  // The extra preferences are spread last, so they win over these defaults. Callers pass only a
  // preload or a partition; a security option passed there would replace the one here.
  return {
    sandbox: true,
    contextIsolation: true,
    nodeIntegration: false,
    nodeIntegrationInWorker: false,
    nodeIntegrationInSubFrames: false,
    webviewTag: false,
    webSecurity: true,
    allowRunningInsecureContent: false,
    spellcheck: false,
    ...extra,
  };
}

/** Who sent a command: a frame the platform cannot name (gone, navigated) stays unnamed. */
export function ipcSender(event: Electron.IpcMainInvokeEvent, mainWindow: Electron.WebContents | null): IpcSender {
  // Without a main window no sender counts as its page, whatever its address.
  const mainWindowPage = mainWindow !== null && event.sender === mainWindow;
  try {
    const frame = event.senderFrame;
    // Both the top-level check and the address are read here, inside the try, because either
    // access can throw. A subframe of the main window gives mainWindowPage true but main false.
    return { mainWindowPage, frame: frame ? { main: frame === event.sender.mainFrame, url: frame.url } : null };
  } catch {
    // A frame disposed meanwhile throws on access; like a missing one, it is not trusted.
    return { mainWindowPage, frame: null };
  }
}

/** Applies the navigation rules to a page; nothing else decides where it may go. */
function secure(
  electron: ElectronNamespace,
  contents: Electron.WebContents,
  rules: NavigationRules,
  popupPartition: string,
): void {
  // Nobody waits for the system browser, so a failure to open is swallowed here and does not
  // become an unhandled rejection.
  const openOutside = (url: string) => void electron.shell.openExternal(url).catch(() => undefined);
  contents.on('will-attach-webview', (event) => event.preventDefault());
  // Shared by navigations and redirects. The default is prevented before anything opens outside,
  // so a refused address never loads in the page, and only a route marked openExternally reaches
  // the system browser.
  const guard = (event: { preventDefault(): void }, url: string) => {
    const route = routeNavigation(rules, url);
    if (route.kind === 'allow') return;
    event.preventDefault();
    if (route.openExternally) openOutside(url);
  };
  contents.on('will-navigate', (event) => guard(event, event.url));
  // An allowed address may answer with a redirect to a refused one, which will-navigate did not
  // see.
  contents.on('will-redirect', (event) => guard(event, event.url));
  contents.setWindowOpenHandler(({ url }) => {
    const route = routeWindowOpen(rules, url);
    // The pop-up is a new window with its own preferences, so they are given in full. Sharing the
    // partition puts the sign-in's cookies in the session the cloud view uses.
    if (route.kind === 'signInPopup') {
      return {
        action: 'allow',
        overrideBrowserWindowOptions: { webPreferences: pagePreferences({ partition: popupPartition }) },
      };
    }
    if (route.openExternally) openOutside(url);
    return { action: 'deny' };
  });
}

/**
 * Builds all the ports as closures over one namespace and one mainWindow variable. Sessions are
 * looked up inside the methods and not here, because Electron refuses them before the app is
 * ready, while scheme.register must run before that moment.
 */
export function createElectronPlatform(electron: ElectronNamespace, options: ElectronPlatformOptions): PlatformPort {
  const { app, dialog, session, shell, nativeTheme, Menu, ipcMain, protocol, BrowserWindow, WebContentsView } = electron;
  let mainWindow: Electron.BrowserWindow | null = null;
  // Null before the window is created and after it is destroyed, so neither dialogs nor the sender
  // check touch a dead window.
  const parent = () => (mainWindow && !mainWindow.isDestroyed() ? mainWindow : null);
  const partitionSession = (partition: string | null) => (partition ? session.fromPartition(partition) : session.defaultSession);
  const modal = <T>(show: (window: Electron.BrowserWindow | null) => Promise<T>) => show(parent());

  const appPort: AppPort = {
    platform: process.platform,
    get version() {
      return app.getVersion();
    },
    get packaged() {
      return app.isPackaged;
    },
    // A packaged program's arguments follow the executable; in development the script comes first.
    get argv() {
      // For a file opened from the command line, a packaged program has [program, file] and drops
      // one entry; in development it has [electron, script, file] and drops two. Both leave
      // [file].
      return process.argv.slice(app.isPackaged ? 1 : 2);
    },
    get workingDirectory() {
      return process.cwd();
    },
    // Read on each access, so a path changed after the platform was built is seen.
    get userDataPath() {
      return app.getPath('userData');
    },
    appImage: Boolean(process.env.APPIMAGE),
    setName: (name) => app.setName(name),
    requestSingleInstanceLock: async () => app.requestSingleInstanceLock(),
    onSecondInstance: (listener) => {
      const handler = (_event: Electron.Event, argv: string[], workingDirectory: string) => listener(argv, workingDirectory);
      app.on('second-instance', handler);
      return () => void app.off('second-instance', handler);
    },
    onOpenFile: (listener) => {
      const handler = (event: Electron.Event, path: string) => {
        // Tells macOS that the program handles the file itself.
        event.preventDefault();
        listener(path);
      };
      app.on('open-file', handler);
      return () => void app.off('open-file', handler);
    },
    whenReady: async () => void (await app.whenReady()),
    // Subscribing also changes behaviour: without a listener Electron quits when the last window
    // closes, with one the listener decides.
    onWindowAllClosed: (listener) => {
      app.on('window-all-closed', listener);
      return () => void app.off('window-all-closed', listener);
    },
    // "before-quit" also fires for a quit that a window's close then cancels (the page asking
    // about unsaved changes); "will-quit" only once every window has closed and the quit goes on.
    onBeforeQuit: (listener) => {
      app.on('will-quit', listener);
      return () => void app.off('will-quit', listener);
    },
    setThemeSource: (mode) => {
      nativeTheme.themeSource = mode;
    },
    addRecentDocument: (path) => app.addRecentDocument(path),
    showErrorBox: (title, content) => dialog.showErrorBox(title, content),
    quit: () => app.quit(),
  };

  const scheme: PrivateSchemePort = {
    // Electron accepts this only before the app is ready, and only once. The standard privilege
    // gives the scheme's pages a real origin and lets relative addresses resolve.
    register: (name) =>
      protocol.registerSchemesAsPrivileged([
        { scheme: name, privileges: { standard: true, secure: true, supportFetchAPI: true } },
      ]),
    // Handled on the local page's session only: the cloud partition cannot reach the page's files.
    serve: (name, answer) =>
      session.defaultSession.protocol.handle(name, async (request) => {
        // Resolving the address and reading the file can both throw. Either failure turns into the
        // not-found answer, so the page gets a 404 and not a failed request.
        let served;
        try {
          served = await servePageFile(answer(request.url));
        } catch {
          served = await servePageFile({ kind: 'notFound' });
        }
        // A null content policy leaves the header out; put in directly, it would be sent as the
        // text null.
        return new Response(new Uint8Array(served.body), {
          status: served.status,
          headers: {
            'content-type': served.contentType,
            ...(served.contentPolicy === null ? {} : { 'content-security-policy': served.contentPolicy }),
          },
        });
      }),
  };

  const sessions: SessionsPort = {
    denyAllPermissions: (partition) => {
      const target = partitionSession(partition);
      // Electron grants requests when no handler is set. The request handler covers prompts and
      // the check handler covers synchronous queries, so both are needed to refuse everything.
      target.setPermissionRequestHandler((_contents, _permission, callback) => callback(false));
      target.setPermissionCheckHandler(() => false);
    },
    clearPartition: async (partition) => {
      const target = partitionSession(partition);
      // Stored data such as cookies and the HTTP cache are cleared by separate calls. If the first
      // fails, the promise rejects and the cache stays.
      await target.clearStorageData();
      await target.clearCache();
    },
  };

  const windows: WindowsPort = {
    createMainWindow: (settings: MainWindowOptions) => {
      // The optional title bar settings are added only when given, so Electron does not see keys
      // set to undefined.
      const window = new BrowserWindow({
        width: settings.width,
        height: settings.height,
        minWidth: settings.minWidth,
        minHeight: settings.minHeight,
        title: settings.title,
        backgroundColor: settings.backgroundColor,
        titleBarStyle: 'hidden',
        ...(settings.titleBarOverlay ? { titleBarOverlay: settings.titleBarOverlay } : {}),
        ...(settings.trafficLightPosition ? { trafficLightPosition: settings.trafficLightPosition } : {}),
        webPreferences: pagePreferences({ preload: options.preloadPath }),
      });
      // The shell owns the window title; the page's document title does not replace it.
      window.on('page-title-updated', (event) => event.preventDefault());
      // The page's console errors reach the shell's log, one line each.
      window.webContents.on('console-message', (details) => {
        if (details.level === 'error') console.error(pageLogLine(details.message));
      });
      // The rules are in place before the window is returned, and so before the caller can load a
      // page.
      secure(electron, window.webContents, settings.navigation, CLOUD_PARTITION);
      mainWindow = window;
      window.on('closed', () => {
        // Only the current window clears the variable; a late event from an earlier window must
        // not drop its successor.
        if (mainWindow === window) mainWindow = null;
      });
      return new ElectronMainWindow(window, process.platform);
    },
    createCloudView: (settings: CloudViewOptions) => {
      // No preload is passed, so the cloud page gets no bridge to the shell.
      const view = new WebContentsView({ webPreferences: pagePreferences({ partition: settings.partition }) });
      secure(electron, view.webContents, settings.navigation, settings.partition);
      return new ElectronCloudView(view);
    },
  };

  const ipc: IpcPort = {
    // The main window is looked up on each call, so a handler registered before the window exists
    // still recognises it later. The arguments reach the listener as one array.
    handle: (channel, listener) =>
      ipcMain.handle(channel, (event, ...args: unknown[]) =>
        listener(ipcSender(event, parent()?.webContents ?? null), args),
      ),
  };

  const dialogs: DialogsPort = {
    // The dialogs share one pattern: they attach to the main window while it lives and stand alone
    // otherwise. Electron takes the parent as a separate first argument, hence the two calls. A
    // cancelled file or folder choice gives null.
    openFile: (settings) =>
      modal(async (window) => {
        const options: Electron.OpenDialogOptions = { title: settings.title, filters: settings.filters, properties: ['openFile'] };
        const result = window ? await dialog.showOpenDialog(window, options) : await dialog.showOpenDialog(options);
        return result.canceled ? null : (result.filePaths[0] ?? null);
      }),
    openFolder: (settings) =>
      modal(async (window) => {
        const options: Electron.OpenDialogOptions = { title: settings.title, properties: ['openDirectory'] };
        const result = window ? await dialog.showOpenDialog(window, options) : await dialog.showOpenDialog(options);
        return result.canceled ? null : (result.filePaths[0] ?? null);
      }),
    // Linux asks before replacing a file only when told to.
    saveFile: (settings) =>
      modal(async (window) => {
        const options: Electron.SaveDialogOptions = {
          title: settings.title,
          defaultPath: settings.defaultPath,
          filters: settings.filters,
          properties: ['showOverwriteConfirmation', 'createDirectory'],
        };
        const result = window ? await dialog.showSaveDialog(window, options) : await dialog.showSaveDialog(options);
        return result.canceled || !result.filePath ? null : result.filePath;
      }),
    messageBox: (settings) =>
      modal(async (window) => {
        // Buttons are always plain buttons, never Windows command links.
        const { plainButtons: _plain, ...box } = settings;
        // The port's own plainButtons setting is taken out above, since Electron does not know it;
        // the rest passes through unchanged.
        const options: Electron.MessageBoxOptions = { ...box, noLink: true };
        const result = window ? await dialog.showMessageBox(window, options) : await dialog.showMessageBox(options);
        // The index of the chosen button in the caller's list, starting at 0.
        return result.response;
      }),
  };

  const desktop: DesktopPort = {
    openExternal: async (url) => {
      // Checked before the system sees the address. The method is async, so a refusal reaches the
      // caller as a rejected promise.
      if (!isExternalAddress(url)) throw new Error(ONLY_HTTPS);
      await shell.openExternal(url);
    },
    revealFile: (path) => shell.showItemInFolder(path),
  };

  const menu: MenuPort = {
    setApplicationMenu: (template) =>
      Menu.setApplicationMenu(Menu.buildFromTemplate(template as Electron.MenuItemConstructorOptions[])),
  };

  return {
    app: appPort,
    scheme,
    sessions,
    windows,
    ipc,
    dialogs,
    desktop,
    menu,
    updater: updaterPort(options.autoUpdater),
    clock: systemClock,
  };
}
