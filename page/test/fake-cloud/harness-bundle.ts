// Builds the harness page's script and serves it, with a page to load it and a sign-in page, from
// the fake cloud's own origin.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { FakeCloud } from './fake-cloud';

const HERE = dirname(fileURLToPath(import.meta.url));
const ENTRY = join(HERE, 'harness-page.tsx');
const STORE_ENTRY = join(HERE, 'store-harness-page.tsx');

export const HARNESS_PAGE = '/harness.html';
export const SIGN_IN_PAGE = '/login';
export const STORE_HARNESS_PAGE = '/store-harness.html';

const bundles = new Map<string, Promise<string>>();

/** The script, putting the bundle's style sheet (if any) into the document first. */
function withStyles(files: { path: string; text: string }[]): string {
  const script = files.filter((file) => file.path.endsWith('.js')).map((file) => file.text).join('\n');
  const styles = files.filter((file) => file.path.endsWith('.css')).map((file) => file.text).join('\n');
  if (!styles) return script;
  return `document.head.appendChild(document.createElement('style')).textContent = ${JSON.stringify(styles)};\n${script}`;
}

/** The harness as one classic script (it runs by evaluation too, where modules cannot). */
export function harnessScript(entry = ENTRY): Promise<string> {
  let bundled = bundles.get(entry);
  if (bundled) return bundled;
  bundled = build({
    entryPoints: [entry],
    bundle: true,
    outdir: join(HERE, '../../../dist/cloud-harness'),
    write: false,
    platform: 'browser',
    format: 'iife',
    target: 'chrome120',
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'warning',
  }).then((result) => withStyles(result.outputFiles));
  bundles.set(entry, bundled);
  return bundled;
}

/** The store harness: the canvas and the save status on the application store. */
export async function serveStoreHarness(cloud: FakeCloud): Promise<void> {
  const script = await harnessScript(STORE_ENTRY);
  cloud.route('GET', '/store-harness.js', () => ({ status: 200, text: script, contentType: 'text/javascript; charset=utf-8' }));
  cloud.route('GET', STORE_HARNESS_PAGE, () => ({
    status: 200,
    contentType: 'text/html; charset=utf-8',
    text: '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Diagram store</title></head><body><script src="/store-harness.js"></script></body></html>',
  }));
}

export async function serveHarness(cloud: FakeCloud): Promise<void> {
  const script = await harnessScript();
  cloud.route('GET', '/harness.js', () => ({ status: 200, text: script, contentType: 'text/javascript; charset=utf-8' }));
  cloud.route('GET', HARNESS_PAGE, () => ({
    status: 200,
    contentType: 'text/html; charset=utf-8',
    text: '<!doctype html><html><head><meta charset="utf-8"><title>Cloud harness</title></head><body><h1>Cloud harness</h1><script src="/harness.js"></script></body></html>',
  }));
  cloud.route('GET', SIGN_IN_PAGE, () => ({
    status: 200,
    contentType: 'text/html; charset=utf-8',
    text: '<!doctype html><html><head><meta charset="utf-8"><title>Sign in</title></head><body><h1>Sign in</h1></body></html>',
  }));
}
