// The cloud store in real Chromium: the canvas and the save status mounted on the application store,
// from a page served by the fake cloud on the loopback interface.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addDiagramRoutes, type CloudProjects } from '../page/test/fake-cloud/diagram-routes';
import { FakeCloud } from '../page/test/fake-cloud/fake-cloud';
import { serveStoreHarness, STORE_HARNESS_PAGE } from '../page/test/fake-cloud/harness-bundle';
import { ORG, PROJECT, seedShopDiagram } from '../page/test/fake-cloud/cloud-store';
import type { StoreHarnessSetup } from '../page/test/fake-cloud/store-harness-page';
import { findBrowser } from '../shell/src/platform/chromium/find-browser';

/**
 * Folder for the screenshots. When it is unset, the tests make the same checks and write no files.
 */
const SHOTS = process.env.VANDREL_SCREENSHOTS;
/**
 * The route pattern with its parameters, as `hold` takes it, not the address of one diagram.
 */
const CREATE_ELEMENT = '/api/organizations/:orgId/projects/:projectId/diagrams/:diagramId/elements';

let browser: Browser;
let cloud: FakeCloud;
let projects: CloudProjects;
let context: BrowserContext;

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: findBrowser(), headless: true, chromiumSandbox: process.getuid?.() !== 0 });
});
afterAll(() => browser.close());

beforeEach(async () => {
  cloud = new FakeCloud();
  await cloud.start();
  await serveStoreHarness(cloud);
  projects = addDiagramRoutes(cloud);
  projects.addProject({ id: PROJECT, name: 'Shop', role_id: 'editor_role' });
  // Seeds three elements, `app`, `db` and `sys`, which is why the tests below count four after a
  // drop.
  seedShopDiagram(projects);
  const user = cloud.model.addUser({ id: 'user-1', username: 'ada', password: 'analytical' });
  context = await browser.newContext({ viewport: { width: 1100, height: 700 } });
  const url = new URL(cloud.origin);
  // Signs in by placing the cookies directly, so no sign-in page is involved. The domain is the
  // bare hostname because cookies are not bound to a port.
  await context.addCookies(Object.entries(cloud.signIn(user)).map(([name, value]) => ({ name, value, domain: url.hostname, path: '/' })));
});
afterEach(async () => {
  await context.close();
  await cloud.stop();
});

/**
 * Takes the page through three stages: bundle loaded, store started, diagram opened. `open`
 * answers with the type of the resulting action, so a rejected load fails here with a readable
 * name. The wait for `sys` makes sure the canvas has drawn before a test measures it or drops on
 * it.
 */
async function storePage(setup: Partial<StoreHarnessSetup> = {}): Promise<Page> {
  const page = await context.newPage();
  await page.goto(cloud.origin + STORE_HARNESS_PAGE);
  await page.waitForFunction(() => window.storeHarness !== undefined);
  await page.evaluate((given) => window.storeHarness!.start(given), { host: cloud.origin, orgId: ORG, projectId: PROJECT, ...setup });
  expect(await page.evaluate(({ org, project }) => window.storeHarness!.open('diagram 1', org, project), { org: ORG, project: PROJECT })).toBe('diagram/loadDiagram/fulfilled');
  await page.waitForSelector('[data-element-id="sys"]');
  return page;
}

/** Drops a palette item of the type on the canvas at a point of the window. */
function dropType(page: Page, type: string, clientX: number, clientY: number) {
  return page.evaluate(
    ({ type, clientX, clientY }) => {
      // The point must lie inside the window, 1100 by 700 here; outside it there is no element and
      // the dispatch below would throw.
      const target = document.elementFromPoint(clientX, clientY)!;
      const data = new DataTransfer();
      data.setData('application/diagram-element-type', type);
      data.setData('text/plain', type);
      data.setData('application/create-new', 'true');
      // The target is the topmost node at the point, so the events must bubble to reach a handler
      // on one of its ancestors.
      target.dispatchEvent(new DragEvent('dragover', { bubbles: true, cancelable: true, clientX, clientY, dataTransfer: data }));
      target.dispatchEvent(new DragEvent('drop', { bubbles: true, cancelable: true, clientX, clientY, dataTransfer: data }));
    },
    { type, clientX, clientY },
  );
}

