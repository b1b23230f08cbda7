// The shell's own view of the desktop platform. Core logic is written against these
// interfaces only; each adapter (electron/, chromium/) maps them onto its framework, and
// tests use the in-memory fake in fake-platform.ts. Node's fs, worker_threads and crypto are
// not part of the port: they are the same in every adapter.
import type { ThemeChoice } from '../../../common/src/index';

/** Ends a subscription made with one of the `on...` methods. */
export type Unsubscribe = () => void;

/** Application life cycle and the system facilities tied to the application itself. */
export interface AppPort {
  /** The operating system's name as Node reports it ("darwin", "linux", "win32", ...). */
  readonly platform: string;
  readonly version: string;
  readonly packaged: boolean;
  /** The program's own arguments, without the executable (and without the script in development). */
  readonly argv: readonly string[];
  /** The folder the program was started in, against which relative paths in `argv` are read. */
  readonly workingDirectory: string;
  readonly userDataPath: string;
  /** True when running as an AppImage on Linux (updates are only offered then). */
  readonly appImage: boolean;
  setName(name: string): void;
  /** Resolves false when another instance holds the lock; this one should then quit. */
  requestSingleInstanceLock(): Promise<boolean>;
  /** A second start handed its arguments, and the folder it was started in, to this instance. */
  onSecondInstance(listener: (argv: readonly string[], workingDirectory: string) => void): Unsubscribe;
  /** The system asked to open a file (macOS); the default handling is already prevented. */
  onOpenFile(listener: (path: string) => void): Unsubscribe;
  whenReady(): Promise<void>;
  onWindowAllClosed(listener: () => void): Unsubscribe;
  onBeforeQuit(listener: () => void): Unsubscribe;
  setThemeSource(mode: ThemeChoice): void;
  addRecentDocument(path: string): void;
  showErrorBox(title: string, content: string): void;
  quit(): void;
}

/** What the private scheme answers for one request. */
export type SchemeAnswer = { kind: 'file'; path: string } | { kind: 'notFound' };

/** The private scheme that serves the page's files ("vandrel://app/..."). */
export interface PrivateSchemePort {
  /** Registers the scheme as privileged (standard, secure, fetch allowed); before the app is ready. */
  register(scheme: string): void;
  /** Installs the request handler; the adapter serves the file or answers 404 "Not found". */
  serve(scheme: string, answer: (url: string) => SchemeAnswer): void;
}

/** The partition of the cloud view; the local page uses the default partition (null). */
export const CLOUD_PARTITION = 'persist:vandrel-cloud';

