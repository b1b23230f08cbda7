// The desktop page in the running app (Chromium adapter, headless, 1440 x 960), on the starter workspace
// and on a view of 300 elements, with one element selected and the property panel showing it: the frame
// while that element is dragged, the composited layers of the page, the warm edit round trip from a
// drag's release to the redrawn canvas, and a key typed in the DSL source panel to the preview's redraw.
// The canvas harness drags the same element of the same 300 elements, so the app's own cost shows.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { openCanvasPage } from '../e2e/canvas-harness';
import type { ElementSpec } from '../e2e/canvas-harness-page';
import { shown, startShell, type RunningShell } from '../e2e/shell-harness';
import { buildStale } from '../scripts/build';
import { median } from './timing';

const DRAGS = 12;
const KEYS = 8;
const FRAME_MOVES = 40;
const PREVIEW_DELAY_MS = 450;
const ROWS = 15;
const COLUMNS = 20;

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

// Page-side code goes in as text: the runner's transform names functions with a helper the page lacks.
/** Presses the element's own box (never its text, which a selected card keeps for editing), moves it one
 * step a frame, and resolves the frame-to-frame times; the release lands where the last move was. */
const FRAME_DRAG = `async ({ id, moves }) => {
  const target = [...document.querySelectorAll('.vandrel-element')].find((node) => node.getAttribute('data-element-id') === id);
  const box = target.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  const fire = (type, at, px, py, buttons) =>
    at.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, clientX: px, clientY: py, button: 0, buttons, pointerId: 1, isPrimary: true }));
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  fire('pointerdown', target, x, y, 1);
  await frame();
  await frame();
  const times = [];
  let last = await frame();
  for (let step = 1; step <= moves; step += 1) {
    // Out and back, so the element ends near where it started.
    const offset = step <= moves / 2 ? step : moves - step;
    fire('pointermove', document.body, x + offset * 2, y + offset, 1);
    const now = await frame();
    times.push(now - last);
    last = now;
  }
  fire('pointerup', document.body, x, y, 0);
  await frame();
  return times;
}`;

const SELECT = `async (id) => {
  const target = [...document.querySelectorAll('.vandrel-element')].find((node) => node.getAttribute('data-element-id') === id);
  const box = target.getBoundingClientRect();
  const fire = (type, buttons) =>
    target.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, clientX: box.left + box.width / 2, clientY: box.top + box.height / 2, button: 0, buttons, pointerId: 1, isPrimary: true }));
  fire('pointerdown', 1);
  fire('pointerup', 0);
  for (let frame = 0; frame < 3; frame += 1) await new Promise((resolve) => requestAnimationFrame(resolve));
}`;

/** The composited layers of the page as the compositor last reported them. */
async function layerCount(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  let count = -1;
  session.on('LayerTree.layerTreeDidChange', (event: { layers?: unknown[] }) => {
    if (event.layers) count = event.layers.length;
  });
  await session.send('LayerTree.enable');
  // A frame that paints something after enabling reports the tree.
  await page.mouse.move(2, 2);
  await page.evaluate(`(() => {
    const mark = document.createElement('div');
    mark.style.cssText = 'position: fixed; left: 0; top: 0; width: 1px; height: 1px; background: transparent; outline: 1px solid rgba(0, 0, 0, 0.01)';
    document.body.append(mark);
    return new Promise((resolve) => setTimeout(() => { mark.remove(); resolve(); }, 300));
  })()`);
  await session.send('LayerTree.disable');
  await session.detach();
  return count;
}

async function waitForStill(page: Page, id: string): Promise<void> {
  // Selecting opens the panel and the view may re-fit; the element is still once two reads agree.
  let before = '';
  for (let read = 0; read < 40; read += 1) {
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 150)));
    const box = JSON.stringify(await page.locator(`.vandrel-element[data-element-id="${id}"]`).boundingBox());
    if (box === before) return;
    before = box;
  }
}

async function openFirstDiagram(page: Page): Promise<void> {
  // A new project opens on its first view; an opened file shows its cards first.
  await page.locator('.vandrel-diagram-card[role="button"], [data-element-id]').first().waitFor({ timeout: 60_000 });
  if (await page.locator('.vandrel-diagram-card[role="button"]').count()) await page.locator('.vandrel-diagram-card[role="button"]').first().click();
  await page.locator('[data-element-id]').first().waitFor({ state: 'attached', timeout: 60_000 });
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
}

