// The desktop page in the running app (Chromium adapter, headless, 1440 x 960): a warm edit round trip
// from the release of a drag to the redrawn canvas, on the starter workspace and on a view of 300
// elements, and a key typed in the DSL source panel to the preview's redraw.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startShell, type RunningShell } from '../e2e/shell-harness';
import { buildStale } from '../scripts/build';
import { median } from './timing';

const DRAGS = 12;
const KEYS = 8;
const PREVIEW_DELAY_MS = 450;

/** One view of `rows` chains of `columns` systems each, so the laid-out view is about as wide as high. */
function wideWorkspace(rows: number, columns: number): string {
  const systems: string[] = [];
  const uses: string[] = [];
  for (let row = 0; row < rows; row += 1) {
    for (let column = 0; column < columns; column += 1) {
      systems.push(`    s${row}x${column} = softwareSystem "System ${row}.${column}"`);
      if (column > 0) uses.push(`    s${row}x${column - 1} -> s${row}x${column} "Calls"`);
    }
  }
  return `workspace "Wide" {\n  model {\n${systems.join('\n')}\n${uses.join('\n')}\n  }\n  views {\n    systemLandscape "wide" {\n      include *\n      autolayout lr\n    }\n  }\n}\n`;
}

async function openFirstDiagram(page: Page): Promise<void> {
  // A new project opens on its first view; an opened file shows its cards first.
  await page.locator('.diagram-card[role="button"], [data-element-id]').first().waitFor({ timeout: 60_000 });
  if (await page.locator('.diagram-card[role="button"]').count()) await page.locator('.diagram-card[role="button"]').first().click();
  await page.locator('[data-element-id]').first().waitFor({ state: 'attached', timeout: 60_000 });
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
}

/** Milliseconds from each drag's release to the frame after the canvas shows the shell's answer. */
async function dragRoundTrips(page: Page): Promise<number[]> {
  await page.evaluate(() => {
    const marks = { released: 0, times: [] as number[] };
    (window as unknown as { dragMarks: typeof marks }).dragMarks = marks;
    window.addEventListener('pointerup', () => (marks.released = performance.now()), true);
    const status = document.querySelector('.toolbar-status')!;
    new MutationObserver(() => {
      if (marks.released && status.textContent !== 'Working…') {
        const released = marks.released;
        marks.released = 0;
        requestAnimationFrame(() => marks.times.push(performance.now() - released));
      }
    }).observe(status, { childList: true, characterData: true, subtree: true });
  });
  const shownElements = Math.min(3, await page.locator('[data-element-id]').count());
  const times = async () => page.evaluate(() => (window as unknown as { dragMarks: { times: number[] } }).dragMarks.times.length);
  for (let round = 0; round < DRAGS; round += 1) {
    const element = page.locator('[data-element-id]').nth(round % shownElements);
    const box = (await element.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + Math.min(12, box.height / 2);
    const before = await times();
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + 20, y + 10, { steps: 4 });
    await page.mouse.up();
    await page.waitForFunction((count) => (window as unknown as { dragMarks: { times: number[] } }).dragMarks.times.length > count, before, { timeout: 30_000 });
  }
  // The first edit of a view also warms the worker's caches; it is left out.
  return page.evaluate(() => (window as unknown as { dragMarks: { times: number[] } }).dragMarks.times.slice(1));
}

/** Milliseconds from each key typed in the source panel to the frame after its preview is shown. */
async function typingToPreview(page: Page): Promise<number[]> {
  await page.getByRole('button', { name: 'Edit DSL' }).click();
  const source = page.getByRole('textbox', { name: 'Structurizr DSL source' });
  await page.evaluate(() => {
    const marks = { typed: 0, times: [] as number[] };
    (window as unknown as { keyMarks: typeof marks }).keyMarks = marks;
    document.addEventListener('input', () => (marks.typed = performance.now()), true);
    let was = false;
    new MutationObserver(() => {
      const now = !!document.querySelector('.desktop-preview-badge');
      if (was && !now && marks.typed) {
        const typed = marks.typed;
        marks.typed = 0;
        requestAnimationFrame(() => marks.times.push(performance.now() - typed));
      }
      was = now;
    }).observe(document.body, { childList: true, subtree: true });
  });
  for (let round = 0; round < KEYS; round += 1) {
    await source.focus();
    await page.keyboard.press('Control+End');
    await page.keyboard.type('#');
    await page.waitForFunction((count) => (window as unknown as { keyMarks: { times: number[] } }).keyMarks.times.length > count, round, { timeout: 30_000 });
  }
  return page.evaluate(() => (window as unknown as { keyMarks: { times: number[] } }).keyMarks.times);
}

async function measure(label: string, running: RunningShell, withTyping: boolean): Promise<void> {
  const page = running.page;
  await page.setViewportSize({ width: 1440, height: 960 });
  await page.evaluate(() => localStorage.setItem('vandrel.desktop.autosave', 'false'));
  await openFirstDiagram(page);
  const drags = await dragRoundTrips(page);
  console.log(`${label}: drag release to redrawn canvas, median ${median(drags).toFixed(0)} ms over ${drags.length} warm edits (max ${Math.max(...drags).toFixed(0)} ms)`);
  if (!withTyping) return;
  const keys = await typingToPreview(page);
  const total = median(keys);
  console.log(
    `${label}: key in the source panel to the preview's redraw, median ${total.toFixed(0)} ms over ${keys.length} keys, ` +
      `of which ${PREVIEW_DELAY_MS} ms is the pause before a preview (${(total - PREVIEW_DELAY_MS).toFixed(0)} ms after it)`,
  );
}

export async function run(): Promise<void> {
  await buildStale();
  const starter = await startShell();
  try {
    starter.dialogs.answer('saveFile', join(starter.folder, 'starter.dsl'));
    await starter.page.getByRole('button', { name: 'New local project' }).first().click();
    await measure('starter workspace', starter, true);
  } finally {
    await starter.stop();
  }
  const wide = await startShell(({ folder }) => {
    const path = join(folder, 'wide.dsl');
    writeFileSync(path, wideWorkspace(15, 20));
    return [path];
  });
  try {
    await measure('300-element view', wide, true);
  } finally {
    await wide.stop();
  }
}
