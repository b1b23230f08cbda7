// Whether one of the shell's dialogs is open, so the page can say so: a dialog that the window
// manager puts behind the window otherwise leaves the page looking frozen on "Saving…".
import type { DialogsPort, PlatformPort } from '../platform/port';

export class DialogWatch implements DialogsPort {
  private open = 0;

  constructor(
    private readonly dialogs: DialogsPort,
    private readonly changed: (open: boolean) => void,
  ) {}

  get isOpen(): boolean {
    return this.open > 0;
  }

  openFile(options: Parameters<DialogsPort['openFile']>[0]) {
    return this.watch(() => this.dialogs.openFile(options));
  }
  openFolder(options: Parameters<DialogsPort['openFolder']>[0]) {
    return this.watch(() => this.dialogs.openFolder(options));
  }
  saveFile(options: Parameters<DialogsPort['saveFile']>[0]) {
    return this.watch(() => this.dialogs.saveFile(options));
  }
  messageBox(options: Parameters<DialogsPort['messageBox']>[0]) {
    return this.watch(() => this.dialogs.messageBox(options));
  }

  private async watch<T>(ask: () => Promise<T>): Promise<T> {
    this.open += 1;
    if (this.open === 1) this.changed(true);
    try {
      return await ask();
    } finally {
      this.open -= 1;
      if (this.open === 0) this.changed(false);
    }
  }
}

/** The platform with its dialogs watched; every other port is the platform's own. */
export function withDialogWatch(port: PlatformPort, dialogs: DialogWatch): PlatformPort {
  const watched: { [K in keyof PlatformPort]: PlatformPort[K] } = {
    app: port.app,
    scheme: port.scheme,
    sessions: port.sessions,
    windows: port.windows,
    ipc: port.ipc,
    dialogs,
    desktop: port.desktop,
    menu: port.menu,
    updater: port.updater,
    clock: port.clock,
  };
  return watched;
}
