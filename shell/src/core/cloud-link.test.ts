/*
 * Runs the cloud link against a fake platform and a scripted cloud service, from showing a page to
 * signing out. Page loads and in-page moves reach the link as view events, which update the
 * published location and start an account probe; the tests read the outcome from the pushed
 * states, the view's record and the service's log. The event handlers and timer callbacks run
 * detached from the call that caused them, so many tests settle before they look. The sign-out
 * tests hold a reply or the clearing of the partition open, to place other work in the middle of
 * it.
 */
import { describe, expect, it } from 'vitest';
import { cloudSetup, settle } from '../../test/cloud-setup';
import { deferred } from '../../test/fake-platform';
import { CLOUD_PARTITION } from '../platform/port';
import { ACCOUNT_PROBE_MS } from './cloud-link';
import { CLOUD_UNREACHABLE } from './cloud-request';
import { CLOUD_STYLE_SHEET, UNKNOWN_CLOUD_DESTINATION } from './cloud-view';

/**
 * Has to equal the cloud origin that cloudSetup configures, because the expected addresses are
 * built from it.
 */
const ORIGIN = 'https://cloud.test.invalid';

/**
 * The editor role matters: with a viewer role the probe would record the organization's id but not
 * its name.
 */
function signedIn() {
  const setup = cloudSetup();
  setup.service.signIn({ id: 'u1', email: 'ada@example.test' });
  setup.service.organizations = [{ id: 'o1', name: 'One', role_id: 'editor_role' }];
  return setup;
}

