/*
 * Starts the whole shell on a fake platform and a fake cloud service, and checks how the terms,
 * the account probes, the cloud commands, the updates and the privacy dialog take part in
 * start-up. start() prepares the scene but leaves run() to the test, so box answers are queued
 * before start-up asks for them. Time passes only through platform.advance, and settle() lets the
 * work this sets off finish before the assertions look. Each test has its own temporary folder, so
 * a stored acceptance never carries over into the next one.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DesktopState } from '../../../common/src/index';
import { settle } from '../../test/cloud-setup';
import { FakeCloudService, TEST_SETTINGS } from '../../test/fake-cloud-service';
import { runShell } from '../main';
import { FakePlatform } from '../../test/fake-platform';
import type { MessageBoxOptions } from '../platform/port';
import { ACCOUNT_PROBE_MS } from './cloud-link';
import { LEGAL_VERSION, PRIVACY_FILE } from './desktop-privacy';
import { FIRST_CHECK_MS } from './updates';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'vandrel-modules-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Without settings the shell runs as a development build, which shows no terms box; tests with
 * packaged: true must queue an answer for that box first.
 */
function start(settings: { packaged?: boolean; platform?: string; appImage?: boolean } = {}) {
  const platform = new FakePlatform({ userDataPath: join(folder, 'user-data'), ...settings });
  const service = new FakeCloudService(TEST_SETTINGS.cloudOrigin);
  service.attach(platform);
  service.signIn({ id: 'u1', email: 'ada@example.test' });
  service.organizations = [{ id: 'o1', name: 'One', role_id: 'owner_role' }];
  const run = () => runShell(platform, { rendererRoot: join(folder, 'renderer'), workerPath: join(folder, 'no-worker.js'), settings: TEST_SETTINGS });
  // Read from the recorded calls each time, so a test can look again after every step; at(-1) is
  // then the latest box.
  const boxes = () => platform.callsOf('dialogs', 'messageBox').map((call) => call.args[0] as MessageBoxOptions);
  const states = () => (platform.mainWindow?.pushed('desktop:state') ?? []) as DesktopState[];
  // Finds the item by its exact label, the single "…" character included; a label missing from the
  // Help menu makes the test throw here.
  const help = (label: string) =>
    platform.menuTemplate!.find((menu) => menu.role === 'help')!.submenu!.find((item) => item.label === label)!.click!();
  return { platform, service, run, boxes, states, help, file: join(folder, 'user-data', PRIVACY_FILE) };
}

