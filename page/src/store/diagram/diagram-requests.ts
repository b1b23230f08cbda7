// The REST requests of the open diagram. Every id goes into its path percent-encoded.
import { apiPath } from '../rest/cloud-address';
import { restCall, type CloudRest } from '../rest/cloud-rest';

/**
 * Both ids are needed by every request here, because each path is built below the project of an
 * organization.
 */
export interface DiagramScope {
  readonly orgId: string;
  readonly projectId: string;
}

/**
 * Records travel as loose key and value pairs, so nothing here checks their fields before they are
 * sent or after they arrive.
 */
export type TransferRecord = Record<string, unknown>;

/**
 * The result is already a finished path. Code that extends it joins further segments by plain
 * string concatenation.
 */
const projectPath = ({ orgId, projectId }: DiagramScope) => apiPath`/api/organizations/${orgId}/projects/${projectId}`;
/**
 * The project path stays outside the inner apiPath template. Interpolated there it would be
 * encoded as if it were an id, and its slashes would become %2F.
 */
const diagramPath = (scope: DiagramScope, diagramId: string) => `${projectPath(scope)}${apiPath`/diagrams/${diagramId}`}`;

/**
 * Only the diagram record is certain to be there. The three lists are optional, so a reader has to
 * cope with each of them being undefined.
 */
export interface LoadedDiagram {
  diagram: TransferRecord;
  breadcrump?: unknown[];
  elements?: TransferRecord[];
  links?: TransferRecord[];
}

/**
 * The whole object becomes the request body, and project_element_id is also read from it for the
 * path, so both name the same element.
 */
export interface LookupRequest {
  readonly item_id: unknown;
  readonly project_element_id: string;
  readonly opp: string;
  readonly collection: string;
  readonly extra?: unknown;
}

/**
 * Writes of elements and links take a connectionId and send it in the body next to the data. It
 * may be null, and it is still sent then.
 */
export const diagramRequests = {
  createDiagram: (rest: CloudRest, scope: DiagramScope, record: TransferRecord) =>
    restCall<TransferRecord>(rest, { method: 'POST', path: `${projectPath(scope)}/diagrams`, body: record, failure: 'Failed to create diagram' }),
  loadDiagram: (rest: CloudRest, scope: DiagramScope, diagramId: string) =>
    restCall<LoadedDiagram>(rest, { method: 'GET', path: diagramPath(scope, diagramId), failure: 'Failed to load diagram' }),
  loadProject: (rest: CloudRest, scope: DiagramScope) =>
    restCall<TransferRecord>(rest, { method: 'GET', path: projectPath(scope), failure: 'Failed to load project' }),
  // The path takes its id from the record, so the body and the address cannot name different
  // diagrams. projectRequests.updateDiagram puts to the same path, but with another failure text
  // and without withStatus.
  saveDiagram: (rest: CloudRest, scope: DiagramScope, record: TransferRecord & { id: string }) =>
    restCall<TransferRecord>(rest, { method: 'PUT', path: diagramPath(scope, record.id), body: record, failure: 'Failed to rename diagram', withStatus: true }),
  createElement: (rest: CloudRest, scope: DiagramScope, diagramId: string, item: TransferRecord, connectionId: string | null) =>
    restCall(rest, { method: 'POST', path: `${diagramPath(scope, diagramId)}/elements`, body: { item, connectionId }, failure: 'Failed to create element', withStatus: true }),
  // The whole list goes out in one request, so no element id appears in the path and each item has
  // to carry its own.
  updateElements: (rest: CloudRest, scope: DiagramScope, diagramId: string, items: readonly TransferRecord[], connectionId: string | null) =>
    restCall(rest, {
      method: 'PUT',
      path: `${diagramPath(scope, diagramId)}/elements`,
      body: { items, connectionId },
      failure: 'Failed to update elements',
      withStatus: true,
      read: 'none',
    }),
  // Elements and links share one request, so a link can be sent together with the elements it
  // joins.
  addContent: (rest: CloudRest, scope: DiagramScope, diagramId: string, elements: readonly TransferRecord[], links: readonly TransferRecord[], connectionId: string | null) =>
    restCall(rest, {
      method: 'POST',
      path: `${diagramPath(scope, diagramId)}/bulk`,
      body: { elements, links, connectionId },
      failure: 'Failed to add diagram content',
      withStatus: true,
      read: 'none',
    }),
  // The path is the same as in addContent and only the method tells the two apart. The records to
  // delete travel in the body, under other names than the added ones.
  deleteContent: (
    rest: CloudRest,
    scope: DiagramScope,
    diagramId: string,
    elementsToDelete: readonly TransferRecord[],
    linksToDelete: readonly TransferRecord[],
    connectionId: string | null,
  ) =>
    restCall(rest, {
      method: 'DELETE',
      path: `${diagramPath(scope, diagramId)}/bulk`,
      body: { elementsToDelete, linksToDelete, connectionId },
      failure: 'Failed to delete diagram content',
      withStatus: true,
      read: 'none',
    }),
  // The link record is wrapped as data, whereas createElement wraps its record as item.
  createLink: (rest: CloudRest, scope: DiagramScope, diagramId: string, data: TransferRecord, connectionId: string | null) =>
    restCall(rest, { method: 'POST', path: `${diagramPath(scope, diagramId)}/links`, body: { data, connectionId }, failure: 'Failed to create link', withStatus: true }),
  // The id is taken from data, so a link with id l1 is put to the diagram path followed by
  // /links/l1.
  updateLink: (rest: CloudRest, scope: DiagramScope, diagramId: string, data: TransferRecord & { id: string }, connectionId: string | null) =>
    restCall(rest, {
      method: 'PUT',
      path: `${diagramPath(scope, diagramId)}${apiPath`/links/${data.id}`}`,
      body: { data, connectionId },
      failure: 'Failed to update link',
      withStatus: true,
    }),
};

