// The desktop root's state and rules, apart from drawing: it applies the states the shell publishes,
// previews the DSL text, sends canvas changes as workspace edits one after another, keeps source
// undo and redo, runs the actions and auto-saves. The component draws what `view` holds.
import {
  diagramTypeNumber,
  DIAGRAM_TYPES,
  type CloudDestination,
  type DesktopAction,
  type DesktopBridge,
  type DesktopState,
  type ElementType,
  type ImportPlan,
  type PlanDiagram,
  type RecentProjectAction,
  type WorkspaceEdit,
} from '../../../common/src/index';
import { AutosaveScheduler } from './autosave-scheduler';
import type { DiagramCanvasHandle, NewLinkRecord, QuickAddRequest } from '../canvas/canvas-props';
import { canvasEventBus, CENTER_TO_ITEM } from '../canvas/canvas-event-bus';
import { flushDrafts } from '../canvas/draft-registry';
import { DiagramElement } from '../canvas/model/diagram-element';
import type { DiagramLink } from '../canvas/model/diagram-link';
import { defaultElementSize } from '../canvas/model/element-sizes';
import { absolutePosition, fitParentsToChildren, positionUnderParent } from '../canvas/model/element-tree';
import { snapFrame } from '../canvas/model/grid';
import { Selection } from '../canvas/model/selection';
import { failureSentence } from './failure-sentence';
import {
  LOCAL_WORKSPACE_SCOPE,
  planDiagramToCanvas,
  planToProjectModel,
  elementTransferRecord,
  linkTransferRecord,
  selectionToEditItems,
  type CanvasModel,
  type ProjectModel,
} from './plan-to-canvas';
import { layoutShownView } from './auto-layout/auto-layout-runner';
import { DESKTOP_CREATABLE_TYPES } from './desktop-creatable-types';
import { emptySourceHistory, peekStep, recordChange, takeStep, type SourceHistory, type SourceStack } from './source-history';
import { EMPTY_VIEW_HISTORY, historyForPlan, openView, shownViewKey, stepView, type ViewHistory } from './view-history';

export const PREVIEW_DELAY_MS = 450;
export const CENTER_DELAY_MS = 100;
export const AUTOSAVE_STORAGE_KEY = 'vandrel.desktop.autosave';

/** Every word `runAction` takes: the shell's pushed actions and the page's own buttons. */
export type DesktopActionWord = DesktopAction | 'resume' | 'editSource' | 'signOut';

/** The types the root creates under the shown view's main element. */
const CHILD_TYPES: readonly string[] = ['APPLICATION', 'STORE', 'COMPONENT'];

export interface DesktopView {
  state: DesktopState | null;
  source: string;
  plan: ImportPlan | null;
  history: ViewHistory;
  mapOpen: boolean;
  outlineOpen: boolean;
  propertyPanelOpen: boolean;
  selection: Selection | null;
  isometric: boolean;
  refreshCount: number;
  sourcePanelOpen: boolean;
  alertText: string;
  previewError: string;
  busy: boolean;
  opening: boolean;
  saving: boolean;
  autosaving: boolean;
  previewing: boolean;
  autosaveEnabled: boolean;
  paletteMode: string;
  /** An auto-layout of the shown view is being computed. */
  layingOut: boolean;
  canUndo: boolean;
  canRedo: boolean;
  /** Rebuilt only when the plan or the shown diagram changes. */
  canvasModel: CanvasModel;
  /** Rebuilt only when the plan changes. */
  projectModel: ProjectModel;
}

/** What the drawing reads besides the view; all of it follows from the view. */
export interface DesktopDerived {
  viewKey: string;
  diagram: PlanDiagram | undefined;
  diagramType: number;
  boundSelection: Selection | null;
  editable: boolean;
  browser: boolean;
}

export function deriveView(view: DesktopView): DesktopDerived {
  const viewKey = shownViewKey(view.history);
  const diagram = view.plan?.diagrams.find((candidate) => candidate.key === viewKey);
  const selection = view.selection;
  const bound =
    selection && [...selection.selectionMap].every(([id, element]) => view.canvasModel.elementsMap.get(id) === element) ? selection : null;
  const state = view.state;
  return {
    viewKey,
    diagram,
    diagramType: (diagram && diagramTypeNumber(diagram.diagramType)) ?? DIAGRAM_TYPES.SYSTEM_CONTEXT,
    boundSelection: bound,
    editable: !view.busy && !view.saving && !view.previewing && view.previewError === '',
    browser: !state || state.activeWorkspace === 'cloud' || state.localPage === 'projects' || !state.document,
  };
}

