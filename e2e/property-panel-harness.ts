// Serves the property panel fixture to the system's Chromium at a private origin that never resolves,
// under the page's own content policy, bundled as the page is (ES modules with splitting, so the
// panel's module is its own chunk).
import { build } from 'esbuild';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findBrowser } from '../shell/src/platform/chromium/find-browser';
import { passTime } from './page-clock';
import type { PanelFixture } from './property-panel-harness-page';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Nothing is written here. The folder only gives the bundler's output paths a common base, which
 * is cut off again to form the URLs.
 */
const OUT = join(ROOT, 'dist/panel-harness');

export const PANEL_ORIGIN = 'https://panel.vandrel.invalid';

/**
 * Scripts may come only from the origin itself, while inline styles are allowed, which the style
 * element added by the fixture page needs.
 */
const CONTENT_POLICY =
  "default-src 'none'; script-src 'self'; style-src 'self' 'unsafe-inline'; font-src 'self' data:; img-src 'self' data: blob:; " +
  "connect-src 'none'; frame-src 'none'; child-src 'none'; object-src 'none'; base-uri 'none'; form-action 'none'";

const PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${CONTENT_POLICY}">
<link rel="stylesheet" href="panel.css">
<title>Panel fixture</title></head>
<body><script type="module" src="panel.js"></script></body></html>`;

/**
 * Returns the bundle in memory, keyed by URL path: an output `chunks/a.js` under OUT becomes
 * `/chunks/a.js`. The entry keeps the fixed name `panel`, which the HTML refers to. Splitting
 * works only with the ES module format, and NODE_ENV is replaced at build time because a browser
 * has no `process`.
 */
async function bundle(): Promise<Map<string, { type: string; body: string }>> {
  const result = await build({
    entryPoints: { panel: join(ROOT, 'e2e/property-panel-harness-page.tsx') },
    outdir: OUT,
    entryNames: '[name]',
    chunkNames: 'chunks/[name]-[hash]',
    bundle: true,
    splitting: true,
    write: false,
    format: 'esm',
    platform: 'browser',
    target: 'chrome120',
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'warning',
  });
  const files = new Map<string, { type: string; body: string }>();
  for (const file of result.outputFiles) {
    // On Windows the relative path has backslashes, which would never match a URL's path.
    const path = relative(OUT, file.path).split('\\').join('/');
    files.set(`/${path}`, { type: path.endsWith('.css') ? 'text/css' : 'text/javascript', body: file.text });
  }
  return files;
}

/**
 * `console` and `requests` are live arrays that go on growing while the page is open; mounting
 * another fixture does not empty them.
 */
export interface PanelPage {
  browser: Browser;
  page: Page;
  console: string[];
  requests: string[];
  mount(fixture: PanelFixture): Promise<void>;
  close(): Promise<void>;
}

/**
 * Holds the promise and not its result, so calls that overlap share one build.
 */
let bundled: Promise<Map<string, { type: string; body: string }>> | null = null;

export async function openPanelPage(viewport = { width: 1100, height: 900 }): Promise<PanelPage> {
  bundled ??= bundle();
  const files = await bundled;
  // playwright-core brings no browser of its own, so the path must be given. The flag lets
  // Chromium start where its sandbox is unavailable, for example as root in a container.
  const browser = await chromium.launch({ executablePath: findBrowser(), headless: true, args: ['--no-sandbox'] });
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  const requests: string[] = [];
  // Set on the context before a page exists, so the first navigation is answered here too. Each
  // address is noted before the decision, so refused requests are also listed.
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    requests.push(url.href);
    if (url.origin !== PANEL_ORIGIN) return route.abort('blockedbyclient');
    if (url.pathname === '/') return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: PAGE });
    const file = files.get(url.pathname);
    if (file) return route.fulfill({ status: 200, contentType: `${file.type}; charset=utf-8`, body: file.body });
    return route.fulfill({ status: 404, body: '' });
  });
  // Its timers run on a clock the checks move on (see page-clock.ts).
  await context.clock.install();
  // Created after the routes and the clock are in place, since its scripts must find both from the
  // start.
  const page = await context.newPage();
  const messages: string[] = [];
  // Both listeners are attached before `goto`, so messages from loading the page are caught as
  // well.
  page.on('console', (message) => messages.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => messages.push(`pageerror: ${error.message}`));
  await page.goto(`${PANEL_ORIGIN}/`);
  await page.waitForFunction(() => typeof window.panelHarness === 'object');
  return {
    browser,
    page,
    console: messages,
    requests,
    async mount(fixture) {
      // Waits for the page's own promise, but React may draw after it resolves, hence the wait for
      // the panel itself. The 300 ms then let timers started on opening run out before a check
      // begins.
      await page.evaluate((value) => window.panelHarness.mount(value), fixture);
      await page.waitForSelector('[data-testid="property-panel"]');
      await passTime(page, 300);
    },
    close: () => browser.close(),
  };
}
