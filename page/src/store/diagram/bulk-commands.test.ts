/*
 * Exercises bulk additions, bulk deletions and their undo and redo through a store joined to a
 * fake cloud. A test seeds a diagram on the service, loads it, dispatches commands, then compares
 * the slice, the history and the requests that arrived. Time stands still until a test advances
 * the fake clock, so a command that joins a batch must be dispatched without awaiting it, the
 * clock moved on, and the promise awaited last. Commands with `noUndo` and ordinary deletions skip
 * the batches and can be awaited at once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ORG, PROJECT, seedShopDiagram, settle, startCloudStore, type CloudStore } from '../../../test/fake-cloud/cloud-store';
import { addBulk, deleteBulk, flattenSubtrees } from './bulk-commands';
import { loadDiagram, renameDiagram } from './diagram-commands';
import { BATCH_DELAY_MS } from './diagram-batches';

/**
 * Started afresh before each test, so the request log, clock and history of one test don't reach
 * the next.
 */
let cloud: CloudStore;
beforeEach(async () => {
  cloud = await startCloudStore();
});
afterEach(() => cloud.cloud.stop());

const scope = { orgId: ORG, projectId: PROJECT };
/**
 * A function, not a value: the state object is replaced by later dispatches, so each expectation
 * has to read it again.
 */
const diagram = () => cloud.store.getState().diagram;
/**
 * What the service itself holds, as opposed to the slice. The ids are sorted because an undo may
 * store the items in another order than the seed did.
 */
const onService = (diagramId = 'diagram 1') => {
  const stored = cloud.projects.diagram(diagramId)!;
  return { elements: [...stored.elements.keys()].sort(), links: [...stored.links.keys()].sort() };
};
/**
 * A top-level record with its own project element, `pe-n1` for `n1`. Tests that nest it override
 * `parent_id` and the position.
 */
const note = (id: string, x = 800) => ({ id, project_element_id: `pe-${id}`, type: 'NOTE', name: id, x, y: 600, w: 200, h: 100, parent_id: null, uml: null });

/**
 * The commands reject while no diagram is loaded, so a failed load is caught here instead of
 * showing up as a puzzling failure later.
 */
async function open(diagramId = 'diagram 1') {
  expect((await cloud.store.dispatch(loadDiagram({ diagramId, ...scope }))).type).toBe('diagram/loadDiagram/fulfilled');
}

