// Every write of the open cloud diagram: ordered per diagram in the save queue, reported in the
// diagram's save status, and sent after a pending undo/redo batch rather than behind its delay.
import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';
import { diagramActions } from './diagram-slice';
import { SAVE_FAILED_TEXT } from './save-tracking';
import type { SaveQueue } from './save-queue';
import type { CloudClock } from '../rest/cloud-environment';

export interface DiagramSaveServices {
  readonly queue: SaveQueue;
  readonly clock: CloudClock;
  readonly batches: { releaseReplayBatch(diagramId: string | null): void };
}

export type StoreDispatch = Dispatch<UnknownAction>;

export async function runDiagramSave<T>(
  services: DiagramSaveServices,
  diagramId: string | null,
  dispatch: StoreDispatch,
  operation: () => Promise<T>,
  retries = 0,
  keepReplayBatch = false,
): Promise<T> {
  if (!keepReplayBatch) services.batches.releaseReplayBatch(diagramId);
  dispatch(diagramActions.saveStarted({ diagramId }));
  try {
    const result = await services.queue.enqueueByKey(diagramKey(diagramId), operation, { retries });
    dispatch(diagramActions.saveSucceeded({ diagramId, at: services.clock.now() }));
    return result;
  } catch (failure) {
    dispatch(diagramActions.saveFailed({ diagramId, message: failure instanceof Error ? failure.message : SAVE_FAILED_TEXT }));
    throw failure;
  }
}

/** The queue key of a diagram's writes; writes without a diagram share one key. */
export function diagramKey(diagramId: string | null): string {
  return diagramId ?? 'diagram:none';
}
