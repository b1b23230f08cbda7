// The canvas in real Chromium: gestures by Playwright's mouse over fixture models, callbacks read
// back from the page.
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CanvasFixture, ElementSpec, RecordedCall } from './canvas-harness-page';
import { openCanvasPage, type CanvasPage } from './canvas-harness';

/**
 * One browser serves the whole file; each mount replaces the previous model and empties the
 * recorded calls.
 */
let canvas: CanvasPage;
beforeAll(async () => {
  canvas = await openCanvasPage();
});
afterAll(async () => {
  await canvas?.close();
});

/**
 * Before any fit, pan or zoom the view is at scale 1 without offset, so a world point is at
 * AREA.left + x, AREA.top + y on the page. Most mouse positions below rely on it.
 */
const AREA = { left: 20, top: 30, width: 1000, height: 1000 };

async function mount(elements: ElementSpec[], extra: Partial<CanvasFixture> = {}) {
  await canvas.mount({ area: AREA, elements, ...extra });
}

/**
 * Waits for this many animation frames inside the page, since a gesture's effects are drawn after
 * the mouse call has returned.
 */
async function frames(count = 2) {
  await canvas.page.evaluate(
    (n) => new Promise<void>((resolve) => {
      // Counts down per callback: 3 becomes 2, then 1, then 0, which resolves; a count of 0 or
      // less still waits for one frame.
      let left = n;
      const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
      requestAnimationFrame(step);
    }),
    count,
  );
}

/** The view matrix the element layer is drawn through. */
async function viewMatrix(): Promise<number[]> {
  // Reads the inline style, not the computed one, so during a transition this is the view being
  // moved to rather than a value in between.
  const text = await canvas.page.$eval('.vandrel-world', (element) => (element as HTMLElement).style.transform);
  // Strips the wrapper, so "matrix(4.5, 0, 0, 4.5, 50, 275)" gives its six numbers a to f; Number
  // ignores the blanks after the commas.
  return text.replace(/^matrix\(|\)$/g, '').split(',').map(Number);
}

/** A world point as a page position. */
async function pagePoint(x: number, y: number) {
  const [a, b, c, d, e, f] = await viewMatrix();
  return { x: AREA.left + a! * x + c! * y + e!, y: AREA.top + b! * x + d! * y + f! };
}

async function calls(): Promise<RecordedCall[]> {
  return canvas.page.evaluate(() => window.canvasHarness.calls);
}

async function names(): Promise<string[]> {
  return (await calls()).map((call) => call.name);
}

async function model(id: string) {
  return canvas.page.evaluate((value) => window.canvasHarness.element(value), id);
}

/**
 * The wait before the release lets the moves be handled while the button is still down; the wait
 * after it lets the release take effect before anything is read.
 */
async function drag(from: { x: number; y: number }, to: { x: number; y: number }, steps = 10) {
  const mouse = canvas.page.mouse;
  await mouse.move(from.x, from.y);
  await mouse.down();
  await mouse.move(to.x, to.y, { steps });
  await frames();
  await mouse.up();
  await frames();
}

/**
 * Without w and h in `extra` the element takes its default size, which the positions below count
 * on being 200 x 100.
 */
const system = (id: string, x: number, y: number, extra: Partial<ElementSpec> = {}): ElementSpec => ({ id, type: 'SYSTEM', name: id, x, y, ...extra });

