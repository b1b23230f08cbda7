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

const WARM_UP_ELEMENTS = ['a', 'b', 'c', 'd'];

/**
 * A thread's first layout runs the engine's code cold, several times slower than later ones: a
 * small nested view laid out (both ways) once at start takes that cost before any view waits for it.
 */
export async function warmUpLayout(): Promise<void> {
  const element = (key: string, parentKey: string | null) => ({
    key, modelKey: key, type: 'APPLICATION' as const, name: key, description: '', longDescription: '', technology: '', external: false, parentKey,
  });
  const diagram: LayoutDiagram = {
    name: 'warm-up',
    description: '',
    diagramType: 'CONTAINER',
    layoutDirection: 'RIGHT',
    elements: [{ ...element('s', null), type: 'SYSTEM' }, ...WARM_UP_ELEMENTS.map((key) => element(key, 's'))],
    relationships: WARM_UP_ELEMENTS.slice(1).map((key, index) => ({ from: WARM_UP_ELEMENTS[index]!, to: key, note: 'Calls', technology: '' })),
    metadata: { diagramKey: 'warm-up', source: 'structurizr-dsl' },
  };
  await layoutC4View(diagram);
  await layoutC4View(diagram, { economical: true });
}
