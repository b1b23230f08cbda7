// The platform port on the system's Chromium or Chrome, driven with playwright-core over a
// pipe. The page is served by request interception at a private origin; the bridge is an
// exposed binding that names the calling frame, plus the init script of bridge-init.ts.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Frame, type Page, type Route } from 'playwright-core';
import { remoteErrorMessage, type ThemeChoice } from '../../../../common/src/index';
import { sentenceOf } from '../../core/failure';
import { isTrustedSender } from '../../core/sender-check';
import { isExternalAddress, ONLY_HTTPS } from '../../core/navigation-rules';
import { menuShortcuts } from '../../core/menu-template';
import { Listeners } from '../listeners';
import { servePageFile } from '../page-files';
import {
  CLOUD_PARTITION,
  systemClock,
  type AppPort,
  type DesktopPort,
  type DialogsPort,
  type IpcPort,
  type IpcSender,
  type MainWindowPort,
  type MenuItemData,
  type MenuPort,
  type NavigationRules,
  type PlatformPort,
  type PrivateSchemePort,
  type SchemeAnswer,
  type SessionsPort,
  type UpdaterEvent,
  type UpdaterPort,
  type WindowsPort,
} from '../port';
import { CLOUD_TITLE } from '../../core/workspace-views';
import { browserArguments, firstPage } from './browser-arguments';
import { chromiumInitScript, EVENT_BINDING, INVOKE_BINDING, PIECE_BINDING, ReplyPieces, shortcutListScript, type InvokeReply } from './bridge-init';
import { ChromiumCloudView, type CloudViewHost } from './chromium-cloud-view';
import { ChromiumMainWindow, type MainWindowHost } from './chromium-main-window';
import { describeSender, requestFacts, requestPage } from './frame-facts';
import { requestInstanceLock, type InstanceLock } from './instance-lock';
import { CHROMIUM_PAGE_ORIGIN, toLocalAddress } from './page-origin-map';
import { StrayPageGuard } from './stray-pages';
import { routeCloudRequest, routePageRequest, type RequestRoute } from './request-routing';
import { browserWindowId, keepInFront, raiseWindowsOf } from './window-id';
import { hasDisplay, runZenity, ZenityDialogs } from './zenity-dialogs';

export interface ChromiumPlatformOptions {
  executablePath: string;
  userDataPath: string;
  /** The program's own arguments. */
  argv: readonly string[];
  /** The folder the program was started in. */
  workingDirectory: string;
  version: string;
  headless: boolean;
  /** Tests script the answers; by default zenity asks the user. */
  dialogs?: DialogsPort;
  /** Tests record the addresses; by default xdg-open (open on macOS) shows them. */
  openExternal?: (url: string) => Promise<void>;
  /** Tests record the paths; by default the system's file manager shows them. */
  revealFile?: (path: string) => void;
  /** Tests route the cloud view's requests to a fake service here. */
  prepareCloudContext?: (context: BrowserContext) => Promise<void>;
}

/** Opens an address (checked by the caller) with the system's opener, as one argument, never through a shell. */
function systemOpener(url: string): Promise<void> {
  const command = process.platform === 'darwin' ? 'open' : 'xdg-open';
  return new Promise((resolve, reject) => {
    const child = execFile(command, [url], (error) => (error ? reject(error) : resolve()));
    child.unref();
  });
}

/**
 * Refuses a navigation without leaving the page: a "no content" answer commits nothing, where
 * an aborted request would replace the page with the browser's error page.
 */
function stayOnPage(route: Route): Promise<void> {
  return route.fulfill({ status: 204, body: '' });
}

/** The profile folders of the two browsers, in the user-data folder. */
const MAIN_PROFILE = 'browser-profile';
const CLOUD_PROFILE = 'cloud-profile';

const CLOUD_CONNECTING = 'Connecting to Vandrel…';

const PERMISSIONS = [
  'geolocation',
  'notifications',
  'midi',
  'midiSysex',
  'durableStorage',
  'audioCapture',
  'videoCapture',
  'backgroundSync',
  'sensors',
  'clipboardReadWrite',
  'paymentHandler',
  'idleDetection',
  'wakeLockScreen',
  'wakeLockSystem',
  'displayCapture',
  'windowManagement',
  'localFonts',
  'storageAccess',
];