describe('canvas in Chromium', () => {
  it('fits a single 200 x 100 element in a 1000 x 1000 area to (4.5, 0, 0, 4.5, 50, 275)', async () => {
    await mount([system('a', 0, 0)], { fit: true });
    await frames(3);
    // A margin of 50 on both sides leaves 900: 900 / 200 = 4.5 is smaller than 900 / 100 = 9 and
    // wins. The height becomes 450, so the top offset is (1000 - 450) / 2 = 275.
    expect(await viewMatrix()).toEqual([4.5, 0, 0, 4.5, 50, 275]);
  });

  it('shows minor and major dots at scale 1, only major ones at 0.5 and none at 0.27', async () => {
    const sample = async () => {
      const [a, , , d, e, f] = await viewMatrix();
      // The function runs in the page, so the matrix numbers go in as its argument.
      return canvas.page.evaluate(
        ({ a, d, e, f }) => {
          const grid = document.querySelector('canvas.vandrel-canvas-grid') as HTMLCanvasElement;
          const context = grid.getContext('2d')!;
          const alphaAt = (wx: number, wy: number) => {
            const px = Math.round(a * wx + e);
            const py = Math.round(d * wy + f);
            // Looks at a 3 x 3 block around the point, so a dot is found even when rounding puts
            // it one pixel off.
            const data = context.getImageData(px - 1, py - 1, 3, 3).data;
            let best = 0;
            // Pixels are four bytes each with alpha last, hence the start at 3 and the step of 4;
            // the strongest alpha counts.
            for (let index = 3; index < data.length; index += 4) best = Math.max(best, data[index]!);
            return best;
          };
          // A world point near the middle of the view: the minor dot beside a major one.
          const cx = Math.round((500 - e) / a / 50) * 50;
          const cy = Math.round((500 - f) / d / 50) * 50;
          // Multiples of 50 both ways carry a major dot, and 20 further on there is only a minor
          // one. At scale 1 without offset the two samples are at (500, 500) and (520, 520).
          return { major: alphaAt(cx, cy) > 0, minor: alphaAt(cx + 20, cy + 20) > 0 };
        },
        { a: a!, d: d!, e: e!, f: f! },
      );
    };
    await mount([system('a', 0, 0)]);
    expect(await sample()).toEqual({ major: true, minor: true });
    // The width alone decides the scale here: 900 / 2000 = 0.45, then 900 / 1800 = 0.5 and 900 /
    // 3330 = 0.2703 for the mounts below.
    await mount([system('a', 0, 0, { w: 2000 })], { fit: true });
    await frames(3);
    expect((await viewMatrix())[0]).toBeCloseTo(0.45);
    await mount([system('a', 0, 0, { w: 1800 })], { fit: true });
    await frames(3);
    expect((await viewMatrix())[0]).toBeCloseTo(0.5);
    expect(await sample()).toEqual({ major: true, minor: false });
    await mount([system('a', 0, 0, { w: 3330 })], { fit: true });
    await frames(3);
    // Compared to two digits, because the exact scale is 0.27027.
    expect((await viewMatrix())[0]).toBeCloseTo(0.27, 2);
    expect(await sample()).toEqual({ major: false, minor: false });
  });

  it('zooms one wheel step about the pointer without scrolling the page or a passive-listener warning', async () => {
    await mount([system('a', 0, 0)], { scrollable: true });
    const pointer = { x: AREA.left + 300, y: AREA.top + 400 };
    await canvas.page.mouse.move(pointer.x, pointer.y);
    // Remembers how many messages there were, so only those caused by the wheel step are searched.
    const before = canvas.console.length;
    await canvas.page.mouse.wheel(0, 100);
    await frames(3);
    const [a, , , d, e, f] = await viewMatrix();
    expect(a).toBeCloseTo(0.93);
    expect(d).toBeCloseTo(0.93);
    // The world point under the pointer must stay there. It was (300, 400) in the starting view,
    // so at 0.93 the offsets have to be 300 - 279 = 21 and 400 - 372 = 28.
    expect((300 - e!) / a!).toBeCloseTo(300);
    expect((400 - f!) / d!).toBeCloseTo(400);
    // The page is 4000px tall in this mount, so a wheel event that the canvas had not cancelled
    // would have scrolled it.
    expect(await canvas.page.evaluate(() => window.scrollY)).toBe(0);
    expect(canvas.console.slice(before).filter((line) => /passive/i.test(line))).toEqual([]);
  });

  it('dragging the background by (100, 50) moves every element by (100, 50)', async () => {
    await mount([system('a', 0, 0), system('b', 300, 300)]);
    const boxes = () =>
      canvas.page.$$eval('[data-element-id]', (elements) => elements.map((element) => element.getBoundingClientRect()).map(({ x, y }) => ({ x, y })));
    const start = await boxes();
    // (700, 700) is clear of a, which ends at (200, 100), and of b, which ends at (500, 400), so
    // the press lands on the background.
    await drag({ x: AREA.left + 700, y: AREA.top + 700 }, { x: AREA.left + 800, y: AREA.top + 750 });
    const end = await boxes();
    expect(end).toEqual(start.map(({ x, y }) => ({ x: x + 100, y: y + 50 })));
    // The boxes moved on screen because the view did; the element's own coordinates are untouched.
    expect(await model('a')).toMatchObject({ x: 0, y: 0 });
  });

  it('click shows the 2 px frame and four 10 px handles; Ctrl-click adds; a right-to-left marquee takes touched top-level elements only', async () => {
    await mount([
      system('a', 0, 0),
      system('b', 300, 0),
      { id: 'g', type: 'GROUP', name: 'g', x: 600, y: 0, w: 300, h: 300, children: [system('c', 10, 150)] },
    ]);
    await canvas.page.mouse.click(AREA.left + 100, AREA.top + 50);
    await frames();
    const frame = await canvas.page.$eval('.vandrel-selection-frame', (element) => getComputedStyle(element).borderTopWidth);
    expect(frame).toBe('2px');
    // Measured on the page at scale 1, one [width, height] pair for each corner handle.
    const handles = await canvas.page.$$eval('[data-resize-handle]', (elements) => elements.map((element) => element.getBoundingClientRect()).map(({ width, height }) => [width, height]));
    expect(handles).toEqual([[10, 10], [10, 10], [10, 10], [10, 10]]);
    await canvas.page.keyboard.down('Control');
    await canvas.page.mouse.click(AREA.left + 400, AREA.top + 50);
    await canvas.page.keyboard.up('Control');
    await frames();
    // Ctrl-click reports the whole resulting selection, a and b, and not just the element it
    // added.
    expect((await calls()).map((call) => [call.name, call.ids?.join()])).toEqual([['changeSelection', 'a'], ['changeSelection', 'a,b']]);
    expect(await canvas.page.$$('.vandrel-selection-frame')).toHaveLength(2);
    // From the background right of g leftwards over a: touches a, b and g (top-level only).
    await canvas.page.keyboard.down('Shift');
    await drag({ x: AREA.left + 950, y: AREA.top + 320 }, { x: AREA.left + 150, y: AREA.top + 60 });
    await canvas.page.keyboard.up('Shift');
    // The marquee spans x 150 to 950 and y 60 to 320 and so covers c completely, yet c is left out
    // because it is a child of g.
    expect((await calls()).at(-1)).toMatchObject({ name: 'changeSelection', ids: ['a', 'b', 'g'] });
    await canvas.page.keyboard.down('Shift');
    // Starts below g, which ends at y 300, and crosses both g and its child c. The result replaces
    // the earlier a, b, g although Shift is held.
    await drag({ x: AREA.left + 880, y: AREA.top + 350 }, { x: AREA.left + 640, y: AREA.top + 200 });
    await canvas.page.keyboard.up('Shift');
    expect((await calls()).at(-1)).toMatchObject({ name: 'changeSelection', ids: ['g'] });
  });

  it('a 37 px drag moves x by 40, attached links follow during the drag, one update at release', async () => {
    await mount([system('a', 0, 0), system('b', 400, 0)], {
      links: [{ id: 'l1', from_id: 'a', fromcon: 'rc', to_id: 'b', tocon: 'lc' }],
    });
    // An attribute selector finds the path by its exact id. It is read anew at each call, so it
    // shows the route of that moment.
    const path = () => canvas.page.$eval('[id="curve-path-l1"]', (element) => element.getAttribute('d'));
    const before = await path();
    const mouse = canvas.page.mouse;
    await mouse.move(AREA.left + 100, AREA.top + 50);
    await mouse.down();
    await mouse.move(AREA.left + 137, AREA.top + 50, { steps: 8 });
    await frames();
    // Already snapped while the button is down: 37 becomes 40, so a's right edge is at 240. The
    // control points are 80 out from both ends, 240 + 80 and 400 - 80, and meet at 320.
    expect(await path()).toBe('M240,50 C320,50 320,50 400,50');
    expect(await path()).not.toBe(before);
    // Pressing the element selected it, but the move itself must stay unreported until the
    // release.
    expect(await names()).toEqual(['changeSelection']);
    await mouse.up();
    await frames();
    expect(await model('a')).toMatchObject({ x: 40, y: 0 });
    expect((await names()).filter((name) => name === 'onUpdateElements')).toHaveLength(1);
  });

  it('a child dragged 50 px past its parent left edge stays at x 10 while the parent grows to the left', async () => {
    // A child's position is relative to its parent, so c covers x 210 to 410 and y 140 to 240 on
    // the canvas, and the press at (300, 190) is inside it.
    await mount([{ id: 'p', type: 'GROUP', name: 'p', x: 200, y: 100, w: 500, h: 300, children: [system('c', 10, 40)] }]);
    const start = await model('p');
    await drag({ x: AREA.left + 300, y: AREA.top + 190 }, { x: AREA.left + 250, y: AREA.top + 190 });
    expect(await model('c')).toMatchObject({ x: 10, y: 40 });
    // Moving c left by 50 would put it at -40 within p. Instead p's left edge gives way by those
    // 50, from 200 to 150, and c keeps its 10.
    expect((await model('p'))!.x).toBe(start!.x - 50);
    // Only the dragged child is reported, although the parent's frame changed as well.
    expect((await calls()).at(-1)).toMatchObject({ name: 'onUpdateElements', ids: ['c'] });
  });

  it('resizing lower-right by (-300, -300) stops at each type minimum; upper-left past it keeps the lower-right corner', async () => {
    // Each case pairs an element with the size it must stop at. Shrinking 400 by 300 would leave
    // 100 both ways, which is below these minimums except for the system's height, where it is
    // exactly the limit.
    const cases: [ElementSpec, [number, number]][] = [
      [system('e', 100, 100, { w: 400, h: 400 }), [200, 100]],
      [{ id: 'e', type: 'ACTOR', name: 'e', x: 100, y: 100, w: 400, h: 400 }, [200, 140]],
      [{ id: 'e', type: 'NODE', name: 'e', display_mode: 'compact', x: 100, y: 100, w: 400, h: 400 }, [140, 140]],
    ];
    for (const [spec, size] of cases) {
      await mount([spec]);
      // The handles belong to a selected element, so a click in its middle has to come before the
      // corner is dragged.
      await canvas.page.mouse.click(AREA.left + 300, AREA.top + 300);
      await frames();
      // Takes hold of the lower-right corner at 100 + 400 = 500 both ways.
      await drag({ x: AREA.left + 500, y: AREA.top + 500 }, { x: AREA.left + 200, y: AREA.top + 200 });
      const element = await model('e');
      expect([element!.w, element!.h]).toEqual(size);
      expect((await names()).filter((name) => name === 'onUpdateElements')).toHaveLength(1);
    }
    await mount([system('e', 100, 100, { w: 400, h: 300 })]);
    await canvas.page.mouse.click(AREA.left + 300, AREA.top + 300);
    await frames();
    // The pointer goes 500 both ways, beyond the opposite corner at (500, 400).
    await drag({ x: AREA.left + 100, y: AREA.top + 100 }, { x: AREA.left + 600, y: AREA.top + 600 });
    const element = (await model('e'))!;
    // The corner opposite the dragged one is the anchor: at the minimum of 200 x 100 the element
    // has to sit at (300, 300), neither pushed along nor turned inside out.
    expect([element.x + element.w, element.y + element.h]).toEqual([500, 400]);
    expect([element.w, element.h]).toEqual([200, 100]);
  });

  it('a system dragged over a group shows the reparent highlight and reports only the reparent', async () => {
    await mount([system('s', 0, 0), { id: 'g', type: 'GROUP', name: 'g', x: 400, y: 0, w: 500, h: 400 }]);
    const mouse = canvas.page.mouse;
    await mouse.move(AREA.left + 100, AREA.top + 50);
    await mouse.down();
    // Moves s by (500, 100), so it ends at x 500 to 700 and y 100 to 200, completely within g.
    await mouse.move(AREA.left + 600, AREA.top + 150, { steps: 10 });
    await frames();
    expect(await canvas.page.$eval('[data-reparent-target]', (element) => element.getAttribute('data-reparent-target'))).toBe('g');
    await mouse.up();
    await frames();
    // No onUpdateElements here: a drop into a new parent is handed to the host as one request
    // instead of also being reported as a move.
    expect(await names()).toEqual(['changeSelection', 'onReparentElement']);
    expect(await canvas.page.$('[data-reparent-target]')).toBeNull();
  });

  it('an alignment guide shows at 6 px and not at 7 px', async () => {
    const guideAt = async (dx: number) => {
      // Mounted afresh for each distance, so the second measurement does not start from where the
      // first left b.
      await mount([system('a', 0, 0), system('b', 300, 300)]);
      await canvas.page.mouse.click(AREA.left + 400, AREA.top + 350);
      await frames();
      const mouse = canvas.page.mouse;
      // This is b's upper-left corner, where a resize handle sits once b is selected by the click
      // above. The drag therefore moves b's left edge and leaves its right edge in place.
      await mouse.move(AREA.left + 300, AREA.top + 300);
      await mouse.down();
      await mouse.move(AREA.left + 300 - dx, AREA.top + 300, { steps: 5 });
      await frames();
      // Must be read before the release, as the guide is looked for during the drag.
      const shown = (await canvas.page.$('[data-guide="vertical"]')) !== null;
      await mouse.up();
      await frames();
      return shown;
    };
    // b's left edge dragged to 6 and to 7 units right of a's right edge (200), at scale 1.
    expect(await guideAt(94)).toBe(true);
    // 300 - 94 = 206 is 6 from a's edge and still counts, while 300 - 93 = 207 is 7 away and does
    // not.
    expect(await guideAt(93)).toBe(false);
  });

  it('after a release outside the window the next move moves nothing', async () => {
    await mount([system('a', 0, 0)]);
    const mouse = canvas.page.mouse;
    await mouse.move(AREA.left + 100, AREA.top + 50);
    await mouse.down();
    await mouse.move(AREA.left + 200, AREA.top + 50, { steps: 4 });
    // Right of and above the 1280 x 1100 viewport, so the button is released where the page's
    // elements are not under the pointer.
    await mouse.move(1400, -20, { steps: 4 });
    await mouse.up();
    await frames();
    // Where the element ended is not prescribed; what matters is that it stays there from now on.
    const after = await model('a');
    await mouse.move(AREA.left + 500, AREA.top + 500, { steps: 4 });
    await frames();
    expect(await model('a')).toEqual(after);
    // Ending the drag may report one update or none, but not a second one for the later move.
    expect((await names()).filter((name) => name === 'onUpdateElements').length).toBeLessThanOrEqual(1);
    // A new press away from the element must not take up the old drag again either.
    await mouse.move(AREA.left + 100, AREA.top + 500);
    await mouse.down();
    await mouse.move(AREA.left + 150, AREA.top + 520, { steps: 2 });
    await mouse.up();
    expect(await model('a')).toEqual(after);
  });

  it('isometric on then off animates for 360 ms and ends upright and fitted', async () => {
    const animated = () => canvas.page.evaluate(() => document.querySelector('.vandrel-world.is-animated') !== null);
    // When the animation ends is the component test's, on a fake clock; here it is waited for, not timed.
    const settledView = () => canvas.page.waitForFunction(() => document.querySelector('.vandrel-world.is-animated') === null);
    await mount([system('a', 0, 0)], { fit: true });
    await frames(3);
    const fitted = await viewMatrix();
    const toggle = async () => {
      await canvas.page.evaluate(() => {
        // The handle returns the new mode and the host has to pass it back as a prop, so both are
        // done in one step, as an app would.
        const flag = window.canvasHarness.handle()!.toggleIsometric();
        window.canvasHarness.setIsometric(flag);
      });
      await frames();
    };
    await toggle();
    expect(await canvas.page.$('.vandrel-world.is-animated')).not.toBeNull();
    // The first column of the matrix is where the x axis goes, the second where the y axis goes. A
    // nonzero b tilts the x axis, and c = -a makes the y axis run the opposite way across the
    // screen.
    const [a, b, c] = await viewMatrix();
    expect(b).not.toBe(0);
    expect(c).toBeCloseTo(-a!);
    expect(await canvas.page.locator('.vandrel-world').evaluate((node) => getComputedStyle(node).transitionDuration)).toBe('0.36s');
    await settledView();
    expect(await canvas.page.$('.vandrel-world.is-animated')).toBeNull();
    await toggle();
    expect(await animated()).toBe(true);
    await settledView();
    expect(await animated()).toBe(false);
    // Compared exactly, so switching back has to land on the fitted matrix itself, with no trace
    // of the tilt.
    expect(await viewMatrix()).toEqual(fitted);
  });

  it('rename: "Orders" and Enter reports once; Escape restores; a background click blurs the field', async () => {
    await mount([system('a', 0, 0, { name: 'Shop' })]);
    // Selects the element first, because selection can move the name and the double click below
    // needs its final place.
    await canvas.page.mouse.click(AREA.left + 100, AREA.top + 70);
    await frames();
    // Measured before every double click, since the box may change with the text and the
    // selection.
    const nameBox = async () => (await canvas.page.$('[data-element-id="a"] [data-field="name"]'))!.boundingBox();
    const box = (await nameBox())!;
    await canvas.page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
    await canvas.page.waitForSelector('input.vandrel-inline-text');
    await canvas.page.keyboard.type('Orders');
    await canvas.page.keyboard.press('Enter');
    await frames();
    const updates = (await calls()).filter((call) => call.name === 'onUpdateElements');
    // Enter both commits and closes the field; the field's going away must not report the same
    // rename again.
    expect(updates).toHaveLength(1);
    expect((updates[0]!.args as { name: string }[])[0]!.name).toBe('Orders');
    const again = (await nameBox())!;
    await canvas.page.mouse.dblclick(again.x + again.width / 2, again.y + again.height / 2);
    await canvas.page.waitForSelector('input.vandrel-inline-text');
    await canvas.page.keyboard.type('Zzz');
    await canvas.page.keyboard.press('Escape');
    await frames();
    expect(await canvas.page.$('input.vandrel-inline-text')).toBeNull();
    // The typed Zzz is dropped and the last committed name stays, not the original Shop.
    expect((await model('a'))!.name).toBe('Orders');
    const third = (await nameBox())!;
    await canvas.page.mouse.dblclick(third.x + third.width / 2, third.y + third.height / 2);
    await canvas.page.waitForSelector('input.vandrel-inline-text');
    await canvas.page.mouse.click(AREA.left + 700, AREA.top + 700);
    await frames();
    expect(await canvas.page.$('input.vandrel-inline-text')).toBeNull();
    // Focus passes to the canvas itself rather than the document body, so key presses reach it
    // again.
    expect(await canvas.page.evaluate(() => document.activeElement?.classList.contains('vandrel-canvas'))).toBe(true);
    // Still the one update from the first rename: neither Escape nor closing an unchanged field
    // reports anything.
    expect((await calls()).filter((call) => call.name === 'onUpdateElements')).toHaveLength(1);
  });

  it('two top-level elements 100 apart linked rc to lc draw "M200,50 C280,50 220,50 300,50"', async () => {
    await mount([system('a', 0, 0), system('b', 300, 0)], { links: [{ id: 'l1', from_id: 'a', fromcon: 'rc', to_id: 'b', tocon: 'lc' }] });
    // Both ends are at half the height, 50. The control points lie 80 out, 200 + 80 = 280 and 300
    // - 80 = 220, so they pass each other in a gap of only 100.
    expect(await canvas.page.$eval('[id="curve-path-l1"]', (element) => element.getAttribute('d'))).toBe('M200,50 C280,50 220,50 300,50');
  });

  it('the minimap of a 2:1 area is 200 x 100 with the selected element in the accent colour', async () => {
    // Goes past the local mount helper, which would force the square area; 1000 x 500 gives the
    // 2:1 shape.
    await canvas.mount({ area: { left: 20, top: 30, width: 1000, height: 500 }, elements: [system('a', 0, 0), system('b', 300, 0)] });
    await canvas.page.mouse.click(20 + 100, 30 + 50);
    await frames();
    const size = await canvas.page.$eval('#minimapContainer', (element) => [element.getBoundingClientRect().width, element.getBoundingClientRect().height]);
    expect(size).toEqual([200, 100]);
    // The handler rectangle is left out, so the remaining ones are the elements in model order: a
    // selected, b not.
    const fills = await canvas.page.$$eval('#minimapContainer rect:not(#minimapHandler)', (rects) => rects.map((rect) => rect.getAttribute('fill')));
    expect(fills).toEqual(['#c714a3', 'gray']);
  });

  it('a right-click opens the menu inside the window; Escape and a press outside close it', async () => {
    // b lies near the lower right of the area, so that a menu opened on it has little room below.
    await mount([system('a', 0, 0), system('b', 760, 900)]);
    await canvas.page.mouse.click(AREA.left + 100, AREA.top + 50, { button: 'right' });
    const menu = await canvas.page.waitForSelector('.vandrel-context-menu');
    expect(await menu.$$eval('.vandrel-context-item', (items) => items.map((item) => item.textContent))).toEqual(['Edit', 'Copy', 'Delete']);
    // The right-click also selected the element, so the menu's entries apply to it.
    expect((await calls()).at(-1)).toMatchObject({ name: 'changeSelection', ids: ['a'] });
    await canvas.page.keyboard.press('Escape');
    await canvas.page.waitForSelector('.vandrel-context-menu', { state: 'detached' });
    const viewport = canvas.page.viewportSize()!;
    await canvas.page.mouse.click(AREA.left + 850, AREA.top + 950, { button: 'right' });
    const box = (await (await canvas.page.waitForSelector('.vandrel-context-menu')).boundingBox())!;
    // The menu keeps 12 px from the window's edges, with 1 px allowed for rounding: at most 1269
    // across and 1089 down in the 1280 x 1100 viewport.
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width - 12 + 1);
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height - 12 + 1);
    await canvas.page.mouse.click(AREA.left + 400, AREA.top + 400);
    await canvas.page.waitForSelector('.vandrel-context-menu', { state: 'detached' });
  });

  it('draws the fixture in light and dark (screenshots kept for a look)', async () => {
    const folder = join(tmpdir(), 'vandrel-canvas-shots');
    // With `recursive` an existing folder is no error, so a later run writes over the earlier
    // pictures.
    mkdirSync(folder, { recursive: true });
    for (const theme of ['light', 'dark'] as const) {
      await canvas.mount({
        area: { left: 0, top: 0, width: 1100, height: 700 },
        theme,
        elements: [
          { id: 'u', type: 'ACTOR', name: 'Customer', x: 40, y: 60, short_description: 'Buys things' },
          system('s', 400, 60, { name: 'Shop', short_description: 'Sells things online', w: 220, h: 120 }),
          { id: 'g', type: 'GROUP', name: 'Backend', x: 300, y: 300, w: 600, h: 300, children: [system('s.web', 20, 60, { name: 'Web' })] },
        ],
        links: [
          { id: 'l1', from_id: 'u', fromcon: 'rc', to_id: 's', tocon: 'lc', note: 'Uses' },
          { id: 'l2', from_id: 's', fromcon: 'dc', to_id: 's.web', tocon: 'tc' },
        ],
      });
      // The area starts at the page's corner here, so this point is inside the Shop card, and the
      // pictures show a selected element.
      await canvas.page.mouse.click(500, 100);
      await frames();
      await canvas.page.screenshot({ path: join(folder, `canvas-${theme}.png`) });
      // The three top-level elements and the one child within the group.
      expect(await canvas.page.$$('[data-element-id]')).toHaveLength(4);
    }
  });

  it('the console stays free of errors', () => {
    // Stands last on purpose of order: the messages pile up from the moment the page opened, so at
    // this point they cover the tests above. Run alone, it covers just the loading.
    expect(canvas.console.filter((line) => /^(error|pageerror)/.test(line))).toEqual([]);
  });
});
