// What the user placed stays where it is, in the real app: a drag, a new link and an exclusion move
// no other element, and a created element lands where it overlaps nothing.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { PlanDiagram, WorldFrame } from '../common/src/index';
import { applyMetadata, buildStructurizrImportPlan } from '../engine/src/index';
import { drag, openDiagram, openWorkspace, saved, select } from './desktop';
import type { RunningShell } from './shell-harness';

/**
 * Neither `email -> shop` nor an `exclude` occurs in this text, so the tests below can take the
 * appearance of either in the file as proof that the app wrote it. The landscape has no autolayout
 * while the containers view has one, so both kinds of view are covered.
 */
const FIXTURE = `workspace "Places" "Checks that placed elements stay." {
  model {
    user = person "User"
    group "Big Bank plc" {
      atm = softwareSystem "ATM"
      mainframe = softwareSystem "Mainframe"
    }
    email = softwareSystem "E-mail"
    shop = softwareSystem "Shop" {
      web = container "Web"
      orders = container "Orders API"
    }
    user -> atm "Uses"
    atm -> mainframe "Uses"
    web -> orders "Calls"
  }
  views {
    systemLandscape "landscape" "Everything." {
      include *
    }
    container shop "containers" "Inside the shop." {
      include web orders
      autolayout lr
    }
  }
}
`;

/**
 * Set from the `started` callback in openView, not from its result, so that afterEach has a shell
 * to stop even when a later step of opening the view throws.
 */
let running: RunningShell | null = null;
afterEach(async () => {
  await running?.stop();
  // Cleared so that a test failing before its own shell starts does not stop the previous one a
  // second time.
  running = null;
});

/** World frames of the landscape as the file on disk reads, saved geometry applied. */
async function framesOnDisk(path: string, view = 'landscape'): Promise<Map<string, WorldFrame>> {
  // The file is read afresh on each call, which is what lets the tests poll this function until a
  // save has reached the disk. The same text goes in twice: once to build the plan, once for the
  // geometry saved in it.
  const text = readFileSync(path, 'utf8');
  const plan = applyMetadata(await buildStructurizrImportPlan(text, { ignoreDocumentation: true }), text);
  return worldFrames(plan.diagrams.find((diagram) => diagram.key === view)!);
}

function worldFrames(diagram: PlanDiagram): Map<string, WorldFrame> {
  const byKey = new Map(diagram.elements.map((element) => [element.key, element]));
  // Adds up the positions of all parents, while width and height stay the element's own. An
  // element at x 30 inside a root element at x 100 gets x 130. Comparing these sums rather than
  // the stored offsets means a child counts as kept even if its parent's origin shifts and the
  // offset changes to make up for it. Each parentKey must name an element of the same diagram.
  const frameOf = (key: string): WorldFrame => {
    const element = byKey.get(key)!;
    const origin = element.parentKey === null ? { x: 0, y: 0 } : frameOf(element.parentKey);
    return { x: origin.x + element.x, y: origin.y + element.y, w: element.w, h: element.h };
  };
  return new Map(diagram.elements.map((element) => [element.key, frameOf(element.key)]));
}

/**
 * The comparisons are strict, so frames that merely touch do not overlap: with a from 0 to 200 and
 * b starting at 200, `200 < 200` is false.
 */
const overlaps = (a: WorldFrame, b: WorldFrame) => a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;

