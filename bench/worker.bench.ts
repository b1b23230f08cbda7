// The whole engine as the shell meets it: requests to the bundled parser worker under its 256 MB
// heap limit, timed from post to reply. The starter workspace cold, warm and through a one-element
// layout edit; a generated workspace at the limits cold and warm with the worker's peak heap; the
// windowed workspace (100 views of 100 systems) cold; a hundred views of 1000 elements; and one dense
// view alone. The worker lays views out in its pool of layout threads.
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { MessageChannel, Worker, type MessagePort } from 'node:worker_threads';
import type { ParseReply, ParseRequest, ParseSuccess, WorkspaceEdit } from '../common/src/index';
import { buildParserWorker } from '../scripts/build';
import { layoutThreadCount } from '../engine/src/worker/layout-pool';
import { STARTER } from '../shell/src/core/starter-workspace';
import { generateWorkspace } from './plan.bench';
import { median } from './timing';
import { WINDOW_SIZE, WINDOW_VIEWS, windowedWorkspace } from './windowed-workspace';

const RUNS = 5;
const HEAP_LIMIT_MB = 256;
const MAX_SOURCE_BYTES = 2 * 1024 * 1024;
const WARM_UP = `workspace {
  model {
    a = person "Reader" "Reads"
    b = softwareSystem "Library" "Lends books" {
      c = container "Catalogue" "Lists books" "Java"
    }
    a -> c "Searches"
  }
  views {
    container b "warm-up" {
      include *
    }
  }
}
`;
const SAMPLING_WORKER = fileURLToPath(new URL('./worker-heap-sampler.mjs', import.meta.url));

interface HeapFigures {
  /** The largest used heap seen by the sampler (which runs whenever the worker's loop is free). */
  peakUsedBytes: number;
  /** The largest heap V8 had reserved; the used heap never exceeds it. */
  peakTotalBytes: number;
}

function largerHeap(a: HeapFigures, b: HeapFigures): HeapFigures {
  return { peakUsedBytes: Math.max(a.peakUsedBytes, b.peakUsedBytes), peakTotalBytes: Math.max(a.peakTotalBytes, b.peakTotalBytes) };
}

/** One bundled worker that numbers its requests and reports its heap when asked. */
class BenchWorker {
  private readonly worker: Worker;
  private readonly heapPort: MessagePort;
  private nextId = 0;

  constructor(bundle: string) {
    const { port1, port2 } = new MessageChannel();
    this.heapPort = port1;
    this.worker = new Worker(SAMPLING_WORKER, {
      workerData: { bundle: pathToFileURL(bundle).href, heapPort: port2 },
      transferList: [port2],
      resourceLimits: { maxOldGenerationSizeMb: HEAP_LIMIT_MB },
    });
  }

  /** The reply and the milliseconds from post to reply. */
  request(source: string, edit?: WorkspaceEdit): Promise<{ reply: ParseSuccess; ms: number }> {
    const request: ParseRequest = { id: ++this.nextId, source, ...(edit ? { edit } : {}) };
    return new Promise((resolve, reject) => {
      const start = performance.now();
      const onMessage = (reply: ParseReply) => {
        if (reply.id !== request.id) return;
        const ms = performance.now() - start;
        this.worker.off('message', onMessage);
        this.worker.off('error', reject);
        if ('error' in reply) reject(new Error(reply.error));
        else resolve({ reply, ms });
      };
      this.worker.on('message', onMessage);
      this.worker.on('error', reject);
      this.worker.postMessage(request);
    });
  }

  heap(): Promise<HeapFigures> {
    return new Promise((resolve) => {
      this.heapPort.once('message', resolve);
      this.heapPort.postMessage('heap');
    });
  }

  async stop(): Promise<void> {
    this.heapPort.close();
    await this.worker.terminate();
  }
}

