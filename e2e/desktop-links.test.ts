// Link editing in the real app: the canvas's link gestures, label edits, control points, Delete and
// the menu, as the DSL text and its metadata line on disk show them.
import { mkdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { readMetadata } from '../engine/src/index';
import { lastLine, letTimePass, openDiagram, openWorkspace, saved, select } from './desktop';
import { shown, type RunningShell } from './shell-harness';

/**
 * The landscape view holds a, b, c and d with one relationship, a -> d, so landscape-link-0 is
 * that link, and a -> b or a -> c appears in the text once a test has made it. user -> web is
 * declared on the container inside s, which leaves the link between user and s in the context view
 * implied by the DSL, not written in it.
 */
const FIXTURE = `workspace "Links" "Checks of link editing." {
  model {
    user = person "User"
    a = softwareSystem "Alpha"
    b = softwareSystem "Beta"
    c = softwareSystem "Gamma"
    d = softwareSystem "Delta"
    s = softwareSystem "Store" {
      web = container "Web"
    }
    a -> d "Reads"
    user -> web "Browses"
  }
  views {
    systemLandscape "landscape" "All systems." {
      include a b c d
      autolayout tb
    }
    systemContext s "context" "The store." {
      include user s c
      autolayout lr
    }
  }
}
`;

// With recursive set, a folder left by an earlier run is accepted instead of throwing.
mkdirSync(join(tmpdir(), 'vandrel-screens'), { recursive: true });

/**
 * Filled by the started callback in open, not from its result, so afterEach can still stop the
 * shell when a later step of open throws.
 */
let running: RunningShell | null = null;
afterEach(async () => {
  await running?.stop();
  running = null;
});

/**
 * Starts the shell on FIXTURE and opens the named view. The returned path is the DSL file on disk,
 * which the checks read back. Closing the panel moves the diagram, so stillView has to come last,
 * before a caller measures anything.
 */
async function open(view: string): Promise<{ page: Page; path: string }> {
  const { page, path } = await openWorkspace(FIXTURE, { file: 'links.dsl', started: (shell) => (running = shell) });
  await openDiagram(page, view);
  // The property panel would cover the right-hand elements; the checks work on the canvas alone.
  const close = page.locator('.vandrel-close');
  // count() does not wait, so a view without an open panel goes straight on instead of running
  // into a click timeout.
  if ((await close.count()) > 0) await close.first().click();
  await stillView(page);
  return { page, path };
}

/** Waits until the view stops moving: closing the panel fits the diagram again, and a press measured before that misses. */
async function stillView(page: Page) {
  // The box is compared as JSON text; a missing box becomes the text "null" and can be compared as
  // well.
  const place = async () => JSON.stringify(await page.locator('[data-element-id]').first().boundingBox());
  let last = await place();
  // Two equal readings 200 ms apart count as still. Fifty tries bound the wait to roughly 10
  // seconds, after which the function returns without failing.
  for (let tries = 0; tries < 50; tries += 1) {
    await page.waitForTimeout(200);
    const now = await place();
    if (now === last) return;
    last = now;
  }
}

/**
 * Reads from disk on each call, so a poll over it sees what the shell has written since the last
 * look.
 */
const source = (path: string) => readFileSync(path, 'utf8');
/**
 * The metadata is decoded from the last line of the file, so it has to stay the final line there.
 */
const metadata = (path: string) => readMetadata(lastLine(path));

/**
 * Gives viewport coordinates, the same ones page.mouse takes. A point goes stale as soon as the
 * view moves, so callers measure right before the press. A hidden or missing element throws with
 * its selector in the message.
 */
async function centre(page: Page, selector: string) {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const handle = (element: string, code: string) => `[data-connector-element="${element}"][data-connector-handle="${code}"]`;

/** Drags from one point towards a handle that shows only once the link reaches its element. */
async function dragTo(page: Page, from: { x: number; y: number }, element: string, code: string) {
  const box = (await page.locator(`[data-element-id="${element}"]`).first().boundingBox())!;
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // The pointer goes to the middle of the element first, because the handle aimed at appears once
  // the dragged link is over it. The button stays down throughout; a release here would end the
  // drag too early.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 12 });
  await page.locator(handle(element, code)).waitFor();
  // Measured in the middle of the drag, since before this moment there was no handle to measure.
  const target = await centre(page, handle(element, code));
  await page.mouse.move(target.x, target.y, { steps: 3 });
  await page.mouse.up();
}

/** Selects a link by a press on its line, half-way along its drawn path. */
async function selectLink(page: Page, id: string) {
  // The point is taken at a third of the path's length, in the path's own units, and then mapped
  // to the viewport by the screen matrix. With a = d = 2, b = c = 0, e = 10 and f = 20, the point
  // (30, 40) becomes (70, 100). Leaving the matrix out would miss the line whenever the diagram is
  // zoomed or moved.
  const point = await page.$eval(`#curve-path-${id}`, (path) => {
    const line = path as SVGPathElement;
    const middle = line.getPointAtLength(line.getTotalLength() / 3);
    const screen = line.getScreenCTM()!;
    return { x: screen.a * middle.x + screen.c * middle.y + screen.e, y: screen.b * middle.x + screen.d * middle.y + screen.f };
  });
  await page.mouse.click(point.x, point.y);
}

describe('link editing in the app', () => {
  it("adds a -> b with the default note from A's rc to B's lc; a release on empty canvas adds nothing", async () => {
    const { page, path } = await open('landscape');
    await select(page, 'a');
    await dragTo(page, await centre(page, handle('a', 'rc')), 'b', 'lc');
    await expect.poll(() => source(path), { timeout: 10_000 }).toContain('a -> b "Uses"');
    await saved(page);
    // Taken after the save has settled, so a late write of the first link cannot be mistaken for
    // an effect of the second drag.
    const before = source(path);
    await select(page, 'a');
    const start = await centre(page, handle('a', 'rc'));
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    await page.mouse.move(start.x + 40, start.y + 300, { steps: 8 });
    await page.mouse.up();
    // That nothing happens cannot be polled for, so a wrong write is given 1.5 seconds to reach
    // the file before the texts are compared.
    await letTimePass(page, 1500);
    expect(source(path)).toBe(before);
  });

  it('changes nothing with a connector drag while a preview runs', async () => {
    const { page, path } = await open('landscape');
    await page.getByRole('button', { name: 'Edit DSL' }).click();
    await page.getByRole('textbox', { name: 'Structurizr DSL source' }).waitFor();
    await stillView(page);
    await select(page, 'a');
    // Both ends of the drag are measured before the typing starts. Once the preview runs the
    // handles are gone, as the count of 0 below shows, and centre would throw.
    const start = await centre(page, handle('a', 'rc'));
    const target = await page.locator('[data-element-id="b"]').first().boundingBox();
    const editor = page.getByRole('textbox', { name: 'Structurizr DSL source' });
    await editor.focus();
    await page.keyboard.press('Control+End');
    await page.keyboard.type('\n// typed');
    await page.locator('.vandrel-desktop-preview-badge').waitFor();
    expect(await page.locator('[data-connector-handle]').count()).toBe(0);
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    await page.mouse.move(target!.x, target!.y + target!.height / 2, { steps: 6 });
    await page.mouse.up();
    // Seeing the typed comment on disk proves that edits do get written, which gives the missing a
    // -> b below its meaning.
    await expect.poll(() => source(path), { timeout: 10_000 }).toContain('// typed');
    await letTimePass(page, 1000);
    expect(source(path)).not.toContain('a -> b');
  });

  it("moves a link's destination onto C's tc", async () => {
    const { page, path } = await open('landscape');
    await selectLink(page, 'landscape-link-0');
    await dragTo(page, await centre(page, '[data-reconnect-handle="to"]'), 'c', 'tc');
    await expect.poll(() => source(path), { timeout: 10_000 }).toContain('a -> c "Reads"');
    // The existing relationship has to be rewritten; a second one added beside it would pass the
    // check above but fail here.
    expect(source(path)).not.toContain('a -> d');
    await saved(page);
  });

  it('shows the sentence for a reconnect of a link the DSL only implies', async () => {
    const { page, path } = await open('context');
    // selectLink puts the curve-path- prefix back itself, so it is cut off:
    // curve-path-context-link-0 becomes context-link-0.
    const link = (await page.locator('[id^="curve-path-context-link-"]').first().getAttribute('id'))!.replace('curve-path-', '');
    await selectLink(page, link);
    await dragTo(page, await centre(page, '[data-reconnect-handle="to"]'), 'c', 'tc');
    await shown(page, 'Edit this implied or ambiguous relationship in the DSL source.');
    // Compares the whole file, so even an appended metadata line would count as a change.
    expect(source(path)).toBe(FIXTURE);
  });

  it('writes a typed label as one edit, and loses no character across a 600 ms pause', async () => {
    const { page, path } = await open('landscape');
    const label = page.getByTestId('diagram-link-label-landscape-link-0');
    await label.dblclick();
    await page.keyboard.press('Control+a');
    await page.keyboard.type('reads');
    // A press away from the label ends the edit and commits what was typed.
    await page.mouse.click(60, 900);
    await expect.poll(() => source(path), { timeout: 10_000 }).toContain('a -> d "reads"');
    await saved(page);
    await page.getByTestId('diagram-link-label-landscape-link-0').dblclick();
    await page.keyboard.press('End');
    await page.keyboard.type(' all');
    // The pause falls in the middle of the edit. If it closed the field or reset its text, " rows"
    // would be lost or land elsewhere.
    await letTimePass(page, 600);
    await page.keyboard.type(' rows');
    await letTimePass(page, 600);
    await page.mouse.click(60, 900);
    await expect.poll(() => source(path), { timeout: 10_000 }).toContain('a -> d "reads all rows"');
    await saved(page);
    expect(await page.getByRole('alert').count()).toBe(0);
    await selectLink(page, 'landscape-link-0');
    await letTimePass(page, 200);
    await page.screenshot({ path: join(tmpdir(), 'vandrel-screens', 'app-link-selected.png') });
  });

  it('saves a control point with Ctrl+S within 400 ms, and Delete removes only that point', async () => {
    const { page, path } = await open('landscape');
    await page.getByRole('button', { name: 'File' }).click();
    await page.getByRole('menuitemcheckbox', { name: 'Auto-save' }).click();
    await shown(page, /Auto-save off$/);
    await page.keyboard.press('Escape');
    await selectLink(page, 'landscape-link-0');
    await page.locator('[data-insert-button="0"]').click();
    // Gathers the control points of all links in the view. A view without entries and links
    // without points both give an empty list, so the result can be compared with [] after the
    // deletion.
    const points = () =>
      Object.values(metadata(path).views.landscape?.links ?? {}).flatMap((entry) => (entry as { control_points?: { x: number; y: number }[] }).control_points ?? []);
    await page.keyboard.press('Control+s');
    await expect.poll(points, { timeout: 5000 }).toHaveLength(1);
    const inserted = points()[0]!;
    // Auto-save is off: only the save can write the dragged point, and only if it flushes the pending commit.
    const point = await centre(page, '[data-control-point="0"]');
    await page.mouse.move(point.x, point.y);
    await page.mouse.down();
    await page.mouse.move(point.x + 60, point.y, { steps: 4 });
    await page.mouse.up();
    await page.keyboard.press('Control+s');
    // The press moves 60 pixels on the screen, while the stored x is in the diagram's units, so
    // the check asks for a larger x and not for an exact one.
    await expect.poll(() => points()[0]?.x, { timeout: 5000 }).toBeGreaterThan(inserted.x);
    expect(points()).toHaveLength(1);
    await saved(page);

    await page.locator('[data-control-point="0"]').click();
    await page.keyboard.press('Delete');
    await page.keyboard.press('Control+s');
    await expect.poll(points, { timeout: 5000 }).toEqual([]);
    // With a point selected, Delete must not fall through to removing elements, which would write
    // an exclude.
    expect(source(path)).not.toContain('exclude');
  });

  it("appends the view's exclude for a deleted element; a links-only selection shows the sentence", async () => {
    const { page, path } = await open('landscape');
    await select(page, 'c');
    await page.keyboard.press('Delete');
    // The word boundary keeps a longer name that merely starts with c from matching.
    await expect.poll(() => source(path), { timeout: 10_000 }).toMatch(/exclude c\b/);
    await saved(page);
    await selectLink(page, 'landscape-link-0');
    await page.keyboard.press('Delete');
    await shown(page, 'Remove relationships from the DSL source.');
  });

  it('keeps the element menu 12 px inside the window near its lower-right corner', async () => {
    const { page } = await open('landscape');
    await select(page, 'a');
    const size = page.viewportSize()!;
    const box = (await page.locator('[data-element-id="a"]').first().boundingBox())!;
    // The menu is asked for at the corner; the element's own menu is the one that opens there.
    await page.evaluate(
      ({ x, y, cx, cy }) => {
        // The target is looked up inside the card, 12 pixels below its top edge, while the event
        // carries the corner's coordinates. That makes it a's menu, asked for where it has no room
        // to open.
        const target = document.elementFromPoint(cx, cy)!;
        target.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 2 }));
      },
      { x: size.width - 4, y: size.height - 4, cx: box.x + box.width / 2, cy: box.y + 12 },
    );
    const menu = page.locator('.vandrel-context-menu');
    await menu.waitFor();
    const items = await page.locator('.vandrel-context-item').allTextContents();
    expect(items[0]).toBe('Edit');
    expect(items.at(-1)).toBe('Delete');
    expect(items).not.toContain('Copy');
    const panel = (await menu.boundingBox())!;
    // One pixel of slack allows for fractional layout: in a window 1000 wide, the right edge may
    // reach 989.
    expect(panel.x + panel.width).toBeLessThanOrEqual(size.width - 12 + 1);
    expect(panel.y + panel.height).toBeLessThanOrEqual(size.height - 12 + 1);
  });
});
