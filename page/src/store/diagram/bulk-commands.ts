// Writes of many items of the open diagram at once: additions, deletions of whole subtrees with the
// links that touch them, and the replay of recorded updates. Each changes the slice at once and puts
// it back when the service refuses the write.
import { DiagramElement, DiagramLink, linksTouchingElements, sortByNestingDepth } from '../../canvas/model';
import type { HistoryCommand } from './command-history';
import { diagramRequests, type TransferRecord } from './diagram-requests';
import { runDiagramSave } from './diagram-save';
import { diagramActions } from './diagram-slice';
import { elementRecord, linkRecord, toProjectElement } from './element-records';
import { projectDiagramsActions } from './project-diagrams-slice';
import { commandFailure, createStoreCommand } from '../store-command';
import { treeNodeIds } from './tree-operations';
import type { CloudScope } from './diagram-commands';

/** Each element followed by all its descendants, depth first; a record without children stands alone. */
export function flattenSubtrees<E extends { children?: readonly unknown[] | null }>(elements: readonly E[]): E[] {
  const result: E[] = [];
  // Compares by object identity. When a parent and its child are both given, the child is listed
  // once: `sys` and `app` give `sys`, `app`, `db`. It also ends the walk should a child lead back
  // to an ancestor.
  const seen = new Set<E>();
  const visit = (element: E) => {
    if (seen.has(element)) return;
    seen.add(element);
    result.push(element);
    // Entries that are not objects are skipped, so a list of child ids adds nothing to the result.
    if (Array.isArray(element.children)) for (const child of element.children as E[]) if (child && typeof child === 'object') visit(child);
  };
  for (const element of elements) visit(element);
  return result;
}

/**
 * Applies recorded values to the slice and sends them, elements first and links second, as two
 * separate saves. A failed element save jumps to the catch, so the links are then neither applied
 * nor sent.
 */
export const undoRedoUpdates = createStoreCommand(
  'diagram/undoRedoUpdates',
  async (arg: CloudScope & { elements?: readonly TransferRecord[]; links?: readonly TransferRecord[] }, { extra, dispatch, getState, rejectWithValue }) => {
    const elements = arg.elements ?? [];
    const links = arg.links ?? [];
    // Nothing to replay counts as success, even when no diagram is loaded.
    if (elements.length === 0 && links.length === 0) return;
    // Read once before the first wait, so both saves go to the diagram the replay began on even if
    // another is opened meanwhile.
    const { diagramId, connectionId } = getState().diagram;
    if (!diagramId) return rejectWithValue({ message: 'Cannot replay changes before a diagram is loaded' });
    dispatch(diagramActions.bumpSelectionVersion());
    try {
      if (elements.length > 0) {
        dispatch(diagramActions.elementsUpdated({ items: elements, refresh: true }));
        await runDiagramSave(extra, diagramId, dispatch, () => diagramRequests.updateElements(extra, arg, diagramId, elements, connectionId), 2);
        // Runs after the service has accepted the elements, so the project's copies don't change
        // on a refused save.
        dispatch(projectDiagramsActions.projectElementUpdatedInt(elements.map(toProjectElement)));
      }
      if (links.length > 0) {
        dispatch(diagramActions.linksUpdated({ items: links, refresh: true }));
        // Each link is its own request, but all of them form one save: the first refusal rejects
        // it, though requests already sent run on.
        await runDiagramSave(
          extra,
          diagramId,
          dispatch,
          () => Promise.all(links.map((link) => diagramRequests.updateLink(extra, arg, diagramId, link as TransferRecord & { id: string }, connectionId))),
          2,
        );
      }
    } catch (failure) {
      return rejectWithValue(commandFailure(failure, 'Failed to update elements'));
    }
  },
);

export interface AddBulkArgument extends CloudScope {
  elementsToAdd?: readonly (TransferRecord | DiagramElement)[];
  linksToAdd?: readonly (TransferRecord | DiagramLink)[];
  /**
   * Keeps the addition out of the history and sends it without the add batch's delay.
   */
  noUndo?: boolean;
  /**
   * Sends the addition through the replay batch, which then also owns the rollback. It doesn't
   * keep the command out of the history; `noUndo` does that, and a push would empty the future.
   */
  batchReplay?: boolean;
}

/**
 * Shows the items, records a command, then sends them by one of three routes: the replay batch, a
 * direct save, or the add batch. The promise settles with the save, so a batched call waits until
 * its batch has been sent.
 */
