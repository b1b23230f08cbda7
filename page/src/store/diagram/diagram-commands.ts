// The commands of the open cloud diagram: load it, and change single elements, links, its name and
// the selection. Each changes the slice at once, writes through the diagram's save queue, and undoes
// its own change when the service refuses it.
import { DIAGRAM_TYPES, type Point } from '../../../../common/src/index';
import { ancestorsOf, DiagramElement, DiagramLink, fitParentsToChildren, snapFrame, sortByNestingDepth, subDiagramType, type Selection } from '../../canvas/model';
import { diagramRequests, type TransferRecord } from './diagram-requests';
import { runDiagramSave } from './diagram-save';
import { diagramActions, type LoadDiagramArgument, type LoadedDiagramFields } from './diagram-slice';
import type { DiagramRecord } from './diagram-state';
import { buildDiagramElement, centerOnDropPoint, type ElementDraft } from './element-placement';
import { elementFromRecord, frameOf, linkFromRecord, stripElementCollections, toProjectElement } from './element-records';
import type { HistoryCommand } from './command-history';
import { projectDiagramsActions } from './project-diagrams-slice';
import type { ProjectElement } from './project-tree';
import { checkedRecords } from '../rest/record-checks';
import { safeFields } from '../rest/record-fields';
import { commandFailure, createStoreCommand } from '../store-command';
import { assembleElementTree } from './tree-operations';

export interface CloudScope {
  orgId: string;
  projectId: string;
}

/** Project roles that may only look. */
const READ_ONLY_ROLES: ReadonlySet<unknown> = new Set(['viewer_role']);

/**
 * Falls back from role_id to role, and to null when the project has neither. Null is not a
 * read-only role, so such a project is treated as editable.
 */
function projectRole(project: Record<string, unknown> | null): unknown {
  return project?.role_id ?? project?.role ?? null;
}

/**
 * Loads the diagram and then its project, turns the records into models, and returns the fields
 * for the slice. If either request fails, the whole load is rejected and nothing is built.
 */
export const loadDiagram = createStoreCommand('diagram/loadDiagram', async (arg: LoadDiagramArgument, { extra, rejectWithValue }) => {
  let loaded;
  let project: Record<string, unknown> | null;
  try {
    loaded = await diagramRequests.loadDiagram(extra, arg, arg.diagramId);
    project = safeFields((await diagramRequests.loadProject(extra, arg)) ?? {});
  } catch (failure) {
    return rejectWithValue(commandFailure(failure, 'Failed to load diagram'));
  }
  // A record that fails the checks is dropped with a warning and the rest go on, so one malformed
  // element does not keep the diagram from opening.
  const records = checkedRecords<Record<string, unknown>>(loaded?.elements, 'an element of the diagram', (message) => extra.warn(message));
  const normalized: TransferRecord[] = [];
  const elementsMap = new Map<string, DiagramElement>();
  const models: DiagramElement[] = [];
  for (const record of records) {
    const element = elementFromRecord(record);
    // The id is the key of elementsMap and part of later requests, so an element without a text id
    // is left out of both the map and the tree.
    if (typeof element.id !== 'string') continue;
    models.push(element);
    elementsMap.set(element.id, element);
    // The model's frame is already snapped to the grid while the record holds the stored values. A
    // stored x of 103 against a model x of 100 therefore marks the element for writing.
    if (element.x !== record.x || element.y !== record.y || element.w !== record.w || element.h !== record.h) {
      // Only the frame: the grid normalisation must not write back any other field of the record.
      normalized.push({ ...frameOf(element), parent_id: record.parent_id ?? null });
    }
  }
  const links = checkedRecords<Record<string, unknown>>(loaded?.links, 'a link of the diagram', (message) => extra.warn(message)).map((record) => linkFromRecord(record));
  // The tree is linked by project_element_id, so the nesting follows the project's hierarchy and
  // not the ids of the drawn elements.
  const elements = assembleElementTree(models, 'project_element_id');
  if (normalized.length > 0 && !READ_ONLY_ROLES.has(projectRole(project))) {
    // The parent_id was carried along solely for sorting by depth, and is removed here so that the
    // request holds nothing but frames.
    const frames = sortByNestingDepth(normalized).map(({ parent_id: _parentId, ...frame }) => frame);
    // Deliberately not awaited: the diagram opens without waiting for this write, and a failure is
    // only logged because the loaded state is usable either way.
    void diagramRequests.updateElements(extra, arg, arg.diagramId, frames, null).catch((failure: unknown) => {
      extra.warn('Failed to persist grid normalization for diagram elements', failure);
    });
  }
  // Missing parts get defaults: a diagram without a record is reduced to its id, and a breadcrump
  // that is not an array becomes an empty one.
  const result: LoadedDiagramFields = {
    diagramId: arg.diagramId,
    diagram: safeFields(loaded?.diagram ?? { id: arg.diagramId }) as DiagramRecord,
    breadcrump: Array.isArray(loaded?.breadcrump) ? [...loaded.breadcrump] : [],
    elements,
    elementsMap,
    links,
    project,
    projectId: arg.projectId,
    requestedDiagramId: arg.diagramId,
    requestedProjectId: arg.projectId,
    requestedOrgId: arg.orgId,
  };
  return result;
});

