// The page's cloud request layer in real Chromium, from a harness page served by the fake cloud on
// the loopback interface: the browser's own cookies, cross-window locks and location.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { koErrors } from '../page/src/i18n/translation-resources';
import { FakeCloud, REFRESH_COOKIE, SESSION_COOKIE } from '../page/test/fake-cloud/fake-cloud';
import { HARNESS_PAGE, serveHarness } from '../page/test/fake-cloud/harness-bundle';
import type { HarnessSetup } from '../page/test/fake-cloud/harness-page';
import { findBrowser } from '../shell/src/platform/chromium/find-browser';

const ME = '/api/auth/me';
const REFRESH = '/api/auth/refresh-token';

let browser: Browser;
let cloud: FakeCloud;
let context: BrowserContext;

beforeAll(async () => {
  // Chromium refuses to run sandboxed as root, so the sandbox is off for user id 0. Where `getuid`
  // does not exist the comparison is `undefined !== 0`, and the sandbox stays on.
  browser = await chromium.launch({ executablePath: findBrowser(), headless: true, chromiumSandbox: process.getuid?.() !== 0 });
});
afterAll(() => browser.close());

// The browser is shared, but the cloud and the context are new for each test, so request logs,
// scripted answers and cookies do not carry over. The cloud has to be started before a page can
// use its origin.
beforeEach(async () => {
  cloud = new FakeCloud();
  await cloud.start();
  await serveHarness(cloud);
  cloud.model.addUser({ id: 'user-1', username: 'ada', password: 'analytical' });
  context = await browser.newContext();
});
afterEach(async () => {
  await context.close();
  await cloud.stop();
});

/**
 * Loading the page is not enough: the bundle must have defined `cloudHarness` before it can be
 * started. The given setup is spread last, so it can override the host and the toaster.
 */
async function harnessPage(setup: Partial<HarnessSetup> = {}): Promise<Page> {
  const page = await context.newPage();
  await page.goto(cloud.origin + HARNESS_PAGE);
  await page.waitForFunction(() => window.cloudHarness !== undefined);
  await page.evaluate((given) => window.cloudHarness!.start(given), { host: cloud.origin, toaster: true, ...setup });
  return page;
}

async function signIn(page: Page): Promise<void> {
  const answer = await page.evaluate(() => window.cloudHarness!.signIn('ada', 'analytical'));
  expect(answer).toMatchObject({ status: 200 });
}

const callMe = (page: Page) => page.evaluate((path) => window.cloudHarness!.call(path), ME);

