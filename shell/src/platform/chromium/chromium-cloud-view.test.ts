import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { ChromiumCloudView, type CloudViewHost } from './chromium-cloud-view';

/** A cloud browser of one page whose window changes and loads are written to one log. */
function fakeHost() {
  const log: string[] = [];
  const session = {
    send: async (method: string, params?: { bounds?: { windowState?: string } }) => {
      if (method === 'Browser.getWindowForTarget') return { windowId: 1, bounds: {} };
      if (method === 'Browser.setWindowBounds') log.push(`window ${params?.bounds?.windowState}`);
      return {};
    },
    detach: async () => undefined,
  };
  const context = { newCDPSession: async () => session, pages: () => [page] } as unknown as BrowserContext;
  const page = {
    on: () => page,
    context: () => context,
    isClosed: () => false,
    bringToFront: async () => void log.push('cloud to front'),
    goto: async (url: string) => {
      log.push(`load ${url}`);
      return null;
    },
  } as unknown as Page;
  const main = { bringToFront: async () => void log.push('main to front') } as unknown as Page;
  const host: CloudViewHost = {
    cloudRules: null,
    cloudPage: null,
    cloudOrigins: new Set(),
    cloudContext: async () => context,
    ownPage: async () => page,
    mainWindowPage: () => main,
    handlePopup: async () => undefined,
  };
  return { host, log };
}

const options = { partition: 'persist:cloud', navigation: {} as never };

describe('the cloud view window on the Chromium adapter', () => {
  it('stays minimised behind the main window while it is only loaded', async () => {
    const { host, log } = fakeHost();
    await new ChromiumCloudView(host, options).load('https://cloud.invalid/');
    expect(log).toEqual(['window minimized', 'main to front', 'load https://cloud.invalid/']);
  });

  it('comes to the front when shown before its first load has finished', async () => {
    const { host, log } = fakeHost();
    const view = new ChromiumCloudView(host, options);
    const loading = view.load('https://cloud.invalid/');
    view.show();
    await loading;
    expect(log).toContain('window normal');
    expect(log).not.toContain('window minimized');
    expect(log.at(-1)).toBe('load https://cloud.invalid/');
  });
});
