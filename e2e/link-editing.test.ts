// Link editing in real Chromium: drawing and reconnecting links from connector handles, editing a
// label in place, control points, Delete and the right-click menu, over fixture models.
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CanvasFixture, ElementSpec, RecordedCall } from './canvas-harness-page';
import { openCanvasPage, type CanvasPage } from './canvas-harness';
import { passTime } from './page-clock';

/**
 * One page serves all tests here, and each mounts its own fixture on it.
 */
let canvas: CanvasPage;
beforeAll(async () => {
  canvas = await openCanvasPage();
  // The commit delays are let pass on the page's clock rather than slept through.
  await canvas.page.clock.install();
});
afterAll(async () => {
  // The page is undefined if opening it failed, and closing must not hide that first error.
  await canvas?.close();
});

/**
 * The canvas does not start at the page's corner, so page and canvas coordinates differ and
 * pagePoint has to add this offset.
 */
const AREA = { left: 20, top: 30, width: 1000, height: 1000 };
/**
 * `extra` is spread last and so can override any default, the size included.
 */
const system = (id: string, x: number, y: number, extra: Partial<ElementSpec> = {}): ElementSpec => ({ id, type: 'SYSTEM', name: id.toUpperCase(), x, y, w: 200, h: 100, ...extra });
/**
 * At 200 by 100 each, the centre of A is (200, 150), the middle of its right side (300, 150) and
 * the middle of B's left side (500, 150). The points clicked in the tests follow from these
 * numbers, so moving an element means changing them as well.
 */
const ELEMENTS = [system('a', 100, 100), system('b', 500, 100), system('c', 500, 400)];

async function mount(extra: Partial<CanvasFixture> = {}) {
  await canvas.mount({ area: AREA, elements: ELEMENTS, ...extra });
}

async function frames(count = 2) {
  await canvas.page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        // With a count of 2 the first callback lowers `left` to 1 and asks for another frame, and
        // the second lowers it to 0 and resolves. A count of 0 still waits for one frame.
        let left = n;
        const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    count,
  );
}

/** A world point as a page position, through the view the canvas draws with. */
async function pagePoint(x: number, y: number) {
  // Needs the inline transform in the form `matrix(a, b, c, d, e, f)`; other text would give NaN.
  // With `matrix(2, 0, 0, 2, 10, 0)` a world x of 100 lands at 20 + 200 + 10 = 230 on the page.
  const text = await canvas.page.$eval('.vandrel-world', (element) => (element as HTMLElement).style.transform);
  const [a, b, c, d, e, f] = text.replace(/^matrix\(|\)$/g, '').split(',').map(Number);
  return { x: AREA.left + a! * x + c! * y + e!, y: AREA.top + b! * x + d! * y + f! };
}

async function calls(name?: string): Promise<RecordedCall[]> {
  // The list lives in the page and comes back as a copy, so it has to be fetched again after each
  // action.
  const all = await canvas.page.evaluate(() => window.canvasHarness.calls);
  return name ? all.filter((call) => call.name === name) : all;
}

