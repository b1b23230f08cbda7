// Serves the auto-layout fixture page and the layout worker to the system's Chromium at a private
// origin that never resolves, by request interception, under the page's content policy with the
// one addition the worker needs (`worker-src 'self'`); nothing leaves this machine.
import { build } from 'esbuild';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findBrowser } from '../shell/src/platform/chromium/find-browser';
import { AUTO_LAYOUT_WORKER_FILE } from '../page/src/desktop/auto-layout/auto-layout-runner';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

export const AUTO_LAYOUT_ORIGIN = 'https://layout.vandrel.invalid';

export const LAYOUT_CONTENT_POLICY =
  "default-src 'none'; script-src 'self'; worker-src 'self'; style-src 'self' 'unsafe-inline'; font-src 'self' data:; " +
  "img-src 'self' data: blob:; connect-src 'none'; frame-src 'none'; child-src 'none'; object-src 'none'; base-uri 'none'; form-action 'none'";

const page = (policy: string) => `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${policy}">
<title>Auto-layout fixture</title></head>
<body><script type="module" src="auto-layout-harness.js"></script></body></html>`;

async function bundle(entry: string): Promise<string> {
  const result = await build({
    entryPoints: [join(ROOT, entry)],
    bundle: true,
    write: false,
    // The page's style sheets are not needed in this bundle, which has no output path for them.
    loader: { '.css': 'empty' },
    format: 'esm',
    platform: 'browser',
    target: 'chrome120',
    logLevel: 'warning',
  });
  return result.outputFiles[0]!.text;
}

export interface AutoLayoutPage {
  browser: Browser;
  page: Page;
  console: string[];
  close(): Promise<void>;
}

/** Opens the fixture page; `policy` replaces the content policy (to show what the worker needs). */
export async function openAutoLayoutPage(policy = LAYOUT_CONTENT_POLICY): Promise<AutoLayoutPage> {
  const [script, worker] = await Promise.all([bundle('e2e/auto-layout-harness-page.ts'), bundle('page/src/desktop/auto-layout/auto-layout-worker.ts')]);
  const browser = await chromium.launch({ executablePath: findBrowser(), headless: true, args: ['--no-sandbox'] });
  const context = await browser.newContext();
  await context.route('**/*', (route) => {
    const url = route.request().url();
    const js = (body: string) => route.fulfill({ status: 200, contentType: 'text/javascript; charset=utf-8', body });
    if (url === `${AUTO_LAYOUT_ORIGIN}/`) return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: page(policy) });
    if (url === `${AUTO_LAYOUT_ORIGIN}/auto-layout-harness.js`) return js(script);
    if (url === `${AUTO_LAYOUT_ORIGIN}/${AUTO_LAYOUT_WORKER_FILE}`) return js(worker);
    return route.abort('blockedbyclient');
  });
  const tab = await context.newPage();
  const messages: string[] = [];
  tab.on('console', (message) => messages.push(`${message.type()}: ${message.text()}`));
  tab.on('pageerror', (error) => messages.push(`pageerror: ${error.message}`));
  await tab.goto(`${AUTO_LAYOUT_ORIGIN}/`);
  await tab.waitForFunction(() => typeof window.autoLayoutHarness === 'object');
  return { browser, page: tab, console: messages, close: () => browser.close() };
}
