// What a layout thread does: one view's layered auto-layout, or one diagram's thumbnail, per
// message, answered by id.
import type { LaidOutDiagram, LayoutDiagram, LayoutDiagramOptions } from '../layout/layout-diagram';
import { layoutC4View } from '../layout/layout-c4-diagram';
import { thumbnailRecords, type ThumbnailRecords } from '../svg/thumbnail-records';
import { drawThumbnailSvg, thumbnailRenderer, type RenderedThumbnail } from './diagram-thumbnails';
import { failureMessage } from './failure-message';

export type LayoutJob =
  | { id: number; kind: 'layout'; diagram: LayoutDiagram; options?: LayoutDiagramOptions }
  | { id: number; kind: 'thumbnail'; records: ThumbnailRecords; knownSignature?: string };

export type LayoutJobReply =
  | { id: number; laidOut: LaidOutDiagram }
  | { id: number; thumbnail: RenderedThumbnail }
  | { id: number; error: string };

/** The side of a message port the thread needs; a worker's `parentPort` is one. */
export interface LayoutJobPort {
  on(event: 'message', listener: (job: LayoutJob) => void): unknown;
  postMessage(reply: LayoutJobReply): void;
}

const renderThumbnail = thumbnailRenderer(drawThumbnailSvg);

function runJob(job: LayoutJob): Promise<LayoutJobReply> {
  if (job.kind === 'thumbnail') {
    return renderThumbnail(job.records, job.knownSignature).then((thumbnail) => ({ id: job.id, thumbnail }));
  }
  return layoutC4View(job.diagram, job.options).then((laidOut) => ({ id: job.id, laidOut }));
}

export function serveLayoutJobs(port: LayoutJobPort): void {
  port.on('message', (job) => {
    runJob(job).then(
      (reply) => port.postMessage(reply),
      (error: unknown) => port.postMessage({ id: job.id, error: failureMessage(error) }),
    );
  });
}

const WARM_UP_ELEMENTS = ['a', 'b', 'c', 'd'];

/**
 * A thread's first layout runs the engine's code cold, several times slower than later ones: a
 * small nested view laid out (both ways) and drawn once at start takes that cost before any view
 * waits for it.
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
  const laidOut = await layoutC4View(diagram);
  await layoutC4View(diagram, { economical: true });
  await renderThumbnail(thumbnailRecords({ ...laidOut, key: 'warm-up', mainElementKey: 's' }), undefined);
}
