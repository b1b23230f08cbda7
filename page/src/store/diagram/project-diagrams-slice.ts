// The `projectDiagrams` slice: one cloud project's diagram list, its recent diagrams and its element
// model, with the commands that load and write them. Overlapping loads and updates are told apart
// by request id, and only the newest counts.
import { createSlice, type Draft, type PayloadAction } from '@reduxjs/toolkit';
import { enableMapSet } from 'immer';
import { positionUnderParent, type DiagramElement } from '../../canvas/model';
import { projectRequests, type DiagramScope, type TransferRecord } from './diagram-requests';
import { diagramActions } from './diagram-slice';
import { runDiagramSave } from './diagram-save';
import { applyLookupOperation, lookupReply } from './list-edit';
import { lookupProjectElement } from './project-element-lookup';
import { projectElementKey, type DiagramListEntry, type ProjectDiagramsState } from './project-diagrams-state';
import {
  applyProjectElementUpdates,
  insertTreeNode,
  listToTree,
  mergeProjectElements,
  mergeTreeNode,
  withoutTreeNode,
  type ProjectElement,
} from './project-tree';
import { newestRecent, recentInListOrder, RECENT_WINDOW_MS } from './recent-diagrams';
import { overlayFields, safeFields } from '../rest/record-fields';
import { commandFailure, createStoreCommand } from '../store-command';
import { findTreeNode } from './tree-operations';

// Id-keyed tables of the state are Maps.
enableMapSet();

/**
 * Taken once, when the module is evaluated, so initial states made later share the same cutoff. A
 * finished diagram load or a created diagram replaces it with the cutoff from its payload.
 */
const LOADED_AT_CUTOFF = Date.now() - RECENT_WINDOW_MS;

/**
 * Handed to the slice as a function, so each call builds its own arrays and its own Map.
 * `objectModel` is left out on purpose: its absence means no model is loaded, which is what
 * `withModel` and the element reducers test for.
 */
export function initialProjectDiagramsState(): ProjectDiagramsState {
  return {
    currentProjectId: null,
    requestedProjectId: null,
    diagrams: [],
    recent: [],
    selectedElement: null,
    loading: false,
    latestLoadProjectDiagramsRequestId: null,
    latestLoadProjectObjectModelRequestId: null,
    latestProjectElementUpdateRequestIds: new Map(),
    recentCutoff: LOADED_AT_CUTOFF,
  };
}

export { projectElementKey };

type Scope = DiagramScope;

/**
 * Fetches the list and then the model, one after the other, and delivers both in a single payload,
 * so the reducer switches projects in one step. If either request fails the whole load is rejected
 * and neither part is stored.
 */
export const loadProjectDiagrams = createStoreCommand(
  'projectDiagrams/loadProjectDiagrams',
  async (arg: Scope & { force?: boolean }, { extra, rejectWithValue }) => {
    try {
      const diagrams = await projectRequests.diagramList(extra, arg);
      const model = listToTree(await projectRequests.objectModel(extra, arg));
      // A reply that is not an array counts as an empty list. The cutoff travels in the payload
      // because the reducer has no access to `extra`.
      return { diagrams: (Array.isArray(diagrams) ? diagrams : []).map((each) => safeFields(each) as DiagramListEntry), model, recentCutoff: extra.recentCutoff };
    } catch (failure) {
      return rejectWithValue(commandFailure(failure, 'Failed to load project diagrams'));
    }
  },
  {
    // Decides whether the load is needed. The pending reducer records the requested project, so
    // when two callers ask for project `a` in a row, the second finds `requestedProjectId === 'a'`
    // and is skipped; `force` gets past both comparisons.
    condition: (arg, { getState }) => {
      const { requestedProjectId, currentProjectId } = getState().projectDiagram;
      return arg.force === true || (requestedProjectId !== arg.projectId && currentProjectId !== arg.projectId);
    },
  },
);

/**
 * Refreshes the element model alone and leaves the diagram list as it is. It has no condition, so
 * asking again for the same project sends another request, and the request id in the state decides
 * which reply counts.
 */
