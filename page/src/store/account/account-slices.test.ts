/*
 * Runs the account slices end to end: thunks are dispatched to a real store whose requests go to a
 * fake cloud and a fake storage origin. The fakes are seeded through `cloud.accounts`, made to
 * fail or wait with `script` and `hold`, and the outcome is read from the store's state, the
 * request log, the notices, the downloads and the preference stores. Each test gets its own store,
 * so request counts and logs start afresh. The last group calls the project tree functions
 * directly and needs no requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startAccountStore, type AccountStore } from '../../../test/fake-cloud/account-store';
import { authActions, fetchCurrentUser, loginUser, redactCredentials, signupUser, updateUserProfile } from './auth-slice';
import { deleteDocument, downloadDocument, fetchDocuments, uploadDocument } from './documents-slice';
import { organizationActions, deleteOrganization, fetchAllOrganizations } from './organization-slice';
import { addProject, deleteProject, fetchAllProjects, projectActions, updateProject } from './project-slice';
import { getAnalytics } from './analytics-slice';
import { findProject, flattenProjects, projectPath, upsertTemplate } from './cloud-project-tree';
import { ORGANIZATION_PREFS_KEY, PROJECT_PREFS_KEY } from '../rest/preferences';

/**
 * Replaced before each test, so helpers must read it when called and not keep a copy.
 */
let cloud: AccountStore;
beforeEach(async () => {
  cloud = await startAccountStore();
});
// Returning the result lets Vitest wait for the shutdown before the next store starts, if it is a
// promise.
afterEach(() => cloud.stop());

/**
 * A function, because each dispatch can produce a new state object; a snapshot taken once would go
 * stale.
 */
const state = () => cloud.store.getState();
/**
 * The size of a File is its byte count, so "hello" gives the `fileSize` of 5 expected below.
 */
const file = (text: string, name = 'notes.txt') => new File([text], name, { type: 'text/plain' });

