// The per-diagram batches that gather quick successive writes into one bulk request: the add batch
// of ordinary additions and the replay batch of undo and redo. A batch's write is enqueued at its
// first call and waits inside the diagram's queue for the batch's release (1000 ms after its last
// addition, or earlier when another write of the diagram needs the queue).
import type { BatchCall, ContentBatches, ReplayCall } from './batch-calls';
import { diagramRequests, type DiagramScope, type TransferRecord } from './diagram-requests';
import { diagramActions } from './diagram-slice';
import { runDiagramSave, type DiagramSaveServices } from './diagram-save';
import { projectDiagramsActions } from './project-diagrams-slice';
import type { CloudRest } from '../rest/cloud-rest';

/**
 * Counted from the latest call that joined, not from the first: calls at 0, 600 and 1200 ms are
 * sent together at 2200 ms.
 */
export const BATCH_DELAY_MS = 1000;

/**
 * One bulk request in the making. The scope and connection are those of the call that opened it;
 * `elements` and `links` grow as calls join, and the write reads them after `ready` resolves.
 */
interface Batch extends DiagramScope {
  readonly diagramId: string;
  readonly connectionId: string | null;
  readonly elements: TransferRecord[];
  readonly links: TransferRecord[];
  release: () => void;
  ready: Promise<void>;
  cancelTimer: (() => void) | null;
  /**
   * The save that every joined call awaits; set once, by the call that opened the batch.
   */
  savePromise: Promise<unknown> | null;
}

interface ReplayBatch extends Batch {
  readonly kind: 'add' | 'delete';
  /**
   * Ids already taken into the batch, kept beside the lists so that a repeated record can be left
   * out.
   */
  readonly elementIds: Set<unknown>;
  readonly linkIds: Set<unknown>;
  readonly projectElementIdsToRollback: string[];
}

function openBatch(call: BatchCall): Batch {
  // A promise runs its executor at once, so `release` is assigned before the batch is returned.
  let release!: () => void;
  const ready = new Promise<void>((resolve) => (release = resolve));
  return {
    orgId: call.orgId,
    projectId: call.projectId,
    diagramId: call.diagramId,
    connectionId: call.connectionId,
    elements: [],
    links: [],
    release,
    ready,
    cancelTimer: null,
    savePromise: null,
  };
}

export type { BatchCall, ReplayCall } from './batch-calls';

/**
 * Keeps at most one collecting add batch and one collecting replay batch per diagram. A call of
 * one sort first releases the other, so its own write doesn't sit in the queue behind a batch
 * still waiting for its timer.
 */
export class DiagramBatches implements ContentBatches {
  /**
   * Holds batches that still collect. A released batch is gone from the map even while its request
   * is under way.
   */
  readonly #adds = new Map<string, Batch>();
  readonly #replays = new Map<string, ReplayBatch>();
  readonly #services: () => DiagramSaveServices & CloudRest;

  /** The services are read when first needed, so they may be put together after the batches. */
  constructor(services: () => DiagramSaveServices & CloudRest) {
    this.#services = services;
  }

  /**
   * Joins the diagram's add batch or opens one, and returns the shared save. There is no rollback
   * here: a refusal reaches each caller, which takes back its own items.
   */
  enqueueBulkAdd(call: BatchCall): Promise<unknown> {
    this.releaseReplayBatch(call.diagramId);
    let batch = this.#adds.get(call.diagramId);
    if (!batch) this.#adds.set(call.diagramId, (batch = openBatch(call)));
    batch.elements.push(...call.elements);
    batch.links.push(...call.links);
    this.#restartTimer(batch, () => this.#release(this.#adds, batch!));
    if (!batch.savePromise) {
      const open = batch;
      const services = this.#services();
      // Enqueued on the first call to hold the batch's place among the diagram's writes. The
      // request body is put together after `ready`, so it includes what later calls added.
      open.savePromise = runDiagramSave(services, open.diagramId, call.dispatch, async () => {
        await open.ready;
        return diagramRequests.addContent(services, open, open.diagramId, open.elements, open.links, open.connectionId);
      });
    }
    return batch.savePromise!;
  }

