// The fake cloud's diagram service: projects, their diagrams with elements and links, and the
// project element model, in memory, behind the REST routes the page's store sends. Ids in paths
// arrive decoded; every route needs a signed-in session.
import { randomUUID } from 'node:crypto';
import { FakeCloud, type CloudAnswer, type RouteContext } from './fake-cloud';

/**
 * Fields other than `id` are stored as sent; `id` must be a string because it keys the maps below.
 */
type Row = Record<string, unknown> & { id: string };

/**
 * An update swaps `record` for a new object, while the two maps are changed in place. Storing a
 * row under a known id keeps its old position, so rows are read back in the order their ids first
 * came in.
 */
export interface CloudDiagram {
  record: Row;
  breadcrump: unknown[];
  elements: Map<string, Row>;
  links: Map<string, Row>;
}

/** The service's records of the projects, kept per project id. */
export class CloudProjects {
  readonly projects = new Map<string, Row>();
  readonly diagrams = new Map<string, CloudDiagram>();
  /** Project id -> the project's element model (a flat list naming `parent_id`). */
  readonly projectElements = new Map<string, Map<string, Row>>();
  readonly reparents: unknown[] = [];
  readonly lookups: unknown[] = [];

  addProject(project: Row): Row {
    this.projects.set(project.id, project);
    // Adding a project again replaces its record but keeps its element model, which `elementsOf`
    // may have created even before the project.
    if (!this.projectElements.has(project.id)) this.projectElements.set(project.id, new Map());
    return project;
  }

  /**
   * Replaces whatever diagram had this id, content included. Among rows with the same id the last
   * one wins.
   */
  addDiagram(record: Row, content: { elements?: Row[]; links?: Row[]; breadcrump?: unknown[] } = {}): CloudDiagram {
    const diagram: CloudDiagram = {
      record,
      breadcrump: content.breadcrump ?? [],
      elements: new Map((content.elements ?? []).map((row) => [row.id, row])),
      links: new Map((content.links ?? []).map((row) => [row.id, row])),
    };
    this.diagrams.set(record.id, diagram);
    return diagram;
  }

  diagram(id: string): CloudDiagram | undefined {
    return this.diagrams.get(id);
  }

  /**
   * Creates the map on first use, so an unknown project gives an empty model rather than an error,
   * and rows set on the result are kept.
   */
  elementsOf(projectId: string): Map<string, Row> {
    let elements = this.projectElements.get(projectId);
    if (!elements) this.projectElements.set(projectId, (elements = new Map()));
    return elements;
  }
}

const NOT_FOUND: CloudAnswer = { status: 404, json: { errorCode: 'NOT_FOUND', message: 'NOT_FOUND' } };
const BAD_REQUEST: CloudAnswer = { status: 400, json: { errorCode: 'BAD_REQUEST', message: 'BAD_REQUEST' } };
const ok = (json: unknown = { ok: true }): CloudAnswer => ({ status: 200, json });

/**
 * Gives null for anything but a JSON object: an empty body, broken JSON, `null`, a number or an
 * array.
 */
function body(context: RouteContext): Record<string, unknown> | null {
  const json = context.json();
  return json && typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>) : null;
}

/**
 * All or nothing: one item without a string id makes the whole list null. An empty list passes, so
 * callers test for null and not for length.
 */
function rows(value: unknown): Row[] | null {
  if (!Array.isArray(value)) return null;
  return value.every((item) => item && typeof item === 'object' && typeof (item as Row).id === 'string') ? (value as Row[]) : null;
}

const BASE = '/api/organizations/:orgId/projects/:projectId';

