// A stand-in parser worker for the host's tests. The source text says how to behave:
//   "hang"        never replies
//   "exit:N"      exits with code N
//   "throw"       throws an uncaught error
//   "stale"       first replies with the previous id, then properly
//   "fail:TEXT"   replies with the error TEXT
//   "big"         replies (to an edit) with a text one byte over 2 MiB
//   "deep"        replies with a value nested 5,000 levels deep, which this thread can send
//                 but the host's thread cannot read back
//   "later"       replies, then posts thumbnails drawn after the reply
// Anything else is answered with a plan named after the request id, and with an edit the
// source comes back with the edit's kind appended.
import { parentPort } from 'node:worker_threads';

const plan = (id) => ({
  workspaceName: `request ${id}`,
  workspaceDescription: '',
  modelElements: [],
  modelRelationships: [],
  diagrams: [],
  warnings: [],
});
const metrics = { layoutCacheHits: 0, thumbnailCacheHits: 0, durationMs: 0 };

parentPort.on('message', ({ id, source, edit }) => {
  if (source === 'hang') return;
  if (source.startsWith('exit:')) process.exit(Number(source.slice(5)));
  if (source === 'throw') throw new Error('Worker heap exhausted');
  if (source.startsWith('fail:')) return parentPort.postMessage({ id, error: source.slice(5) });
  if (source === 'deep') {
    let value = 'x';
    for (let level = 0; level < 5000; level += 1) value = [{ url: value }];
    return parentPort.postMessage({ id, plan: { ...plan(id), warnings: [value] }, source, metrics });
  }
  if (source === 'stale') parentPort.postMessage({ id: id - 1, plan: plan(id - 1), source: 'old', metrics });
  const replied = source === 'big' ? 'x'.repeat(2 * 1024 * 1024 + 1) : edit ? `${source}\n// ${edit.kind}` : source;
  parentPort.postMessage({ id, plan: plan(id), source: replied, metrics });
  if (source === 'later') parentPort.postMessage({ id, source: replied, thumbnails: [{ key: 'v', thumbnail: 'data:image/svg+xml;base64,' }], warnings: [] });
});
