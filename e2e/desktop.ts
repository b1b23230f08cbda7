// What the desktop checks do again and again in the real shell: start it on a workspace of their own,
// open a diagram, press and drag elements, and read the status and the file's metadata line.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { FakeCloudService } from '../shell/test/fake-cloud-service';
import { passTime } from './page-clock';
import { shown, startShell, type RunningShell } from './shell-harness';

export interface OpenOptions {
  /** The file's name in the test's folder. */
  file?: string;
  cloud?: FakeCloudService;
  /** Runs once the window is sized, before the diagrams are listed. */
  setup?: (page: Page) => Promise<void>;
  /** Called as soon as the shell runs, so the test can stop it even when opening fails. */
  started?: (shell: RunningShell) => void;
}

export interface OpenedWorkspace {
  shell: RunningShell;
  page: Page;
  path: string;
}

/** Starts the shell on a file holding `source`, at the desktop size, and waits until its diagrams are listed. */
export async function openWorkspace(source: string, options: OpenOptions = {}): Promise<OpenedWorkspace> {
  let path = '';
  const shell = await startShell(
    ({ folder }) => {
      path = join(folder, options.file ?? 'workspace.dsl');
      writeFileSync(path, source);
      return [path];
    },
    {},
    options.cloud,
  );
  options.started?.(shell);
  const page = shell.page;
  // The page's timers run on a clock the test can move on, so a check that nothing follows need not sleep.
  await page.clock.install();
  await page.setViewportSize({ width: 1440, height: 960 });
  if (options.setup) await options.setup(page);
  await shown(page, /^Project Diagrams \(\d+\)$/);
  return { shell, page, path };
}

export const status = (page: Page) => page.locator('.vandrel-toolbar-status');

/** Waits until the status says the file holds every edit. */
export const saved = (page: Page, timeout = 10_000) => expect.poll(() => status(page).textContent(), { timeout }).toBe('Saved to disk');

/** Opens a diagram from the project page and waits for its elements. */
export async function openDiagram(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: `Open diagram ${name}` }).click();
  await expect.poll(() => status(page).textContent()).toBe('Saved to disk');
  await page.locator('[data-element-id]').first().waitFor();
}

/** Where an element is pressed: the middle of its header. */
async function headerPoint(page: Page, elementId: string): Promise<{ x: number; y: number }> {
  const box = (await page.locator(`[data-element-id="${elementId}"]`).first().boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + 12 };
}

/**
 * Selects an element with a click on its header. On a loaded machine the view can still be settling
 * (a fit after the first draw) between reading the element's place and the click, so a click that
 * left the element unselected is made again at its new place, a double-click's interval later.
 */
export async function select(page: Page, elementId: string): Promise<void> {
  const selected = page.locator(`.vandrel-element.is-selected[data-element-id="${elementId}"]`);
  for (let attempt = 0; attempt < 3; attempt += 1) {
    const { x, y } = await headerPoint(page, elementId);
    await page.mouse.click(x, y);
    const took = await selected
      .first()
      .waitFor({ timeout: 700 })
      .then(() => true)
      .catch(() => false);
    if (took) return;
  }
}

/** Drags an element by its header by (dx, dy) screen pixels. */
export async function drag(page: Page, elementId: string, dx: number, dy: number): Promise<void> {
  const { x, y } = await headerPoint(page, elementId);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 5; step += 1) await page.mouse.move(x + (dx * step) / 5, y + (dy * step) / 5);
  await page.mouse.up();
}

/**
 * Lets `ms` of the page's time pass at once: every timer due by then fires, as after a real wait,
 * and the page gets two frames to show what followed; openWorkspace installs the clock this moves.
 */
export async function letTimePass(page: Page, ms: number): Promise<void> {
  await passTime(page, ms);
  // A save the timers started is seen to its end.
  await expect.poll(() => page.locator('.vandrel-toolbar-status', { hasText: 'Working…' }).count()).toBe(0);
}

/** The file's last line: the metadata line the app writes. */
export const lastLine = (path: string) => readFileSync(path, 'utf8').trimEnd().split('\n').at(-1)!;
