/*
 * Drives WorkspaceViews with a fake window and fake cloud views, checking which page is shown,
 * where the cloud view lies and when it is closed. Loads settle at once by default; a test can
 * hold them to act while one is still running, or replace them with a failure. The tests tell
 * apart detaching a view, which keeps it alive, from closing it, after which the next show makes a
 * new one.
 */
import { describe, expect, it } from 'vitest';
import { deferred, DENY_ALL_NAVIGATION, FakePlatform, TEST_MAIN_WINDOW, type Deferred } from '../../test/fake-platform';
import { CLOUD_PARTITION } from '../platform/port';
import { CLOUD_TITLE, LOCAL_TITLE, WorkspaceViews } from './workspace-views';

const HOME = 'https://cloud.vandrel.invalid/';
const PROJECT = 'https://cloud.vandrel.invalid/o1/projects/p1';

function setup() {
  const platform = new FakePlatform();
  const window = platform.windows.createMainWindow(TEST_MAIN_WINDOW);
  let changes = 0;
  const loads: Deferred<void>[] = [];
  // Loads wait for the test unless it settles them at once with `autoLoad`.
  let autoLoad = true;
  // Installed before any view exists, so even the first load passes through it. Held loads are
  // collected in call order, and `loads[0]` is the first one.
  platform.cloudLoad = () => {
    if (autoLoad) return Promise.resolve();
    const load = deferred();
    loads.push(load);
    return load.promise;
  };
  const views = new WorkspaceViews(
    window,
    () => platform.windows.createCloudView({ partition: CLOUD_PARTITION, navigation: DENY_ALL_NAVIGATION }),
    () => (changes += 1),
  );
  return {
    platform,
    views,
    main: platform.mainWindow!,
    // Handed out as a function because `changes` is a plain number: a property would keep the 0 it
    // had when setup returned.
    changes: () => changes,
    loads,
    // Must be called before the show or prepare it should affect, since `prepareCloud` starts the
    // load synchronously.
    holdLoads: () => (autoLoad = false),
  };
}

