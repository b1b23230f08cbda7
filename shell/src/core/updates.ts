// Keeping packaged builds up to date through the platform's update service: a check shortly
// after start and every six hours, the download in the background with task-bar progress, and
// the question whether to restart and install, whose answer goes to the page first so that it
// can finish its edits and ask about unsaved changes.
import type { MessageBoxOptions, TimerHandle, UpdaterEvent, UpdaterPort, ClockPort, Unsubscribe } from '../platform/port';

export type UpdateStatus = 'idle' | 'checking' | 'downloading' | 'current' | 'ready' | 'error';

export const FIRST_CHECK_MS = 15_000;
export const CHECK_EVERY_MS = 6 * 60 * 60 * 1000;
export const UPDATES_TITLE = 'Vandrel updates';

const UNAVAILABLE = 'Automatic updates are unavailable in this build.';
const UNAVAILABLE_DETAIL =
  'Use an installed macOS or Windows release, or the Linux AppImage. Debian installations can be updated with a new package from ';
const DOWNLOADING = 'An update is downloading.';
const CHECKING = 'Checking for updates…';
const WILL_NOTIFY = 'Vandrel will notify you when the update is ready to install.';
const UP_TO_DATE = 'Vandrel is up to date.';
const FAILED = 'Unable to update Vandrel.';
const FAILED_DETAIL = 'Check your internet connection and try again later.';
const RESTART_DETAIL = 'Restart Vandrel to apply the update. You will be asked about any unsaved local changes.';
const RESTART = 0;
const LATER = 1;

/** A message box on the main window, titled "Vandrel updates"; answers the button chosen. */
export type UpdateNotice = (options: Omit<MessageBoxOptions, 'title'>) => Promise<number>;

/** Updates work in packaged builds only, and on Linux only as an AppImage. */
export function updatesEnabled(app: { packaged: boolean; platform: string; appImage: boolean }): boolean {
  return app.packaged && (app.platform !== 'linux' || app.appImage);
}

export interface UpdatesOptions {
  service: UpdaterPort;
  clock: ClockPort;
  enabled: boolean;
  releaseNotesUrl: string;
  notify: UpdateNotice;
  /** Shows the local page and pushes "installUpdate" to it. */
  requestInstall(): void;
  /** The main window's task-bar progress: 0..1, or -1 to remove it. */
  progress(fraction: number): void;
  /** Lets the window close on its own again after an install that did not happen. */
  installFailed(): void;
  /** Unsaved-changes prompt: true when they may be dropped. */
  discardChanges(): Promise<boolean>;
  /** Lets the window's close pass, for the quit that installs. */
  beginClosing(): void;
  warn(message: string, failure: unknown): void;
}

function info(message: string, detail?: string): Omit<MessageBoxOptions, 'title'> {
  return { type: 'info', message, ...(detail === undefined ? {} : { detail }), buttons: ['OK'], defaultId: 0, cancelId: 0 };
}

export class Updates {
  private state: UpdateStatus = 'idle';
  private version: string | null = null;
  private busy = false;
  private prompting = false;
  private disposed = false;
  /** Set from the install's start until it fails: only then does a service error reopen closing. */
  private installing = false;
  private timers: TimerHandle[] = [];
  private readonly unsubscribe: Unsubscribe;

  constructor(private readonly options: UpdatesOptions) {
    this.unsubscribe = options.service.onEvent((event) => this.handle(event));
  }

  get status(): UpdateStatus {
    return this.state;
  }

  start(): void {
    if (!this.options.enabled || this.timers.length > 0 || this.disposed) return;
    const { clock } = this.options;
    this.timers = [
      clock.setTimeout(() => void this.check(false), FIRST_CHECK_MS),
      clock.setInterval(() => void this.check(false), CHECK_EVERY_MS),
    ];
  }

  async check(manual: boolean): Promise<void> {
    if (this.disposed) return;
    const { notify } = this.options;
    if (!this.options.enabled) {
      if (manual) await notify(info(UNAVAILABLE, UNAVAILABLE_DETAIL + this.options.releaseNotesUrl));
      return;
    }
    if (this.state === 'ready') {
      if (manual) await this.promptInstall();
      return;
    }
    if (this.busy) {
      if (manual) await notify(info(this.state === 'downloading' ? DOWNLOADING : CHECKING, WILL_NOTIFY));
      return;
    }
    this.busy = true;
    let failed = false;
    try {
      await this.options.service.checkForUpdates();
    } catch {
      failed = true;
      this.state = 'error';
      this.options.progress(-1);
    } finally {
      this.busy = false;
    }
    if (!manual || this.disposed) return;
    if (failed) await notify({ ...info(FAILED, FAILED_DETAIL), type: 'error' });
    else if (this.state === 'current') await notify(info(UP_TO_DATE));
  }

  async promptInstall(): Promise<void> {
    if (this.prompting || this.disposed || this.state !== 'ready') return;
    this.prompting = true;
    try {
      const choice = await this.options.notify({
        type: 'info',
        message: `Vandrel ${this.version} is ready to install.`,
        detail: RESTART_DETAIL,
        buttons: ['Restart and install', 'Later'],
        defaultId: LATER,
        cancelId: LATER,
      });
      if (choice === RESTART && !this.disposed) this.options.requestInstall();
    } finally {
      this.prompting = false;
    }
  }

  /** Quits and installs the ready update; answers whether it did. */
  install(): boolean {
    if (this.state !== 'ready' || this.disposed) return false;
    this.options.service.quitAndInstall();
    return true;
  }

  /** The `installUpdate` command, run inside the queue. */
  async installUpdate(): Promise<void> {
    if (this.state !== 'ready') return;
    if (!(await this.options.discardChanges())) return;
    this.options.beginClosing();
    this.installing = true;
    try {
      if (!this.install()) this.stopInstalling();
    } catch (failure) {
      this.stopInstalling();
      throw failure;
    }
  }

  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) this.options.clock.clear(timer);
    this.timers = [];
    this.unsubscribe();
  }

  private stopInstalling(): void {
    this.installing = false;
    this.options.installFailed();
  }

  private handle(event: UpdaterEvent): void {
    if (this.disposed) return;
    switch (event.kind) {
      case 'checking':
        this.state = 'checking';
        return;
      case 'available':
        this.state = 'downloading';
        return;
      case 'notAvailable':
        this.state = 'current';
        return;
      case 'progress': {
        const fraction = event.percent / 100;
        this.options.progress(Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0);
        return;
      }
      case 'downloaded':
        this.state = 'ready';
        this.version = event.version;
        this.options.progress(-1);
        this.promptInstall().catch((failure: unknown) => this.options.warn('Update prompt failed:', failure));
        return;
      case 'error':
        this.state = 'error';
        this.options.progress(-1);
        this.options.warn('Vandrel update failed:', event.message);
        // Only an install in progress is undone; a quit the user confirmed stays confirmed.
        if (this.installing) this.stopInstalling();
        return;
    }
  }
}
