// Builds the harness page's script and serves it, with a page to load it and a sign-in page, from
// the fake cloud's own origin.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { FakeCloud } from './fake-cloud';

const ENTRY = join(dirname(fileURLToPath(import.meta.url)), 'harness-page.tsx');

export const HARNESS_PAGE = '/harness.html';
export const SIGN_IN_PAGE = '/login';

let bundled: Promise<string> | null = null;

/** The harness as one classic script (it runs by evaluation too, where modules cannot). */
export function harnessScript(): Promise<string> {
  bundled ??= build({
    entryPoints: [ENTRY],
    bundle: true,
    write: false,
    platform: 'browser',
    format: 'iife',
    target: 'chrome120',
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'warning',
  }).then((result) => result.outputFiles[0]!.text);
  return bundled;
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