/**
 * Fulfils even when the load is refused, because dispatching a rejected command resolves. The
 * outcome has to be read from the slice.
 */
export const openSubDiagram = createStoreCommand('diagram/openSubDiagram', async (arg: LoadDiagramArgument, { dispatch }) => {
  await dispatch(loadDiagram(arg));
});

export const createSubDiagram = createStoreCommand(
  'diagram/createSubDiagram',
  async (arg: CloudScope & { item: DiagramElement; name: string }, { extra, dispatch, rejectWithValue }) => {
    let response: TransferRecord;
    try {
      // The id in this body is the project's. The id of the new diagram is taken from the answer.
      response = await diagramRequests.createDiagram(extra, arg, {
        id: arg.projectId,
        main_element_id: arg.item.id,
        source_diagram_id: arg.item.diagram_id,
        project_element_id: arg.item.project_element_id,
        type: subDiagramType(arg.item.type),
        name: arg.name,
      });
    } catch (failure) {
      return rejectWithValue(commandFailure(failure, 'Failed to create diagram'));
    }
    // The record that is listed is the one that is opened, whichever form the answer takes.
    const created = safeFields((response?.diagram && typeof response.diagram === 'object' ? response.diagram : response) ?? {}) as DiagramRecord;
    dispatch(projectDiagramsActions.addDiagramAction(created));
    // Without a usable id the record is still listed but not opened, since the load would ask for
    // a diagram named "undefined" or for an empty path segment.
    if (typeof created.id === 'string' && created.id !== '') {
      void dispatch(openSubDiagram({ diagramId: created.id, orgId: arg.orgId, projectId: arg.projectId }));
    }
  },
);

/**
 * With project_element the add places an element the project already has. With noUndo the add is
 * left out of the history.
 */
export interface AddElementArgument extends CloudScope {
  elementDto: ElementDraft;
  parent?: DiagramElement | null;
  project_element?: ProjectElement | null;
  noUndo?: boolean;
}

/**
 * Places the element and resizes its surroundings in the slice first, then saves. A refusal is
 * rolled back here and the command still fulfils; only a missing diagram rejects.
 */
