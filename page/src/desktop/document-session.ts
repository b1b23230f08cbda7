// The open document's session: the text and its preview, the edits sent one after another, the
// drafts not yet acknowledged, saving and auto-saving, and the undo history. Every rule that keeps
// what the user typed or edited lives here; the React root reads `snapshot` and calls the methods.
import type {
  CloudDestination,
  DesktopAction,
  DesktopBridge,
  DesktopState,
  DocumentSnapshot,
  ImportPlan,
  RecentProjectAction,
  WorkspaceEdit,
} from '../../../common/src/index';
import { flushDrafts } from '../canvas/index';
import { AutosaveScheduler } from './autosave-scheduler';
import { failureSentence } from './failure-sentence';
import { LOCAL_WORKSPACE_SCOPE } from './plan-to-canvas';
import { emptySourceHistory, peekStep, recordChange, takeStep, type SourceHistory, type SourceStack } from './source-history';

export const PREVIEW_DELAY_MS = 450;
export const AUTOSAVE_STORAGE_KEY = 'vandrel.desktop.autosave';

/** Every word `runAction` takes: the shell's pushed actions and the page's own buttons. */
export type DesktopActionWord = DesktopAction | 'resume' | 'editSource' | 'signOut';

export interface SessionSnapshot {
  state: DesktopState | null;
  source: string;
  plan: ImportPlan | null;
  alertText: string;
  previewError: string;
  busy: boolean;
  opening: boolean;
  saving: boolean;
  autosaving: boolean;
  previewing: boolean;
  autosaveEnabled: boolean;
  /** An auto-layout of the shown view is being computed. */
  layingOut: boolean;
  canUndo: boolean;
  canRedo: boolean;
}

/** Whether the shown view takes edits: nothing is running and the text previews. */
export const canEdit = (snapshot: SessionSnapshot): boolean => !snapshot.busy && !snapshot.saving && !snapshot.previewing && snapshot.previewError === '';

/** The second edit of one gesture, built from the plan the first one returned and the plan before it. */
export type FollowUpEdit = (after: ImportPlan, before: ImportPlan | null) => WorkspaceEdit | null;

/** What the session tells the workspace around it; each is called before the session's own change is announced. */
export interface SessionHost {
  /** The view the workspace shows: its drafts are flushed before a save or a change of document. */
  shownView(): string;
  /** A preview's plan arrived (the view history follows it). */
  previewed?(plan: ImportPlan): void;
  /** Another document (or none) is open now. */
  documentChanged?(): void;
  /** The map closes on the way home; the source panel opens for "editSource". */
  panels?(change: { mapOpen: false } | { sourcePanelOpen: true }): void;
}

export interface DocumentSessionOptions {
  storage?: Storage;
  host?: SessionHost;
}

function readAutosaveFlag(storage: Storage | undefined): boolean {
  try {
    return storage?.getItem(AUTOSAVE_STORAGE_KEY) !== 'false';
  } catch {
    return true;
  }
}

export class DocumentSession {
  private current: SessionSnapshot;
  private readonly listeners = new Set<() => void>();
  private readonly storage: Storage | undefined;
  private readonly host: SessionHost;

  // Memory: read in the same turn as it is set, so it never waits for a redraw.
  private previewedSource: string | null = null;
  private savedBaseline: string | null = null;
  private documentId: string | null = null;
  private sourceHistory: SourceHistory = emptySourceHistory();
  private editsQueued = 0;
  private pendingEdit: Promise<unknown> = Promise.resolve();
  private actionRunning = false;
  private savingGuard = false;
  private stepping = false;
  private busyHolders = 0;
  private dismissedError: string | null = null;
  private unackedDraft: { id: string; text: string } | null = null;
  private readonly autosave = new AutosaveScheduler();

  private previewTimer: ReturnType<typeof setTimeout> | null = null;
  private previewGeneration = 0;
  /** The text the preview was last scheduled for; a refresh forgets it. */
  private previewRequest: { source: string; documentId: string | undefined; busy: boolean } | null = null;
  private stopped = false;
  private unsubscribe: (() => void)[] = [];