describe('cloud pages', () => {
  // An undefined destination falls back to the parameter's default, "projects", and so gives the
  // same address as the first case.
  it.each([
    ['projects', `${ORIGIN}/`],
    ['login', `${ORIGIN}/login`],
    ['signup', `${ORIGIN}/signup`],
    [undefined, `${ORIGIN}/`],
  ])('shows %s at its address', async (destination, url) => {
    const { link, views, main } = cloudSetup();
    await link.showCloud(destination);
    expect(views.active).toBe('cloud');
    expect(views.cloudView?.url()).toBe(url);
    expect(main.attached).toEqual([views.cloudView]);
  });

  // The null case is refused because a default parameter replaces only undefined.
  it.each(['account', 'projects/', '', null])('refuses the destination %j', async (destination) => {
    const { link, platform } = cloudSetup();
    await expect(link.showCloud(destination)).rejects.toThrow(new Error(UNKNOWN_CLOUD_DESTINATION));
    // The destination is checked before a view is asked for, so a refused one creates none.
    expect(platform.cloudViews).toEqual([]);
  });

  it.each(['login', 'signup', 'projects'])('says "%s" cannot be reached in a sentence, never the web view\'s text', async (destination) => {
    const { link, platform, views } = cloudSetup();
    platform.cloudLoad = () =>
      Promise.reject(new Error('page.goto: net::ERR_NAME_NOT_RESOLVED at https://cloud.vandrel.invalid/login\nCall log:\n\u001b[2m - navigating'));
    await expect(link.showCloud(destination)).rejects.toThrow(new Error(CLOUD_UNREACHABLE));
    expect(views.active).toBe('local');
  });

  it('brings back the project page on "projects", and loads sign-in afresh', async () => {
    const { link, platform } = signedIn();
    await link.showCloud('projects');
    const view = platform.cloudViews[0];
    view.navigateInPage(`${ORIGIN}/o1/projects/p1`);
    await link.showCloud('projects');
    expect(view.url()).toBe(`${ORIGIN}/o1/projects/p1`);
    await link.showCloud('login');
    // Only two loads are recorded: the second "projects" call showed the view as it stood, on p1,
    // without loading anything.
    expect(view.loads).toEqual([`${ORIGIN}/`, `${ORIGIN}/login`]);
  });

  it('publishes the project shown, decoded, as the user moves in the cloud page', async () => {
    const { link, platform, lastState } = signedIn();
    await link.showCloud();
    const view = platform.cloudViews[0];
    view.navigateInPage(`${ORIGIN}/o1/projects/p%201/diagrams`);
    // The `%20` in the address arrives as a blank, and the trailing `/diagrams` does not affect
    // the ids.
    expect(lastState()?.cloudLocation).toEqual({ organizationId: 'o1', projectId: 'p 1' });
    view.navigateInPage(`${ORIGIN}/login`);
    expect(lastState()?.cloudLocation).toBeNull();
  });

  it('on every load of the cloud page: the style sheet, the account in the pushed state, the theme', async () => {
    const { link, platform, service, lastState } = signedIn();
    // No cloud view exists yet, so this call only remembers "dark"; the load below passes it on
    // through the parameter's default.
    await link.syncCloudTheme('dark');
    await link.showCloud();
    // The load handler is started with `void`, so awaiting showCloud does not cover its style
    // sheet, probe and theme steps.
    await settle();
    const view = platform.cloudViews[0];
    expect(view.styleSheets).toEqual([CLOUD_STYLE_SHEET]);
    expect(lastState()?.account).toEqual({
      signedIn: true,
      userId: 'u1',
      email: 'ada@example.test',
      organizationId: 'o1',
      organizationName: 'One',
    });
    expect(service.storage.get('test-theme')).toBe('dark');
    expect([...service.pageRoot.classList.names]).toEqual(['dark']);
    expect(service.pageRoot.style.colorScheme).toBe('dark');
    expect(service.pageEvents).toEqual([{ type: 'storage', key: 'test-theme', newValue: 'dark' }]);
  });

  it('passes the theme on only to a cloud page on the cloud origin', async () => {
    const { link, platform, service } = signedIn();
    await link.syncCloudTheme('dark');
    expect(platform.cloudViews).toEqual([]);
    // This load leaves the view without a cloud address, so the theme step after the load is
    // skipped. The navigation further down covers the second case, a page on another origin.
    platform.cloudLoad = async (_, view) => {
      view.currentUrl = '';
    };
    await link.showCloud();
    platform.cloudViews[0].navigateInPage('https://elsewhere.test.invalid/');
    await link.syncCloudTheme('light');
    expect(service.storage.size).toBe(0);
  });

  it('hides the sidebar by role, ahead of the page rules', () => {
    for (const selector of ['[data-slot="sidebar"].group', '[data-slot="sidebar-trigger"]', '[data-slot="sidebar-inset"]']) {
      expect(CLOUD_STYLE_SHEET).toContain(selector);
    }
    // Pins the exact number of declarations, so adding or dropping one in the style sheet means
    // changing this count too.
    expect(CLOUD_STYLE_SHEET.match(/!important/g)).toHaveLength(4);
  });
});

describe('account probes', () => {
  it('probe every 60 s, publishing each time, until disposed', async () => {
    const { link, service, platform, states } = signedIn();
    link.startProbes();
    // The second call must do nothing. Another timer would overwrite the stored handle, and the
    // first would go on firing after dispose.
    link.startProbes();
    const probes = () => service.requests('GET', '/api/auth/me').length;
    // One millisecond short of the interval, at 59,999 ms, nothing may have been asked; the next
    // advance reaches 60,000.
    platform.advance(ACCOUNT_PROBE_MS - 1);
    await settle();
    expect(probes()).toBe(0);
    platform.advance(1);
    await settle();
    const pushes = states().length;
    platform.advance(ACCOUNT_PROBE_MS);
    await settle();
    // The first probe made the hidden cloud view; the probe of its load joined the running one.
    expect(probes()).toBe(2);
    // The second probe finds the same account as the first, yet it still publishes, since probe
    // does not compare results.
    expect(states().length).toBeGreaterThan(pushes);
    link.dispose();
    platform.advance(10 * ACCOUNT_PROBE_MS);
    await settle();
    expect(probes()).toBe(2);
  });
});

