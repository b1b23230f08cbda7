// What a layout thread does: one view's layered auto-layout per message, answered by id.
import type { LaidOutDiagram, LayoutDiagram, LayoutDiagramOptions } from '../layout/layout-diagram';
import { layoutC4View } from '../layout/layout-c4-diagram';
import { failureMessage } from './failure-message';

export interface LayoutJob {
  id: number;
  diagram: LayoutDiagram;
  options?: LayoutDiagramOptions;
}

export type LayoutJobReply = { id: number; laidOut: LaidOutDiagram } | { id: number; error: string };

/** The side of a message port the thread needs; a worker's `parentPort` is one. */
export interface LayoutJobPort {
  on(event: 'message', listener: (job: LayoutJob) => void): unknown;
  postMessage(reply: LayoutJobReply): void;
}

export function serveLayoutJobs(port: LayoutJobPort): void {
  port.on('message', (job) => {
    layoutC4View(job.diagram, job.options).then(
      (laidOut) => port.postMessage({ id: job.id, laidOut }),
      (error: unknown) => port.postMessage({ id: job.id, error: failureMessage(error) }),
    );
  });
}
