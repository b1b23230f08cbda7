// The delayed commit of control-point edits: one pending value, saved after a quiet delay or at once on a flush.
import { clearDraft, markDraft } from '../draft-registry';
import type { DiagramLink } from '../model/diagram-link';

export const CONTROL_POINT_SAVE_DELAY_MS = 400;

export class DebouncedSaveQueue<T> {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private value: { item: T } | undefined;

  constructor(
    private readonly save: (value: T) => void,
    private readonly delay = CONTROL_POINT_SAVE_DELAY_MS,
  ) {}

  get pending(): T | undefined {
    return this.value?.item;
  }

  /** Keeps the value as the pending one and restarts the delay. */
  queue(value: T): void {
    this.value = { item: value };
    this.stopTimer();
    this.timer = setTimeout(() => this.flush(), this.delay);
  }

  /** Saves a pending value at once. */
  flush(): void {
    this.stopTimer();
    const taken = this.value;
    this.value = undefined;
    if (taken) this.save(taken.item);
  }

  cancel(): void {
    this.stopTimer();
    this.value = undefined;
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

export interface ControlPointSave {
  link: DiagramLink;
  draftScope: string | undefined;
  draftId: string;
  onUpdateLink: ((link: DiagramLink) => void) | undefined;
}

export function controlPointDraftId(linkId: string | undefined): string {
  return `link-control-points:${linkId ?? 'none'}`;
}

/** Commits one link; the draft mark goes even when the host's callback fails. */
export function saveControlPoints(item: ControlPointSave): void {
  try {
    item.onUpdateLink?.(item.link);
  } finally {
    clearDraft(item.draftScope, item.draftId);
  }
}

export function createControlPointQueue(delay = CONTROL_POINT_SAVE_DELAY_MS): DebouncedSaveQueue<ControlPointSave> {
  return new DebouncedSaveQueue(saveControlPoints, delay);
}

/** Marks the link's draft and queues its commit; a pending commit of another link is made first. */
export function queueControlPointSave(
  queue: DebouncedSaveQueue<ControlPointSave>,
  link: DiagramLink,
  onUpdateLink: ((link: DiagramLink) => void) | undefined,
): void {
  const draftScope = link.diagram_id;
  const draftId = controlPointDraftId(link.id);
  markDraft(draftScope, draftId);
  const pending = queue.pending;
  if (pending && pending.link.id !== link.id) queue.flush();
  queue.queue({ link, draftScope, draftId, onUpdateLink });
}