describe('auth', () => {
  it('signs in with name and password, with a Google code, and refuses an argument with neither', async () => {
    const result = await cloud.store.dispatch(loginUser({ username: 'ada', password: 'analytical' }));
    expect(result.type).toBe('auth/loginUser/fulfilled');
    expect(state().auth).toMatchObject({ user: { id: 'user-1', username: 'ada' }, sessionChecked: true, loading: false, error: null });

    // `termsAccepted` is not passed here, and the request still carries it as false.
    await cloud.store.dispatch(loginUser({ code: 'google-code' }));
    expect(cloud.accounts.googleSignIns).toEqual([{ code: 'google-code', termsAccepted: false }]);

    // The log length is compared afterwards to show that the argument is refused before a request
    // goes out.
    const before = cloud.cloud.log.length;
    // A thunk's promise resolves even when it fails, so the failure is read from the action's type
    // and needs no try/catch.
    const missing = await cloud.store.dispatch(loginUser({ username: 'ada' }));
    expect(missing.type).toBe('auth/loginUser/rejected');
    expect(state().auth.error).toBe('Missing login credentials');
    expect(cloud.cloud.log.length).toBe(before);
  });

  it('keeps the translated refusal of a wrong password, and a sign-in resets the other slices', async () => {
    cloud.accounts.organizations.set('o1', { id: 'o1', name: 'Acme' });
    await cloud.store.dispatch(fetchAllOrganizations());
    expect(state().organization.loaded).toBe(true);
    // A refused sign-in must leave the loaded organizations in place; the reset comes with the
    // successful one that follows.
    await cloud.store.dispatch(loginUser({ username: 'ada', password: 'wrong' }));
    expect(state().auth.error).toMatch(/password/i);
    expect(state().organization.loaded).toBe(true);
    await cloud.store.dispatch(loginUser({ username: 'ada', password: 'analytical' }));
    expect(state().organization.loaded).toBe(false);
  });

  it('never lets a password reach a reducer or a recorded action', async () => {
    await cloud.store.dispatch(loginUser({ username: 'ada', password: 'analytical' }));
    // Called directly to show the shape: the argument's keys stay and their values are replaced,
    // the user name included.
    const action = redactCredentials({ type: 'auth/loginUser/pending', meta: { arg: { username: 'ada', password: 'analytical' }, requestId: 'r' } });
    expect(action.meta.arg).toEqual({ username: '[redacted]', password: '[redacted]' });
    expect(redactCredentials({ type: 'auth/signupUser/rejected', meta: { arg: { password: 'p' } } }).meta.arg).toEqual({ password: '[redacted]' });
    await cloud.store.dispatch(signupUser({ email: 'b@x', password: 'secret-1' }));
    // Redaction touches the actions and not the request: the sign-up still reaches the server with
    // the real password.
    expect(cloud.accounts.signUps).toEqual([{ email: 'b@x', password: 'secret-1' }]);
    const recorded = JSON.stringify(cloud.actions);
    // Proves that actions were recorded at all; with an empty record the two negative checks below
    // would pass without meaning anything.
    expect(recorded).toContain('auth/loginUser/fulfilled');
    expect(recorded).not.toContain('analytical');
    expect(recorded).not.toContain('secret-1');
  });

  it('a failed current-user check marks the session checked and empties both preference stores', async () => {
    // Both stores are filled first, so that finding null afterwards shows they were cleared and
    // not just unused.
    cloud.environment.localStorage.setItem(ORGANIZATION_PREFS_KEY, JSON.stringify({ default: 'o1' }));
    cloud.environment.localStorage.setItem(PROJECT_PREFS_KEY, JSON.stringify({ default: { o1: 'p1' }, pinned: [] }));
    // A server error counts like a missing session here: the user becomes null, and
    // `sessionChecked` is still set, so code waiting for the check is not left hanging.
    cloud.cloud.script('GET', '/api/auth/me', { status: 500, json: { errorCode: 'SERVER_ERROR', message: 'SERVER_ERROR' } });
    await cloud.store.dispatch(fetchCurrentUser());
    expect(state().auth).toMatchObject({ user: null, sessionChecked: true, loading: false });
    expect(cloud.environment.localStorage.getItem(ORGANIZATION_PREFS_KEY)).toBeNull();
    expect(cloud.environment.localStorage.getItem(PROJECT_PREFS_KEY)).toBeNull();
  });

  it('updates name and last name from the stored profile; sign-out clears the user and the defaults', async () => {
    await cloud.store.dispatch(fetchCurrentUser());
    await cloud.store.dispatch(updateUserProfile({ name: 'Ada', lastName: 'Lovelace' }));
    expect(state().auth.user).toMatchObject({ name: 'Ada', lastName: 'Lovelace' });
    cloud.store.dispatch(authActions.setUserAvatar('face.png'));
    expect(state().auth.user?.thumbnail).toBe('face.png');
    // The reducer changes the state, and the effects middleware writes the id to local storage,
    // where the next line reads it.
    cloud.store.dispatch(organizationActions.setDefaultOrganization({ id: 'o1' }));
    expect(JSON.parse(cloud.environment.localStorage.getItem(ORGANIZATION_PREFS_KEY)!)).toEqual({ default: 'o1' });
    // Sign-out has to reach three places: the user, the default held in the organization slice and
    // the stored default.
    cloud.store.dispatch(authActions.logout());
    expect(state().auth).toMatchObject({ user: null, sessionChecked: true });
    expect(state().organization.defaultId).toBeNull();
    expect(cloud.environment.localStorage.getItem(ORGANIZATION_PREFS_KEY)).toBeNull();
  });
});