/** Cold runs each on a fresh worker (empty caches, code loaded); warm runs repeat on the last one. */
async function coldAndWarm(bundle: string, source: string, runs: number) {
  const cold: number[] = [];
  const warm: number[] = [];
  let heap: HeapFigures = { peakUsedBytes: 0, peakTotalBytes: 0 };
  let worker: BenchWorker | null = null;
  let coldReply: ParseSuccess | null = null;
  let warmReply: ParseSuccess | null = null;
  try {
    for (let run = 0; run < runs; run += 1) {
      await worker?.stop();
      worker = new BenchWorker(bundle);
      // A first small request, of other views, loads and compiles the code, so the cold figure is the work itself.
      await worker.request(WARM_UP);
      const result = await worker.request(source);
      cold.push(result.ms);
      coldReply = result.reply;
      heap = largerHeap(heap, await worker.heap());
    }
    for (let run = 0; run < runs; run += 1) {
      const result = await worker!.request(source);
      warm.push(result.ms);
      warmReply = result.reply;
    }
    heap = largerHeap(heap, await worker!.heap());
  } finally {
    await worker?.stop();
  }
  return { coldMs: median(cold), warmMs: median(warm), coldReply: coldReply!, warmReply: warmReply!, heap };
}

/** The generated limits workspace with component descriptions long enough to bring it near 2 MiB. */
function workspaceAtTheLimits(): string {
  const base = generateWorkspace();
  const components = base.split('"Works"').length - 1;
  const room = MAX_SOURCE_BYTES - 4096 - Buffer.byteLength(base);
  const sentence = 'Handles orders, payments and the shipping of parcels. ';
  const description = sentence.repeat(Math.floor(room / components / sentence.length)).trim();
  return base.replaceAll('"Works"', `"${description}"`);
}

/**
 * One landscape view of `elements` elements and `relationships` random labelled relationships
 * between its systems; nested, the systems sit in areas of two teams each (3 % of the elements
 * being those groups).
 */
export function denseView(elements: number, relationships: number, nested: boolean): string {
  let seed = 7;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const areas = nested ? Math.max(1, Math.round(elements / 20)) : 0;
  const systemCount = elements - areas * 3;
  const system = (index: number, area: number) => `s${index} = softwareSystem "System ${index}" "Serves area ${area}"`;
  const lines = ['workspace "Dense" {', '  model {'];
  let systems = 0;
  for (let area = 0; area < areas; area += 1) {
    lines.push(`    group "Area ${area}" {`);
    for (let team = 0; team < 2; team += 1) {
      lines.push(`      group "Team ${area}.${team}" {`);
      const end = Math.round((systemCount * (area * 2 + team + 1)) / (areas * 2));
      for (; systems < end; systems += 1) lines.push(`        ${system(systems, area)}`);
      lines.push('      }');
    }
    lines.push('    }');
  }
  for (; systems < systemCount; systems += 1) lines.push(`    ${system(systems, 0)}`);
  for (let link = 0; link < relationships; link += 1) {
    const from = Math.floor(random() * systems);
    const to = (from + 1 + Math.floor(random() * (systems - 1))) % systems;
    lines.push(`    s${from} -> s${to} "Calls ${link}"`);
  }
  lines.push('  }', '  views {', '    systemLandscape "dense" {', '      include *', '    }', '  }', '}', '');
  return lines.join('\n');
}

const MANY_VIEWS = 100;

/** The flat dense view of 1000 elements, shown by `views` views of its own. */
function manyDenseViews(views: number): string {
  const one = denseView(1000, 1500, false);
  const more = Array.from({ length: views - 1 }, (_, index) => `    systemLandscape "dense-${index + 1}" {\n      include *\n    }`);
  return one.replace('  }\n}\n', `${more.join('\n')}\n  }\n}\n`);
}

/**
 * Elements, relationships, nested groups, runs: the dense view of the goals, larger ones up to the
 * most elements a workspace may hold, and small views with three and two relationships an element.
 */
const DENSE_VIEWS: readonly [number, number, boolean, number][] = [
  [200, 300, true, 3],
  [400, 600, true, 1],
  [1000, 1500, true, 1],
  [1000, 1500, false, 3],
  [50, 150, false, 3],
  [100, 200, false, 3],
];

const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
const ms = (value: number) => `${value.toFixed(1)} ms`;

