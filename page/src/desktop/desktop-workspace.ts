// The desktop root's wiring: one document session, the panels reducer, the canvas models derived
// from the plan and the shown view, and the commands the workspace's widgets call. The commands read
// the latest render through one ref, so they stay the same functions for the life of the root.
import { useEffect, useMemo, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import { diagramTypeNumber, DIAGRAM_TYPES, type DesktopBridge, type ElementType, type ImportPlan, type PlanDiagram, type Point, type WorkspaceEdit } from '../../../common/src/index';
import {
  canvasEventBus,
  CENTER_TO_ITEM,
  flushDrafts,
  Selection,
  type DiagramCanvasHandle,
  type DiagramElement,
  type DiagramLink,
  type NewLinkRecord,
  type QuickAddRequest,
} from '../canvas/index';
import { toast } from 'sonner';
import { layoutShownView } from './auto-layout/auto-layout-runner';
import { canEdit, DocumentSession, type SessionHost, type SessionSnapshot } from './document-session';
import { planDiagramToCanvas, planToProjectModel, type CanvasModel, type ProjectModel } from './plan-to-canvas';
import {
  addLinkEdit,
  autoLayoutEdit,
  canvasDropEdit,
  createAtEdit,
  elementsEdit,
  excludeEdit,
  growParentsEdit,
  linkEdit,
  quickAddEdit,
  type ShownView,
} from './workspace-edits';
import { INITIAL_PANELS, panelsReducer, type PanelAction, type PaletteMode, type WorkspacePanels } from './workspace-panels';
import type { DrawToolBarAction } from './side-rail/diagram-side-rail';
import type { SourceStack } from './source-history';
import { shownViewKey } from './view-history';

export const CENTER_DELAY_MS = 100;

/** What the drawing reads besides the session and the panels; all of it follows from them. */
export interface DesktopDerived {
  viewKey: string;
  diagram: PlanDiagram | undefined;
  diagramType: number;
  /** The selection with every element on the shown canvas, else null. */
  boundSelection: Selection | null;
  editable: boolean;
  browser: boolean;
}

export interface WorkspaceModels {
  /** Rebuilt only when the plan or the shown diagram changes. */
  canvas: CanvasModel;
  /** Rebuilt only when the plan changes. */
  project: ProjectModel;
}

export interface DesktopWorkspace {
  session: DocumentSession;
  doc: SessionSnapshot;
  panels: WorkspacePanels;
  /** The panels' selection, bound to the elements of the models now shown. */
  selection: Selection | null;
  models: WorkspaceModels;
  derived: DesktopDerived;
  commands: WorkspaceCommands;
}

/** The props of every part of the workspace. */
export interface WorkspacePartProps {
  workspace: DesktopWorkspace;
}

export interface DesktopWorkspaceOptions {
  storage?: Storage;
  /** Runs a function on the next animation frame. */
  nextFrame?: (run: () => void) => void;
}

const diagramOf = (plan: ImportPlan | null, viewKey: string) => plan?.diagrams.find((candidate) => candidate.key === viewKey);

const canvasOf = (plan: ImportPlan | null, viewKey: string, previous?: CanvasModel): CanvasModel =>
  planDiagramToCanvas(diagramOf(plan, viewKey), plan, previous);

/** A selection of every element of a canvas model, none for an empty one. */
export function selectionOfView(canvas: CanvasModel): Selection | null {
  if (canvas.elementsMap.size === 0) return null;
  const selection = new Selection();
  for (const element of canvas.elementsMap.values()) selection.addElement(element);
  return selection;
}

export function deriveView(doc: SessionSnapshot, panels: WorkspacePanels, selection: Selection | null, canvas: CanvasModel): DesktopDerived {
  const viewKey = shownViewKey(panels.history);
  const diagram = diagramOf(doc.plan, viewKey);
  const bound = selection && [...selection.selectionMap].every(([id, element]) => canvas.elementsMap.get(id) === element) ? selection : null;
  const state = doc.state;
  return {
    viewKey,
    diagram,
    diagramType: (diagram && diagramTypeNumber(diagram.diagramType)) ?? DIAGRAM_TYPES.SYSTEM_CONTEXT,
    boundSelection: bound,
    editable: canEdit(doc),
    browser: !state || state.activeWorkspace === 'cloud' || state.localPage === 'projects' || !state.document,
  };
}

/**
 * The selection on rebuilt models: each element and link by id on the canvas, an element not shown
 * by its model key. The same selection when nothing it holds was rebuilt.
 */
export function rebindSelection(old: Selection, canvas: CanvasModel, project: ProjectModel): Selection {
  const fresh = new Selection();
  let same = true;
  for (const [id, element] of old.selectionMap) {
    const found = canvas.elementsMap.get(id) ?? project.elementsMap.get(String(element.project_element_id ?? ''));
    if (found) fresh.addElement(found);
    if (found !== element) same = false;
  }
  for (const [id, link] of old.linkMap) {
    const found = canvas.links.find((candidate) => candidate.id === id);
    if (found) fresh.addLink(found);
    if (found !== link) same = false;
  }
  return same ? old : fresh;
}

interface Latest {
  doc: SessionSnapshot;
  panels: WorkspacePanels;
  shown: ShownView;
  project: ProjectModel;
}

export function useDesktopWorkspace(bridge: DesktopBridge, options: DesktopWorkspaceOptions = {}): DesktopWorkspace {
  const [panels, dispatch] = useReducer(panelsReducer, INITIAL_PANELS);
  const latest = useRef<Latest | null>(null);
  const [wiring] = useState(() => wire(bridge, dispatch, () => latest.current!, options));
  const { session, commands, endTimers } = wiring;
  const doc = useSyncExternalStore(session.subscribe, session.getSnapshot);

  const viewKey = shownViewKey(panels.history);
  // A new plan keeps the objects of the elements it left as they were, so the canvas redraws only the others.
  const shownCanvas = useRef<CanvasModel | undefined>(undefined);
  const canvas = useMemo(() => (shownCanvas.current = canvasOf(doc.plan, viewKey, shownCanvas.current)), [doc.plan, viewKey]);
  const shownProject = useRef<ProjectModel | undefined>(undefined);
  const project = useMemo(() => (shownProject.current = planToProjectModel(doc.plan, shownProject.current)), [doc.plan]);
  const selection = useMemo(() => (panels.selection ? rebindSelection(panels.selection, canvas, project) : null), [panels.selection, canvas, project]);
  const derived = useMemo(() => deriveView(doc, panels, selection, canvas), [doc, panels, selection, canvas]);
  latest.current = { doc, panels, shown: { viewKey, diagram: derived.diagram, canvas }, project };

  useEffect(() => {
    const stop = session.start();
    return () => {
      stop();
      endTimers();
    };
  }, [session, endTimers]);

  // Another view, document or page: nothing stays selected, and the view is fitted once drawn.
  const documentId = doc.state?.document?.id;
  const localPage = doc.state?.localPage;
  useEffect(() => commands.viewChanged(), [commands, viewKey, documentId, localPage]);

  return { session, doc, panels, selection, models: { canvas, project }, derived, commands };
}

export type WorkspaceCommands = ReturnType<typeof wire>['commands'];

function wire(bridge: DesktopBridge, dispatch: (action: PanelAction) => void, read: () => Latest, options: DesktopWorkspaceOptions) {
  const nextFrame = options.nextFrame ?? ((run: () => void) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(run) : setTimeout(run, 16)));
  let canvasHandle: DiagramCanvasHandle | null = null;
  let centerTimer: ReturnType<typeof setTimeout> | null = null;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (run: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, CENTER_DELAY_MS);
    timers.add(timer);
  };

  const scheduleFit = () => {
    if (centerTimer !== null) clearTimeout(centerTimer);
    centerTimer = setTimeout(() => {
      centerTimer = null;
      canvasHandle?.centerViewPort();
    }, CENTER_DELAY_MS);
  };

  // The canvas area ends at the property panel's left edge while it is open: when the panel comes
  // or goes, the area changes its width once drawn, and the view fits into it again.
  const setDrawers = (action: PanelAction) => {
    const before = read().panels;
    const after = panelsReducer(before, action);
    dispatch(action);
    if (after.propertyPanelOpen !== before.propertyPanelOpen) scheduleFit();
  };

  const setSourcePanelOpen = (open: boolean) => {
    if (open === read().panels.sourcePanelOpen) return;
    dispatch({ type: 'setSourcePanelOpen', open });
    // The canvas area changed its width once the panel is drawn: fit the view into it again.
    later(() => canvasHandle?.centerViewPort());
  };

  const host: SessionHost = {
    shownView: () => read().shown.viewKey,
    previewed: (plan) => dispatch({ type: 'previewed', diagramKeys: plan.diagrams.map((diagram) => diagram.key) }),
    documentChanged: () => dispatch({ type: 'documentChanged' }),
    panels: (change) => ('mapOpen' in change ? dispatch({ type: 'setMapOpen', open: false }) : setSourcePanelOpen(true)),
    // One toast per sentence: a key held down repeats it rather than stacking it.
    notify: (text) => void toast(text, { id: text }),
  };
  const session = new DocumentSession(bridge, { storage: options.storage, host });

  const send = (edit: WorkspaceEdit | null) => {
    if (edit) void session.submitEdit(edit).catch(() => undefined);
  };

  /** A create, and the parent's growth around it in the same turn. */
  const create = (edit: WorkspaceEdit): Promise<void> => {
    const viewKey = edit.viewKey;
    return session.submitEdit(edit, (after, before) => growParentsEdit(canvasOf(after, viewKey), canvasOf(before, viewKey), viewKey)).catch(() => undefined);
  };

  const paletteUsed = () => {
    if (read().panels.paletteMode) dispatch({ type: 'paletteUsed' });
  };

  const openDiagram = (key: string) => {
    // A delayed editor's change belongs to the view it was made on.
    const shown = read().shown.viewKey;
    if (key !== shown) flushDrafts(shown);
    dispatch({ type: 'openView', key });
  };

  const commands = {
    setCanvasHandle(handle: DiagramCanvasHandle | null): void {
      const mounted = handle !== null && handle !== canvasHandle;
      canvasHandle = handle;
      // A canvas drawn again (after a broken source is mended, after a file dialog's wait) starts at the
      // unscaled origin: fit the diagram into it, as on opening.
      if (mounted) scheduleFit();
    },
    viewChanged(): void {
      if (read().panels.selection) dispatch({ type: 'changeSelection', selection: null });
      scheduleFit();
    },
    changeSource: (text: string) => session.changeSource(text),
    stepSourceHistory: (stack: SourceStack) => session.stepSourceHistory(stack),

    changeSelection: (selection: Selection | null | undefined): void => dispatch({ type: 'changeSelection', selection: selection ?? null }),
    /** Ctrl+A on the canvas: every element of the shown view. */
    selectAllOfView(): void {
      const all = selectionOfView(read().shown.canvas);
      if (all) dispatch({ type: 'changeSelection', selection: all });
    },
    onRequestEditSelection: (selection: Selection): void => setDrawers({ type: 'editSelection', selection }),
    onUpdateElements: (selection: Selection): void => send(elementsEdit(read().shown.viewKey, selection)),
    onUpdateLink: (link: DiagramLink): void => send(linkEdit(read().shown, link)),
    onAddLink: (link: NewLinkRecord): void => send(addLinkEdit(read().shown.viewKey, link)),
    onRequestDeleteSelection: (selection: Selection): void => send(excludeEdit(read().shown.viewKey, selection)),
    onCreateItem: (point: Point, parent?: DiagramElement, type?: string, modelKey?: string): void => {
      const { shown, panels } = read();
      const edit = canvasDropEdit(shown, panels.paletteMode, point, parent, type, modelKey);
      if (!edit) return;
      if (edit.kind === 'include') return send(edit);
      paletteUsed();
      void create(edit);
    },
    onQuickAddSelection: (request: QuickAddRequest): void => {
      const edit = quickAddEdit(read().shown, request);
      if (edit.kind === 'include') send(edit);
      else void create(edit);
    },
    createElementAt(type: ElementType, point?: Point): Promise<void> {
      const at = point ?? canvasHandle?.getViewportCenterPoint() ?? { x: 0, y: 0 };
      paletteUsed();
      return create(createAtEdit(read().shown, type, at));
    },
    openSubDiagram: (key: string): void => openDiagram(key),
    openDiagram,
    openDiagramFromProject(key: string): void {
      openDiagram(key);
      void session.runAction('resume');
    },
    navigateViews(value: unknown): void {
      if (typeof value !== 'number' || !Number.isFinite(value)) {
        dispatch({ type: 'setMapOpen', open: true });
        return;
      }
      const { panels, shown } = read();
      const next = panelsReducer(panels, { type: 'stepView', step: value });
      if (next.history !== panels.history) flushDrafts(shown.viewKey);
      dispatch({ type: 'stepView', step: value });
    },
    setMapOpen: (open: boolean): void => dispatch({ type: 'setMapOpen', open }),
    toggleSourcePanel: (): void => setSourcePanelOpen(!read().panels.sourcePanelOpen),
    setSourcePanelOpen,
    togglePropertyPanel: (): void => setDrawers({ type: 'togglePropertyPanel' }),
    toggleOutline: (): void => setDrawers({ type: 'toggleOutline' }),
    closePropertyPanel: (): void => setDrawers({ type: 'closePropertyPanel' }),
    closeOutline: (): void => dispatch({ type: 'closeOutline' }),
    changeMode: (mode: PaletteMode): void => dispatch({ type: 'choosePalette', mode }),
    toggleIsometric: (): void => dispatch({ type: 'setIsometric', on: canvasHandle ? canvasHandle.toggleIsometric() : false }),
    drawToolBar(word: DrawToolBarAction): void {
      switch (word) {
        case 'center':
          return canvasHandle?.centerViewPort();
        case 'zoomin':
        case 'zoomout':
          return canvasHandle?.zoomButton(word === 'zoomin');
        default:
          return unknownToolBarWord(word);
      }
    },
    inspectElement(modelKey: string): void {
      const { shown, project, panels } = read();
      const onCanvas = [...shown.canvas.elementsMap.values()].find((element) => element.project_element_id === modelKey);
      const target = onCanvas ?? project.elementsMap.get(modelKey);
      if (!target) return;
      const selection = new Selection();
      selection.addElement(target);
      // Centred on the element it shows rather than fitted, in the area left once the panel is drawn.
      const wasOpen = panels.propertyPanelOpen;
      dispatch({ type: 'inspect', selection });
      if (!onCanvas) return;
      if (wasOpen) canvasEventBus.emit(CENTER_TO_ITEM, onCanvas);
      else later(() => canvasEventBus.emit(CENTER_TO_ITEM, onCanvas));
    },
    /**
     * Lays the shown view out by a preset and sends it as one "layout" edit with the links whose
     * connectors follow. A large view is laid out in a worker meanwhile; the session stays busy, so
     * nothing else changes the view until the edit is sent.
     */
    async autoLayoutView(presetId: string): Promise<void> {
      const { canvas, viewKey } = read().shown;
      const landed = await session.computeEdit(async () => {
        const { moved, links } = await layoutShownView(canvas, presetId);
        return autoLayoutEdit(viewKey, moved, links);
      });
      if (landed) nextFrame(() => canvasHandle?.centerViewPort());
    },
  };

  const endTimers = () => {
    if (centerTimer !== null) clearTimeout(centerTimer);
    centerTimer = null;
    timers.forEach((timer) => clearTimeout(timer));
    timers.clear();
  };

  return { session, commands, endTimers };
}

function unknownToolBarWord(word: never): never {
  throw new Error(`Unknown tool-bar word: ${String(word)}`);
}
