// An in-memory platform for tests: records every call, plays scripted dialog answers,
// lets a test invoke command channels as any sender and fire window and app events.
import { remoteErrorMessage, type ThemeChoice } from '../../common/src/index';
import { sentenceOf } from '../src/core/failure';
import type {
  AppPort,
  ClockPort,
  CloseEvent,
  CloudViewOptions,
  CloudViewPort,
  DesktopPort,
  DialogsPort,
  IpcPort,
  IpcSender,
  MainWindowOptions,
  MainWindowPort,
  MenuItemData,
  MenuPort,
  PlatformPort,
  PrivateSchemePort,
  PushChannel,
  Rect,
  SchemeAnswer,
  SessionsPort,
  Size,
  TimerHandle,
  UpdaterEvent,
  UpdaterPort,
  WindowsPort,
} from '../src/platform/port';
import { Listeners } from '../src/platform/listeners';

/**
 * The args array is kept by reference, so an object changed after the call shows its later state
 * in the log.
 */
export interface RecordedCall {
  area: string;
  method: string;
  args: unknown[];
}

export interface RecordedPush {
  channel: PushChannel;
  payload: unknown;
}

/** The sender of the main window's own page, main frame, on the local origin. */
export const TRUSTED_SENDER: IpcSender = {
  mainWindowPage: true,
  frame: { main: true, url: 'vandrel://app/desktop.html' },
};

/** Navigation rules that refuse everything, for windows whose navigation a test does not look at. */
export const DENY_ALL_NAVIGATION = {
  // `as const` keeps the return type at the literal 'deny'; without it the type would widen to
  // string.
  navigate: () => 'deny' as const,
  newWindow: () => 'deny' as const,
};

/** The main window as start-up makes it, for tests of what lives on it. */
export const TEST_MAIN_WINDOW: MainWindowOptions = {
  width: 1440,
  height: 960,
  minWidth: 900,
  minHeight: 600,
  title: 'Vandrel — Local workspace',
  backgroundColor: '#ffffff',
  navigation: DENY_ALL_NAVIGATION,
};

/** A pending result that the test settles by hand. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return, which
 * is what the `!` marks rely on. Once the promise is settled, further calls to either function
 * have no effect.
 */
export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Keeps what was loaded, run and inserted in public fields, and leaves the outcome of loads and
 * scripts to the `cloudLoad` and `cloudScript` hooks of the platform that made it.
 */
export class FakeCloudView implements CloudViewPort {
  currentUrl = '';
  destroyed = false;
  /**
   * Null until the first setBounds, which lets a test tell a view that was never placed from one
   * with an empty rectangle.
   */
  bounds: Rect | null = null;
  readonly loads: string[] = [];
  readonly scripts: string[] = [];
  readonly styleSheets: string[] = [];
  focused = 0;
  private readonly loaded = new Listeners<[]>();
  private readonly navigated = new Listeners<[string]>();

  constructor(
    readonly options: CloudViewOptions,
    private readonly platform: FakePlatform,
  ) {}

  url(): string {
    return this.currentUrl;
  }
  /**
   * The attempt is noted before the hook is awaited, so a load that fails still appears in `loads`
   * and in the call log. If the hook rejects, the rejection reaches the caller, the address stays
   * as it was and no loaded event fires.
   */
  async load(url: string): Promise<void> {
    this.loads.push(url);
    this.platform.record('cloudView', 'load', [url]);
    // A test can hand back a deferred promise here to hold the load half-way; until it settles,
    // url() still gives the previous address.
    await this.platform.cloudLoad(url, this);
    this.currentUrl = url;
    this.loaded.emit();
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  close(): void {
    this.platform.record('cloudView', 'close', []);
    this.destroyed = true;
  }
  focus(): void {
    this.focused += 1;
    this.platform.record('cloudView', 'focus', []);
  }
  setBounds(bounds: Rect): void {
    this.bounds = bounds;
  }
  /**
   * The source is kept before the hook runs, so a script whose hook rejects is still listed.
   */
  async executeScript(source: string): Promise<unknown> {
    this.scripts.push(source);
    return this.platform.cloudScript(source, this);
  }
  /**
   * Goes into `styleSheets` alone and leaves no entry in the platform's call log.
   */
  async insertStyleSheet(css: string): Promise<void> {
    this.styleSheets.push(css);
  }
  onLoaded(listener: () => void) {
    return this.loaded.add(listener);
  }
  onNavigatedInPage(listener: (url: string) => void) {
    return this.navigated.add(listener);
  }
  /** Simulates an in-page navigation of the cloud page. */
  navigateInPage(url: string): void {
    // The address changes before the event goes out, so a listener that reads url() sees the new
    // one. Neither `loads` nor the loaded event is touched, as no page load takes place.
    this.currentUrl = url;
    this.navigated.emit(url);
  }
}

export class FakeMainWindow implements MainWindowPort {
  destroyed = false;
  title: string;
  size: Size;
  backgroundColor: string;
  overlay: MainWindowOptions['titleBarOverlay'];
  /**
   * Stays at -1 until the first setProgress.
   */
  progress = -1;
  readonly pushes: RecordedPush[] = [];
  readonly attached: CloudViewPort[] = [];
  readonly pagesLoaded: string[] = [];
  private readonly closeListeners = new Listeners<[CloseEvent]>();
  private readonly closedListeners = new Listeners<[]>();
  private readonly focusListeners = new Listeners<[]>();
  private readonly resizeListeners = new Listeners<[]>();