describe('bulk additions', () => {
  it('send three quick additions as one request a second after the third, and a rename after it', async () => {
    seedShopDiagram(cloud.projects);
    await open();
    const clock = cloud.environment.clock;
    // Not awaited: the promise settles only after the batch is sent, and that needs the clock to
    // move.
    const adds = [cloud.store.dispatch(addBulk({ ...scope, elementsToAdd: [note('n1')] }))];
    clock.advance(600);
    adds.push(cloud.store.dispatch(addBulk({ ...scope, elementsToAdd: [note('n2')] })));
    // The rename is queued behind the add batch, whose write already holds its place in the
    // diagram's queue. The third note still joins that batch, since its request is built on
    // release.
    const rename = cloud.store.dispatch(renameDiagram({ ...scope, diagram: diagram().diagram!, name: 'Later' }));
    clock.advance(600);
    adds.push(cloud.store.dispatch(addBulk({ ...scope, elementsToAdd: [note('n3')] })));
    // The additions came at 0, 600 and 1200 ms, and each restarted the delay, so the batch is due
    // at 2200 ms. This stops at 2199 ms.
    clock.advance(BATCH_DELAY_MS - 1);
    await settle();
    expect(cloud.writes()).toEqual([]);
    expect(diagram().saveStatus).toBe('saving');
    clock.advance(1);
    await Promise.all([...adds, rename]);
    expect(cloud.writes()).toEqual(['POST /diagrams/diagram%201/bulk', 'PUT /diagrams/diagram%201']);
    const [bulk] = cloud.cloud.requests('POST', '/api/organizations/:orgId/projects/:projectId/diagrams/:diagramId/bulk');
    expect(JSON.parse(bulk!.body).elements.map((element: { id: string }) => element.id)).toEqual(['n1', 'n2', 'n3']);
    expect([diagram().saveStatus, diagram().pendingSaveCount]).toEqual(['saved', 0]);
    // One request, yet three history commands: additions are batched for the service but undone
    // one by one.
    expect(cloud.store.history.past).toHaveLength(3);
    // The released batch no longer collects, so this addition opens a new one and yields a second
    // POST.
    const fourth = cloud.store.dispatch(addBulk({ ...scope, elementsToAdd: [note('n4')] }));
    clock.advance(BATCH_DELAY_MS);
    await fourth;
    expect(cloud.writes()).toEqual(['POST /diagrams/diagram%201/bulk', 'PUT /diagrams/diagram%201', 'POST /diagrams/diagram%201/bulk']);
  });

  it('take every joined addition back when the batch is refused', async () => {
    seedShopDiagram(cloud.projects);
    await open();
    cloud.cloud.script('POST', '/api/organizations/:orgId/projects/:projectId/diagrams/:diagramId/bulk', { status: 400, json: { errorCode: 'BAD_REQUEST' } });
    const first = cloud.store.dispatch(addBulk({ ...scope, elementsToAdd: [note('n1')] }));
    // Brings a link to an element that is already shown, to check that the rollback removes added
    // links and leaves the seeded `l1` alone.
    const second = cloud.store.dispatch(addBulk({ ...scope, elementsToAdd: [note('n2')], linksToAdd: [{ id: 'l2', from_id: 'n2', to_id: 'app' }] }));
    // The slice shows the note before anything was sent.
    expect(diagram().elementsMap.has('n2')).toBe(true);
    cloud.environment.clock.advance(BATCH_DELAY_MS);
    // Both calls wait on the same save, so one refusal rejects both, and each takes back its own
    // items.
    expect((await first).type).toBe('diagram/addBulk/rejected');
    expect((await second).payload).toEqual({ message: 'Failed to add diagram content', status: 400 });
    expect([diagram().elementsMap.has('n1'), diagram().elementsMap.has('n2'), diagram().links.map((link) => link.id)]).toEqual([false, false, ['l1']]);
    // A refused addition is discarded from the history, otherwise an undo would try to delete
    // items the service never stored.
    expect(cloud.store.history.past).toEqual([]);
    expect(cloud.cloud.requests('POST', '/api/organizations/:orgId/projects/:projectId/diagrams/:diagramId/bulk')).toHaveLength(1);
  });

  it('nest a child under a parent of the same payload whatever the order, and under a shown parent by copies', async () => {
    seedShopDiagram(cloud.projects);
    await open();
    // Held on to so that the test can tell a changed object from a replaced one.
    const oldSystem = diagram().elementsMap.get('sys')!;
    // Listed ahead of its parent `outer` on purpose: the command has to sort by nesting depth
    // before it adds.
    const child = { ...note('inner', 20), y: 60, parent_id: 'outer' };
    const outer = { ...note('outer'), type: 'GROUP', w: 400, h: 300 };
    const underSystem = { ...note('extra', 20), y: 200, parent_id: 'sys', project_element_parent_id: 'pe-sys' };
    // With `noUndo` the write goes out directly, so there is no delay to advance through.
    await cloud.store.dispatch(addBulk({ ...scope, elementsToAdd: [child, outer, underSystem], noUndo: true }));
    const state = diagram();
    expect(state.elementsMap.get('inner')!.parent).toBe(state.elementsMap.get('outer'));
    const system = state.elementsMap.get('sys')!;
    // The shown parent is replaced by a copy that has the new child, so code holding the old
    // object sees no change in it.
    expect(system).not.toBe(oldSystem);
    expect(system.children.map((each) => each.id)).toEqual(['app', 'db', 'extra']);
    expect(state.elements).toContain(system);
    // The children that were there before must point at the copy too, not at the parent it
    // replaced.
    expect(system.children.every((each) => each.parent === system)).toBe(true);
  });
});