describe('documents', () => {
  // The space and the slash are deliberate test input: unless encoded, `p/1` would split into two
  // path segments. The path check below expects `org%201` and `p%2F1`.
  const scope = { orgId: 'org 1', projectId: 'p/1' };

  it('shows the placeholder first, puts the file to the storage origin without credentials, then lists it', async () => {
    await cloud.store.dispatch(fetchDocuments(scope));
    // Not awaited, so the next line sees the list while the upload is still running. The
    // placeholder must already be there when dispatch returns.
    const running = cloud.store.dispatch(uploadDocument({ ...scope, file: file('hello'), name: 'Notes' }));
    const [placeholder] = state().documents.items;
    expect(placeholder).toMatchObject({ _uploading: true, name: 'Notes', fileName: 'notes.txt', fileSize: 5, mimeType: 'text/plain', status: 0, documentType: 'project' });
    expect(placeholder!.id).toMatch(/^temp-/);
    // `_tempId` repeats the temporary id, which ties the placeholder to its upload.
    expect(placeholder!._tempId).toBe(placeholder!.id);
    const result = await running;
    expect(result.type).toBe('documents/upload/fulfilled');
    const [upload] = cloud.uploads;
    // The file goes straight to the storage origin and not through the cloud API, which is why it
    // has its own request function.
    expect(upload!.url.startsWith(cloud.storage.origin)).toBe(true);
    expect(upload!.init).toMatchObject({ method: 'PUT', headers: { 'Content-Type': 'text/plain' } });
    const [stored] = [...cloud.accounts.stored.values()];
    expect(stored!.bytes.toString()).toBe('hello');
    // The storage request must not carry the session cookie.
    expect(stored!.headers.cookie).toBeUndefined();
    expect(state().documents.items.map((document) => document.name)).toEqual(['Notes']);
    // The list holds one entry, and it is the stored document: the placeholder was replaced and
    // not left beside it.
    expect(state().documents.items[0]!._uploading).toBeUndefined();
    expect(cloud.notices).toEqual([{ kind: 'success', text: 'Document uploaded successfully' }]);
    // The document paths name the organization in the singular.
    expect(cloud.cloud.log.filter((request) => request.pathname.includes('/documents')).map((request) => request.pathname)[0]).toBe(
      '/api/organization/org%201/projects/p%2F1/documents',
    );
  });

  it('fails an upload whose document is missing afterwards, and one refused by storage; the placeholder goes', async () => {
    await cloud.store.dispatch(fetchDocuments(scope));
    // The upload itself succeeds here. The list read after it comes back empty, so the thunk
    // cannot find the new document and has to report a failure.
    cloud.cloud.script('GET', '/api/organization/:orgId/projects/:projectId/documents', { status: 200, json: [] });
    const missing = await cloud.store.dispatch(uploadDocument({ ...scope, file: file('a'), name: 'A' }));
    expect(missing.payload).toEqual({ message: 'Document not found after upload' });
    // The second failure comes earlier, when storage refuses the file.
    cloud.storage.script('PUT', '/uploads/:key', { status: 403, text: 'denied' });
    await cloud.store.dispatch(uploadDocument({ ...scope, file: file('b'), name: 'B' }));
    expect(cloud.notices).toEqual([
      { kind: 'error', text: 'Document not found after upload' },
      { kind: 'error', text: 'Failed to upload file to S3' },
    ]);
    // Both ways of failing must remove their placeholder, or the list would show an upload that
    // never ends.
    expect(state().documents.items.filter((document) => document._uploading)).toEqual([]);
  });

  it('an upload finished after a switch to another project adds nothing to the list shown', async () => {
    await cloud.store.dispatch(fetchDocuments(scope));
    // Started for one project and left running while the list switches to another.
    const upload = cloud.store.dispatch(uploadDocument({ ...scope, file: file('x'), name: 'X' }));
    await cloud.store.dispatch(fetchDocuments({ orgId: 'org 1', projectId: 'other' }));
    await upload;
    // The finished document belongs to `p/1`, so adding it would show it under the wrong project.
    // The success notice still appears, because the upload did work.
    expect(state().documents.items.map((document) => document.name)).toEqual([]);
    expect(cloud.notices[0]!.kind).toBe('success');
  });

  it('keeps only the newest list load, marks a deletion and undoes the mark when refused', async () => {
    // Seeded in the first project, so the older load has something to bring: if its late reply
    // were accepted, the list would hold d1 and not be empty.
    cloud.accounts.documentsOf('p/1').set('d1', { id: 'd1', name: 'One', s3Key: 'uploads/d1' });
    // Holds back the first list request. Waiting for `arrived` makes sure it is the one caught;
    // the second load then passes and finishes first, so the replies come in the reverse order of
    // the requests.
    const held = cloud.cloud.hold('GET', '/api/organization/:orgId/projects/:projectId/documents');
    const first = cloud.store.dispatch(fetchDocuments(scope));
    await held.arrived;
    const second = cloud.store.dispatch(fetchDocuments({ orgId: 'org 1', projectId: 'empty' }));
    await second;
    held.release();
    await first;
    expect(state().documents).toMatchObject({ currentProjectId: 'empty', items: [] });

    await cloud.store.dispatch(fetchDocuments(scope));
    // The scripted refusal serves one request: the second deletion below gets the fake's normal
    // answer and succeeds.
    cloud.cloud.script('DELETE', '/api/organization/:orgId/projects/:projectId/documents/:docId', { status: 500, json: { errorCode: 'SERVER_ERROR', message: 'SERVER_ERROR' } });
    const refused = cloud.store.dispatch(deleteDocument({ ...scope, docId: 'd1' }));
    // Read before awaiting: the entry is marked as soon as the deletion starts and stays in the
    // list until the server agrees.
    expect(state().documents.items[0]!._deleting).toBe(true);
    await refused;
    expect(state().documents.items[0]!._deleting).toBe(false);
    await cloud.store.dispatch(deleteDocument({ ...scope, docId: 'd1' }));
    expect(state().documents.items).toEqual([]);
    expect(cloud.notices.map((notice) => notice.text)).toEqual(['Failed to delete document', 'Document deleted']);
  });

  it('downloads through a web address only', async () => {
    cloud.accounts.documentsOf('p/1').set('d1', { id: 'd1', s3Key: 'uploads/d1' });
    await cloud.store.dispatch(downloadDocument({ ...scope, docId: 'd1', fileName: 'one.txt' }));
    expect(cloud.downloads).toEqual([{ url: `${cloud.storage.origin}/uploads/d1`, fileName: 'one.txt' }]);
    // The address comes from a reply, so its scheme is checked before the page follows it. A
    // `javascript:` address ends in a rejected action, and the download count stays at 1.
    cloud.cloud.script('GET', '/api/organization/:orgId/projects/:projectId/documents/:docId/download', { status: 200, json: { downloadUrl: 'javascript:alert(1)' } });
    const refused = await cloud.store.dispatch(downloadDocument({ ...scope, docId: 'd1', fileName: 'one.txt' }));
    expect(refused.type).toBe('documents/download/rejected');
    expect(cloud.downloads).toHaveLength(1);
  });
});