export interface SessionsPort {
  /** Refuses every permission request and answers no to every permission check. */
  denyAllPermissions(partition: string | null): void;
  /** Clears all stored data (cookies, storage) of the partition, then its cache. */
  clearPartition(partition: string): Promise<void>;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

/** Decisions of the navigation rules (pure functions in core/) that every adapter applies. */
export type NavigationDecision = 'allow' | 'deny' | 'openExternal';
export type NewWindowDecision = 'deny' | 'openExternal' | 'signInPopup';

export interface NavigationRules {
  navigate(url: string): NavigationDecision;
  newWindow(url: string): NewWindowDecision;
}

export interface TitleBarOverlay {
  color: string;
  symbolColor: string;
  height: number;
}

export interface MainWindowOptions {
  width: number;
  height: number;
  minWidth: number;
  minHeight: number;
  title: string;
  backgroundColor: string;
  /** Outside macOS; absent on macOS, where `trafficLightPosition` places the window buttons. */
  titleBarOverlay?: TitleBarOverlay;
  trafficLightPosition?: { x: number; y: number };
  navigation: NavigationRules;
}

/** The event of a user or system close; `preventDefault` keeps the window open. */
export interface CloseEvent {
  preventDefault(): void;
}

export type PushChannel = 'desktop:state' | 'desktop:action' | 'desktop:thumbnails';

/** A view laid over the main window's page (the cloud view). */
export interface CloudViewPort {
  /** The page's current address; empty before the first load. */
  url(): string;
  /** Loads an address; resolves when the load finished, fails when it failed. */
  load(url: string): Promise<void>;
  /** True once the view's page is gone (closed or crashed). */
  isDestroyed(): boolean;
  close(): void;
  focus(): void;
  setBounds(bounds: Rect): void;
  /** Runs a script in the page and resolves with its (structured-cloneable) result. */
  executeScript(source: string): Promise<unknown>;
  insertStyleSheet(css: string): Promise<void>;
  onLoaded(listener: () => void): Unsubscribe;
  onNavigatedInPage(listener: (url: string) => void): Unsubscribe;
}

export interface CloudViewOptions {
  partition: string;
  navigation: NavigationRules;
}

export interface MainWindowPort {
  isDestroyed(): boolean;
  /** Sends one push to the window's page. */
  push(channel: PushChannel, payload: unknown): void;
  loadPage(url: string): Promise<void>;
  setTitle(title: string): void;
  show(): void;
  /** Brings the window to the front and gives it the focus. */
  focus(): void;
  /** Gives the local page the keyboard focus. */
  focusPage(): void;
  contentSize(): Size;
  setBackgroundColor(color: string): void;
  /** Ignored where the platform has no overlay. */
  setTitleBarOverlay(overlay: TitleBarOverlay): void;
  /** Task-bar progress: a fraction 0..1, or -1 to remove it. */
  setProgress(fraction: number): void;
  attachView(view: CloudViewPort): void;
  detachView(view: CloudViewPort): void;
  close(): void;
  onClose(listener: (event: CloseEvent) => void): Unsubscribe;
  onClosed(listener: () => void): Unsubscribe;
  onFocus(listener: () => void): Unsubscribe;
  onResize(listener: () => void): Unsubscribe;
}

export interface WindowsPort {
  createMainWindow(options: MainWindowOptions): MainWindowPort;
  createCloudView(options: CloudViewOptions): CloudViewPort;
}

/** Who sent a command: the adapter reports it, the core's sender check judges it. */
export interface IpcSender {
  /** Sent by the page of the main window (not the cloud view, not a pop-up). */
  mainWindowPage: boolean;
  /** The sending frame, or null when the platform could not name it (gone, navigated away). */
  frame: { main: boolean; url: string } | null;
}

export interface IpcPort {
  /**
   * Registers the listener for one command channel. The listener's failure reaches the page
   * as "Error invoking remote method '" + channel + "': Error: " + its message.
   */
  handle(channel: string, listener: (sender: IpcSender, args: readonly unknown[]) => Promise<unknown>): void;
}

export interface FileFilter {
  name: string;
  extensions: string[];
}

export interface MessageBoxOptions {
  /** 'none' shows no icon. */
  type: 'none' | 'info' | 'warning' | 'question' | 'error';
  /** The box's own title, where the platform shows one. */
  title?: string;
  message: string;
  detail?: string;
  buttons: string[];
  defaultId: number;
  /** Also answered when the box is dismissed. */
  cancelId: number;
  /** Shows the buttons as plain buttons, never as command links (Windows). */
  plainButtons?: boolean;
}

/** Native dialogs, each modal on the main window when it exists; null means cancelled. */
export interface DialogsPort {
  openFile(options: { title?: string; filters: FileFilter[] }): Promise<string | null>;
  openFolder(options: { title?: string }): Promise<string | null>;
  /** Asks before overwriting an existing file. */
  saveFile(options: { title?: string; defaultPath: string; filters: FileFilter[] }): Promise<string | null>;
  /** Resolves with the index of the chosen button. */
  messageBox(options: MessageBoxOptions): Promise<number>;
}

export interface DesktopPort {
  /** Opens an https address in the system browser. */
  openExternal(url: string): Promise<void>;
  revealFile(path: string): void;
}

/** The application menu as data; `role` names a standard item or menu of the platform. */
export interface MenuItemData {
  label?: string;
  accelerator?: string;
  role?: string;
  type?: 'separator' | 'normal' | 'submenu';
  submenu?: MenuItemData[];
  click?: () => void;
}

export interface MenuPort {
  setApplicationMenu(template: MenuItemData[]): void;
}

export type UpdaterEvent =
  | { kind: 'checking' }
  | { kind: 'available'; version: string }
  | { kind: 'notAvailable' }
  | { kind: 'progress'; percent: number }
  | { kind: 'downloaded'; version: string }
  | { kind: 'error'; message: string };

/**
 * The platform's update service, set up to download an update as soon as one is found, not to
 * install on a quit of its own, and to take neither pre-releases nor downgrades.
 */
export interface UpdaterPort {
  /** One check; resolves when it, and the download it started, have ended. */
  checkForUpdates(): Promise<void>;
  downloadUpdate(): Promise<void>;
  /** Quits and installs the downloaded update, not silently, starting the program again. */
  quitAndInstall(): void;
  onEvent(listener: (event: UpdaterEvent) => void): Unsubscribe;
  dispose(): void;
}

export type TimerHandle = { readonly timer: unknown };

/** Time and timers; timers never keep the process alive. */
export interface ClockPort {
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clear(handle: TimerHandle): void;
}

export interface PlatformPort {
  app: AppPort;
  scheme: PrivateSchemePort;
  sessions: SessionsPort;
  windows: WindowsPort;
  ipc: IpcPort;
  dialogs: DialogsPort;
  desktop: DesktopPort;
  menu: MenuPort;
  updater: UpdaterPort;
  clock: ClockPort;
}

/** The real clock, shared by the adapters: Node timers, unreferenced. */
export const systemClock: ClockPort = {
  now: () => Date.now(),
  setTimeout(callback, ms) {
    const timer = setTimeout(callback, ms);
    timer.unref();
    return { timer };
  },
  setInterval(callback, ms) {
    const timer = setInterval(callback, ms);
    timer.unref();
    return { timer };
  },
  clear(handle) {
    clearTimeout(handle.timer as NodeJS.Timeout);
  },
};