describe('WorkspaceViews', () => {
  it('lays the cloud view over the page beside the sidebar and below the top bar, refitted on resize', async () => {
    const { views, main, platform } = setup();
    await views.showCloud(HOME);
    expect(platform.cloudViews[0].bounds).toEqual({ x: 256, y: 48, width: 1184, height: 912 });
    main.resize(1000, 700);
    // 1000 - 256 = 744 wide and 700 - 48 = 652 high. The next size, 200 by 30, would give -56 and
    // -18, which are clamped to 0.
    expect(platform.cloudViews[0].bounds).toEqual({ x: 256, y: 48, width: 744, height: 652 });
    main.resize(200, 30);
    expect(platform.cloudViews[0].bounds).toEqual({ x: 256, y: 48, width: 0, height: 0 });
  });

  it('shows the cloud view: attached, active, titled, focused after its first load', async () => {
    const { views, main, platform, changes } = setup();
    await views.showCloud(HOME);
    const view = platform.cloudViews[0];
    expect(main.attached).toEqual([view]);
    expect(views.active).toBe('cloud');
    expect(main.title).toBe(CLOUD_TITLE);
    expect(view.loads).toEqual([HOME]);
    expect(view.focused).toBe(1);
    expect(changes()).toBe(1);
  });

  it('shows the local page again even when it is already shown, keeping the cloud view alive', async () => {
    const { views, main, platform, changes } = setup();
    views.showLocal();
    expect(changes()).toBe(1);
    expect(main.title).toBe(LOCAL_TITLE);
    // No detach appears in the list because the local page was already current; the remaining
    // calls are made regardless.
    expect(platform.callsOf('mainWindow').map((call) => call.method)).toEqual(['setTitle', 'show', 'focusPage']);
    await views.showCloud(HOME);
    views.showLocal();
    expect(main.attached).toHaveLength(0);
    expect(platform.cloudViews[0].destroyed).toBe(false);
    expect(views.active).toBe('local');
  });

  // On an existing view the url is ignored unless `navigate` is true; then it is loaded after the
  // first load has finished.
  it.each([
    [false, [HOME]],
    [true, [HOME, PROJECT]],
  ])('on an existing view, navigate %s gives the loads %j', async (navigate, loads) => {
    const { views, platform } = setup();
    await views.showCloud(HOME);
    views.showLocal();
    await views.showCloud(PROJECT, navigate);
    expect(platform.cloudViews).toHaveLength(1);
    expect(platform.cloudViews[0].loads).toEqual(loads);
  });

  // Since the local page is current, the failed load takes the `dispose` branch. `showLocal` is
  // not called, so the change count stays 0.
  it('closes a hidden view whose first load failed, without switching', async () => {
    const { views, platform, changes } = setup();
    platform.cloudLoad = () => Promise.reject(new Error('net::ERR_NAME_NOT_RESOLVED'));
    await expect(views.prepareCloud(HOME)).rejects.toThrow('net::ERR_NAME_NOT_RESOLVED');
    expect(platform.cloudViews[0].destroyed).toBe(true);
    expect(views.cloudView).toBeNull();
    expect(views.active).toBe('local');
    expect(changes()).toBe(0);
  });

  // Here the cloud view is current when its load fails, so `resetCloud` runs inside
  // `prepareCloud`. By the time `showCloud` catches the same failure the view is gone, and it only
  // rethrows.
  it('returns to the local page and closes a shown view whose first load failed', async () => {
    const { views, main, platform } = setup();
    platform.cloudLoad = () => Promise.reject(new Error('net::ERR_FAILED'));
    await expect(views.showCloud(HOME)).rejects.toThrow('net::ERR_FAILED');
    expect(views.active).toBe('local');
    expect(main.attached).toHaveLength(0);
    expect(main.title).toBe(LOCAL_TITLE);
    expect(platform.cloudViews[0].destroyed).toBe(true);
  });

  // The first load already succeeded, so this failure comes from the second `load` in `showCloud`,
  // whose own catch does the reset.
  it('does the same when navigating the shown view fails', async () => {
    const { views, platform } = setup();
    await views.showCloud(HOME);
    platform.cloudLoad = () => Promise.reject(new Error('net::ERR_FAILED'));
    await expect(views.showCloud(PROJECT, true)).rejects.toThrow('net::ERR_FAILED');
    expect(views.active).toBe('local');
    expect(platform.cloudViews[0].destroyed).toBe(true);
  });

  // When the load ends, `current` is already `local`, so the focus is skipped; otherwise the
  // keyboard would go to a detached view.
  it('lets a switch made while the first load runs win: no focus for the hidden view', async () => {
    const { views, platform, loads, holdLoads } = setup();
    holdLoads();
    const shown = views.showCloud(HOME);
    views.showLocal();
    loads[0].resolve();
    await shown;
    expect(views.active).toBe('local');
    expect(platform.cloudViews[0].focused).toBe(0);
  });

  // The second call finds the view already set and waits on the same stored promise, so resolving
  // one load releases both callers.
  it('shares one first load between callers and one view', async () => {
    const { views, platform, loads, holdLoads } = setup();
    holdLoads();
    const first = views.prepareCloud(HOME);
    const second = views.prepareCloud(HOME);
    loads[0].resolve();
    expect(await first).toBe(await second);
    expect(platform.cloudViews).toHaveLength(1);
  });

  // The window's closed event leads to `dispose`, not `resetCloud`, which would call methods on a
  // window that is already destroyed.
  it('closes the cloud view with the window', async () => {
    const { views, main, platform } = setup();
    await views.prepareCloud(HOME);
    main.destroy();
    expect(platform.cloudViews[0].destroyed).toBe(true);
    expect(views.cloudView).toBeNull();
  });

  it('closes the view on reset and makes a fresh one on the next show', async () => {
    const { views, platform } = setup();
    await views.showCloud(HOME);
    views.resetCloud();
    expect(views.active).toBe('local');
    await views.showCloud(HOME);
    expect(platform.cloudViews).toHaveLength(2);
    expect(platform.cloudViews[0].destroyed).toBe(true);
  });
});