const status = (page: Page) => page.locator('[role="status"]');

/** The ids of the elements the canvas draws. */
const shownIds = (page: Page) =>
  page.evaluate(() => [...new Set([...document.querySelectorAll('[data-element-id]')].map((node) => node.getAttribute('data-element-id')!))].sort());

describe('the cloud store in Chromium', () => {
  it.each(['light', 'dark'] as const)('shows a dropped element as "Saving…" and then "Saved" (%s)', async (theme) => {
    const page = await storePage({ theme });
    await expect.poll(() => status(page).textContent()).toBe('Saved');
    // Set before the drop; otherwise the answer could come back before "Saving…" was seen.
    const held = cloud.hold('POST', CREATE_ELEMENT);
    await dropType(page, 'ACTOR', 900, 550);
    await held.arrived;
    await expect.poll(() => status(page).textContent()).toBe('Saving…');
    // The request is still unanswered, so the fourth element is in the store before the cloud has
    // confirmed it.
    expect(await page.evaluate(() => window.storeHarness!.snapshot().elementIds)).toHaveLength(4);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/cloud-store-saving-${theme}.png` });
    held.release();
    await expect.poll(() => status(page).textContent()).toBe('Saved');
    await expect.poll(() => shownIds(page)).toHaveLength(4);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/cloud-store-saved-${theme}.png` });
    // The cloud also ends with four, so the drop was saved once and not twice.
    expect([...projects.diagram('diagram 1')!.elements.keys()]).toHaveLength(4);
  });

  it.each(['light', 'dark'] as const)('takes a refused element away, puts its parent back and shows the failure as the tooltip (%s)', async (theme) => {
    const page = await storePage({ theme });
    // The frame before the drop, which the rollback has to restore exactly.
    const before = await page.evaluate(() => window.storeHarness!.snapshot().frames.sys);
    const held = cloud.hold('POST', CREATE_ELEMENT);
    // Inside the system, near its bottom right corner, so the system grows around it first.
    const box = (await page.locator('[data-element-id="sys"]').first().boundingBox())!;
    // For a system at 100, 100 that is 400 wide and 300 high, the drop lands at 470, 380: still
    // inside, but too close to the edges for the new element to fit.
    await dropType(page, 'APPLICATION', box.x + box.width - 30, box.y + box.height - 20);
    await held.arrived;
    const grown = await page.evaluate(() => window.storeHarness!.snapshot());
    expect(grown.elementIds).toHaveLength(4);
    // Comparing areas accepts growth in width, in height or in both.
    expect(grown.frames.sys!.w * grown.frames.sys!.h).toBeGreaterThan(before!.w * before!.h);
    // Answers the held request with a failure in place of the route's normal result.
    held.release({ status: 500, json: { errorCode: 'SERVER_ERROR', message: 'SERVER_ERROR' } });
    await expect.poll(() => status(page).textContent()).toBe('Not saved');
    const after = await page.evaluate(() => window.storeHarness!.snapshot());
    // The pending count must return to zero on failure too, not just after a successful save.
    expect([after.elementIds, after.frames.sys, after.saveStatus, after.pendingSaveCount]).toEqual([['app', 'db', 'sys'], before, 'error', 0]);
    expect(await shownIds(page)).toEqual(['app', 'db', 'sys']);
    await status(page).hover();
    // The user reads a sentence about the failed action, not the raw `SERVER_ERROR` code from the
    // answer.
    await expect.poll(() => page.locator('[data-save-tooltip]').first().textContent()).toBe('Failed to create element');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/cloud-store-error-${theme}.png` });
  });
});