/** Auto-save is turned off as a user does, so a drag's edit never waits behind a write. */
async function autosaveOff(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'File' }).click();
  await page.getByRole('menuitemcheckbox', { name: 'Auto-save' }).click();
  await shown(page, /Auto-save off$/);
}

/** The element in the middle of the view: its neighbours surround it, so the press finds nothing else. */
async function middleElement(page: Page): Promise<string> {
  return page.evaluate<string>(`(() => {
    const boxes = [...document.querySelectorAll('.vandrel-element')].map((node) => ({ id: node.getAttribute('data-element-id'), box: node.getBoundingClientRect() }));
    const middle = (each) => [each.box.left + each.box.width / 2, each.box.top + each.box.height / 2];
    const cx = boxes.reduce((sum, each) => sum + middle(each)[0], 0) / boxes.length;
    const cy = boxes.reduce((sum, each) => sum + middle(each)[1], 0) / boxes.length;
    const away = (each) => Math.hypot(middle(each)[0] - cx, middle(each)[1] - cy);
    return boxes.sort((a, b) => away(a) - away(b))[0].id;
  })()`);
}

/** Waits until the status no longer says the shell is working on an edit. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('.vandrel-toolbar-status')?.textContent !== 'Working…', undefined, { timeout: 30_000 });
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
}

/** Milliseconds from each drag's release to the frame after the canvas shows the shell's answer. */
async function dragRoundTrips(page: Page, id: string): Promise<number[]> {
  await page.evaluate(() => {
    const marks = { released: 0, times: [] as number[] };
    (window as unknown as { dragMarks: typeof marks }).dragMarks = marks;
    window.addEventListener('pointerup', () => (marks.released = performance.now()), true);
    const status = document.querySelector('.vandrel-toolbar-status')!;
    new MutationObserver(() => {
      if (marks.released && status.textContent !== 'Working…') {
        const released = marks.released;
        marks.released = 0;
        requestAnimationFrame(() => marks.times.push(performance.now() - released));
      }
    }).observe(status, { childList: true, characterData: true, subtree: true });
  });
  const times = async () => page.evaluate(() => (window as unknown as { dragMarks: { times: number[] } }).dragMarks.times.length);
  for (let round = 0; round < DRAGS; round += 1) {
    const box = (await page.locator(`.vandrel-element[data-element-id="${id}"]`).boundingBox())!;
    // A fifth down the card: inside its own box, above its title (a selected card keeps presses on its text).
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 5;
    const direction = round % 2 === 0 ? 1 : -1;
    const before = await times();
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + 20 * direction, y + 10 * direction, { steps: 4 });
    await page.mouse.up();
    await page.waitForFunction((count) => (window as unknown as { dragMarks: { times: number[] } }).dragMarks.times.length > count, before, { timeout: 30_000 });
    await settled(page);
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
      const now = !!document.querySelector('.vandrel-desktop-preview-badge');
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

interface AppFigures {
  frame: number;
  layers: number;
  release: number;
  element: string;
  /** The elements as the app's canvas draws them, for the harness to draw the same view. */
  spec: ElementSpec[];
  area: { width: number; height: number };
}

async function measure(label: string, running: RunningShell, withTyping: boolean, releaseGoal: number): Promise<AppFigures> {
  const page = running.page;
  await page.setViewportSize({ width: 1440, height: 960 });
  await openFirstDiagram(page);
  await autosaveOff(page);
  const id = await middleElement(page);
  await page.evaluate(`(${SELECT})(${JSON.stringify(id)})`);
  await page.locator(`.vandrel-element.is-selected[data-element-id="${id}"]`).waitFor({ timeout: 10_000 });
  await waitForStill(page, id);
  const layers = await layerCount(page);
  // One untimed drag warms the gesture's code paths and the shell's edit.
  await page.evaluate(`(${FRAME_DRAG})(${JSON.stringify({ id, moves: 10 })})`);
  await settled(page);
  const frames = await page.evaluate<number[]>(`(${FRAME_DRAG})(${JSON.stringify({ id, moves: FRAME_MOVES })})`);
  await settled(page);
  const frame = median(frames);
  console.log(`${label}: frame while dragging the selected element, median ${frame.toFixed(1)} ms over ${frames.length} moves (longest ${Math.max(...frames).toFixed(0)} ms), ${layers} composited layers`);
  const drags = await dragRoundTrips(page, id);
  const release = median(drags);
  console.log(
    `${label}: drag release to redrawn canvas, median ${release.toFixed(0)} ms over ${drags.length} warm edits (max ${Math.max(...drags).toFixed(0)} ms; goal under ${releaseGoal} ms)`,
  );
  const drawn = await page.evaluate<{ spec: ElementSpec[]; area: { width: number; height: number } }>(`(() => {
    const area = document.querySelector('.vandrel-canvas').getBoundingClientRect();
    const spec = [...document.querySelectorAll('.vandrel-element-frame')].map((frame) => {
      const element = frame.querySelector('.vandrel-element');
      const at = new DOMMatrix(getComputedStyle(frame).transform);
      const name = element.querySelector('.vandrel-element-name');
      return { id: element.getAttribute('data-element-id'), type: 'SYSTEM', name: name ? name.textContent : '', x: at.e, y: at.f, w: frame.offsetWidth, h: frame.offsetHeight };
    });
    return { spec, area: { width: area.width, height: area.height } };
  })()`);
  if (withTyping) {
    const keys = await typingToPreview(page);
    const total = median(keys);
    console.log(
      `${label}: key in the source panel to the preview's redraw, median ${total.toFixed(0)} ms over ${keys.length} keys, ` +
        `of which ${PREVIEW_DELAY_MS} ms is the pause before a preview (${(total - PREVIEW_DELAY_MS).toFixed(0)} ms after it)`,
    );
  }
  return { frame, layers, release, element: id, spec: drawn.spec, area: drawn.area };
}

/** The canvas harness on the same elements and links in an area of the app's canvas size, fitted, the same element dragged. */
async function harnessFigures(figures: AppFigures): Promise<{ frame: number; layers: number }> {
  const canvas = await openCanvasPage({ viewport: { width: 1440, height: 960 } });
  try {
    const ids = new Set(figures.spec.map((element) => element.id));
    const links = [];
    for (let row = 0; row < ROWS; row += 1) {
      for (let column = 1; column < COLUMNS; column += 1) {
        const from = `s${row}x${column - 1}`;
        const to = `s${row}x${column}`;
        if (ids.has(from) && ids.has(to)) links.push({ id: `${from}-${to}`, from_id: from, fromcon: 'rc', to_id: to, tocon: 'lc', note: 'Calls' });
      }
    }
    await canvas.mount({ area: { left: 0, top: 0, ...figures.area }, elements: figures.spec, links, canEdit: true, fit: true });
    await canvas.page.evaluate(`(${SELECT})(${JSON.stringify(figures.element)})`);
    const layers = await layerCount(canvas.page);
    await canvas.page.evaluate(`(${FRAME_DRAG})(${JSON.stringify({ id: figures.element, moves: 10 })})`);
    const frames = await canvas.page.evaluate<number[]>(`(${FRAME_DRAG})(${JSON.stringify({ id: figures.element, moves: FRAME_MOVES })})`);
    return { frame: median(frames), layers };
  } finally {
    await canvas.close();
  }
}

export async function run(): Promise<void> {
  await buildStale();
  const starter = await startShell();
  try {
    starter.dialogs.answer('saveFile', join(starter.folder, 'starter.dsl'));
    await starter.page.getByRole('button', { name: 'New local project' }).first().click();
    await measure('starter workspace', starter, true, 40);
  } finally {
    await starter.stop();
  }
  const wide = await startShell(({ folder }) => {
    const path = join(folder, 'wide.dsl');
    writeFileSync(path, wideWorkspace(ROWS, COLUMNS));
    return [path];
  });
  let app: AppFigures;
  try {
    app = await measure('300-element view', wide, true, 150);
  } finally {
    await wide.stop();
  }
  const harness = await harnessFigures(app);
  console.log(
    `300-element view: app drag frame ${app.frame.toFixed(1)} ms (${app.layers} layers) against the canvas harness's ${harness.frame.toFixed(1)} ms (${harness.layers} layers) on the same elements: ` +
      `${(app.frame / harness.frame).toFixed(2)}x (goal within 1.5x and under 25 ms)`,
  );
}