export const loadProjectObjectModel = createStoreCommand('projectDiagrams/loadProjectObjectModel', async (arg: Scope, { extra, rejectWithValue }) => {
  try {
    return listToTree(await projectRequests.objectModel(extra, arg));
  } catch (failure) {
    return rejectWithValue(commandFailure(failure, 'Failed to load project object model'));
  }
});

export const addDiagram = createStoreCommand(
  'projectDiagrams/addDiagram',
  async (arg: Scope & { diagram: TransferRecord }, { extra, rejectWithValue }) => {
    try {
      // `project_id` comes after the spread so that the scope wins: a diagram carrying
      // `project_id: 'a'` sent with `projectId: 'b'` is created in `b`.
      const created = await projectRequests.createDiagram(extra, arg, { ...safeFields(arg.diagram), project_id: arg.projectId });
      return { diagram: safeFields(created) as DiagramListEntry, recentCutoff: extra.recentCutoff };
    } catch (failure) {
      return rejectWithValue(commandFailure(failure, 'Failed to create diagram'));
    }
  },
);

/**
 * Nothing changes in the list until the service answers; the fulfilled reducer then swaps in the
 * service's record, not the fields that were sent.
 */
export const updateDiagram = createStoreCommand(
  'projectDiagrams/updateDiagram',
  async (arg: Scope & { diagram: TransferRecord & { id: string } }, { extra, rejectWithValue }) => {
    try {
      return safeFields(await projectRequests.updateDiagram(extra, arg, arg.diagram)) as DiagramListEntry;
    } catch (failure) {
      return rejectWithValue(commandFailure(failure, 'Failed to update diagram'));
    }
  },
);

/**
 * Removes the diagram from the list before asking the service, and puts it back if the request
 * fails.
 */
export const deleteDiagram = createStoreCommand(
  'projectDiagrams/deleteDiagram',
  async (arg: Scope & { diagramId: string }, { extra, dispatch, getState, rejectWithValue }) => {
    // Must be read before the dispatch below, which takes the entry out of the list; afterwards
    // there would be nothing left to restore.
    const remembered = getState().projectDiagram.diagrams.find((diagram) => diagram.id === arg.diagramId);
    dispatch(projectDiagramsActions.deleteDiagramAction(arg.diagramId));
    try {
      await projectRequests.deleteDiagram(extra, arg, arg.diagramId);
      return arg.diagramId;
    } catch (failure) {
      // The entry is restored only while its project is still the current one; otherwise it would
      // land in another project's list. It returns at the end of the list, not at its old
      // position.
      if (remembered && getState().projectDiagram.currentProjectId === arg.projectId) dispatch(projectDiagramsActions.addDiagramAction(remembered));
      return rejectWithValue(commandFailure(failure, 'Failed to delete diagram'));
    }
  },
);

export const createProjectElement = createStoreCommand(
  'projectDiagrams/createProjectElement',
  async (arg: Scope & { data: TransferRecord }, { extra, rejectWithValue }) => {
    const data = { ...safeFields(arg.data) };
    // Only a missing or null mode is filled in, and only for `NODE`; any other value, an empty
    // string included, is sent as given. The default goes on the copy made above, so the caller's
    // object stays unchanged.
    if (data.type === 'NODE' && (data.display_mode === undefined || data.display_mode === null)) data.display_mode = 'compact';
    try {
      return safeFields(await projectRequests.createElement(extra, arg, data)) as ProjectElement;
    } catch (failure) {
      return rejectWithValue(commandFailure(failure, 'Failed to create project element'));
    }
  },
);

/**
 * Shows and selects the merged element at once, then sends it through the element's own queue. The
 * pending, fulfilled and rejected reducers below confirm the change or roll it back, using the
 * request id stored per element.
 */
