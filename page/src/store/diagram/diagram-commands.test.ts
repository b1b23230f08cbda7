/*
 * Drives the diagram commands through a real store whose requests go to a fake cloud service
 * started before each test. Most cases seed a shop diagram, load it through open(), dispatch a
 * command, and then compare three things: the slice state, the requests the service received, and
 * the undo history. Held answers make the state between an optimistic change and its write
 * observable, while scripted answers force a refusal so that the rollback can be checked. Saves
 * that a command starts without awaiting need settle() before their requests are read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ORG, PROJECT, seedShopDiagram, settle, startCloudStore, type CloudStore } from '../../../test/fake-cloud/cloud-store';
import { DiagramLink, Selection } from '../../canvas/model';
import { BATCH_DELAY_MS } from './diagram-batches';
import { addElement, addLink, createSubDiagram, loadDiagram, lookupProjectElement, onCreateItem, renameDiagram, updateElements, updateLink } from './diagram-commands';
import { deleteBulk } from './bulk-commands';

/**
 * Replaced before each test, so the helpers below reach the store through this variable at call
 * time instead of keeping a reference to an earlier one.
 */
let cloud: CloudStore;
beforeEach(async () => {
  cloud = await startCloudStore();
});
// The result of stop() is returned, so vitest waits for it if it is a promise before the next test
// starts its own store.
afterEach(() => cloud.cloud.stop());

const scope = { orgId: ORG, projectId: PROJECT };
/**
 * A function, because a state object taken before a dispatch remains the old snapshot; calling it
 * again reads the current one.
 */
const diagram = () => cloud.store.getState().diagram;
/**
 * Copies the four numbers out of the model, so a frame kept as "before" does not change when the
 * element is moved later. An unknown id throws here.
 */
const frame = (id: string) => {
  const element = diagram().elementsMap.get(id)!;
  return { x: element.x, y: element.y, w: element.w, h: element.h };
};

/**
 * A refused command resolves with a rejected action instead of throwing, so the type is checked
 * here. Otherwise a failed load would surface later as a confusing state mismatch.
 */
async function open(diagramId = 'diagram 1') {
  const result = await cloud.store.dispatch(loadDiagram({ diagramId, ...scope }));
  expect(result.type).toBe('diagram/loadDiagram/fulfilled');
}

describe('loading a diagram', () => {
  it('builds the tree by project element and sends the grid normalisation as frames only', async () => {
    const { system } = seedShopDiagram(cloud.projects);
    // Two values are off the grid: x 103 must become 100 and w 595 must become 600. The
    // documentation field is there to show that it is not sent back.
    cloud.projects.diagram('diagram 1')!.elements.set('sys', { ...system, x: 103, w: 595, documentation: 'kept on the service' });
    await open();
    const state = diagram();
    expect(state.elements.map((root) => root.id)).toEqual(['sys']);
    expect(state.elements[0]!.children.map((child) => child.id)).toEqual(['app', 'db']);
    expect([...state.elementsMap.keys()].sort()).toEqual(['app', 'db', 'sys']);
    expect(state.breadcrump).toEqual([{ id: 'diagram 1', name: 'Containers' }]);
    // The loader does not await its normalisation write, so the request can be read reliably only
    // after pending work has run.
    await settle();
    const [put] = cloud.cloud.requests('PUT', '/api/organizations/:orgId/projects/:projectId/diagrams/:diagramId/elements');
    // Exact equality matters: neither documentation nor the parent_id used for sorting may appear.
    // The connectionId is null because the loader passes null itself.
    expect(JSON.parse(put!.body)).toEqual({ items: [{ id: 'sys', x: 100, y: 100, w: 600, h: 400 }], connectionId: null });
    // The space in "diagram 1" and the slash in the project id must be percent-encoded, or the id
    // would split into further path segments.
    expect(put!.path).toContain('/projects/project%2F1/diagrams/diagram%201/elements');
    expect(state.saveStatus).toBe('saved');
  });

  it('writes nothing for a role that cannot edit', async () => {
    const { system } = seedShopDiagram(cloud.projects);
    cloud.projects.projects.get(PROJECT)!.role_id = 'viewer_role';
    // The x of 103 would cause a normalisation write for an editing role. Without it the test
    // would pass merely because there was nothing to send.
    cloud.projects.diagram('diagram 1')!.elements.set('sys', { ...system, x: 103 });
    await open();
    await settle();
    expect(cloud.writes()).toEqual([]);
  });

  it('cuts a parent cycle and never lets a record replace a prototype', async () => {
    seedShopDiagram(cloud.projects);
    const elements = cloud.projects.diagram('diagram 1')!.elements;
    // The seeded app already hangs under sys, so pointing sys at pe-app closes a loop of two.
    elements.set('sys', { ...elements.get('sys')!, project_element_parent_id: 'pe-app' });
    // JSON.parse creates an own property called __proto__, whereas the same key in an object
    // literal would set the prototype and never reach the code that copies fields.
    elements.set('evil', JSON.parse('{"id":"evil","project_element_id":"pe-evil","type":"SYSTEM","x":0,"y":0,"w":200,"h":100,"__proto__":{"polluted":true}}'));
    await open();
    const state = diagram();
    // Three seeded elements plus the extra one: cutting the cycle must not cost a record.
    expect(state.elementsMap.size).toBe(4);
    expect(state.elements.length).toBeGreaterThan(0);
    const evil = state.elementsMap.get('evil')!;
    // Checks in turn that the planted key is not readable on the element, that the element still
    // has its class methods, and that plain objects elsewhere did not gain the key.
    expect([evil.polluted, typeof evil.getDto, ({} as Record<string, unknown>).polluted]).toEqual([undefined, 'function', undefined]);
  });

  it('drops the answer of a load that a newer one overtook', async () => {
    seedShopDiagram(cloud.projects);
    seedShopDiagram(cloud.projects, 'diagram 2');
    const held = cloud.cloud.hold('GET', '/api/organizations/org%201/projects/project%2F1/diagrams/diagram%201');
    const first = cloud.store.dispatch(loadDiagram({ diagramId: 'diagram 1', ...scope }));
    // Waiting for the arrival guarantees that the first load is already in flight when the second
    // one starts.
    await held.arrived;
    await open('diagram 2');
    // The late answer is a failure on purpose: if it were still applied, it would show up as an
    // error on the second diagram.
    held.release({ status: 500, json: { errorCode: 'SERVER_ERROR' } });
    await first;
    expect([diagram().diagramId, diagram().error, diagram().loading]).toEqual(['diagram 2', null, false]);
  });
});