export class ChromiumPlatform implements PlatformPort, MainWindowHost, CloudViewHost {
  quitting = false;
  /** The rules of the current cloud view, which its browser's requests follow. */
  cloudRules: NavigationRules | null = null;
  /** The current cloud view's page. */
  cloudPage: Page | null = null;
  /** The origins the cloud browser has loaded pages from, whose storage sign-out clears. */
  readonly cloudOrigins = new Set<string>();
  private context: BrowserContext | null = null;
  private cloud: Promise<BrowserContext> | null = null;
  /** Whether the cloud browser draws a window (it runs without one until the view is shown). */
  private cloudVisible = false;
  private lock: InstanceLock | null = null;
  private window: ChromiumMainWindow | null = null;
  private schemeAnswer: ((url: string) => SchemeAnswer) | null = null;
  private readonly handlers = new Map<string, (sender: IpcSender, args: readonly unknown[]) => Promise<unknown>>();
  private readonly shortcuts = new Map<string, () => void>();
  private readonly strayPages = new StrayPageGuard();
  private readonly replyPieces = new ReplyPieces();
  private theme: ThemeChoice = 'light';
  private connected = false;
  private readonly secondInstance = new Listeners<[readonly string[], string]>();
  private readonly allClosed = new Listeners<[]>();
  private readonly beforeQuit = new Listeners<[]>();
  private readonly updaterEvents = new Listeners<[UpdaterEvent]>();
  private finish!: () => void;
  /** Settles once the program has quit and the browser is gone. */
  readonly exited = new Promise<void>((resolve) => (this.finish = resolve));
  readonly dialogs: DialogsPort;
  private readonly zenity: ZenityDialogs | null;
  readonly clock = systemClock;

  constructor(private readonly options: ChromiumPlatformOptions) {
    const mainWindowId = () => browserWindowId(join(options.userDataPath, MAIN_PROFILE));
    this.zenity = options.dialogs
      ? null
      : new ZenityDialogs(runZenity, hasDisplay, mainWindowId, (pid) => keepInFront(pid, mainWindowId));
    this.dialogs = options.dialogs ?? this.zenity!;
    // Also when the program is ended at once (a second Ctrl+C), not only when it quits.
    if (this.zenity) process.once('exit', () => this.zenity?.closeAll());
  }

  /** The main window, once start-up has made it. */
  mainWindow(): MainWindowPort | null {
    return this.window;
  }

  /** The main window's page, for the end-to-end tests. */
  mainWindowPage(): Page | null {
    return this.window?.page ?? null;
  }

  browserConnected(): boolean {
    return this.connected;
  }

  /** Closing the window as its close button does: the shell decides whether it closes. */
  requestWindowClose(): void {
    if (this.window && !this.window.isDestroyed()) this.window.close();
    else this.app.quit();
  }

  readonly app: AppPort = (() => {
    const platform = this;
    return {
      platform: process.platform,
      get version() {
        return platform.options.version;
      },
      packaged: false,
      get argv() {
        return platform.options.argv;
      },
      get workingDirectory() {
        return platform.options.workingDirectory;
      },
      get userDataPath() {
        return platform.options.userDataPath;
      },
      appImage: false,
      setName: () => undefined,
      requestSingleInstanceLock: async () => {
        const { userDataPath, argv, workingDirectory } = platform.options;
        platform.lock = await requestInstanceLock(userDataPath, argv, workingDirectory);
        if (platform.lock.acquired) {
          platform.lock.onSecondInstance((args, folder) => platform.secondInstance.emit(args, folder));
        }
        return platform.lock.acquired;
      },
      onSecondInstance: (listener) => platform.secondInstance.add(listener),
      // Browsers hand no file-open events to the program that drives them.
      onOpenFile: () => () => undefined,
      whenReady: () => platform.launch(),
      onWindowAllClosed: (listener) => platform.allClosed.add(listener),
      onBeforeQuit: (listener) => platform.beforeQuit.add(listener),
      setThemeSource: (mode) => {
        platform.theme = mode;
        const page = platform.mainWindowPage();
        if (page) void platform.applyTheme(page);
      },
      // Desktop environments read recent files from their own list, which a browser cannot add to.
      addRecentDocument: () => undefined,
      showErrorBox: (title, content) => {
        console.error(`${title}: ${content}`);
        if (!platform.options.dialogs && hasDisplay()) void new ZenityDialogs().errorBox(title, content);
      },
      quit: () => void platform.quit(),
    };
  })();

