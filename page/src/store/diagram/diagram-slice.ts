// The `diagram` slice: the reducers through which the open diagram changes. Commands call them for
// their optimistic changes and rollbacks; a reducer that only changes shared models makes that
// visible by a new `elements` (or `links`) list and a higher `selectionVersion`.
import { createSlice, type Draft, type PayloadAction } from '@reduxjs/toolkit';
import { enableMapSet } from 'immer';
import { attachChild, DiagramElement, DiagramLink, fitParentsToChildren, isAncestorOf, positionUnderParent, Selection, topAncestor } from '../../canvas/model';
import type { ParentRelativeFrame } from '../../../../common/src/index';
import { elementFromRecord, linkFromRecord } from './element-records';
import { applyLookupOperation, LOOKUP_OPERATIONS, lookupReply } from './list-edit';
import { isSafeKey, safeFields } from '../rest/record-fields';
import { applySaveFailed, applySaveStarted, applySaveSucceeded, type SaveFailedPayload, type SavePayload, type SaveSucceededPayload } from './save-tracking';
import { findTreeNode, graftChildren, removeTreeNode, walkTree } from './tree-operations';
import { initialDiagramState, type CollaborationUser, type DiagramRecord, type DiagramState } from './diagram-state';

// Id-keyed tables of the state are Maps.
enableMapSet();

export interface LoadDiagramArgument {
  diagramId: string;
  orgId: string;
  projectId: string;
}

/**
 * The reducer stores elements and elementsMap as they come and builds neither from the other, so
 * both must already hold the same models.
 */
export interface LoadedDiagramFields {
  diagramId: string;
  diagram: DiagramRecord;
  breadcrump: unknown[];
  elements: DiagramElement[];
  elementsMap: Map<string, DiagramElement>;
  links: DiagramLink[];
  project: Record<string, unknown> | null;
  projectId: string;
  requestedDiagramId: string;
  requestedProjectId: string;
  requestedOrgId: string;
}

/** Where a child sat before it moved into a new element, so a failed add can put it back. */
export interface ChildPlacement extends ParentRelativeFrame {
  id: string;
  /**
   * Null means the child was a root. Rollback also makes it a root when the named parent is no
   * longer in the index.
   */
  parentId: string | null;
}

/**
 * Models are changed in place. Without refresh the list keeps its identity, and a reader that
 * compares references sees no change.
 */
export interface ItemsPayload {
  items?: readonly Record<string, unknown>[];
  refresh?: boolean;
}

interface LoadMeta {
  requestId: string;
  /**
   * The ids that were asked for, known as soon as the load starts and before any reply exists.
   */
  arg: LoadDiagramArgument;
}

/**
 * Spreading puts the same models into a new array, which is enough for a selector that compares by
 * reference.
 */
const refresh = (state: DiagramState) => {
  state.elements = [...state.elements];
};
const bump = (state: DiagramState) => {
  state.selectionVersion += 1;
};

/** Immer hands reducers a draft; the models inside it are the shared objects themselves. */
type Reducer<P> = (state: DiagramState, action: PayloadAction<P>) => void;
/**
 * This is a cast only: the very same function is returned and nothing is wrapped at run time. It
 * lets reducers work with the plain state type instead of Immer's draft type.
 */
const on = <P>(reducer: Reducer<P>) => reducer as unknown as (state: Draft<DiagramState>, action: PayloadAction<P>) => void;

/**
 * The old holder is found through element.parent, so this must run while that still points there.
 * Afterwards the element is in no child list and not among the roots, though still in the index,
 * and the caller has to place it again.
 */
function takeOut(state: DiagramState, element: DiagramElement): void {
  const holder = element.parent;
  if (holder) holder.children = holder.children.filter((child) => child !== element);
  else state.elements = state.elements.filter((root) => root !== element);
  element.parent = null;
}

/**
 * Builds a new Selection, so its reference changes, and swaps each model for the one now indexed
 * under its id. A model no longer in the index is kept as it was.
 */
