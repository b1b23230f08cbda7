// The pool of layout threads against one thread: a generated workspace read both ways gives the
// same plan (positions and connectors), the same thumbnails and the same cache entries.
import { join } from 'node:path';
import { deserialize } from 'node:v8';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import type { ParseSuccess } from '../../../common/src/index';
import { LAYOUT_WORK_BUDGET } from '../plan/layout-budget';
import type { LayoutCache } from '../plan/layout-cache';
import { LOADING_LOCAL_WORK_LIMIT, LayoutPool, layoutThreadCount } from './layout-pool';
import { createParserCaches, processRequest } from './parse-request';

/** The cache's entries as values: equal layouts may be serialized to different bytes in another thread. */
function readLayoutCache(cache: LayoutCache) {
  // Sorting goes by each entry's string form, which starts with its key, so both maps are built in
  // the same order whichever view finished first.
  return new Map([...cache].sort().map(([key, entry]) => [key, { signature: entry.signature.toString(), layout: deserialize(entry.layout) }]));
}

const here = fileURLToPath(new URL('.', import.meta.url));
/**
 * The entry travels as an href string because worker data is copied by structured clone, which
 * does not keep a URL object a URL.
 */
const THREAD_START = {
  script: join(here, 'test-workers/tsx-worker.mjs'),
  workerData: { entry: pathToFileURL(join(here, 'parser-worker.ts')).href, role: 'layout-thread' },
};

/** Systems with labelled relationships to near neighbours and landscape views of overlapping windows. */
function generatedWorkspace(systems: number, views: number, window: number): string {
  // A fixed seed makes the text the same on every run. From 5 the next seed is 5517588570 %
  // 2147483648 = 1222621274, so the first value is about 0.569 and the first link of 80 systems
  // starts at s45. Values stay at or above 0 and below 1.
  let seed = 5;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const lines = ['workspace "Generated" {', '  model {'];
  // System 12 gets "Serves part 5" (12 % 7), the exact text the edit in the budget test searches
  // for; another divisor would leave that edit without effect.
  for (let index = 0; index < systems; index += 1) lines.push(`    s${index} = softwareSystem "System ${index}" "Serves part ${index % 7}"`);
  for (let link = 0; link < systems * 1.3; link += 1) {
    const from = Math.floor(random() * systems);
    // The offset is 1 to 8, so with more than eight systems nothing links to itself. The remainder
    // wraps the end round: s75 plus 8 gives s3 of 80.
    lines.push(`    s${from} -> s${(from + 1 + Math.floor(random() * 8)) % systems} "Calls ${link}"`);
  }
  lines.push('  }', '  views {');
  for (let view = 0; view < views; view += 1) {
    // Each window starts five systems after the last: with 30 of 80, view 0 shows s0 to s29, view
    // 1 s5 to s34, and view 16 is back at s0.
    const shown = Array.from({ length: window }, (_, i) => `s${(view * 5 + i) % systems}`);
    lines.push(`    systemLandscape "window-${view}" {`, `      include ${shown.join(' ')}`, '    }');
  }
  lines.push('  }', '}', '');
  return lines.join('\n');
}

/**
 * Pools are registered as soon as they are made, so their threads end even when a test fails.
 * Closing one twice does no harm, since the first close empties its lanes.
 */
const pools: LayoutPool[] = [];
afterAll(async () => {
  await Promise.all(pools.map((pool) => pool.close()));
});

describe('layoutThreadCount', () => {
  // One core would give 0 and is raised to 1; sixteen would give 15 and is cut to 8.
  it.each([
    [1, 1],
    [2, 1],
    [4, 3],
    [6, 5],
    [9, 8],
    [16, 8],
  ])('with %s cores starts %s threads', (cores, threads) => {
    expect(layoutThreadCount(cores)).toBe(threads);
  });
});