async function editRoundTrips(bundle: string): Promise<{ ms: number; hits: string }> {
  const worker = new BenchWorker(bundle);
  try {
    await worker.request(STARTER);
    const times: number[] = [];
    let hits = '';
    for (let run = 0; run < RUNS * 2; run += 1) {
      // A new position each time, so every edit really changes the view.
      const edit: WorkspaceEdit = { viewKey: 'Containers', kind: 'layout', items: [{ id: 'system.api', x: 400 + 20 * run, y: 200 }] };
      const { reply, ms: elapsed } = await worker.request(STARTER, edit);
      times.push(elapsed);
      hits = `layout hits ${reply.metrics.layoutCacheHits}/2, thumbnail hits ${reply.metrics.thumbnailCacheHits}/2`;
    }
    return { ms: median(times), hits };
  } finally {
    await worker.stop();
  }
}

export async function run(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'vandrel-worker-bench-'));
  try {
    const bundle = join(folder, 'parser-worker.js');
    await buildParserWorker(bundle);

    console.log(`layout threads: ${layoutThreadCount(availableParallelism())} (cores ${availableParallelism()}, load ${loadavg()[0]!.toFixed(1)})`);
    const starter = await coldAndWarm(bundle, STARTER, RUNS);
    const edit = await editRoundTrips(bundle);
    console.log(
      `starter: cold ${ms(starter.coldMs)}, warm ${ms(starter.warmMs)} (cold / warm ${(starter.coldMs / starter.warmMs).toFixed(1)} x), ` +
        `one-element layout edit ${ms(edit.ms)} (${edit.hits}; goal under 50 ms)`,
    );

    const source = workspaceAtTheLimits();
    const limits = await coldAndWarm(bundle, source, 3);
    const plan = limits.coldReply.plan;
    const warmMetrics = limits.warmReply.metrics;
    console.log(
      `limits: ${plan.modelElements.length} elements, ${plan.diagrams.length} views, ${mib(Buffer.byteLength(source))} MiB: ` +
        `cold ${ms(limits.coldMs)} (goal under 10 s), warm ${ms(limits.warmMs)} (goal under 1 s), ` +
        `cold / warm ${(limits.coldMs / limits.warmMs).toFixed(1)} x; warm hits ${warmMetrics.layoutCacheHits} layouts, ` +
        `${warmMetrics.thumbnailCacheHits} thumbnails`,
    );
    console.log(
      `limits: worker heap peak ${mib(limits.heap.peakUsedBytes)} MiB used (sampled between steps), ` +
        `${mib(limits.heap.peakTotalBytes)} MiB reserved; limit ${HEAP_LIMIT_MB} MB`,
    );

    // Every view well inside the limits, but a whole cold request of them once took about a minute.
    const windows = await coldAndWarm(bundle, windowedWorkspace(), 1);
    console.log(
      `windowed: ${windows.coldReply.plan.modelElements.length} elements, ${WINDOW_VIEWS} views of ${WINDOW_SIZE}: ` +
        `cold ${ms(windows.coldMs)} (goal under 5 s; the host gives up after 30 s), warm ${ms(windows.warmMs)}, ` +
        `heap peak ${mib(windows.heap.peakUsedBytes)} MiB used`,
    );

    // The most a workspace may hold: a hundred views that each show all of its 1000 elements.
    const many = await coldAndWarm(bundle, manyDenseViews(MANY_VIEWS), 1);
    console.log(
      `${MANY_VIEWS} views of 1000 elements and 1500 relationships: cold ${ms(many.coldMs)} (the host gives up after 30 s), ` +
        `warm ${ms(many.warmMs)}, heap peak ${mib(many.heap.peakUsedBytes)} MiB used (limit ${HEAP_LIMIT_MB} MB)`,
    );

    for (const [elements, relationships, nested, runs] of DENSE_VIEWS) {
      const label = `dense view: ${elements} elements${nested ? ' in nested groups' : ''}, ${relationships} relationships`;
      const goal = elements === 1000 && !nested ? 'goal under 6 s; ' : '';
      try {
        const dense = await coldAndWarm(bundle, denseView(elements, relationships, nested), runs);
        console.log(
          `${label}: cold ${ms(dense.coldMs)}, warm ${ms(dense.warmMs)}, heap peak ${mib(dense.heap.peakUsedBytes)} MiB ` +
            `used (${goal}the host gives up after 30 s)`,
        );
      } catch (error) {
        console.log(`${label}: failed: ${(error as Error).message}`);
      }
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
