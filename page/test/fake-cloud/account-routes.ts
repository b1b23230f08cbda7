// The fake cloud's account service: sign-up, Google sign-in, the profile, organizations, their
// project trees and templates, analytics and project documents, whose files go to a storage
// service of their own origin. Ids in paths arrive decoded; every route but the sign-ins needs a
// signed-in session.
import { randomUUID } from 'node:crypto';
import { FakeCloud, type CloudAnswer, type RouteContext } from './fake-cloud';

/**
 * A stored record: an id and whatever other fields the client sent, kept unchecked.
 */
type Row = Record<string, unknown> & { id: string };

const NOT_FOUND: CloudAnswer = { status: 404, json: { errorCode: 'NOT_FOUND', message: 'NOT_FOUND' } };
const BAD_REQUEST: CloudAnswer = { status: 400, json: { errorCode: 'BAD_REQUEST', message: 'BAD_REQUEST' } };
const ok = (json: unknown = { ok: true }): CloudAnswer => ({ status: 200, json });

/**
 * The request's JSON when it is an object, otherwise null. Arrays are turned away as well, since
 * spreading one into a record would add its indexes as fields.
 */
function body(context: RouteContext): Record<string, unknown> | null {
  const json = context.json();
  return json && typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>) : null;
}

/** The account service's records. */
export class CloudAccounts {
  readonly organizations = new Map<string, Row>();
  /** Organization id -> its projects, flat, naming `parent_id`. */
  readonly projects = new Map<string, Map<string, Row>>();
  /** Project id -> its documents. */
  readonly documents = new Map<string, Map<string, Row>>();
  /**
   * Project id -> its figures. No route writes here, so a test puts them in itself.
   */
  readonly analytics = new Map<string, unknown>();
  /**
   * User id -> the fields saved through the profile route.
   */
  readonly profiles = new Map<string, Row>();
  /**
   * The posted bodies in order of arrival, kept for tests to inspect.
   */
  readonly googleSignIns: unknown[] = [];
  readonly signUps: unknown[] = [];
  /** Uploaded files by storage key: the bytes and the request's headers. */
  readonly stored = new Map<string, { bytes: Buffer; headers: Readonly<Record<string, string>> }>();

  /**
   * Makes and stores the map at first use, so callers can add to the result directly and a later
   * call sees the change. A listing for an unknown organization is therefore empty, not a 404.
   */
  projectsOf(orgId: string): Map<string, Row> {
    let projects = this.projects.get(orgId);
    if (!projects) this.projects.set(orgId, (projects = new Map()));
    return projects;
  }

  documentsOf(projectId: string): Map<string, Row> {
    let documents = this.documents.get(projectId);
    if (!documents) this.documents.set(projectId, (documents = new Map()));
    return documents;
  }
}

/**
 * Adds the account routes to the cloud; the storage service (another fake of its own origin)
 * receives the document uploads.
 */