export const addElement = createStoreCommand('diagram/addElement', async (arg: AddElementArgument, { extra, dispatch, getState, rejectWithValue }) => {
  const state = getState().diagram;
  if (!state.diagramId) return rejectWithValue({ message: 'Cannot add an element before a diagram is loaded' });
  // A drawn element can carry the id of its project element, so a hit means it is already on the
  // diagram. The command then ends quietly without a second copy.
  if (arg.project_element && state.elementsMap.has(arg.project_element.id)) return;
  const { diagramId, connectionId } = state;
  const built = buildDiagramElement(state, arg.elementDto, arg.parent, arg.project_element, extra.newId);
  const { element, parent, children, childPlacements, brandNew } = built;
  // Must be taken before anything is fitted: the rollback returns the parent and its ancestors to
  // exactly these frames.
  const parentFrames = parent ? [parent, ...ancestorsOf(parent)].map(frameOf) : [];
  centerOnDropPoint(element);
  dispatch(diagramActions.elementOptimisticallyAdded({ item: element, parent_id: parent?.id ?? null, reparentChildren: children }));
  // The project list gains an entry only for an element that is new to the project, and the
  // rollback removes it under the same condition.
  if (brandNew) {
    dispatch(projectDiagramsActions.projectElementAddedInt(toProjectElement({ ...element.getDto(), project_element_parent_id: parent?.project_element_id ?? null })));
  }
  const changed: DiagramElement[] = [];
  if (children.length > 0) {
    // Works from the inside out: the new element first grows around its children, and only then is
    // its own parent fitted below, so the parent sees the final size.
    fitParentsToChildren(element, changed);
    // The children now hang in the new element: their parent and frame are part of the write.
    for (const child of children) if (!changed.includes(child)) changed.push(child);
    dispatch(diagramActions.parentsBoundsUpdated(changed.map(frameOf)));
    dispatch(diagramActions.setSelection(null));
  }
  if (parent) {
    // Adds to the same list, so the frames dispatched next and the records written later cover the
    // children as well as the ancestors.
    fitParentsToChildren(parent, changed);
    dispatch(diagramActions.parentsBoundsUpdated(changed.map(frameOf)));
  }
  const scope = { orgId: arg.orgId, projectId: arg.projectId };
  try {
    // Both requests run as one save. The element is created first because the updated children
    // already name it as their parent.
    await runDiagramSave(extra, diagramId, dispatch, async () => {
      await diagramRequests.createElement(extra, scope, diagramId, element.getDto() as unknown as TransferRecord, connectionId);
      const records = changed.map((each) => each.getDto() as unknown as TransferRecord);
      if (records.length > 0) await diagramRequests.updateElements(extra, scope, diagramId, records, connectionId);
    });
  } catch (failure) {
    extra.warn('Failed to add element', failure);
    // Removes the element and restores the children and the ancestors in one action, using the
    // values captured before the optimistic change.
    dispatch(diagramActions.elementAddRolledBack({ itemId: element.id, parentFrames, childPlacements }));
    if (brandNew) dispatch(projectDiagramsActions.projectElementDeletedInt(element.project_element_id));
    return;
  }
  // Recorded after the save, so undo never offers an element that the service refused.
  if (!arg.noUndo) {
    extra.history.push({ type: 'add', elements: [element.getDto() as unknown as TransferRecord], links: [], ...scope, diagramId });
  }
});

/**
 * Also screens the mode: an empty mode, meaning no active tool, is not in the set and creates
 * nothing.
 */
const CREATABLE_TYPES: ReadonlySet<unknown> = new Set(['SYSTEM', 'ACTOR', 'APPLICATION', 'COMPONENT', 'NODE', 'STORE', 'GROUP', 'NOTE']);

export const onCreateItem = createStoreCommand(
  'diagram/onCreateItem',
  async (arg: CloudScope & { point: Point; parent?: DiagramElement | null; type?: string }, { dispatch, getState }) => {
    const type = arg.type ?? getState().diagram.mode;
    if (!CREATABLE_TYPES.has(type)) return;
    // Not awaited, so the tool is reset right away and a second click cannot create another
    // element while the first is being saved.
    void dispatch(addElement({ orgId: arg.orgId, projectId: arg.projectId, elementDto: { x: arg.point.x, y: arg.point.y, type }, parent: arg.parent }));
    dispatch(diagramActions.setMode(''));
  },
);

/**
 * Saves frames that were already changed on the models. It fits the ancestors, snaps and records
 * each element once, pushes one history command for elements and links together, and then writes.
 */
