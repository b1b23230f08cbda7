// Shell core: the cost of a preview round trip through a kept worker against one that has to
// start a fresh worker (what every supersession or time-out costs), and the queue's overhead.
import { performance } from 'node:perf_hooks';
import { OperationQueue, WorkspaceParser } from '../shell/src/index';
import { elapsedMs, median } from './timing';

const WORKER = new URL('../shell/src/core/test-workers/scripted-worker.mjs', import.meta.url);

export async function run(): Promise<void> {
  const parser = new WorkspaceParser({ workerPath: WORKER });
  const source = 'workspace {\n' + '    // a line of text\n'.repeat(20_000) + '}\n';
  await parser.parse(source);
  const warm: number[] = [];
  for (let i = 0; i < 50; i += 1) warm.push(await elapsedMs(() => parser.parse(source)));
  const fresh: number[] = [];
  for (let i = 0; i < 20; i += 1) {
    parser.cancel();
    fresh.push(await elapsedMs(() => parser.parse(source)));
  }
  parser.cancel();
  const warmMedian = median(warm);
  const freshMedian = median(fresh);
  console.log(`preview round trip, kept worker (${(source.length / 1024).toFixed(0)} KiB): median ${warmMedian.toFixed(2)} ms`);
  console.log(`preview round trip, fresh worker: median ${freshMedian.toFixed(2)} ms (x${(freshMedian / warmMedian).toFixed(1)})`);

  const queue = new OperationQueue(() => {});
  const count = 100_000;
  const queued = await elapsedMs(async () => {
    const runs: Promise<number>[] = [];
    for (let i = 0; i < count; i += 1) runs.push(queue.queue(() => i));
    await Promise.all(runs);
  });
  console.log(`operation queue: ${count} operations in ${queued.toFixed(1)} ms (${((queued * 1000) / count).toFixed(2)} µs each)`);
}
