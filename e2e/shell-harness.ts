// Starts the real shell in this process with the Chromium adapter, headless, with scripted
// dialog answers and a recorded system browser, and gives the test the main window's page.
import { spawn } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { runShell, type Shell } from '../shell/src/main';
import { ChromiumPlatform, type ChromiumPlatformOptions } from '../shell/src/platform/chromium/chromium-platform';
import { findBrowser } from '../shell/src/platform/chromium/find-browser';
import { FakePlatform } from '../shell/test/fake-platform';
import { BUILD_SETTINGS } from '../shell/src/core/build-settings';
import { FakeCloudService } from '../shell/test/fake-cloud-service';
import { corpusFolder } from '../test/corpus';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const DIST = join(ROOT, 'dist');
export const WORKER = join(DIST, 'parser-worker.js');
/** The workspaces written for these checks, kept in the repository beside them. */
export const FIXTURES = join(ROOT, 'e2e', 'fixtures');

/** The text of one of the checks' own workspaces. */
export const fixture = (name: string): string => readFileSync(join(FIXTURES, name), 'utf8');

export interface RunningShell {
  platform: ChromiumPlatform;
  shell: Shell;
  page: Page;
  /** The cloud service the cloud view reaches, by interception (signed out unless a test signs in). */
  cloud: FakeCloudService;
  /** Holds the scripted dialog answers and records the dialogs shown. */
  dialogs: FakePlatform;
  opened: string[];
  /** The paths shown in the file manager. */
  revealed: string[];
  userData: string;
  folder: string;
  /** Copies a corpus example into the test's own folder, so nothing can change the original. */
  example(name: string): string;
  stop(): Promise<void>;
  /** Quits and starts again on the same folders and arguments, as a user restarting the app. */
  restart(): Promise<RunningShell>;
}

export interface StartFolder {
  folder: string;
  example(name: string): string;
}

export async function startShell(
  argvFor: (start: StartFolder) => string[] = () => [],
  adapter: Partial<ChromiumPlatformOptions> = {},
  cloud: FakeCloudService = new FakeCloudService(BUILD_SETTINGS.cloudOrigin),
  reused?: string,
): Promise<RunningShell> {
  const folder = reused ?? mkdtempSync(join(tmpdir(), 'vandrel-e2e-'));
  const userData = join(folder, 'user-data');
  const example = (name: string) => {
    const copy = join(folder, basename(name));
    if (!existsSync(copy)) copyFileSync(join(corpusFolder(), name), copy);
    return copy;
  };
  const argv = argvFor({ folder, example });
  const dialogs = new FakePlatform();
  const opened: string[] = [];
  const revealed: string[] = [];
  const platform = new ChromiumPlatform({
    executablePath: findBrowser(),
    userDataPath: userData,
    argv,
    workingDirectory: folder,
    version: '0.0.0-test',
    headless: true,
    dialogs: dialogs.dialogs,
    openExternal: async (url) => {
      opened.push(url);
    },
    revealFile: (path) => {
      revealed.push(path);
    },
    // The account probe opens the cloud view at start; its requests never leave this machine.
    prepareCloudContext: async (context) => {
      await cloud.interceptIn(context);
      await context.addCookies(cloud.browserCookies());
    },
    ...adapter,
  });
  const shell = runShell(platform, { rendererRoot: join(DIST, 'renderer'), workerPath: WORKER });
  await shell.started;
  const page = platform.mainWindowPage();
  if (!page) throw new Error('The shell did not open its window.');
  const quit = async () => {
    shell.life.beginClosing();
    platform.app.quit();
    await platform.exited;
  };
  const stop = async () => {
    await quit();
    rmSync(folder, { recursive: true, force: true });
  };
  const restart = async () => {
    await quit();
    return startShell(() => argv, adapter, cloud, folder);
  };
  return { platform, shell, page, cloud, dialogs, opened, revealed, userData, folder, example, stop, restart };
}

/** Runs the built entry as a second start with the same user-data folder; resolves its exit code. */
export function secondStart(userData: string, args: string[], cwd?: string): Promise<number | null> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [join(DIST, 'main.js'), ...args], {
      env: { ...process.env, VANDREL_USER_DATA: userData, VANDREL_HEADLESS: '1' },
      stdio: 'ignore',
      cwd,
    });
    child.on('error', reject);
    child.on('exit', (code) => resolve(code));
  });
}

/** The first text on the page that matches, once it is shown (what a user sees, not a test id). */
export async function shown(page: Page, expected: RegExp | string): Promise<string> {
  const locator = page.getByText(expected).first();
  await locator.waitFor({ timeout: 20_000 });
  return (await locator.textContent()) ?? '';
}
