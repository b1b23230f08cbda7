/*
 * Checks the view that the Chromium adapter creates for the cloud: its scripts and styles, its
 * navigation, its pop-ups, its place on the screen and its cookies. cloudShell starts a shell,
 * intercepts the requests of the cloud context and loads the cloud origin; the tests then mostly
 * drive the page through scripts run by the view. Interception is installed through
 * `prepareCloudContext`, ahead of the first load, since that load would otherwise go out to the
 * network.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BUILD_SETTINGS } from '../shell/src/core/build-settings';
import { cloudViewRules } from '../shell/src/core/navigation-rules';
import { CLOUD_PARTITION } from '../shell/src/platform/port';
import { startShell, type RunningShell } from './shell-harness';

// A cloud page whose content policy refuses inline style tags, served at the (never resolving)
// cloud origin by interception; nothing leaves this machine.
const CLOUD_PAGE = `<!doctype html>
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'none'">
<title>Fake cloud</title>
<a id="docs" href="https://docs.example.test/">docs</a>
<a id="inside" href="${BUILD_SETTINGS.cloudOrigin}/projects">projects</a>`;

let running: RunningShell | null = null;
afterEach(async () => {
  await running?.stop();
  running = null;
});

async function cloudShell() {
  const requests: string[] = [];
  running = await startShell(() => [], {
    prepareCloudContext: async (context) => {
      await context.route('**/*', (route) => {
        // Recorded before the decision below, so refused addresses are listed as well.
        requests.push(route.request().url());
        // The slash after the origin matters: without it, a longer host name that merely begins
        // with the same text would match too.
        if (route.request().url().startsWith(`${BUILD_SETTINGS.cloudOrigin}/`)) {
          // The same document answers any path, so `/projects` loads as well as the root.
          return route.fulfill({ status: 200, contentType: 'text/html', body: CLOUD_PAGE });
        }
        if (route.request().url().startsWith(`${BUILD_SETTINGS.signInOrigin}/`)) {
          return route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Sign in</title>' });
        }
        return route.abort('blockedbyclient');
      });
    },
  });
  const view = running.platform.windows.createCloudView({
    partition: CLOUD_PARTITION,
    navigation: cloudViewRules(BUILD_SETTINGS.cloudOrigin, BUILD_SETTINGS.signInOrigin),
  });
  await view.load(`${BUILD_SETTINGS.cloudOrigin}/`);
  return { running, view, requests };
}

describe('the cloud view of the Chromium adapter', () => {
  it('runs scripts in the cloud page and inserts a style sheet its content policy would refuse', async () => {
    const { view } = await cloudShell();
    expect(await view.executeScript('document.title')).toBe('Fake cloud');
    // The colour is no browser default, so reading it back proves that the sheet was applied.
    await view.insertStyleSheet('body { color: rgb(1, 2, 3); }');
    expect(await view.executeScript('getComputedStyle(document.body).color')).toBe('rgb(1, 2, 3)');
  });

  it('stays on the cloud origin and sends other https links to the system browser', async () => {
    const { running, view, requests } = await cloudShell();
    await view.executeScript("document.getElementById('docs').click()");
    // Waiting for the hand-over first means the click has been dealt with before the address is
    // checked.
    await expect.poll(() => running.opened).toEqual(['https://docs.example.test/']);
    expect(view.url()).toBe(`${BUILD_SETTINGS.cloudOrigin}/`);
    expect(requests).not.toContain('https://docs.example.test/');
    await view.executeScript("document.getElementById('inside').click()");
    await expect.poll(() => view.url()).toBe(`${BUILD_SETTINGS.cloudOrigin}/projects`);
  });

  it('keeps only the sign-in pop-up and sends other windows to the system browser', async () => {
    const { running, view } = await cloudShell();
    const context = running.platform.cloudPage!.context();
    // The wait starts before the window is opened, so the event cannot be missed.
    const signIn = context.waitForEvent('page');
    // The closing `0` becomes the script's result; a window handle could not be passed back as
    // plain data.
    await view.executeScript(`window.open(${JSON.stringify(`${BUILD_SETTINGS.signInOrigin}/signin`)}); 0`);
    const popup = await signIn;
    await view.executeScript("window.open('https://elsewhere.example.test/'); 0");
    await expect.poll(() => running.opened).toEqual(['https://elsewhere.example.test/']);
    // The two are the cloud page and the sign-in pop-up. Polled because the other window may close
    // a moment after its address was handed over.
    await expect.poll(() => context.pages().length).toBe(2);
    expect([popup.isClosed(), await popup.title()]).toEqual([false, 'Sign in']);
  });

  it('lays the cloud window over the main window at the given offset', async () => {
    const { running, view } = await cloudShell();
    const mainLeft = await running.page.evaluate(() => window.screenX);
    // As the view switcher shows it: taken off first, then laid over the page and fitted.
    const mainWindow = running.platform.mainWindow()!;
    mainWindow.detachView(view);
    mainWindow.attachView(view);
    // Offsets count from the main window: if its left edge is at 10, the view must report 266. The
    // height is compared with the inner height, so it means the page area without the window's
    // frame.
    view.setBounds({ x: 256, y: 48, width: 800, height: 500 });
    await expect
      .poll(() => view.executeScript('[window.screenX, window.outerWidth, window.innerHeight]'))
      .toEqual([mainLeft + 256, 800, 500]);
  });

  it('keeps the cloud cookies out of the local page', async () => {
    const { running, view } = await cloudShell();
    await view.executeScript("document.cookie = 'session=abc; Secure; Path=/'");
    const local = await running.page.context().cookies();
    expect(local).toEqual([]);
    await running.platform.sessions.clearPartition(CLOUD_PARTITION);
    // `document.cookie` reads the current store, so the page needs no reload to show the deletion.
    expect(await view.executeScript('document.cookie')).toBe('');
  });
});
