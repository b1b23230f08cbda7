// The cloud link as start-up wires it, on the fake platform, talking to the fake cloud service.
import type { DesktopState } from '../../common/src/index';
import { CloudLink } from '../src/core/cloud-link';
import { ShellCore } from '../src/core/shell-core';
import { WorkspaceViews } from '../src/core/workspace-views';
import { CloudRequester } from '../src/core/cloud-request';
import { DENY_ALL_NAVIGATION, FakePlatform, TEST_MAIN_WINDOW } from './fake-platform';
import type { CloudViewPort } from '../src/platform/port';
import { FakeCloudService, TEST_SETTINGS } from './fake-cloud-service';

export function cloudSetup() {
  const platform = new FakePlatform();
  const service = new FakeCloudService(TEST_SETTINGS.cloudOrigin);
  service.attach(platform);
  const window = platform.windows.createMainWindow(TEST_MAIN_WINDOW);
  const core = new ShellCore(platform, { workerPath: 'unused-in-cloud-tests.js' });
  const link = new CloudLink(platform, TEST_SETTINGS, core);
  const views = new WorkspaceViews(window, () => link.createCloudView(), () => core.publish());
  core.connect({ window, views, account: () => link.accountStatus() });
  const main = platform.mainWindow!;
  return {
    platform,
    service,
    core,
    link,
    views,
    main,
    states: () => main.pushed('desktop:state') as DesktopState[],
    lastState: () => (main.pushed('desktop:state') as DesktopState[]).at(-1),
  };
}

/** Lets every pending script, fetch and answer of the fakes run to its next wait. */
export async function settle(rounds = 20): Promise<void> {
  for (let round = 0; round < rounds; round += 1) await new Promise((resolve) => setImmediate(resolve));
}

/** A bare requester on one loaded cloud view, without the link's page events and probes. */
export async function requestSetup() {
  const platform = new FakePlatform();
  const service = new FakeCloudService(TEST_SETTINGS.cloudOrigin);
  service.attach(platform);
  const view = platform.windows.createCloudView({ partition: 'persist:test', navigation: DENY_ALL_NAVIGATION });
  await view.load(`${TEST_SETTINGS.cloudOrigin}/`);
  let prepare: () => Promise<CloudViewPort> = async () => view;
  const requester = new CloudRequester({ prepare: () => prepare(), cloudOrigin: TEST_SETTINGS.cloudOrigin, clock: platform.clock });
  return {
    platform,
    service,
    view: platform.cloudViews[0],
    request: requester.request,
    /** Forgets the refresh in flight, as sign-out does. */
    forgetRefresh: () => requester.reset(),
    failPrepare: (failure: Error) => (prepare = async () => Promise.reject(failure)),
  };
}