export const addBulk = createStoreCommand('diagram/addBulk', async (arg: AddBulkArgument, { extra, dispatch, getState, rejectWithValue }) => {
  const { diagramId, connectionId } = getState().diagram;
  if (!diagramId) return rejectWithValue({ message: 'Cannot add diagram content before a diagram is loaded' });
  // Parents come before their children, whatever order the caller used, so that a child finds its
  // parent when it is added.
  const elements = sortByNestingDepth((arg.elementsToAdd ?? []).map(elementRecord));
  const links = (arg.linksToAdd ?? []).map(linkRecord);
  const known = treeNodeIds(getState().projectDiagram.objectModel?.model);
  // Must be worked out before the dispatches below put these ids into the tree. A rollback removes
  // just the project elements this call brought in: with `pe-app` known, adding `pe-app` and
  // `pe-n1` leaves only `pe-n1` here.
  const newProjectElements = elements.map((record) => String(record.project_element_id)).filter((id) => !known.has(id));
  dispatch(diagramActions.addItemsReducer({ elementsToAdd: elements, linksToAdd: links }));
  dispatch(projectDiagramsActions.projectElementsAddedInt(elements.map(toProjectElement)));
  const scope = { orgId: arg.orgId, projectId: arg.projectId };
  let command: HistoryCommand | null = null;
  if (!arg.noUndo) {
    command = { type: 'add', elements, links, ...scope, diagramId };
    extra.history.push(command);
  }
  try {
    const call = { ...scope, diagramId, connectionId, elements, links, dispatch };
    // Checked before `noUndo`, so a replay that sets both flags still joins the replay batch.
    if (arg.batchReplay) await extra.batches.enqueueReplayBatch({ ...call, kind: 'add', projectElementIdsToRollback: newProjectElements });
    else if (arg.noUndo) await runDiagramSave(extra, diagramId, dispatch, () => diagramRequests.addContent(extra, scope, diagramId, elements, links, connectionId));
    else await extra.batches.enqueueBulkAdd(call);
  } catch (failure) {
    // Two cases are left alone. A replay batch rolls back once for all its calls, and a command
    // that was undone meanwhile has already had its items removed by that undo, so a second
    // rollback would clash with it.
    if (!arg.batchReplay && !(command && extra.history.hasBeenReplayed(command))) {
      if (command) extra.history.discard(command);
      dispatch(diagramActions.deleteItemsReducer({ elementsToDelete: elements as { id: string }[], linksToDelete: links as { id: string }[] }));
      // The ids follow nesting depth, so going backwards removes children before their parents.
      for (const id of [...newProjectElements].reverse()) dispatch(projectDiagramsActions.projectElementDeletedInt(id));
    }
    return rejectWithValue(commandFailure(failure, 'Failed to add diagram content'));
  }
});

export interface DeleteBulkArgument extends CloudScope {
  elementsToDelete?: readonly (TransferRecord | DiagramElement)[];
  linksToDelete?: readonly (TransferRecord | DiagramLink)[];
  noUndo?: boolean;
  batchReplay?: boolean;
}

/**
 * Widens the request to whole subtrees and the links touching them, removes all that from the
 * slice, then saves. Ordinary deletions are sent directly; only replays are gathered in a batch.
 */
export const deleteBulk = createStoreCommand('diagram/deleteBulk', async (arg: DeleteBulkArgument, { extra, dispatch, getState, rejectWithValue }) => {
  const givenElements = arg.elementsToDelete ?? [];
  const givenLinks = arg.linksToDelete ?? [];
  if (givenElements.length === 0 && givenLinks.length === 0) return;
  // A snapshot from before the removal. The lookups and the search for touching links below need
  // the elements and links as they still stood.
  const state = getState().diagram;
  const { diagramId, connectionId } = state;
  if (!diagramId) return rejectWithValue({ message: 'Cannot delete diagram content before a diagram is loaded' });
  // A record stands for the element on the diagram, so its subtree goes with it as with a model.
  const models = givenElements.map((given) => (given instanceof DiagramElement ? given : (state.elementsMap.get(String(given.id)) ?? given)));
  // Flattened while the models still have their children, and turned into records that the
  // request, the undo command and the rollback share.
  const elements = flattenSubtrees(models as { children?: readonly unknown[] | null }[]).map((each) =>
    elementRecord(each as DiagramElement | TransferRecord),
  ) as (TransferRecord & { id: string })[];
  const links = givenLinks.map(linkRecord) as (TransferRecord & { id: string })[];
  const touching = linksTouchingElements(elements, state.links, links.map((link) => link.id)) as (TransferRecord & { id: string })[];
  // Links found by touch are recorded like the given ones, so an undo restores them too: deleting
  // `sys` records `sys`, `app`, `db` and the link `l1`.
  const allLinks = [...links, ...touching];
  dispatch(diagramActions.deleteItemsReducer({ elementsToDelete: elements, linksToDelete: allLinks }));
  const scope = { orgId: arg.orgId, projectId: arg.projectId };
  let command: HistoryCommand | null = null;
  if (!arg.noUndo) {
    command = { type: 'delete', elements, links: allLinks, ...scope, diagramId };
    extra.history.push(command);
  }
  try {
    if (arg.batchReplay) {
      await extra.batches.enqueueReplayBatch({ ...scope, kind: 'delete', diagramId, connectionId, elements, links: allLinks, dispatch });
    } else {
      await runDiagramSave(extra, diagramId, dispatch, () => diagramRequests.deleteContent(extra, scope, diagramId, elements, allLinks, connectionId));
    }
  } catch (failure) {
    extra.warn('deleteBulk failed → rollback', failure);
    // As with additions, the replay batch restores its own items, and a command already undone has
    // had its items put back by the undo.
    if (!arg.batchReplay && !(command && extra.history.hasBeenReplayed(command))) {
      if (command) extra.history.discard(command);
      // The records list a parent ahead of the children found under it, so the nesting can be
      // rebuilt as they are added.
      dispatch(diagramActions.addItemsReducer({ elementsToAdd: elements, linksToAdd: allLinks }));
    }
    return rejectWithValue(commandFailure(failure, 'Failed to delete diagram content'));
  }
});
