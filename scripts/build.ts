// Builds what is stale into dist/: the page's files (dist/renderer), the parser worker, and the
// shell's entries for the Chromium and Electron adapters. A target is rebuilt when one of the
// files it is made from is newer than its output.
import { copyFileSync, cpSync, existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type BuildOptions } from 'esbuild';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const DIST = join(ROOT, 'dist');
export const WORKER_ENTRY = join(ROOT, 'engine/src/worker/parser-worker.ts');
/** The parser worker in one ES module file, elkjs inside; the shell starts it from next to its own entry. */
export const WORKER_BUNDLE = join(DIST, 'parser-worker.js');

interface Target {
  name: string;
  output: string;
  sources: string[];
  make(): Promise<void> | void;
  /** False while the target's entry does not exist yet; the target is then skipped. */
  present?: () => boolean;
}

/** The newest modification time under the folders, test files left out. */
function newest(paths: string[]): number {
  let latest = 0;
  const visit = (path: string) => {
    if (!existsSync(path)) return;
    const stats = statSync(path);
    if (stats.isDirectory()) {
      for (const name of readdirSync(path)) if (name !== 'node_modules') visit(join(path, name));
    } else if (!/\.test\.tsx?$/.test(path)) latest = Math.max(latest, stats.mtimeMs);
  };
  paths.forEach(visit);
  return latest;
}

const NODE: BuildOptions = {
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'esm',
  sourcemap: 'linked',
  logLevel: 'warning',
  // The browser driver and Electron stay packages of their own; Electron is only ever
  // loaded by its own binary.
  external: ['playwright-core', 'electron', 'electron-updater'],
  // Bundled CommonJS packages call require; give the ES module one.
  banner: { js: "import { createRequire as __vandrelRequire } from 'node:module'; const require = __vandrelRequire(import.meta.url);" },
};

export async function buildParserWorker(outfile: string): Promise<void> {
  await build({ ...NODE, entryPoints: [WORKER_ENTRY], outfile });
}

export const PAGE_ENTRY = join(ROOT, 'page/src/desktop-page.tsx');
/** The sibling auto-layout's module worker; the page starts it from `auto-layout-worker.js` beside its document. */
export const LAYOUT_WORKER_ENTRY = join(ROOT, 'page/src/desktop/auto-layout/auto-layout-worker.ts');
const RENDERER = join(DIST, 'renderer');

/**
 * The page: ES modules with code splitting, so a module loaded on first use shares the one React;
 * its style sheet beside the script, the HTML document and the page's own pictures.
 */
export async function buildPage(): Promise<void> {
  rmSync(RENDERER, { recursive: true, force: true });
  mkdirSync(RENDERER, { recursive: true });
  copyFileSync(join(ROOT, 'page/desktop.html'), join(RENDERER, 'desktop.html'));
  cpSync(join(ROOT, 'page/assets'), RENDERER, { recursive: true });
  await build({
    entryPoints: { desktop: PAGE_ENTRY, 'auto-layout-worker': LAYOUT_WORKER_ENTRY },
    outdir: RENDERER,
    entryNames: '[name]',
    chunkNames: 'chunks/[name]-[hash]',
    assetNames: 'assets/[name]-[hash]',
    bundle: true,
    splitting: true,
    format: 'esm',
    platform: 'browser',
    target: 'chrome120',
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"' },
    minify: true,
    sourcemap: 'linked',
    legalComments: 'none',
    logLevel: 'warning',
  });
}

const TARGETS: Target[] = [
  {
    name: 'page',
    output: join(DIST, 'renderer/desktop.js'),
    sources: ['page', 'common/src'],
    make: buildPage,
  },
  {
    name: 'parser worker',
    output: WORKER_BUNDLE,
    sources: ['engine/src', 'common/src'],
    present: () => existsSync(WORKER_ENTRY),
    make: () => buildParserWorker(WORKER_BUNDLE),
  },
  {
    name: 'shell (Chromium)',
    output: join(DIST, 'main.js'),
    sources: ['shell/src', 'common/src', 'package.json'],
    async make() {
      await build({ ...NODE, entryPoints: [join(ROOT, 'shell/src/platform/chromium/entry.ts')], outfile: join(DIST, 'main.js') });
    },
  },
  {
    name: 'shell (Electron)',
    output: join(DIST, 'electron-main.cjs'),
    sources: ['shell/src', 'common/src', 'package.json'],
    async make() {
      // Electron loads CommonJS entries, which have their own require.
      const commonJs = (entry: string, outfile: string) =>
        build({ ...NODE, format: 'cjs', banner: {}, entryPoints: [join(ROOT, entry)], outfile: join(DIST, outfile) });
      await commonJs('shell/src/platform/electron/entry.ts', 'electron-main.cjs');
      // The sandboxed preload may require nothing but Electron's own modules: one file.
      await commonJs('shell/src/platform/electron/preload.ts', 'preload.cjs');
    },
  },
];

/** Builds every stale target (or only those whose name holds `only`); returns the names of those built. */
export async function buildStale(force = false, only?: string): Promise<string[]> {
  const built: string[] = [];
  for (const target of TARGETS) {
    if (only !== undefined && !target.name.includes(only)) continue;
    if (target.present && !target.present()) continue;
    const output = existsSync(target.output) ? statSync(target.output).mtimeMs : 0;
    if (!force && output >= newest(target.sources.map((source) => join(ROOT, source)))) continue;
    await target.make();
    built.push(target.name);
  }
  return built;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const only = process.argv.find((arg) => arg.startsWith('--only='))?.slice('--only='.length);
  const built = await buildStale(process.argv.includes('--force'), only);
  console.log(built.length ? `built: ${built.join(', ')}` : 'everything is up to date');
}
