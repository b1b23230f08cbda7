// Native dialogs for the Chromium adapter through zenity. Every text goes in as its own
// argument and markup is off, so a file name is shown as it is and never changes the command.
import { execFile } from 'node:child_process';
import type { DialogsPort, FileFilter, MessageBoxOptions } from '../port';

export interface ZenityResult {
  /** 0 for the OK button, 1 for cancel and extra buttons, 5 for a time-out, -1 when it did not run. */
  code: number;
  stdout: string;
}

/** Runs zenity; `started` learns the process id of a dialog that runs. */
export type ZenityRunner = (args: readonly string[], started?: (pid: number) => void) => Promise<ZenityResult>;

let missingTold = false;

export const runZenity: ZenityRunner = (args, started) =>
  new Promise((resolve) => {
    const child = execFile('zenity', [...args], { encoding: 'utf8', maxBuffer: 1 << 20 }, (error, stdout) => {
      // A dialog ended by a signal (its window closed with the app) counts as cancelled; only a
      // zenity that could not be started is "missing".
      const code = !error ? 0 : typeof error.code === 'number' ? error.code : error.signal ? 1 : -1;
      if (code === -1 && !missingTold) {
        missingTold = true;
        console.error('Vandrel could not run zenity (on Debian: apt-get install zenity); its dialogs answer cancel.');
      }
      resolve({ code, stdout: stdout ?? '' });
    });
    if (child.pid !== undefined) started?.(child.pid);
  });

export function hasDisplay(env: NodeJS.ProcessEnv = process.env): boolean {
  return Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}

function filterArguments(filters: readonly FileFilter[]): string[] {
  return filters.map(
    (filter) => `--file-filter=${filter.name} | ${filter.extensions.map((extension) => `*.${extension}`).join(' ')}`,
  );
}

/** The chosen path of a file dialog, or null when it was cancelled. */
function chosenPath(result: ZenityResult): string | null {
  const path = result.stdout.replace(/\r?\n$/, '');
  return result.code === 0 && path !== '' ? path : null;
}

export function messageBoxArguments(options: MessageBoxOptions): string[] {
  const text = options.detail ? `${options.message}\n\n${options.detail}` : options.message;
  const common = ['--no-markup', '--title=Vandrel', `--text=${text}`];
  if (options.buttons.length <= 1) {
    const kind = options.type === 'error' ? '--error' : options.type === 'warning' ? '--warning' : '--info';
    return [kind, ...common, `--ok-label=${options.buttons[0] ?? 'OK'}`];
  }
  const extra = options.buttons.slice(2).map((label) => `--extra-button=${label}`);
  return ['--question', ...common, `--ok-label=${options.buttons[0]}`, `--cancel-label=${options.buttons[1]}`, ...extra];
}

/** The index of the chosen button: OK is the first, an extra button prints its label. */
export function chosenButton(options: MessageBoxOptions, result: ZenityResult): number {
  if (result.code === 0) return 0;
  const label = result.stdout.replace(/\r?\n$/, '');
  if (result.code === 1 && label !== '') {
    const extra = options.buttons.indexOf(label, 2);
    if (extra >= 2) return extra;
  }
  if (result.code === 1 && options.buttons.length > 1 && label === '') return 1;
  return options.cancelId;
}

/**
 * Every dialog is modal and, where the main window's id is known, attached to it, so the window
 * manager keeps it above the app.
 */
export function parentArguments(windowId: string | null): string[] {
  return windowId ? ['--modal', `--attach=${windowId}`] : ['--modal'];
}

export class ZenityDialogs implements DialogsPort {
  private readonly run: (args: readonly string[]) => Promise<ZenityResult>;
  /** The process ids of the dialogs on screen. */
  private readonly running = new Set<number>();

  constructor(
    run: ZenityRunner = runZenity,
    private readonly display: () => boolean = () => hasDisplay(),
    /** The main window's id for the window manager, or null. */
    parentWindow: () => Promise<string | null> = async () => null,
    /** Keeps a running dialog in front of the main window; answers the function that stops it. */
    keepInFront: (pid: number) => () => void = () => () => undefined,
  ) {
    this.run = async (args) => {
      const parent = await parentWindow().catch(() => null);
      let pid: number | null = null;
      let stop = () => {};
      try {
        return await run([...parentArguments(parent), ...args], (started) => {
          pid = started;
          this.running.add(started);
          stop = keepInFront(started);
        });
      } finally {
        stop();
        if (pid !== null) this.running.delete(pid);
      }
    };
  }

  /** The process ids of the dialogs waiting for an answer. */
  openDialogs(): number[] {
    return [...this.running];
  }

  /** Closes the dialogs still open when the program ends; they would outlive it on screen. */
  closeAll(): void {
    for (const pid of this.running) {
      try {
        process.kill(pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    }
  }

  async openFile(options: { title?: string; filters: FileFilter[] }): Promise<string | null> {
    if (!this.display()) return null;
    return chosenPath(
      await this.run(['--file-selection', `--title=${options.title ?? 'Open'}`, ...filterArguments(options.filters)]),
    );
  }

  async openFolder(options: { title?: string }): Promise<string | null> {
    if (!this.display()) return null;
    return chosenPath(await this.run(['--file-selection', '--directory', `--title=${options.title ?? 'Open folder'}`]));
  }

  async saveFile(options: { title?: string; defaultPath: string; filters: FileFilter[] }): Promise<string | null> {
    if (!this.display()) return null;
    return chosenPath(
      await this.run([
        '--file-selection',
        '--save',
        '--confirm-overwrite',
        `--title=${options.title ?? 'Save'}`,
        `--filename=${options.defaultPath}`,
        ...filterArguments(options.filters),
      ]),
    );
  }

  async messageBox(options: MessageBoxOptions): Promise<number> {
    // Without a display nobody can answer: the safe answer is the cancel button.
    if (!this.display()) return options.cancelId;
    return chosenButton(options, await this.run(messageBoxArguments(options)));
  }

  async errorBox(title: string, content: string): Promise<void> {
    if (!this.display()) return;
    await this.run(['--error', '--no-markup', `--title=${title}`, `--text=${title}\n\n${content}`]);
  }
}
