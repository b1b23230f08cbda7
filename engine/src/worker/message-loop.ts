// The parser worker's message loop: each request is chained behind the previous one, so requests
// are answered strictly one after another, in arrival order, and never interleave in the caches.
import type { ParseMessage, ParseReply, ParseRequest } from '../../../common/src/index';
import { failureMessage } from './failure-message';

/** The side of a message port the loop needs; a worker's `parentPort` is one. */
export interface RequestPort {
  on(event: 'message', listener: (message: ParseRequest) => void): unknown;
  postMessage(message: ParseMessage): void;
}

/** Hands the loop work to run once the reply is posted, before the next request; it resolves with a message to post. */
export type AfterReply = (work: () => Promise<ParseMessage>) => void;

export function serveParseRequests(port: RequestPort, handle: (request: ParseRequest, afterReply: AfterReply) => Promise<ParseReply>): void {
  let previous: Promise<void> = Promise.resolve();
  port.on('message', (request) => {
    previous = previous.then(() => answer(port, request, handle));
  });
}

async function answer(port: RequestPort, request: ParseRequest, handle: (request: ParseRequest, afterReply: AfterReply) => Promise<ParseReply>) {
  let reply: ParseReply;
  const after: (() => Promise<ParseMessage>)[] = [];
  try {
    reply = await handle(request, (work) => after.push(work));
  } catch (error) {
    reply = { id: request?.id, error: failureMessage(error) };
  }
  try {
    port.postMessage(reply);
  } catch (error) {
    // A reply that cannot be cloned must still answer the host, or it would wait for its time-out.
    port.postMessage({ id: reply.id, error: failureMessage(error) });
    return;
  }
  if ('error' in reply) return;
  for (const work of after) {
    try {
      port.postMessage(await work());
    } catch {
      // What comes after a reply is extra: its loss costs the page only a newer thumbnail.
    }
  }
}
