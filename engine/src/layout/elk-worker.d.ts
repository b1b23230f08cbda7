// The layout code of elkjs as its worker script, without the promise wrapper of its API.
declare module 'elkjs/lib/elk-worker.min.js' {
  /** A reply of the layout code: the message's id, and its data or the error it threw. */
  export interface ElkWorkerReply {
    id: number;
    data?: unknown;
    error?: unknown;
  }
  export interface ElkWorkerDispatcher {
    saveDispatch(message: { data: unknown }): void;
  }
  /** Stands in for a Web Worker: messages in by `postMessage`, replies out through `onmessage`. */
  export class Worker {
    constructor(url?: string);
    onmessage: ((message: { data: ElkWorkerReply }) => void) | null;
    postMessage(message: unknown): void;
    /** Runs one message at once; `postMessage` runs it from a timer. */
    dispatcher?: ElkWorkerDispatcher;
  }
  const module: { Worker: typeof Worker; default?: typeof Worker };
  export default module;
}
