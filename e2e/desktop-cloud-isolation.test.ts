// The desktop page never reaches the cloud: its content policy refuses every connection, and a
// session expiry there does not leave for the sign-in page. The cloud request layer is run inside
// the real desktop page against a fake cloud on the loopback interface, which must see nothing.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, WebSocket as PageSocket } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeCloud } from '../page/test/fake-cloud/fake-cloud';
import { harnessScript } from '../page/test/fake-cloud/harness-bundle';
import type { DesktopBridge } from '../common/src/index';
import { fixture, startShell, type RunningShell } from './shell-harness';

const LIBRARY = 'lending-library.dsl';

let running: RunningShell | null = null;
let cloud: FakeCloud | null = null;
afterEach(async () => {
  await running?.stop();
  await cloud?.stop();
  running = null;
  cloud = null;
});

interface Watch {
  requests: string[];
  sockets: PageSocket[];
  navigations: string[];
}

/** Records what leaves the page from now on; the policy's refusals are counted inside the page. */
async function watch(page: Page): Promise<Watch> {
  const watched: Watch = { requests: [], sockets: [], navigations: [] };
  page.on('request', (request) => void watched.requests.push(request.url()));
  page.on('websocket', (socket) => void watched.sockets.push(socket));
  page.on('framenavigated', (frame) => void watched.navigations.push(frame.url()));
  await page.evaluate(() => {
    const counted = window as unknown as { refusals: string[] };
    counted.refusals = [];
    document.addEventListener('securitypolicyviolation', (event) => counted.refusals.push(event.effectiveDirective));
  });
  return watched;
}

const refusals = (page: Page) => page.evaluate(() => (window as unknown as { refusals: string[] }).refusals);

describe('the desktop page and the cloud', () => {
  it('sends no request, opens no socket and does not go to the sign-in page', async () => {
    cloud = new FakeCloud();
    await cloud.start();
    cloud.socketRoute('/socket', () => undefined);
    running = await startShell(({ folder }) => {
      const path = join(folder, LIBRARY);
      writeFileSync(path, fixture(LIBRARY));
      return [path];
    });
    const { page } = running;
    const pageOrigin = new URL(page.url()).origin;
    // Asked through the bridge, so the check holds whatever the page draws.
    const openName = () =>
      page.evaluate(async () => (await (window as unknown as { vandrelDesktop: DesktopBridge }).vandrelDesktop.state()).document?.name ?? null);
    await expect.poll(openName).toBe(LIBRARY);
    await page.waitForLoadState('load');
    const watched = await watch(page);

    // The request layer as the page's store would run it, pointed at the fake cloud.
    await page.evaluate(await harnessScript());
    await page.evaluate((host) => window.cloudHarness!.start({ host, toaster: false }), cloud.origin);
    const call = await page.evaluate(() => window.cloudHarness!.call('/api/auth/me'));
    const refresh = await page.evaluate(() => window.cloudHarness!.refresh());
    const socket = await page.evaluate((address) => window.cloudHarness!.socket(address), `${cloud.socketOrigin}/socket`);
    await page.evaluate(() => window.cloudHarness!.expire());

    expect(call).toMatchObject({ failure: expect.stringMatching(/^TypeError: /) });
    expect(refresh).toMatch(/^TypeError: /);
    expect(socket).not.toBe('open');
    expect(await page.evaluate(() => window.cloudHarness!.toasts)).toEqual([]);
    // Each attempt was refused by the page's content policy, before anything reached the service.
    await expect.poll(() => refusals(page)).toEqual(['connect-src', 'connect-src', 'connect-src']);
    expect([cloud.log, cloud.sockets]).toEqual([[], []]);

    // The expiry stayed on the page: give a navigation time to begin.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(watched.navigations).toEqual([]);
    expect(new URL(page.url()).pathname).not.toMatch(/^\/login/);
    expect(await page.evaluate(() => sessionStorage.getItem('authRedirectReason'))).toBe('session-expired');

    // Nothing the page loaded since it started came from anywhere but its own files.
    const loaded = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name));
    expect([...loaded, ...watched.requests].filter((url) => new URL(url).origin !== pageOrigin)).toEqual([]);
    expect(watched.sockets).toEqual([]);
  });
});