function selectionWithCurrentModels(state: DiagramState, selection: Selection, rebuildTops: boolean): Selection {
  const copy = new Selection();
  for (const [id, element] of selection.selectionMap) copy.selectionMap.set(id, state.elementsMap.get(id) ?? element);
  copy.linkMap = new Map(selection.linkMap);
  if (rebuildTops) {
    // Entries are keyed by the id of the top ancestor, so two selected elements below the same
    // root yield one top-level entry.
    for (const element of copy.selectionMap.values()) {
      const top = topAncestor(element);
      copy.topLevelElements.set(top.id, top);
    }
  } else {
    for (const [id, element] of selection.topLevelElements) copy.topLevelElements.set(id, state.elementsMap.get(id) ?? element);
  }
  return copy;
}

/** The ids of the element and all its descendants. */
function subtreeIds(element: DiagramElement): string[] {
  const ids: string[] = [];
  walkTree([element], (node) => void ids.push(node.id));
  return ids;
}

/**
 * Works on a copy, so a reader holding the earlier map sees no change. The tree is not touched
 * here; callers remove the nodes from it themselves.
 */
function dropFromIndex(state: DiagramState, ids: readonly string[]): void {
  if (ids.length === 0) return;
  const map = new Map(state.elementsMap);
  for (const id of ids) map.delete(id);
  state.elementsMap = map;
}

/**
 * Structure is withheld because a record may list children as plain ids, which would overwrite the
 * model references. The caller handles children on its own.
 */
function modelFields(record: Record<string, unknown>): Record<string, unknown> {
  const fields = safeFields(record);
  delete fields.children;
  delete fields.parent;
  delete fields.history;
  return fields;
}

/**
 * The name becomes the prefix of each action type, as in diagram/saveStarted. The load cases
 * further down spell out the same prefix by hand.
 */
