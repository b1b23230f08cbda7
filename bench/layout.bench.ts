// The layered auto-layout on seeded C4-like views, inside a worker with the parser worker's
// 256 MB heap limit: engine, connector and label time apart, as medians. Then the windowed
// workspace (100 views of 100 systems): one view by phase, and one whole cold request each with
// and without the layout budget, each in a fresh worker.
import { spawnSync } from 'node:child_process';
import { Worker } from 'node:worker_threads';
import { elementSize } from '../common/src/index';
import { NETWORK_SIMPLEX_ELEMENT_LIMIT, type LayoutDiagram } from '../engine/src/index';
import { generateC4View } from './c4-view-generator';
import { median } from './timing';

const SIZES = [25, 50, 100, 200, 300, 500, 1000];
// Network-simplex against Brandes-Koepf placement around the size where the layout switches.
const PLACEMENT_SIZES = [100, NETWORK_SIMPLEX_ELEMENT_LIMIT, 200, 250, 300];
// Every tenth view of the windowed workspace timed phase by phase.
const WINDOW_SAMPLE = 10;

interface BenchMessage {
  kind: string;
  row?: unknown;
}

/** Runs one job in a fresh benchmark worker and collects its rows by kind. */
async function runJob(job: object, rows: Map<string, unknown[]>): Promise<void> {
  const workerUrl = new URL('./layout-bench-worker.ts', import.meta.url).href;
  const tsxApi = import.meta.resolve('tsx/esm/api');
  // Node 20 cannot start a .ts worker directly: a small bootstrap registers tsx first.
  const bootstrap = `import(${JSON.stringify(tsxApi)}).then(({ register }) => { register(); return import(${JSON.stringify(workerUrl)}); });`;
  const worker = new Worker(bootstrap, {
    eval: true,
    workerData: { sizes: [], placementSizes: [], windowSample: 0, ...job },
    resourceLimits: { maxOldGenerationSizeMb: 256 },
  });
  await new Promise<void>((resolve, reject) => {
    worker.on('message', (message: BenchMessage) => {
      if (message.kind === 'done') return resolve();
      const list = rows.get(message.kind) ?? [];
      list.push(message.row);
      rows.set(message.kind, list);
      console.log(JSON.stringify(message.row));
    });
    worker.on('error', reject);
    worker.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`layout benchmark worker stopped (${code})`))));
  });
  await worker.terminate();
}

/** `diagram` as a Graphviz graph: parents as clusters, sizes in inches, labelled edges, left to right. */
function dotGraph(diagram: LayoutDiagram): string {
  const children = new Map<string | null, typeof diagram.elements>();
  for (const element of diagram.elements) children.set(element.parentKey, [...(children.get(element.parentKey) ?? []), element]);
  const quote = (text: string) => JSON.stringify(text);
  const lines = ['digraph view {', '  rankdir=LR; nodesep=1.25; ranksep=1.25; node [shape=box, fixedsize=true];'];
  const write = (parentKey: string | null, indent: string) => {
    for (const element of children.get(parentKey) ?? []) {
      const own = children.get(element.key);
      if (own) {
        lines.push(`${indent}subgraph ${quote(`cluster_${element.key}`)} { label=${quote(element.name)};`);
        write(element.key, `${indent}  `);
        lines.push(`${indent}}`);
      } else {
        const { w, h } = elementSize(element);
        lines.push(`${indent}${quote(element.key)} [width=${w / 72}, height=${h / 72}, label=${quote(element.name)}];`);
      }
    }
  };
  write(null, '  ');
  // Graphviz cannot end an edge at a cluster: edges to parents are left out, as they would be drawn to its frame.
  const parents = new Set(diagram.elements.filter((element) => children.has(element.key)).map((element) => element.key));
  for (const { from, to, note } of diagram.relationships) {
    if (!parents.has(from) && !parents.has(to)) lines.push(`  ${quote(from)} -> ${quote(to)} [label=${quote(note)}];`);
  }
  lines.push('}');
  return lines.join('\n');
}

/** Milliseconds of `dot` laying the graph out (median of three), or null when Graphviz is not installed. */
function dotMs(graph: string): number | null {
  const times: number[] = [];
  for (let run = 0; run < 3; run += 1) {
    const start = performance.now();
    const result = spawnSync('dot', ['-Tplain'], { input: graph, encoding: 'utf8' });
    if (result.error || result.status !== 0) return null;
    times.push(performance.now() - start);
  }
  return median(times);
}

export async function run(): Promise<void> {
  const rows = new Map<string, unknown[]>();
  await runJob({ sizes: SIZES, placementSizes: PLACEMENT_SIZES, windowSample: WINDOW_SAMPLE }, rows);
  await runJob({ windowRequest: 'budgeted' }, rows);
  await runJob({ windowRequest: 'full' }, rows);
  console.log(`\nlayout phases (ms, medians; network simplex up to ${NETWORK_SIMPLEX_ELEMENT_LIMIT} elements)`);
  console.table(rows.get('row') ?? []);
  const view300 = ((rows.get('row') ?? []) as { elements: number; totalMs: number; engineMs: number }[]).find((row) => row.elements === 300);
  if (view300) {
    console.log(`one view of 300 elements: ${view300.totalMs} ms (median; 1.7 to 1.9 s with seven crossing orderings, before Brandes-Koepf views kept to one)`);
    const dot = dotMs(dotGraph(generateC4View(300)));
    console.log(
      dot === null
        ? 'Graphviz dot: not installed, no comparison'
        : `Graphviz dot on the same graph (clusters for parents, process start included): ${Math.round(dot)} ms; ` +
            `this layout / dot ${(view300.totalMs / dot).toFixed(1)} x (18 to 21 x before), engine alone / dot ` +
            `${(view300.engineMs / dot).toFixed(1)} x`,
    );
  }
  console.log('engine alone by node placement (ms, medians of 3)');
  console.table(rows.get('placement') ?? []);
  console.log(
    'windowed workspace (1000 systems, 100 views of 100): one view by phase (ms, medians over the sampled views; ' +
      'metadata is the whole plan divided by its views)',
  );
  console.table(rows.get('window') ?? []);
  const [budgeted, full] = (rows.get('windows') ?? []) as { coldMs: number }[];
  console.log(
    'windowed workspace: one whole cold request each, in one fresh thread without layout threads (ms; the parser worker ' +
      'with its layout threads is in the worker benchmark, goal under 5 s; the host gives up after 30 s)',
  );
  console.table(rows.get('windows') ?? []);
  if (budgeted && full) console.log(`full layout everywhere / with the layout budget: ${(full.coldMs / budgeted.coldMs).toFixed(2)} x`);
}
