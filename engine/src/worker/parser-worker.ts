// Entry of the parser worker thread: answers every ParseRequest from the host with a ParseReply.
// The same script, started by the parser worker with the layout-thread role, is one of its layout threads.
import { availableParallelism } from 'node:os';
import { parentPort, workerData } from 'node:worker_threads';
import { LAYOUT_THREAD_READY, LayoutPool, layoutThreadCount, type LayoutThreadStart } from './layout-pool';
import { serveLayoutJobs, warmUpLayout } from './layout-thread';
import { serveParseRequests } from './message-loop';
import { createParserCaches, processRequest } from './parse-request';

/** What the host may put in the worker data; none of it is needed. */
interface ParserWorkerData {
  role?: 'layout-thread';
  /** The script a layout thread starts from when it is not this file (a test's loader, say)... */
  layoutThreadScript?: string;
  /** ...and what that script is given beside the role. */
  layoutThreadData?: Record<string, unknown>;
}

if (!parentPort) throw new Error('The workspace parser must run in a worker thread.');
const data = (workerData ?? {}) as ParserWorkerData;
if (data.role === 'layout-thread') {
  const port = parentPort;
  serveLayoutJobs(port);
  // A thread that cannot warm up still serves: its first view only waits longer.
  void warmUpLayout()
    .catch(() => undefined)
    .then(() => port.postMessage(LAYOUT_THREAD_READY));
} else {
  const start: LayoutThreadStart = {
    script: data.layoutThreadScript ?? new URL(import.meta.url),
    workerData: { ...data.layoutThreadData, role: 'layout-thread' },
  };
  const pool = new LayoutPool(start, layoutThreadCount(availableParallelism()));
  const caches = createParserCaches();
  const steps = { layout: pool.layout, renderThumbnail: pool.renderThumbnail };
  serveParseRequests(parentPort, (request, afterReply) => processRequest(request, caches, steps, afterReply));
}