export const updateElements = createStoreCommand(
  'diagram/updateElements',
  async (arg: CloudScope & { selection: Selection | null; layoutLinks?: readonly DiagramLink[] }, { extra, dispatch, getState, rejectWithValue }) => {
    const { selection } = arg;
    if (!selection) return;
    const state = getState().diagram;
    if (!state.diagramId) return rejectWithValue({ message: 'Cannot update elements before a diagram is loaded' });
    const { diagramId, connectionId } = state;
    // A separate pass before recording: with several selected elements, each ancestor has to reach
    // its final size before its record is taken.
    for (const element of selection.selectionMap.values()) if (element.parent) fitParentsToChildren(element.parent);
    const visited = new Set<DiagramElement>();
    const afterElements: TransferRecord[] = [];
    const beforeElements: TransferRecord[] = [];
    const updated: TransferRecord[] = [];
    for (const selected of selection.selectionMap.values()) {
      for (const element of [selected, ...ancestorsOf(selected)]) {
        // Selected siblings share ancestors. With app and db both selected, the order is app, sys,
        // db, and sys is not sent a second time.
        if (visited.has(element)) continue;
        visited.add(element);
        // Snapping comes before getDto, so the record holds the same grid values as the model.
        element.update(snapFrame({ x: element.x, y: element.y, w: element.w, h: element.h }));
        const record = element.getDto() as unknown as TransferRecord;
        // The saved and undoable record goes without its collections, so moving an element cannot
        // overwrite its technologies. The full record is kept apart for the project list.
        afterElements.push(stripElementCollections(record));
        updated.push(record);
        if (element.history) beforeElements.push(stripElementCollections(element.history as unknown as TransferRecord));
      }
    }
    const layoutLinks = arg.layoutLinks ?? [];
    const afterLinks = layoutLinks.map((link) => link.getDto() as unknown as TransferRecord);
    const beforeLinks = layoutLinks.flatMap((link) => (link.history ? [link.history as unknown as TransferRecord] : []));
    // Comes after the loops that read the history of elements and links; renewing it earlier would
    // replace the "before" values with the moved ones.
    selection.saveHistory();
    const scope = { orgId: arg.orgId, projectId: arg.projectId };
    extra.history.push({ type: 'update', beforeElements, afterElements, beforeLinks, afterLinks, ...scope, diagramId });
    dispatch(diagramActions.bumpSelectionVersion());
    try {
      await runDiagramSave(extra, diagramId, dispatch, () => diagramRequests.updateElements(extra, scope, diagramId, afterElements, connectionId), 2);
      // The links are a second save that runs only if the elements were accepted. A single refused
      // link is enough to reject the command.
      if (afterLinks.length > 0) {
        await runDiagramSave(
          extra,
          diagramId,
          dispatch,
          () => Promise.all(afterLinks.map((link) => diagramRequests.updateLink(extra, scope, diagramId, link as TransferRecord & { id: string }, connectionId))),
          2,
        );
      }
    } catch (failure) {
      return rejectWithValue(commandFailure(failure, 'Failed to update elements'));
    }
    // Reached only after the saves succeeded, so the project list does not take over values the
    // service refused.
    dispatch(projectDiagramsActions.projectElementUpdatedInt(updated.map(toProjectElement)));
  },
);

/**
 * Frozen and shared; each use spreads it into a new object, so editing the roles of one link does
 * not affect another.
 */
const ASSOCIATION = Object.freeze({ kind: 'association', sourceRole: '', targetRole: '', sourceMultiplicity: '', targetMultiplicity: '' });

/**
 * Accepts either a model or a plain record. Both are reduced to one record that is drawn, sent and
 * kept for undo.
 */
