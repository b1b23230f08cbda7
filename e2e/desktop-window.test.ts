// The desktop page in small and large windows: every control of the bars in view, the rails
// scrolling only when their buttons do not fit, the canvas keeping half the stage beside the
// panels, and a long notice list kept to its own scrolling box.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { skipCorpus } from '../test/corpus';
import { shown, startShell, type RunningShell } from './shell-harness';

/**
 * Module state shared with the hook below, so the shell is stopped even when an expectation throws
 * halfway. openExample overwrites it, so a test may open only one example.
 */
let running: RunningShell | null = null;
afterEach(async () => {
  // If startShell itself fails, this is still null and there is nothing to stop.
  await running?.stop();
  running = null;
});

/**
 * Sizes the window before the diagram opens and returns once a first element is visible, so
 * callers can measure straight away.
 */
async function openExample(name: string, view: string, size: { width: number; height: number }): Promise<Page> {
  running = await startShell(({ example }) => [example(name)]);
  const page = running.page;
  await page.setViewportSize(size);
  await shown(page, /^Project Diagrams \(\d+\)$/);
  await page.getByRole('button', { name: `Open diagram ${view}` }).click();
  await page.locator('[data-element-id]').first().waitFor();
  return page;
}

/**
 * Edges in CSS pixels from the viewport's top left corner, so they compare directly with the
 * window size a test sets.
 */