  readonly scheme: PrivateSchemePort = {
    // Requests of the private origin are intercepted instead; there is nothing to register.
    register: () => undefined,
    serve: (_scheme, answer) => {
      this.schemeAnswer = answer;
    },
  };

  readonly sessions: SessionsPort = {
    // Both browsers refuse every permission from their start (see denyPermissions).
    denyAllPermissions: () => undefined,
    clearPartition: async (partition) => {
      if (partition !== CLOUD_PARTITION || !this.cloud) return;
      const context = await this.cloud;
      await context.clearCookies();
      // A page of the cloud browser to speak through; the cloud view's own may be closing just now
      // (sign-out closes it first), so a page of our own is opened when none can be attached to.
      let page = context.pages().find((candidate) => !candidate.isClosed()) ?? null;
      let cdp = page ? await context.newCDPSession(page).catch(() => null) : null;
      let openedHere = false;
      if (!cdp) {
        page = await this.ownPage(context);
        openedHere = true;
        cdp = await context.newCDPSession(page);
      }
      try {
        // Every origin the cloud pages have shown keeps its own storage.
        for (const origin of this.cloudOrigins) {
          await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' }).catch(() => undefined);
        }
        await cdp.send('Network.clearBrowserCache');
      } finally {
        await cdp.detach().catch(() => undefined);
        if (openedHere) await page?.close().catch(() => undefined);
      }
    },
  };

  readonly windows: WindowsPort = {
    createMainWindow: (options) => {
      const window = new ChromiumMainWindow(this, options);
      this.window = window;
      const context = this.requireContext();
      const page = context.pages()[0];
      void (page ? window.adopt(page) : this.ownPage(context).then((created) => window.adopt(created)));
      window.onClosed(() => {
        if (!this.cloud) this.allClosed.emit();
      });
      return window;
    },
    createCloudView: (options) => new ChromiumCloudView(this, options),
  };

  readonly ipc: IpcPort = {
    handle: (channel, listener) => {
      if (this.handlers.has(channel)) throw new Error(`Channel ${channel} registered twice`);
      this.handlers.set(channel, listener);
    },
  };

  readonly desktop: DesktopPort = {
    openExternal: (url) => {
      if (!isExternalAddress(url)) return Promise.reject(new Error(ONLY_HTTPS));
      return (this.options.openExternal ?? systemOpener)(url);
    },
    revealFile: (path) => {
      if (this.options.revealFile) {
        this.options.revealFile(path);
        return;
      }
      const command = process.platform === 'darwin' ? 'open' : 'xdg-open';
      const args = process.platform === 'darwin' ? ['-R', path] : [join(path, '..')];
      execFile(command, args, () => undefined).unref();
    },
  };

  readonly menu: MenuPort = {
    setApplicationMenu: (template: MenuItemData[]) => {
      this.shortcuts.clear();
      for (const [accelerator, click] of menuShortcuts(template)) this.shortcuts.set(accelerator, click);
      if (JSON.stringify(template).includes('"role":"quit"')) this.shortcuts.set('CmdOrCtrl+Q', () => this.requestWindowClose());
      void this.context?.addInitScript({ content: shortcutListScript([...this.shortcuts.keys()]) });
    },
  };

  // Builds driven through a browser are never packaged, so there is nothing to update.
  readonly updater: UpdaterPort = {
    checkForUpdates: async () => {
      this.updaterEvents.emit({ kind: 'error', message: 'Updates come with the packaged desktop build.' });
    },
    downloadUpdate: async () => undefined,
    quitAndInstall: () => undefined,
    onEvent: (listener) => this.updaterEvents.add(listener),
    dispose: () => undefined,
  };