  constructor(
    readonly options: MainWindowOptions,
    private readonly platform: FakePlatform,
  ) {
    // The starting values are copied into fields of their own, so the setters and resize change
    // those while `options` still shows what the window was created with.
    this.title = options.title;
    this.size = { width: options.width, height: options.height };
    this.backgroundColor = options.backgroundColor;
    this.overlay = options.titleBarOverlay;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }
  push(channel: PushChannel, payload: unknown): void {
    // A push is a structured clone in every adapter; keep a copy, not the live object.
    this.pushes.push({ channel, payload: structuredClone(payload) });
  }
  async loadPage(url: string): Promise<void> {
    this.pagesLoaded.push(url);
    this.platform.record('mainWindow', 'loadPage', [url]);
  }
  setTitle(title: string): void {
    this.title = title;
    this.platform.record('mainWindow', 'setTitle', [title]);
  }
  show(): void {
    this.platform.record('mainWindow', 'show', []);
  }
  focus(): void {
    this.platform.record('mainWindow', 'focus', []);
  }
  focusPage(): void {
    this.platform.record('mainWindow', 'focusPage', []);
  }
  contentSize(): Size {
    // Returns a copy, so a caller that alters the result does not change the window's own size.
    return { ...this.size };
  }
  setBackgroundColor(color: string): void {
    this.backgroundColor = color;
  }
  setTitleBarOverlay(overlay: NonNullable<MainWindowOptions['titleBarOverlay']>): void {
    this.overlay = overlay;
  }
  setProgress(fraction: number): void {
    this.progress = fraction;
  }
  attachView(view: CloudViewPort): void {
    this.platform.record('mainWindow', 'attachView', []);
    // Attaching the same view twice keeps one entry, though both calls are recorded.
    if (!this.attached.includes(view)) this.attached.push(view);
  }
  detachView(view: CloudViewPort): void {
    this.platform.record('mainWindow', 'detachView', []);
    const at = this.attached.indexOf(view);
    // The check matters because indexOf gives -1 for a view that is not attached, and splice(-1,
    // 1) would remove the last attached view instead.
    if (at >= 0) this.attached.splice(at, 1);
  }
  /**
   * Asks the close listeners first and destroys the window only if none of them prevented it, so
   * the closed event never follows a prevented close.
   */
  close(): void {
    if (this.fireClose()) return;
    this.destroy();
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

  /** Fires the close event; returns true when a listener kept the window open. */
  fireClose(): boolean {
    // The flag is read as soon as emit returns, so a preventDefault called later, for example
    // after an await in a listener, no longer counts. With no listeners the result is false.
    let prevented = false;
    this.closeListeners.emit({ preventDefault: () => (prevented = true) });
    return prevented;
  }
  /** Destroys the window as the platform would after an unprevented close. */
  destroy(): void {
    // Set before the event, so that closed listeners already find isDestroyed() true.
    this.destroyed = true;
    this.closedListeners.emit();
  }
  fireFocus(): void {
    this.focusListeners.emit();
  }
  resize(width: number, height: number): void {
    // The size is updated first because a resize listener gets no arguments and has to read
    // contentSize() for the new values.
    this.size = { width, height };
    this.resizeListeners.emit();
  }

  /** The pushes on one channel, in order. */
  pushed(channel: PushChannel): unknown[] {
    return this.pushes.filter((push) => push.channel === channel).map((push) => push.payload);
  }
}

/**
 * A string or null answers the file and folder dialogs, null meaning cancelled; a number is the
 * button index for a message box.
 */
type ScriptedAnswer = string | null | number;

/**
 * Serves both as the handle given to the caller and as the clock's own entry. `due` is a point on
 * the fake clock, not a delay, and `every` is null for a timer that runs once.
 */
class FakeTimer implements TimerHandle {
  constructor(
    readonly timer: number,
    readonly due: number,
    readonly callback: () => void,
    readonly every: number | null,
  ) {}
}

/**
 * The fake platform. Dialog answers are queued per method with `answer(...)`; a dialog with
 * no scripted answer is cancelled (message boxes answer their cancel button).
 */
export class FakePlatform implements PlatformPort {
  /**
   * One log for all areas, views and windows included, so a test can check the order of calls
   * across them.
   */
  readonly calls: RecordedCall[] = [];
  readonly handlers = new Map<string, (sender: IpcSender, args: readonly unknown[]) => Promise<unknown>>();
  readonly cloudViews: FakeCloudView[] = [];
  /**
   * Holds the window created last; creating another replaces it.
   */
  mainWindow: FakeMainWindow | null = null;
  menuTemplate: MenuItemData[] | null = null;
  schemeAnswer: ((url: string) => SchemeAnswer) | null = null;
  themeSource: ThemeChoice | null = null;
  readonly recentDocuments: string[] = [];
  /** Decides how a cloud view's load ends; by default every load succeeds at once. */
  cloudLoad: (url: string, view: FakeCloudView) => Promise<void> = async () => {};
  /** Answers scripts run in a cloud view; by default null. */
  cloudScript: (source: string, view: FakeCloudView) => Promise<unknown> = async () => null;
  /** Runs when a partition's stored data is cleared, before the clear resolves. */
  partitionCleared: (partition: string) => Promise<void> = async () => {};
  /** Decides how the update service's check ends (a download it starts included); by default at once. */
  updaterCheck: () => Promise<void> = async () => {};
  /**
   * What requestSingleInstanceLock resolves to; a test sets it to false before the lock is
   * requested to play a second instance.
   */
  singleInstance = true;
  time = 0;