/** The lookup request: a technology or link of a project element added, changed or removed. */
export function requestProjectElementLookup(rest: CloudRest, scope: DiagramScope, lookup: LookupRequest): Promise<unknown> {
  // The lookup goes out unchanged, so opp and collection reach the server just as the caller set
  // them.
  return restCall(rest, {
    method: 'POST',
    path: `${projectPath(scope)}${apiPath`/projectElements/${lookup.project_element_id}/lookup`}`,
    body: lookup,
    failure: 'Failed to update project element technology',
    withStatus: true,
  });
}

/**
 * createDiagram and lookup are the same functions as above, so a change there takes effect for
 * callers of this table too.
 */
export const projectRequests = {
  diagramList: (rest: CloudRest, scope: DiagramScope) =>
    restCall<TransferRecord[]>(rest, { method: 'GET', path: `${projectPath(scope)}/diagrams/list`, failure: 'Failed to load project diagrams' }),
  createDiagram: diagramRequests.createDiagram,
  updateDiagram: (rest: CloudRest, scope: DiagramScope, record: TransferRecord & { id: string }) =>
    restCall<TransferRecord>(rest, { method: 'PUT', path: diagramPath(scope, record.id), body: record, failure: 'Failed to update diagram' }),
  deleteDiagram: (rest: CloudRest, scope: DiagramScope, diagramId: string) =>
    restCall(rest, { method: 'DELETE', path: diagramPath(scope, diagramId), failure: 'Failed to delete diagram', read: 'none' }),
  // The fixed segment object_model stands between projects and the project id, so this path cannot
  // be built on projectPath.
  objectModel: (rest: CloudRest, scope: DiagramScope) =>
    restCall<unknown>(rest, {
      method: 'GET',
      path: apiPath`/api/organizations/${scope.orgId}/projects/object_model/${scope.projectId}`,
      failure: 'Failed to load project object model',
    }),
  createElement: (rest: CloudRest, scope: DiagramScope, record: TransferRecord) =>
    restCall<TransferRecord>(rest, { method: 'POST', path: `${projectPath(scope)}/projectElements`, body: record, failure: 'Failed to create project element' }),
  updateElement: (rest: CloudRest, scope: DiagramScope, record: TransferRecord & { id: string }) =>
    restCall<TransferRecord>(rest, {
      method: 'PUT',
      path: `${projectPath(scope)}${apiPath`/projectElements/${record.id}`}`,
      body: record,
      failure: 'Failed to update project element',
      withStatus: true,
    }),
  // Only the id is sent. Removing the element from the open diagram is left to the caller.
  deleteElement: (rest: CloudRest, scope: DiagramScope, elementId: string) =>
    restCall(rest, {
      method: 'DELETE',
      path: `${projectPath(scope)}${apiPath`/projectElements/${elementId}`}`,
      failure: 'Failed to delete project element',
      read: 'none',
    }),
  // Both ids travel in the body because the path ends in a fixed segment. A null new_parent_id
  // stands for the top level.
  reparent: (rest: CloudRest, scope: DiagramScope, body: { project_element_id: string; new_parent_id: string | null; diagram_element?: TransferRecord }) =>
    restCall(rest, { method: 'POST', path: `${projectPath(scope)}/projectElements/reparent`, body, failure: 'Failed reparenting Element', withStatus: true, read: 'none' }),
  lookup: requestProjectElementLookup,
};
