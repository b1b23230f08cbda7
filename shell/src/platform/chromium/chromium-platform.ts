// The platform port on the system's Chromium or Chrome, driven with playwright-core over a
// pipe. The page is served by request interception at a private origin; the bridge is an
// exposed binding that names the calling frame, plus the init script of bridge-init.ts.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Frame, type Page, type Route } from 'playwright-core';
import { remoteErrorMessage, type ThemeChoice } from '../../../../common/src/index';
import { onOrigin } from '../../core/page-origin';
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
  type CloseEvent,
  type CloudViewOptions,
  type CloudViewPort,
  type DesktopPort,
  type DialogsPort,
  type IpcPort,
  type IpcSender,
  type MainWindowOptions,
  type MainWindowPort,
  type MenuItemData,
  type MenuPort,
  type NavigationRules,
  type PlatformPort,
  type PrivateSchemePort,
  type PushChannel,
  type Rect,
  type SchemeAnswer,
  type SessionsPort,
  type Size,
  type TitleBarOverlay,
  type UpdaterEvent,
  type UpdaterPort,
  type WindowsPort,
} from '../port';
import { chromiumInitScript, EVENT_BINDING, INVOKE_BINDING, PUSH_RECEIVER, shortcutListScript, type InvokeReply } from './bridge-init';
import { requestInstanceLock, type InstanceLock } from './instance-lock';
import { CHROMIUM_PAGE_ORIGIN, toBrowserAddress, toLocalAddress } from './page-origin-map';
import { hasDisplay, ZenityDialogs } from './zenity-dialogs';

export interface ChromiumPlatformOptions {
  executablePath: string;
  userDataPath: string;
  /** The program's own arguments. */
  argv: readonly string[];
  version: string;
  headless: boolean;
  /** Tests script the answers; by default zenity asks the user. */
  dialogs?: DialogsPort;
  /** Tests record the addresses; by default xdg-open (open on macOS) shows them. */
  openExternal?: (url: string) => Promise<void>;
  /** Tests route the cloud view's requests to a fake service here. */
  prepareCloudContext?: (context: BrowserContext) => Promise<void>;
}

const UNTRUSTED_FRAME: IpcSender = { mainWindowPage: false, frame: null };
const PAGE_LOAD_FAILED = 'The page could not be loaded.';