  /**
   * One first-in, first-out queue per dialog method.
   */
  private readonly answers = new Map<string, ScriptedAnswer[]>();
  private readonly secondInstance = new Listeners<[readonly string[], string]>();
  private readonly openFileEvents = new Listeners<[string]>();
  private readonly allClosed = new Listeners<[]>();
  private readonly beforeQuit = new Listeners<[]>();
  private readonly updaterEvents = new Listeners<[UpdaterEvent]>();
  /**
   * Keyed by timer number. Insertion order counts too: it decides which of two timers due at the
   * same moment runs first.
   */
  private readonly timers = new Map<number, FakeTimer>();
  private nextTimer = 1;

  constructor(
    private readonly settings: {
      platform?: string;
      packaged?: boolean;
      argv?: string[];
      workingDirectory?: string;
      userDataPath?: string;
      appImage?: boolean;
    } = {},
  ) {}

  record(area: string, method: string, args: unknown[]): void {
    this.calls.push({ area, method, args });
  }

  /** The recorded calls of one area, optionally of one method. */
  callsOf(area: string, method?: string): RecordedCall[] {
    return this.calls.filter((call) => call.area === area && (method === undefined || call.method === method));
  }

  /** Queues answers for a dialog method: "openFile", "openFolder", "saveFile" or "messageBox". */
  answer(method: 'openFile' | 'openFolder' | 'saveFile' | 'messageBox', ...values: ScriptedAnswer[]): void {
    // New answers join the end of the existing queue: after answer('openFile', 'a') and
    // answer('openFile', 'b'), the first dialog gets 'a' and the second 'b'.
    const queue = this.answers.get(method) ?? [];
    queue.push(...values);
    this.answers.set(method, queue);
  }

  /**
   * Undefined means nothing is queued, or the queue has run out, while a queued null is a scripted
   * cancel; the dialogs below turn both into a cancelled result.
   */
  private takeAnswer(method: string): ScriptedAnswer | undefined {
    return this.answers.get(method)?.shift();
  }

  /** Calls a registered command channel as the page would; rejects as the bridge would. */
  async invoke(channel: string, ...args: unknown[]): Promise<unknown> {
    return this.invokeAs(TRUSTED_SENDER, channel, ...args);
  }