/** Adds the diagram, project and project element routes to the cloud; returns their records. */
export function addDiagramRoutes(cloud: FakeCloud, projects = new CloudProjects()): CloudProjects {
  // The session check wraps each handler, so without a session the answer is 401 even where the
  // project or diagram does not exist.
  const route = (method: string, pattern: string, handler: (context: RouteContext) => CloudAnswer) =>
    cloud.route(method, pattern, FakeCloud.signedIn(handler));
  // Finds the diagram before the handler runs, so an unknown diagram gives 404 even with a bad
  // body. Patterns using this must contain `:diagramId`.
  const withDiagram = (handler: (diagram: CloudDiagram, context: RouteContext) => CloudAnswer) => (context: RouteContext) => {
    const diagram = projects.diagram(context.params.diagramId!);
    return diagram ? handler(diagram, context) : NOT_FOUND;
  };

  route('GET', BASE, ({ params }) => {
    const project = projects.projects.get(params.projectId!);
    return project ? ok(project) : NOT_FOUND;
  });
  route('GET', `${BASE}/diagrams/list`, ({ params }) =>
    ok([...projects.diagrams.values()].map((each) => each.record).filter((record) => record.project_id === params.projectId)),
  );
  route('POST', `${BASE}/diagrams`, (context) => {
    const given = body(context);
    if (!given) return BAD_REQUEST;
    // The spread comes first so that the service's own values win: `{ id: 'x', name: 'n' }` keeps
    // its name but gets a new UUID.
    const record: Row = { ...given, id: randomUUID(), project_id: context.params.projectId, created_at: new Date().toISOString() };
    projects.addDiagram(record);
    return ok(record);
  });
  route(
    'GET',
    `${BASE}/diagrams/:diagramId`,
    withDiagram((diagram) => ok({ diagram: diagram.record, breadcrump: diagram.breadcrump, elements: [...diagram.elements.values()], links: [...diagram.links.values()] })),
  );
  route(
    'PUT',
    `${BASE}/diagrams/:diagramId`,
    withDiagram((diagram, context) => {
      const given = body(context);
      if (!given) return BAD_REQUEST;
      // Fields left out of the body keep their stored value. The id is put back last, since the
      // record must go on matching its key in `diagrams`.
      diagram.record = { ...diagram.record, ...given, id: diagram.record.id };
      return ok(diagram.record);
    }),
  );
  route('DELETE', `${BASE}/diagrams/:diagramId`, ({ params }) => (projects.diagrams.delete(params.diagramId!) ? ok() : NOT_FOUND));

  route(
    'POST',
    `${BASE}/diagrams/:diagramId/elements`,
    withDiagram((diagram, context) => {
      const item = body(context)?.item as Row | undefined;
      if (!item || typeof item.id !== 'string') return BAD_REQUEST;
      diagram.elements.set(item.id, item);
      return ok(item);
    }),
  );
  route(
    'PUT',
    `${BASE}/diagrams/:diagramId/elements`,
    withDiagram((diagram, context) => {
      const items = rows(body(context)?.items);
      if (!items) return BAD_REQUEST;
      // Merges by field and adds unknown ids: a stored `{ id: 'e1', x: 1, y: 2 }` updated with `{
      // id: 'e1', x: 5 }` becomes `{ id: 'e1', x: 5, y: 2 }`.
      for (const item of items) diagram.elements.set(item.id, { ...diagram.elements.get(item.id), ...item });
      return ok();
    }),
  );
  route(
    'POST',
    `${BASE}/diagrams/:diagramId/bulk`,
    withDiagram((diagram, context) => {
      const given = body(context);
      const elements = rows(given?.elements ?? []);
      const links = rows(given?.links ?? []);
      // An absent list counted as empty above, so null here means a malformed one. Both are
      // checked before either is written: one bad link leaves the elements untouched too.
      if (!elements || !links) return BAD_REQUEST;
      for (const element of elements) diagram.elements.set(element.id, element);
      for (const link of links) diagram.links.set(link.id, link);
      return ok();
    }),
  );
  route(
    'DELETE',
    `${BASE}/diagrams/:diagramId/bulk`,
    withDiagram((diagram, context) => {
      const given = body(context);
      // Expects objects with an id, as the other routes do; bare ids such as `['e1']` give 400.
      // Ids the diagram lacks are ignored, and links go only when listed themselves.
      const elements = rows(given?.elementsToDelete ?? []);
      const links = rows(given?.linksToDelete ?? []);
      if (!elements || !links) return BAD_REQUEST;
      for (const element of elements) diagram.elements.delete(element.id);
      for (const link of links) diagram.links.delete(link.id);
      return ok();
    }),
  );
  route(
    'POST',
    `${BASE}/diagrams/:diagramId/links`,
    withDiagram((diagram, context) => {
      const data = body(context)?.data as Row | undefined;
      if (!data || typeof data.id !== 'string') return BAD_REQUEST;
      diagram.links.set(data.id, data);
      return ok(data);
    }),
  );
  route(
    'PUT',
    `${BASE}/diagrams/:diagramId/links/:linkId`,
    withDiagram((diagram, context) => {
      const data = body(context)?.data as Row | undefined;
      if (!data || data.id !== context.params.linkId) return BAD_REQUEST;
      if (!diagram.links.has(data.id)) return NOT_FOUND;
      // Replaces the link whole, unlike the element update: a field missing from `data` is gone
      // afterwards.
      diagram.links.set(data.id, data);
      return ok(data);
    }),
  );

  route('GET', '/api/organizations/:orgId/projects/object_model/:projectId', ({ params }) => ok([...projects.elementsOf(params.projectId!).values()]));
  route('POST', `${BASE}/projectElements`, (context) => {
    const given = body(context);
    if (!given) return BAD_REQUEST;
    // A string id from the client is kept, and replaces an element already stored under it;
    // otherwise a new UUID is given.
    const record: Row = { ...given, id: typeof given.id === 'string' ? given.id : randomUUID() };
    projects.elementsOf(context.params.projectId!).set(record.id, record);
    return ok(record);
  });
  route('POST', `${BASE}/projectElements/reparent`, (context) => {
    const given = body(context);
    const element = projects.elementsOf(context.params.projectId!).get(String(given?.project_element_id));
    if (!given || !element) return NOT_FOUND;
    // Changes the stored row in place. A null or absent `new_parent_id` is stored as null.
    element.parent_id = (given.new_parent_id as string | null) ?? null;
    projects.reparents.push(given);
    return ok();
  });
  route('PUT', `${BASE}/projectElements/:elementId`, (context) => {
    const given = body(context);
    const elements = projects.elementsOf(context.params.projectId!);
    const element = elements.get(context.params.elementId!);
    // An unknown element gives 404 whatever the body holds; 400 is left for a known element with
    // an unusable body.
    if (!given || !element) return element ? BAD_REQUEST : NOT_FOUND;
    const stored = { ...element, ...given, id: element.id };
    elements.set(element.id, stored);
    return ok(stored);
  });
  route('DELETE', `${BASE}/projectElements/:elementId`, ({ params }) => (projects.elementsOf(params.projectId!).delete(params.elementId!) ? ok() : NOT_FOUND));
  route('POST', `${BASE}/projectElements/:elementId/lookup`, (context) => {
    const given = body(context);
    if (!given) return BAD_REQUEST;
    projects.lookups.push({ elementId: context.params.elementId, ...given });
    // Echoes `item_id` when given, else makes up an id; the element model is neither read nor
    // changed.
    return ok({ id: given.item_id ?? randomUUID() });
  });
  return projects;
}
