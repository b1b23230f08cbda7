/*
 * Runs the project diagram slice in a store whose requests go to a fake cloud. A test fills the
 * fake's projects, dispatches commands and then reads both the slice's state and what the fake
 * recorded. Held replies let a test choose the order in which answers arrive, and scripted ones
 * make the service refuse. The first group covers the diagram list and its recent diagrams, the
 * second the tree of project elements and its link with the open diagram.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ORG, PROJECT, seedShopDiagram, settle, startCloudStore, type CloudStore } from '../../../test/fake-cloud/cloud-store';
import { loadDiagram } from './diagram-commands';
import {
  createProjectElement,
  deleteDiagram,
  loadProjectDiagrams,
  lookupProjectElement,
  reparentProjectElement,
  updateProjectElement,
} from './project-diagrams-slice';
import { diagramTimestamp, isRecentDiagram } from './recent-diagrams';

/**
 * Replaced before each test, so the helpers below read it when called and must not keep a store
 * from an earlier test.
 */
let cloud: CloudStore;
beforeEach(async () => {
  cloud = await startCloudStore();
});
afterEach(() => cloud.cloud.stop());

const scope = { orgId: ORG, projectId: PROJECT };
/**
 * A function rather than a value, because a slice read before a dispatch would show the old state
 * afterwards.
 */
const slice = () => cloud.store.getState().projectDiagram;
const day = 24 * 60 * 60 * 1000;
const loadedAt = () => cloud.environment.clock.loadedAt;

/**
 * ageOf gives a diagram's age in milliseconds before the store's load time, so the tests do not
 * depend on the current date.
 */
function addDiagrams(projectId: string, count: number, ageOf: (index: number) => number) {
  for (let index = 0; index < count; index += 1) {
    cloud.projects.addDiagram({ id: `${projectId}-d${index}`, name: `D${index}`, project_id: projectId, updated_at: new Date(loadedAt() - ageOf(index)).toISOString() });
  }
}

