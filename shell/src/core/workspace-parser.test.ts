/*
 * Runs WorkspaceParser against real worker threads and checks how requests succeed, fail and
 * follow each other. In the first group the source text tells a scripted worker how to behave, so
 * each test provokes one outcome. Two figures carry most of the proof: the reply id, which keeps
 * counting across restarts, and `started`, which rises when a worker had to be replaced. The
 * second group bundles the real parser worker and sends it deeply nested layout metadata.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { buildParserWorker } from '../../../scripts/build';
import { FakePlatform } from '../../test/fake-platform';
import { SUPERSEDED, TIMED_OUT, UNREADABLE_REPLY, WorkspaceParser } from './workspace-parser';

const WORKER = new URL('./test-workers/scripted-worker.mjs', import.meta.url);
/**
 * Every parser made here is registered so that afterEach can end its thread, even when the test
 * failed halfway.
 */
const hosts: WorkspaceParser[] = [];

/**
 * The default clock is created anew on each call, so parsers share no time unless a test passes
 * its own clock.
 */
function host(timeoutMs = 5_000, clock = new FakePlatform().clock): WorkspaceParser {
  // The time-out runs on a clock the test moves, so a slow machine never trips it by accident.
  const parser = new WorkspaceParser({ workerPath: WORKER, timeoutMs, clock });
  hosts.push(parser);
  return parser;
}

afterEach(() => {
  // splice(0) empties the list while handing out its items, so no parser is carried over into the
  // next test.
  for (const parser of hosts.splice(0)) parser.cancel();
});

describe('WorkspaceParser with a real worker', () => {
  it('answers one request and keeps the worker for the next', async () => {
    const parser = host();
    const first = await parser.parse('workspace {}');
    const second = await parser.parse('workspace {}');
    expect([first.id, second.id]).toEqual([1, 2]);
    expect(second.plan.workspaceName).toBe('request 2');
    expect(parser.started).toBe(1);
  });

  // Messages from one worker arrive in the order they were posted, so once reply 2 is in,
  // thumbnails posted before it have already been handed on.
  it('hands on the thumbnails posted after a reply, and keeps answering requests', async () => {
    const later: unknown[] = [];
    const parser = new WorkspaceParser({ workerPath: WORKER, timeoutMs: 5_000, clock: new FakePlatform().clock, onLaterThumbnails: (message) => later.push(message) });
    hosts.push(parser);
    await expect(parser.parse('later')).resolves.toMatchObject({ id: 1 });
    await expect(parser.parse('workspace {}')).resolves.toMatchObject({ id: 2 });
    expect(later).toEqual([{ id: 1, source: 'later', thumbnails: [{ key: 'v', thumbnail: 'data:image/svg+xml;base64,' }], warnings: [] }]);
  });

  // An unreadable reply goes through `settle`, not `cancel`: the request is rejected but the
  // worker stays, hence id 2 with `started` still 1.
  it('fails a request whose reply cannot be read here at once, and keeps the worker for the next', async () => {
    const parser = host();
    await expect(parser.parse('deep')).rejects.toThrow(UNREADABLE_REPLY);
    expect(parser.busy).toBe(false);
    await expect(parser.parse('workspace {}')).resolves.toMatchObject({ id: 2, plan: { workspaceName: 'request 2' } });
    expect(parser.started).toBe(1);
  });

  // The second call finds a request pending and cancels it, which rejects the first promise and
  // drops its worker before a new one is started.
  it('fails the older of two quick requests as superseded and answers the newer from a new worker', async () => {
    const parser = host();
    const first = parser.parse('hang');
    const second = parser.parse('workspace {}');
    await expect(first).rejects.toThrow(SUPERSEDED);
    await expect(second).resolves.toMatchObject({ id: 2, plan: { workspaceName: 'request 2' } });
    expect(parser.started).toBe(2);
  });

  it('gives up on a hanging worker after the time-out and starts afresh next time', async () => {
    const platform = new FakePlatform();
    const parser = host(150, platform.clock);
    const hanging = parser.parse('hang');
    // The timer was set synchronously inside `parse`, so moving the clock by exactly 150 ms fires
    // it without any real waiting.
    platform.advance(150);
    await expect(hanging).rejects.toThrow(TIMED_OUT);
    expect(parser.busy).toBe(false);
    await expect(parser.parse('workspace {}')).resolves.toMatchObject({ id: 2 });
    expect(parser.started).toBe(2);
  });

  // The rows take three routes: an exit code through the `exit` event, an uncaught throw through
  // `error`, and `fail:` through an ordinary reply carrying an error. The first column only
  // completes the test's name.
  it.each([
    ['exits with code 1', 'exit:1', 'Workspace parser stopped (1)'],
    ['exits with code 3', 'exit:3', 'Workspace parser stopped (3)'],
    ['throws', 'throw', 'Worker heap exhausted'],
    ['replies with an error', 'fail:Line 3: Unexpected token', 'Line 3: Unexpected token'],
  ])('fails the request when the worker %s', async (_, source, sentence) => {
    const parser = host();
    await expect(parser.parse(source)).rejects.toThrow(sentence);
  });

  it('starts a fresh worker after one exited, with ids still counting', async () => {
    const parser = host();
    await expect(parser.parse('exit:1')).rejects.toThrow('Workspace parser stopped (1)');
    await expect(parser.parse('workspace {}')).resolves.toMatchObject({ id: 2, plan: { workspaceName: 'request 2' } });
    expect(parser.started).toBe(2);
  });

  // `receive` drops a reply whose id differs from the pending one. Without that check an answer to
  // request 1 could resolve request 2 with the wrong plan.
  it('never takes a reply with an older id for the request in flight', async () => {
    const parser = host();
    await parser.parse('workspace {}');
    const reply = await parser.parse('stale');
    expect(reply).toMatchObject({ id: 2, source: 'stale', plan: { workspaceName: 'request 2' } });
  });

  it('posts the edit with the text and returns the edited text', async () => {
    const parser = host();
    const reply = await parser.parse('workspace {}', { viewKey: 'v', kind: 'include', key: 'a' });
    expect(reply.source).toBe('workspace {}\n// include');
  });

  it('fails the request in flight as superseded on cancel, and the cancelled exit stays silent', async () => {
    const parser = host();
    const pending = parser.parse('hang');
    parser.cancel();
    await expect(pending).rejects.toThrow(SUPERSEDED);
    // The terminated worker's exit arrives later and must not touch the next request.
    const next = await parser.parse('workspace {}');
    // Cancelling forgets the worker but not the sequence, so the cancelled request keeps id 1 and
    // this one gets 2.
    expect(next.id).toBe(2);
  });
});

