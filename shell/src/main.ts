// Start-up: what happens when the program is loaded, when a second copy starts, when the
// platform is ready and when the program quits. Wires the core to a platform adapter in a
// fixed order; the adapters' entries call `runShell`.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { ThemeChoice } from '../../common/src/index';
import { BUILD_SETTINGS, type BuildSettings } from './core/build-settings';
import { DocumentCommands } from './core/document-commands';
import { Documents } from './core/documents';
import { dslArguments } from './core/dsl-arguments';
import { sentenceOf } from './core/failure';
import { bindMenu, menuTemplate, type MenuCommand } from './core/menu-template';
import { localPageRules } from './core/navigation-rules';
import { entryAddress, LOCAL, resolvePageFile } from './core/page-origin';
import { ProcessLife } from './core/process-life';
import { RecentProjects, RECENT_PROJECTS_FILE } from './core/recent-projects';
import { ShellCore, type BridgeHandlers } from './core/shell-core';
import { DESKTOP_MODULES } from './core/desktop-modules';
import { DialogWatch, withDialogWatch } from './core/dialog-watch';
import type { CloudModule, PrivacyModule, ShellModules, StartContext, UpdatesModule } from './core/start-modules';
import { themeColors, themeMode, TITLE_BAR_HEIGHT } from './core/theme';
import { WorkspaceViews } from './core/workspace-views';
import { CLOUD_PARTITION, type MainWindowPort, type PlatformPort } from './platform/port';

export const APP_NAME = 'Vandrel';
export const SCHEME = 'vandrel';
export const WINDOW_TITLE = 'Vandrel — Local workspace';
export const START_FAILED = 'Vandrel could not start';
export const PARSER_MISSING = 'The workspace parser is missing. Rebuild Vandrel and start it again.';

export interface ShellOptions {
  /** The folder of the page's files ("renderer" beside the shell's script). */
  rendererRoot: string;
  /** The parser worker's script. */
  workerPath: string;
  settings?: BuildSettings;
  modules?: Partial<ShellModules>;
  parseTimeoutMs?: number;
}

export interface Shell {
  core: ShellCore;
  life: ProcessLife;
  /** Settles when `start()` has finished (or failed, or ended at declined terms). */
  started: Promise<void>;
}

/**
 * The steps of one start, in the order they run, and what they leave for the later ones.
 * Fields stay null until their step has run.
 */
class StartUp {
  readonly settings: BuildSettings;
  readonly modules: ShellModules;
  readonly core: ShellCore;
  readonly life: ProcessLife;
  private commands: DocumentCommands | null = null;
  private window: MainWindowPort | null = null;
  private privacy: PrivacyModule | null = null;
  private updates: UpdatesModule | null = null;
  private cloud: CloudModule | null = null;
  private theme: ThemeChoice = 'light';
  // Files wait here until step 12 has opened those given at start; opening one earlier could
  // replace recent-projects.json before it was loaded.
  private readonly pendingFiles: string[];
  private acceptingFiles = false;

  private readonly port: PlatformPort;

  constructor(
    platform: PlatformPort,
    private readonly options: ShellOptions,
  ) {
    const port = withDialogWatch(platform, new DialogWatch(platform.dialogs, (open) => this.core.setDialogOpen(open)));
    this.port = port;
    this.settings = options.settings ?? BUILD_SETTINGS;
    this.modules = { ...DESKTOP_MODULES, ...options.modules };
    this.core = new ShellCore(port, { workerPath: options.workerPath, parseTimeoutMs: options.parseTimeoutMs });
    this.pendingFiles = dslArguments(port.app.argv, port.app.workingDirectory);
    this.life = new ProcessLife({
      discardChanges: () => this.discardChanges(),
      queue: (action) => this.core.queue(action),
      pushClose: () => this.core.pushAction('close'),
      quit: () => port.app.quit(),
      setTimeout: (callback, ms) => port.clock.setTimeout(callback, ms),
      clearTimeout: (handle) => port.clock.clear(handle as ReturnType<typeof port.clock.setTimeout>),
    });
  }

  /** Load-time steps, before the platform is ready. */
  prepareBeforeReady(): void {
    this.port.app.setName(APP_NAME);
    this.port.scheme.register(SCHEME);
    this.port.app.onOpenFile((file) => this.openLater(file));
  }

  /** The whole start: the instance lock, the program's events, then the numbered steps. */
  async run(): Promise<void> {
    if (!(await this.takeInstanceLock())) return;
    this.followProgramEvents();
    try {
      await this.port.app.whenReady();
      await this.start();
    } catch (failure) {
      this.failStart(failure);
    }
  }