function readAutosaveFlag(storage: Storage | undefined): boolean {
  try {
    return storage?.getItem(AUTOSAVE_STORAGE_KEY) !== 'false';
  } catch {
    return true;
  }
}

const EMPTY_CANVAS: CanvasModel = { elements: [], links: [], elementsMap: new Map() };

export interface DesktopControllerOptions {
  storage?: Storage;
  /** Runs a function on the next animation frame. */
  nextFrame?: (run: () => void) => void;
}

export class DesktopController {
  private current: DesktopView;
  private readonly listeners = new Set<() => void>();
  private readonly storage: Storage | undefined;
  private readonly nextFrame: (run: () => void) => void;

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
  private canvasHandle: DiagramCanvasHandle | null = null;
  private projectModelPlan: ImportPlan | null = null;
  private readonly autosave = new AutosaveScheduler();

  private previewTimer: ReturnType<typeof setTimeout> | null = null;
  private previewGeneration = 0;
  private centerTimer: ReturnType<typeof setTimeout> | null = null;
  private effectInputs = { preview: [] as unknown[], autosave: [] as unknown[], center: [] as unknown[], models: [] as unknown[] };
  private stopped = false;
  private unsubscribe: (() => void)[] = [];

  constructor(
    private readonly bridge: DesktopBridge,
    options: DesktopControllerOptions = {},
  ) {
    this.storage = options.storage ?? (typeof localStorage === 'undefined' ? undefined : localStorage);
    this.nextFrame = options.nextFrame ?? ((run) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(run) : setTimeout(run, 16)));
    this.current = {
      state: null,
      source: '',
      plan: null,
      history: EMPTY_VIEW_HISTORY,
      mapOpen: false,
      outlineOpen: false,
      propertyPanelOpen: true,
      selection: null,
      isometric: false,
      refreshCount: 0,
      sourcePanelOpen: false,
      alertText: '',
      previewError: '',
      busy: false,
      opening: false,
      saving: false,
      autosaving: false,
      previewing: false,
      autosaveEnabled: readAutosaveFlag(this.storage),
      paletteMode: '',
      layingOut: false,
      canUndo: false,
      canRedo: false,
      canvasModel: EMPTY_CANVAS,
      projectModel: planToProjectModel(null),
    };
    this.effectInputs = { preview: this.previewInputs(), autosave: this.autosaveInputs(), center: this.centerInputs(), models: this.modelInputs() };
  }

  // --- store protocol (useSyncExternalStore) ---

  get view(): DesktopView {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getView = (): DesktopView => this.current;

  get derived(): DesktopDerived {
    return deriveView(this.current);
  }

  /** Subscribes to the pushes, then reads the state; returns the function that ends it all. */
  start(): () => void {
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
    this.autosave.cancel();
    this.cancelPreview();
    if (this.centerTimer !== null) clearTimeout(this.centerTimer);
  }

  setCanvasHandle(handle: DiagramCanvasHandle | null): void {
    const mounted = handle !== null && handle !== this.canvasHandle;
    this.canvasHandle = handle;
    // A canvas drawn again (after a broken source is mended, after a file dialog's wait) starts at the
    // unscaled origin: fit the diagram into it, as on opening.
    if (mounted) this.scheduleFit();
  }

  // --- state and effects ---

  private update(patch: Partial<DesktopView>): void {
    if (this.stopped) return;
    this.current = {
      ...this.current,
      ...patch,
      canUndo: this.sourceHistory.past.length > 0,
      canRedo: this.sourceHistory.future.length > 0,
    };
    this.runEffects();
    this.listeners.forEach((listener) => listener());
  }

  private modelInputs = () => [this.current.plan, shownViewKey(this.current.history)];
  private previewInputs = () => [this.current.source, this.current.state?.document?.id, this.current.refreshCount, this.current.busy];
  private autosaveInputs = () => [this.current.state?.document, this.current.autosaveEnabled, this.current.busy, this.current.saving, this.current.autosaving];
  private centerInputs = () => [shownViewKey(this.current.history), this.current.state?.document?.id, this.current.state?.localPage];

  private changed(name: keyof DesktopController['effectInputs'], now: unknown[]): boolean {
    const before = this.effectInputs[name];
    if (before.length === now.length && before.every((value, index) => Object.is(value, now[index]))) return false;
    this.effectInputs[name] = now;
    return true;
  }

  private runEffects(): void {
    if (this.changed('models', this.modelInputs())) this.rebuildModels();
    if (this.changed('preview', this.previewInputs())) this.schedulePreview();
    if (this.changed('autosave', this.autosaveInputs())) this.scheduleAutosave();
    if (this.changed('center', this.centerInputs())) this.scheduleCentering();
  }

  private rebuildModels(): void {
    const { plan } = this.current;
    const diagram = plan?.diagrams.find((candidate) => candidate.key === shownViewKey(this.current.history));
    const canvasModel = planDiagramToCanvas(diagram, plan);
    const projectModel = plan === this.projectModelPlan ? this.current.projectModel : planToProjectModel(plan);
    this.projectModelPlan = plan;
    const selection = this.current.selection ? this.rebindSelection(this.current.selection, canvasModel, projectModel) : null;
    this.current = { ...this.current, canvasModel, projectModel, selection };
  }

  private rebindSelection(old: Selection, canvas: CanvasModel, project: ProjectModel): Selection {
    const fresh = new Selection();
    for (const [id, element] of old.selectionMap) {
      const found = canvas.elementsMap.get(id) ?? project.elementsMap.get(String(element.project_element_id ?? ''));
      if (found) fresh.addElement(found);
    }
    for (const id of old.linkMap.keys()) {
      const link = canvas.links.find((candidate) => candidate.id === id);
      if (link) fresh.addLink(link);
    }
    return fresh;
  }

  /** Every pushed state and every state an operation returns. */
  applyDesktopState(incoming: DesktopState, pushed = false): void {
    let state = incoming;
    const document = state.document;
    const patch: Partial<DesktopView> = {};
    if ((document?.id ?? null) !== this.documentId) {
      this.documentId = document?.id ?? null;
      this.sourceHistory = emptySourceHistory();
      this.previewedSource = null;
      this.unackedDraft = null;
      Object.assign(patch, { plan: null, previewing: !!document, history: EMPTY_VIEW_HISTORY, previewError: '' });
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

  private showFailure(failure: unknown): void {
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
          if (generation !== this.previewGeneration) return;
          this.previewedSource = source;
          const history = historyForPlan(
            this.current.history,
            plan.diagrams.map((diagram) => diagram.key),
          );
          this.update({ plan, previewError: '', history, previewing: false });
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
    this.update({ refreshCount: this.current.refreshCount + 1 });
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
  submitEdit(edit: DistributiveOmit<WorkspaceEdit, 'viewKey'>, followUp?: (model: CanvasModel, before: CanvasModel) => DistributiveOmit<WorkspaceEdit, 'viewKey'> | null): Promise<void> {
    if (!this.current.state?.document) return Promise.resolve();
    const viewKey = shownViewKey(this.current.history);
    this.editsQueued += 1;
    const release = this.holdBusy();
    this.update({ alertText: '' });
    const send = async (change: DistributiveOmit<WorkspaceEdit, 'viewKey'>): Promise<boolean> => {
      const { state, source } = this.current;
      const document = state?.document;
      if (!document) return false;
      try {
        const result = await this.bridge.edit(document.id, source, { ...change, viewKey } as WorkspaceEdit);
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
        const before = this.current.canvasModel;
        if (!(await send(edit)) || !followUp) return;
        const next = followUp(this.current.canvasModel, before);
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

  /** Waits until no edit is queued, the ones the waiting itself let start included; fails with a failed edit. */
  private async settleEdits(): Promise<void> {
    let waited: Promise<unknown> | null = null;
    while (waited !== this.pendingEdit) {
      waited = this.pendingEdit;
      await waited;
    }
  }

  private flushShownDrafts(): void {
    flushDrafts(shownViewKey(this.current.history));
    flushDrafts(LOCAL_WORKSPACE_SCOPE);
  }

  readonly onUpdateElements = (selection: Selection): void => {
    void this.submitEdit({ kind: 'elements', items: selectionToEditItems(selection) }).catch(() => undefined);
  };

  readonly onUpdateLink = (link: DiagramLink): void => {
    const { canvasModel } = this.current;
    const diagram = this.derived.diagram;
    const index = canvasModel.links.findIndex((candidate) => candidate.id === link.id);
    const original = index >= 0 ? diagram?.relationships[index] : undefined;
    const edit: DistributiveOmit<WorkspaceEdit, 'viewKey'> = original
      ? { kind: 'link', item: linkTransferRecord(link), originalNote: original.note ?? '', originalFrom: original.from, originalTo: original.to }
      : { kind: 'link', item: linkTransferRecord(link), originalNote: '' };
    void this.submitEdit(edit).catch(() => undefined);
  };

  readonly onAddLink = (link: NewLinkRecord): void => {
    const edit: DistributiveOmit<WorkspaceEdit, 'viewKey'> = { kind: 'addLink', from: link.from_id, to: link.to_id };
    if (typeof link.note === 'string') edit.note = link.note;
    void this.submitEdit(edit).catch(() => undefined);
  };

  readonly onRequestDeleteSelection = (selection: Selection): void => {
    const keys = [...selection.selectionMap.values()].map((element) => String(element.project_element_id ?? ''));
    void this.submitEdit({ kind: 'exclude', keys }).catch(() => undefined);
  };

  readonly onRequestEditSelection = (selection: Selection): void => {
    this.setDrawers({ selection, propertyPanelOpen: true, outlineOpen: false });
  };

  readonly changeSelection = (selection: Selection | null | undefined): void => {
    this.update({ selection: selection ?? null });
  };

  readonly openSubDiagram = (key: string): void => this.openDiagram(key);

  /**
   * A create at an absolute canvas point. The new element's position is stored relative to its shown
   * parent, so the point goes into that parent's frame; a parent that has to grow for it follows as
   * a "layout" edit in the same turn.
   */
  private createAt(type: string, absolute: { x: number; y: number }, from?: string): Promise<void> {
    const diagram = this.derived.diagram;
    const parentKey = CHILD_TYPES.includes(type) ? (diagram?.mainElementKey ?? undefined) : undefined;
    let { x, y } = absolute;
    const size = defaultElementSize(type);
    const shownParent = parentKey ? [...this.current.canvasModel.elementsMap.values()].find((element) => element.project_element_id === parentKey) : undefined;
    if (shownParent) ({ x, y } = positionUnderParent(new DiagramElement({ type: type as ElementType, x, y, w: size.w, h: size.h }), shownParent));
    const edit: DistributiveOmit<WorkspaceEdit, 'viewKey'> = { kind: 'create', type: type as ElementType, x, y };
    if (parentKey) edit.parentKey = parentKey;
    if (from) edit.from = from;
    return this.submitEdit(edit, (model, before) => {
      const added = [...model.elementsMap.values()].find((element) => !before.elementsMap.has(element.id) && element.parent);
      if (!added) return null;
      const grown: DiagramElement[] = [];
      fitParentsToChildren(added, grown);
      const ancestors = grown.filter((element) => element !== added);
      if (ancestors.length === 0) return null;
      const items = ancestors.map((element) => {
        element.update(snapFrame({ x: element.x, y: element.y, w: element.w, h: element.h }));
        return elementTransferRecord(element);
      });
      return { kind: 'layout', items };
    });
  }

  createElementAt(type: string, point?: { x: number; y: number }): Promise<void> {
    const at = point ?? this.canvasHandle?.getViewportCenterPoint() ?? { x: 0, y: 0 };
    if (this.current.paletteMode) this.update({ paletteMode: '' });
    return this.createAt(type, at).catch(() => undefined);
  }

  readonly onCreateItem = (point: { x: number; y: number }, parent?: DiagramElement, type?: string, modelKey?: string): void => {
    if (modelKey) {
      void this.submitEdit({ kind: 'include', key: modelKey }).catch(() => undefined);
      return;
    }
    // A plain press on the background carries no type: only an armed palette type creates.
    const chosen = type ?? this.current.paletteMode;
    // Text dropped from elsewhere arrives as a "type" too; only the creatable element types create.
    if (!chosen || !DESKTOP_CREATABLE_TYPES.includes(chosen as ElementType)) return;
    const base = parent ? absolutePosition(parent) : { x: 0, y: 0 };
    if (this.current.paletteMode) this.update({ paletteMode: '' });
    void this.createAt(chosen, { x: point.x + base.x, y: point.y + base.y }).catch(() => undefined);
  };

  readonly onQuickAddSelection = ({ sourceElement, sourceFrame, direction, type, projectElementId }: QuickAddRequest): void => {
    if (projectElementId) {
      void this.submitEdit({ kind: 'include', key: projectElementId }).catch(() => undefined);
      return;
    }
    const x = direction === 'left' ? sourceFrame.x - 340 : direction === 'right' ? sourceFrame.x + sourceFrame.w + 100 : sourceFrame.x;
    const y = direction === 'top' ? sourceFrame.y - 240 : direction === 'bottom' ? sourceFrame.y + sourceFrame.h + 100 : sourceFrame.y;
    void this.createAt(type, { x, y }, String(sourceElement.project_element_id ?? '')).catch(() => undefined);
  };

  // --- actions ---

  async runAction(word: DesktopActionWord | string): Promise<void> {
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

  private async actionStep(word: string): Promise<void> {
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
        this.update({ mapOpen: false });
        return this.applyDesktopState(await bridge.projects());
      case 'resume':
        return this.applyDesktopState(await bridge.resume());
      case 'editSource':
        this.applyDesktopState(await bridge.resume());
        return this.setSourcePanelOpen(true);
      case 'closeProject':
        return this.applyDesktopState(await bridge.closeProject());
      case 'new':
        return this.applyDesktopState(await bridge.create());
      case 'signOut':
        return this.applyDesktopState(await bridge.signOut());
      case 'save':
      case 'saveAs': {
        const { state, source } = this.current;
        if (!state?.document) return;
        // Edits that arrive while the file is written run after it, on the text it wrote.
        const call = bridge.save(state.document.id, source, word === 'saveAs');
        const settled = call.catch(() => undefined);
        this.pendingEdit = settled;
        try {
          this.applyDesktopState(await call);
        } finally {
          if (this.pendingEdit === settled) this.pendingEdit = Promise.resolve();
        }
        return;
      }
      default:
        return;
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

  setAutosaveEnabled(enabled: boolean): void {
    try {
      this.storage?.setItem(AUTOSAVE_STORAGE_KEY, enabled ? 'true' : 'false');
    } catch {
      // The choice still holds for this session.
    }
    this.update({ autosaveEnabled: enabled });
  }

  // --- auto-save ---

  private scheduleAutosave(): void {
    const { state, autosaveEnabled, busy, saving, autosaving } = this.current;
    this.autosave.schedule(state?.document ?? null, autosaveEnabled, busy || saving || autosaving, (document) => {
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
    });
  }

  // --- views ---

  openDiagram(key: string): void {
    // A delayed editor's change belongs to the view it was made on.
    if (key !== shownViewKey(this.current.history)) flushDrafts(shownViewKey(this.current.history));
    this.update({ history: openView(this.current.history, key), mapOpen: false });
  }

  openDiagramFromProject(key: string): void {
    this.openDiagram(key);
    void this.runAction('resume');
  }

  navigateViews(value: unknown): void {
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      this.setMapOpen(true);
      return;
    }
    const next = stepView(this.current.history, value);
    if (next !== this.current.history) flushDrafts(shownViewKey(this.current.history));
    this.update({ history: next });
  }

  private scheduleCentering(): void {
    if (this.current.selection) this.update({ selection: null });
    this.scheduleFit();
  }

  private scheduleFit(): void {
    if (this.centerTimer !== null) clearTimeout(this.centerTimer);
    this.centerTimer = setTimeout(() => {
      this.centerTimer = null;
      this.canvasHandle?.centerViewPort();
    }, CENTER_DELAY_MS);
  }

  setMapOpen(open: boolean): void {
    this.update({ mapOpen: open });
  }

  toggleSourcePanel(): void {
    this.setSourcePanelOpen(!this.current.sourcePanelOpen);
  }

  setSourcePanelOpen(open: boolean): void {
    if (open === this.current.sourcePanelOpen) return;
    this.update({ sourcePanelOpen: open });
    // The canvas area changed its width once the panel is drawn: fit the view into it again.
    setTimeout(() => this.canvasHandle?.centerViewPort(), CENTER_DELAY_MS);
  }

  togglePropertyPanel(): void {
    this.setDrawers({ propertyPanelOpen: !this.current.propertyPanelOpen, outlineOpen: false });
  }

  toggleOutline(): void {
    this.setDrawers({ outlineOpen: !this.current.outlineOpen, propertyPanelOpen: false });
  }

  closePropertyPanel(): void {
    this.setDrawers({ propertyPanelOpen: false });
  }

  // The canvas area ends at the property panel's left edge while it is open: when the panel comes
  // or goes, the area changes its width once drawn, and the view fits into it again.
  private setDrawers(patch: Partial<DesktopView>): void {
    const wasOpen = this.current.propertyPanelOpen;
    this.update(patch);
    if (this.current.propertyPanelOpen !== wasOpen) this.scheduleFit();
  }

  closeOutline(): void {
    this.update({ outlineOpen: false });
  }

  changeMode(type: string): void {
    this.update({ paletteMode: type, selection: null });
  }

  toggleIsometric(): void {
    this.update({ isometric: this.canvasHandle ? this.canvasHandle.toggleIsometric() : false });
  }

  drawToolBar(word: string): void {
    if (word === 'center') this.canvasHandle?.centerViewPort();
    else this.canvasHandle?.zoomButton(word === 'zoomin');
  }

  centerAfterLayout(): void {
    this.nextFrame(() => this.canvasHandle?.centerViewPort());
  }

  inspectElement(modelKey: string): void {
    const onCanvas = [...this.current.canvasModel.elementsMap.values()].find((element) => element.project_element_id === modelKey);
    const target = onCanvas ?? this.current.projectModel.elementsMap.get(modelKey);
    if (!target) return;
    const selection = new Selection();
    selection.addElement(target);
    // Centred on the element it shows rather than fitted, in the area left once the panel is drawn.
    const wasOpen = this.current.propertyPanelOpen;
    this.update({ selection, outlineOpen: false, propertyPanelOpen: true });
    if (!onCanvas) return;
    if (wasOpen) canvasEventBus.emit(CENTER_TO_ITEM, onCanvas);
    else setTimeout(() => canvasEventBus.emit(CENTER_TO_ITEM, onCanvas), CENTER_DELAY_MS);
  }

  // --- editor tools ---

  /**
   * Lays the shown view out by a preset and sends it as one "layout" edit with the links whose
   * connectors follow. A large view is laid out in a worker meanwhile; the root stays busy, so
   * nothing else changes the view until the edit is sent.
   */
  async autoLayoutView(presetId: string): Promise<void> {
    if (!deriveView(this.current).editable || !this.current.state?.document) return;
    const model = this.current.canvasModel;
    const release = this.holdBusy();
    this.update({ layingOut: true });
    try {
      const { moved, links } = await layoutShownView(model, presetId);
      // A view rebuilt meanwhile (a pushed state) makes the result meaningless.
      if (model !== this.current.canvasModel) return;
      // The layout saved each element's history before moving it; the selection keeps that.
      const selection = new Selection();
      for (const element of moved) selection.selectionMap.set(element.id, element);
      const items = selectionToEditItems(selection);
      if (items.length > 0 || links.length > 0) void this.submitEdit({ kind: 'layout', items, links: links.map(linkTransferRecord) }).catch(() => undefined);
      this.centerAfterLayout();
    } catch (failure) {
      this.showFailure(failure);
    } finally {
      this.update({ layingOut: false });
      release();
    }
  }

  /** The window follows the page's dark flag. */
  syncTheme(dark: boolean): void {
    this.bridge.setTheme(dark ? 'dark' : 'light').catch((failure: unknown) => this.showFailure(failure));
  }
}

/** Omit over each member of a union, so a kind keeps its own fields. */
export type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
