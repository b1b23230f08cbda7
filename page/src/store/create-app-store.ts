// How the page's application store is made: the named slices under their root keys, emptied
// together when the user signs in or out, with the services its commands use.
import { combineReducers, configureStore, type Middleware, type UnknownAction } from '@reduxjs/toolkit';
import { accountEffects } from './account/account-effects';
import { browserAccountServices, type AccountServices } from './account/account-services';
import { analyticsReducer } from './account/analytics-slice';
import { authReducer } from './account/auth-slice';
import { addBulk, deleteBulk, undoRedoUpdates } from './diagram/bulk-commands';
import { cloudClient } from './rest/cloud-client';
import type { CloudRequests } from './rest/api-fetch';
import type { CloudClock } from './rest/cloud-environment';
import { CommandHistory, type HistoryCommand } from './diagram/command-history';
import { DiagramBatches } from './diagram/diagram-batches';
import { diagramReducer } from './diagram/diagram-slice';
import { documentsReducer } from './account/documents-slice';
import { activeEnvironmentConfig, type EnvironmentConfig } from './rest/environment-config';
import { organizationReducer } from './account/organization-slice';
import { projectDiagramsReducer } from './diagram/project-diagrams-slice';
import { projectReducer } from './account/project-slice';
import { RECENT_WINDOW_MS } from './diagram/recent-diagrams';
import { createSaveQueue, type SaveQueue } from './diagram/save-queue';
import type { StoreShape, StoreThunkDispatch } from './store-command';
import type { SelectionChannel, StoreServices } from './store-services';

/** The actions after which every slice starts afresh. */
export const RESET_ACTIONS: ReadonlySet<string> = new Set(['auth/logout', 'auth/loginUser/fulfilled']);

export type AppState = StoreShape;

const combinedReducer = combineReducers({
  projectDiagram: projectDiagramsReducer,
  diagram: diagramReducer,
  auth: authReducer,
  documents: documentsReducer,
  organization: organizationReducer,
  projects: projectReducer,
  analytics: analyticsReducer,
});

export function rootReducer(state: AppState | undefined, action: UnknownAction): AppState {
  // Each slice computes its state from its initial one with the action, so the auth slice can still
  // take the signed-in user from it.
  return combinedReducer(RESET_ACTIONS.has(action.type) ? undefined : state, action);
}

export interface AppStoreOptions {
  readonly requests?: Pick<CloudRequests, 'apiFetch'>;
  readonly config?: () => EnvironmentConfig;
  readonly clock?: CloudClock;
  readonly queue?: SaveQueue;
  readonly collaboration?: SelectionChannel;
  readonly account?: AccountServices;
  /** Sees every action before the standard middleware (the collaboration listener). */
  readonly leadingMiddleware?: readonly Middleware[];
  readonly warn?: (message: string, failure?: unknown) => void;
  readonly newId?: () => string;
}

const browserClock: CloudClock = {
  now: () => Date.now(),
  loadedAt: Date.now(),
  after: (ms, task) => {
    const timer = setTimeout(task, ms);
    return () => clearTimeout(timer);
  },
};

/** The replay of a recorded command as the bulk command that undoes or redoes it. */
function replayCommand(dispatch: StoreThunkDispatch, command: HistoryCommand): Promise<unknown> {
  const scope = { orgId: command.orgId, projectId: command.projectId };
  switch (command.type) {
    case 'add':
      return dispatch(addBulk({ ...scope, elementsToAdd: command.elements, linksToAdd: command.links, noUndo: true, batchReplay: true })).unwrap();
    case 'delete':
      return dispatch(deleteBulk({ ...scope, elementsToDelete: command.elements, linksToDelete: command.links, noUndo: true, batchReplay: true })).unwrap();
    case 'update':
      return dispatch(undoRedoUpdates({ ...scope, elements: command.afterElements, links: command.afterLinks })).unwrap();
  }
}

export function createAppStore(options: AppStoreOptions = {}): AppStore {
  const clock = options.clock ?? browserClock;
  const requests = options.requests ?? { apiFetch: (url: string, init?: RequestInit) => cloudClient().apiFetch(url, init) };
  const warn = options.warn ?? ((message: string, failure?: unknown) => console.warn(message, failure));
  // The history and the batches reach the store that is made below.
  let dispatchReplay: (command: HistoryCommand) => Promise<unknown> = () => Promise.reject(new Error('The store is not ready.'));
  let openDiagramId: () => string | null = () => null;
  const history = new CommandHistory({ replay: (command) => dispatchReplay(command), openDiagramId: () => openDiagramId(), warn });
  const services: StoreServices = {
    requests,
    config: options.config ?? activeEnvironmentConfig,
    clock,
    queue: options.queue ?? createSaveQueue(),
    history,
    batches: new DiagramBatches(() => services),
    collaboration: options.collaboration ?? { sendSelect: () => undefined },
    account: options.account ?? browserAccountServices(),
    warn,
    newId: options.newId ?? (() => crypto.randomUUID()),
    recentCutoff: clock.loadedAt - RECENT_WINDOW_MS,
  };
  const clearHistoryOnAccountChange: Middleware = () => (next) => (action) => {
    const result = next(action);
    if (RESET_ACTIONS.has((action as UnknownAction).type)) history.clear();
    return result;
  };
  const store = configureStore({
    reducer: rootReducer,
    middleware: (getDefault) =>
      getDefault({
        thunk: { extraArgument: services },
        // The diagram slice holds the canvas's shared models, which the canvas changes in place.
        serializableCheck: false,
        immutableCheck: false,
      })
        // The account effects come first, so no later middleware sees a sign-in password.
        .prepend(accountEffects(() => services.account, warn), ...(options.leadingMiddleware ?? []))
        .concat(clearHistoryOnAccountChange),
  });
  dispatchReplay = (command) => replayCommand(store.dispatch as unknown as StoreThunkDispatch, command);
  openDiagramId = () => store.getState().diagram.diagramId;
  return Object.assign(store as Omit<typeof store, 'dispatch'> & { dispatch: StoreThunkDispatch }, { services, history });
}

export interface AppStore extends Omit<ReturnType<typeof configureStore<AppState>>, 'dispatch' | 'getState'> {
  dispatch: StoreThunkDispatch;
  getState(): AppState;
  readonly services: StoreServices;
  readonly history: CommandHistory;
}
export type AppDispatch = StoreThunkDispatch;