  async invokeAs(sender: IpcSender, channel: string, ...args: unknown[]): Promise<unknown> {
    const handler = this.handlers.get(channel);
    // Thrown outside the try, so a channel without a handler gives this plain message and not the
    // bridge's wording.
    if (!handler) throw new Error(`No handler registered for ${channel}`);
    // Arguments and results cross the boundary as structured clones, and failures arrive
    // worded as both adapters word them.
    try {
      // The await has to stay inside the try, or a handler's rejection would skip the rewording
      // below. Arguments or results that cannot be cloned, such as functions, fail here as well
      // and are reworded the same way.
      return structuredClone(await handler(sender, structuredClone(args)));
    } catch (failure) {
      // Only the text crosses over: the caller gets a new Error without the original's class,
      // extra fields or stack.
      throw new Error(remoteErrorMessage(channel, sentenceOf(failure)));
    }
  }

  fireSecondInstance(argv: readonly string[], workingDirectory = ''): void {
    this.secondInstance.emit(argv, workingDirectory);
  }
  fireOpenFile(path: string): void {
    this.openFileEvents.emit(path);
  }
  fireWindowAllClosed(): void {
    this.allClosed.emit();
  }
  fireBeforeQuit(): void {
    this.beforeQuit.emit();
  }
  fireUpdaterEvent(event: UpdaterEvent): void {
    this.updaterEvents.emit(event);
  }

  /** Moves the fake clock on, running every timer that falls due, in order. */
  advance(ms: number): void {
    // With an interval of 100 set at time 0, advance(250) runs it at 100 and 200, leaves the clock
    // at 250 and the next run due at 300.
    const end = this.time + ms;
    for (;;) {
      // Chosen afresh on each pass because a callback may add or clear timers; one it adds that
      // falls due by `end` still runs in this same call. The sort is stable, so ties keep the
      // map's order.
      const next = [...this.timers.values()].filter((timer) => timer.due <= end).sort((a, b) => a.due - b.due)[0];
      if (!next) break;
      // The clock stands at the due time while the callback runs, so now() reads that moment and
      // new timers are measured from it, not from `end`.
      this.time = next.due;
      this.timers.delete(next.timer);
      if (next.every !== null) {
        // Put back before the callback runs and under the same number, so a callback can clear its
        // own interval with the handle it was given. The next due time counts from the last one,
        // which keeps the period even.
        this.timers.set(next.timer, new FakeTimer(next.timer, next.due + next.every, next.callback, next.every));
      }
      // Callbacks are not awaited. Whatever they do after an await runs once advance has returned
      // and the test yields, when the clock already reads `end`.
      next.callback();
    }
    this.time = end;
  }

  /**
   * An interval counts as one for as long as it is not cleared, so zero shows that nothing was
   * left running.
   */
  get pendingTimers(): number {
    return this.timers.size;
  }

  readonly app: AppPort = (() => {
    // The getters below have the object literal as their own `this`, so the platform is reached
    // through this name. They read the settings at each access, not while this field is being set
    // up.
    const platform = this;
    return {
      get platform() {
        return platform.settings.platform ?? 'linux';
      },
      version: '0.1.0',
      get packaged() {
        return platform.settings.packaged ?? false;
      },
      get argv() {
        return platform.settings.argv ?? [];
      },
      get workingDirectory() {
        return platform.settings.workingDirectory ?? '';
      },
      get userDataPath() {
        return platform.settings.userDataPath ?? '/tmp/vandrel-fake-user-data';
      },
      get appImage() {
        return platform.settings.appImage ?? false;
      },
      setName: (name) => platform.record('app', 'setName', [name]),
      requestSingleInstanceLock: async () => {
        platform.record('app', 'requestSingleInstanceLock', []);
        return platform.singleInstance;
      },
      onSecondInstance: (listener) => platform.secondInstance.add(listener),
      onOpenFile: (listener) => platform.openFileEvents.add(listener),
      whenReady: async () => {},
      onWindowAllClosed: (listener) => platform.allClosed.add(listener),
      onBeforeQuit: (listener) => platform.beforeQuit.add(listener),
      setThemeSource: (mode) => {
        platform.themeSource = mode;
        platform.record('app', 'setThemeSource', [mode]);
      },
      addRecentDocument: (path) => {
        platform.recentDocuments.push(path);
        platform.record('app', 'addRecentDocument', [path]);
      },
      showErrorBox: (title, content) => platform.record('app', 'showErrorBox', [title, content]),
      quit: () => platform.record('app', 'quit', []),
    };
  })();

