/*
 * Tests the application store at two levels. The first groups fold plain actions through the root
 * reducer, or dispatch to a bare store, to pin how saves are counted and what a sign-in or
 * sign-out empties. The last group starts a fake cloud, loads a seeded diagram and sends real save
 * commands through the store's services, so queue order, retries and the recorded save state are
 * checked together against the requests that arrived.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ORG, PROJECT, seedShopDiagram, startCloudStore, type CloudStore } from '../../test/fake-cloud/cloud-store';
import { createAppStore, rootReducer } from './create-app-store';
import { loadDiagram } from './diagram/diagram-commands';
import { diagramRequests } from './diagram/diagram-requests';
import { runDiagramSave } from './diagram/diagram-save';
import { diagramActions } from './diagram/diagram-slice';
import { errorWithStatus } from './rest/error-with-status';
import { projectDiagramsActions } from './diagram/project-diagrams-slice';

describe('save tracking', () => {
  const tracked = (state: ReturnType<typeof rootReducer>) => {
    const { saveStatus, pendingSaveCount, saveError, lastSavedAt } = state.diagram;
    return { saveStatus, pendingSaveCount, saveError, lastSavedAt };
  };
  // Folds the actions from left to right, starting from the state the reducer builds for
  // undefined, so each case is independent of the others.
  const run = (...actions: { type: string }[]) => actions.reduce((state, action) => rootReducer(state, action as never), rootReducer(undefined, { type: 'init' }));
  const loaded = (id: string) => diagramActions.diagramLoaded({ diagramId: id });

  // In the second case the count goes 1, 2, 1, 0; the later success sets lastSavedAt to 7 but does
  // not hide the earlier failure. Only a newly started write clears the error. The count stops at
  // 0 when more writes settle than started, and a write of "other" changes nothing while "d" is
  // loaded.
  it.each([
    ['one write started', [diagramActions.saveStarted({ diagramId: 'd' })], { saveStatus: 'saving', pendingSaveCount: 1, saveError: null, lastSavedAt: null }],
    [
      'two writes, the first fails and the second succeeds',
      [
        diagramActions.saveStarted({ diagramId: 'd' }),
        diagramActions.saveStarted({ diagramId: 'd' }),
        diagramActions.saveFailed({ diagramId: 'd', message: 'Failed to update elements' }),
        diagramActions.saveSucceeded({ diagramId: 'd', at: 7 }),
      ],
      { saveStatus: 'error', pendingSaveCount: 0, saveError: 'Failed to update elements', lastSavedAt: 7 },
    ],
    [
      'a new write after a failure',
      [diagramActions.saveStarted({ diagramId: 'd' }), diagramActions.saveFailed({ diagramId: 'd', message: 'x' }), diagramActions.saveStarted({ diagramId: 'd' })],
      { saveStatus: 'saving', pendingSaveCount: 1, saveError: null, lastSavedAt: null },
    ],
    ['more settled than started', [diagramActions.saveSucceeded({ diagramId: 'd', at: 3 }), diagramActions.saveFailed({ diagramId: 'd', message: 'x' })], { saveStatus: 'error', pendingSaveCount: 0, saveError: 'x', lastSavedAt: 3 }],
    ['a write of another diagram', [diagramActions.saveStarted({ diagramId: 'other' }), diagramActions.saveFailed({ diagramId: 'other', message: 'x' })], { saveStatus: 'saved', pendingSaveCount: 0, saveError: null, lastSavedAt: null }],
  ])('%s', (_name, actions, expected) => {
    expect(tracked(run(loaded('d'), ...actions))).toEqual(expected);
  });

  // Without the loaded action there is no open diagram to compare ids with, so the write counts
  // whatever its id.
  it('counts every write while no diagram is loaded or requested', () => {
    expect(tracked(run(diagramActions.saveStarted({ diagramId: 'any' }))).pendingSaveCount).toBe(1);
  });
});

describe('the root reducer', () => {
  it.each(['auth/logout', 'auth/loginUser/fulfilled'])('gives every slice its initial state after %s', (type) => {
    let state = rootReducer(undefined, { type: 'init' });
    const initial = state;
    state = rootReducer(state, diagramActions.setMode('SYSTEM'));
    state = rootReducer(state, projectDiagramsActions.addDiagramAction({ id: 'd' }));
    // Proves the two actions really changed something; otherwise the comparisons after the reset
    // would pass trivially.
    expect(state).not.toEqual(initial);
    const reset = rootReducer(state, { type });
    expect({ ...reset.diagram }).toEqual({ ...initial.diagram });
    // Setting recentCutoff to 0 on both sides leaves it out of the comparison, so a reset may give
    // it another value.
    expect({ ...reset.projectDiagram, recentCutoff: 0 }).toEqual({ ...initial.projectDiagram, recentCutoff: 0 });
  });

  // The history lives outside the reducer's state and is emptied by a middleware, so this needs a
  // whole store rather than rootReducer alone.
  it('clears the command history when the account changes', () => {
    const store = createAppStore();
    store.history.push({ type: 'add', elements: [], links: [], orgId: 'o', projectId: 'p', diagramId: null });
    store.dispatch({ type: 'auth/logout' });
    expect(store.history.past).toEqual([]);
  });
});

describe('diagram writes through the queue', () => {
  let cloud: CloudStore;
  beforeEach(async () => {
    cloud = await startCloudStore();
    seedShopDiagram(cloud.projects);
    await cloud.store.dispatch(loadDiagram({ diagramId: 'diagram 1', orgId: ORG, projectId: PROJECT }));
  });
  afterEach(() => cloud.cloud.stop());

  const scope = { orgId: ORG, projectId: PROJECT };
  const elementsPath = '/api/organizations/:orgId/projects/:projectId/diagrams/:diagramId/elements';
  // The request is passed as a function so that it can be sent again; retries counts the attempts
  // after the first, and 0 means a single one.
  const write = (name: string, retries = 0) =>
    runDiagramSave(cloud.store.services, 'diagram 1', cloud.store.dispatch, () => diagramRequests.updateElements(cloud.store.services, scope, 'diagram 1', [{ id: 'app', name }], null), retries);

  it('sends writes of one diagram in order; a failure then a success leaves "error" with nothing pending', async () => {
    const held = cloud.cloud.hold('PUT', elementsPath);
    const first = write('first');
    const second = write('second');
    // The expectation is attached before the reply is released, so the rejection already has a
    // handler when it happens.
    const failed = expect(first).rejects.toMatchObject({ message: 'Failed to update elements', status: 409 });
    await held.arrived;
    held.release({ status: 409, json: { errorCode: 'CONFLICT' } });
    await failed;
    await second;
    // Both bodies arrive, in call order: the refused first write does not drop the one queued
    // behind it.
    expect(cloud.cloud.requests('PUT', elementsPath).map((request) => JSON.parse(request.body).items[0].name)).toEqual(['first', 'second']);
    const state = cloud.store.getState().diagram;
    expect([state.saveStatus, state.pendingSaveCount, state.saveError, state.lastSavedAt]).toEqual(['error', 0, 'Failed to update elements', cloud.environment.clock.now()]);
  });

  it('makes three attempts with two retries of a gateway failure, and one of a refusal', async () => {
    const gateway = { status: 502, json: { errorCode: 'SERVER_ERROR' } };
    cloud.cloud.script('PUT', elementsPath, gateway, gateway, gateway);
    await expect(write('x', 2)).rejects.toMatchObject({ status: 502 });
    expect(cloud.cloud.requests('PUT', elementsPath)).toHaveLength(3);
    cloud.cloud.script('PUT', elementsPath, { status: 422, json: { errorCode: 'BAD_REQUEST' } });
    await expect(write('y', 2)).rejects.toEqual(errorWithStatus('Failed to update elements', { status: 422 }));
    // The request log keeps growing through the test: three attempts for "x" plus one for "y",
    // whose two allowed retries go unused after the 422.
    expect(cloud.cloud.requests('PUT', elementsPath)).toHaveLength(4);
  });
});