  enqueueReplayBatch(call: ReplayCall): Promise<unknown> {
    this.releaseAddBatch(call.diagramId);
    let batch = this.#replays.get(call.diagramId);
    // An undo and a redo of the same item must not end up in one request. The old batch is sent
    // off with what it has, and the new kind gets its own write behind it.
    if (batch && batch.kind !== call.kind) {
      this.#release(this.#replays, batch);
      batch = undefined;
    }
    if (!batch) {
      batch = { ...openBatch(call), kind: call.kind, elementIds: new Set(), linkIds: new Set(), projectElementIdsToRollback: [] };
      this.#replays.set(call.diagramId, batch);
    }
    for (const element of call.elements) {
      // The first record of an id wins; a later one in the same batch is dropped.
      if (batch.elementIds.has(element.id)) continue;
      batch.elementIds.add(element.id);
      batch.elements.push(element);
    }
    for (const link of call.links) {
      if (batch.linkIds.has(link.id)) continue;
      batch.linkIds.add(link.id);
      batch.links.push(link);
    }
    for (const id of call.projectElementIdsToRollback ?? []) if (!batch.projectElementIdsToRollback.includes(id)) batch.projectElementIdsToRollback.push(id);
    // A constant for the callbacks below, so they stay tied to this batch.
    const open = batch;
    this.#restartTimer(open, () => this.#release(this.#replays, open));
    if (!open.savePromise) {
      const services = this.#services();
      const { dispatch } = call;
      open.savePromise = runDiagramSave(
        services,
        open.diagramId,
        dispatch,
        async () => {
          await open.ready;
          return open.kind === 'add'
            ? diagramRequests.addContent(services, open, open.diagramId, open.elements, open.links, open.connectionId)
            : diagramRequests.deleteContent(services, open, open.diagramId, open.elements, open.links, open.connectionId);
        },
        0,
        true,
      ).catch((failure: unknown) => {
        // The batch's items are put back (or taken away) once, for every replay that joined it.
        if (open.kind === 'add') {
          dispatch(diagramActions.deleteItemsReducer({ elementsToDelete: open.elements as { id: string }[], linksToDelete: open.links as { id: string }[] }));
          // Parents were listed before children within a call, so the reverse order removes the
          // children first.
          for (const id of [...open.projectElementIdsToRollback].reverse()) dispatch(projectDiagramsActions.projectElementDeletedInt(id));
        } else {
          dispatch(diagramActions.addItemsReducer({ elementsToAdd: open.elements, linksToAdd: open.links }));
        }
        // Thrown on so that every joined call rejects, and the history can put each command back
        // where it stood.
        throw failure;
      });
    }
    return open.savePromise;
  }

  /**
   * Sends the add batch without waiting for its timer. Does nothing for null or when no batch is
   * collecting.
   */
  releaseAddBatch(diagramId: string | null): void {
    const batch = diagramId === null ? undefined : this.#adds.get(diagramId);
    if (batch) this.#release(this.#adds, batch);
  }

  releaseReplayBatch(diagramId: string | null): void {
    const batch = diagramId === null ? undefined : this.#replays.get(diagramId);
    if (batch) this.#release(this.#replays, batch);
  }

  /** Whether the diagram has a batch of the kind still collecting. */
  isCollecting(kind: 'add' | 'replay', diagramId: string): boolean {
    return (kind === 'add' ? this.#adds : this.#replays).has(diagramId);
  }

  /**
   * Cancelling the earlier timer is what makes the delay run from the latest call; otherwise the
   * first timer would close the batch too soon.
   */
  #restartTimer(batch: Batch, release: () => void): void {
    batch.cancelTimer?.();
    batch.cancelTimer = this.#services().clock.after(BATCH_DELAY_MS, release);
  }

  #release<B extends Batch>(pending: Map<string, B>, batch: B): void {
    batch.cancelTimer?.();
    batch.cancelTimer = null;
    // Out of the map before the write goes on, so a later call opens a new batch instead of adding
    // to one being sent. The identity check keeps a release of an old batch from removing its
    // successor.
    if (pending.get(batch.diagramId) === batch) pending.delete(batch.diagramId);
    // Lets the queued write continue. Resolving a promise a second time has no effect, so a
    // repeated release sends nothing twice.
    batch.release();
  }
}