describe('records of a loaded diagram', () => {
  it('drops an element and a link that fail the checks, with a line each, and draws the rest', async () => {
    const { app } = seedShopDiagram(cloud.projects);
    const stored = cloud.projects.diagram('diagram 1')!;
    // The name is an object where a text is required, and the link below breaks the same rule with
    // its note. The other fields of the element are copied from a valid one.
    stored.elements.set('bad', { ...app, id: 'bad', project_element_id: 'pe-bad', name: { text: 'Web' } });
    stored.links.set('l2', { id: 'l2', diagram_id: 'diagram 1', from_id: 'app', to_id: 'db', note: { a: 1 } });
    await open();
    expect([...diagram().elementsMap.keys()].sort()).toEqual(['app', 'db', 'sys']);
    expect(diagram().links.map((link) => link.id)).toEqual(['l1']);
    // The order of the lines is fixed, because the loader checks the elements before the links.
    expect(cloud.consoleLines.map((line) => line.message)).toEqual([
      'Dropped an element of the diagram "bad": its name is not a text.',
      'Dropped a link of the diagram "l2": its note is not a text.',
    ]);
  });
});

describe('adding an element', () => {
  it('shows "saving" while the write runs and "saved" after it, and nests under the main element', async () => {
    seedShopDiagram(cloud.projects);
    await open();
    // Holding the answer keeps the write open, so the optimistic state can be inspected before the
    // save finishes.
    const held = cloud.cloud.hold('POST', '/api/organizations/:orgId/projects/:projectId/diagrams/:diagramId/elements');
    const adding = cloud.store.dispatch(addElement({ ...scope, elementDto: { type: 'APPLICATION', x: 0, y: 10 } }));
    await held.arrived;
    expect(diagram().saveStatus).toBe('saving');
    const added = diagram().elementsMap.get('new-1')!;
    // No parent was passed, so "sys" comes from the placement step, which also turned the
    // requested y of 10 into 40.
    expect([added.parent?.id, added.y]).toEqual(['sys', 40]);
    held.release();
    await adding;
    expect([diagram().saveStatus, diagram().pendingSaveCount, diagram().lastSavedAt]).toEqual(['saved', 0, cloud.environment.clock.now()]);
    expect(cloud.projects.diagram('diagram 1')!.elements.get('new-1')).toMatchObject({ type: 'APPLICATION', parent_id: 'sys' });
    expect(cloud.store.history.past).toHaveLength(1);
  });

  it('on a refusal removes the element, puts the ancestors back, shows the error and resolves', async () => {
    seedShopDiagram(cloud.projects);
    await open();
    const before = frame('sys');
    cloud.cloud.script('POST', '/api/organizations/:orgId/projects/:projectId/diagrams/:diagramId/elements', { status: 500, json: { errorCode: 'SERVER_ERROR' } });
    const result = await cloud.store.dispatch(addElement({ ...scope, elementDto: { type: 'APPLICATION', x: 560, y: 380 }, parent: null }));
    // The command handles the refusal itself and returns normally after its rollback, so the
    // action is fulfilled. The failure is visible in the save status instead.
    expect(result.type).toBe('diagram/addElement/fulfilled');
    const state = diagram();
    expect(state.elementsMap.has('new-1')).toBe(false);
    expect(state.elements[0]!.children.map((child) => child.id)).toEqual(['app', 'db']);
    expect(frame('sys')).toEqual(before);
    expect([state.saveStatus, state.saveError, state.pendingSaveCount]).toEqual(['error', 'Failed to create element', 0]);
    // An add is recorded only after its write succeeded, so a refused one leaves nothing to undo.
    expect(cloud.store.history.past).toEqual([]);
  });

  it('wraps the children of an existing project element and puts them back when the add fails', async () => {
    seedShopDiagram(cloud.projects);
    await open();
    const before = { app: frame('app'), db: frame('db') };
    cloud.cloud.script('POST', '/api/organizations/:orgId/projects/:projectId/diagrams/:diagramId/elements', { status: 500, json: { errorCode: 'SERVER_ERROR' } });
    // The children name project elements that are already drawn as app and db, which is what makes
    // the new group wrap them.
    const group = { id: 'pe-group', type: 'GROUP', name: 'Backend', parent_id: 'pe-sys', children: [{ id: 'pe-app' }, { id: 'pe-db' }] };
    // Not awaited: the optimistic part runs before the command first waits, so the wrapped state
    // can be read on the next line.
    const adding = cloud.store.dispatch(addElement({ ...scope, elementDto: { x: 0, y: 0 }, project_element: group }));
    const wrapped = diagram().elementsMap.get('pe-group')!;
    expect(wrapped.children.map((child) => child.id)).toEqual(['app', 'db']);
    expect([frame('app').x, frame('app').y]).not.toEqual([before.app.x, before.app.y]);
    await adding;
    expect(diagram().elementsMap.get('app')!.parent?.id).toBe('sys');
    // Both position and size must return, since the rollback restores the placements recorded
    // before the wrap.
    expect({ app: frame('app'), db: frame('db') }).toEqual(before);
  });
});