describe('the cloud link, updates and privacy in start-up', () => {
  it('asks for the terms in a packaged build before the page loads, and stores the acceptance', async () => {
    const { platform, run, file, boxes } = start({ packaged: true, platform: 'darwin' });
    // Button 0 is "Agree and continue". It has to be queued before run(), because started does not
    // finish until the box is answered.
    platform.answer('messageBox', 0);
    await run().started;
    expect(boxes()[0].message).toBe('Welcome to Vandrel');
    const steps = platform.calls.map((call) => `${call.area}.${call.method}`);
    // indexOf gives the first occurrence of each step, so this compares the first box with the
    // first page load. The check on boxes()[0] above rules out -1 for a box that was never shown.
    expect(steps.indexOf('dialogs.messageBox')).toBeLessThan(steps.indexOf('mainWindow.loadPage'));
    expect(JSON.parse(readFileSync(file, 'utf8')).terms.version).toBe(LEGAL_VERSION);
    // The mask drops the file type bits and keeps the permissions: 0o100600 & 0o777 is 0o600,
    // readable and writable by the owner alone.
    expect(statSync(file).mode & 0o777).toBe(0o600);
  });

  it('quits without a page and writes nothing when the terms are declined', async () => {
    const { platform, run, file } = start({ packaged: true });
    // Button 3 of the terms box is "Quit".
    platform.answer('messageBox', 3);
    await run().started;
    expect(platform.callsOf('mainWindow', 'loadPage')).toEqual([]);
    expect(platform.callsOf('app', 'quit')).toHaveLength(1);
    expect(() => statSync(file)).toThrow();
  });

  it('probes the account at the end of start-up, every minute and when the window gains focus', async () => {
    const { platform, service, run, states } = start();
    await run().started;
    await settle();
    expect(states().at(-1)?.account).toEqual({ signedIn: true, userId: 'u1', email: 'ada@example.test', organizationId: 'o1', organizationName: 'One' });
    const probes = () => service.requests('GET', '/api/auth/me').length;
    // Serves as the baseline, so the test fixes what the timer and the focus add, not how many
    // requests start-up itself makes.
    const atStart = probes();
    platform.advance(ACCOUNT_PROBE_MS);
    await settle();
    expect(probes()).toBe(atStart + 1);
    // The clock stands still between the two counts, so this extra probe can only come from the
    // focus.
    platform.mainWindow!.fireFocus();
    await settle();
    expect(probes()).toBe(atStart + 2);
  });

  it('runs the cloud commands through the bridge', async () => {
    const { platform, service, run } = start();
    await run().started;
    // Set after start-up has finished, so the command must fetch the list when it is called. The
    // project has no colour or children here, and the answer below fills in null and an empty
    // list.
    service.projects.set('o1', [{ id: 'p1', name: 'Alpha' }]);
    const organizations = await platform.invoke('desktop:cloudProjects');
    expect(organizations).toEqual([{ id: 'o1', name: 'One', projects: [{ id: 'p1', name: 'Alpha', color: null, children: [] }], error: null }]);
    await platform.invoke('desktop:openCloudProject', 'o1', 'p1');
    const state = (await platform.invoke('desktop:state')) as DesktopState;
    expect(state.activeWorkspace).toBe('cloud');
    expect(state.cloudLocation).toEqual({ organizationId: 'o1', projectId: 'p1' });
    await expect(platform.invoke('desktop:cloud', 'elsewhere')).rejects.toThrow('Unknown cloud destination');
    const signedOut = (await platform.invoke('desktop:signOut')) as DesktopState;
    expect(signedOut).toMatchObject({ account: { signedIn: false }, activeWorkspace: 'local', cloudLocation: null });
    expect(service.jar.size).toBe(0);
  });

  it('offers no updates on a Linux build that is not an AppImage, and says so in Help', async () => {
    const { platform, run, boxes, help } = start({ packaged: true, platform: 'linux', appImage: false });
    platform.answer('messageBox', 0);
    await run().started;
    // Reaches the moment of the first check; a timer armed in this build would have called the
    // updater by now.
    platform.advance(FIRST_CHECK_MS);
    expect(platform.callsOf('updater', 'checkForUpdates')).toEqual([]);
    help('Check for Updates…');
    await settle();
    expect(boxes().at(-1)).toMatchObject({ title: 'Vandrel updates', message: 'Automatic updates are unavailable in this build.' });
  });

  it('checks for updates 15 s after start in a packaged AppImage, and installs through the page', async () => {
    const { platform, run, boxes } = start({ packaged: true, platform: 'linux', appImage: true });
    // The first 0 agrees to the terms, the second picks the first button of the "ready to install"
    // box.
    platform.answer('messageBox', 0, 0);
    // Stands in for a real check and download: the downloaded event arrives while the check is
    // still running.
    platform.updaterCheck = async () => platform.fireUpdaterEvent({ kind: 'downloaded', version: '9.9.9' });
    const shell = run();
    await shell.started;
    platform.advance(FIRST_CHECK_MS);
    await settle();
    expect(boxes().at(-1)?.message).toBe('Vandrel 9.9.9 is ready to install.');
    // Choosing to install only sends an action to the page. The test then plays the page's part
    // and calls desktop:installUpdate, which is what reaches quitAndInstall.
    expect(platform.mainWindow!.pushed('desktop:action')).toEqual(['installUpdate']);
    await platform.invoke('desktop:installUpdate');
    expect(platform.callsOf('updater', 'quitAndInstall')).toHaveLength(1);
    expect(shell.life.closing).toBe(true);
  });

  it('runs the privacy dialog from Help inside the queue', async () => {
    const { platform, run, boxes, help, states } = start();
    await run().started;
    help('Desktop Privacy…');
    await settle();
    expect(boxes().at(-1)?.message).toBe('Usage reporting is disabled in development builds.');
    expect(states().at(-1)?.error).toBeNull();
  });

  it('stops the timers when the program is about to quit', async () => {
    const { platform, run } = start({ packaged: true, platform: 'darwin' });
    platform.answer('messageBox', 0);
    await run().started;
    // Without this check the zero below would also hold for a shell that never started a timer.
    expect(platform.pendingTimers).toBeGreaterThan(0);
    platform.fireBeforeQuit();
    expect(platform.pendingTimers).toBe(0);
  });
});
