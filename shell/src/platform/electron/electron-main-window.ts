// The main window on Electron: a browser window whose title bar the page draws beside the
// system's own buttons (the overlay), except on macOS, which places its traffic lights instead.
import type * as Electron from 'electron';
import type { CloudViewPort, MainWindowPort, PushChannel } from '../port';
import type { ElectronCloudView } from './electron-cloud-view';

/**
 * Wraps the one browser window for the rest of the shell. Except for isDestroyed and push, the
 * methods go straight to Electron, which throws once the window is destroyed, so callers must ask
 * isDestroyed first.
 */
export class ElectronMainWindow implements MainWindowPort {
  constructor(
    readonly window: Electron.BrowserWindow,
    private readonly system: string,
  ) {}
  isDestroyed(): boolean {
    return this.window.isDestroyed();
  }
  push(channel: PushChannel, payload: unknown): void {
    // A late push to a window that is already gone is dropped silently, because reading
    // webContents would throw then.
    if (!this.window.isDestroyed()) this.window.webContents.send(channel, payload);
  }
  async loadPage(url: string): Promise<void> {
    await this.window.loadURL(url);
  }
  setTitle(title: string): void {
    this.window.setTitle(title);
  }
  show(): void {
    this.window.show();
  }
  focus(): void {
    // Focusing alone does not bring a minimized window back, so it is restored first.
    if (this.window.isMinimized()) this.window.restore();
    this.window.focus();
  }
  focusPage(): void {
    this.window.webContents.focus();
  }
  contentSize() {
    const { width, height } = this.window.getContentBounds();
    return { width, height };
  }
  setBackgroundColor(color: string): void {
    this.window.setBackgroundColor(color);
  }
  setTitleBarOverlay(overlay: { color: string; symbolColor: string; height: number }): void {
    // Skipped on macOS, where Electron has no such method and the call would throw.
    if (this.system !== 'darwin') this.window.setTitleBarOverlay(overlay);
  }
  setProgress(fraction: number): void {
    // Electron shows 0 to 1 as a share, removes the bar below 0 and shows an indeterminate one
    // above 1.
    this.window.setProgressBar(fraction);
  }
  attachView(view: CloudViewPort): void {
    // The cast holds as long as the view came from this platform's createCloudView.
    this.window.contentView.addChildView((view as ElectronCloudView).view);
  }
  detachView(view: CloudViewPort): void {
    this.window.contentView.removeChildView((view as ElectronCloudView).view);
  }
  close(): void {
    this.window.close();
  }
  onClose(listener: (event: { preventDefault(): void }) => void) {
    // The listener gets only preventDefault, not Electron's event. The wrapper is kept in a
    // constant because off must receive the same function that on did.
    const handler = (event: Electron.Event) => listener({ preventDefault: () => event.preventDefault() });
    this.window.on('close', handler);
    return () => void this.window.off('close', handler);
  }
  onClosed(listener: () => void) {
    this.window.on('closed', listener);
    return () => void this.window.off('closed', listener);
  }
  onFocus(listener: () => void) {
    this.window.on('focus', listener);
    return () => void this.window.off('focus', listener);
  }
  onResize(listener: () => void) {
    this.window.on('resize', listener);
    return () => void this.window.off('resize', listener);
  }
}