describe('organizations', () => {
  it('loads once, picks the stored default or the first, and loads again after the last was deleted', async () => {
    cloud.accounts.organizations.set('o1', { id: 'o1', name: 'One' });
    cloud.accounts.organizations.set('o2', { id: 'o2', name: 'Two' });
    // The default names the second organization, so the result cannot be mistaken for the fallback
    // to the first.
    cloud.client.organizationPrefs.default = 'o2';
    await cloud.store.dispatch(fetchAllOrganizations());
    expect(state().organization).toMatchObject({ loaded: true, defaultId: 'o2', selected: { id: 'o2' } });
    await cloud.store.dispatch(fetchAllOrganizations());
    // Two loads, one request: once `loaded` is set, another fetch is skipped.
    expect(cloud.cloud.requests('GET', '/api/organizations')).toHaveLength(1);
    // An unknown id leaves the selection as it was and does not clear it.
    cloud.store.dispatch(organizationActions.selectOrganization('missing'));
    expect(state().organization.selected?.id).toBe('o2');
    await cloud.store.dispatch(deleteOrganization('o2'));
    expect(state().organization.selected).toBeNull();
    // With the last organization gone the list counts as not loaded, so the next fetch asks the
    // server again and the count rises to 2.
    await cloud.store.dispatch(deleteOrganization('o1'));
    await cloud.store.dispatch(fetchAllOrganizations());
    expect(cloud.cloud.requests('GET', '/api/organizations')).toHaveLength(2);
    expect(state().organization).toMatchObject({ selected: null, defaultId: null });
  });

  it('a stored default naming no listed organization makes the first the default', async () => {
    cloud.accounts.organizations.set('o1', { id: 'o1' });
    // The stored id can outlive its organization, so it has to be checked against the loaded list
    // before it is used.
    cloud.client.organizationPrefs.default = 'gone';
    await cloud.store.dispatch(fetchAllOrganizations());
    expect(state().organization.defaultId).toBe('o1');
  });
});

