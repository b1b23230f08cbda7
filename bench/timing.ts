// Medians and wall-clock timings shared by the benchmarks.

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Milliseconds one call of `action` takes, to its settling when it returns a promise. */
export async function elapsedMs(action: () => unknown): Promise<number> {
  const start = performance.now();
  await action();
  return performance.now() - start;
}

/** The median of `runs` timed calls of a synchronous action, after `warmups` untimed ones. */
export function medianMs(action: () => unknown, runs: number, warmups = 3): number {
  for (let i = 0; i < warmups; i++) action();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    action();
    times.push(performance.now() - start);
  }
  return median(times);
}

/** The median of `runs` timed calls of an asynchronous action, none untimed. */
export async function medianMsAsync(action: () => Promise<unknown>, runs: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await elapsedMs(action));
  return median(times);
}
