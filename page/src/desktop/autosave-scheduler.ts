// Auto-save 1000 ms after the last change of a saved document; each text is tried once, so a
// failing write is not repeated until the user changes the text again.
import type { DocumentSnapshot } from '../../../common/src/index';

export const AUTOSAVE_DELAY_MS = 1000;

export class AutosaveScheduler {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private attempted: { id: string; source: string } | null = null;

  schedule(document: DocumentSnapshot | null, enabled: boolean, blocked: boolean, save: (document: DocumentSnapshot) => void): void {
    this.cancel();
    if (!enabled || !document || !document.dirty) this.attempted = null;
    if (!enabled || !document || !document.dirty || !document.path || blocked) return;
    if (this.attempted && this.attempted.id === document.id && this.attempted.source === document.source) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.attempted = { id: document.id, source: document.source };
      save(document);
    }, AUTOSAVE_DELAY_MS);
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