describe('projects', () => {
  const org = 'org 1';
  // One nested project and one template. `tpl` has no parent, so it belongs both to the top level
  // of the tree and to the template list.
  const seed = () => {
    const projects = cloud.accounts.projectsOf(org);
    projects.set('root', { id: 'root', name: 'Root', color: 'red', parent_id: null, organization_id: org });
    projects.set('child', { id: 'child', name: 'Child', color: 'blue', parent_id: 'root', organization_id: org });
    projects.set('tpl', { id: 'tpl', name: 'Template', parent_id: null, is_template: true, organization_id: org });
  };

  it('loads the tree and templates once per organization unless forced, and never without an organization', async () => {
    seed();
    await cloud.store.dispatch(fetchAllProjects(org));
    await cloud.store.dispatch(fetchAllProjects(org));
    // Without an organization there is no address to ask, so the count stays at 1; the repeated
    // load before it was skipped as already done.
    await cloud.store.dispatch(fetchAllProjects(null));
    expect(cloud.cloud.requests('GET', '/api/organizations/:orgId/projects/list')).toHaveLength(1);
    // `force` gets past the check for an already loaded organization.
    await cloud.store.dispatch(fetchAllProjects({ orgId: org, force: true }));
    expect(cloud.cloud.requests('GET', '/api/organizations/:orgId/projects/list')).toHaveLength(2);
    // `items` holds the top level only; `child` hangs below `root`, and the breadcrumb test that
    // follows has to find it there.
    expect(state().projects.items.map((project) => project.id)).toEqual(['root', 'tpl']);
    expect(state().projects.templates.map((project) => project.id)).toEqual(['tpl']);
    cloud.store.dispatch(projectActions.selectProject('child'));
    expect(state().projects.breadcrump).toEqual([
      { id: 'root', name: 'Root', color: 'red' },
      { id: 'child', name: 'Child', color: 'blue' },
    ]);
  });

  it('adds under the parent, updates by POST, and moves the default when it is deleted', async () => {
    seed();
    await cloud.store.dispatch(fetchAllProjects(org));
    // The new project goes two levels deep, which shows that the parent is searched for in the
    // whole tree. It also becomes the selected one.
    await cloud.store.dispatch(addProject({ orgId: org, data: { name: 'New', parent_id: 'child' } }));
    const added = state().projects.selected!;
    expect(state().projects.breadcrump.map((entry) => entry.name)).toEqual(['Root', 'Child', 'New']);
    // Becoming a template through an update must add the project to the template list too, where
    // the global one comes before the organization's own.
    await cloud.store.dispatch(updateProject({ orgId: org, project: { id: added.id, name: 'Renamed', is_template: true, template_scope: 'global' } }));
    expect(cloud.cloud.requests('POST', '/api/organizations/:orgId/projects/:projectId')).toHaveLength(1);
    expect(state().projects.selected?.name).toBe('Renamed');
    expect(state().projects.templates.map((project) => project.name)).toEqual(['Renamed', 'Template']);

    // `organization_id` is needed: the stored default is kept per organization, and the effect
    // writes nothing when that id is not a string.
    cloud.store.dispatch(projectActions.setDefaultProject({ id: 'root', organization_id: org }));
    expect(cloud.client.projectPrefs.getDefault(org)).toBe('root');
    // Deleting the default moves it to the remaining top-level project, in the state and in the
    // stored preference alike. The selected project sat below `root`, so it goes with the subtree
    // and the selection becomes null.
    await cloud.store.dispatch(deleteProject({ orgId: org, projectId: 'root' }));
    expect(state().projects.defaultId).toBe('tpl');
    expect(cloud.client.projectPrefs.getDefault(org)).toBe('tpl');
    expect(state().projects.selected).toBeNull();
    // With no project left to move to, null is stored and reads back as no default.
    await cloud.store.dispatch(deleteProject({ orgId: org, projectId: 'tpl' }));
    expect(state().projects.defaultId).toBeNull();
    expect(cloud.client.projectPrefs.getDefault(org)).toBeNull();
  });

  it('analytics keeps the figures, or the refusal text', async () => {
    cloud.accounts.analytics.set('p1', { technologies: [{ name: 'Go' }], stats: { elements: 3 } });
    await cloud.store.dispatch(getAnalytics({ orgId: org, projectId: 'p1' }));
    // The key is spelled `technoligies` in the slice's state, so it has to be written the same way
    // here. The missing `dependency` figure becomes an empty list.
    expect(state().analytics).toMatchObject({ technoligies: [{ name: 'Go' }], stats: { elements: 3 }, dependency: [], loading: false });
    await cloud.store.dispatch(getAnalytics({ orgId: org, projectId: 'none' }));
    expect(state().analytics.error).toBe('Failed fetch project analytics');
  });
});

