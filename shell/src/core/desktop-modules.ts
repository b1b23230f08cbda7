// The cloud link, the updater and the privacy store as start-up plugs them in. The privacy store
// is made first (the terms come before the views) but calls the cloud through the link, so the
// three share one link per shell core.
import { join } from 'node:path';
import type { DesktopAccount } from '../../../common/src/index';
import { CloudLink } from './cloud-link';
import { DesktopPrivacy, PRIVACY_FILE } from './desktop-privacy';
import type { CloudModule, PrivacyModule, ShellModules, StartContext, UpdatesModule } from './start-modules';
import type { ShellCore } from './shell-core';
import { Updates, updatesEnabled, UPDATES_TITLE } from './updates';

/**
 * Keyed by the core and held weakly: two shells in one process get separate links, and an entry
 * does not keep its core alive.
 */
const links = new WeakMap<ShellCore, CloudLink>();

/**
 * Creates the link on the first request for a core and hands the same one to later callers, so
 * privacyModule and cloudModule may run in either order. The port and settings of the first
 * context are the ones the link keeps.
 */
function linkOf({ port, core, settings }: StartContext): CloudLink {
  let link = links.get(core);
  if (!link) {
    link = new CloudLink(port, settings, core);
    links.set(core, link);
  }
  return link;
}

export const privacyModule = (context: StartContext): PrivacyModule => {
  const { port, settings } = context;
  const link = linkOf(context);
  const privacy = new DesktopPrivacy({
    file: join(port.app.userDataPath, PRIVACY_FILE),
    request: link.request,
    // Asked anew at each call, so the store sees a sign-in or sign-out that happens after it was
    // made.
    account: (): DesktopAccount => link.accountStatus(),
    // The type stands before the spread, so it is only a default: a box that names its own type,
    // such as 'none', keeps it.
    notify: (box) => port.dialogs.messageBox({ type: 'info', ...box }),
    openExternal: (url) => port.desktop.openExternal(url),
    enabled: port.app.packaged,
    clock: port.clock,
    settings,
  });
  return {
    // Loading comes first because the stored acceptance decides whether the box is shown at all.
    ensureTerms: async () => {
      await privacy.load();
      return privacy.ensureTerms();
    },
    startTimer: () => privacy.start(),
    showDialog: () => privacy.preferences(),
    dispose: () => privacy.stop(),
  };
};

export const cloudModule = (context: StartContext): CloudModule => {
  const link = linkOf(context);
  return {
    createView: () => link.createCloudView(),
    account: () => link.accountStatus(),
    commands: link.commands(),
    showProjects: () => link.showCloud('projects'),
    syncTheme: (mode) => link.syncCloudTheme(mode),
    probe: () => link.probe(),
    startProbes: () => link.startProbes(),
    dispose: () => link.dispose(),
  };
};

export const updatesModule = (context: StartContext): UpdatesModule => {
  const { port, core, life, settings, window } = context;
  const updates = new Updates({
    service: port.updater,
    clock: port.clock,
    enabled: updatesEnabled(port.app),
    releaseNotesUrl: settings.releaseNotesUrl,
    // The title stands after the spread, so it replaces any title the box brings.
    notify: (box) => port.dialogs.messageBox({ ...box, title: UPDATES_TITLE }),
    // Goes through the page, which calls back with the installUpdate command below.
    requestInstall: () => core.sendAction('installUpdate'),
    progress: (fraction) => {
      // Progress can still arrive after the window is gone, and a destroyed window must not be
      // called.
      if (!window.isDestroyed()) window.setProgress(fraction);
    },
    // Takes back the mark that beginClosing sets, so the shell does not stay in its closing state
    // when the installation fails.
    installFailed: () => {
      life.closing = false;
    },
    discardChanges: () => context.discardChanges(),
    beginClosing: () => life.beginClosing(),
    warn: (message, failure) => console.warn(message, failure),
  });
  return {
    commands: { installUpdate: () => updates.installUpdate() },
    startTimers: () => updates.start(),
    // The caller does not wait for the check, so a failure is caught here; otherwise it would
    // become an unhandled rejection.
    checkNow: () => void updates.check(true).catch((failure: unknown) => console.warn('Update check failed:', failure)),
    dispose: () => updates.dispose(),
  };
};

export const DESKTOP_MODULES: ShellModules = {
  privacy: privacyModule,
  cloud: cloudModule,
  updates: updatesModule,
};
