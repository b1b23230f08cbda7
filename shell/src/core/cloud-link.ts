// The shell's link to the cloud service: the cloud view with its page rules, the cloud calls
// made inside it, the account probe with its timer, the cloud project lists and pages, and
// sign-out. Every call and every page shown goes through the one view switcher.
import type { CloudLocation, DesktopAccount, DesktopState, ThemeChoice } from '../../../common/src/index';
import { CLOUD_PARTITION, type CloudViewPort, type PlatformPort, type TimerHandle } from '../platform/port';
import type { BuildSettings } from './build-settings';
import { CloudAccount } from './cloud-account';
import { CloudProjects } from './cloud-projects';
import { CLOUD_UNREACHABLE, CloudRequester, type CloudRequest } from './cloud-request';
import { CLOUD_STYLE_SHEET, cloudDestination, cloudLocation, cloudThemeScript } from './cloud-view';
import { cloudViewRules } from './navigation-rules';
import { onOrigin } from './page-origin';
import type { BridgeHandlers } from './shell-core';
import type { WorkspaceViews } from './workspace-views';

export const ACCOUNT_PROBE_MS = 60_000;

/** What the cloud link needs of the shell's core. */
export interface CloudShell {
  /** The view switcher; made after the link, since it takes the link's view factory. */
  readonly views: WorkspaceViews | null;
  state(): DesktopState;
  publish(): void;
  setCloudLocation(location: CloudLocation | null): void;
}

export type CloudCommand =
  | 'cloud'
  | 'cloudProjects'
  | 'createCloudProject'
  | 'openCloudOrganization'
  | 'openCloudProject'
  | 'signOut';

export class CloudLink {
  readonly account: CloudAccount;
  readonly projects: CloudProjects;
  private readonly requester: CloudRequester;
  private theme: ThemeChoice = 'light';
  /** Set from closing the view until the partition is cleared: no view may open meanwhile. */
  private signingOut: Promise<void> | null = null;
  private probeTimer: TimerHandle | null = null;

  constructor(
    private readonly port: Pick<PlatformPort, 'windows' | 'sessions' | 'clock'>,
    private readonly settings: Pick<BuildSettings, 'cloudOrigin' | 'signInOrigin' | 'cloudThemeKey'>,
    private readonly shell: CloudShell,
  ) {
    this.requester = new CloudRequester({
      prepare: () => this.prepare(),
      cloudOrigin: settings.cloudOrigin,
      clock: port.clock,
    });
    this.account = new CloudAccount(this.requester.request);
    this.projects = new CloudProjects({
      request: this.requester.request,
      clock: port.clock,
      showCloudPath: (path) => this.show(settings.cloudOrigin + path, true),
    });
  }

  /** The cloud call, for the privacy store's withdrawals. */
  get request(): CloudRequest {
    return this.requester.request;
  }

  /** The cloud view's factory, run by the view switcher at each creation. */
  createCloudView(): CloudViewPort {
    const view = this.port.windows.createCloudView({
      partition: CLOUD_PARTITION,
      navigation: cloudViewRules(this.settings.cloudOrigin, this.settings.signInOrigin),
    });
    view.onNavigatedInPage(() => void this.pageChanged(view, false));
    view.onLoaded(() => void this.pageChanged(view, true));
    return view;
  }

  accountStatus(): DesktopAccount {
    return this.account.status;
  }

  /** Shows a named cloud page ("projects" unless told otherwise). */
  async showCloud(destination: unknown = 'projects'): Promise<void> {
    const { url, navigate } = cloudDestination(destination, this.settings.cloudOrigin);
    await this.show(url, navigate);
  }

  /** Passes the theme into the cloud page, when it shows the cloud origin; remembered for later loads. */
  async syncCloudTheme(mode: ThemeChoice = this.theme): Promise<void> {
    this.theme = mode;
    const view = this.views?.cloudView;
    if (!view || view.isDestroyed() || !onOrigin(view.url(), this.settings.cloudOrigin)) return;
    await view.executeScript(cloudThemeScript(mode, this.settings.cloudThemeKey));
  }

  /** One account probe (or the one running), then publish. */
  async probe(): Promise<void> {
    await this.account.refresh();
    this.shell.publish();
  }

  /** The repeated probe; the timer never keeps the program alive. */
  startProbes(): void {
    if (this.probeTimer) return;
    this.probeTimer = this.port.clock.setInterval(() => void this.probe(), ACCOUNT_PROBE_MS);
  }

  /** The sign-out command, run inside the queue. */
  async signOut(): Promise<DesktopState> {
    this.account.reset();
    this.projects.clear();
    this.shell.setCloudLocation(null);
    let cleared!: () => void;
    const gate = new Promise<void>((resolve) => (cleared = resolve));
    this.signingOut = gate;
    try {
      this.views?.resetCloud();
      await this.port.sessions.clearPartition(CLOUD_PARTITION);
    } finally {
      if (this.signingOut === gate) this.signingOut = null;
      cleared();
    }
    // A probe or refresh that started meanwhile belongs to the old session.
    this.account.reset();
    this.requester.reset();
    this.shell.publish();
    return this.shell.state();
  }

  /** The cloud channels' handlers. */
  commands(): Pick<BridgeHandlers, CloudCommand> {
    return {
      cloud: (destination) => this.showCloud(destination),
      cloudProjects: (force) => this.projects.cloudProjects(force),
      createCloudProject: (organizationId, data) => this.projects.createCloudProject(organizationId, data),
      openCloudOrganization: (organizationId, page) => this.projects.openCloudOrganization(organizationId, page),
      openCloudProject: (organizationId, projectId) => this.projects.openCloudProject(organizationId, projectId),
      signOut: () => this.signOut(),
    };
  }

  dispose(): void {
    if (this.probeTimer) this.port.clock.clear(this.probeTimer);
    this.probeTimer = null;
  }

  private get views(): WorkspaceViews | null {
    return this.shell.views;
  }

  private requireViews(): WorkspaceViews {
    if (!this.views) throw new Error('The cloud view is not available yet.');
    return this.views;
  }

  private async afterSignOut(): Promise<void> {
    while (this.signingOut) await this.signingOut;
  }

  private async prepare(): Promise<CloudViewPort> {
    await this.afterSignOut();
    return this.requireViews().prepareCloud(`${this.settings.cloudOrigin}/`);
  }

  private async show(url: string, navigate: boolean): Promise<void> {
    await this.afterSignOut();
    const views = this.requireViews();
    try {
      await views.showCloud(url, navigate);
    } catch {
      // A page that cannot load fails with the web view's own text ("net::ERR_…", a driver's
      // call log); the user is told what a cloud call would say.
      throw new Error(CLOUD_UNREACHABLE);
    }
  }

  // A finished load or an in-page navigation: the location first, then (after a load) the style
  // sheet, the account and the theme. Events of a view that was replaced or closed are ignored.
  private async pageChanged(view: CloudViewPort, loaded: boolean): Promise<void> {
    if (this.views?.cloudView !== view || view.isDestroyed()) return;
    const { cloudOrigin } = this.settings;
    this.shell.setCloudLocation(cloudLocation(view.url(), cloudOrigin));
    this.shell.publish();
    if (loaded && onOrigin(view.url(), cloudOrigin)) await view.insertStyleSheet(CLOUD_STYLE_SHEET).catch(() => undefined);
    await this.probe();
    if (loaded) await this.syncCloudTheme().catch(() => undefined);
  }
}