describe('the project diagram list', () => {
  it('keeps the eight newest of eleven recent diagrams, and all recent ones in list order after an addition', async () => {
    // The index is the age in seconds: d0 is the newest and d10 is ten seconds old, so the eight
    // newest are d0 to d7.
    addDiagrams(PROJECT, 11, (index) => index * 1000);
    // Six days is too old for the recent list, yet the diagram still counts among the twelve
    // loaded.
    cloud.projects.addDiagram({ id: 'stale', project_id: PROJECT, updated_at: new Date(loadedAt() - 6 * day).toISOString() });
    await cloud.store.dispatch(loadProjectDiagrams(scope));
    expect(slice().recent.map((diagram) => diagram.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7].map((index) => `${PROJECT}-d${index}`));
    expect(slice().diagrams).toHaveLength(12);
    // The addition works out the recent list again without the cut to eight. All eleven return in
    // list order and the new diagram stands last, although it is the newest.
    cloud.store.dispatch({ type: 'projectDiagrams/addDiagramAction', payload: { id: 'fresh', updated_at: new Date(loadedAt()).toISOString() } });
    expect(slice().recent.map((diagram) => diagram.id)).toEqual([...Array.from({ length: 11 }, (_, index) => `${PROJECT}-d${index}`), 'fresh']);
  });

  it('drops the answer for project A when the load of B started after it', async () => {
    cloud.projects.addProject({ id: 'A' });
    cloud.projects.addProject({ id: 'B' });
    addDiagrams('A', 1, () => 0);
    addDiagrams('B', 2, () => 0);
    // Holds back the answer for A. Waiting for its arrival makes sure that A's request was sent
    // before B's load starts, and the release comes after B is done, so the older answer arrives
    // last.
    const held = cloud.cloud.hold('GET', '/api/organizations/org%201/projects/A/diagrams/list');
    const loadA = cloud.store.dispatch(loadProjectDiagrams({ orgId: ORG, projectId: 'A' }));
    await held.arrived;
    await cloud.store.dispatch(loadProjectDiagrams({ orgId: ORG, projectId: 'B' }));
    held.release();
    await loadA;
    // Checks the project id and the list together, since a late answer could overwrite either one.
    expect([slice().currentProjectId, slice().diagrams.map((diagram) => diagram.id)]).toEqual(['B', ['B-d0', 'B-d1']]);
  });

  it('skips a load of the current project unless forced', async () => {
    await cloud.store.dispatch(loadProjectDiagrams(scope));
    const before = cloud.cloud.log.length;
    await cloud.store.dispatch(loadProjectDiagrams(scope));
    // An unchanged log length proves that the second load sent no request; the forced load below
    // sends two.
    expect(cloud.cloud.log.length).toBe(before);
    await cloud.store.dispatch(loadProjectDiagrams({ ...scope, force: true }));
    expect(cloud.cloud.log.length).toBe(before + 2);
  });

  it('puts a diagram whose deletion failed back at the end of the list', async () => {
    addDiagrams(PROJECT, 3, () => 0);
    await cloud.store.dispatch(loadProjectDiagrams(scope));
    // The project id contains a slash, and the diagram ids are built from it, so it has to be
    // encoded in both places for the scripted reply to match the request.
    cloud.cloud.script('DELETE', `/api/organizations/org%201/projects/project%2F1/diagrams/${PROJECT.replace('/', '%2F')}-d0`, { status: 500, json: {} });
    const result = await cloud.store.dispatch(deleteDiagram({ ...scope, diagramId: `${PROJECT}-d0` }));
    // A refused command resolves with a rejected action instead of throwing, so the test reads its
    // type.
    expect(result.type).toBe('projectDiagrams/deleteDiagram/rejected');
    // d0 was first before the deletion and comes back last: its old position is not restored.
    expect(slice().diagrams.map((diagram) => diagram.id)).toEqual([`${PROJECT}-d1`, `${PROJECT}-d2`, `${PROJECT}-d0`]);
  });

  // An unreadable updated_at gives 0 and does not fall back to created_at, which is used when
  // updated_at is absent.
  it.each([
    ['no dates', {}, 0],
    ['an unreadable updated_at beside a readable created_at', { updated_at: 'soon', created_at: '2026-01-01T00:00:00Z' }, 0],
    ['created_at alone', { created_at: '2026-01-01T00:00:00Z' }, Date.parse('2026-01-01T00:00:00Z')],
  ])('reads the time of a diagram with %s', (_name, fields, time) => {
    expect(diagramTimestamp({ id: 'd', ...fields })).toBe(time);
    // With 0 as the second argument, the diagram with a readable date is recent and the two whose
    // time is 0 are not.
    expect(isRecentDiagram({ id: 'd', ...fields }, 0)).toBe(time > 0);
  });
});

