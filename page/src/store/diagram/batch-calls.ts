// What a batched write asks for, and the batches as the commands see them; apart from the batches,
// which update the slices, so the store's services can name them without a circle.
import type { DiagramScope, TransferRecord } from './diagram-requests';
import type { StoreDispatch } from './diagram-save';

export interface BatchCall extends DiagramScope {
  readonly diagramId: string;
  readonly connectionId: string | null;
  readonly elements: readonly TransferRecord[];
  readonly links: readonly TransferRecord[];
  readonly dispatch: StoreDispatch;
}

export interface ReplayCall extends BatchCall {
  readonly kind: 'add' | 'delete';
  readonly projectElementIdsToRollback?: readonly string[];
}

export interface ContentBatches {
  enqueueBulkAdd(call: BatchCall): Promise<unknown>;
  enqueueReplayBatch(call: ReplayCall): Promise<unknown>;
  releaseAddBatch(diagramId: string | null): void;
  releaseReplayBatch(diagramId: string | null): void;
  isCollecting(kind: 'add' | 'replay', diagramId: string): boolean;
}