describe('project tree operations', () => {
  // Three levels, a over b over c, with d beside a. Only b has a colour, so the path shows that a
  // missing colour is kept as undefined.
  const tree = [
    { id: 'a', name: 'A', children: [{ id: 'b', name: 'B', color: 'c', children: [{ id: 'c', name: 'C' }] }] },
    { id: 'd', name: 'D' },
  ];

  it('finds, paths and flattens in visiting order', () => {
    // A parent comes before its children, and a whole branch before the next sibling.
    expect(flattenProjects(tree).map((project) => project.id)).toEqual(['a', 'b', 'c', 'd']);
    expect(findProject(tree, 'c')?.name).toBe('C');
    expect(findProject(tree, 'x')).toBeNull();
    expect(projectPath(tree, 'c')).toEqual([
      { id: 'a', name: 'A', color: undefined },
      { id: 'b', name: 'B', color: 'c' },
      { id: 'c', name: 'C', color: undefined },
    ]);
    // Null and not an empty list, so an unknown id can be told apart from a path.
    expect(projectPath(tree, 'x')).toBeNull();
  });

  it('keeps templates sorted global first, by name, and drops one that is no template any more', () => {
    const templates = [
      { id: '1', name: 'beta', is_template: true },
      { id: '2', name: 'Alpha', is_template: true },
    ];
    // "zeta" would come last by name; being global puts it first.
    const withGlobal = upsertTemplate(templates, { id: '3', name: 'zeta', is_template: true, template_scope: 'global' });
    expect(withGlobal.map((template) => template.id)).toEqual(['3', '2', '1']);
    // An entry that is no longer a template is removed, though the update carries no name.
    // `withGlobal` itself must stay unchanged, as the next check still expects id 2 in it.
    expect(upsertTemplate(withGlobal, { id: '2', is_template: false }).map((template) => template.id)).toEqual(['3', '1']);
    // An existing id is replaced and sorted anew. "aardvark" lands before "Alpha", so letter case
    // does not decide the order: by character code the capital A would come first.
    expect(upsertTemplate(withGlobal, { id: '1', name: 'aardvark', is_template: true }).map((template) => template.id)).toEqual(['3', '1', '2']);
  });
});

