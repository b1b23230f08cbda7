// The layout worker's entry: one request in, the changed frames out. Large sibling groups are placed
// by elkjs here; its script sets the worker's message handler when it loads, so ours is set after.
import { elkSiblingLayout } from './elk-sibling-layout';
import { computeAutoLayout, type AutoLayoutRequest } from './layout-snapshot';

interface WorkerScope {
  onmessage: ((event: MessageEvent<AutoLayoutRequest>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = globalThis as unknown as WorkerScope;

scope.onmessage = (event) => {
  const request = event.data;
  const valid = request && Array.isArray(request.elements) && Array.isArray(request.links) && typeof request.presetId === 'string';
  scope.postMessage(valid ? computeAutoLayout(request, elkSiblingLayout) : { frames: [], links: [] });
};