describe('WorkspaceParser with the bundled parser worker', () => {
  // Assigned inside the test and removed in afterAll, which runs after afterEach has told the
  // worker using the bundle to stop.
  let folder = '';
  afterAll(() => {
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  const DSL = 'workspace {\n  model {\n    user = person "User"\n    app = softwareSystem "App"\n    user -> app "Uses"\n  }\n}\n';
  /** The DSL with a metadata line whose `links` of the app are nested `depth` levels, built as text. */
  const withDeepLinks = (depth: number) => {
    // A depth of 2 gives `[{"url":[{"url":"x"}]}]`. Repeating strings needs no recursion, so even
    // 5,000 levels can be built.
    const links = `${'[{"url":'.repeat(depth)}"x"${'}]'.repeat(depth)}`;
    const json = `{"elements":{"app":{"status":"live","links":${links}}},"views":{},"version":1}`;
    return `${DSL}// @vandrel-layout-v1 ${Buffer.from(json).toString('base64')}\n`;
  };

  it('answers a deeply nested presentation field with a sentence, and the same worker serves the next request', async () => {
    folder = mkdtempSync(join(tmpdir(), 'vandrel-host-'));
    const bundle = join(folder, 'parser-worker.js');
    await buildParserWorker(bundle);
    // The real clock: the 30 s time-out is what this request used to wait for.
    const parser = new WorkspaceParser({ workerPath: bundle });
    hosts.push(parser);

    await expect(parser.parse(withDeepLinks(5_000))).rejects.toThrow('Unsupported VANDREL layout metadata.');
    const shallow = await parser.parse(withDeepLinks(30));
    const app = shallow.plan.modelElements.find((element) => element.key === 'app')!;
    expect(app).toMatchObject({ status: 'live', links: [{}] });
    // One worker for both requests shows that the refused metadata came back as an error reply and
    // did not crash or time out the thread.
    expect(parser.started).toBe(1);
  });
});