function rgba(hex: string): { r: number; g: number; b: number; a: number } {
  const digits = hex.replace('#', '');
  const full = digits.length === 3 ? [...digits].map((digit) => digit + digit).join('') : digits;
  const value = Number.parseInt(full, 16);
  return { r: (value >> 16) & 255, g: (value >> 8) & 255, b: value & 255, a: 1 };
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

function describeSender(source: { page: Page; frame: Frame }, mainPage: Page | null): IpcSender {
  let url: string;
  let main: boolean;
  try {
    url = source.frame.url();
    main = source.frame === source.page.mainFrame();
  } catch {
    return UNTRUSTED_FRAME;
  }
  if (source.frame.isDetached()) return UNTRUSTED_FRAME;
  return { mainWindowPage: mainPage !== null && source.page === mainPage, frame: { main, url: toLocalAddress(url) } };
}

export class ChromiumMainWindow implements MainWindowPort {
  page: Page | null = null;
  private destroyed = false;
  private allowClose = false;
  private size: Size;
  private title: string;
  private backgroundColor: string;
  private lastUrl: string | null = null;
  private cdp: CDPSession | null = null;
  private pushes: Promise<unknown> = Promise.resolve();
  private readonly closeListeners = new Listeners<[CloseEvent]>();
  private readonly closedListeners = new Listeners<[]>();
  readonly focusListeners = new Listeners<[]>();
  readonly resizeListeners = new Listeners<[]>();

  constructor(
    private readonly platform: ChromiumPlatform,
    readonly options: MainWindowOptions,
  ) {
    this.size = { width: options.width, height: options.height };
    this.title = options.title;
    this.backgroundColor = options.backgroundColor;
  }

  /** Takes a page of the browser as this window's and follows its events. */
  async adopt(page: Page): Promise<void> {
    this.page = page;
    page.on('dialog', (dialog) => {
      if (dialog.type() !== 'beforeunload') {
        void dialog.dismiss().catch(() => undefined);
        return;
      }
      if (this.requestClose()) void dialog.dismiss().catch(() => undefined);
      else {
        this.allowClose = true;
        void dialog.accept().catch(() => undefined);
      }
    });
    page.on('popup', (popup) => void this.platform.handlePopup(popup, this.options.navigation.newWindow));
    page.on('load', () => {
      void this.applyTitle();
      // The content size until the first resize: the page's own, without the browser's frame.
      void page
        .evaluate(() => [window.innerWidth, window.innerHeight])
        .then(([width, height]) => this.resized(width!, height!))
        .catch(() => undefined);
    });
    page.on('close', () => void this.pageClosed(page));
    this.cdp = await page.context().newCDPSession(page);
    await this.applyBackground();
    await this.platform.applyTheme(page);
  }

  /** Fires the close event; true when a listener kept the window open. */
  requestClose(): boolean {
    let prevented = false;
    this.closeListeners.emit({ preventDefault: () => (prevented = true) });
    return prevented;
  }

  private async pageClosed(page: Page): Promise<void> {
    if (page !== this.page || this.destroyed) return;
    if (!this.allowClose && !this.platform.quitting && this.platform.browserConnected()) {
      // The window went away without asking (closed before any user gesture, so the guard did
      // not run). The page that would answer is gone: open it again first, then let the shell
      // decide as for any close; it still holds the unsaved text.
      try {
        const reopened = await page.context().newPage();
        await this.adopt(reopened);
        if (this.lastUrl) await this.loadPage(this.lastUrl);
        this.close();
        return;
      } catch {
        // The browser is going away as well.
      }
    }
    this.markClosed();
  }

  markClosed(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.page = null;
    this.closedListeners.emit();
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  push(channel: PushChannel, payload: unknown): void {
    const page = this.page;
    if (!page || this.destroyed) return;
    // Chained, so the page receives pushes in the order they were made.
    this.pushes = this.pushes
      .then(() =>
        page.evaluate(
          ([receiver, name, value]) =>
            (globalThis as unknown as Record<string, ((c: string, p: unknown) => void) | undefined>)[receiver]?.(name, value),
          [PUSH_RECEIVER, channel, payload] as const,
        ),
      )
      .catch(() => undefined);
  }

  async loadPage(url: string): Promise<void> {
    const page = this.page;
    if (!page) throw new Error(PAGE_LOAD_FAILED);
    this.lastUrl = url;
    const response = await page.goto(toBrowserAddress(url), { waitUntil: 'load' }).catch(() => null);
    if (!response || !response.ok()) throw new Error(PAGE_LOAD_FAILED);
  }

  setTitle(title: string): void {
    this.title = title;
    void this.applyTitle();
  }

  private async applyTitle(): Promise<void> {
    const title = this.title;
    await this.page?.evaluate((text) => (document.title = text), title).catch(() => undefined);
  }

  show(): void {
    void this.page?.bringToFront().catch(() => undefined);
  }

  focus(): void {
    this.show();
  }

  focusPage(): void {
    void this.page
      ?.bringToFront()
      .then(() => this.page?.evaluate(() => window.focus()))
      .catch(() => undefined);
  }

  contentSize(): Size {
    return { ...this.size };
  }

  resized(width: number, height: number): void {
    if (!Number.isFinite(width) || !Number.isFinite(height)) return;
    this.size = { width, height };
    this.resizeListeners.emit();
  }

  setBackgroundColor(color: string): void {
    this.backgroundColor = color;
    void this.applyBackground();
  }

  private async applyBackground(): Promise<void> {
    await this.cdp
      ?.send('Emulation.setDefaultBackgroundColorOverride', { color: rgba(this.backgroundColor) })
      .catch(() => undefined);
  }

  /** A browser window has no title-bar overlay; the page draws its own top bar. */
  setTitleBarOverlay(_overlay: TitleBarOverlay): void {}

  /** The browser has no task-bar progress. */
  setProgress(_fraction: number): void {}

  attachView(view: CloudViewPort): void {
    (view as ChromiumCloudView).show();
  }

  detachView(view: CloudViewPort): void {
    (view as ChromiumCloudView).hide();
  }

  close(): void {
    if (this.destroyed) return;
    if (this.requestClose()) return;
    this.allowClose = true;
    const page = this.page;
    if (!page) return this.markClosed();
    void page.close({ runBeforeUnload: false }).catch(() => this.markClosed());
  }

  onClose(listener: (event: CloseEvent) => void) {
    return this.closeListeners.add(listener);
  }
  onClosed(listener: () => void) {
    return this.closedListeners.add(listener);
  }
  onFocus(listener: () => void) {
    return this.focusListeners.add(listener);
  }
  onResize(listener: () => void) {
    return this.resizeListeners.add(listener);
  }
}

/**
 * The cloud view: a page of a second persistent context, whose profile folder is the cloud
 * partition, so its cookies never mix with the local page's. The browser draws it as a window
 * of its own; it is brought to the front when shown.
 */
interface ShellWorld {
  cdp: CDPSession;
  contextId: number;
}

export class ChromiumCloudView implements CloudViewPort {
  private page: Page | null = null;
  private closed = false;
  private ready: Promise<Page> | null = null;
  private windowChanges: Promise<unknown> = Promise.resolve();
  private readonly loadedListeners = new Listeners<[]>();
  private readonly navigatedListeners = new Listeners<[string]>();
  /** The isolated world of the shell's scripts in the current document. */
  private world: Promise<ShellWorld> | null = null;

  constructor(
    private readonly platform: ChromiumPlatform,
    readonly options: CloudViewOptions,
  ) {}

  private open(): Promise<Page> {
    this.ready ??= (async () => {
      this.platform.cloudRules = this.options.navigation;
      const context = await this.platform.cloudContext();
      const page = context.pages()[0] ?? (await context.newPage());
      this.page = page;
      this.platform.cloudPage = page;
      page.on('load', () => this.loadedListeners.emit());
      page.on('framenavigated', (frame) => {
        if (frame !== page.mainFrame()) return;
        const origin = URL.canParse(frame.url()) ? new URL(frame.url()).origin : 'null';
        if (origin !== 'null') this.platform.cloudOrigins.add(origin);
        this.navigatedListeners.emit(frame.url());
      });
      page.on('popup', (popup) => void this.platform.handlePopup(popup, this.options.navigation.newWindow));
      page.on('close', () => (this.closed = true));
      return page;
    })();
    return this.ready;
  }

  url(): string {
    return this.page?.url() ?? '';
  }

  async load(url: string): Promise<void> {
    const page = await this.open();
    const response = await page.goto(url, { waitUntil: 'load' });
    if (response && !response.ok()) throw new Error(`The cloud page answered ${response.status()}.`);
  }

  isDestroyed(): boolean {
    return this.closed;
  }

  close(): void {
    this.closed = true;
    void this.page?.close({ runBeforeUnload: false }).catch(() => undefined);
  }

  focus(): void {
    this.show();
  }

  /** Window changes run one after another: a minimised window cannot be moved. */
  private windowChange(change: () => Promise<unknown>): void {
    this.windowChanges = this.windowChanges.then(change).catch(() => undefined);
  }

  show(): void {
    this.windowChange(async () => {
      await this.windowState('normal');
      await this.page?.bringToFront();
    });
  }

  /** Taken off the window: minimised, with its page and cookies kept. */
  hide(): void {
    this.windowChange(async () => {
      await this.windowState('minimized');
      await this.platform.mainWindowPage()?.bringToFront();
    });
  }

  private async windowState(state: 'normal' | 'minimized'): Promise<void> {
    const page = this.page;
    if (!page || page.isClosed()) return;
    const session = await page.context().newCDPSession(page);
    try {
      const { windowId } = await session.send('Browser.getWindowForTarget');
      await session.send('Browser.setWindowBounds', { windowId, bounds: { windowState: state } });
    } finally {
      await session.detach().catch(() => undefined);
    }
  }

  /**
   * The cloud view is a window of its own here: it is placed over the main window's content at
   * the given offset, as near as the browser's own window frame allows.
   */
  setBounds(bounds: Rect): void {
    const page = this.page;
    const main = this.platform.mainWindowPage();
    if (!page || !main) return;
    this.windowChange(async () => {
      const mainSession = await main.context().newCDPSession(main);
      const cloudSession = await page.context().newCDPSession(page);
      try {
        const origin = (await mainSession.send('Browser.getWindowForTarget')).bounds;
        const { windowId } = await cloudSession.send('Browser.getWindowForTarget');
        // The frame above the page: the window's height less the page's own height.
        const inner = await main.evaluate(() => window.innerHeight);
        const frameTop = Math.max(0, (origin.height ?? inner) - inner);
        await cloudSession.send('Browser.setWindowBounds', {
          windowId,
          bounds: {
            left: (origin.left ?? 0) + bounds.x,
            top: (origin.top ?? 0) + frameTop + bounds.y,
            width: Math.max(1, bounds.width),
            height: Math.max(1, bounds.height + frameTop),
          },
        });
      } finally {
        await mainSession.detach().catch(() => undefined);
        await cloudSession.detach().catch(() => undefined);
      }
    });
  }

  /**
   * Runs the shell's script in an isolated world of the cloud page: it shares the page's
   * document, origin and cookies, but not its globals, so the page cannot replace `fetch`.
   * One world serves every script of a document; after a new document has replaced it, the
   * first script finds the world gone and runs in a new one.
   */
  async executeScript(source: string): Promise<unknown> {
    const page = await this.open();
    for (let attempt = 0; ; attempt += 1) {
      const world = this.shellWorld(page);
      const { cdp, contextId } = await world;
      try {
        const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
          expression: source,
          contextId,
          awaitPromise: true,
          returnByValue: true,
        });
        if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
        return result.value;
      } catch (failure) {
        // Only a world whose document was already gone is tried again: the script never ran there.
        const gone = failure instanceof Error && failure.message.includes('Cannot find context with specified id');
        if (attempt > 0 || !gone) throw failure;
        if (this.world === world) this.forgetShellWorld();
      }
    }
  }

  private shellWorld(page: Page): Promise<ShellWorld> {
    if (!this.world) {
      const world = (async () => {
        const cdp = await page.context().newCDPSession(page);
        const { frameTree } = await cdp.send('Page.getFrameTree');
        const { executionContextId } = await cdp.send('Page.createIsolatedWorld', {
          frameId: frameTree.frame.id,
          worldName: 'vandrel-shell',
        });
        return { cdp, contextId: executionContextId };
      })();
      this.world = world;
      world.catch(() => {
        if (this.world === world) this.world = null;
      });
    }
    return this.world;
  }

  private forgetShellWorld(): void {
    const world = this.world;
    this.world = null;
    void world?.then(({ cdp }) => cdp.detach()).catch(() => undefined);
  }

  async insertStyleSheet(css: string): Promise<void> {
    const page = await this.open();
    // Through the DevTools CSS domain, since the cloud page's content policy refuses style tags.
    const cdp = await page.context().newCDPSession(page);
    try {
      await cdp.send('DOM.enable');
      await cdp.send('CSS.enable');
      const { frameTree } = await cdp.send('Page.getFrameTree');
      const { styleSheetId } = await cdp.send('CSS.createStyleSheet', { frameId: frameTree.frame.id });
      await cdp.send('CSS.setStyleSheetText', { styleSheetId, text: css });
    } finally {
      await cdp.detach().catch(() => undefined);
    }
  }

  onLoaded(listener: () => void) {
    return this.loadedListeners.add(listener);
  }
  onNavigatedInPage(listener: (url: string) => void) {
    return this.navigatedListeners.add(listener);
  }
}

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

