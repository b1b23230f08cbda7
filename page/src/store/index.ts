// The store's public entry: the rest of the page imports the cloud data store from here.
// rest/ is the request layer and its environment, diagram/ the open diagram and the project's
// elements, collaboration/ the live socket, account/ the user, organizations, projects and documents.
export {
  API_ERROR_QUIET_MS,
  API_ERROR_TOAST_ID,
  API_ERROR_TOAST_MS,
  type ApiErrorNotices,
  type ApiErrorReport,
} from './rest/api-error-notice';
export type { CloudRequests } from './rest/api-fetch';
export { apiPath, pathSegment, withQuery, type QueryValue } from './rest/cloud-address';
export {
  apiFetch,
  authFetch,
  cloudClient,
  createCloudClient,
  ensureFreshSession,
  expireSession,
  installCloudEnvironment,
  OrganizationPrefs,
  ProjectPrefs,
  refreshSession,
  reportApiError,
  showApiErrorToast,
  type CloudClient,
  type CloudClientOptions,
} from './rest/cloud-client';
export {
  browserCloudEnvironment,
  isDesktopPage,
  type CloudClock,
  type CloudEnvironment,
  type CloudLocks,
  type CloudNavigation,
  type CloudStorage,
  type CloudToast,
} from './rest/cloud-environment';
export {
  activeEnvironmentConfig,
  DEVELOPMENT_CONFIG,
  EnvironmentConfig,
  overrideEnvironmentConfig,
  PRODUCTION_CONFIG,
} from './rest/environment-config';
export { extractErrorCode, isAuthFailure, readErrorBody, UNKNOWN_ERROR, type ErrorBody } from './rest/error-body';
export { errorWithStatus, type StatusError } from './rest/error-with-status';
export {
  ORGANIZATION_PREFS_KEY,
  OrganizationPreferences,
  PROJECT_PREFS_KEY,
  ProjectPreferences,
} from './rest/preferences';
export { isRetryableFailure, isRetryableStatus, RETRYABLE_STATUSES } from './rest/retry-rule';
export {
  AUTH_REDIRECT_REASON_KEY,
  SESSION_EXPIRED_REASON,
  SESSION_REFRESH_AGE_MS,
  SESSION_REFRESH_LOCK,
  SESSION_REFRESH_PATH,
  sessionExpiredAddress,
  type CloudSession,
} from './rest/session-refresh';
export { CloudTimeoutError, REQUEST_TIME_LIMIT_MS } from './rest/timed-request';
export { safeFields } from './rest/record-fields';
export {
  createAppStore,
  RESET_ACTIONS,
  rootReducer,
  type AppDispatch,
  type AppState,
  type AppStore,
  type AppStoreOptions,
} from './create-app-store';
export { createSaveQueue, type EnqueueOptions, type SaveQueue, type SaveQueueOptions } from './diagram/save-queue';
export { diagramKey, runDiagramSave, type DiagramSaveServices } from './diagram/diagram-save';
export { SAVE_FAILED_TEXT } from './diagram/save-tracking';
export { initialDiagramState, type DiagramRecord, type DiagramState, type SaveStatus } from './diagram/diagram-state';
export { diagramActions, diagramReducer, type ChildPlacement, type LoadDiagramArgument } from './diagram/diagram-slice';
export {
  addElement,
  addLink,
  changeSelection,
  createSubDiagram,
  loadDiagram,
  lookupProjectElement,
  onCreateItem,
  openSubDiagram,
  renameDiagram,
  updateElements,
  updateLink,
  type CloudScope,
} from './diagram/diagram-commands';
export { addBulk, deleteBulk, flattenSubtrees, undoRedoUpdates } from './diagram/bulk-commands';
export { BATCH_DELAY_MS, DiagramBatches } from './diagram/diagram-batches';
export { CommandHistory, HISTORY_DEPTH, inverseCommand, type HistoryCommand } from './diagram/command-history';
export { buildDiagramElement, centerOnDropPoint, type ElementDraft } from './diagram/element-placement';
export { elementFromRecord, linkFromRecord, stripElementCollections, toProjectElement } from './diagram/element-records';
export { diagramRequests, projectRequests, requestProjectElementLookup } from './diagram/diagram-requests';
export * as projectDiagramsCommands from './diagram/project-diagrams-slice';
export {
  loadProjectObjectModel,
  projectDiagramsActions,
  projectDiagramsReducer,
  projectElementKey,
  reparentProjectElement,
} from './diagram/project-diagrams-slice';
export type { DiagramListEntry, ProjectDiagramsState } from './diagram/project-diagrams-state';
export { diagramTimestamp, isRecentDiagram, newestRecent, RECENT_LIST_SIZE, RECENT_WINDOW_MS } from './diagram/recent-diagrams';
export * from './diagram/tree-operations';
export * from './diagram/project-tree';
export {
  applyLookupOperation,
  elementLinks,
  inverseEdit,
  isHttpUrl,
  isSameLookupItem,
  LIST_ROW,
  LOOKUP_COLLECTIONS,
  LOOKUP_OPERATIONS,
  lookupReply,
  oppositeLookup,
  previousItem,
  runCloudListEdit,
  writtenItem,
  type CloudListEdit,
  type ElementLink,
  type LookupCollection,
  type LookupItem,
  type LookupOperation,
  type LookupOpp,
} from './diagram/list-edit';
export type { LookupArgument, LookupResult } from './diagram/project-element-lookup';
export { collaborationListener, type CollaborationListenerOptions } from './collaboration/collaboration-listener';
export type { CollaborationSocket } from './collaboration/collaboration-manager';
export { CollaborationService, type CollaborationServiceOptions } from './collaboration/collaboration-service';
export type { AccountServices } from './account/account-services';
export { authActions } from './account/auth-slice';
export { fetchDocuments, uploadDocument } from './account/documents-slice';
export { createPageStore, useCommandHistory, type HistorySteps } from './app-store';
export { cloudTechnologySource } from './rest/technology-source';
