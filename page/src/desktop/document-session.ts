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
  LaterThumbnails,
  RecentProjectAction,
  WorkspaceEdit,
} from '../../../common/src/index';
import { flushDrafts } from '../canvas/index';
import { AutosaveScheduler } from './autosave-scheduler';
import { failureSentence } from './failure-sentence';
import { LOCAL_WORKSPACE_SCOPE } from './plan-to-canvas';
import { rebaseTyping } from './rebase-typing';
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
  /** A short note for the user: a refused undo, a save that could not run. */
  notify?(text: string): void;
}

export const BUSY_UNDO_NOTICE = 'Undo waits until the current change is done; press it again then.';
export const BUSY_REDO_NOTICE = 'Redo waits until the current change is done; press it again then.';
export const UNREADABLE_STEP_NOTICE = 'No earlier text that reads is left to go back to.';
export const UNREADABLE_REDO_NOTICE = 'No later text that reads is left to go forward to.';
export const QUEUED_SAVE_DROPPED_NOTICE = 'The save waiting for the work to end was not run: another document is open now.';

/** The edit queue when nothing is in it. */
const NOTHING_PENDING: Promise<unknown> = Promise.resolve();

export const TYPED_OVER_EDIT_NOTICE = 'The change made while you typed on the same line was not kept; your typing was.';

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
  private pendingEdit: Promise<unknown> = NOTHING_PENDING;
  private actionRunning = false;
  private savingGuard = false;
  private stepping = false;
  private busyHolders = 0;
  private dismissedError: string | null = null;
  private unackedDraft: { id: string; text: string } | null = null;
  /** Counts the changes typed, so an operation's result knows whether keys came while it ran. */
  private typedChanges = 0;
  private readonly autosave = new AutosaveScheduler();
  /** Typing is one undo step until a pause as long as the preview's. */
  private typingStepTimer: ReturnType<typeof setTimeout> | null = null;
  /** A save asked for while the document was busy, run when the work ends. */
  private queuedSave: { word: 'save' | 'saveAs'; documentId: string | null } | null = null;

  private previewTimer: ReturnType<typeof setTimeout> | null = null;
  private previewGeneration = 0;
  /** The text the preview was last scheduled for; a refresh forgets it. */
  private previewRequest: { source: string; documentId: string | undefined; busy: boolean } | null = null;
  private stopped = false;
  private unsubscribe: (() => void)[] = [];
  /** While above zero, changes are kept and announced together when it returns to zero. */
  private announcementHolds = 0;
  private unannounced = false;
  /** Thumbnails drawn for a text whose plan has not arrived (yet); kept until one does or another text previews. */
  private laterThumbnails: LaterThumbnails | null = null;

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
    this.unsubscribe.push(this.bridge.onThumbnails((drawn) => this.applyLaterThumbnails(drawn)));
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
    this.endTypingStep();
    this.queuedSave = null;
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
    if (this.announcementHolds > 0) {
      this.unannounced = true;
      return;
    }
    this.listeners.forEach((listener) => listener());
  }

  /**
   * Keeps the changes made until the returned function is called, then announces them at once, so
   * the page draws them in one pass. Held only across microtasks: the snapshot itself is never late.
   */
  private holdAnnouncements(): () => void {
    this.announcementHolds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.announcementHolds -= 1;
      if (this.announcementHolds > 0 || !this.unannounced) return;
      this.unannounced = false;
      if (!this.stopped) this.listeners.forEach((listener) => listener());
    };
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
      this.endTypingStep();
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

  /**
   * The state an edit or a save returned for the text `sent`. Keys typed while it ran are the newest
   * draft: they stay, with the operation's change laid in where it touched other lines, and the shell
   * gets the resulting text; the preview and the auto-save follow once the work ends.
   */
  private applyResultState(result: DesktopState, sent: string, typed: number): void {
    const document = result.document;
    if (typed === this.typedChanges || !document || document.id !== this.documentId) return this.applyDesktopState(result);
    const current = this.current.source;
    if (!document.dirty) this.savedBaseline = document.source;
    const { text, merged } = rebaseTyping(sent, current, document.source);
    if (!merged) this.host.notify?.(TYPED_OVER_EDIT_NOTICE);
    this.applyDesktopState({ ...result, document: { ...document, source: text, dirty: text !== this.savedBaseline } });
    if (text !== current) this.sendDraft(document.id, text);
  }

  /** Thumbnails drawn after an edit's answer go onto the plan of the text they were drawn for, and only that. */
  private applyLaterThumbnails(drawn: LaterThumbnails | null): void {
    this.laterThumbnails = drawn;
    const plan = this.current.plan;
    if (!drawn || !plan || drawn.source !== this.previewedSource) return;
    this.laterThumbnails = null;
    const byKey = new Map(drawn.thumbnails.map((each) => [each.key, each]));
    const diagrams = plan.diagrams.map((diagram) => {
      const each = byKey.get(diagram.key);
      if (!each) return diagram;
      const { thumbnail: _earlier, ...rest } = diagram;
      return each.thumbnail === undefined ? rest : { ...rest, thumbnail: each.thumbnail };
    });
    this.update({ plan: { ...plan, diagrams, warnings: [...plan.warnings, ...drawn.warnings] } });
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
      if (this.busyHolders > 0) return;
      this.update({ busy: false });
      if (this.queuedSave) queueMicrotask(() => this.runQueuedSave());
    };
  }

  private runQueuedSave(): void {
    const queued = this.queuedSave;
    if (!queued || this.busyHolders > 0 || this.stopped) return;
    this.queuedSave = null;
    if (queued.documentId !== this.documentId) this.host.notify?.(QUEUED_SAVE_DROPPED_NOTICE);
    else void this.runAction(queued.word);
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

  private endTypingStep(): void {
    if (this.typingStepTimer !== null) clearTimeout(this.typingStepTimer);
    this.typingStepTimer = null;
  }

  /** A change that is a step of its own: it ends the typing step before it. */
  private recordStep(before: string): void {
    this.endTypingStep();
    recordChange(this.sourceHistory, before);
  }

  changeSource(text: string): void {
    const { state, busy } = this.current;
    const document = state?.document;
    // Typing goes on while an edit or a save runs: its result is laid under these keys.
    if (!state || !document) return;
    this.typedChanges += 1;
    // Keys typed without a pause (the text box's own undo among them) are one step, so the history
    // holds texts the user paused on rather than every key.
    if (this.typingStepTimer === null) recordChange(this.sourceHistory, this.current.source);
    else clearTimeout(this.typingStepTimer);
    this.typingStepTimer = setTimeout(() => {
      this.typingStepTimer = null;
    }, PREVIEW_DELAY_MS);
    this.update({ source: text, state: { ...state, document: { ...document, source: text, dirty: true } } });
    this.sendDraft(document.id, text);
  }

  private sendDraft(id: string, text: string): void {
    const draft = { id, text };
    this.unackedDraft = draft;
    this.bridge.draft(id, text).then(
      () => {
        if (this.unackedDraft === draft) this.unackedDraft = null;
      },
      (failure: unknown) => {
        if (this.unackedDraft === draft) this.unackedDraft = null;
        this.showFailure(failure);
      },
    );
  }

  /**
   * One undo or redo step. Refused with a note while anything runs (an edit, a layout, a save), so a
   * result never lands on a text it was not made from. Steps to texts that do not read are dropped:
   * an undo never leaves the document unreadable.
   */
  async stepSourceHistory(stack: SourceStack): Promise<void> {
    const document = this.current.state?.document;
    if (!document || peekStep(this.sourceHistory, stack) === undefined) return;
    if (this.stepping || this.busyHolders > 0 || this.editsQueued > 0 || this.savingGuard) {
      this.host.notify?.(stack === 'past' ? BUSY_UNDO_NOTICE : BUSY_REDO_NOTICE);
      return;
    }
    this.endTypingStep();
    this.stepping = true;
    const release = this.holdBusy();
    // Edits that arrive meanwhile (a flushed draft) run after the step, on the text it shows.
    const step = this.takeSourceStep(stack, document.id);
    const settled = step.catch(() => undefined);
    this.pendingEdit = settled;
    try {
      await step;
    } catch (failure) {
      this.showFailure(failure);
    } finally {
      if (this.pendingEdit === settled) this.pendingEdit = NOTHING_PENDING;
      this.stepping = false;
      release();
    }
  }

  private async takeSourceStep(stack: SourceStack, documentId: string): Promise<void> {
    // Read before any wait: a state pushed meanwhile must not stand in for the user's latest text.
    const before = this.current.source;
    const typed = this.typedChanges;
    const step = await this.readableStep(stack, before);
    // Keys typed meanwhile are newer than the step.
    if (typed !== this.typedChanges) return;
    if (!step) {
      this.host.notify?.(stack === 'past' ? UNREADABLE_STEP_NOTICE : UNREADABLE_REDO_NOTICE);
      return;
    }
    await this.bridge.draft(documentId, step.text);
    const state = this.current.state;
    if (state?.document?.id !== documentId || typed !== this.typedChanges || peekStep(this.sourceHistory, stack) !== step.text) return;
    takeStep(this.sourceHistory, stack, before);
    this.previewedSource = step.text;
    this.host.previewed?.(step.plan);
    this.update({
      source: step.text,
      plan: step.plan,
      previewError: '',
      state: { ...state, document: { ...state.document, source: step.text, dirty: step.text !== this.savedBaseline } },
    });
  }

  /** The next step of the stack whose text reads, with its plan; the ones that do not read (or change nothing) are dropped. */
  private async readableStep(stack: SourceStack, current: string): Promise<{ text: string; plan: ImportPlan } | null> {
    const history = this.sourceHistory;
    for (let text = peekStep(history, stack); text !== undefined; text = peekStep(history, stack)) {
      if (text !== current) {
        try {
          return { text, plan: await this.bridge.preview(text) };
        } catch {
          // Falls through: this text is dropped.
        }
      }
      if (history[stack].at(-1) === text) history[stack].pop();
    }
    return null;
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
    // The gesture is one undo step: its follow-up joins the step of the edit before it.
    let recorded = false;
    // From a result to the end of busy: the answer and the end of busy are drawn in one pass.
    let landing: (() => void) | null = null;
    const send = async (change: WorkspaceEdit): Promise<boolean> => {
      const { state, source } = this.current;
      const document = state?.document;
      if (!document) return false;
      const typed = this.typedChanges;
      try {
        const result = await this.bridge.edit(document.id, source, change);
        landing ??= this.holdAnnouncements();
        if (!recorded) this.recordStep(source);
        recorded = true;
        this.previewedSource = result.state.document?.source ?? null;
        this.applyResultState(result.state, source, typed);
        this.update({ plan: result.plan });
        // Drawn thumbnails that came before the answer they belong to.
        if (this.laterThumbnails) this.applyLaterThumbnails(this.laterThumbnails);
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
        if (!next) return;
        // The first answer shows while the follow-up is with the shell.
        landing?.();
        landing = null;
        await send(next);
      } finally {
        if (this.pendingEdit === promise) this.pendingEdit = NOTHING_PENDING;
        this.editsQueued -= 1;
        if (this.editsQueued === 0 && this.current.previewing) this.update({ previewing: false });
        release();
        landing?.();
      }
    };
    // With nothing before it, the edit leaves for the shell before the page draws the busy state,
    // so the two overlap; else it waits its turn.
    const promise: Promise<void> = this.pendingEdit === NOTHING_PENDING ? run() : this.pendingEdit.catch(() => undefined).then(run);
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
    const { plan, source } = this.current;
    const viewKey = this.host.shownView();
    const release = this.holdBusy();
    this.update({ layingOut: true });
    try {
      const edit = await compute();
      if (plan !== this.current.plan || source !== this.current.source || viewKey !== this.host.shownView()) return false;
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
    const saving = word === 'save' || word === 'saveAs';
    const passesBusy = word === 'close' || word === 'installUpdate' || (saving && this.editsQueued > 0 && this.busyHolders === this.editsQueued);
    if (this.actionRunning || this.savingGuard || (this.current.busy && !passesBusy)) {
      // A save asked for meanwhile (a layout computing, an undo, another save) runs once the work ends.
      if (saving && this.current.state?.document) this.queuedSave = { word, documentId: this.documentId };
      return;
    }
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
    const typed = this.typedChanges;
    const call = this.bridge.save(state.document.id, source, as);
    const settled = call.catch(() => undefined);
    this.pendingEdit = settled;
    try {
      this.applyResultState(await call, source, typed);
    } finally {
      if (this.pendingEdit === settled) this.pendingEdit = NOTHING_PENDING;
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