export class ChromiumPlatform implements PlatformPort {
  quitting = false;
  /** The rules of the current cloud view, which its browser's requests follow. */
  cloudRules: NavigationRules | null = null;
  /** The current cloud view's page. */
  cloudPage: Page | null = null;
  /** The origins the cloud browser has loaded pages from, whose storage sign-out clears. */
  readonly cloudOrigins = new Set<string>();
  private context: BrowserContext | null = null;
  private cloud: Promise<BrowserContext> | null = null;
  private lock: InstanceLock | null = null;
  private window: ChromiumMainWindow | null = null;
  private schemeAnswer: ((url: string) => SchemeAnswer) | null = null;
  private readonly handlers = new Map<string, (sender: IpcSender, args: readonly unknown[]) => Promise<unknown>>();
  private readonly shortcuts = new Map<string, () => void>();
  private theme: ThemeChoice = 'light';
  private connected = false;
  private readonly secondInstance = new Listeners<[readonly string[]]>();
  private readonly allClosed = new Listeners<[]>();
  private readonly beforeQuit = new Listeners<[]>();
  private readonly updaterEvents = new Listeners<[UpdaterEvent]>();
  private finish!: () => void;
  /** Settles once the program has quit and the browser is gone. */
  readonly exited = new Promise<void>((resolve) => (this.finish = resolve));
  readonly dialogs: DialogsPort;
  readonly clock = systemClock;