async function centre(page: Page, selector: string) {
  const box = (await page.locator(selector).first().boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const handle = (element: string, code: string) => `[data-connector-element="${element}"][data-connector-handle="${code}"]`;

/** Draws a link from one element's right connector to another's left connector. */
async function drawLink(page: Page, from: string, to: string) {
  // The source's handle is measured only after the element is selected.
  await select(page, from);
  const start = await centre(page, handle(from, 'rc'));
  const box = (await page.locator(`[data-element-id="${to}"]`).first().boundingBox())!;
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  // The pointer goes to the middle of the target first, because the target's handle is waited for
  // and measured only while the link is over it. The exact aim follows in a second move.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 12 });
  await page.locator(handle(to, 'lc')).waitFor();
  const target = await centre(page, handle(to, 'lc'));
  await page.mouse.move(target.x, target.y, { steps: 3 });
  await page.mouse.up();
}

/** Waits until the view stops moving (closing the panel fits the diagram again). */
async function stillView(page: Page) {
  // The box is turned into a string so that two readings compare by value.
  const place = async () => JSON.stringify(await page.locator('[data-element-id]').first().boundingBox());
  let last = await place();
  // Two equal readings 200 ms apart count as still. After 50 tries, roughly ten seconds, it
  // returns without failing, and the test goes on.
  for (let tries = 0; tries < 50; tries += 1) {
    await page.waitForTimeout(200);
    const now = await place();
    if (now === last) return;
    last = now;
  }
}

/** Every element of `before` but those named keeps its frame in `after`. */
function expectKept(before: Map<string, WorldFrame>, after: Map<string, WorldFrame>, changed: readonly string[]) {
  // Walks `after`, so an element that has gone is not compared, while a new one that is not named
  // fails against undefined. The key sits in both objects so that a failure tells which element
  // moved.
  for (const [key, frame] of after) {
    if (!changed.includes(key)) expect({ key, frame }).toEqual({ key, frame: before.get(key) });
  }
}

async function openView(source: string, view: string) {
  const opened = await openWorkspace(source, { file: 'places.dsl', started: (shell) => (running = shell) });
  await openDiagram(opened.page, view);
  const close = opened.page.locator('.vandrel-close');
  // The close button is counted first because a click on an absent one would wait until it timed
  // out.
  if ((await close.count()) > 0) await close.first().click();
  await stillView(opened.page);
  return opened;
}

describe('placed elements in the app', () => {
  it('a quick-add "Create New" beside Web lands inside the shop, clear of "Orders API" moved next to Web', async () => {
    const { page, path } = await openView(FIXTURE, 'containers');
    const start = await framesOnDisk(path, 'containers');
    // These boxes are in screen pixels, as the drag offsets are. With Web at x 100 and 200 wide,
    // the drag puts the left edge of Orders API at 100 + 280 = 380, which is 80 past Web's right
    // edge.
    const web = (await page.locator('[data-element-id="shop.web"]').boundingBox())!;
    const orders = (await page.locator('[data-element-id="shop.orders"]').boundingBox())!;
    // Orders API goes just right of Web, where the quick-add asks for the new container.
    await drag(page, 'shop.orders', web.x + web.width * 1.4 - orders.x, web.y - orders.y);
    // The drag has to show in the file before the state to compare with is read; otherwise the
    // move of Orders API itself would later count as a change.
    await expect.poll(async () => (await framesOnDisk(path, 'containers')).get('shop.orders')?.x, { timeout: 10_000 }).not.toBe(start.get('shop.orders')!.x);
    await saved(page);
    const before = await framesOnDisk(path, 'containers');
    // Each step waits on what the user would see before the next, with its own limit, so a slow machine
    // shows which step it stopped at rather than the whole test's time running out.
    const step = { timeout: 10_000 };
    await select(page, 'shop.web');
    await page.locator('.vandrel-element.is-selected[data-element-id="shop.web"]').waitFor(step);
    await page.locator('[data-quick-add="right"]').click(step);
    await page.locator('.vandrel-quick-add-popover').waitFor(step);
    await page.locator('.vandrel-quick-add-popover .vandrel-select-trigger').click(step);
    await page.locator('.vandrel-select-content').getByText('Application', { exact: true }).click(step);
    // Create New is clicked only once the trigger shows the picked type, so the choice is in place
    // when the container is made.
    await expect.poll(() => page.locator('.vandrel-quick-add-popover .vandrel-select-trigger').textContent(), step).toContain('Application');
    await page.locator('.vandrel-quick-add-popover .vandrel-command-item').getByText('Create New').click(step);
    await expect.poll(async () => (await framesOnDisk(path, 'containers')).size, { timeout: 10_000 }).toBe(before.size + 1);
    await saved(page);
    const after = await framesOnDisk(path, 'containers');
    // The new key is not known beforehand, so it is found as the one that `before` lacks.
    const created = [...after.keys()].find((key) => !before.has(key))!;
    expect(created.startsWith('shop.')).toBe(true);
    // The shop is let off too, since its box may grow to take in the new container.
    expectKept(before, after, [created, 'shop']);
    const frame = after.get(created)!;
    expect(overlaps(frame, after.get('shop.web')!)).toBe(false);
    expect(overlaps(frame, after.get('shop.orders')!)).toBe(false);
    const shop = after.get('shop')!;
    expect(frame.x >= shop.x && frame.y >= shop.y && frame.x + frame.w <= shop.x + shop.w && frame.y + frame.h <= shop.y + shop.h).toBe(true);
  });

  it('a drag, a new link and an exclusion move no other element; a new person overlaps nothing', async () => {
    const { page, path } = await openView(FIXTURE, 'landscape');
    // Read again before each action below, so each is judged against the state it started from.
    let before = await framesOnDisk(path);
    await drag(page, 'email', 0, 200);
    await expect.poll(async () => (await framesOnDisk(path)).get('email')?.y, { timeout: 10_000 }).not.toBe(before.get('email')!.y);
    await saved(page);
    expectKept(before, await framesOnDisk(path), ['email']);

    before = await framesOnDisk(path);
    await drawLink(page, 'email', 'shop');
    await expect.poll(() => readFileSync(path, 'utf8'), { timeout: 10_000 }).toContain('email -> shop "Uses"');
    await saved(page);
    // The list is empty because a link may not move even the two elements it joins.
    expectKept(before, await framesOnDisk(path), []);

    before = await framesOnDisk(path);
    // The canvas key carries the group's prefix, but the text to wait for uses the plain
    // identifier from the model.
    await select(page, 'big-bank-plc.mainframe');
    await page.keyboard.press('Delete');
    await expect.poll(() => readFileSync(path, 'utf8'), { timeout: 10_000 }).toContain('exclude mainframe');
    await saved(page);
    // Mainframe needs no exception: it is gone from the new frames, so it is not compared.
    expectKept(before, await framesOnDisk(path), []);

    // The palette's drop of a person, as the tools rail starts it, on ATM inside the group.
    before = await framesOnDisk(path);
    // The drop point is taken on purpose, so the new person has to be put somewhere else.
    const at = await centre(page, '[data-element-id="big-bank-plc.atm"]');
    await page.evaluate(({ x, y }) => {
      const target = [...document.querySelectorAll('[data-element-id]')].find((element) => element.getAttribute('data-element-id') === 'big-bank-plc.atm')!;
      const data = new DataTransfer();
      data.setData('application/diagram-element-type', 'ACTOR');
      target.dispatchEvent(new DragEvent('drop', { bubbles: true, cancelable: true, clientX: x, clientY: y, dataTransfer: data }));
    }, at);
    await expect.poll(async () => (await framesOnDisk(path)).size, { timeout: 10_000 }).toBe(before.size + 1);
    await saved(page);
    const after = await framesOnDisk(path);
    const created = [...after.keys()].find((key) => !before.has(key))!;
    expectKept(before, after, [created]);
    for (const [key, frame] of before) expect({ key, overlaps: overlaps(after.get(created)!, frame) }).toEqual({ key, overlaps: false });
    // The checks above read the file; this one makes sure the page draws the new element too, and
    // just once.
    await expect.poll(() => page.locator(`[data-element-id="${created}"]`).count()).toBe(1);
  });
});