  constructor(
    private readonly bridge: DesktopBridge,
    options: DocumentSessionOptions = {},
  ) {
    this.storage = options.storage ?? (typeof localStorage === 'undefined' ? undefined : localStorage);
    this.host = options.host ?? { shownView: () => '' };
    this.current = {
      state: null,
      source: '',
      plan: null,
      alertText: '',
      previewError: '',
      busy: false,
      opening: false,
      saving: false,
      autosaving: false,
      previewing: false,
      autosaveEnabled: readAutosaveFlag(this.storage),
      layingOut: false,
      canUndo: false,
      canRedo: false,
    };
  }

  // --- store protocol (useSyncExternalStore) ---

  get snapshot(): SessionSnapshot {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): SessionSnapshot => this.current;

  /** Subscribes to the pushes, then reads the state; returns the function that ends it all. */
  start(): () => void {
    this.stopped = false;
    this.unsubscribe.push(this.bridge.onState((state) => this.applyDesktopState(state, true)));
    this.unsubscribe.push(this.bridge.onAction((action) => void this.runAction(action)));
    this.bridge.state().then(
      (state) => this.applyDesktopState(state),
      (failure: unknown) => this.update({ alertText: failureSentence(failure) }),
    );
    return () => this.stop();
  }

  stop(): void {
    this.stopped = true;
    this.unsubscribe.splice(0).forEach((end) => end());
    this.autosave.reset();
    this.cancelPreview();
    this.previewRequest = null;
  }

  // --- state ---

  private update(patch: Partial<SessionSnapshot>): void {
    if (this.stopped) return;
    this.current = {
      ...this.current,
      ...patch,
      canUndo: this.sourceHistory.past.length > 0,
      canRedo: this.sourceHistory.future.length > 0,
    };
    this.followText();
    this.listeners.forEach((listener) => listener());
  }

  /** The preview follows the text of the open document once nothing runs; the auto-save follows the document. */
  private followText(): void {
    const { source, state, busy, autosaveEnabled, saving, autosaving } = this.current;
    const request = { source, documentId: state?.document?.id, busy };
    const previous = this.previewRequest;
    if (!previous || previous.source !== request.source || previous.documentId !== request.documentId || previous.busy !== request.busy) {
      this.previewRequest = request;
      this.schedulePreview();
    }
    this.autosave.follow(state?.document ?? null, autosaveEnabled, busy || saving || autosaving, (document) => this.writeAutosave(document));
  }

  /** Every pushed state and every state an operation returns. */
  applyDesktopState(incoming: DesktopState, pushed = false): void {
    let state = incoming;
    const document = state.document;
    const patch: Partial<SessionSnapshot> = {};
    if ((document?.id ?? null) !== this.documentId) {
      this.documentId = document?.id ?? null;
      this.sourceHistory = emptySourceHistory();
      this.previewedSource = null;
      this.unackedDraft = null;
      Object.assign(patch, { plan: null, previewing: !!document, previewError: '' });
      this.host.documentChanged?.();
    }
    // Text the shell has not yet recorded stays: a state pushed meanwhile carries the older text.
    // (A state an operation returns was made after the draft, which the shell queued first.)
    const draft = this.unackedDraft;
    if (pushed && document && draft && draft.id === document.id && draft.text !== document.source) {
      state = { ...state, document: { ...document, source: draft.text, dirty: true } };
    }
    if (!state.document || !state.document.dirty) this.savedBaseline = state.document?.source ?? null;
    patch.state = state;
    patch.source = state.document?.source ?? '';
    if (state.error !== this.dismissedError) this.dismissedError = null;
    if (state.error && state.error !== this.dismissedError) patch.alertText = state.error;
    // The shell cleared its error (a later open, save or close succeeded): its sentence was about
    // the earlier file and goes too.
    else if (!state.error && this.current.alertText && this.current.alertText === this.current.state?.error) patch.alertText = '';
    this.update(patch);
  }

