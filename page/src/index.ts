// The page's public entry.
export { API_ERROR_CODES, isApiErrorCode, type ApiErrorCode } from './i18n/api-error-codes';
export { apiErrorMessage, type ApiErrorMessage } from './i18n/api-error-message';
export {
  enErrors,
  enTranslation,
  ERRORS_NAMESPACE,
  esErrors,
  esTranslation,
  FALLBACK_LANGUAGE,
  frErrors,
  frTranslation,
  itErrors,
  itTranslation,
  koErrors,
  koTranslation,
  SUPPORTED_LANGUAGES,
  TRANSLATION_NAMESPACE,
  TRANSLATION_RESOURCES,
  type Language,
  type LanguageResources,
  type TextTree,
} from './i18n/translation-resources';
export {
  i18n,
  initTranslations,
  startTranslations,
  TRANSLATION_OPTIONS,
  type TranslationInstance,
} from './i18n/translation-setup';
export {
  API_ERROR_QUIET_MS,
  API_ERROR_TOAST_ID,
  API_ERROR_TOAST_MS,
  type ApiErrorNotices,
  type ApiErrorReport,
} from './store';
export type { CloudRequests } from './store';
export { apiPath, pathSegment, withQuery, type QueryValue } from './store';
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
} from './store';
export {
  browserCloudEnvironment,
  isDesktopPage,
  type CloudClock,
  type CloudEnvironment,
  type CloudLocks,
  type CloudNavigation,
  type CloudStorage,
  type CloudToast,
} from './store';
export {
  activeEnvironmentConfig,
  DEVELOPMENT_CONFIG,
  EnvironmentConfig,
  overrideEnvironmentConfig,
  PRODUCTION_CONFIG,
} from './store';
export { extractErrorCode, isAuthFailure, readErrorBody, UNKNOWN_ERROR, type ErrorBody } from './store';
export { errorWithStatus, type StatusError } from './store';
export {
  ORGANIZATION_PREFS_KEY,
  OrganizationPreferences,
  PROJECT_PREFS_KEY,
  ProjectPreferences,
} from './store';
export { isRetryableFailure, isRetryableStatus, RETRYABLE_STATUSES } from './store';
export {
  AUTH_REDIRECT_REASON_KEY,
  SESSION_EXPIRED_REASON,
  SESSION_REFRESH_AGE_MS,
  SESSION_REFRESH_LOCK,
  SESSION_REFRESH_PATH,
  sessionExpiredAddress,
  type CloudSession,
} from './store';
export { CloudTimeoutError, REQUEST_TIME_LIMIT_MS } from './store';
// The diagram canvas: everything its own entry offers.
export * from './canvas/index';
export { cloudTechnologySource, createCustomTechnology, deleteTechnology, listTechnologies } from './store/rest/technology-source';
export { TechnologySourceContext, type TechnologySource } from './canvas/technology/technology-source';
// The cloud data store of an open diagram.
export {
  createAppStore,
  RESET_ACTIONS,
  rootReducer,
  type AppDispatch,
  type AppState,
  type AppStore,
  type AppStoreOptions,
} from './store';
export { createSaveQueue, type EnqueueOptions, type SaveQueue, type SaveQueueOptions } from './store';
export { diagramKey, runDiagramSave, type DiagramSaveServices } from './store';
export { SAVE_FAILED_TEXT } from './store';
export { initialDiagramState, type DiagramRecord, type DiagramState, type SaveStatus } from './store';
export { diagramActions, diagramReducer, type ChildPlacement, type LoadDiagramArgument } from './store';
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
} from './store';
export { addBulk, deleteBulk, flattenSubtrees, undoRedoUpdates } from './store';
export { BATCH_DELAY_MS, DiagramBatches } from './store';
export { CommandHistory, HISTORY_DEPTH, inverseCommand, type HistoryCommand } from './store';
export { buildDiagramElement, centerOnDropPoint, type ElementDraft } from './store';
export { elementFromRecord, linkFromRecord, stripElementCollections, toProjectElement } from './store';
export { diagramRequests, projectRequests, requestProjectElementLookup } from './store';
export { projectDiagramsCommands } from './store';
export { projectDiagramsActions, projectDiagramsReducer, projectElementKey } from './store';
export type { DiagramListEntry, ProjectDiagramsState } from './store';
export { diagramTimestamp, isRecentDiagram, newestRecent, RECENT_LIST_SIZE, RECENT_WINDOW_MS } from './store';
export {
  assembleElementTree,
  cloneWithChildren,
  collectTreeNodes,
  findTreeNode,
  graftChildren,
  relinkParents,
  removeTreeNode,
  treeNodeIds,
  walkTree,
  type GraftResult,
  type TreeNode,
} from './store';
export {
  applyProjectElementUpdates,
  insertTreeNode,
  listToTree,
  mergeProjectElements,
  mergeTreeNode,
  withoutTreeNode,
  type ProjectElement,
  type ProjectTree,
} from './store';
export { LOOKUP_COLLECTIONS, LOOKUP_OPERATIONS, oppositeLookup, type LookupCollection, type LookupOperation } from './store';
export { safeFields } from './store';
