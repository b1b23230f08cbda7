// Auto-save 1000 ms after the last change of a saved document; each text is tried once, so a
// failing write is not repeated until the user changes the text again.
import type { DocumentSnapshot } from '../../../common/src/index';

export const AUTOSAVE_DELAY_MS = 1000;

export class AutosaveScheduler {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private attempted: { id: string; source: string } | null = null;
  private followed: { document: DocumentSnapshot | null; enabled: boolean; blocked: boolean } | null = null;

  /** Schedules again only when the document, the switch or the blocking changed, so other changes keep the timer. */
  follow(document: DocumentSnapshot | null, enabled: boolean, blocked: boolean, save: (document: DocumentSnapshot) => void): void {
    const last = this.followed;
    if (last && last.document === document && last.enabled === enabled && last.blocked === blocked) return;
    this.followed = { document, enabled, blocked };
    this.schedule(document, enabled, blocked, save);
  }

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

  /** Stops the timer and forgets what was followed, as when the session ends. */
  reset(): void {
    this.followed = null;
    this.cancel();
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