describe('bulk deletion', () => {
  it('deletes a parent given as a record with its children and their links, and undo brings them all back', async () => {
    seedShopDiagram(cloud.projects);
    await open();
    // Only an id is given. The command finds the element on the diagram by it, and so reaches the
    // children `app` and `db`.
    await cloud.store.dispatch(deleteBulk({ ...scope, elementsToDelete: [{ id: 'sys' }] }));
    expect([diagram().elements, [...diagram().elementsMap.keys()], diagram().links]).toEqual([[], [], []]);
    expect(onService()).toEqual({ elements: [], links: [] });
    const [sent] = cloud.cloud.requests('DELETE', '/api/organizations/:orgId/projects/:projectId/diagrams/:diagramId/bulk');
    const body = JSON.parse(sent!.body);
    // The request names the whole subtree, parent first, along with the link `l1` that nobody
    // asked for by id.
    expect([body.elementsToDelete.map((each: { id: string }) => each.id), body.linksToDelete.map((each: { id: string }) => each.id)]).toEqual([['sys', 'app', 'db'], ['l1']]);

    // The undo of a deletion is an addition through the replay batch, so unlike the deletion
    // itself it waits for the clock.
    const undo = cloud.store.history.undo();
    cloud.environment.clock.advance(BATCH_DELAY_MS);
    expect(await undo).toBe(true);
    expect(onService()).toEqual({ elements: ['app', 'db', 'sys'], links: ['l1'] });
    expect(diagram().elementsMap.get('app')!.parent?.id).toBe('sys');
    expect(diagram().links.map((link) => link.id)).toEqual(['l1']);
  });

  it('puts everything back when the service refuses', async () => {
    seedShopDiagram(cloud.projects);
    await open();
    cloud.cloud.script('DELETE', '/api/organizations/:orgId/projects/:projectId/diagrams/:diagramId/bulk', { status: 500, json: { errorCode: 'SERVER_ERROR' } });
    // Passes the element model this time; the command takes both models and plain records.
    const result = await cloud.store.dispatch(deleteBulk({ ...scope, elementsToDelete: [diagram().elementsMap.get('sys')!] }));
    expect(result.type).toBe('diagram/deleteBulk/rejected');
    expect([...diagram().elementsMap.keys()].sort()).toEqual(['app', 'db', 'sys']);
    // Having the ids back is not enough, the nesting must be rebuilt as well.
    expect(diagram().elementsMap.get('db')!.parent?.id).toBe('sys');
    expect(cloud.store.history.past).toEqual([]);
    expect(cloud.consoleLines.map((line) => line.message)).toContain('deleteBulk failed → rollback');
  });

  it('lists each element before its descendants', () => {
    // Depth first means `c` comes before `d`, although `d` is nearer to the root.
    const tree = [{ id: 'a', children: [{ id: 'b', children: [{ id: 'c' }] }, { id: 'd' }] }, { id: 'e' }];
    expect(flattenSubtrees(tree).map((node) => node.id)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });
});

describe('undo and redo against the service', () => {
  it('undoes an addition with the bulk DELETE and redoes it with the bulk POST', async () => {
    seedShopDiagram(cloud.projects);
    await open();
    const clock = cloud.environment.clock;
    const adding = cloud.store.dispatch(addBulk({ ...scope, elementsToAdd: [note('n1')] }));
    clock.advance(BATCH_DELAY_MS);
    await adding;
    const undo = cloud.store.history.undo();
    // The note leaves the slice at once, while the DELETE is still waiting in its batch.
    expect(diagram().elementsMap.has('n1')).toBe(false);
    clock.advance(BATCH_DELAY_MS);
    expect(await undo).toBe(true);
    const redo = cloud.store.history.redo();
    clock.advance(BATCH_DELAY_MS);
    expect(await redo).toBe(true);
    expect(cloud.writes()).toEqual(['POST /diagrams/diagram%201/bulk', 'DELETE /diagrams/diagram%201/bulk', 'POST /diagrams/diagram%201/bulk']);
    expect(onService().elements).toContain('n1');
  });

  it('sends two quick undos of one kind together, and a failed batch back to where it stood', async () => {
    seedShopDiagram(cloud.projects);
    await open();
    // `noUndo` puts the notes on the diagram and the service but leaves the history empty, so the
    // two commands pushed below are all it holds.
    for (const id of ['n1', 'n2']) await cloud.store.dispatch(addBulk({ ...scope, elementsToAdd: [note(id)], noUndo: true }));
    const history = cloud.store.history;
    const first = { type: 'add' as const, elements: [note('n1')], links: [], ...scope, diagramId: 'diagram 1' };
    const second = { ...first, elements: [note('n2')] };
    history.push(first);
    history.push(second);
    cloud.cloud.script('DELETE', '/api/organizations/:orgId/projects/:projectId/diagrams/:diagramId/bulk', { status: 503, json: { errorCode: 'SERVER_ERROR' } });
    // Both undos become deletions, and replays of one kind join one batch.
    const undos = [history.undo(), history.undo()];
    cloud.environment.clock.advance(BATCH_DELAY_MS);
    expect(await Promise.all(undos)).toEqual([false, false]);
    expect(cloud.cloud.requests('DELETE', '/api/organizations/:orgId/projects/:projectId/diagrams/:diagramId/bulk')).toHaveLength(1);
    // The second command was undone first, yet the past returns to push order.
    expect(history.past).toEqual([first, second]);
    // The batch puts the notes back once for both replays; the commands themselves leave that to
    // it.
    expect([diagram().elementsMap.has('n1'), diagram().elementsMap.has('n2')]).toEqual([true, true]);
  });

  it('does nothing in diagram B for a command made in diagram A', async () => {
    seedShopDiagram(cloud.projects);
    seedShopDiagram(cloud.projects, 'diagram 2');
    await open();
    await cloud.store.dispatch(deleteBulk({ ...scope, elementsToDelete: [{ id: 'db' }] }));
    await open('diagram 2');
    // Counted after diagram 2 has loaded, so that its loading requests don't blur the comparison.
    const before = cloud.cloud.log.length;
    expect(await cloud.store.history.undo()).toBe(false);
    // Runs out the delay, to show that the undo left no batch waiting to be sent later.
    cloud.environment.clock.advance(BATCH_DELAY_MS);
    await settle();
    expect(cloud.cloud.log.length).toBe(before);
    expect(onService('diagram 2').elements).toEqual(['app', 'db', 'sys']);
    // The command is passed over, not dropped, and still belongs to the first diagram.
    expect(cloud.store.history.past).toHaveLength(1);
  });
});
