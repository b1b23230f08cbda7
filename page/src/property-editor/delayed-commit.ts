// A trailing-delay commit: each change restarts the pause and only the last state is committed.
// The React side registers it with the draft registry, so a save flushes it first.
import { useLayoutEffect, useRef, useState, useEffect, useCallback } from 'react';
import { clearDraft, markDraft, registerDraftFlush } from '../canvas';

export class DelayedCommit {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly delay: number,
    private readonly run: () => void,
  ) {}

  get pending(): boolean {
    return this.timer !== null;
  }

  schedule(): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.run();
    }, this.delay);
  }

  /** Runs a pending commit now; nothing when none is pending. */
  flush(): void {
    if (!this.pending) return;
    this.cancel();
    this.run();
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

export interface DraftCommit {
  /** Marks the draft and restarts the pause. */
  schedule(): void;
  flush(): void;
}

/**
 * The form's pending commit under (scope, draft id). `flushWhen` turning true flushes at once with the
 * commit as it was before that render (so a commit made just before the host turned busy still goes
 * through the callback that accepted it). Unmounting flushes, unregisters and clears the draft.
 */
export function useDraftCommit(scope: string, draftId: string, delay: number, commit: () => void, flushWhen = false): DraftCommit {
  const commitRef = useRef(commit);
  const keyRef = useRef({ scope, draftId });
  const [delayed] = useState(
    () =>
      new DelayedCommit(delay, () => {
        commitRef.current();
        clearDraft(keyRef.current.scope, keyRef.current.draftId);
      }),
  );
  useLayoutEffect(() => {
    if (flushWhen) delayed.flush();
  }, [flushWhen, delayed]);
  useLayoutEffect(() => {
    commitRef.current = commit;
  });
  useEffect(() => {
    keyRef.current = { scope, draftId };
    const unregister = registerDraftFlush(scope, draftId, () => delayed.flush());
    return () => {
      delayed.flush();
      unregister();
      clearDraft(scope, draftId);
    };
  }, [scope, draftId, delayed]);
  const schedule = useCallback(() => {
    markDraft(keyRef.current.scope, keyRef.current.draftId);
    delayed.schedule();
  }, [delayed]);
  const flush = useCallback(() => delayed.flush(), [delayed]);
  return { schedule, flush };
}