const diagramSlice = createSlice({
  name: 'diagram',
  initialState: initialDiagramState,
  reducers: {
    diagramLoaded: on<Partial<DiagramState>>((state, { payload }) => {
      for (const [key, value] of Object.entries(payload)) if (isSafeKey(key)) (state as unknown as Record<string, unknown>)[key] = value;
      // Comes after the copy, so a selection inside the payload does not survive either.
      state.selection = null;
    }),

    elementOptimisticallyAdded: on<{ item: DiagramElement; parent_id?: string | null; reparentChildren?: readonly (DiagramElement | string)[] }>(
      (state, { payload }) => {
        const { item } = payload;
        // The item enters the index before its parent is looked up, so a parent_id equal to its
        // own id finds the item itself. The check below then sends it to the top level.
        const map = new Map(state.elementsMap);
        map.set(item.id, item);
        state.elementsMap = map;
        const parent = payload.parent_id ? map.get(payload.parent_id) : undefined;
        if (parent && parent !== item && !isAncestorOf(item, parent)) {
          attachChild(parent, item);
        } else {
          item.parent = null;
          // The check keeps an item that is already a root from being listed twice.
          if (!state.elements.includes(item)) state.elements = [...state.elements, item];
        }
        for (const given of payload.reparentChildren ?? []) {
          // A given model serves only for its id; the one that moves is the model in the index.
          const child = map.get(typeof given === 'string' ? given : given.id);
          // An ancestor of the new item cannot also become its child, so such a child is skipped
          // and stays where it is.
          if (!child || child === item || isAncestorOf(child, item)) continue;
          takeOut(state, child);
          attachChild(item, child);
        }
        refresh(state);
        bump(state);
      },
    ),

    elementAddRolledBack: on<{ itemId: string; parentFrames?: readonly (ParentRelativeFrame & { id: string })[]; childPlacements?: readonly ChildPlacement[] }>(
      (state, { payload }) => {
        const element = state.elementsMap.get(payload.itemId);
        // Once the element is gone, a repeated rollback changes nothing.
        if (!element) return;
        // Placements are looked up by child id. A child without one, for instance a child added
        // later, goes to the top level and keeps its current numbers.
        const placements = new Map((payload.childPlacements ?? []).map((placement) => [placement.id, placement]));
        for (const child of [...element.children]) {
          child.parent = null;
          const placement = placements.get(child.id);
          const holder = placement?.parentId ? state.elementsMap.get(placement.parentId) : undefined;
          if (holder && holder !== element && !isAncestorOf(element, holder)) {
            attachChild(holder, child);
          } else state.elements = [...state.elements, child];
          // The recorded frame is written after the child is back in its place, so it overrides
          // whatever attaching did to position or size.
          if (placement) child.update({ x: placement.x, y: placement.y, w: placement.w, h: placement.h });
        }
        // The children already hang elsewhere, so the removed model must not go on listing them.
        element.children = [];
        takeOut(state, element);
        // takeOut searches the roots only when the element has no parent. This filter also covers
        // an element that has one and is listed as a root too.
        state.elements = state.elements.filter((root) => root !== element);
        // Only the element's own id leaves the index, since its children live on.
        dropFromIndex(state, [element.id]);
        // Written last, so the given frames win over any size the ancestors took on during the
        // steps above.
        for (const frame of payload.parentFrames ?? []) {
          state.elementsMap.get(frame.id)?.update({ x: frame.x, y: frame.y, w: frame.w, h: frame.h });
        }
        if (state.selection?.selectionMap.has(element.id)) state.selection = null;
        refresh(state);
        bump(state);
      },
    ),

    parentsBoundsUpdated: on<readonly ((ParentRelativeFrame & { id: string }) | DiagramElement)[]>((state, { payload }) => {
      for (const frame of payload ?? []) {
        const element = state.elementsMap.get(frame.id);
        // The payload may contain the indexed model itself, which already has its new bounds and
        // needs no copying.
        if (element && element !== frame) element.update({ x: frame.x, y: frame.y, w: frame.w, h: frame.h });
      }
      refresh(state);
      bump(state);
    }),

    elementAddedMap: on<DiagramElement>((state, { payload }) => {
      // Touches only the index. The element appears in the tree when another action places it
      // there.
      state.elementsMap = new Map(state.elementsMap).set(payload.id, payload);
    }),

    elementsUpdated: on<ItemsPayload>((state, { payload }) => {
      // An empty list ends here, so no new elements list is made even when refresh is set.
      if (!payload.items || payload.items.length === 0) return;
      for (const item of payload.items) {
        const element = typeof item.id === 'string' ? state.elementsMap.get(item.id) : undefined;
        if (!element) continue;
        // An item that is the model itself already holds the new values, but its children are
        // still checked below.
        if (item !== element) element.update(modelFields(item));
        // Without a children array the child list stays as it is. An empty array is different: it
        // moves all current children to the top level.
        if (!Array.isArray(item.children)) continue;
        const children: DiagramElement[] = [];
        for (const childId of item.children as unknown[]) {
          // Entries may be plain ids or objects with an id. Null and entries of another kind end
          // up undefined and are skipped.
          const id = typeof childId === 'string' ? childId : (childId as { id?: unknown } | null)?.id;
          const child = typeof id === 'string' ? state.elementsMap.get(id) : undefined;
          // An element cannot hold itself or one of its ancestors.
          if (!child || child === element || isAncestorOf(child, element) || children.includes(child)) continue;
          // A child already held here keeps its place until the new list replaces the old one,
          // which also sets the new order.
          if (child.parent !== element) takeOut(state, child);
          child.parent = element;
          children.push(child);
        }
        // Runs before the new list is assigned, because it needs the old one. With children b and
        // c and a payload listing only c, b becomes a root. The parent check leaves alone any
        // child that already has another holder.
        for (const former of element.children) {
          if (!children.includes(former) && former.parent === element) {
            former.parent = null;
            state.elements = [...state.elements, former];
          }
        }
        element.children = children;
      }
      if (payload.refresh) refresh(state);
    }),

    linkAdded: on<DiagramLink>((state, { payload }) => {
      state.links = [...state.links, payload];
    }),

    linkRemoved: on<string>((state, { payload }) => {
      state.links = state.links.filter((link) => link.id !== payload);
    }),

    linkUpdated: on<DiagramLink>((state, { payload }) => {
      // An unknown id returns early, so the links list keeps its identity.
      if (!state.links.some((link) => link.id === payload.id)) return;
      // The payload replaces the stored model, whereas linksUpdated writes into the existing one.
      state.links = state.links.map((link) => (link.id === payload.id ? payload : link));
    }),

    diagramRenamed: on<{ name: string }>((state, { payload }) => {
      if (state.diagram) state.diagram = { ...state.diagram, name: payload.name };
    }),

    saveStarted: on<SavePayload>((state, { payload }) => applySaveStarted(state, payload)),
    saveSucceeded: on<SaveSucceededPayload>((state, { payload }) => applySaveSucceeded(state, payload)),
    saveFailed: on<SaveFailedPayload>((state, { payload }) => applySaveFailed(state, payload)),

    setSelection: on<Selection | null>((state, { payload }) => {
      state.selection = payload ?? null;
    }),

    bumpSelectionVersion: on<void>((state) => bump(state)),

    setMode: on<string>((state, { payload }) => {
      state.mode = payload;
    }),

    setConnectionId: on<string>((state, { payload }) => {
      state.connectionId = payload;
    }),

    clearConnectionId: on<void>((state) => {
      state.connectionId = null;
    }),

    projectElementLookupApplied: on<{
      item: Record<string, unknown>;
      response?: unknown;
      selectedElementId: string;
      opp: string;
      collection: string;
    }>((state, { payload }) => {
      const element = state.elementsMap.get(payload.selectedElementId);
      if (!element) return;
      // Any collection other than project_elements_link is treated as technologies.
      const field = payload.collection === 'project_elements_link' ? 'links' : 'technologies';
      const list = (Array.isArray(element[field]) ? element[field] : []) as Record<string, unknown>[];
      // A missing or non-object reply counts as empty, so the change can be applied before the
      // server has answered.
      const response = payload.response && typeof payload.response === 'object' ? safeFields(payload.response as Record<string, unknown>) : {};
      // An unknown operation returns before anything is written.
      if (!Object.values(LOOKUP_OPERATIONS).includes(payload.opp as never)) return;
      const next = applyLookupOperation(list, safeFields(payload.item), payload.opp, lookupReply(payload.collection, response));
      element.update({ [field]: next });
      refresh(state);
      // A lookup moves nothing, so the top-level entries keep their ids and only their models are
      // looked up again.
      if (state.selection) state.selection = selectionWithCurrentModels(state, state.selection, false);
      bump(state);
    }),

    updateColaboratorUser: on<readonly CollaborationUser[]>((state, { payload }) => {
      state.collaborationUser = (payload ?? []).map((user) => ({
        ...safeFields(user),
        selection: Array.isArray(user.selection) ? [...user.selection] : [],
      }));
    }),

    updateColaboratorSelection: on<ReadonlyMap<string, unknown[]> | Record<string, unknown[]>>((state, { payload }) => {
      // Accepts a Map or a plain object keyed by id. The outer table is new either way, but the
      // lists inside it are shared with the payload.
      state.collaborationSelection = payload instanceof Map ? new Map(payload) : new Map(Object.entries(safeFields(payload ?? {})));
    }),

    reparent: on<{ project_element_id: string; new_parent_id?: string | null }>((state, { payload }) => {
      // The search goes by project element id, while the index is keyed by element id, so the map
      // cannot answer it.
      const element = findTreeNode(state.elements, payload.project_element_id, 'project_element_id');
      if (!element) return;
      // A new parent that this diagram does not show leaves the element at the top level here, as
      // the frame sent with the reparent has it.
      const parent = payload.new_parent_id ? findTreeNode(state.elements, payload.new_parent_id, 'project_element_id') : null;
      // Returns before anything has changed, so a refused move leaves the state untouched.
      if (parent && (parent === element || isAncestorOf(element, parent))) return;
      // Has to come before takeOut, because the position is worked out from the parents the
      // element still has. A child at 20, 60 in a root at 100, 100 becomes 120, 160 at the top
      // level.
      const frame = positionUnderParent(element, parent);
      takeOut(state, element);
      element.x = frame.x;
      element.y = frame.y;
      if (parent) {
        attachChild(parent, element);
        // Fitting needs the element attached and at its new position, since it measures the parent
        // against its children.
        fitParentsToChildren(parent);
      } else if (!state.elements.includes(element)) state.elements = [...state.elements, element];
      // The move can change which root an element belongs to, so the top-level entries are worked
      // out afresh.
      if (state.selection?.selectionMap.has(element.id)) state.selection = selectionWithCurrentModels(state, state.selection, true);
      refresh(state);
      bump(state);
    }),

    linksUpdated: on<ItemsPayload>((state, { payload }) => {
      if (!payload.items || payload.items.length === 0) return;
      for (const item of payload.items) {
        // Links have no index, so each item searches the list. Ids not found are ignored.
        const link = state.links.find((each) => each.id === item.id);
        if (link && link !== item) link.update(modelFields(item));
      }
      if (payload.refresh) state.links = [...state.links];
    }),

    deleteItemsReducer: on<{ elementsToDelete?: readonly { id: string }[]; linksToDelete?: readonly { id: string }[] }>((state, { payload }) => {
      const removed: string[] = [];
      for (const record of payload.elementsToDelete ?? []) {
        const element = state.elementsMap.get(record.id);
        // An element listed together with its ancestor may already be gone with it and is not
        // handled twice.
        if (!element || removed.includes(element.id)) continue;
        // Descendants leave the index with their ancestor, so none is left behind unreachable.
        removed.push(...subtreeIds(element));
        state.elements = removeTreeNode(state.elements, element.id);
      }
      dropFromIndex(state, removed);
      // Links go only when they are listed. elementDeleted finds them by their end points instead.
      const linkIds = new Set((payload.linksToDelete ?? []).map((link) => link.id));
      if (linkIds.size > 0) state.links = state.links.filter((link) => !linkIds.has(link.id));
      state.selection = null;
      refresh(state);
      bump(state);
    }),

    elementDeleted: on<string>((state, { payload }) => {
      const ids: string[] = [];
      // Searches the whole index, since several elements may show the same project element. The
      // inner check keeps an id from being collected twice when one of them lies inside another's
      // subtree.
      for (const element of state.elementsMap.values()) {
        if (element.project_element_id === payload) for (const id of subtreeIds(element)) if (!ids.includes(id)) ids.push(id);
      }
      if (ids.length === 0) return;
      for (const id of ids) state.elements = removeTreeNode(state.elements, id);
      dropFromIndex(state, ids);
      const gone = new Set(ids);
      // One removed end is enough for a link to go.
      state.links = state.links.filter((link) => !gone.has(link.from_id as string) && !gone.has(link.to_id as string));
      state.selection = null;
    }),

    addItemsReducer: on<{ elementsToAdd?: readonly Record<string, unknown>[]; linksToAdd?: readonly Record<string, unknown>[] }>((state, { payload }) => {
      const records = payload.elementsToAdd ?? [];
      const linkRecords = payload.linksToAdd ?? [];
      if (records.length === 0 && linkRecords.length === 0) return;
      const created = records.map((record) => elementFromRecord(record));
      const byId = new Map<string, DiagramElement>();
      // When two records share an id, the later one replaces the earlier.
      for (const element of created) byId.set(element.id, element);
      const grafts = new Map<string, DiagramElement[]>();
      const newRoots: DiagramElement[] = [];
      // Each new element ends in one of three places: below a parent from the same batch, below an
      // element already in the tree, or among the roots.
      for (const element of byId.values()) {
        const parentId = element.parent_id;
        const newParent = parentId ? byId.get(parentId) : undefined;
        // The tree is asked only when the batch lacks the parent, so a parent in the batch wins
        // over an existing one with the same id.
        const treeParent = parentId && !newParent ? state.elementsMap.get(parentId) : undefined;
        // Two records naming each other as parent both fail this test and become roots, so neither
        // is lost in a loop.
        if (newParent && newParent !== element && !isInBatchBelow(byId, newParent, element)) {
          newParent.children = [...newParent.children.filter((child) => child.id !== element.id), element];
          element.parent = newParent;
        } else if (treeParent && !byId.has(treeParent.id)) {
          // Existing parents are not changed yet. Their new children are gathered by parent id and
          // attached in one pass below.
          grafts.set(treeParent.id, [...(grafts.get(treeParent.id) ?? []), element]);
        } else newRoots.push(element);
      }
      const map = new Map(state.elementsMap);
      if (grafts.size > 0) {
        const graft = graftChildren(state.elements, grafts);
        state.elements = graft.elements;
        // Grafting returns copies of existing models. The index must take them over, or a lookup
        // by id would find a model that is no longer in the tree.
        for (const copy of graft.replacements) map.set(copy.id, copy);
        // A replaced model's children now point at the copy; keep the selection's readers on copies too.
      }
      const rootIds = new Set(newRoots.map((root) => root.id));
      // A root with the same id as a new one is replaced, not doubled, and the new one goes to the
      // end.
      state.elements = [...state.elements.filter((root) => !rootIds.has(root.id)), ...newRoots];
      // Follows the grafted copies, so an added element wins when both have the same id.
      for (const element of byId.values()) map.set(element.id, element);
      state.elementsMap = map;
      const linkIds = new Set(linkRecords.map((record) => record.id));
      // The same rule holds for links: an added link takes the place of a listed one with its id.
      state.links = [...state.links.filter((link) => !linkIds.has(link.id)), ...linkRecords.map((record) => linkFromRecord(record))];
      refresh(state);
      bump(state);
    }),
  },
  extraReducers: (builder) => {
    builder
      .addCase('diagram/loadDiagram/pending', (draft, action) => {
        const state = draft as unknown as DiagramState;
        const { requestId, arg } = (action as unknown as { meta: LoadMeta }).meta;
        state.loading = true;
        state.error = null;
        // Marks this load as the latest. Replies compare their own id with it, so the last load
        // started wins whatever order the answers arrive in.
        state.latestLoadDiagramRequestId = requestId;
        state.requestedDiagramId = arg.diagramId;
        state.requestedProjectId = arg.projectId;
        state.requestedOrgId = arg.orgId;
        // Only a switch to another diagram or project clears the content. Reloading the same one
        // keeps it on view, along with its save status. Fields not listed below, such as mode and
        // connectionId, survive the switch.
        if (arg.diagramId !== state.diagramId || arg.projectId !== state.projectId) {
          Object.assign(state, {
            saveStatus: 'saved',
            pendingSaveCount: 0,
            saveError: null,
            lastSavedAt: null,
            diagramId: null,
            diagram: null,
            project: null,
            projectId: arg.projectId,
            breadcrump: [],
            elements: [],
            links: [],
            elementsMap: new Map(),
            selection: null,
            collaborationSelection: new Map(),
          });
          bump(state);
        }
      })
      .addCase('diagram/loadDiagram/fulfilled', (draft, action) => {
        const state = draft as unknown as DiagramState;
        const { meta, payload } = action as unknown as { meta: LoadMeta; payload: LoadedDiagramFields };
        // If A is requested and then B, a late reply for A stops here, and loading stays true
        // until B answers.
        if (meta.requestId !== state.latestLoadDiagramRequestId) return;
        Object.assign(state, {
          diagramId: payload.diagramId,
          diagram: payload.diagram,
          breadcrump: payload.breadcrump,
          elements: payload.elements,
          elementsMap: payload.elementsMap,
          links: payload.links,
          project: payload.project,
          projectId: payload.projectId,
          requestedDiagramId: payload.requestedDiagramId,
          requestedProjectId: payload.requestedProjectId,
          requestedOrgId: payload.requestedOrgId,
          selection: null,
          loading: false,
          error: null,
          latestLoadDiagramRequestId: null,
        });
      })
      .addCase('diagram/loadDiagram/rejected', (draft, action) => {
        const state = draft as unknown as DiagramState;
        const { meta, error, payload } = action as unknown as { meta: LoadMeta; error?: { message?: string }; payload?: { message?: string } };
        // A failed load that has been overtaken must not report its error over the newer one.
        if (meta.requestId !== state.latestLoadDiagramRequestId) return;
        state.loading = false;
        // A message in the payload comes first, then the thrown error's, then the fixed text. The
        // content is not touched, so a failed reload leaves the diagram on view.
        state.error = payload?.message ?? error?.message ?? 'Failed to load diagram';
        state.latestLoadDiagramRequestId = null;
      });
  },
});

/** Whether `candidate` hangs below `element` through parents of the same batch (a cycle). */
function isInBatchBelow(byId: ReadonlyMap<string, DiagramElement>, candidate: DiagramElement, element: DiagramElement): boolean {
  // Stops the walk in a loop that does not contain the element. If x and y name each other and z
  // names x, the walk for z goes x, y, back to x, and ends with false.
  const seen = new Set<DiagramElement>();
  // Follows parent_id, not the parent references, because those are still being set while the
  // caller loops.
  for (let up: DiagramElement | undefined = candidate; up && !seen.has(up); up = up.parent_id ? byId.get(up.parent_id) : undefined) {
    if (up === element) return true;
    seen.add(up);
  }
  return false;
}

export const diagramActions = diagramSlice.actions;
export const diagramReducer = diagramSlice.reducer;
export const DIAGRAM_SLICE_NAME = diagramSlice.name;