  dismissAlert(): void {
    const error = this.current.state?.error;
    if (error && this.current.alertText === error) this.dismissedError = error;
    this.update({ alertText: '' });
  }

  showFailure(failure: unknown): void {
    this.update({ alertText: failureSentence(failure) });
  }

  /** Holds `busy` until the returned function is called (an action, an edit or an undo step). */
  private holdBusy(): () => void {
    this.busyHolders += 1;
    if (!this.current.busy) this.update({ busy: true });
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.busyHolders -= 1;
      if (this.busyHolders === 0) this.update({ busy: false });
    };
  }

  // --- preview ---

  private cancelPreview(): void {
    if (this.previewTimer !== null) clearTimeout(this.previewTimer);
    this.previewTimer = null;
    this.previewGeneration += 1;
  }

  private schedulePreview(): void {
    this.cancelPreview();
    const { state, source, busy } = this.current;
    if (!state?.document || busy) return;
    if (source === this.previewedSource) {
      if (this.current.previewing) this.update({ previewing: false });
      return;
    }
    const generation = this.previewGeneration;
    if (!this.current.previewing) this.update({ previewing: true });
    this.previewTimer = setTimeout(() => {
      this.previewTimer = null;
      this.bridge.preview(source).then(
        (plan) => {
          if (generation !== this.previewGeneration || this.stopped) return;
          this.previewedSource = source;
          this.host.previewed?.(plan);
          this.update({ plan, previewError: '', previewing: false });
        },
        (failure: unknown) => {
          if (generation !== this.previewGeneration) return;
          // Forgotten, so typing the last good text back previews it again.
          this.previewedSource = null;
          this.update({ previewError: failureSentence(failure), plan: null, previewing: false });
        },
      );
    }, PREVIEW_DELAY_MS);
  }

  refresh(): void {
    this.previewedSource = null;
    this.previewRequest = null;
    this.update({});
  }

  // --- typing, undo and redo ---

  changeSource(text: string): void {
    const { state, busy } = this.current;
    const document = state?.document;
    if (!state || !document || busy || this.savingGuard) return;
    recordChange(this.sourceHistory, this.current.source);
    const draft = { id: document.id, text };
    this.unackedDraft = draft;
    this.update({ source: text, state: { ...state, document: { ...document, source: text, dirty: true } } });
    this.bridge.draft(document.id, text).then(
      () => {
        if (this.unackedDraft === draft) this.unackedDraft = null;
      },
      (failure: unknown) => {
        if (this.unackedDraft === draft) this.unackedDraft = null;
        this.showFailure(failure);
      },
    );
  }

  async stepSourceHistory(stack: SourceStack): Promise<void> {
    const document = this.current.state?.document;
    if (this.stepping || this.editsQueued > 0 || this.savingGuard || !document) return;
    const text = peekStep(this.sourceHistory, stack);
    if (text === undefined) return;
    this.stepping = true;
    const release = this.holdBusy();
    try {
      await this.bridge.draft(document.id, text);
      const state = this.current.state;
      if (state?.document?.id === document.id) {
        takeStep(this.sourceHistory, stack, this.current.source);
        this.previewedSource = null;
        this.update({ source: text, state: { ...state, document: { ...state.document, source: text, dirty: text !== this.savedBaseline } } });
      }
    } catch (failure) {
      this.showFailure(failure);
    } finally {
      this.stepping = false;
      release();
    }
  }

  // --- edits ---

  /**
   * Sends one edit. Edits that arrive while another is with the shell wait their turn instead of
   * being dropped, and each reads the text as it stands when it starts.
   */
  submitEdit(edit: WorkspaceEdit, followUp?: FollowUpEdit): Promise<void> {
    if (!this.current.state?.document) return Promise.resolve();
    this.editsQueued += 1;
    const release = this.holdBusy();
    this.update({ alertText: '' });
    const send = async (change: WorkspaceEdit): Promise<boolean> => {
      const { state, source } = this.current;
      const document = state?.document;
      if (!document) return false;
      try {
        const result = await this.bridge.edit(document.id, source, change);
        recordChange(this.sourceHistory, source);
        this.previewedSource = result.state.document?.source ?? null;
        this.applyDesktopState(result.state);
        this.update({ plan: result.plan });
        return true;
      } catch (failure) {
        // New diagram objects rebuild the canvas from the unchanged plan, so the gesture disappears.
        const plan = this.current.plan;
        if (plan) this.update({ plan: { ...plan, diagrams: plan.diagrams.map((diagram) => ({ ...diagram })) } });
        this.showFailure(failure);
        throw failure;
      }
    };
    const run = async () => {
      try {
        const before = this.current.plan;
        if (!(await send(edit)) || !followUp) return;
        const after = this.current.plan;
        const next = after ? followUp(after, before) : null;
        if (next) await send(next);
      } finally {
        // In the same turn as the result, so the page draws the answer and the end of busy at once.
        if (this.pendingEdit === promise) this.pendingEdit = Promise.resolve();
        this.editsQueued -= 1;
        if (this.editsQueued === 0 && this.current.previewing) this.update({ previewing: false });
        release();
      }
    };
    const promise: Promise<void> = this.pendingEdit.catch(() => undefined).then(run);
    this.pendingEdit = promise;
    promise.catch(() => undefined);
    return promise;
  }

  /**
   * Computes an edit while the document is held busy (an auto-layout, perhaps in a worker), so
   * nothing else changes the view meanwhile, then sends it. Resolves true when the result landed on
   * the plan and view it was computed from; a plan rebuilt meanwhile (a pushed state) makes it meaningless.
   */
  async computeEdit(compute: () => Promise<WorkspaceEdit | null>): Promise<boolean> {
    if (!canEdit(this.current) || !this.current.state?.document) return false;
    const plan = this.current.plan;
    const viewKey = this.host.shownView();
    const release = this.holdBusy();
    this.update({ layingOut: true });
    try {
      const edit = await compute();
      if (plan !== this.current.plan || viewKey !== this.host.shownView()) return false;
      if (edit) void this.submitEdit(edit).catch(() => undefined);
      return true;
    } catch (failure) {
      this.showFailure(failure);
      return false;
    } finally {
      this.update({ layingOut: false });
      release();
    }
  }

  /** Waits until no edit is queued, the ones the waiting itself let start included; fails with a failed edit. */
  private async settleEdits(): Promise<void> {
    let waited: Promise<unknown> | null = null;
    while (waited !== this.pendingEdit) {
      waited = this.pendingEdit;
      await waited;
    }
  }

  private flushShownDrafts(): void {
    flushDrafts(this.host.shownView());
    flushDrafts(LOCAL_WORKSPACE_SCOPE);
  }

  // --- actions ---

  async runAction(word: DesktopActionWord): Promise<void> {
    const passesBusy = word === 'close' || word === 'installUpdate' || ((word === 'save' || word === 'saveAs') && this.editsQueued > 0 && this.busyHolders === this.editsQueued);
    if (this.actionRunning || this.savingGuard || (this.current.busy && !passesBusy)) return;
    const saving = word === 'save' || word === 'saveAs';
    this.actionRunning = true;
    const release = this.holdBusy();
    this.update({ opening: word === 'open' || word === 'openFolder', alertText: '' });
    try {
      await this.settleEdits();
      this.flushShownDrafts();
      if (saving) {
        this.savingGuard = true;
        this.update({ saving: true });
      }
      await this.settleEdits();
      await this.actionStep(word);
    } catch (failure) {
      this.showFailure(failure);
    } finally {
      this.actionRunning = false;
      if (saving) this.savingGuard = false;
      this.update({ opening: false, ...(saving ? { saving: false } : {}) });
      release();
    }
  }

  private async actionStep(word: DesktopActionWord): Promise<void> {
    const bridge = this.bridge;
    switch (word) {
      case 'close':
        return bridge.close();
      case 'installUpdate':
        return bridge.installUpdate();
      case 'open':
        return this.applyDesktopState(await bridge.open());
      case 'openFolder':
        return this.applyDesktopState(await bridge.openFolder());
      case 'home':
        this.host.panels?.({ mapOpen: false });
        return this.applyDesktopState(await bridge.projects());
      case 'resume':
        return this.applyDesktopState(await bridge.resume());
      case 'editSource':
        this.applyDesktopState(await bridge.resume());
        return this.host.panels?.({ sourcePanelOpen: true });
      case 'closeProject':
        return this.applyDesktopState(await bridge.closeProject());
      case 'new':
        return this.applyDesktopState(await bridge.create());
      case 'signOut':
        return this.applyDesktopState(await bridge.signOut());
      case 'save':
      case 'saveAs':
        return this.save(word === 'saveAs');
      default:
        return unknownAction(word);
    }
  }

  private async save(as: boolean): Promise<void> {
    const { state, source } = this.current;
    if (!state?.document) return;
    // Edits that arrive while the file is written run after it, on the text it wrote.
    const call = this.bridge.save(state.document.id, source, as);
    const settled = call.catch(() => undefined);
    this.pendingEdit = settled;
    try {
      this.applyDesktopState(await call);
    } finally {
      if (this.pendingEdit === settled) this.pendingEdit = Promise.resolve();
    }
  }

  async runRecentAction(id: string, action: RecentProjectAction): Promise<void> {
    if (this.current.busy || this.actionRunning || this.savingGuard) return;
    const release = this.holdBusy();
    this.update({ opening: action === 'open' || action === 'browse', alertText: '' });
    try {
      this.flushShownDrafts();
      await this.settleEdits();
      this.applyDesktopState(await this.bridge.recent(id, action));
    } catch (failure) {
      this.showFailure(failure);
    } finally {
      this.update({ opening: false });
      release();
    }
  }

  async openCloudProject(organizationId: string, projectId: string): Promise<void> {
    this.flushShownDrafts();
    try {
      await this.settleEdits();
      await this.bridge.openCloudProject(organizationId, projectId);
    } catch (failure) {
      this.showFailure(failure);
    }
  }

  goToProjects(): void {
    const state = this.current.state;
    if (state?.activeWorkspace === 'cloud' && state.cloudLocation) {
      this.bridge.openCloudProject(state.cloudLocation.organizationId, state.cloudLocation.projectId).catch((failure: unknown) => this.showFailure(failure));
    } else void this.runAction('home');
  }

  openCloudDestination(destination: CloudDestination): void {
    this.bridge.cloud(destination).catch((failure: unknown) => this.showFailure(failure));
  }

  /** The window follows the page's dark flag. */
  syncTheme(dark: boolean): void {
    this.bridge.setTheme(dark ? 'dark' : 'light').catch((failure: unknown) => this.showFailure(failure));
  }

  setAutosaveEnabled(enabled: boolean): void {
    try {
      this.storage?.setItem(AUTOSAVE_STORAGE_KEY, enabled ? 'true' : 'false');
    } catch {
      // The choice still holds for this session.
    }
    this.update({ autosaveEnabled: enabled });
  }

  // --- auto-save ---

  private writeAutosave(document: DocumentSnapshot): void {
    this.update({ autosaving: true });
    this.bridge.autosave(document.id, document.source).then(
      (snapshot) => {
        const current = this.current.state;
        if (snapshot && snapshot.id === this.documentId && current?.document) {
          this.savedBaseline = snapshot.source;
          const dirty = current.document.source !== snapshot.source;
          this.update({ autosaving: false, state: { ...current, document: { ...current.document, dirty } } });
        } else this.update({ autosaving: false });
      },
      (failure: unknown) => {
        const sentence = failureSentence(failure);
        // A sentence that already says what to do (the file changed outside: Save would fail
        // again and must not overwrite that change) gets no retry advice of ours.
        const advice = /Save As/.test(sentence) ? '' : ' Use Save to retry or Save As to keep a copy.';
        this.update({
          autosaving: false,
          alertText: `Auto-save failed: ${sentence} Your changes are still open.${advice}`,
        });
      },
    );
  }
}

function unknownAction(word: never): never {
  throw new Error(`Unknown action: ${String(word)}`);
}
