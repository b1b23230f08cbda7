// The parser worker as the shell meets it: a real worker thread, messages in, replies out.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ParseFailure, ParseLaterThumbnails, ParseMessage, ParseReply, ParseRequest, ParseSuccess, WorkspaceEdit } from '../../../common/src/index';
import { buildParserWorker } from '../../../scripts/build';
import { parseWorkspace } from '../dsl/workspace';
import { editWorkspace } from '../edit/edit-workspace';
import { SHOP, VIEW_COUNT } from './test-workers/shop-workspace';

/**
 * Runs the parser in real worker threads and checks what comes back over the message channel. Each
 * test posts requests through WorkerUnderTest, which sorts incoming messages into replies and
 * later thumbnails and resolves the promises waiting for them. The tests of the first block share
 * one worker, so its caches carry over from test to test, and those that count hits first parse
 * the text they rely on. The failing-drawer and bundle tests start workers of their own. Expected
 * edits and failure sentences are computed in this thread with the engine's own functions and
 * compared with the worker's answers.
 */
const here = fileURLToPath(new URL('.', import.meta.url));
const TSX_BOOTSTRAP = join(here, 'test-workers/tsx-worker.mjs');


/** A worker and every reply it has sent so far, in arrival order, and apart the thumbnails drawn after a reply. */
class WorkerUnderTest {
  private readonly replies: ParseReply[] = [];
  private readonly later: ParseLaterThumbnails[] = [];
  /**
   * One slot only: a second send before the first has resolved would replace its waiter, so
   * callers await each send. The count is a total over the worker's whole life, not per call.
   */
  private waiter: { count: number; resolve(): void } | null = null;
  private laterWaiter: { id: number; resolve(message: ParseLaterThumbnails): void } | null = null;
  private nextId = 0;

  constructor(readonly worker: Worker) {
    worker.on('message', (message: ParseMessage) => {
      // Replies have no thumbnails field at the top level, so its presence tells the two kinds of
      // message apart. Returning here keeps late drawings out of the count that send waits for.
      if ('thumbnails' in message) {
        this.later.push(message);
        if (this.laterWaiter?.id === message.id) this.laterWaiter.resolve(message);
        return;
      }
      this.replies.push(message);
      if (this.waiter && this.replies.length >= this.waiter.count) this.waiter.resolve();
    });
  }

  /** The thumbnails drawn after the reply of request `id`. */
  laterThumbnails(id: number): Promise<ParseLaterThumbnails> {
    // The drawing may have arrived before the test asks for it, so the stored messages are
    // searched first; a waiter alone would then never resolve.
    const arrived = this.later.find((message) => message.id === id);
    if (arrived) return Promise.resolve(arrived);
    return new Promise((resolve) => {
      this.laterWaiter = { id, resolve };
    });
  }

  /** Posts the requests at once and resolves with the replies that follow, in the order they came. */
  async send(...requests: Omit<ParseRequest, 'id'>[]): Promise<ParseReply[]> {
    // With 4 replies already stored and 5 requests, the waiter resolves once 9 are stored, and the
    // slice from 4 returns just the new ones.
    const start = this.replies.length;
    const done = new Promise<void>((resolve) => {
      this.waiter = { count: start + requests.length, resolve };
    });
    // Ids start at 1 and rise by one per request for this worker, across all its sends.
    for (const request of requests) this.worker.postMessage({ id: ++this.nextId, ...request });
    await done;
    return this.replies.slice(start);
  }

  async parse(source: string, edit?: WorkspaceEdit): Promise<ParseSuccess> {
    const [reply] = await this.send(edit ? { source, edit } : { source });
    // Throwing the worker's own sentence makes an unexpected failure readable in the test output,
    // and narrows the reply to the success form.
    if ('error' in reply!) throw new Error(`unexpected failure: ${reply.error}`);
    return reply!;
  }
}

