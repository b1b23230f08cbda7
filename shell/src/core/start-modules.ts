// The parts of the shell that start-up wires in but that live in modules of their own: the
// terms and privacy store, the updater and the cloud link. Each comes as a factory so that
// start-up creates it at its step, and a test can put one of its own in its place.
import type { DesktopAccount, ThemeChoice } from '../../../common/src/index';
import type { CloudViewPort, MainWindowPort, PlatformPort } from '../platform/port';
import type { BuildSettings } from './build-settings';
import type { CloudCommand } from './cloud-link';
import type { ProcessLife } from './process-life';
import type { BridgeHandlers, ShellCore } from './shell-core';

/** What a module may use of the shell when start-up creates it. */
export interface StartContext {
  port: PlatformPort;
  core: ShellCore;
  life: ProcessLife;
  settings: BuildSettings;
  window: MainWindowPort;
  /** The unsaved-changes prompt: true when the open document may be dropped (or is clean). */
  discardChanges(): Promise<boolean>;
}

export interface PrivacyModule {
  /** Settles the terms before the page loads (asking in packaged builds); false when declined. */
  ensureTerms(): Promise<boolean>;
  startTimer(): void;
  /** The Help menu's "Desktop Privacy…" dialog; start-up runs it inside the queue. */
  showDialog(): Promise<void>;
  dispose(): void;
}

export interface UpdatesModule {
  /** The `installUpdate` command. */
  commands: Partial<Pick<BridgeHandlers, 'installUpdate'>>;
  startTimers(): void;
  /** The Help menu's manual check. */
  checkNow(): void;
  dispose(): void;
}

export interface CloudModule {
  /** The factory of the cloud view that the view switcher calls on first need. */
  createView(): CloudViewPort;
  account(): DesktopAccount;
  commands: Partial<Pick<BridgeHandlers, CloudCommand>>;
  /** The File menu's "Cloud projects". */
  showProjects(): Promise<void>;
  /** Passes the theme on to the cloud page. */
  syncTheme(mode: ThemeChoice): Promise<void>;
  /** One account probe, then publish. */
  probe(): Promise<void>;
  /** The repeated probe (every minute; it never keeps the program alive). */
  startProbes(): void;
  dispose(): void;
}

export interface ShellModules {
  privacy(context: StartContext): PrivacyModule;
  /** Created just before the view switcher, which takes its view factory. */
  cloud(context: StartContext): CloudModule;
  updates(context: StartContext): UpdatesModule;
}
