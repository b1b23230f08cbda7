// Runs every benchmark module under bench/ in one process and prints its figures.
import { readdirSync } from 'node:fs';
import { register } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';

// Page modules import their style sheets, which mean nothing to Node: they load as empty modules.
register(
  'data:text/javascript,' +
    encodeURIComponent(
      "export async function load(url, context, next) { return url.endsWith('.css') ? { format: 'module', source: '', shortCircuit: true } : next(url, context); }",
    ),
);

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const files = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => !only || name.includes(only))
  .sort();

for (const name of files) {
  console.log(`\n## ${name.replace(/\.bench\.ts$/, '')}`);
  const mod = (await import(pathToFileURL(join(here, name)).href)) as { run?: () => Promise<void> | void };
  await mod.run?.();
}
if (files.length === 0) console.log('no benchmarks');
// The start-up benchmark runs the shell in this process; like the shell's own entry, end the process
// once everything has printed rather than wait for handles the browser connection leaves behind.
process.exit(0);