export function addAccountRoutes(cloud: FakeCloud, storage: FakeCloud, accounts = new CloudAccounts()): CloudAccounts {
  // Registers a route behind the session check. Handlers added this way read `context.user!` on
  // the strength of it; a route that needs no session goes to cloud.route directly.
  const route = (method: string, pattern: string, handler: (context: RouteContext) => CloudAnswer) =>
    cloud.route(method, pattern, FakeCloud.signedIn(handler));

  cloud.route('POST', '/api/auth/googleAuth', (context) => {
    accounts.googleSignIns.push(context.json());
    // Whatever was posted, the first user of the model is signed in; without a user the answer is
    // 401.
    const user = [...cloud.model.users.values()][0];
    if (!user) return { status: 401, json: { errorCode: 'AUTH_UNAUTHORIZED', message: 'AUTH_UNAUTHORIZED' } };
    // The password is taken out so that the answer does not carry it; the session is still made
    // from the full user.
    const { password: _password, ...shown } = user;
    return { status: 200, json: { user: shown }, cookies: cloud.signIn(user) };
  });
  cloud.route('POST', '/api/auth/signup', (context) => {
    // The sign-up is recorded and nothing more: no user is added to the model.
    accounts.signUps.push(context.json());
    return ok({ ok: true });
  });
  route('PUT', '/api/auth/profile', (context) => {
    const given = body(context);
    if (!given) return BAD_REQUEST;
    // Later spreads win: stored fields, then the given ones, then the id, so a body naming another
    // id cannot move the profile. Fields that are not sent keep their stored value.
    const profile = { ...(accounts.profiles.get(context.user!.id) ?? {}), ...given, id: context.user!.id };
    accounts.profiles.set(context.user!.id, profile);
    return ok(profile);
  });

  route('GET', '/api/organizations', () => ok([...accounts.organizations.values()]));
  route('POST', '/api/organizations', (context) => {
    const given = body(context);
    if (!given) return BAD_REQUEST;
    // The new id comes last and replaces any id in the body.
    const record = { ...given, id: randomUUID() };
    accounts.organizations.set(record.id, record);
    return ok(record);
  });
  route('GET', '/api/organizations/:id', ({ params }) => {
    const record = accounts.organizations.get(params.id!);
    return record ? ok(record) : NOT_FOUND;
  });
  route('PUT', '/api/organizations/:id', (context) => {
    const given = body(context);
    // A body that is not an object gets the same 404 as an unknown id.
    if (!given || !accounts.organizations.has(context.params.id!)) return NOT_FOUND;
    const record = { ...accounts.organizations.get(context.params.id!)!, ...given, id: context.params.id! };
    accounts.organizations.set(record.id, record);
    return ok(record);
  });
  // Map.delete tells whether the key was there, so deleting the same organization twice gives 204
  // and then 404.
  route('DELETE', '/api/organizations/:id', ({ params }) => (accounts.organizations.delete(params.id!) ? { status: 204 } : NOT_FOUND));

  const projectsBase = '/api/organizations/:orgId/projects';
  route('GET', `${projectsBase}/list`, ({ params }) => ok([...accounts.projectsOf(params.orgId!).values()]));
  route('GET', `${projectsBase}/templates`, ({ params }) => ok([...accounts.projectsOf(params.orgId!).values()].filter((project) => project.is_template)));
  route('POST', projectsBase, (context) => {
    const given = body(context);
    if (!given) return BAD_REQUEST;
    // The order decides: parent_id is null unless the body names one, while id and organization_id
    // follow the body and cannot be set by it. Posting { name: "A", parent_id: "p1" } keeps "p1";
    // posting { name: "A" } makes a root project.
    const record = { parent_id: null, ...given, id: randomUUID(), organization_id: context.params.orgId! };
    accounts.projectsOf(context.params.orgId!).set(record.id, record);
    return ok(record);
  });
  route('POST', `${projectsBase}/:projectId`, (context) => {
    const projects = accounts.projectsOf(context.params.orgId!);
    const given = body(context);
    const before = projects.get(context.params.projectId!);
    if (!given || !before) return NOT_FOUND;
    // Projects are stored flat and linked by parent_id, so a `children` list sent along with a
    // tree node is dropped rather than stored as a second copy of the tree.
    const { children: _children, ...fields } = given;
    const record = { ...before, ...fields, id: before.id };
    projects.set(record.id, record);
    return ok(record);
  });
  route('DELETE', `${projectsBase}/:projectId`, ({ params }) => (accounts.projectsOf(params.orgId!).delete(params.projectId!) ? { status: 204 } : NOT_FOUND));
  route('GET', `${projectsBase}/:projectId/analytics`, ({ params }) => {
    const figures = accounts.analytics.get(params.projectId!);
    // Compared with undefined, so figures stored as null or 0 are still answered with 200.
    return figures === undefined ? NOT_FOUND : ok(figures);
  });

  // This path says "organization" in the singular, unlike the routes above, and the client's
  // addresses have to match it. Documents are looked up by project id alone.
  const documentsBase = '/api/organization/:orgId/projects/:projectId/documents';
  route('GET', documentsBase, ({ params }) => ok([...accounts.documentsOf(params.projectId!).values()]));
  route('POST', documentsBase, (context) => {
    const given = body(context);
    if (!given || typeof given.fileName !== 'string') return BAD_REQUEST;
    const id = randomUUID();
    // The key ties three places together. For the id "abc" it is "uploads/abc": the upload address
    // ends in it, the storage route files the bytes under it, and the download address is built
    // from it.
    const s3Key = `uploads/${id}`;
    const now = new Date().toISOString();
    // The record is stored before any bytes arrive, so the document is listed even if its upload
    // never follows.
    accounts.documentsOf(context.params.projectId!).set(id, {
      id,
      organizationId: context.params.orgId!,
      projectId: context.params.projectId!,
      documentType: 'project',
      templateId: null,
      name: given.name,
      s3Key,
      fileName: given.fileName,
      fileSize: given.fileSize,
      mimeType: given.mimeType,
      status: 1,
      uploadedBy: context.user!.id,
      createdAt: now,
      updatedAt: now,
    });
    return ok({ id, uploadUrl: `${storage.origin}/${s3Key}` });
  });
  route('GET', `${documentsBase}/:docId/download`, ({ params }) => {
    const document = accounts.documentsOf(params.projectId!).get(params.docId!);
    return document ? ok({ downloadUrl: `${storage.origin}/${String(document.s3Key)}` }) : NOT_FOUND;
  });
  // Removes the record; uploaded bytes stay in `stored`. Success is a 200 with a body here, not
  // the 204 of the other deletions.
  route('DELETE', `${documentsBase}/:docId`, ({ params }) => (accounts.documentsOf(params.projectId!).delete(params.docId!) ? ok() : NOT_FOUND));

  // Registered on the storage service without the session check, as the upload goes to another
  // origin than the sign-in. The prefix is put back so that the key equals the document's s3Key.
  storage.route('PUT', '/uploads/:key', ({ request, params }) => {
    accounts.stored.set(`uploads/${params.key!}`, { bytes: Buffer.from(request.body, 'utf8'), headers: request.headers });
    // Without this header a browser would hide the answer from a page of another origin, and the
    // upload would look failed.
    return { status: 200, text: '', headers: { 'Access-Control-Allow-Origin': '*' } };
  });
  // A browser page on the cloud's origin sends the upload across origins.
  storage.route('OPTIONS', '/uploads/:key', () => ({
    status: 204,
    headers: { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Methods': 'PUT', 'Access-Control-Allow-Headers': 'Content-Type' },
  }));
  // Returned so that a test can fill and inspect the records even when it passed none of its own.
  return accounts;
}
