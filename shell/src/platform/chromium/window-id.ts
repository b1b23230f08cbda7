// The X11 id of the main window, which zenity needs to attach its dialogs to it: a dialog
// without a parent may open behind the window, where nobody sees it. The browser that draws the
// window is found by its profile folder, its window through its process id (xdotool).
import { execFile } from 'node:child_process';
import { readdir, readFile } from 'node:fs/promises';

/** True for the command line of a browser's main process on the given profile (helpers carry --type). */
export function isBrowserProcess(args: readonly string[], profile: string): boolean {
  return args.includes(`--user-data-dir=${profile}`) && !args.some((arg) => arg.startsWith('--type='));
}

async function browserProcessId(profile: string): Promise<number | null> {
  let entries: string[];
  try {
    entries = await readdir('/proc');
  } catch {
    return null;
  }
  for (const entry of entries) {
    if (!/^\d+$/.test(entry)) continue;
    const args = await readFile(`/proc/${entry}/cmdline`, 'utf8').then(
      (text) => text.split('\0'),
      () => [],
    );
    if (isBrowserProcess(args, profile)) return Number(entry);
  }
  return null;
}

function visibleWindowsOf(pid: number): Promise<string[]> {
  return new Promise((resolve) => {
    execFile('xdotool', ['search', '--onlyvisible', '--pid', String(pid)], { encoding: 'utf8' }, (error, stdout) =>
      resolve(error ? [] : stdout.split('\n').filter((line) => /^\d+$/.test(line))),
    );
  });
}

/**
 * Brings the windows of the given dialog processes to the front. zenity's file chooser ignores
 * `--attach`, so the window manager does not keep it above the app; the app raises it whenever
 * its own window is activated instead.
 */
export async function raiseWindowsOf(pids: readonly number[]): Promise<void> {
  for (const pid of pids) {
    const windows = await visibleWindowsOf(pid);
    const dialog = windows.at(-1);
    if (dialog) await new Promise((resolve) => execFile('xdotool', ['windowactivate', dialog], () => resolve(null)));
  }
}

function activeWindow(): Promise<string | null> {
  return new Promise((resolve) => {
    execFile('xdotool', ['getactivewindow'], { encoding: 'utf8' }, (error, stdout) => resolve(error ? null : stdout.trim()));
  });
}

const FRONT_CHECK_MS = 400;

/**
 * Keeps a dialog in front of the main window while it is open, as a modal dialog is: whenever the
 * main window is the active one (a click on it, a dialog that opened behind it), the dialog is
 * activated. Other programs keep the focus they are given. Returns the function that stops it.
 */
export function keepInFront(pid: number, mainWindow: () => Promise<string | null>): () => void {
  let stopped = false;
  let busy = false;
  const timer = setInterval(() => {
    if (busy || stopped) return;
    busy = true;
    void (async () => {
      const [active, main] = await Promise.all([activeWindow(), mainWindow().catch(() => null)]);
      if (!stopped && main !== null && active === main) await raiseWindowsOf([pid]);
    })().finally(() => (busy = false));
  }, FRONT_CHECK_MS);
  timer.unref();
  return () => {
    stopped = true;
    clearInterval(timer);
  };
}

/** The ids (decimal) of the windows the window manager manages, from the root window's list. */
export function managedWindows(xpropOutput: string): Set<string> {
  const ids = xpropOutput.match(/0x[0-9a-f]+/gi) ?? [];
  return new Set(ids.map((id) => String(Number.parseInt(id, 16))));
}

function managedWindowList(): Promise<Set<string>> {
  return new Promise((resolve) => {
    execFile('xprop', ['-root', '_NET_CLIENT_LIST'], { encoding: 'utf8' }, (error, stdout) =>
      resolve(error ? new Set() : managedWindows(stdout)),
    );
  });
}

/**
 * The window id of the browser on `profile`, or null where it cannot be found (no X11, no
 * xdotool). Only a window the window manager lists counts: zenity quits on an id that names no
 * window, which would read as a cancelled dialog.
 */
export async function browserWindowId(profile: string): Promise<string | null> {
  if (process.platform !== 'linux' || !process.env.DISPLAY) return null;
  const pid = await browserProcessId(profile);
  if (pid === null) return null;
  const [windows, managed] = await Promise.all([visibleWindowsOf(pid), managedWindowList()]);
  return windows.find((id) => managed.has(id)) ?? null;
}
