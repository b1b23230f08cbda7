// Quitting. Closing the window is turned into a request to the page, which answers with the
// `close` command so that unsaved changes are asked about first. When the page cannot answer
// (not loaded yet, crashed, hung), the shell runs `close` itself, so the program can always
// be quit.

/** How long the page has to answer a close request before the shell asks by itself. */
export const CLOSE_ANSWER_MS = 5_000;

export interface CloseRequest {
  preventDefault(): void;
}

export interface ProcessLifeDeps {
  /** Asks about unsaved changes; true when they may be dropped (or there are none). */
  discardChanges(): Promise<boolean>;
  /** Runs an operation through the shell's serial queue. */
  queue<T>(action: () => Promise<T>): Promise<T>;
  /** Pushes the word "close" to the page, without switching views. */
  pushClose(): void;
  quit(): void;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export class ProcessLife {
  /** True once quitting was confirmed (or an update install began): closes are let through. */
  closing = false;
  private pageAnswers = false;
  private requests = 0;
  private answeredRequest = 0;
  private watchdog: unknown = null;

  constructor(private readonly deps: ProcessLifeDeps) {}

  /** The page has loaded and listens for actions. */
  pageReady(): void {
    this.pageAnswers = true;
  }

  /** The page crashed or stopped answering: closes no longer wait for it. */
  pageLost(): void {
    this.pageAnswers = false;
  }

  /** Quits from now on without asking the page (a failed start, an update install). */
  beginClosing(): void {
    this.closing = true;
  }

  /** The main window's close event. */
  windowClose(event: CloseRequest): void {
    if (this.closing) return;
    event.preventDefault();
    const request = ++this.requests;
    if (!this.pageAnswers) {
      void this.closeFor(request);
      return;
    }
    this.deps.pushClose();
    this.stopWatchdog();
    this.watchdog = this.deps.setTimeout(() => {
      this.watchdog = null;
      void this.closeFor(request);
    }, CLOSE_ANSWER_MS);
  }

  /** The `close` command, run inside the queue. */
  async close(): Promise<void> {
    this.answeredRequest = this.requests;
    this.stopWatchdog();
    if (await this.deps.discardChanges()) {
      this.closing = true;
      this.deps.quit();
    }
  }

  /** Stops the pending watchdog; called when the program is about to quit. */
  dispose(): void {
    this.stopWatchdog();
  }

  // Queued behind whatever the page already queued; a close the page sent meanwhile answers
  // this request, so the question is never asked twice for one click.
  private closeFor(request: number): Promise<void> {
    return this.deps
      .queue(async () => {
        if (this.closing || this.answeredRequest >= request) return;
        await this.close();
      })
      .catch(() => undefined);
  }

  private stopWatchdog(): void {
    if (this.watchdog !== null) this.deps.clearTimeout(this.watchdog);
    this.watchdog = null;
  }
}