export const updateProjectElement = createStoreCommand(
  'projectDiagrams/updateProjectElement',
  async (arg: Scope & { element: ProjectElement }, { extra, dispatch, getState, rejectWithValue }) => {
    const model = getState().projectDiagram.objectModel?.model;
    // Stays null when no model is loaded or the element is not in it. It has to be taken before
    // the dispatches, because it is the state a failed update goes back to.
    const previous = model ? findTreeNode(model, arg.element.id) : null;
    const merged = overlayFields<ProjectElement>(previous, arg.element);
    dispatch(projectDiagramsActions.projectElementUpdatedInt([merged]));
    dispatch(projectDiagramsActions.selectProjectElement(merged));
    try {
      // The key is the one that model-side list edits and reparenting outside a diagram also use,
      // so writes to one element share a queue. An empty reply means the merged element is taken
      // as stored.
      const stored = await extra.queue.enqueueByKey(projectElementKey(merged.id), () => projectRequests.updateElement(extra, arg, merged), { retries: 2 });
      return safeFields(stored ?? merged) as ProjectElement;
    } catch (failure) {
      // The rejected reducer cannot see this function's variables, so the earlier node travels in
      // the rejection payload.
      return rejectWithValue({ ...commandFailure(failure, 'Failed to update project element'), previous: previous ?? null, elementId: merged.id });
    }
  },
);

/**
 * Waits for the service before removing anything, so a failure needs no rollback. On success the
 * open diagram drops the element first, then the fulfilled reducer takes it out of the project
 * model.
 */
export const deleteProjectElement = createStoreCommand(
  'projectDiagrams/deleteProjectElement',
  async (arg: Scope & { elementId: string }, { extra, dispatch, rejectWithValue }) => {
    try {
      await projectRequests.deleteElement(extra, arg, arg.elementId);
    } catch (failure) {
      return rejectWithValue(commandFailure(failure, 'Failed to delete project element'));
    }
    dispatch(diagramActions.elementDeleted(arg.elementId));
    return arg.elementId;
  },
);

/**
 * Moves an element under a new parent, or to the root for null. If the open diagram shows the
 * element, its new frame is sent in the same request; both the diagram and the model change only
 * after the service accepts.
 */
export const reparentProjectElement = createStoreCommand(
  'projectDiagrams/reparentProjectElement',
  async (arg: Scope & { project_element_id: string; new_parent_id: string | null }, { extra, dispatch, getState, rejectWithValue }) => {
    const diagram = getState().diagram;
    let shown: DiagramElement | null = null;
    let newParent: DiagramElement | null = null;
    // The open diagram may belong to another project, in which case its elements are not consulted
    // and the request carries no frame. Diagram elements are matched by `project_element_id`,
    // since their own `id` is a different one.
    if (diagram.projectId === arg.projectId) {
      shown = findTreeNode(diagram.elements, arg.project_element_id, 'project_element_id');
      if (arg.new_parent_id) newParent = findTreeNode(diagram.elements, arg.new_parent_id, 'project_element_id');
    }
    const body: { project_element_id: string; new_parent_id: string | null; diagram_element?: TransferRecord } = {
      project_element_id: arg.project_element_id,
      new_parent_id: arg.new_parent_id ?? null,
    };
    if (shown) {
      // `newParent` is null both for a move to the root and for a parent that the diagram does not
      // show.
      const frame = positionUnderParent(shown, newParent);
      body.diagram_element = { id: shown.id, diagram_id: shown.diagram_id, x: frame.x, y: frame.y, w: frame.w, h: frame.h };
    }
    const send = () => projectRequests.reparent(extra, arg, body);
    try {
      // A move that also changes a diagram element goes through that diagram's save; otherwise it
      // waits in the project element's queue. `send` closes over a finished body, so a retry
      // repeats the same parent and frame.
      if (shown?.diagram_id) await runDiagramSave(extra, shown.diagram_id, dispatch, send, 2);
      else await extra.queue.enqueueByKey(projectElementKey(arg.project_element_id), send, { retries: 2 });
    } catch (failure) {
      return rejectWithValue(commandFailure(failure, 'Failed reparenting Element'));
    }
    dispatch(diagramActions.reparent({ project_element_id: arg.project_element_id, new_parent_id: arg.new_parent_id }));
    return { project_element_id: arg.project_element_id, new_parent_id: arg.new_parent_id ?? null };
  },
);

export { lookupProjectElement };

