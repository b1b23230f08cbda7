/*
 * Checks the order in which the cloud view picks its browser, changes its window and loads its
 * page, without starting a browser. The fake host, pages and DevTools session write to one shared
 * log, so a test can compare steps taken by different objects. Each test drives a real view over
 * that host and reads the log once the work it awaits is done.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { ChromiumCloudView, type CloudViewHost } from './chromium-cloud-view';

/** A cloud browser of one page whose window changes and loads are written to one log. */
function fakeHost() {
  const log: string[] = [];
  const session = {
    send: async (method: string, params?: { bounds?: { windowState?: string; left?: number; top?: number } }) => {
      // Both windows get this answer; its height equals the page height `main` reports, so the
      // frame above the page works out as 0.
      if (method === 'Browser.getWindowForTarget') return { windowId: 1, bounds: { left: 100, top: 50, height: 960 } };
      if (method === 'Browser.setWindowBounds') {
        const bounds = params?.bounds;
        log.push(bounds?.windowState ? `window ${bounds.windowState}` : `window at ${bounds?.left},${bounds?.top}`);
      }
      // Any other command gets an empty reply, so setting up a world for a script fails on the
      // missing frame tree.
      return {};
    },
    detach: async () => undefined,
  };
  // `page` is read only when `pages` is called, by which time the constant below is set.
  const context = { newCDPSession: async () => session, pages: () => [page] } as unknown as BrowserContext;
  const page = {
    on: () => page,
    context: () => context,
    isClosed: () => false,
    url: () => 'https://cloud.invalid/',
    bringToFront: async () => void log.push('cloud to front'),
    goto: async (url: string) => {
      log.push(`load ${url}`);
      return null;
    },
  } as unknown as Page;
  const main = {
    bringToFront: async () => void log.push('main to front'),
    context: () => context,
    evaluate: async () => 960,
  } as unknown as Page;
  const host: CloudViewHost = {
    cloudRules: null,
    cloudPage: null,
    cloudOrigins: new Set(),
    cloudContext: async (visible) => {
      log.push(visible ? 'browser with a window' : 'browser without a window');
      return context;
    },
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
    expect(log).toEqual(['browser without a window', 'window minimized', 'main to front', 'load https://cloud.invalid/']);
  });

  it('opens in a browser with a window, placed over the main window, when made to be shown', async () => {
    const { host, log } = fakeHost();
    const view = new ChromiumCloudView(host, options);
    const loading = view.load('https://cloud.invalid/');
    // As the view switcher does: shown and fitted before the page exists.
    view.show();
    view.setBounds({ x: 256, y: 48, width: 1184, height: 912 });
    await loading;
    expect(log[0]).toBe('browser with a window');
    // Left is 100 + 256 = 356; top is 50 + 0 for the frame + 48 = 98.
    expect(log).toContain('window at 356,98');
  });

  it('moves to a browser with a window when a view loaded without one is shown', async () => {
    const { host, log } = fakeHost();
    const view = new ChromiumCloudView(host, options);
    await view.load('https://cloud.invalid/');
    view.show();
    // The script waits for the move to finish; its own failure, from the empty replies, is of no
    // interest here.
    await view.executeScript('1').catch(() => undefined);
    expect(log.filter((line) => line.startsWith('browser'))).toEqual(['browser without a window', 'browser with a window']);
  });

  it('comes to the front when shown before its first load has finished', async () => {
    const { host, log } = fakeHost();
    const view = new ChromiumCloudView(host, options);
    const loading = view.load('https://cloud.invalid/');
    view.show();
    await loading;
    expect(log).toContain('window normal');
    expect(log).not.toContain('window minimized');
    // The load comes last because opening the page waits for the queued window changes first.
    expect(log.at(-1)).toBe('load https://cloud.invalid/');
  });
});
