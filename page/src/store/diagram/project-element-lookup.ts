// The one list edit of a project element's links or technologies at the service. Made from a diagram
// element, it is the diagram's write (its save status, its queue) and a technology shows at once;
// made from the project's model, it waits in the project element's queue. Both slices apply the
// accepted edit with the one list rule.
import type { DiagramElement } from '../../canvas/model';
import { requestProjectElementLookup, type DiagramScope } from './diagram-requests';
import { runDiagramSave } from './diagram-save';
import { diagramActions } from './diagram-slice';
import { inverseEdit, LOOKUP_COLLECTIONS, LOOKUP_OPERATIONS, type LookupCollection, type LookupOperation } from './list-edit';
import { projectElementKey } from './project-diagrams-state';
import type { ProjectElement } from './project-tree';
import { safeFields } from '../rest/record-fields';
import { commandFailure, createStoreCommand } from '../store-command';

export interface LookupArgument extends DiagramScope {
  item: Record<string, unknown>;
  opp: LookupOperation;
  collection: LookupCollection;
  extra?: unknown;
  /** The open diagram's element whose project element changes. */
  selection?: DiagramElement;
  /** Or the project element itself, from the project's model. */
  projectElement?: ProjectElement;
}

export interface LookupResult {
  item: Record<string, unknown>;
  opp: LookupOperation;
  collection: LookupCollection;
  projectElementId: string;
  projectElement?: ProjectElement;
  response: unknown;
}

const FAILED = 'Failed to update project element technology';

export const lookupProjectElement = createStoreCommand(
  'diagram/lookupProjectElement',
  async (arg: LookupArgument, { extra, dispatch, getState, rejectWithValue }) => {
    const element = arg.selection;
    const projectElementId = element ? element.project_element_id : arg.projectElement?.id;
    if (typeof projectElementId !== 'string' || projectElementId === '') return rejectWithValue(commandFailure(new Error('The element has no project element.'), FAILED));
    const item = safeFields(arg.item);
    const lookup = { item_id: item.id, project_element_id: projectElementId, opp: arg.opp, collection: arg.collection, extra: arg.extra };
    const result = (response: unknown): LookupResult => ({ item, opp: arg.opp, collection: arg.collection, projectElementId, projectElement: arg.projectElement, response });
    const send = () => requestProjectElementLookup(extra, arg, lookup);
    if (!element) {
      try {
        return result(await extra.queue.enqueueByKey(projectElementKey(projectElementId), send, { retries: 2 }));
      } catch (failure) {
        return rejectWithValue(commandFailure(failure, FAILED));
      }
    }
    const diagramId = element.diagram_id ?? getState().diagram.diagramId;
    const shownAtOnce =
      arg.collection === LOOKUP_COLLECTIONS.TECHNOLOGIES && item.id !== undefined && item.id !== null && (arg.opp === LOOKUP_OPERATIONS.ADD || arg.opp === LOOKUP_OPERATIONS.DELETE);
    const apply = (opp: LookupOperation, response: unknown) =>
      dispatch(diagramActions.projectElementLookupApplied({ item, response, selectedElementId: element.id, opp, collection: arg.collection }));
    if (shownAtOnce) apply(arg.opp, {});
    try {
      const response = await runDiagramSave(extra, diagramId, dispatch, send, 2);
      apply(arg.opp, response);
      return result(response);
    } catch (failure) {
      const inverse = inverseEdit(arg.opp, item, undefined);
      if (shownAtOnce && inverse) apply(inverse.operation, {});
      return rejectWithValue(commandFailure(failure, FAILED));
    }
  },
);