describe('the cloud request layer in Chromium', () => {
  it('keeps the session in the browser’s cookies and renews it with the refresh cookie', async () => {
    const page = await harnessPage();
    await signIn(page);
    // The browser still holds its session cookie, but the cloud no longer accepts it, so the next
    // call is refused, refreshed and repeated.
    cloud.expireSessions();
    expect(await callMe(page)).toEqual({ status: 200, text: JSON.stringify({ id: 'user-1', username: 'ada' }) });
    // The log is in order of arrival: the first request carried the expired session, the second is
    // the repeat.
    const [refused, repeat] = cloud.requests('GET', ME);
    const [refresh] = cloud.requests('POST', REFRESH);
    expect(refresh!.cookies[REFRESH_COOKIE]).toBeTruthy();
    expect(repeat!.cookies[SESSION_COOKIE]).not.toBe(refused!.cookies[SESSION_COOKIE]);
    expect(await page.evaluate(() => window.cloudHarness!.toasts)).toEqual([]);
  });

  it('runs the refreshes of two pages one after the other under the cross-window lock', async () => {
    // Both pages belong to one context and so share cookies and locks; signing in on the first is
    // enough for both.
    const pages = [await harnessPage(), await harnessPage()];
    await signIn(pages[0]!);
    cloud.expireSessions();
    // Two holds, one for each refresh, so the test decides when the first ends and can look at the
    // second before it is answered.
    const first = cloud.hold('POST', REFRESH);
    const second = cloud.hold('POST', REFRESH);
    const calls = pages.map(callMe);
    await first.arrived;
    // Once both calls have been answered, both pages know that their session was refused. The lock
    // query that follows covers the whole origin, so it does not matter which page is the one
    // waiting.
    await expect.poll(() => cloud.requests('GET', ME).filter((request) => request.answeredAt !== null)).toHaveLength(2);
    // The other page needs its refresh now too, and waits for the lock.
    await expect.poll(() => pages[1]!.evaluate(async () => (await navigator.locks.query()).pending?.length ?? 0)).toBe(1);
    expect(cloud.requests('POST', REFRESH)).toHaveLength(1);
    first.release();
    await second.arrived;
    second.release();
    expect((await Promise.all(calls)).map((answer) => 'status' in answer && answer.status)).toEqual([200, 200]);
    const [one, two] = cloud.requests('POST', REFRESH);
    // The second refresh reached the cloud after the first was answered, so the two did not
    // overlap.
    expect(two!.receivedAt).toBeGreaterThan(one!.answeredAt!);
  });

  it('leaves once for the sign-in page when the refresh is refused, without a new history entry', async () => {
    const page = await harnessPage();
    await signIn(page);
    await page.evaluate(() => {
      // Gives both preference stores something to lose; otherwise the null checks at the end would
      // prove nothing.
      window.cloudHarness!.prefs.organization.default = 'org-1';
      window.cloudHarness!.prefs.projects.addPinned('project-1');
    });
    // An ordinary navigation would add an entry, so an equal length afterwards shows that the
    // current one was replaced.
    const historyBefore = await page.evaluate(() => history.length);
    const navigations: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) navigations.push(frame.url());
    });
    cloud.expireSessions();
    // With the session alone expired the refresh would succeed; the refresh tokens have to go too.
    cloud.revokeRefreshTokens();
    // The page leaves while the calls run; they are not awaited here.
    await page.evaluate((path) => {
      // Two calls fail side by side, yet one refresh request and one navigation are expected.
      void window.cloudHarness!.call(path);
      void window.cloudHarness!.call(path);
    }, ME);
    await page.waitForURL(`${cloud.origin}/login?reason=session-expired`);
    await page.waitForLoadState('load');
    expect(await page.title()).toBe('Sign in');
    expect(
      await page.evaluate(() => [
        history.length,
        sessionStorage.getItem('authRedirectReason'),
        localStorage.getItem('organization_prefs'),
        localStorage.getItem('project_prefs'),
      ]),
    ).toEqual([historyBefore, 'session-expired', null, null]);
    expect(navigations).toEqual([`${cloud.origin}/login?reason=session-expired`]);
    expect(cloud.requests('POST', REFRESH)).toHaveLength(1);
  });

  it('shows one toast with the Korean text of AUTH_FORBIDDEN however often it is reported', async () => {
    const page = await harnessPage({ language: 'ko' });
    await signIn(page);
    // Two scripted answers, one for each of the two calls below.
    cloud.script('GET', ME, { status: 403, json: { errorCode: 'AUTH_FORBIDDEN' } }, { status: 403, json: { errorCode: 'AUTH_FORBIDDEN' } });
    expect(await callMe(page)).toMatchObject({ status: 403 });
    expect(await callMe(page)).toMatchObject({ status: 403 });
    const toast = page.locator('[data-sonner-toast]');
    await expect.poll(() => toast.count()).toBe(1);
    expect(await toast.textContent()).toBe(koErrors.AUTH_FORBIDDEN);
    // A forbidden answer must not be treated like an expired session, so no refresh is sent.
    expect(cloud.requests('POST', REFRESH)).toHaveLength(0);
    // The pictures are extra output for a given folder; no assertion depends on them.
    if (process.env.VANDREL_SCREENSHOTS) {
      for (const scheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        await page.screenshot({ path: `${process.env.VANDREL_SCREENSHOTS}/cloud-toast-${scheme}.png` });
      }
    }
  });
});