  private async start(): Promise<void> {
    this.denyPermissions();
    const { documents, recent } = await this.connectDocuments();
    this.servePageFiles();
    const window = this.createMainWindow();
    const context = this.startContext(window);
    if (!(await this.acceptTerms(context))) return;
    const cloud = this.connectViews(context, window);
    this.followWindowEvents(window, cloud);
    const handlers = this.commandHandlers(documents, recent, cloud);
    this.registerBridgeAndMenu(context, handlers);
    await this.loadPage(window);
    this.startTimers();
    await this.openPendingFiles();
    await this.probeAccount(cloud);
  }

  /** False when another instance runs (it has our arguments) or the lock failed; both quit. */
  private async takeInstanceLock(): Promise<boolean> {
    let locked: boolean;
    try {
      locked = await this.port.app.requestSingleInstanceLock();
    } catch (failure) {
      this.failStart(failure);
      return false;
    }
    if (!locked) this.port.app.quit();
    return locked;
  }

  /** A second start, the last window closing and the quit. */
  private followProgramEvents(): void {
    const { port, core } = this;
    port.app.onSecondInstance((argv, workingDirectory) => {
      for (const file of dslArguments(argv, workingDirectory)) this.openLater(file);
      const window = this.window;
      if (window && !window.isDestroyed()) {
        core.showLocal();
        window.focus();
      }
    });
    port.app.onWindowAllClosed(() => port.app.quit());
    port.app.onBeforeQuit(() => {
      this.privacy?.dispose();
      this.updates?.dispose();
      this.cloud?.dispose();
      core.dispose();
      this.life.dispose();
    });
  }

  /** 1. No page may use any permission, in either partition. */
  private denyPermissions(): void {
    this.port.sessions.denyAllPermissions(CLOUD_PARTITION);
    this.port.sessions.denyAllPermissions(null);
  }

  /** 2. The document store and the recent projects. */
  private async connectDocuments(): Promise<{ documents: Documents; recent: RecentProjects }> {
    const documents = new Documents();
    const recent = new RecentProjects(join(this.port.app.userDataPath, RECENT_PROJECTS_FILE));
    await recent.load();
    this.core.connect({ documents, recentProjects: () => recent.list() });
    return { documents, recent };
  }

  /** 3. The private scheme serves the page's files. */
  private servePageFiles(): void {
    this.port.scheme.serve(SCHEME, (url) => resolvePageFile(url, this.options.rendererRoot));
  }

  /** 4. The main window, kept to the local page's navigation rules. */
  private createMainWindow(): MainWindowPort {
    const { port } = this;
    const colors = themeColors(this.theme);
    const mac = port.app.platform === 'darwin';
    const window = port.windows.createMainWindow({
      width: 1440,
      height: 960,
      minWidth: 900,
      minHeight: 600,
      title: WINDOW_TITLE,
      backgroundColor: colors.color,
      ...(mac
        ? { trafficLightPosition: { x: 14, y: 16 } }
        : { titleBarOverlay: { ...colors, height: TITLE_BAR_HEIGHT } }),
      navigation: localPageRules(LOCAL),
    });
    this.window = window;
    this.core.connect({ window });
    // Closing before the page listens (during the terms, say) is answered by the shell itself.
    window.onClose((event) => this.life.windowClose(event));
    return window;
  }

  private startContext(window: MainWindowPort): StartContext {
    return {
      port: this.port,
      core: this.core,
      life: this.life,
      settings: this.settings,
      window,
      discardChanges: () => this.discardChanges(),
    };
  }

  /** 5. The terms; declining quits before any channel exists. */
  private async acceptTerms(context: StartContext): Promise<boolean> {
    const privacy = this.modules.privacy(context);
    this.privacy = privacy;
    if (await privacy.ensureTerms()) return true;
    this.life.beginClosing();
    this.port.app.quit();
    return false;
  }

  /** 6. The view switcher, with the cloud view's factory. */
  private connectViews(context: StartContext, window: MainWindowPort): CloudModule {
    const cloud = this.modules.cloud(context);
    this.cloud = cloud;
    const views = new WorkspaceViews(window, () => cloud.createView(), () => this.core.publish());
    this.core.connect({ views, account: () => cloud.account() });
    return cloud;
  }