describe('links, lookups and the name', () => {
  it('gives a link on a code diagram the association record and removes it when refused', async () => {
    seedShopDiagram(cloud.projects, 'diagram 1', { type: 5 });
    await open();
    cloud.cloud.script('POST', '/api/organizations/:orgId/projects/:projectId/diagrams/:diagramId/links', { status: 409, json: { errorCode: 'CONFLICT' } });
    // The item carries no uml of its own, so the record in the request below must have received
    // the default one.
    const result = await cloud.store.dispatch(addLink({ ...scope, item: { from_id: 'app', to_id: 'db' } }));
    const [sent] = cloud.cloud.requests('POST', '/api/organizations/:orgId/projects/:projectId/diagrams/:diagramId/links');
    expect(JSON.parse(sent!.body).data.uml).toEqual({ kind: 'association', sourceRole: '', targetRole: '', sourceMultiplicity: '', targetMultiplicity: '' });
    // The payload joins the fixed message of the command with the status of the service's answer.
    expect([result.type, result.payload]).toEqual(['diagram/addLink/rejected', { message: 'Failed to create link', status: 409 }]);
    expect(diagram().links.map((link) => link.id)).toEqual(['l1']);
  });

  it('undoes a refused link update through its own history command', async () => {
    seedShopDiagram(cloud.projects);
    await open();
    const link = diagram().links[0]! as DiagramLink;
    // Stores the present values as the link's history before the change. updateLink later uses
    // them as the "before" side, which is how the rollback knows "bezier".
    link.saveHistory();
    link.update({ routing: 'orthogonal' });
    cloud.cloud.script('PUT', '/api/organizations/:orgId/projects/:projectId/diagrams/:diagramId/links/:linkId', { status: 400, json: { errorCode: 'BAD_REQUEST' } });
    const updating = cloud.store.dispatch(updateLink({ ...scope, item: link }));
    // Another command recorded while the update waits.
    cloud.store.history.push({ type: 'add', elements: [], links: [], ...scope, diagramId: 'diagram 1' });
    const result = await updating;
    expect(result.type).toBe('diagram/updateLink/rejected');
    // Undoing the newest command would have hit the "add" pushed above; the routing returns only
    // if the update's own command is the one undone.
    expect(diagram().links[0]!.routing).toBe('bezier');
    const puts = cloud.cloud.requests('PUT', '/api/organizations/:orgId/projects/:projectId/diagrams/:diagramId/links/:linkId');
    // The second request is the rollback itself: the undo writes the earlier routing to the
    // service as well.
    expect(puts.map((put) => JSON.parse(put.body).data.routing)).toEqual(['orthogonal', 'bezier']);
    expect(cloud.store.history.past).toHaveLength(1);
  });

  it('shows a technology at once and takes it away again when the lookup is refused', async () => {
    seedShopDiagram(cloud.projects);
    await open();
    cloud.cloud.script('POST', '/api/organizations/:orgId/projects/:projectId/projectElements/:elementId/lookup', { status: 403, json: { errorCode: 'FORBIDDEN' } });
    const element = diagram().elementsMap.get('app')!;
    const version = diagram().selectionVersion;
    const lookup = cloud.store.dispatch(
      lookupProjectElement({ ...scope, item: { id: 't1', name: 'React' }, selection: element, opp: 'ADD', collection: 'project_elements_technologies' }),
    );
    // Read before the lookup is awaited, so this is the optimistic value and not the service's
    // answer.
    expect(diagram().elementsMap.get('app')!.technologies).toEqual([{ id: 't1', name: 'React' }]);
    expect((await lookup).type).toBe('diagram/lookupProjectElement/rejected');
    expect(diagram().elementsMap.get('app')!.technologies).toEqual([]);
    // One step for showing the technology and one for taking it away, so views that follow the
    // version redraw both times.
    expect(diagram().selectionVersion).toBe(version + 2);
  });

  it('sends a collecting replay batch before a rename', async () => {
    seedShopDiagram(cloud.projects);
    await open();
    await cloud.store.dispatch(deleteBulk({ ...scope, elementsToDelete: [{ id: 'db' }] }));
    // Left unawaited, since the replay waits in a batch. This test does not advance the clock, so
    // it is the rename that has to push the batch out.
    const undo = cloud.store.history.undo();
    await settle(1);
    await cloud.store.dispatch(renameDiagram({ ...scope, diagram: diagram().diagram!, name: 'Renamed' }));
    expect(await undo).toBe(true);
    // The replayed creation must come before the rename, in the order in which the user acted.
    expect(cloud.writes()).toEqual(['DELETE /diagrams/diagram%201/bulk', 'POST /diagrams/diagram%201/bulk', 'PUT /diagrams/diagram%201']);
    expect(diagram().diagram!.name).toBe('Renamed');
  });
});