interface Box {
  name: string;
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** The boxes of the visible buttons under a selector, each named as a user would find it. */
const buttonBoxes = (page: Page, selector: string): Promise<Box[]> =>
  page.locator(selector).evaluateAll((buttons) =>
    buttons
      .filter((button) => (button as HTMLElement).offsetParent !== null)
      .map((button) => {
        const r = button.getBoundingClientRect();
        // The `||` lets an empty aria-label, not just a missing one, fall back to the button's
        // text.
        return { name: button.getAttribute('aria-label') || button.textContent || '', left: r.left, right: r.right, top: r.top, bottom: r.bottom };
      }),
  );

const BIG_BANK = 'examples__dsl__big-bank-plc__workspace.dsl';

// They open the public example workspaces, so they skip with the corpus locator's line where there are none.
describe.skipIf(skipCorpus)('the desktop window', () => {
  it.each([
    [900, 600],
    [1000, 650],
    [1440, 960],
  ])('at %i x %i shows every bar control whole, side by side, and the view name', async (width, height) => {
    const page = await openExample(BIG_BANK, 'Components', { width, height });
    // The bars are measured with the source panel open.
    await page.getByRole('button', { name: 'Edit DSL' }).click();
    const boxes = await buttonBoxes(page, '.vandrel-desktop-workspaces button, .vandrel-diagram-toolbar button');
    // arrayContaining ignores order and accepts further buttons; it fails only when one of these
    // is missing or hidden.
    expect(boxes.map((box) => box.name)).toEqual(expect.arrayContaining(['Save', 'Save options', 'File', 'Edit DSL', 'Account', 'Undo', 'Redo', 'Refresh']));
    for (const box of boxes) {
      expect(box.left, box.name).toBeGreaterThanOrEqual(0);
      expect(box.right, box.name).toBeLessThanOrEqual(width);
      expect(box.bottom, box.name).toBeLessThanOrEqual(height);
      // A button squeezed to a sliver would still pass the edge checks above, hence a least width.
      expect(box.right - box.left, box.name).toBeGreaterThan(20);
    }
    // Buttons starting within the top 48 pixels are left out, since buttons at different heights
    // may share horizontal positions. Sorting by left edge makes each neighbour in the array a
    // neighbour on screen.
    const row = boxes.filter((box) => box.top > 48).sort((a, b) => a.left - b.left);
    // Half a pixel of overlap is allowed for fractional layout: after a button ending at 200.4,
    // the next may start at 200 but not at 199.8.
    for (let index = 1; index < row.length; index += 1) expect(row[index]!.left, `${row[index - 1]!.name} | ${row[index]!.name}`).toBeGreaterThanOrEqual(row[index - 1]!.right - 0.5);
    const title = (await page.locator('.toolbar-title-text').boundingBox())!;
    expect(title.width).toBeGreaterThan(width < 1000 ? 60 : 90);
    // textContent holds the whole name even when styling cuts it short, which is why the width is
    // checked separately.
    expect(await page.locator('.toolbar-title-text').textContent()).toBe('Components');
  });

  it('lets the rails scroll only below their natural height, and every button is reachable whole', async () => {
    const page = await openExample(BIG_BANK, 'Components', { width: 1440, height: 960 });
    // A function, because the value must be measured again after the resize; 0 means the content
    // fits.
    const overflow = () => page.locator('.vandrel-tools-sidebar').evaluate((rail) => rail.scrollHeight - rail.clientHeight);
    expect(await overflow()).toBe(0);
    await page.setViewportSize({ width: 900, height: 600 });
    expect(await overflow()).toBeGreaterThan(0);
    for (const rail of ['.vandrel-tools-sidebar', '.vandrel-side-rail']) {
      const buttons = page.locator(`${rail} button`);
      for (let index = 0; index < (await buttons.count()); index += 1) {
        const button = buttons.nth(index);
        // Boxes are relative to the viewport, so the button's place has to be read after this
        // scroll.
        await button.scrollIntoViewIfNeeded();
        const box = (await button.boundingBox())!;
        const frame = (await page.locator(rail).evaluate((element) => {
          const r = element.getBoundingClientRect();
          // clientWidth and clientHeight exclude a scrollbar, so a button partly covered by one
          // fails the checks below.
          return { left: r.left, right: r.left + element.clientWidth, top: r.top, bottom: r.top + element.clientHeight };
        }))!;
        const name = `${rail} ${await button.getAttribute('aria-label')}`;
        expect(box.x, name).toBeGreaterThanOrEqual(frame.left);
        expect(box.x + box.width, name).toBeLessThanOrEqual(frame.right + 0.5);
        expect(box.y, name).toBeGreaterThanOrEqual(frame.top - 0.5);
        expect(box.y + box.height, name).toBeLessThanOrEqual(frame.bottom + 0.5);
      }
    }
  });

  it.each([
    [900, 600],
    [1440, 960],
  ])('at %i x %i keeps half the stage for the canvas with the property and source panels open', async (width, height) => {
    const page = await openExample(BIG_BANK, 'Components', { width, height });
    // No click comes first: the property panel is expected to open with the diagram.
    await page.locator('[data-testid="property-panel"]').waitFor();
    await page.getByRole('button', { name: 'Edit DSL' }).click();
    await page.locator('.vandrel-desktop-source').waitFor();
    const editor = (await page.locator('.vandrel-desktop-editor').boundingBox())!;
    const canvas = (await page.locator('.vandrel-desktop-canvas-area').boundingBox())!;
    const panel = (await page.locator('[data-testid="property-panel"]').boundingBox())!;
    expect(canvas.width).toBeGreaterThanOrEqual(editor.width / 2);
    // The canvas ends where the panel begins: nothing fitted lies under it.
    expect(canvas.x + canvas.width).toBeLessThanOrEqual(panel.x);
    // Together with the check above this fixes the order from left to right: canvas, property
    // panel, source.
    expect(panel.x + panel.width).toBeLessThanOrEqual((await page.locator('.vandrel-desktop-source').boundingBox())!.x);
  });

  it('keeps the 25 notices of the microservices example to a scrolling box above a tall canvas', async () => {
    const page = await openExample('examples__dsl__microservices__workspace.dsl', 'Containers_All', { width: 1440, height: 960 });
    const notices = page.locator('.vandrel-desktop-warnings');
    // Accepts 20 to 29 notices, so a small change in the importer's count does not fail the test.
    expect(await notices.locator('summary').textContent()).toMatch(/^2\d preview notice\(s\)/);
    await notices.locator('summary').click();
    await expect.poll(() => notices.locator('p').count()).toBeGreaterThan(20);
    const box = (await notices.boundingBox())!;
    expect(box.height).toBeLessThanOrEqual(240);
    // Shows that the height limit really cuts the list, rather than the list being short enough to
    // fit.
    expect(await notices.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
    const stage = (await page.locator('.vandrel-desktop-stage').boundingBox())!;
    const canvas = (await page.locator('.vandrel-desktop-canvas').boundingBox())!;
    // Measured with the notices unfolded: a stage 900 pixels high must leave the canvas more than
    // 540.
    expect(canvas.height).toBeGreaterThan(stage.height * 0.6);
  });
});