export const addLink = createStoreCommand(
  'diagram/addLink',
  async (arg: CloudScope & { item: DiagramLink | TransferRecord; noUndo?: boolean; alreadyAdded?: boolean }, { extra, dispatch, getState, rejectWithValue }) => {
    const state = getState().diagram;
    if (!state.diagramId) return rejectWithValue({ message: 'Cannot add a link before a diagram is loaded' });
    const { diagramId, connectionId } = state;
    const item = arg.item;
    // The ids are written to the caller's own item, so the caller can still refer to the link that
    // was saved.
    if (!item.id) item.id = extra.newId();
    if (!item.diagram_id) item.diagram_id = diagramId;
    const record: TransferRecord = item instanceof DiagramLink ? (item.getDto() as unknown as TransferRecord) : safeFields(item);
    if (!record.uml && state.diagram?.type === DIAGRAM_TYPES.CODE) {
      record.uml = { ...ASSOCIATION };
      // The record is separate from the model by now, so the model needs its own copy of the
      // default or it would differ from what is sent.
      if (item instanceof DiagramLink) item.update({ uml: { ...ASSOCIATION } });
    }
    // With alreadyAdded the slice holds the link already, and adding it again would list it twice.
    if (!arg.alreadyAdded) dispatch(diagramActions.linkAdded(linkFromRecord(record)));
    const scope = { orgId: arg.orgId, projectId: arg.projectId };
    try {
      await runDiagramSave(extra, diagramId, dispatch, () => diagramRequests.createLink(extra, scope, diagramId, record, connectionId));
    } catch (failure) {
      dispatch(diagramActions.linkRemoved(String(record.id)));
      return rejectWithValue(commandFailure(failure, 'Failed to create link'));
    }
    if (!arg.noUndo) extra.history.push({ type: 'add', links: [record], elements: [], ...scope, diagramId });
  },
);

export const updateLink = createStoreCommand('diagram/updateLink', async (arg: CloudScope & { item: DiagramLink }, { extra, dispatch, getState, rejectWithValue }) => {
  const state = getState().diagram;
  if (!state.diagramId) return rejectWithValue({ message: 'Cannot update a link before a diagram is loaded' });
  const { diagramId, connectionId } = state;
  const link = arg.item;
  const record = link.getDto() as unknown as TransferRecord & { id: string };
  const scope = { orgId: arg.orgId, projectId: arg.projectId };
  // Kept in a variable because the rollback passes this very object to undoCommand. A link without
  // history yields an empty "before" side.
  const command: HistoryCommand = {
    type: 'update',
    beforeElements: [],
    afterElements: [],
    beforeLinks: link.history ? [link.history as unknown as TransferRecord] : [],
    afterLinks: [record],
    ...scope,
    diagramId,
  };
  extra.history.push(command);
  // Follows the command, which has just used the old history. From here on the saved values are
  // the starting point for the next change.
  link.saveHistory();
  dispatch(diagramActions.bumpSelectionVersion());
  try {
    await runDiagramSave(extra, diagramId, dispatch, () => diagramRequests.updateLink(extra, scope, diagramId, record, connectionId), 2);
  } catch (failure) {
    // The undo is awaited, so the link is back to its earlier state, and the service has been sent
    // that state, by the time the caller sees the rejection.
    extra.warn('Failed to update link:', failure);
    // The rollback acts on this update's own command, even when later ones were recorded meanwhile.
    await extra.history.undoCommand(command);
    return rejectWithValue(commandFailure(failure, 'Failed to update link'));
  }
});

export const renameDiagram = createStoreCommand(
  'diagram/renameDiagram',
  async (arg: CloudScope & { diagram: DiagramRecord; name: string }, { extra, dispatch, rejectWithValue }) => {
    // The name comes after the spread and so replaces the old one; the caller's diagram record is
    // left untouched.
    const record = { ...safeFields(arg.diagram), name: arg.name };
    try {
      await runDiagramSave(extra, arg.diagram.id, dispatch, () => diagramRequests.saveDiagram(extra, arg, record), 2);
    } catch (failure) {
      return rejectWithValue(commandFailure(failure, 'Failed to rename diagram'));
    }
    // The new name is shown only after the save succeeded, so a refused rename has nothing to take
    // back.
    dispatch(diagramActions.diagramRenamed({ name: arg.name }));
  },
);

/**
 * Sends the selected ids to the other participants as one text, such as "app,db". Clearing the
 * selection with null changes only the local state and sends no message.
 */
export const changeSelection = createStoreCommand('diagram/changeSelection', async (selection: Selection | null, { extra, dispatch, getState }) => {
  const { diagramId } = getState().diagram;
  if (selection && diagramId) extra.collaboration.sendSelect(diagramId, [...selection.selectionMap.keys()].join(','));
  dispatch(diagramActions.setSelection(selection));
});

export { lookupProjectElement } from './project-element-lookup';
