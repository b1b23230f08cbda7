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

export function runShell(port: PlatformPort, options: ShellOptions): Shell {
  const settings = options.settings ?? BUILD_SETTINGS;
  const modules: ShellModules = { ...DESKTOP_MODULES, ...options.modules };
  const core = new ShellCore(port, { workerPath: options.workerPath, parseTimeoutMs: options.parseTimeoutMs });
  let commands: DocumentCommands | null = null;
  let window: MainWindowPort | null = null;
  let privacy: PrivacyModule | null = null;
  let updates: UpdatesModule | null = null;
  let cloud: CloudModule | null = null;
  let theme: ThemeChoice = 'light';
  // Files wait here until step 12 has opened those given at start; opening one earlier could
  // replace recent-projects.json before it was loaded.
  const pendingFiles = dslArguments(port.app.argv);
  let acceptingFiles = false;

  const life = new ProcessLife({
    discardChanges: () => commands?.discardChanges() ?? Promise.resolve(true),
    queue: (action) => core.queue(action),
    pushClose: () => core.pushAction('close'),
    quit: () => port.app.quit(),
    setTimeout: (callback, ms) => port.clock.setTimeout(callback, ms),
    clearTimeout: (handle) => port.clock.clear(handle as ReturnType<typeof port.clock.setTimeout>),
  });

  const openLater = (file: string) => {
    if (acceptingFiles && commands) {
      const opener = commands;
      void core.queue(() => opener.openFile(file)).catch(() => undefined);
    } else pendingFiles.push(file);
  };

  // Load-time steps, before the platform is ready.
  port.app.setName(APP_NAME);
  port.scheme.register(SCHEME);
  port.app.onOpenFile(openLater);

  const setTheme = async (value: unknown) => {
    const mode = themeMode(value);
    theme = mode;
    port.app.setThemeSource(mode);
    const colors = themeColors(mode);
    if (window && !window.isDestroyed()) {
      window.setBackgroundColor(colors.color);
      if (port.app.platform !== 'darwin') window.setTitleBarOverlay({ ...colors, height: TITLE_BAR_HEIGHT });
    }
    await cloud?.syncTheme(mode);
  };

  const runMenuCommand = (command: MenuCommand) => {
    switch (command.kind) {
      case 'action':
        core.sendAction(command.action);
        return;
      case 'cloudProjects':
        void (cloud?.showProjects() ?? Promise.resolve()).catch((failure: unknown) => core.recordError(sentenceOf(failure)));
        return;
      case 'privacyDialog':
        void core.queue(() => privacy?.showDialog() ?? Promise.resolve()).catch(() => undefined);
        return;
      case 'openPage':
        void port.desktop.openExternal(command.url).catch((failure: unknown) => console.error(failure));
        return;
      case 'checkForUpdates':
        updates?.checkNow();
        return;
    }
  };

  // A missing worker script would surface as a raw module error from the worker thread.
  const parserPresent = () => {
    if (!existsSync(options.workerPath)) throw new Error(PARSER_MISSING);
  };

  const start = async () => {
    // 1. No page may use any permission, in either partition.
    port.sessions.denyAllPermissions(CLOUD_PARTITION);
    port.sessions.denyAllPermissions(null);
    // 2. The document store and the recent projects.
    const documents = new Documents();
    const recent = new RecentProjects(join(port.app.userDataPath, RECENT_PROJECTS_FILE));
    await recent.load();
    core.connect({ documents, recentProjects: () => recent.list() });
    // 3. The private scheme serves the page's files.
    port.scheme.serve(SCHEME, (url) => resolvePageFile(url, options.rendererRoot));
    // 4. The main window, kept to the local page's navigation rules.
    const colors = themeColors(theme);
    const mac = port.app.platform === 'darwin';
    window = port.windows.createMainWindow({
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
    const mainWindow = window;
    core.connect({ window: mainWindow });
    // Closing before the page listens (during the terms, say) is answered by the shell itself.
    mainWindow.onClose((event) => life.windowClose(event));
    const context: StartContext = {
      port,
      core,
      life,
      settings,
      window: mainWindow,
      discardChanges: () => commands?.discardChanges() ?? Promise.resolve(true),
    };
    // 5. The terms; declining quits before any channel exists.
    privacy = modules.privacy(context);
    if (!(await privacy.ensureTerms())) {
      life.beginClosing();
      port.app.quit();
      return;
    }
    // 6. The view switcher, with the cloud view's factory.
    cloud = modules.cloud(context);
    const cloudLink = cloud;
    const views = new WorkspaceViews(mainWindow, () => cloudLink.createView(), () => core.publish());
    core.connect({ views, account: () => cloudLink.account() });
    // 7. The window's events.
    mainWindow.onClosed(() => {
      window = null;
      port.app.quit();
    });
    mainWindow.onFocus(() => void cloudLink.probe().catch(() => undefined));
    // 8. The command channels.
    commands = new DocumentCommands(core, port, documents, recent);
    const coreCommands = core.commands();
    const handlers: Partial<BridgeHandlers> = {
      ...coreCommands,
      ...cloudLink.commands,
      ...commands.handlers(),
      close: () => life.close(),
      setTheme: (mode) => setTheme(mode),
      preview: (source) => {
        parserPresent();
        return coreCommands.preview(source);
      },
      edit: (id, expected, edit) => {
        parserPresent();
        return coreCommands.edit(id, expected, edit);
      },
    };
    // 9. The updater, then the application menu.
    updates = modules.updates(context);
    core.registerBridge({ ...handlers, ...updates.commands });
    port.menu.setApplicationMenu(bindMenu(menuTemplate(port.app.platform, settings), runMenuCommand));
    // 10. The page.
    await mainWindow.loadPage(entryAddress(LOCAL));
    life.pageReady();
    // 11. Timers.
    updates.startTimers();
    privacy.startTimer();
    // 12. The files given at start and those that arrived meanwhile, one after another.
    const opener = commands;
    while (pendingFiles.length > 0) {
      const file = pendingFiles.shift()!;
      await core.queue(() => opener.openFile(file)).catch(() => undefined);
    }
    acceptingFiles = true;
    // 13. The account.
    await cloudLink.probe().catch(() => undefined);
    cloudLink.startProbes();
  };

  const failStart = (failure: unknown) => {
    life.beginClosing();
    port.app.showErrorBox(START_FAILED, sentenceOf(failure));
    port.app.quit();
  };

  const started = (async () => {
    let locked: boolean;
    try {
      locked = await port.app.requestSingleInstanceLock();
    } catch (failure) {
      failStart(failure);
      return;
    }
    if (!locked) {
      // The running instance has our arguments.
      port.app.quit();
      return;
    }
    port.app.onSecondInstance((argv) => {
      for (const file of dslArguments(argv)) openLater(file);
      if (window && !window.isDestroyed()) {
        core.showLocal();
        window.focus();
      }
    });
    port.app.onWindowAllClosed(() => port.app.quit());
    port.app.onBeforeQuit(() => {
      privacy?.dispose();
      updates?.dispose();
      cloud?.dispose();
      core.dispose();
      life.dispose();
    });
    try {
      await port.app.whenReady();
      await start();
    } catch (failure) {
      failStart(failure);
    }
  })();

  return { core, life, started };
}