  readonly scheme: PrivateSchemePort = {
    register: (scheme) => this.record('scheme', 'register', [scheme]),
    serve: (scheme, answer) => {
      // The answer function is kept in `schemeAnswer`, where a test can call it with a URL in
      // place of a real request.
      this.record('scheme', 'serve', [scheme]);
      this.schemeAnswer = answer;
    },
  };

  readonly sessions: SessionsPort = {
    denyAllPermissions: (partition) => this.record('sessions', 'denyAllPermissions', [partition]),
    clearPartition: async (partition) => {
      // Recorded before the hook, so a clear that is held back or rejected still shows in the log.
      this.record('sessions', 'clearPartition', [partition]);
      await this.partitionCleared(partition);
    },
  };

  readonly windows: WindowsPort = {
    createMainWindow: (options) => {
      this.record('windows', 'createMainWindow', [options]);
      // Passing `this` along makes the window record into this platform's log.
      this.mainWindow = new FakeMainWindow(options, this);
      return this.mainWindow;
    },
    createCloudView: (options) => {
      this.record('windows', 'createCloudView', [options]);
      const view = new FakeCloudView(options, this);
      this.cloudViews.push(view);
      return view;
    },
  };

  readonly ipc: IpcPort = {
    handle: (channel, listener) => {
      // A second registration fails at once and leaves the first handler in place.
      if (this.handlers.has(channel)) throw new Error(`Channel ${channel} registered twice`);
      this.handlers.set(channel, listener);
    },
  };

  readonly dialogs: DialogsPort = {
    openFile: async (options) => {
      this.record('dialogs', 'openFile', [options]);
      // The cast only narrows the type; `?? null` is what turns an unscripted dialog into a
      // cancelled one.
      return (this.takeAnswer('openFile') as string | null | undefined) ?? null;
    },
    openFolder: async (options) => {
      this.record('dialogs', 'openFolder', [options]);
      return (this.takeAnswer('openFolder') as string | null | undefined) ?? null;
    },
    saveFile: async (options) => {
      this.record('dialogs', 'saveFile', [options]);
      return (this.takeAnswer('saveFile') as string | null | undefined) ?? null;
    },
    messageBox: async (options) => {
      this.record('dialogs', 'messageBox', [options]);
      const answer = this.takeAnswer('messageBox');
      // Tested by type and not by truth, because 0 is a valid button index. Anything else, a
      // queued null included, gives the cancel button.
      return typeof answer === 'number' ? answer : options.cancelId;
    },
  };

  readonly desktop: DesktopPort = {
    openExternal: async (url) => this.record('desktop', 'openExternal', [url]),
    revealFile: (path) => this.record('desktop', 'revealFile', [path]),
  };

  readonly menu: MenuPort = {
    setApplicationMenu: (template) => {
      this.menuTemplate = template;
      this.record('menu', 'setApplicationMenu', [template]);
    },
  };

  readonly updater: UpdaterPort = {
    checkForUpdates: async () => {
      // A check raises no events by itself; a test sends them with fireUpdaterEvent, from within
      // the `updaterCheck` hook if they should arrive during the check.
      this.record('updater', 'checkForUpdates', []);
      await this.updaterCheck();
    },
    downloadUpdate: async () => this.record('updater', 'downloadUpdate', []),
    quitAndInstall: () => this.record('updater', 'quitAndInstall', []),
    onEvent: (listener) => this.updaterEvents.add(listener),
    dispose: () => this.record('updater', 'dispose', []),
  };

  readonly clock: ClockPort = {
    // Time stands still between calls to advance, so no test has to wait for real time.
    now: () => this.time,
    setTimeout: (callback, ms) => this.addTimer(callback, ms, null),
    setInterval: (callback, ms) => this.addTimer(callback, ms, ms),
    clear: (handle) => {
      // Clearing a timer that has already run or been cleared does nothing.
      this.timers.delete(handle.timer as number);
    },
  };

  private addTimer(callback: () => void, ms: number, every: number | null): TimerHandle {
    // Due times are absolute: a delay of 50 set when the clock reads 200 falls due at 250. An
    // interval likewise first runs after one full period. Numbers only go up, so an old handle
    // cannot clear a newer timer.
    const timer = new FakeTimer(this.nextTimer++, this.time + ms, callback, every);
    this.timers.set(timer.timer, timer);
    return timer;
  }
}