/**
 * Every worker a test starts goes in here, the bundled one included, so that the closing hook can
 * end them; a live worker would otherwise keep its thread running.
 */
const started: Worker[] = [];
function tsxWorker(entry: string): WorkerUnderTest {
  const worker = new Worker(TSX_BOOTSTRAP, {
    // Its layout threads start through the same loader.
    workerData: {
      entry: pathToFileURL(join(here, entry)).href,
      layoutThreadScript: TSX_BOOTSTRAP,
      layoutThreadData: { entry: pathToFileURL(join(here, 'parser-worker.ts')).href },
    },
    resourceLimits: { maxOldGenerationSizeMb: 256 },
  });
  started.push(worker);
  return new WorkerUnderTest(worker);
}

afterAll(async () => {
  await Promise.all(started.map((worker) => worker.terminate()));
});

function failureOf(action: () => unknown): string {
  try {
    action();
  } catch (error) {
    return (error as Error).message;
  }
  // Outside the try, so this error is not caught above and returned as if it were the expected
  // message.
  throw new Error('expected a failure');
}

function thumbnails(reply: ParseSuccess): (string | undefined)[] {
  return reply.plan.diagrams.map((diagram) => diagram.thumbnail);
}

describe('parser worker', () => {
  let parser: WorkerUnderTest;
  beforeAll(() => {
    parser = tsxWorker('parser-worker.ts');
  });

  it('answers with the success form: plan, parsed text, metrics, icons and a thumbnail per diagram', async () => {
    const reply = await parser.parse(SHOP);
    expect(Object.keys(reply).sort()).toEqual(['id', 'metrics', 'plan', 'source']);
    expect(reply.source).toBe(SHOP);
    expect(reply.plan.diagrams.map((diagram) => diagram.name)).toEqual(['Context', 'Containers', 'Landscape']);
    // The documentation directive is read past with a notice, first among the warnings.
    expect(reply.plan.warnings[0]).toBe('Line 2: !docs documentation was not loaded; diagrams are still available.');
    for (const thumbnail of thumbnails(reply)) {
      expect(thumbnail).toMatch(/^data:image\/svg\+xml;base64,[A-Za-z0-9+/]+=*$/);
      // Base64 text holds no comma, so the first comma ends the data URI's header and the rest
      // decodes to the SVG.
      const svg = Buffer.from(thumbnail!.slice(thumbnail!.indexOf(',') + 1), 'base64').toString('utf8');
      expect(svg).toMatch(/^<svg [^>]*width="238" height="126"/);
    }
    const elements = [...reply.plan.modelElements, ...reply.plan.diagrams.flatMap((diagram) => diagram.elements)];
    for (const element of elements) {
      // Actors must come without an inferred icon, while every other element, in the model as in
      // the diagrams, must have one.
      if (element.type === 'ACTOR') expect(element.inferredIcon).toBeUndefined();
      else expect(element.inferredIcon).toMatch(/^data:image\//);
    }
    expect(reply.metrics.durationMs).toBeGreaterThan(0);
    expect(Number.isFinite(reply.metrics.durationMs)).toBe(true);
  });

  it('answers a broken text with the failure form carrying the reader sentence', async () => {
    const broken = SHOP.replace('customer -> web', 'customer -> ghost');
    // This parseWorkspace is the reader from the dsl folder, not the function of the same name in
    // parse-request. It gets the same option the worker's plan build uses, so both stop at the
    // same sentence.
    const expected = failureOf(() => parseWorkspace(broken, { ignoreDocumentation: true }));
    const [reply] = await parser.send({ source: broken });
    expect(Object.keys(reply!).sort()).toEqual(['error', 'id']);
    expect((reply as ParseFailure).error).toBe(expected);
    // The broken relationship is the eleventh line of SHOP, counting the workspace line as 1.
    expect(expected).toMatch(/^Line 11: /);
  });

  it('answers back-to-back requests in order, each after the previous one finished', async () => {
    const edit: WorkspaceEdit = { viewKey: 'Containers', kind: 'include', key: 'nobody' };
    const other = SHOP.replace('"Paintable"', '"Repainted"');
    // Two good texts, then an unreadable one and an edit naming an unknown element, then a good
    // one: the last must still succeed after two failures in a row.
    const replies = await parser.send({ source: other }, { source: other }, { source: 'nonsense' }, { source: other, edit }, { source: SHOP });
    const firstId = replies[0]!.id;
    // Earlier tests have used up ids on this shared worker, so the expected ids are counted from
    // the first reply's.
    expect(replies.map((reply) => reply.id)).toEqual([0, 1, 2, 3, 4].map((offset) => firstId + offset));
    expect(replies.map((reply) => 'error' in reply)).toEqual([false, false, true, true, false]);
    // Had the second started before the first was done, the caches would have been empty for it.
    const second = replies[1] as ParseSuccess;
    expect(second.metrics).toMatchObject({ layoutCacheHits: VIEW_COUNT, thumbnailCacheHits: VIEW_COUNT });
  });

  it('serves an unchanged text wholly from its caches', async () => {
    // The customer's name is drawn in each view, so the rename keeps SHOP thumbnails cached by
    // earlier tests from matching.
    const cold = await parser.parse(SHOP.replace('"Customer"', '"Client"'));
    const warm = await parser.parse(SHOP.replace('"Customer"', '"Client"'));
    expect(cold.metrics.thumbnailCacheHits).toBe(0);
    expect(warm.metrics).toMatchObject({ layoutCacheHits: VIEW_COUNT, thumbnailCacheHits: VIEW_COUNT });
    expect(warm.plan).toEqual(cold.plan);
  });

  it('after a geometry-only edit lays nothing out again and draws only the edited view', async () => {
    const before = await parser.parse(SHOP);
    const edit: WorkspaceEdit = { viewKey: 'Containers', kind: 'layout', items: [{ id: 'shop.web', x: 400, y: 300 }] };
    const edited = await parser.parse(SHOP, edit);

    // The move changes no layout entry, so all 3 are kept; only the Containers records differ,
    // which leaves 3 - 1 = 2 thumbnail hits.
    expect(edited.metrics).toMatchObject({ layoutCacheHits: VIEW_COUNT, thumbnailCacheHits: VIEW_COUNT - 1 });
    // The edit saw its view as shown, so every element of it keeps its frame.
    expect(edited.source).toBe(editWorkspace(SHOP, edit, { shown: before.plan.diagrams[1] }));
    // The text ends with a newline, so splitting leaves an empty last piece and the saved layout
    // line is the one before it.
    expect(edited.source.split('\n').at(-2)).toMatch(/^\/\/ @vandrel-layout-v1 /);
    const moved = edited.plan.diagrams[1]!.elements.find((element) => element.key === 'shop.web');
    expect(moved).toMatchObject({ x: 400, y: 300 });
    // The reply went before the edited view was drawn anew, which follows for the reply's text.
    expect(thumbnails(edited)).toEqual([thumbnails(before)[0], undefined, thumbnails(before)[2]]);
    // toEqual treats a missing field and an undefined one alike, so the absence of the key is
    // checked separately.
    expect('thumbnail' in edited.plan.diagrams[1]!).toBe(false);
    const later = await parser.laterThumbnails(edited.id);
    expect(later).toMatchObject({ source: edited.source, warnings: [] });
    expect(later.thumbnails.map((each) => each.key)).toEqual([edited.plan.diagrams[1]!.key]);
    expect(later.thumbnails[0]!.thumbnail).toMatch(/^data:image\/svg\+xml;base64,/);
    expect(later.thumbnails[0]!.thumbnail).not.toBe(thumbnails(before)[1]);

    // The reply's plan with the later drawing is the plan of the reply's text.
    const reread = await parser.parse(edited.source);
    // Three hits rather than two: the late drawing was stored in the cache under the moved view's
    // new signature.
    expect(reread.metrics.thumbnailCacheHits).toBe(VIEW_COUNT);
    edited.plan.diagrams[1]!.thumbnail = later.thumbnails[0]!.thumbnail;
    expect(reread.plan).toEqual(edited.plan);
  });

  it('answers a failed edit with its sentence and leaves both caches as they were', async () => {
    await parser.parse(SHOP);
    const edit: WorkspaceEdit = { viewKey: 'Containers', kind: 'include', key: 'nobody' };
    const expected = failureOf(() => editWorkspace(SHOP, edit));
    const [failed] = await parser.send({ source: SHOP, edit });
    // The id is taken from the reply itself; what is checked is the sentence, and that no other
    // field comes with it.
    expect(failed).toEqual({ id: failed!.id, error: expected });
    const again = await parser.parse(SHOP);
    expect(again.metrics).toMatchObject({ layoutCacheHits: VIEW_COUNT, thumbnailCacheHits: VIEW_COUNT });
  });

  it('shares one cache entry between two views of the same key, so neither is served from it', async () => {
    // Both replacements yield the key "Twin", so the three views share two keys and only
    // "Landscape" stays unique.
    const twins = SHOP.replace('"Context"', '"Twin"').replace('"Containers"', '"Twin"');
    await parser.parse(twins);
    const again = await parser.parse(twins);
    // Only the landscape keeps its entries; the twins keep replacing each other's.
    expect(again.metrics).toMatchObject({ layoutCacheHits: 1, thumbnailCacheHits: 1 });
    expect(thumbnails(again).every((thumbnail) => thumbnail !== undefined)).toBe(true);
  });
});

describe('parser worker whose drawing fails for one diagram', () => {
  it('warns and leaves that diagram without a thumbnail, draws the others, and keeps the old entry', async () => {
    const parser = tsxWorker('test-workers/failing-drawer-worker.ts');
    // Only the landscape shows this system, so the drawer throws for that view and the other two
    // keep their thumbnails.
    const unpaintable = SHOP.replace('"Paintable"', '"Unpaintable"');
    const first = await parser.parse(SHOP);
    const failed = await parser.parse(unpaintable);

    expect(failed.plan.warnings).toContain('Thumbnail unavailable for Landscape; the diagram can still be opened.');
    expect(thumbnails(failed).map((thumbnail) => thumbnail !== undefined)).toEqual([true, true, false]);
    expect('thumbnail' in failed.plan.diagrams[2]!).toBe(false);

    // The failed drawing did not replace the landscape's older entry.
    const back = await parser.parse(SHOP);
    // A hit on all 3 needs the landscape entry from the first parse, whose signature matches SHOP
    // again.
    expect(back.metrics.thumbnailCacheHits).toBe(VIEW_COUNT);
    expect(thumbnails(back)).toEqual(thumbnails(first));
  });
});

describe('parser worker bundle', () => {
  let folder: string;
  afterEach(() => {
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it('runs as one file, elkjs inside, under the shell heap limit', async () => {
    folder = mkdtempSync(join(tmpdir(), 'vandrel-worker-'));
    const bundle = join(folder, 'parser-worker.js');
    await buildParserWorker(bundle);
    // Without worker data, the bundle starts its layout threads from its own file, so this one
    // script has to serve both roles.
    const worker = new Worker(bundle, { resourceLimits: { maxOldGenerationSizeMb: 256 } });
    started.push(worker);
    const parser = new WorkerUnderTest(worker);
    const reply = await parser.parse(SHOP);
    expect(thumbnails(reply).every((thumbnail) => thumbnail?.startsWith('data:image/svg+xml;base64,'))).toBe(true);
    // Positive sizes on every element show that the layout ran inside the bundle.
    expect(reply.plan.diagrams[1]!.elements.every((element) => element.w > 0 && element.h > 0)).toBe(true);
  });
});
