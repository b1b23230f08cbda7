// The open diagram's save status, kept from the writes that `runDiagramSave` reports. A write of
// another diagram than the open (or requested) one changes nothing.
import type { DiagramState } from './diagram-state';

export interface SavePayload {
  diagramId: string | null;
}
export interface SaveSucceededPayload extends SavePayload {
  /** When the write succeeded (ms since the epoch); now when not given. */
  at?: number;
}
export interface SaveFailedPayload extends SavePayload {
  message: string;
}

export const SAVE_FAILED_TEXT = 'Could not save the latest diagram changes';

type Tracked = Pick<DiagramState, 'diagramId' | 'requestedDiagramId' | 'saveStatus' | 'pendingSaveCount' | 'saveError' | 'lastSavedAt'>;

function counts(state: Tracked, diagramId: string | null): boolean {
  const own = state.diagramId ?? state.requestedDiagramId;
  return own === null || own === diagramId;
}

export function applySaveStarted(state: Tracked, { diagramId }: SavePayload): void {
  if (!counts(state, diagramId)) return;
  state.pendingSaveCount += 1;
  state.saveStatus = 'saving';
  state.saveError = null;
}

export function applySaveSucceeded(state: Tracked, { diagramId, at }: SaveSucceededPayload): void {
  if (!counts(state, diagramId)) return;
  state.pendingSaveCount = Math.max(0, state.pendingSaveCount - 1);
  state.lastSavedAt = at ?? Date.now();
  // A failure stays shown until the next write starts.
  if (state.saveStatus === 'error') return;
  state.saveError = null;
  state.saveStatus = state.pendingSaveCount > 0 ? 'saving' : 'saved';
}

export function applySaveFailed(state: Tracked, { diagramId, message }: SaveFailedPayload): void {
  if (!counts(state, diagramId)) return;
  state.pendingSaveCount = Math.max(0, state.pendingSaveCount - 1);
  state.saveStatus = 'error';
  state.saveError = message;
}
