// The cloud view on Electron: a web contents view laid over the main window's page, on the
// cloud partition's session.
import type * as Electron from 'electron';
import type { CloudViewPort } from '../port';

/** The isolated world in which the shell's scripts run in the cloud page (0 is the page's own). */
export const SHELL_SCRIPT_WORLD = 1001;

export class ElectronCloudView implements CloudViewPort {
  constructor(readonly view: Electron.WebContentsView) {}
  private get contents() {
    return this.view.webContents;
  }
  url(): string {
    return this.contents.isDestroyed() ? '' : this.contents.getURL();
  }
  async load(url: string): Promise<void> {
    await this.contents.loadURL(url);
  }
  isDestroyed(): boolean {
    return this.contents.isDestroyed();
  }
  close(): void {
    if (!this.contents.isDestroyed()) this.contents.close();
  }
  focus(): void {
    this.contents.focus();
  }
  setBounds(bounds: { x: number; y: number; width: number; height: number }): void {
    this.view.setBounds(bounds);
  }
  /** In a world of its own: the page shares its document and cookies, not its globals. */
  executeScript(source: string): Promise<unknown> {
    return this.contents.executeJavaScriptInIsolatedWorld(SHELL_SCRIPT_WORLD, [{ code: source }]);
  }
  /** As a user style sheet, whose important rules win over the page's own. */
  async insertStyleSheet(css: string): Promise<void> {
    await this.contents.insertCSS(css, { cssOrigin: 'user' });
  }
  onLoaded(listener: () => void) {
    this.contents.on('did-finish-load', listener);
    return () => void this.contents.off('did-finish-load', listener);
  }
  onNavigatedInPage(listener: (url: string) => void) {
    const handler = (_event: unknown, url: string, isMainFrame: boolean) => {
      if (isMainFrame) listener(url);
    };
    this.contents.on('did-navigate-in-page', handler);
    return () => void this.contents.off('did-navigate-in-page', handler);
  }
}
