// The one switch between the local page and the cloud view laid over it in the main window.
import type { ActiveWorkspace } from '../../../common/src/index';
import type { CloudViewPort, MainWindowPort, Rect, Size } from '../platform/port';

/** The local page's project sidebar and top bar stay visible beside and above the cloud view. */
export const CLOUD_VIEW_LEFT = 256;
export const CLOUD_VIEW_TOP = 48;

export const LOCAL_TITLE = 'Vandrel';
export const CLOUD_TITLE = 'Vandrel — Cloud projects';

export function cloudViewBounds(content: Size): Rect {
  return {
    x: CLOUD_VIEW_LEFT,
    y: CLOUD_VIEW_TOP,
    width: Math.max(0, content.width - CLOUD_VIEW_LEFT),
    height: Math.max(0, content.height - CLOUD_VIEW_TOP),
  };
}

export class WorkspaceViews {
  private cloud: CloudViewPort | null = null;
  private loading: Promise<void> | null = null;
  private current: ActiveWorkspace = 'local';

  constructor(
    private readonly window: MainWindowPort,
    private readonly createCloudView: () => CloudViewPort,
    private readonly onChange: () => void = () => {},
  ) {
    window.onResize(() => this.fitCloud());
    window.onClosed(() => this.dispose());
  }

  get active(): ActiveWorkspace {
    return this.current;
  }

  /** The cloud view, when one exists. */
  get cloudView(): CloudViewPort | null {
    return this.cloud;
  }

  showLocal(): void {
    if (this.current === 'cloud' && this.cloud) this.window.detachView(this.cloud);
    this.current = 'local';
    this.onChange();
    this.window.setTitle(LOCAL_TITLE);
    this.window.show();
    this.window.focusPage();
  }

  /** Makes sure a cloud view exists and has finished its first load; shows nothing. */
  async prepareCloud(url: string): Promise<CloudViewPort> {
    if (!this.cloud) {
      const view = this.createCloudView();
      this.cloud = view;
      this.loading = view.load(url).catch((failure: unknown) => {
        if (this.cloud === view) {
          if (this.current === 'cloud') this.resetCloud();
          else this.dispose();
        }
        throw failure;
      });
    }
    const view = this.cloud;
    await this.loading;
    return view;
  }

  async showCloud(url: string, navigate = false): Promise<void> {
    const existed = this.cloud !== null;
    const prepared = this.prepareCloud(url);
    // prepareCloud made the view before its first wait.
    const view = this.cloud as CloudViewPort;
    if (this.current !== 'cloud') this.window.attachView(view);
    this.current = 'cloud';
    this.onChange();
    this.fitCloud();
    this.window.setTitle(CLOUD_TITLE);
    this.window.show();
    try {
      await prepared;
      if (existed && navigate) await view.load(url);
      // A switch or reset made while waiting wins over this one.
      if (this.current === 'cloud' && this.cloud === view) view.focus();
    } catch (failure) {
      if (this.cloud === view && !this.window.isDestroyed()) this.resetCloud();
      throw failure;
    }
  }

  fitCloud(): void {
    if (this.cloud) this.cloud.setBounds(cloudViewBounds(this.window.contentSize()));
  }

  resetCloud(): void {
    this.showLocal();
    this.dispose();
  }

  /** Closes the cloud view without switching. */
  dispose(): void {
    const view = this.cloud;
    this.cloud = null;
    this.loading = null;
    if (view && !view.isDestroyed()) view.close();
  }
}
