// A layout thread that loads, says so, and stops at its first view, as one that runs out of memory does.
import { parentPort } from 'node:worker_threads';

parentPort.postMessage('layout-thread-ready');
parentPort.on('message', () => process.exit(1));
