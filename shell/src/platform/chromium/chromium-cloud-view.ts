// The cloud view on the Chromium adapter: a page of a second persistent context, whose profile
// folder is the cloud partition, so its cookies never mix with the local page's. The browser
// draws it as an application window of its own; it is brought to the front when shown.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { CLOUD_UNREACHABLE } from '../../core/cloud-request';
import { Listeners } from '../listeners';
import type { CloudViewOptions, CloudViewPort, NavigationRules, Rect } from '../port';

/** What the cloud view needs of the platform that made it. */
export interface CloudViewHost {
  /** The rules of the current cloud view, which its browser's requests follow. */
  cloudRules: NavigationRules | null;
  /** The current cloud view's page. */
  cloudPage: Page | null;
  /** The origins the cloud browser has loaded pages from, whose storage sign-out clears. */
  readonly cloudOrigins: Set<string>;
  /**
   * The cloud browser. A window manager draws a browser's window the moment it starts, so one
   * that is only to be loaded runs without a window; `visible` asks for one that can be shown
   * (it replaces a windowless browser, whose cookies are on the same profile).
   */
  cloudContext(visible: boolean): Promise<BrowserContext>;
  /** Opens a page of the adapter's own, which is not taken for a stray tab. */
  ownPage(context: BrowserContext): Promise<Page>;
  mainWindowPage(): Page | null;
  handlePopup(popup: Page, decide: NavigationRules['newWindow']): Promise<void>;
}

/** The isolated world in which the shell's scripts run, and the session that reaches it. */
interface ShellWorld {
  cdp: CDPSession;
  contextId: number;
}

export class ChromiumCloudView implements CloudViewPort {
  private page: Page | null = null;
  private closed = false;
  /** Whether the view is on show; until it is, its window stays minimised. */
  private shown = false;
  private ready: Promise<Page> | null = null;
  /** Whether the current page's browser draws a window. */
  private visible = false;
  /** Set until a page being opened has chosen its browser, which then follows `shown`. */
  private choosing = false;
  /** Where the view was last placed, kept for a window that opens later. */
  private bounds: Rect | null = null;
  private windowChanges: Promise<unknown> = Promise.resolve();
  private readonly loadedListeners = new Listeners<[]>();
  private readonly navigatedListeners = new Listeners<[string]>();
  /** The isolated world of the shell's scripts in the current document. */
  private world: Promise<ShellWorld> | null = null;

  constructor(
    private readonly platform: CloudViewHost,
    readonly options: CloudViewOptions,
  ) {}

  private open(): Promise<Page> {
    this.ready ??= this.openPage();
    return this.ready;
  }

  private async openPage(): Promise<Page> {
    // `show` follows the first load at once when the view is made to be shown: wait for it, so
    // such a view starts in a browser with a window.
    this.choosing = true;
    await Promise.resolve();
    this.choosing = false;
    this.platform.cloudRules = this.options.navigation;
    const visible = this.shown;
    const context = await this.platform.cloudContext(visible);
    const page = context.pages()[0] ?? (await this.platform.ownPage(context));
    this.page = page;
    this.visible = visible;
    this.platform.cloudPage = page;
    page.on('load', () => {
      if (this.page === page) this.loadedListeners.emit();
    });
    page.on('framenavigated', (frame) => {
      if (this.page !== page || frame !== page.mainFrame()) return;
      const origin = URL.canParse(frame.url()) ? new URL(frame.url()).origin : 'null';
      if (origin !== 'null') this.platform.cloudOrigins.add(origin);
      this.navigatedListeners.emit(frame.url());
    });
    page.on('popup', (popup) => void this.platform.handlePopup(popup, this.options.navigation.newWindow));
    // A page left behind when the view moved to a browser with a window does not close the view.
    page.on('close', () => {
      if (this.page === page) this.closed = true;
    });
    this.windowChange(() => this.applyShown());
    await this.windowChanges;
    return page;
  }

  /**
   * A view loaded without a window that is now to be shown moves to a browser with one, on the
   * address it had; its cookies are on the same profile.
   */
  private moveToWindow(): void {
    const previous = this.ready;
    if (!previous || this.visible || this.choosing) return;
    this.visible = true;
    this.forgetShellWorld();
    this.ready = (async () => {
      const old = await previous.catch(() => null);
      const address = old?.url() ?? '';
      // The old page closes with its browser; that closes no view.
      this.page = null;
      const context = await this.platform.cloudContext(true);
      // A browser that never draws windows (a headless run) keeps its page.
      if (old && !old.isClosed() && old.context() === context) {
        this.page = old;
        return old;
      }
      const page = await this.openPage();
      if (/^https:/.test(address)) await this.goto(page, address).catch(() => undefined);
      return page;
    })();
  }

  private async goto(page: Page, url: string): Promise<void> {
    let response: Awaited<ReturnType<Page['goto']>>;
    try {
      response = await page.goto(url, { waitUntil: 'load' });
    } catch (failure) {
      // The driver's own text (with its call log) is no sentence for the user.
      if (page.isClosed() || this.closed) throw failure;
      throw new Error(CLOUD_UNREACHABLE);
    }
    if (response && !response.ok()) throw new Error(`The cloud page answered ${response.status()}.`);
  }

  url(): string {
    return this.page?.url() ?? '';
  }

  async load(url: string): Promise<void> {
    const page = await this.open();
    await this.goto(page, url);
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
    this.shown = true;
    this.moveToWindow();
    this.windowChange(() => this.applyShown());
  }

  /** Taken off the window: minimised, with its page and cookies kept. */
  hide(): void {
    this.shown = false;
    this.windowChange(() => this.applyShown());
  }

  private async applyShown(): Promise<void> {
    if (this.shown) {
      await this.windowState('normal');
      if (this.bounds) await this.place(this.bounds);
      await this.page?.bringToFront();
    } else {
      await this.windowState('minimized');
      await this.platform.mainWindowPage()?.bringToFront();
    }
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
    this.bounds = bounds;
    // A window not made yet, or minimised, is placed when it is shown.
    if (this.page && this.shown) this.windowChange(() => this.place(bounds));
  }

  private async place(bounds: Rect): Promise<void> {
    const page = this.page;
    const main = this.platform.mainWindowPage();
    if (!page || page.isClosed() || !main) return;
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
