// The main window on the Chromium adapter: a page of the local browser, opened as an
// application window. Closing is guarded through the page's `beforeunload`; pushes reach the
// page by evaluation, in the order they were made.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { pageLogLine } from '../../core/page-log';
import { Listeners } from '../listeners';
import type {
  CloseEvent,
  CloudViewPort,
  MainWindowOptions,
  MainWindowPort,
  NavigationRules,
  PushChannel,
  Size,
  TitleBarOverlay,
} from '../port';
import { PUSH_RECEIVER } from './bridge-init';
import type { ChromiumCloudView } from './chromium-cloud-view';
import { toBrowserAddress } from './page-origin-map';

/** What the window needs of the platform that made it. */
export interface MainWindowHost {
  readonly quitting: boolean;
  browserConnected(): boolean;
  handlePopup(popup: Page, decide: NavigationRules['newWindow']): Promise<void>;
  applyTheme(page: Page): Promise<void>;
  /** Opens a page of the adapter's own, which is not taken for a stray tab. */
  ownPage(context: BrowserContext): Promise<Page>;
  /** Puts the dialogs waiting for an answer back in front of the window. */
  raiseDialogs(): void;
}

const PAGE_LOAD_FAILED = 'The page could not be loaded.';

function rgba(hex: string): { r: number; g: number; b: number; a: number } {
  const digits = hex.replace('#', '');
  const full = digits.length === 3 ? [...digits].map((digit) => digit + digit).join('') : digits;
  const value = Number.parseInt(full, 16);
  return { r: (value >> 16) & 255, g: (value >> 8) & 255, b: value & 255, a: 1 };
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
    private readonly platform: MainWindowHost,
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
    page.on('console', (message) => {
      if (message.type() === 'error') console.error(pageLogLine(message.text()));
    });
    page.on('pageerror', (failure) => console.error(pageLogLine(failure.stack ?? failure.message)));
    page.on('load', () => {
      void this.applyTitle();
      // The content size until the first resize: the page's own, without the browser's frame.
      void page
        .evaluate(() => [window.innerWidth, window.innerHeight])
        .then(([width, height]) => this.resized(width!, height!))
        .catch(() => undefined);
    });
    page.on('close', () => void this.pageClosed(page));
    // The window's title until the page is loaded (terms may be asked first).
    void this.applyTitle();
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
        const reopened = await this.platform.ownPage(page.context());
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
    void this.page
      ?.bringToFront()
      .then(() => this.platform.raiseDialogs())
      .catch(() => undefined);
  }

  focus(): void {
    this.show();
  }

  focusPage(): void {
    void this.page
      ?.bringToFront()
      .then(() => this.platform.raiseDialogs())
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
