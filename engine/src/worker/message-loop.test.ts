/*
 * Runs the request loop over a real message channel, so replies are cloned and delivered as they
 * would be through a worker's port. Each test supplies its own handler, posts requests from the
 * host end and waits for a set number of messages, then checks their order and form. The replies
 * of a channel gather in one array, so `arrived` is to be called once per channel: a second
 * listener would record each message twice.
 */
import { MessageChannel, type MessagePort } from 'node:worker_threads';
import { afterEach, describe, expect, it } from 'vitest';
import type { ParseReply, ParseRequest } from '../../../common/src/index';
import { UNREADABLE_WORKSPACE } from './failure-message';
import { serveParseRequests, type AfterReply } from './message-loop';

const ports: MessagePort[] = [];
// An open port with a listener keeps its thread alive; `splice(0)` also empties the list for the
// next test.
afterEach(() => {
  for (const port of ports.splice(0)) port.close();
});

/** A loop served on one end of a channel; the other end posts requests and collects replies. */
function servedChannel(handle: (request: ParseRequest, afterReply: AfterReply) => Promise<ParseReply>) {
  const { port1: host, port2: worker } = new MessageChannel();
  ports.push(host, worker);
  serveParseRequests(worker, handle);
  const replies: ParseReply[] = [];
  const arrived = (count: number) =>
    new Promise<ParseReply[]>((resolve) => {
      host.on('message', (reply: ParseReply) => {
        replies.push(reply);
        // With fewer messages than `count` the promise never settles and the test runs into its
        // time-out; later ones are not waited for.
        if (replies.length === count) resolve(replies);
      });
    });
  return { host, arrived };
}

const plan = { workspaceName: '', workspaceDescription: '', modelElements: [], modelRelationships: [], diagrams: [], warnings: [] };
const metrics = { layoutCacheHits: 0, thumbnailCacheHits: 0, durationMs: 0 };

describe('serveParseRequests', () => {
  it('starts a request only after the previous one replied, whatever each takes', async () => {
    const log: string[] = [];
    // The first request is the slowest. Run side by side, they would log all three starts first
    // and then end 2, end 3, end 1.
    const delays = [30, 0, 10];
    const { host, arrived } = servedChannel(async (request) => {
      log.push(`start ${request.id}`);
      await new Promise((resolve) => setTimeout(resolve, delays[request.id - 1]));
      log.push(`end ${request.id}`);
      return { id: request.id, plan, source: request.source, metrics };
    });
    const done = arrived(3);
    for (const id of [1, 2, 3]) host.postMessage({ id, source: `text ${id}` });
    expect((await done).map((reply) => reply.id)).toEqual([1, 2, 3]);
    expect(log).toEqual(['start 1', 'end 1', 'start 2', 'end 2', 'start 3', 'end 3']);
  });

  it('answers with the failure form when a reply cannot be posted or the handler fails, and goes on', async () => {
    let calls = 0;
    const { host, arrived } = servedChannel(async (request) => {
      calls += 1;
      // A function cannot be cloned, so this reply makes `postMessage` itself throw after the
      // handler has succeeded.
      if (calls === 1) return { id: request.id, plan: { ...plan, workspaceName: (() => 1) as never }, source: '', metrics };
      if (calls === 2) throw new Error('Out of luck.');
      return { id: request.id, plan, source: request.source, metrics };
    });
    const done = arrived(3);
    for (const id of [1, 2, 3]) host.postMessage({ id, source: 'text' });
    const [uncloneable, thrown, fine] = await done;
    // The clone error is the runtime's own wording, so the user gets the plain sentence.
    expect(uncloneable).toEqual({ id: 1, error: UNREADABLE_WORKSPACE });
    // `toEqual` overlooks keys whose value is undefined, so the key list is checked as well.
    expect(Object.keys(uncloneable!).sort()).toEqual(['error', 'id']);
    expect(thrown).toEqual({ id: 2, error: 'Out of luck.' });
    expect(fine).toMatchObject({ id: 3, source: 'text' });
  });

  it('posts what is to follow a reply after it and before the next reply, never after a failure', async () => {
    const { host, arrived } = servedChannel(async (request, afterReply) => {
      // The work is handed over before the throw, so request 2 does have work waiting when it
      // fails, and the loop has to drop it.
      afterReply(async () => ({ id: request.id, source: request.source, thumbnails: [], warnings: [] }));
      if (request.id === 2) throw new Error('Out of luck.');
      return { id: request.id, plan, source: request.source, metrics };
    });
    // Four messages reach as far as the reply to request 3; the message following that reply would
    // be the fifth and is not waited for.
    const done = arrived(4);
    for (const id of [1, 2, 3]) host.postMessage({ id, source: `text ${id}` });
    const messages = (await done) as unknown as Record<string, unknown>[];
    expect(messages.map((message) => [message.id, 'thumbnails' in message ? 'later' : 'error' in message ? 'failure' : 'reply'])).toEqual([
      [1, 'reply'],
      [1, 'later'],
      [2, 'failure'],
      [3, 'reply'],
    ]);
  });
});
