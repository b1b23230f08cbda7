// Serves the canvas fixture page to the system's Chromium at a private origin that never resolves,
// by request interception, under the page's own content policy; nothing leaves this machine.
import { build } from 'esbuild';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findBrowser } from '../shell/src/platform/chromium/find-browser';
import type { CanvasFixture } from './canvas-harness-page';

/**
 * Taken from this module's own place, one folder up, so bundling does not depend on the working
 * directory.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The relative script and style names in the page resolve against this origin, and 'self' in the
 * policy means it.
 */
export const CANVAS_ORIGIN = 'https://canvas.vandrel.invalid';

/**
 * The policy ends up inside a double-quoted attribute, so it may hold single quotes but no double
 * quotes.
 */
const CONTENT_POLICY =
  "default-src 'none'; script-src 'self'; style-src 'self' 'unsafe-inline'; font-src 'self' data:; img-src 'self' data: blob:; " +
  "connect-src 'none'; frame-src 'none'; child-src 'none'; object-src 'none'; base-uri 'none'; form-action 'none'";

const PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${CONTENT_POLICY}">
<link rel="stylesheet" href="canvas-harness.css">
<title>Canvas fixture</title></head>
<body><script type="module" src="canvas-harness.js"></script></body></html>`;

/** Bundled as the page is: ES modules, the automatic JSX runtime, production React; the style sheet beside it. */
export async function bundleCanvasHarness(): Promise<{ script: string; styles: string }> {
  // Nothing is written to disk, yet esbuild needs `outdir` to name its outputs, as imported styles
  // make a second file beside the script.
  const result = await build({
    entryPoints: [join(ROOT, 'e2e/canvas-harness-page.tsx')],
    outdir: join(ROOT, 'dist/canvas-harness'),
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'browser',
    target: 'chrome120',
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'warning',
  });
  // Joins the outputs of one kind; without any, the text is empty.
  const text = (extension: string) => result.outputFiles.filter((file) => file.path.endsWith(extension)).map((file) => file.text).join('\n');
  return { script: text('.js'), styles: text('.css') };
}

export interface CanvasPage {
  browser: Browser;
  page: Page;
  console: string[];
  mount(fixture: CanvasFixture): Promise<void>;
  close(): Promise<void>;
}

/**
 * The promise is kept rather than its result, so pages opened at the same time in one process
 * share a single build.
 */
let bundled: Promise<{ script: string; styles: string }> | null = null;

export interface CanvasPageOptions {
  viewport?: { width: number; height: number };
  /** Extra browser switches (the benchmark lifts the frame-rate cap). */
  args?: string[];
  /** Runs before the page's own scripts. */
  initScript?: string;
}

/**
 * The default viewport leaves room for the tests' 1000 x 1000 area at (20, 30), which ends at
 * (1020, 1030).
 */
export async function openCanvasPage({ viewport = { width: 1280, height: 1100 }, args = [], initScript }: CanvasPageOptions = {}): Promise<CanvasPage> {
  bundled ??= bundleCanvasHarness();
  const { script, styles } = await bundled;
  const browser = await chromium.launch({ executablePath: findBrowser(), headless: true, args: ['--no-sandbox', ...args] });
  // At a scale factor of 1 a CSS pixel is a device pixel, which tests that sample canvas pixels by
  // position depend on.
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  if (initScript) await context.addInitScript(initScript);
  // Must be in place before the navigation below, as the origin does not resolve and the page
  // exists only through these answers. Requests for other addresses are aborted.
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (url === `${CANVAS_ORIGIN}/`) return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: PAGE });
    if (url === `${CANVAS_ORIGIN}/canvas-harness.js`) return route.fulfill({ status: 200, contentType: 'text/javascript; charset=utf-8', body: script });
    if (url === `${CANVAS_ORIGIN}/canvas-harness.css`) return route.fulfill({ status: 200, contentType: 'text/css; charset=utf-8', body: styles });
    return route.abort('blockedbyclient');
  });
  const page = await context.newPage();
  // The listeners are attached before loading starts, so errors thrown by the page's first scripts
  // are collected too.
  const messages: string[] = [];
  page.on('console', (message) => messages.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => messages.push(`pageerror: ${error.message}`));
  await page.goto(`${CANVAS_ORIGIN}/`);
  await page.waitForFunction(() => typeof window.canvasHarness === 'object');
  return {
    browser,
    page,
    console: messages,
    async mount(fixture) {
      await page.evaluate((value) => window.canvasHarness.mount(value), fixture);
      await page.waitForSelector('.vandrel-canvas');
      // The second frame callback runs after the first frame's work is over, so a caller finds the
      // freshly mounted canvas drawn.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    },
    close: () => browser.close(),
  };
}