type Reducer<P> = (state: ProjectDiagramsState, action: PayloadAction<P>) => void;
/**
 * A cast for the type checker only, without effect at run time: reducers can be written against
 * the plain state type although Immer hands them a draft. `asState` does the same for the extra
 * reducers.
 */
const on = <P>(reducer: Reducer<P>) => reducer as unknown as (state: Draft<ProjectDiagramsState>, action: PayloadAction<P>) => void;
const asState = (draft: Draft<ProjectDiagramsState>) => draft as unknown as ProjectDiagramsState;

/**
 * Applies a tree operation to the loaded model and does nothing when there is none, so callers
 * need no check of their own for the tree change.
 */
function withModel(state: ProjectDiagramsState, change: (model: ProjectElement[]) => ProjectElement[]): void {
  if (state.objectModel) state.objectModel = { ...state.objectModel, model: change(state.objectModel.model) };
}

/**
 * Works from the list and cutoff already in the state, so both must be assigned before it is
 * called.
 */
const recomputeRecent = (state: ProjectDiagramsState) => {
  state.recent = recentInListOrder(state.diagrams, state.recentCutoff);
};

const projectDiagramsSlice = createSlice({
  name: 'projectDiagrams',
  initialState: initialProjectDiagramsState,
  reducers: {
    selectProjectElement: on<ProjectElement | null>((state, { payload }) => {
      state.selectedElement = payload;
    }),
    projectElementAddedInt: on<ProjectElement>((state, { payload }) => withModel(state, (model) => mergeProjectElements(model, [payload]))),
    projectElementsAddedInt: on<readonly ProjectElement[]>((state, { payload }) => withModel(state, (model) => mergeProjectElements(model, payload))),
    projectElementUpdatedInt: on<readonly ProjectElement[]>((state, { payload }) => withModel(state, (model) => applyProjectElementUpdates(model, payload))),
    projectElementDeletedInt: on<string>((state, { payload }) => {
      withModel(state, (model) => withoutTreeNode(model, payload));
      // Without this the selection would keep pointing at an element that has left the model.
      if (state.selectedElement?.id === payload) state.selectedElement = null;
    }),
    deleteDiagramAction: on<string>((state, { payload }) => {
      state.diagrams = state.diagrams.filter((diagram) => diagram.id !== payload);
      recomputeRecent(state);
    }),
    addDiagramAction: on<DiagramListEntry>((state, { payload }) => {
      // An id already in the list is ignored. This matters when a delete fails after a reload has
      // brought the diagram back: the restore then adds no second entry.
      if (!state.diagrams.some((diagram) => diagram.id === payload.id)) state.diagrams = [...state.diagrams, safeFields(payload)];
      recomputeRecent(state);
    }),
  },
  extraReducers: (builder) => {
    builder
      .addCase(loadProjectDiagrams.pending, (draft, { meta }) => {
        const state = asState(draft);
        state.loading = true;
        state.requestedProjectId = meta.arg.projectId;
        state.latestLoadProjectDiagramsRequestId = meta.requestId;
        // Switching from project `a` to `b` clears `a`'s data at once, so it is not shown while
        // `b` loads. Reloading the current project skips this and keeps the old list visible until
        // the reply arrives.
        if (meta.arg.projectId !== state.currentProjectId) {
          state.diagrams = [];
          state.recent = [];
          delete state.objectModel;
          state.selectedElement = null;
        }
      })
      .addCase(loadProjectDiagrams.fulfilled, (draft, { meta, payload }) => {
        const state = asState(draft);
        // Suppose `r1` loads project `a` and `r2` then loads `b`. The state holds `r2`, so a late
        // reply to `r1` stops here and cannot replace `b`'s data.
        if (meta.requestId !== state.latestLoadProjectDiagramsRequestId) return;
        state.loading = false;
        state.currentProjectId = meta.arg.projectId;
        // Set again because a model load started in the meantime may have changed it.
        state.requestedProjectId = meta.arg.projectId;
        state.latestLoadProjectDiagramsRequestId = null;
        state.recentCutoff = payload.recentCutoff;
        state.diagrams = payload.diagrams;
        state.recent = newestRecent(payload.diagrams, payload.recentCutoff);
        state.objectModel = { project_id: meta.arg.projectId, model: payload.model };
      })
      .addCase(loadProjectDiagrams.rejected, (draft, { meta }) => {
        const state = asState(draft);
        // The late failure of a replaced load must not switch off `loading` while the newer one is
        // still running.
        if (meta.requestId !== state.latestLoadProjectDiagramsRequestId) return;
        state.loading = false;
        state.latestLoadProjectDiagramsRequestId = null;
      })
      .addCase(loadProjectObjectModel.pending, (draft, { meta }) => {
        const state = asState(draft);
        state.requestedProjectId = meta.arg.projectId;
        state.latestLoadProjectObjectModelRequestId = meta.requestId;
        // A model of another project is dropped right away, together with the selection taken from
        // it; a model of the same project stays until its replacement arrives.
        if (state.objectModel && state.objectModel.project_id !== meta.arg.projectId) {
          delete state.objectModel;
          state.selectedElement = null;
        }
      })
      .addCase(loadProjectObjectModel.fulfilled, (draft, { meta, payload }) => {
        const state = asState(draft);
        // Model loads have their own request id, so starting one does not invalidate a diagram
        // list load under way.
        if (meta.requestId !== state.latestLoadProjectObjectModelRequestId) return;
        state.latestLoadProjectObjectModelRequestId = null;
        state.requestedProjectId = meta.arg.projectId;
        state.objectModel = { project_id: meta.arg.projectId, model: payload };
      })
      .addCase(loadProjectObjectModel.rejected, (draft, { meta }) => {
        const state = asState(draft);
        if (meta.requestId === state.latestLoadProjectObjectModelRequestId) state.latestLoadProjectObjectModelRequestId = null;
      })
      .addCase(addDiagram.fulfilled, (draft, { meta, payload }) => {
        const state = asState(draft);
        // The user may have moved to another project before the reply came; its list must not
        // receive this diagram.
        if (state.currentProjectId !== meta.arg.projectId) return;
        state.recentCutoff = payload.recentCutoff;
        state.diagrams = [...state.diagrams, payload.diagram];
        recomputeRecent(state);
      })
      .addCase(updateDiagram.fulfilled, (draft, { meta, payload }) => {
        const state = asState(draft);
        if (state.currentProjectId !== meta.arg.projectId) return;
        // The reply replaces the whole entry at its old position. If its id is no longer in the
        // list, nothing is added.
        state.diagrams = state.diagrams.map((diagram) => (diagram.id === payload.id ? payload : diagram));
      })
      .addCase(deleteDiagram.fulfilled, (draft, { meta, payload }) => {
        const state = asState(draft);
        if (state.currentProjectId !== meta.arg.projectId) return;
        // Filtered again although the command already removed it, because a reload finishing
        // during the request can have brought the entry back.
        state.diagrams = state.diagrams.filter((diagram) => diagram.id !== payload);
        recomputeRecent(state);
      })
      .addCase(createProjectElement.fulfilled, (draft, { payload }) => {
        const state = asState(draft);
        if (!state.objectModel) return;
        // A parent that is not in the model makes the new element the last root, so it is not
        // lost.
        withModel(state, (model) => insertTreeNode(model, payload.parent_id ?? null, payload));
        state.selectedElement = payload;
      })
      .addCase(updateProjectElement.pending, (draft, { meta }) => {
        const state = asState(draft);
        // Ids are kept per element, so updates of different elements do not cancel each other.
        // After `r1` and `r2` for `e1` and `r3` for `e2`, the map holds `e1: r2` and `e2: r3`.
        state.latestProjectElementUpdateRequestIds = new Map(state.latestProjectElementUpdateRequestIds).set(meta.arg.element.id, meta.requestId);
      })
      .addCase(updateProjectElement.fulfilled, (draft, { meta, payload }) => {
        const state = asState(draft);
        const id = meta.arg.element.id;
        // With `e1: r2` stored, the reply to `r1` is ignored; applying it would briefly bring back
        // values that the second update has already replaced on screen.
        if (state.latestProjectElementUpdateRequestIds.get(id) !== meta.requestId) return;
        if (state.objectModel) {
          // `false` keeps the children the node has in the model, whatever the reply says about
          // them.
          withModel(state, (model) => mergeTreeNode(model, payload, false));
          state.selectedElement = overlayFields<ProjectElement>(state.selectedElement, payload);
        }
        const ids = new Map(state.latestProjectElementUpdateRequestIds);
        // The settled update leaves the map, so it holds just the updates still awaiting their
        // result.
        ids.delete(id);
        state.latestProjectElementUpdateRequestIds = ids;
      })
      .addCase(updateProjectElement.rejected, (draft, { meta, payload }) => {
        const state = asState(draft);
        const id = meta.arg.element.id;
        // A failed older update must not roll back: its earlier node predates the newer update,
        // whose values would be overwritten.
        if (state.latestProjectElementUpdateRequestIds.get(id) !== meta.requestId) return;
        const ids = new Map(state.latestProjectElementUpdateRequestIds);
        ids.delete(id);
        state.latestProjectElementUpdateRequestIds = ids;
        // The payload can be undefined when the command fails outside its own catch, hence the
        // optional access. Without an earlier node there is nothing to put back.
        const previous = payload?.previous as ProjectElement | null | undefined;
        if (state.objectModel && previous) {
          withModel(state, (model) => mergeTreeNode(model, previous, false));
          state.selectedElement = overlayFields<ProjectElement>(state.selectedElement, previous);
        }
      })
      .addCase(deleteProjectElement.fulfilled, (draft, { payload }) => {
        const state = asState(draft);
        if (!state.objectModel) return;
        withModel(state, (model) => withoutTreeNode(model, payload));
        state.selectedElement = null;
      })
      .addCase(reparentProjectElement.fulfilled, (draft, { payload }) => {
        const state = asState(draft);
        if (!state.objectModel) return;
        const node = findTreeNode(state.objectModel.model, payload.project_element_id);
        if (!node) return;
        const moved: ProjectElement = { ...node, parent_id: payload.new_parent_id };
        withModel(state, (model) => {
          // The node is taken out before its parent is looked up, so a parent inside its own
          // subtree is not found. Moving `A` under its child `B` removes both, `holder` is null,
          // and `A` returns as the last root with `B` still below it.
          const rest = withoutTreeNode(model, node.id);
          const holder = payload.new_parent_id === null ? null : findTreeNode(rest, payload.new_parent_id);
          return insertTreeNode(rest, holder ? payload.new_parent_id : null, moved);
        });
        if (state.selectedElement?.id === node.id) state.selectedElement = moved;
      })
      .addCase(lookupProjectElement.fulfilled, (draft, { payload }) => {
        const state = asState(draft);
        if (!state.objectModel) return;
        const field = payload.collection === 'project_elements_link' ? 'links' : 'technologies';
        // The model's node is preferred because it holds the current list; the element sent with
        // the command serves when the model lacks it. The merge below then changes no node, but a
        // matching selection is still updated.
        const node = findTreeNode(state.objectModel.model, payload.projectElementId) ?? payload.projectElement;
        if (!node) return;
        const list = (Array.isArray(node[field]) ? node[field] : []) as Record<string, unknown>[];
        const reply = payload.response && typeof payload.response === 'object' ? safeFields(payload.response as Record<string, unknown>) : {};
        const next = applyLookupOperation(list, safeFields(payload.item), payload.opp, lookupReply(payload.collection, reply));
        // The same list back means the edit changed nothing, so the model and selection keep their
        // objects.
        if (next === list) return;
        const changed: ProjectElement = { ...node, [field]: next };
        // `true` because `changed` is a complete node, children included, and not a partial
        // record.
        withModel(state, (model) => mergeTreeNode(model, changed, true));
        if (state.selectedElement?.id === changed.id) state.selectedElement = changed;
      });
  },
});

/**
 * The commands above use this constant only inside their bodies, which run after the module has
 * loaded. Reading it at module level up there would throw, as it is not yet initialised.
 */
export const projectDiagramsActions = projectDiagramsSlice.actions;
export const projectDiagramsReducer = projectDiagramsSlice.reducer;