  constructor(private readonly options: ChromiumPlatformOptions) {
    this.dialogs = options.dialogs ?? new ZenityDialogs();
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
      get userDataPath() {
        return platform.options.userDataPath;
      },
      appImage: false,
      setName: () => undefined,
      requestSingleInstanceLock: async () => {
        platform.lock = await requestInstanceLock(platform.options.userDataPath, platform.options.argv);
        if (platform.lock.acquired) platform.lock.onSecondInstance((argv) => platform.secondInstance.emit(argv));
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
      let ownPage = false;
      if (!cdp) {
        page = await context.newPage();
        ownPage = true;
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
        if (ownPage) await page?.close().catch(() => undefined);
      }
    },
  };

  readonly windows: WindowsPort = {
    createMainWindow: (options) => {
      const window = new ChromiumMainWindow(this, options);
      this.window = window;
      const context = this.requireContext();
      const page = context.pages()[0];
      void (page ? window.adopt(page) : context.newPage().then((created) => window.adopt(created)));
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
  private launchBrowser(profile: string, windowSize: string): Promise<BrowserContext> {
    return chromium.launchPersistentContext(join(this.options.userDataPath, profile), {
      executablePath: this.options.executablePath,
      headless: this.options.headless,
      // The browser's own sandbox stays on; Chromium refuses it only to root (CI runs as root).
      chromiumSandbox: process.getuid?.() !== 0,
      viewport: null,
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
      args: [`--window-size=${windowSize}`, '--no-first-run', '--no-default-browser-check', '--disable-features=Translate,MediaRouter'],
    });
  }

  private async launch(): Promise<void> {
    if (this.context) return;
    const context = await this.launchBrowser('browser-profile', '1440,960');
    this.context = context;
    this.connected = true;
    context.on('close', () => {
      this.connected = false;
      this.window?.markClosed();
    });
    await context.exposeBinding(INVOKE_BINDING, (source, channel: unknown, args: unknown) =>
      this.invoke(source, channel, args),
    );
    await context.exposeBinding(EVENT_BINDING, (source, kind: unknown, ...values: unknown[]) =>
      this.pageEvent(source, kind, values),
    );
    await context.addInitScript({ content: chromiumInitScript(process.platform, CHROMIUM_PAGE_ORIGIN) });
    await context.route('**/*', (route) => this.route(route));
    await this.denyPermissions(context);
  }

  /** Every permission of the browser's profile is refused up front, so no page can ask. */
  private async denyPermissions(context: BrowserContext): Promise<void> {
    const page = context.pages()[0] ?? (await context.newPage());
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
      return { ok: true, value };
    } catch (failure) {
      return { ok: false, message: remoteErrorMessage(name, sentenceOf(failure)) };
    }
  }

  private pageEvent(source: { page: Page; frame: Frame }, kind: unknown, values: unknown[]): void {
    const sender = describeSender(source, this.mainWindowPage());
    const window = this.window;
    if (!window || !isTrustedSender(sender)) return;
    if (kind === 'focus') window.focusListeners.emit();
    else if (kind === 'resize') window.resized(Number(values[0]), Number(values[1]));
    else if (kind === 'shortcut' && typeof values[0] === 'string') this.shortcuts.get(values[0])?.();
  }

  private async route(route: Route): Promise<void> {
    const request = route.request();
    const url = request.url();
    let frame: Frame | null = null;
    try {
      frame = request.frame();
    } catch {
      frame = null;
    }
    const mainPage = this.mainWindowPage();
    const fromMainPage = frame !== null && mainPage !== null && frame.page() === mainPage;
    const local = toLocalAddress(url);
    if (request.isNavigationRequest() && frame !== null && fromMainPage && frame === mainPage.mainFrame()) {
      const decision = this.window?.options.navigation.navigate(local) ?? 'deny';
      if (decision === 'openExternal') void this.desktop.openExternal(url).catch(() => undefined);
      if (decision !== 'allow') return stayOnPage(route);
    } else if (!fromMainPage || request.isNavigationRequest()) {
      // Frames and pop-ups of the local page load nothing; the page's own content policy
      // already refuses them, this is the second lock.
      return route.abort('blockedbyclient');
    }
    if (!onOrigin(url, CHROMIUM_PAGE_ORIGIN) || !this.schemeAnswer) return route.abort('blockedbyclient');
    const answer = await servePageFile(this.schemeAnswer(local));
    await route.fulfill({ status: answer.status, contentType: answer.contentType, body: answer.body });
  }

  private async routeCloud(route: Route): Promise<void> {
    const request = route.request();
    if (!request.isNavigationRequest()) return route.fallback();
    let page: Page | null = null;
    let frameKnown = true;
    try {
      if (request.frame() !== request.frame().page().mainFrame()) return route.fallback();
      page = request.frame().page();
    } catch {
      // A pop-up's first request comes before its frame exists.
      frameKnown = false;
    }
    const url = request.url();
    const rules = this.cloudRules;
    if (!frameKnown || page !== this.cloudPage) {
      // A sign-in pop-up stays on the sign-in service and the cloud; any other address is
      // refused before it loads (the pop-up is then closed), and goes to the system browser
      // when the rule says so.
      const decision = rules?.newWindow(url) ?? 'deny';
      if (decision === 'signInPopup' || rules?.navigate(url) === 'allow') return route.fallback();
      if (decision === 'openExternal') void this.desktop.openExternal(url).catch(() => undefined);
      if (page) void page.close({ runBeforeUnload: false }).catch(() => undefined);
      return route.abort('blockedbyclient');
    }
    const decision = rules?.navigate(url) ?? 'deny';
    if (decision === 'allow') return route.fallback();
    if (decision === 'openExternal') void this.desktop.openExternal(url).catch(() => undefined);
    return stayOnPage(route);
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

  async applyTheme(page: Page): Promise<void> {
    await page.emulateMedia({ colorScheme: this.theme }).catch(() => undefined);
  }

  /** The cloud view's own browser, started on first need. */
  cloudContext(): Promise<BrowserContext> {
    this.cloud ??= (async () => {
      const context = await this.launchBrowser('cloud-profile', '1184,912');
      context.on('close', () => {
        this.cloud = null;
        this.cloudPage = null;
      });
      await this.options.prepareCloudContext?.(context);
      // Registered after the test's routes, so it decides first and hands allowed requests on.
      await context.route('**/*', (route) => this.routeCloud(route));
      await this.denyPermissions(context);
      return context;
    })();
    return this.cloud;
  }

  private async quit(): Promise<void> {
    if (this.quitting) return;
    const window = this.window;
    // Every way to quit first tries to close the main window, which may keep it open.
    if (window && !window.isDestroyed() && window.requestClose()) return;
    this.quitting = true;
    this.beforeQuit.emit();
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