describe('sign-out', () => {
  it('drops a probe still running and leaves the partition without cookies or storage', async () => {
    const { link, core, service, platform, lastState, views } = signedIn();
    await link.showCloud();
    await settle();
    expect(lastState()?.account.signedIn).toBe(true);
    const held = deferred<void>();
    service.route('GET', '/api/auth/me', async (request) => {
      await held.promise;
      return request.cookies.session ? { status: 200, json: { user: { id: 'u1' } } } : { status: 401 };
    });
    // Left unawaited on purpose: its reply hangs on `held`, so the probe is still running when
    // sign-out resets the account.
    const probe = link.probe();
    await settle();
    const signOut = core.queue(() => link.signOut());
    const state = await signOut;
    expect(service.jar.size).toBe(0);
    expect(service.storage.size).toBe(0);
    // Released only after sign-out has finished, so the reply comes back to an account whose
    // generation has moved on.
    held.resolve();
    await probe;
    await settle();
    expect(state.account).toEqual({ signedIn: false });
    expect(lastState()?.account).toEqual({ signedIn: false });
    expect(lastState()?.activeWorkspace).toBe('local');
    expect(lastState()?.cloudLocation).toBeNull();
    // The late probe's next call made a fresh, signed-out view, which only got the theme.
    expect(service.jar.size).toBe(0);
    expect([...service.storage.keys()]).toEqual(['test-theme']);
    expect(platform.callsOf('sessions', 'clearPartition').map((call) => call.args)).toEqual([[CLOUD_PARTITION]]);
    expect(platform.cloudViews[0].destroyed).toBe(true);
    expect(views.cloudView === platform.cloudViews[0]).toBe(false);
  });

  it('opens no cloud view with the old cookies before the partition is cleared', async () => {
    const { link, service, platform } = signedIn();
    await link.showCloud();
    await settle();
    const clearing = deferred<void>();
    const cleared = platform.partitionCleared;
    // Delays the clearing until the test allows it, then runs the fake's own clearing, so cookies
    // and storage are still emptied.
    platform.partitionCleared = async (partition) => {
      await clearing.promise;
      await cleared(partition);
    };
    const signOut = link.signOut();
    await settle();
    const probe = link.probe();
    const shown = link.showCloud('login');
    await settle();
    // Both the probe's call and the page wait for the sign-out gate, so the only view so far is
    // the one sign-out closed.
    expect(platform.cloudViews).toHaveLength(1);
    clearing.resolve();
    await signOut;
    await Promise.all([probe, shown]);
    await settle();
    // Once the gate opens, the probe and the login page share a single new view.
    expect(platform.cloudViews).toHaveLength(2);
    // The first request without a session cookie marks the cleared partition, and nothing from
    // there on may carry a cookie. Were there no such request, findIndex would give -1, the slice
    // would keep the last entry, and its session cookie would fail the loop.
    const afterClear = service.log.slice(service.log.findIndex((request) => request.cookies.session === undefined));
    expect(afterClear.length).toBeGreaterThan(0);
    for (const request of afterClear) expect(request.cookies).toEqual({});
    expect(link.accountStatus()).toEqual({ signedIn: false });
  });

  it('drops a project list loading meanwhile: it answers an empty list', async () => {
    const { link, service } = signedIn();
    const held = deferred<void>();
    service.route('GET', '/api/organizations/o1/projects/list', async () => {
      await held.promise;
      return { status: 200, json: [{ id: 'p1' }] };
    });
    const listing = link.projects.list();
    // Lets the organizations reply through, so that sign-out overtakes the listing at the held
    // project list.
    await settle();
    await link.signOut();
    held.resolve();
    expect(await listing).toEqual([]);
    expect(link.projects.organizations).toEqual([]);
  });

  it('ignores the events of a cloud view that was closed', async () => {
    const { link, platform, lastState, states } = signedIn();
    await link.showCloud();
    await settle();
    const old = platform.cloudViews[0];
    await link.signOut();
    // Counted after sign-out, whose own publishing would otherwise hide a push caused by the old
    // view.
    const pushes = states().length;
    // The closed view still raises its event, but pageChanged compares it with the switcher's
    // current view and returns before it sets a location or publishes.
    old.navigateInPage(`${ORIGIN}/o1/projects/p1`);
    await settle();
    expect(states().length).toBe(pushes);
    expect(lastState()?.cloudLocation).toBeNull();
  });
});