  private requireContext(): BrowserContext {
    if (!this.context) throw new Error('The browser is not running.');
    return this.context;
  }

  /** One browser on a profile folder of its own, driven over a pipe; the shell handles signals. */
  private launchBrowser(profile: string, windowSize: string, headless: boolean, first?: string): Promise<BrowserContext> {
    // The browser's own sandbox stays on; Chromium refuses it only to root (CI runs as root).
    const sandboxed = process.getuid?.() !== 0;
    return chromium.launchPersistentContext(join(this.options.userDataPath, profile), {
      executablePath: this.options.executablePath,
      headless,
      chromiumSandbox: sandboxed,
      viewport: null,
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
      args: browserArguments(windowSize, sandboxed, first),
    });
  }

  private async launch(): Promise<void> {
    if (this.context) return;
    const context = await this.launchBrowser(MAIN_PROFILE, '1440,960', this.options.headless);
    this.context = context;
    this.connected = true;
    context.on('close', () => {
      this.connected = false;
      // Otherwise the window just vanishes and the shell quits without a word.
      if (!this.quitting) console.error('Vandrel: the browser ended its connection to the shell; the window is gone.');
      this.window?.markClosed();
    });
    await context.exposeBinding(INVOKE_BINDING, (source, channel: unknown, args: unknown) =>
      this.invoke(source, channel, args),
    );
    await context.exposeBinding(PIECE_BINDING, (source, token: unknown, index: unknown) =>
      isTrustedSender(describeSender(source, this.mainWindowPage())) ? this.replyPieces.piece(token, index) : null,
    );
    await context.exposeBinding(EVENT_BINDING, (source, kind: unknown, ...values: unknown[]) =>
      this.pageEvent(source, kind, values),
    );
    await context.addInitScript({ content: chromiumInitScript(process.platform, CHROMIUM_PAGE_ORIGIN) });
    await context.route('**/*', (route) => this.route(route));
    await this.denyPermissions(context);
    await this.strayPages.watch(context);
  }

  /** Every permission of the browser's profile is refused up front, so no page can ask. */
  private async denyPermissions(context: BrowserContext): Promise<void> {
    const page = context.pages()[0] ?? (await this.ownPage(context));
    const cdp = await context.newCDPSession(page);
    try {
      for (const name of PERMISSIONS) {
        // Names this browser version does not know are refused by the protocol; skip them.
        await cdp.send('Browser.setPermission', { permission: { name }, setting: 'denied' }).catch(() => undefined);
      }
    } finally {
      await cdp.detach().catch(() => undefined);
    }
  }

  private async invoke(source: { page: Page; frame: Frame }, channel: unknown, args: unknown): Promise<InvokeReply> {
    const name = typeof channel === 'string' ? channel : '';
    const handler = this.handlers.get(name);
    if (!handler) return { ok: false, message: remoteErrorMessage(name, `No handler registered for '${name}'`) };
    try {
      const value = await handler(describeSender(source, this.mainWindowPage()), Array.isArray(args) ? args : []);
      return this.replyPieces.reply(value);
    } catch (failure) {
      return { ok: false, message: remoteErrorMessage(name, sentenceOf(failure)) };
    }
  }

  private pageEvent(source: { page: Page; frame: Frame }, kind: unknown, values: unknown[]): void {
    const sender = describeSender(source, this.mainWindowPage());
    const window = this.window;
    if (!window || !isTrustedSender(sender)) return;
    if (kind === 'focus') {
      this.raiseDialogs();
      window.focusListeners.emit();
    }
    else if (kind === 'resize') window.resized(Number(values[0]), Number(values[1]));
    else if (kind === 'shortcut' && typeof values[0] === 'string') this.shortcuts.get(values[0])?.();
  }

  private route(route: Route): Promise<void> {
    const facts = requestFacts(route.request(), this.mainWindowPage());
    return this.follow(route, routePageRequest(facts, this.window?.options.navigation ?? null, this.schemeAnswer !== null), facts.url);
  }

