// The layered auto-layout on seeded C4-like views, inside a worker with the parser worker's
// 256 MB heap limit: engine, connector and label time apart, as medians.
import { Worker } from 'node:worker_threads';
import { NETWORK_SIMPLEX_ELEMENT_LIMIT } from '../engine/src/index';

const SIZES = [25, 50, 100, 200, 300, 500, 1000];
// Network-simplex against Brandes-Koepf placement around the size where the layout switches.
const PLACEMENT_SIZES = [100, NETWORK_SIMPLEX_ELEMENT_LIMIT, 200, 250, 300];
// Every tenth view of the windowed workspace (100 views of 100 systems) timed phase by phase.
const WINDOW_SAMPLE = 10;

export async function run(): Promise<void> {
  const workerUrl = new URL('./layout-bench-worker.ts', import.meta.url).href;
  const tsxApi = import.meta.resolve('tsx/esm/api');
  // Node 20 cannot start a .ts worker directly: a small bootstrap registers tsx first.
  const bootstrap = `import(${JSON.stringify(tsxApi)}).then(({ register }) => { register(); return import(${JSON.stringify(workerUrl)}); });`;
  const worker = new Worker(bootstrap, {
    eval: true,
    workerData: { sizes: SIZES, placementSizes: PLACEMENT_SIZES, windowSample: WINDOW_SAMPLE },
    resourceLimits: { maxOldGenerationSizeMb: 256 },
  });
  const rows: unknown[] = [];
  const placements: unknown[] = [];
  const windows: unknown[] = [];
  await new Promise<void>((resolve, reject) => {
    worker.on('message', (message: { kind: string; row?: unknown }) => {
      if (message.kind === 'row') {
        rows.push(message.row);
        console.log(JSON.stringify(message.row));
      } else if (message.kind === 'placement') {
        placements.push(message.row);
        console.log(JSON.stringify(message.row));
      } else if (message.kind === 'windows' || message.kind === 'window') {
        windows.push(message.row);
        console.log(JSON.stringify(message.row));
      } else if (message.kind === 'done') resolve();
    });
    worker.on('error', reject);
    worker.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`layout benchmark worker stopped (${code})`))));
  });
  await worker.terminate();
  console.log(`\nlayout phases (ms, medians; network simplex up to ${NETWORK_SIMPLEX_ELEMENT_LIMIT} elements)`);
  console.table(rows);
  console.log('engine alone by node placement (ms, medians of 3)');
  console.table(placements);
  console.log(
    'windowed workspace (1000 systems, 100 views of 100): one cold request each with the full placement ' +
      'everywhere and with the layout budget (ms); then one view by phase (ms, medians over the sampled views; ' +
      'metadata is the whole plan divided by its views)',
  );
  for (const row of windows) console.table([row]);
}
