// The layout worker's entry: one request in, the changed frames out.
import { computeAutoLayout, type AutoLayoutRequest } from './layout-snapshot';

interface WorkerScope {
  onmessage: ((event: MessageEvent<AutoLayoutRequest>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = globalThis as unknown as WorkerScope;

scope.onmessage = (event) => {
  const request = event.data;
  const valid = request && Array.isArray(request.elements) && Array.isArray(request.links) && typeof request.presetId === 'string';
  scope.postMessage(valid ? computeAutoLayout(request) : { frames: [], links: [] });
};