  private routeCloud(route: Route): Promise<void> {
    const facts = requestFacts(route.request(), this.cloudPage);
    return this.follow(route, routeCloudRequest(facts, this.cloudRules), facts.url);
  }

  /** Carries out a routing decision on the request it was made for. */
  private async follow(route: Route, decision: RequestRoute, url: string): Promise<void> {
    switch (decision.kind) {
      case 'allow':
        return route.fallback();
      case 'servePageFile': {
        if (!this.schemeAnswer) return route.abort('blockedbyclient');
        const answer = await servePageFile(this.schemeAnswer(decision.address));
        return route.fulfill({
          status: answer.status,
          contentType: answer.contentType,
          headers: answer.contentPolicy === null ? {} : { 'content-security-policy': answer.contentPolicy },
          body: answer.body,
        });
      }
      case 'stay':
        if (decision.openExternally) void this.desktop.openExternal(url).catch(() => undefined);
        return stayOnPage(route);
      case 'abort':
        if (decision.openExternally) void this.desktop.openExternal(url).catch(() => undefined);
        if (decision.closePage) void requestPage(route.request())?.close({ runBeforeUnload: false }).catch(() => undefined);
        return route.abort('blockedbyclient');
    }
  }

  /**
   * A window a page tried to open: the sign-in pop-up of the cloud view stays, every other one is
   * closed. Its address reached the routes first, which sent it to the system browser when the
   * rule says so.
   */
  async handlePopup(popup: Page, decide: (url: string) => 'deny' | 'openExternal' | 'signInPopup'): Promise<void> {
    if (decide(toLocalAddress(popup.url())) === 'signInPopup') return;
    await popup.close({ runBeforeUnload: false }).catch(() => undefined);
  }

  ownPage(context: BrowserContext): Promise<Page> {
    return this.strayPages.ownPage(context);
  }

  /** A dialog waiting for an answer stays in front of the window that needs it. */
  raiseDialogs(): void {
    const open = this.zenity?.openDialogs() ?? [];
    if (open.length > 0) void raiseWindowsOf(open);
  }

  async applyTheme(page: Page): Promise<void> {
    await page.emulateMedia({ colorScheme: this.theme }).catch(() => undefined);
  }

  /**
   * The cloud view's own browser, started on first need: without a window until one is asked
   * for, since a window manager shows a browser's window as it starts (a blank window flashed
   * over the app at every account probe).
   */
  cloudContext(visible: boolean): Promise<BrowserContext> {
    if (this.cloud && (this.cloudVisible || !visible)) return this.cloud;
    const previous = this.cloud;
    const windowless = this.options.headless || !visible;
    // A run without windows has nothing to replace.
    if (previous && this.options.headless) return previous;
    this.cloudVisible = visible;
    const starting: Promise<BrowserContext> = (async () => {
      if (previous) await (await previous.catch(() => null))?.close().catch(() => undefined);
      const context = await this.launchBrowser(
        CLOUD_PROFILE,
        '1184,912',
        windowless,
        firstPage(CLOUD_TITLE, CLOUD_CONNECTING),
      );
      context.on('close', () => {
        if (this.cloud !== starting) return;
        this.cloud = null;
        this.cloudPage = null;
        this.cloudVisible = false;
      });
      await this.options.prepareCloudContext?.(context);
      // Registered after the test's routes, so it decides first and hands allowed requests on.
      await context.route('**/*', (route) => this.routeCloud(route));
      await this.denyPermissions(context);
      await this.strayPages.watch(context);
      return context;
    })();
    this.cloud = starting;
    return starting;
  }

  private async quit(): Promise<void> {
    if (this.quitting) return;
    const window = this.window;
    // Every way to quit first tries to close the main window, which may keep it open.
    if (window && !window.isDestroyed() && window.requestClose()) return;
    this.quitting = true;
    this.beforeQuit.emit();
    this.zenity?.closeAll();
    try {
      await this.context?.close();
      if (this.cloud) await (await this.cloud).close();
    } catch {
      // The browser is gone already.
    }
    this.window?.markClosed();
    await this.lock?.release();
    this.finish();
  }
}
