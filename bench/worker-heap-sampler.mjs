// Starts the bundled parser worker (workerData.bundle) and samples its heap whenever the thread's
// event loop is free, answering "heap" on workerData.heapPort with the peaks since the last answer.
import { getHeapStatistics } from 'node:v8';
import { workerData } from 'node:worker_threads';

let peakUsedBytes = 0;
let peakTotalBytes = 0;
function sample() {
  const { used_heap_size: used, total_heap_size: total } = getHeapStatistics();
  peakUsedBytes = Math.max(peakUsedBytes, used);
  peakTotalBytes = Math.max(peakTotalBytes, total);
}
setInterval(sample, 1).unref();
workerData.heapPort.on('message', () => {
  sample();
  workerData.heapPort.postMessage({ peakUsedBytes, peakTotalBytes });
  peakUsedBytes = 0;
  peakTotalBytes = 0;
});
await import(workerData.bundle);