describe('project elements', () => {
  // Runs after the outer beforeEach, which has to create the cloud first. It seeds one system with
  // two children as flat records linked by parent_id.
  beforeEach(() => {
    const elements = cloud.projects.elementsOf(PROJECT);
    elements.set('pe-sys', { id: 'pe-sys', name: 'Shop', type: 'SYSTEM', parent_id: null });
    elements.set('pe-app', { id: 'pe-app', name: 'Web', type: 'APPLICATION', parent_id: 'pe-sys' });
    elements.set('pe-db', { id: 'pe-db', name: 'Orders', type: 'STORE', parent_id: 'pe-sys' });
  });

  it('loads the model as a tree and sends a new NODE as compact', async () => {
    await cloud.store.dispatch(loadProjectDiagrams(scope));
    // The flat records have become one root that holds both children.
    expect(slice().objectModel!.model.map((node) => [node.id, node.children!.map((child) => child.id)])).toEqual([['pe-sys', ['pe-app', 'pe-db']]]);
    await cloud.store.dispatch(createProjectElement({ ...scope, data: { type: 'NODE', name: 'Server', parent_id: 'pe-sys' } }));
    // The dispatched data has no display_mode, so this value was added before the request was
    // sent.
    expect(cloud.cloud.requests('POST', '/api/organizations/:orgId/projects/:projectId/projectElements').map((request) => JSON.parse(request.body).display_mode)).toEqual(['compact']);
    expect(slice().objectModel!.model[0]!.children).toHaveLength(3);
  });

  it('merges an update at once and restores the element when the service refuses', async () => {
    await cloud.store.dispatch(loadProjectDiagrams(scope));
    cloud.cloud.script('PUT', '/api/organizations/:orgId/projects/:projectId/projectElements/:elementId', { status: 409, json: { errorCode: 'CONFLICT' } });
    // Not awaited here: the next check must see the new name while the service's refusal is still
    // outstanding.
    const updating = cloud.store.dispatch(updateProjectElement({ ...scope, element: { id: 'pe-app', name: 'Storefront' } }));
    expect(slice().objectModel!.model[0]!.children![0]!.name).toBe('Storefront');
    expect((await updating).payload).toMatchObject({ status: 409, elementId: 'pe-app' });
    // The refusal has to bring back the old name in the tree and in the selected element alike.
    expect([slice().objectModel!.model[0]!.children![0]!.name, slice().selectedElement!.name]).toEqual(['Web', 'Web']);
  });

  it('reparents through the open diagram, sending the element’s frame, and moves it in both trees', async () => {
    seedShopDiagram(cloud.projects);
    await cloud.store.dispatch(loadProjectDiagrams(scope));
    // The diagram must be open before the move, because the frame sent with the request comes from
    // its element.
    await cloud.store.dispatch(loadDiagram({ diagramId: 'diagram 1', ...scope }));
    const result = await cloud.store.dispatch(reparentProjectElement({ ...scope, project_element_id: 'pe-db', new_parent_id: null }));
    expect(result.type).toBe('projectDiagrams/reparentProjectElement/fulfilled');
    // The request names the element twice: pe-db is its id in the project, db its id on the
    // diagram.
    expect(cloud.projects.reparents).toEqual([{ project_element_id: 'pe-db', new_parent_id: null, diagram_element: { id: 'db', diagram_id: 'diagram 1', x: 400, y: 160, w: 200, h: 100 } }]);
    expect(slice().objectModel!.model.map((node) => node.id)).toEqual(['pe-sys', 'pe-db']);
    const diagram = cloud.store.getState().diagram;
    // The open diagram's tree holds diagram element ids, so the same move shows here as db
    // becoming a root.
    expect(diagram.elements.map((root) => root.id)).toEqual(['sys', 'db']);
    // The move counts as a save of the diagram, and the count has to be back at 0 once it
    // succeeded.
    expect([diagram.saveStatus, diagram.pendingSaveCount]).toEqual(['saved', 0]);
    await settle(1);
  });

  it('makes an element reparented to an unknown id the last root', async () => {
    await cloud.store.dispatch(loadProjectDiagrams(scope));
    await cloud.store.dispatch(reparentProjectElement({ ...scope, project_element_id: 'pe-app', new_parent_id: 'ghost' }));
    // No node has the id ghost, so the element goes to the end of the roots but keeps ghost as its
    // parent_id.
    expect(slice().objectModel!.model.map((node) => [node.id, node.parent_id])).toEqual([['pe-sys', null], ['pe-app', 'ghost']]);
    // No diagram is open in this test, so the request carries no frame.
    expect(cloud.projects.reparents).toEqual([{ project_element_id: 'pe-app', new_parent_id: 'ghost' }]);
  });

  it('applies lookups once the service accepted them: a listed link stays, a technology comes without the reply', async () => {
    cloud.projects.elementsOf(PROJECT).set('pe-app', { id: 'pe-app', parent_id: 'pe-sys', links: [{ id: 'k1', url: 'https://a.example' }], technologies: [] });
    await cloud.store.dispatch(loadProjectDiagrams(scope));
    // Looks the element up again at each call, while projectElement below keeps the node as it was
    // before the edits.
    const node = () => slice().objectModel!.model[0]!.children!.find((child) => child.id === 'pe-app')!;
    const projectElement = node();
    await cloud.store.dispatch(lookupProjectElement({ ...scope, item: { id: 'k1', url: 'https://b.example' }, projectElement, opp: 'ADD', collection: 'project_elements_link' }));
    // Link k1 was listed already, so its old address stays and the one just sent is not merged in.
    expect(node().links).toEqual([{ id: 'k1', url: 'https://a.example' }]);
    await cloud.store.dispatch(lookupProjectElement({ ...scope, item: { id: 't9', name: 'Rust' }, projectElement, opp: 'ADD', collection: 'project_elements_technologies' }));
    expect(node().technologies).toEqual([{ id: 't9', name: 'Rust' }]);
    // Both edits reached the service, including the one that left the list as it was.
    expect(cloud.projects.lookups).toHaveLength(2);
  });
});
