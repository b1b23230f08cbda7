// Builds the collaboration harness page's script (its style sheets as text) and serves it from the
// fake cloud's own origin.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { FakeCloud } from './fake-cloud';

/**
 * Resolved from this module's own URL, so the build finds the page source whatever directory the
 * test process was started in.
 */
const ENTRY = join(dirname(fileURLToPath(import.meta.url)), 'collaboration-harness-page.tsx');
export const COLLAB_HARNESS_PAGE = '/collab-harness.html';

/**
 * Holds the promise rather than the finished text, so calls that overlap, or that serve several
 * clouds in one process, share a single build.
 */
let bundled: Promise<string> | null = null;

export async function serveCollaborationHarness(cloud: FakeCloud): Promise<void> {
  // With `write: false` the bundle stays in memory and is read from the first output file; the
  // text loader turns each style sheet import into a string.
  bundled ??= build({
    entryPoints: [ENTRY],
    bundle: true,
    write: false,
    platform: 'browser',
    format: 'iife',
    target: 'chrome120',
    jsx: 'automatic',
    loader: { '.css': 'text' },
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'warning',
  }).then((result) => result.outputFiles[0]!.text);
  const script = await bundled;
  // This path must stay equal to the `src` in the page's markup below.
  cloud.route('GET', '/collab-harness.js', () => ({ status: 200, text: script, contentType: 'text/javascript; charset=utf-8' }));
  cloud.route('GET', COLLAB_HARNESS_PAGE, () => ({
    status: 200,
    contentType: 'text/html; charset=utf-8',
    text: '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Collaboration</title></head><body><script src="/collab-harness.js"></script></body></html>',
  }));
}
