// Runs a TypeScript worker entry under tsx, for tests: Node 20 cannot start a .ts worker itself.
// The entry's file URL comes as `workerData.entry`.
import { workerData } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

register();
await import(workerData.entry);