describe('the pool of layout threads', () => {
  it('reads a workspace exactly as one thread does, cold and after an edit, past the layout budget', async () => {
    // Views of 30 systems and about 30 relationships: the budget runs out part of the way through.
    const source = generatedWorkspace(80, Math.ceil((LAYOUT_WORK_BUDGET * 1.5) / 60), 30);
    const edited = source.replace('"System 12" "Serves part 5"', '"System 12" "Serves part 5 and more"');
    // Both local functions throw, so a job that ran in the parser thread would fail instead of
    // quietly giving the right result.
    const pool = new LayoutPool(
      THREAD_START,
      3,
      async () => {
        throw new Error('laid out outside the threads');
      },
      async () => {
        throw new Error('drawn outside the threads');
      },
    );
    pools.push(pool);
    // Without this wait the pool may run jobs of up to `LOADING_LOCAL_WORK_LIMIT` locally,
    // straight into the throwing functions.
    await pool.threadsReady();

    // Each side keeps its own caches over both rounds, so the second reading reuses only what that
    // side stored in the first.
    const serialCaches = createParserCaches();
    const pooledCaches = createParserCaches();
    for (const [id, text] of [[1, source], [2, edited]] as const) {
      const serial = (await processRequest({ id, source: text }, serialCaches)) as ParseSuccess;
      const steps = { layout: pool.layout, renderThumbnail: pool.renderThumbnail };
      const pooled = (await processRequest({ id, source: text }, pooledCaches, steps)) as ParseSuccess;
      // The cast hides a failure reply; this check reports one before its absent plan is read.
      expect('plan' in pooled).toBe(true);
      expect(pooled.plan.warnings).toEqual(serial.plan.warnings);
      expect(pooled.plan).toEqual(serial.plan);
      expect(pooled.metrics.layoutCacheHits).toBe(serial.metrics.layoutCacheHits);
      expect(readLayoutCache(pooledCaches.layoutCache)).toEqual(readLayoutCache(serialCaches.layoutCache));
      expect(pooledCaches.thumbnailCache).toEqual(serialCaches.thumbnailCache);
    }
    // Two empty caches would also compare equal, so this shows that there was something to
    // compare.
    expect(serialCaches.layoutCache.size).toBeGreaterThan(0);
  }, 120_000);

  it('lays the views out in the parser thread when no thread can start', async () => {
    const pool = new LayoutPool({ script: join(here, 'test-workers/no-such-thread.mjs'), workerData: {} }, 2);
    pools.push(pool);
    const source = generatedWorkspace(12, 3, 6);
    const steps = { layout: pool.layout, renderThumbnail: pool.renderThumbnail };
    const pooled = (await processRequest({ id: 1, source }, createParserCaches(), steps)) as ParseSuccess;
    const serial = (await processRequest({ id: 1, source }, createParserCaches())) as ParseSuccess;
    expect(pooled.plan).toEqual(serial.plan);
  }, 60_000);

  it('lays only small views out in the parser thread while the threads load, and the rest once they cannot', async () => {
    const laidOutHere: string[] = [];
    const pool = new LayoutPool({ script: join(here, 'test-workers/silent-layout-thread.mjs'), workerData: {} }, 1, async (diagram) => {
      laidOutHere.push(diagram.name);
      return diagram as never;
    });
    pools.push(pool);
    const view = (name: string, elements: number) =>
      ({ name, elements: Array.from({ length: elements }, (_, i) => ({ key: `e${i}` })), relationships: [], metadata: { diagramKey: name } }) as never;
    // Queued first and not awaited: with no relationships its work is its 61 elements, one over
    // the limit. The pool has to pass over it to reach the small view behind it; taking the head
    // of the queue would log "large" first.
    const large = pool.layout(view('large', LOADING_LOCAL_WORK_LIMIT + 1));
    await pool.layout(view('small', LOADING_LOCAL_WORK_LIMIT));
    await new Promise((resolve) => setImmediate(resolve));
    expect(laidOutHere).toEqual(['small']);
    // Closing marks the threads unavailable, which lifts the size limit, so the large view is now
    // run here and its promise settles.
    await pool.close();
    await large;
    expect(laidOutHere).toEqual(['small', 'large']);
  }, 60_000);

  it('fails only the view whose thread stops under it, with one sentence', async () => {
    const pool = new LayoutPool({ script: join(here, 'test-workers/dying-layout-thread.mjs'), workerData: {} }, 1);
    pools.push(pool);
    // The thread must be ready before it gets the job. A thread lost while loading has its job put
    // back in the queue to run here, and nothing would be rejected.
    await pool.threadsReady();
    const diagram = { name: 'Big picture', metadata: { diagramKey: 'big', source: 'structurizr-dsl' } } as never;
    // The full stop right after "laid out" matters: the variant for a thread out of memory goes on
    // with a bracket there and would not match.
    await expect(pool.layout(diagram)).rejects.toThrow('The view "Big picture" could not be laid out.');
  }, 60_000);
});
