// Start-up with the Chromium adapter, headless: from the call of runShell to the page being
// loaded and the start files opened, and the cost of one command across the exposed binding
// against one push by evaluation.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { DesktopBridge } from '../common/src/index';
import { fixture, startShell } from '../e2e/shell-harness';
import { buildStale } from '../scripts/build';
import { median } from './timing';

// A workspace of the project's own, so the figure needs nothing beside the checkout.
const EXAMPLE = 'lending-library.dsl';

export async function run(): Promise<void> {
  await buildStale();
  const starts: number[] = [];
  for (let round = 0; round < 5; round += 1) {
    const begin = performance.now();
    const running = await startShell(({ folder }) => {
      const path = join(folder, EXAMPLE);
      writeFileSync(path, fixture(EXAMPLE));
      return [path];
    });
    starts.push(performance.now() - begin);
    if (round === 4) {
      const perCall = await running.page.evaluate(async () => {
        const bridge = (window as unknown as { vandrelDesktop: DesktopBridge }).vandrelDesktop;
        const times: number[] = [];
        for (let i = 0; i < 200; i += 1) {
          const start = performance.now();
          await bridge.state();
          times.push(performance.now() - start);
        }
        return times.sort((a, b) => a - b)[100]!;
      });
      const pushes: number[] = [];
      for (let i = 0; i < 100; i += 1) {
        const start = performance.now();
        await running.page.evaluate(() => undefined);
        pushes.push(performance.now() - start);
      }
      console.log(`state() across the binding: median ${perCall.toFixed(2)} ms`);
      console.log(`a page evaluation round trip (what carries a push): median ${median(pushes).toFixed(2)} ms`);
    }
    await running.stop();
  }
  const startMedian = median(starts);
  console.log(`start-up to page loaded with one start file (headless, 5 runs): median ${startMedian.toFixed(0)} ms, first ${starts[0]!.toFixed(0)} ms (x${(starts[0]! / startMedian).toFixed(2)} of the median)`);
}
