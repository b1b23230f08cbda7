/*
 * Runs a real shell against a fake cloud service and checks both ends of the link: what the local
 * page learns through `window.vandrelDesktop`, and what happens inside the cloud page that the
 * platform opens. Each test begins with signedInShell, then acts on the local page, on
 * `running.platform.cloudPage` or on the requests the service recorded. The running shell sits in
 * one module variable, so the hook after a test can stop it even when an assertion threw.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DesktopState } from '../common/src/index';
import { BUILD_SETTINGS } from '../shell/src/core/build-settings';
import { FakeCloudService } from '../shell/test/fake-cloud-service';
import { startShell, type RunningShell } from './shell-harness';

// Pages load slowly while other suites keep the machine busy.
const WAIT = { timeout: 20_000 };

let running: RunningShell | null = null;
afterEach(async () => {
  await running?.stop();
  // Cleared so that a later test whose start fails does not stop the same shell a second time.
  running = null;
});

declare global {
  // Exists in the local page after signedInShell has run there; the cloud page has no such list.
  interface Window {
    pushedStates: DesktopState[];
  }
}

/**
 * The service gets its account, organizations and projects before startShell, so whatever the
 * shell asks while starting already finds them.
 */
async function signedInShell() {
  const cloud = new FakeCloudService(BUILD_SETTINGS.cloudOrigin);
  cloud.signIn({ id: 'u1', email: 'ada@example.test' });
  // The order matters: the first test expects `o2` as the account's organization, so a shell that
  // simply took the first entry would fail with `o1`.
  cloud.organizations = [
    { id: 'o1', name: 'Readers', role_id: 'viewer_role' },
    { id: 'o2', name: 'Makers', role_id: 'editor_role' },
  ];
  // `o1` gets no entry, and the listing test expects it to appear with an empty project list.
  cloud.projects.set('o2', [{ id: 'p1', name: 'Alpha', color: '#abc' }]);
  running = await startShell(() => [], {}, cloud);
  const { page } = running;
  await page.evaluate(() => {
    window.pushedStates = [];
    window.vandrelDesktop!.onState((state) => window.pushedStates.push(state));
  });
  return { running, cloud, page };
}

describe('the cloud link in the Chromium adapter', () => {
  it('shows the fake cloud page with its own sidebar hidden, and pushes the account', async () => {
    const { running, page, cloud } = await signedInShell();
    await page.evaluate(() => window.vandrelDesktop!.cloud('projects'));
    const cloudPage = running.platform.cloudPage!;
    expect(await cloudPage.title()).toBe('Cloud');
    // Reads computed styles, so the check holds whichever style rule wins in the page.
    const hidden = () =>
      cloudPage.evaluate(() => ({
        sidebar: getComputedStyle(document.querySelector('[data-slot="sidebar"]')!).display,
        trigger: getComputedStyle(document.querySelector('[data-slot="sidebar-trigger"]')!).display,
        margin: getComputedStyle(document.querySelector('[data-slot="sidebar-inset"]')!).margin,
        radius: getComputedStyle(document.querySelector('[data-slot="sidebar-inset"]')!).borderRadius,
      }));
    await expect.poll(hidden, WAIT).toEqual({ sidebar: 'none', trigger: 'none', margin: '0px', radius: '0px' });
    const account = { signedIn: true, userId: 'u1', email: 'ada@example.test', organizationId: 'o2', organizationName: 'Makers' };
    await expect
      .poll(() => page.evaluate(() => window.pushedStates.some((state) => state.activeWorkspace === 'cloud' && state.account.signedIn)), WAIT)
      .toBe(true);
    // The organization is read after the account, so it may arrive in a later state.
    await expect.poll(async () => (await page.evaluate(() => window.vandrelDesktop!.state())).account, WAIT).toEqual(account);
    expect(cloud.requests('GET', '/api/auth/me')[0].cookies).toMatchObject({ session: 's1' });

    // The theme reaches the cloud application's own scripts through a storage event.
    await cloudPage.evaluate(() => {
      (window as unknown as { heard: string[] }).heard = [];
      // Browsers do not send a storage event to the window that made the write, so a plain
      // `setItem` in the cloud page would leave `heard` empty.
      window.addEventListener('storage', (event) => (window as unknown as { heard: string[] }).heard.push(`${event.key}=${event.newValue}`));
    });
    // The result is read at once, without polling, so setTheme must not resolve before the theme
    // has arrived.
    await page.evaluate(() => window.vandrelDesktop!.setTheme('dark'));
    expect(
      await cloudPage.evaluate(() => ({
        heard: (window as unknown as { heard: string[] }).heard,
        root: document.documentElement.className,
        scheme: document.documentElement.style.colorScheme,
        stored: localStorage.getItem('vandrel-ui-theme'),
      })),
    ).toEqual({ heard: ['vandrel-ui-theme=dark'], root: 'dark', scheme: 'dark', stored: 'dark' });
  });

  it('lists and opens cloud projects, and signs out leaving no cookies', async () => {
    const { running, page } = await signedInShell();
    const organizations = await page.evaluate(() => window.vandrelDesktop!.cloudProjects(true));
    expect(organizations.map((organization) => [organization.id, organization.projects.map((project) => project.id)])).toEqual([
      ['o1', []],
      ['o2', ['p1']],
    ]);
    await page.evaluate(() => window.vandrelDesktop!.openCloudProject('o2', 'p1'));
    await expect.poll(() => page.evaluate(() => window.vandrelDesktop!.state().then((state) => state.cloudLocation)), WAIT).toEqual({
      organizationId: 'o2',
      projectId: 'p1',
    });
    // The project page is a new document: the shell's scripts run in a world of that one.
    const again = await page.evaluate(() => window.vandrelDesktop!.cloudProjects(true));
    expect(again.map((organization) => organization.id)).toEqual(['o1', 'o2']);
    const signedOut = await page.evaluate(() => window.vandrelDesktop!.signOut());
    expect(signedOut.account).toEqual({ signedIn: false });
    const cloudContext = await running.platform.cloudContext(false);
    // The browser context also lists HttpOnly cookies, which `document.cookie` would hide.
    expect(await cloudContext.cookies()).toEqual([]);
  });

  it('runs the cloud calls where the scripts of the cloud page cannot replace fetch', async () => {
    const { running, page, cloud } = await signedInShell();
    // The replacement below lasts as long as the current document, so the page must have reached
    // its address first.
    await expect.poll(() => running.platform.cloudPage?.url() ?? '', WAIT).toBe(`${BUILD_SETTINGS.cloudOrigin}/`);
    await running.platform.cloudPage!.evaluate(() => {
      window.fetch = () => Promise.reject(new Error('replaced by the page'));
    });
    // Quotes, brackets and a closing script tag would break a call built by pasting the name into
    // script source; it has to arrive as plain data.
    const name = 'x"); fetch("https://evil.test.invalid"); ("</script>';
    await page.evaluate(() => window.vandrelDesktop!.cloudProjects(true));
    const created = await page.evaluate((project) => window.vandrelDesktop!.createCloudProject('o2', project), { name, description: "'); x('" });
    expect(created).toEqual({ organizationId: 'o2', projectId: 'created-1' });
    expect(JSON.parse(cloud.requests('POST', '/api/organizations/o2/projects')[0].body!)).toMatchObject({ name, description: "'); x('" });
  });
});