describe('moving, creating and opening', () => {
  it('saves a move with its grown ancestors, and undo sends the moved element’s frame from before', async () => {
    seedShopDiagram(cloud.projects);
    await open();
    const app = diagram().elementsMap.get('app')!;
    const selection = new Selection();
    selection.addElement(app);
    // The frame is changed on the live model, which is where updateElements reads the positions it
    // saves.
    app.x = 500;
    app.y = 350;
    await cloud.store.dispatch(updateElements({ ...scope, selection }));
    const path = '/api/organizations/:orgId/projects/:projectId/diagrams/:diagramId/elements';
    const [moved] = cloud.cloud.requests('PUT', path);
    const items = JSON.parse(moved!.body).items as { id: string; x: number; w: number; technologies?: unknown }[];
    expect(items.map((item) => item.id)).toEqual(['app', 'sys']);
    // The moved element ends at 500 + 200 = 700, and the parent is expected to reach 10 further,
    // hence 710.
    expect(items[1]!.w).toBe(710);
    expect(items.some((item) => 'technologies' in item)).toBe(false);
    expect(await cloud.store.history.undo()).toBe(true);
    const [, undone] = cloud.cloud.requests('PUT', path);
    // Only the moved element is sent back, with its x of 20 from before the move; the grown parent
    // is not among the items.
    expect(JSON.parse(undone!.body).items.map((item: { id: string; x: number; w: number }) => [item.id, item.x, item.w])).toEqual([['app', 20, 200]]);
    expect(frame('app')).toEqual({ x: 20, y: 60, w: 200, h: 100 });
  });

  it('refuses element changes before a diagram is loaded', async () => {
    // Empty but not null: a null selection returns earlier without an error and would not reach
    // the check for a loaded diagram.
    const selection = new Selection();
    const results = await Promise.all([
      cloud.store.dispatch(updateElements({ ...scope, selection })),
      cloud.store.dispatch(addElement({ ...scope, elementDto: { type: 'SYSTEM' } })),
    ]);
    expect(results.map((result) => result.payload)).toEqual([
      { message: 'Cannot update elements before a diagram is loaded' },
      { message: 'Cannot add an element before a diagram is loaded' },
    ]);
    expect(cloud.writes()).toEqual([]);
  });

  it('creates with the active tool, but nothing for a class', async () => {
    seedShopDiagram(cloud.projects);
    await open();
    // An explicit type takes precedence over the active mode, and CLASS is not among the creatable
    // types, so the three seeded elements stay as they are.
    await cloud.store.dispatch(onCreateItem({ ...scope, point: { x: 900, y: 600 }, type: 'CLASS' }));
    expect(diagram().elementsMap.size).toBe(3);
    cloud.store.dispatch({ type: 'diagram/setMode', payload: 'NOTE' });
    await cloud.store.dispatch(onCreateItem({ ...scope, point: { x: 900, y: 600 } }));
    // onCreateItem starts the add without awaiting it, so its own promise resolves too early to
    // check the result.
    await settle();
    expect([diagram().elementsMap.get('new-1')?.type, diagram().mode]).toEqual(['NOTE', '']);
    // The point marks the centre: 900 - 100 = 800 and 600 - 50 = 550, half of a 200 by 100 frame
    // on each axis.
    expect(frame('new-1')).toMatchObject({ x: 800, y: 550 });
  });

  it('lists and opens the same new sub-diagram, whichever form the answer takes', async () => {
    seedShopDiagram(cloud.projects);
    await open();
    // The answer wraps the record in a "diagram" field. Its id is one that is already seeded, so
    // the load that follows finds something to open.
    cloud.cloud.script('POST', '/api/organizations/:orgId/projects/:projectId/diagrams', { status: 200, json: { diagram: { id: 'diagram 1', name: 'Web inside' } } });
    await cloud.store.dispatch(createSubDiagram({ ...scope, item: diagram().elementsMap.get('app')!, name: 'Web inside' }));
    const [created] = cloud.cloud.requests('POST', '/api/organizations/:orgId/projects/:projectId/diagrams');
    expect(JSON.parse(created!.body)).toEqual({ id: PROJECT, main_element_id: 'app', source_diagram_id: 'diagram 1', project_element_id: 'pe-app', type: 3, name: 'Web inside' });
    expect(cloud.store.getState().projectDiagram.diagrams.map((each) => each.id)).toEqual(['diagram 1']);
    await settle();
    // Reading the id from the wrapper instead of the inner record would request a diagram called
    // "undefined".
    expect(cloud.cloud.log.filter((request) => request.pathname.endsWith('/diagrams/undefined'))).toEqual([]);
    expect(diagram().requestedDiagramId).toBe('diagram 1');
  });

  it('sends a pending deletion batch at once when an undo of the other kind follows', async () => {
    seedShopDiagram(cloud.projects);
    await open();
    await cloud.store.dispatch(deleteBulk({ ...scope, elementsToDelete: [{ id: 'db' }] }));
    const history = cloud.store.history;
    history.push({ type: 'add', elements: [{ id: 'extra', project_element_id: 'pe-x', type: 'NOTE', x: 0, y: 0, w: 200, h: 100, parent_id: null }], links: [], ...scope, diagramId: 'diagram 1' });
    // Undoes the newest command, the add, which queues a deletion. The next undo reverts the
    // deletion and so queues a creation, and the two kinds cannot share a batch.
    const undoAdd = history.undo();
    const undoDelete = history.undo();
    await settle(2);
    // The first request is the original deleteBulk, the second the flushed undo of the add. The
    // creation is still waiting for its delay.
    expect(cloud.writes()).toEqual(['DELETE /diagrams/diagram%201/bulk', 'DELETE /diagrams/diagram%201/bulk']);
    cloud.environment.clock.advance(BATCH_DELAY_MS);
    expect(await Promise.all([undoAdd, undoDelete])).toEqual([true, true]);
    expect(cloud.writes().at(-1)).toBe('POST /diagrams/diagram%201/bulk');
  });
});