async function centre(selector: string) {
  const box = await canvas.page.locator(selector).first().boundingBox();
  // Throwing here names the selector in the failure.
  if (!box) throw new Error(`${selector} is not shown`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function click(point: { x: number; y: number }) {
  await canvas.page.mouse.click(point.x, point.y);
  await frames();
}

/** Press at one point, move there in steps, release: the way a hand drags. */
async function drag(from: { x: number; y: number }, to: () => Promise<{ x: number; y: number }> | { x: number; y: number }, steps = 12) {
  const mouse = canvas.page.mouse;
  await mouse.move(from.x, from.y);
  await mouse.down();
  // `to` is called twice. At this first call the target's handles may not be there yet, so callers
  // fall back to a world point; after the move the same function can return the centre of the
  // shown handle.
  const target = await to();
  await mouse.move(target.x, target.y, { steps });
  await frames();
  // The target's handles show under the pointer only once the link reaches it: aim at the shown one.
  const aim = await to();
  await mouse.move(aim.x, aim.y);
  await frames();
  await mouse.up();
  await frames();
}

const handle = (element: string, code: string) => `[data-connector-element="${element}"][data-connector-handle="${code}"]`;
/**
 * It runs level from (300, 150) to (500, 150), so a click at (400, 150) hits its middle. It has no
 * note, which is why its label shows the placeholder.
 */
const LINK = { id: 'l1', diagram_id: 'view', from_id: 'a', fromcon: 'rc', to_id: 'b', tocon: 'lc' };

describe('drawing a link', () => {
  it("adds a link from A's rc handle to B's lc handle; a release on empty canvas adds nothing", async () => {
    await mount();
    // The click selects A, and the handles to draw from are looked for only after that.
    await click(await pagePoint(200, 150));
    expect(await canvas.page.locator('[data-connector-element="a"]').count()).toBe(12);
    const lc = await pagePoint(500, 150);
    await drag(await centre(handle('a', 'rc')), async () => ((await canvas.page.locator(handle('b', 'lc')).count()) > 0 ? centre(handle('b', 'lc')) : lc));
    expect((await calls('onAddLink')).map((call) => call.args?.[0])).toEqual([{ from_id: 'a', fromcon: 'rc', to_id: 'b', tocon: 'lc' }]);
    await click(await pagePoint(200, 150));
    // The point (300, 700) lies below all three elements, the lowest of which ends at y 500.
    await drag(await centre(handle('a', 'rc')), () => pagePoint(300, 700));
    // Still one call, the one from the first drag.
    expect(await calls('onAddLink')).toHaveLength(1);
    expect(await canvas.page.locator('.vandrel-link-line.is-temp').count()).toBe(0);
  });

  it('changes nothing when edit rights go while the link is drawn (a preview starting)', async () => {
    await mount();
    await click(await pagePoint(200, 150));
    const mouse = canvas.page.mouse;
    const start = await centre(handle('a', 'rc'));
    await mouse.move(start.x, start.y);
    await mouse.down();
    const lc = await pagePoint(500, 150);
    // Stops 5 px short of the handle's place with the button still down, so the link is unfinished
    // when the right to edit goes. The release then happens exactly where a link would otherwise
    // have been made.
    await mouse.move(lc.x - 5, lc.y, { steps: 10 });
    await frames();
    await canvas.page.evaluate(() => window.canvasHarness.setCanEdit(false));
    await frames();
    await mouse.move(lc.x, lc.y);
    await mouse.up();
    await frames();
    expect(await calls('onAddLink')).toEqual([]);
    expect(await canvas.page.locator('[data-connector-handle]').count()).toBe(0);
  });
});

describe('reconnecting a link', () => {
  it("moves the selected link's end onto C's tc handle", async () => {
    await mount({ links: [LINK] });
    await click(await pagePoint(400, 150));
    // Link ids carry a `link:` prefix in the selection, which keeps them apart from element ids.
    expect((await calls('changeSelection')).at(-1)?.ids).toEqual(['link:l1']);
    // The middle of C's top side: 500 + 100 across, 400 down.
    const tc = await pagePoint(600, 400);
    await drag(await centre('[data-reconnect-handle="to"]'), async () => ((await canvas.page.locator(handle('c', 'tc')).count()) > 0 ? centre(handle('c', 'tc')) : tc));
    const updates = await calls('onUpdateLink');
    expect(updates).toHaveLength(1);
    // Only the `to` end may change; the `from` end is checked to be as before.
    expect(updates[0]!.args?.[0]).toMatchObject({ id: 'l1', from_id: 'a', fromcon: 'rc', to_id: 'c', tocon: 'tc' });
  });
});

describe('editing a label', () => {
  it('commits "reads" once when the user clicks outside', async () => {
    await mount({ links: [LINK] });
    await click(await pagePoint(400, 150));
    const label = canvas.page.getByTestId('diagram-link-label-l1');
    await expect.poll(() => label.textContent()).toBe('Enter note...');
    await label.dblclick();
    await canvas.page.keyboard.type('reads');
    // Typing alone must not have committed yet; the click on empty canvas below is what does it.
    expect(await calls('onUpdateLink')).toEqual([]);
    await click(await pagePoint(300, 800));
    const updates = await calls('onUpdateLink');
    expect(updates.map((call) => (call.args?.[0] as { note?: string }).note)).toEqual(['reads']);
    expect(await label.textContent()).toBe('reads');
  });

  it('loses no character when the typing pauses for 600 ms', async () => {
    await mount({ links: [{ ...LINK, note: 'uses' }] });
    const label = canvas.page.getByTestId('diagram-link-label-l1');
    await label.dblclick();
    // Puts the caret behind the existing note, so the typed text is appended to it.
    await canvas.page.keyboard.press('End');
    await canvas.page.keyboard.type(' and');
    await passTime(canvas.page, 600);
    // Typed without opening the label again, so the first commit must leave the editor open with
    // its text and caret intact. The second commit then carries the whole note, not just the part
    // typed after the pause.
    await canvas.page.keyboard.type(' reads');
    await passTime(canvas.page, 600);
    const notes = (await calls('onUpdateLink')).map((call) => (call.args?.[0] as { note?: string }).note);
    expect(notes).toEqual(['uses and', 'uses and reads']);
    expect(await canvas.page.evaluate(() => window.canvasHarness.link('l1')?.note)).toBe('uses and reads');
  });
});

describe('control points', () => {
  // Ends at the middle of C's left side, (500, 450), so the middle between its two ends is (400,
  // 300), where the test clicks.
  const curved = { ...LINK, to_id: 'c', tocon: 'lc' };

  it("puts a Bezier link's insert button at the curve's middle, below its label", async () => {
    await mount({ links: [curved] });
    await click(await pagePoint(400, 300));
    expect((await calls('changeSelection')).at(-1)?.ids).toEqual(['link:l1']);
    // Measured along the drawn path in world units, hence the pagePoint below before it is
    // compared with the button's place on the page.
    const middle = await canvas.page.$eval('#curve-path-l1', (path) => {
      const line = path as SVGPathElement;
      const point = line.getPointAtLength(line.getTotalLength() / 2);
      return { x: point.x, y: point.y };
    });
    const expected = await pagePoint(middle.x, middle.y);
    const button = await centre('[data-insert-button="0"]');
    // Straight below the middle, clear of the label box that sits on it; the point goes to the middle.
    expect(Math.abs(button.x - expected.x)).toBeLessThan(1);
    const label = (await canvas.page.getByTestId('diagram-link-label-l1').boundingBox())!;
    expect(button.y - 9).toBeGreaterThanOrEqual(label.y + label.height);
    await click(button);
    // The stored point is rounded to multiples of ten, so a middle at x 404 is kept as 400.
    expect(await canvas.page.evaluate(() => window.canvasHarness.link('l1')?.control_points)).toEqual([
      { x: Math.round(middle.x / 10) * 10, y: Math.round(middle.y / 10) * 10 },
    ]);
  });

  it('commits three drags once, 400 ms after the last release; Delete removes only the active point', async () => {
    await mount({ links: [{ ...curved, control_points: [{ x: 400, y: 250 }, { x: 450, y: 350 }] }] });
    await click(await pagePoint(400, 250));
    expect((await calls('changeSelection')).at(-1)?.ids).toEqual(['link:l1']);
    let released = 0;
    for (const dx of [20, 40, 60]) {
      // The point has moved since the previous round, so its place is measured again each time.
      const from = await centre('[data-control-point="0"]');
      const to = await pagePoint(400 + dx, 240);
      await canvas.page.mouse.move(from.x, from.y);
      await canvas.page.mouse.down();
      await canvas.page.mouse.move(to.x, to.y, { steps: 4 });
      await canvas.page.mouse.up();
      // Overwritten in each round, so after the loop it holds the time of the last release. It is
      // read on the page, to be comparable with the times of the recorded calls.
      released = await canvas.page.evaluate(() => performance.now());
    }
    await passTime(canvas.page, 700);
    const commits = await calls('onUpdateLink');
    // The delay and the points are mapped into the list so that a failure shows what each surplus
    // commit held.
    expect(commits.map((call) => [Math.round(call.at - released), (call.args?.[0] as { control_points: unknown }).control_points])).toHaveLength(1);
    // The time is read by a separate call just after the release, so the measured delay comes out
    // a little short of 400; the limit leaves 10 ms for that.
    expect(commits[0]!.at - released).toBeGreaterThanOrEqual(390);
    // Only the last position is committed, 400 + 60 = 460; 420 and 440 never appear. The second
    // point is untouched.
    expect((commits[0]!.args?.[0] as { control_points: unknown }).control_points).toEqual([{ x: 460, y: 240 }, { x: 450, y: 350 }]);
    // The click makes the second point the active one, so the first Delete takes that point alone.
    await click(await centre('[data-control-point="1"]'));
    await canvas.page.keyboard.press('Delete');
    await frames();
    expect(await canvas.page.evaluate(() => window.canvasHarness.link('l1')?.control_points)).toEqual([{ x: 460, y: 240 }]);
    expect(await calls('onRequestDeleteSelection')).toEqual([]);
    // No point is active any more, so the same key now asks to delete the whole link.
    await canvas.page.keyboard.press('Delete');
    expect((await calls('onRequestDeleteSelection')).map((call) => call.ids)).toEqual([['link:l1']]);
  });
});

describe('Delete and the menu', () => {
  it('asks to delete a selected element with Delete or Backspace', async () => {
    await mount();
    await click(await pagePoint(200, 150));
    await canvas.page.keyboard.press('Backspace');
    expect((await calls('onRequestDeleteSelection')).map((call) => call.ids)).toEqual([['a']]);
  });

  it('opens the element menu near the lower-right corner 12 px inside the window, with one Open per related diagram', async () => {
    const size = canvas.page.viewportSize()!;
    const related = [{ id: 'containers', name: 'Containers', type: 2 }];
    // The element sticks out of the window by 10 px on both sides, and the click lands 20 px from
    // the corner. A menu opened right there would not fit, so it has to be shifted back inside.
    await canvas.mount({ area: { left: 0, top: 0, width: size.width, height: size.height }, elements: [system('far', size.width - 190, size.height - 90, { relateddiagrams: related })], copyPaste: false });
    await frames();
    await canvas.page.mouse.click(size.width - 20, size.height - 20, { button: 'right' });
    const menu = canvas.page.locator('.vandrel-context-menu');
    await expect.poll(() => menu.count()).toBe(1);
    expect(await canvas.page.locator('.vandrel-context-item').allTextContents()).toEqual(['Edit', 'Open Containers', 'Delete']);
    const box = (await menu.boundingBox())!;
    // In a window 1280 wide, the menu's right edge may reach 1268 at most.
    expect(box.x + box.width).toBeLessThanOrEqual(size.width - 12);
    expect(box.y + box.height).toBeLessThanOrEqual(size.height - 12);
    await canvas.page.getByText('Open Containers').click();
    // The related diagram is opened by its id, while the menu item shows its name.
    expect((await calls('openSubDiagram')).map((call) => call.args)).toEqual([['containers']]);
  });
});

describe('look', () => {
  it.each(['light', 'dark'] as const)('draws handles, insert buttons and an edited label in the %s theme', async (theme) => {
    await mount({ theme, links: [{ ...LINK, note: 'uses' }, { id: 'l2', diagram_id: 'view', from_id: 'a', fromcon: 'dc', to_id: 'c', tocon: 'lc', routing: 'orthogonal' }] });
    await click(await pagePoint(200, 150));
    const middle = await canvas.page.$eval('#curve-path-l2', (path) => {
      const line = path as SVGPathElement;
      const point = line.getPointAtLength(line.getTotalLength() / 2);
      return { x: point.x, y: point.y };
    });
    // Control is held so that the click adds the link to the selection instead of replacing A;
    // handles and insert buttons are then in the same picture. It is let go before the later
    // clicks.
    await canvas.page.keyboard.down('Control');
    await click(await pagePoint(middle.x, middle.y));
    await canvas.page.keyboard.up('Control');
    expect((await calls('changeSelection')).at(-1)?.ids).toEqual(['a', 'link:l2']);
    expect(await canvas.page.locator('[data-insert-button]').count()).toBeGreaterThan(0);
    // The pictures are written for looking at and are compared with nothing here. Each theme has
    // its own file names, so one run does not overwrite the other's.
    const dir = join(tmpdir(), 'vandrel-screens');
    mkdirSync(dir, { recursive: true });
    const clip = { x: AREA.left, y: AREA.top, width: 800, height: 600 };
    await canvas.page.screenshot({ path: join(dir, `link-handles-${theme}.png`), clip });
    await canvas.page.getByTestId('diagram-link-label-l1').dblclick();
    await canvas.page.keyboard.type(' and reads');
    // Taken while the label is still being edited, which is the state this picture is for.
    await canvas.page.screenshot({ path: join(dir, `link-label-${theme}.png`), clip });
  });
});
