// The parser worker's message loop: each request is chained behind the previous one, so requests
// are answered strictly one after another, in arrival order, and never interleave in the caches.
import type { ParseReply, ParseRequest } from '../../../common/src/index';
import { failureMessage } from './failure-message';

/** The side of a message port the loop needs; a worker's `parentPort` is one. */
export interface RequestPort {
  on(event: 'message', listener: (message: ParseRequest) => void): unknown;
  postMessage(message: ParseReply): void;
}

export function serveParseRequests(port: RequestPort, handle: (request: ParseRequest) => Promise<ParseReply>): void {
  let previous: Promise<void> = Promise.resolve();
  port.on('message', (request) => {
    previous = previous.then(() => answer(port, request, handle));
  });
}

async function answer(port: RequestPort, request: ParseRequest, handle: (request: ParseRequest) => Promise<ParseReply>) {
  let reply: ParseReply;
  try {
    reply = await handle(request);
  } catch (error) {
    reply = { id: request?.id, error: failureMessage(error) };
  }
  try {
    port.postMessage(reply);
  } catch (error) {
    // A reply that cannot be cloned must still answer the host, or it would wait for its time-out.
    port.postMessage({ id: reply.id, error: failureMessage(error) });
  }
}