  /** 7. The window's events. */
  private followWindowEvents(window: MainWindowPort, cloud: CloudModule): void {
    window.onClosed(() => {
      this.window = null;
      this.port.app.quit();
    });
    window.onFocus(() => void cloud.probe().catch(() => undefined));
  }

  /** 8. The command channels. */
  private commandHandlers(documents: Documents, recent: RecentProjects, cloud: CloudModule): Partial<BridgeHandlers> {
    const commands = new DocumentCommands(this.core, this.port, documents, recent);
    this.commands = commands;
    const coreCommands = this.core.commands();
    return {
      ...coreCommands,
      ...cloud.commands,
      ...commands.handlers(),
      close: () => this.life.close(),
      setTheme: (mode) => this.setTheme(mode),
      preview: (source) => {
        this.parserPresent();
        return coreCommands.preview(source);
      },
      edit: (id, expected, edit) => {
        this.parserPresent();
        return coreCommands.edit(id, expected, edit);
      },
    };
  }

  /** 9. The updater, then the application menu. */
  private registerBridgeAndMenu(context: StartContext, handlers: Partial<BridgeHandlers>): void {
    const updates = this.modules.updates(context);
    this.updates = updates;
    this.core.registerBridge({ ...handlers, ...updates.commands });
    this.port.menu.setApplicationMenu(
      bindMenu(menuTemplate(this.port.app.platform, this.settings), (command) => this.runMenuCommand(command)),
    );
  }

  /** 10. The page. */
  private async loadPage(window: MainWindowPort): Promise<void> {
    await window.loadPage(entryAddress(LOCAL));
    this.life.pageReady();
  }

  /** 11. Timers. */
  private startTimers(): void {
    this.updates?.startTimers();
    this.privacy?.startTimer();
  }

  /** 12. The files given at start and those that arrived meanwhile, one after another. */
  private async openPendingFiles(): Promise<void> {
    const opener = this.commands!;
    while (this.pendingFiles.length > 0) {
      const file = this.pendingFiles.shift()!;
      await this.core.queue(() => opener.openFile(file)).catch(() => undefined);
    }
    this.acceptingFiles = true;
  }

  /** 13. The account. */
  private async probeAccount(cloud: CloudModule): Promise<void> {
    await cloud.probe().catch(() => undefined);
    cloud.startProbes();
  }

  private failStart(failure: unknown): void {
    this.life.beginClosing();
    this.port.app.showErrorBox(START_FAILED, sentenceOf(failure));
    this.port.app.quit();
  }

  private discardChanges(): Promise<boolean> {
    return this.commands?.discardChanges() ?? Promise.resolve(true);
  }

  private openLater(file: string): void {
    const opener = this.commands;
    if (this.acceptingFiles && opener) void this.core.queue(() => opener.openFile(file)).catch(() => undefined);
    else this.pendingFiles.push(file);
  }

  private async setTheme(value: unknown): Promise<void> {
    const { port } = this;
    const mode = themeMode(value);
    this.theme = mode;
    port.app.setThemeSource(mode);
    const colors = themeColors(mode);
    const window = this.window;
    if (window && !window.isDestroyed()) {
      window.setBackgroundColor(colors.color);
      if (port.app.platform !== 'darwin') window.setTitleBarOverlay({ ...colors, height: TITLE_BAR_HEIGHT });
    }
    await this.cloud?.syncTheme(mode);
  }

  private runMenuCommand(command: MenuCommand): void {
    const { core, port } = this;
    switch (command.kind) {
      case 'action':
        core.sendAction(command.action);
        return;
      case 'cloudProjects':
        void (this.cloud?.showProjects() ?? Promise.resolve()).catch((failure: unknown) => core.recordError(sentenceOf(failure)));
        return;
      case 'privacyDialog':
        void core.queue(() => this.privacy?.showDialog() ?? Promise.resolve()).catch(() => undefined);
        return;
      case 'openPage':
        void port.desktop.openExternal(command.url).catch((failure: unknown) => console.error(failure));
        return;
      case 'checkForUpdates':
        this.updates?.checkNow();
        return;
    }
  }

  /** A missing worker script would surface as a raw module error from the worker thread. */
  private parserPresent(): void {
    if (!existsSync(this.options.workerPath)) throw new Error(PARSER_MISSING);
  }
}

export function runShell(port: PlatformPort, options: ShellOptions): Shell {
  const startUp = new StartUp(port, options);
  startUp.prepareBeforeReady();
  return { core: startUp.core, life: startUp.life, started: startUp.run() };
}
