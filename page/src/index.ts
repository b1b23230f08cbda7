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
// The diagram canvas: its component, models, viewport, registry and modes.
export { DiagramCanvas, ISOMETRIC_ANIMATION_MS } from './canvas/diagram-canvas';
export type * from './canvas/canvas-props';
export { DEFAULT_CANVAS_LABELS, CanvasLabelsContext, mergeCanvasLabels, useCanvasLabels, type CanvasLabels } from './canvas/canvas-labels';
export { CanvasEventBus, canvasEventBus, CENTER_TO_ITEM, MODELS_CHANGED } from './canvas/canvas-event-bus';
export { CanvasContextMenu, contextMenuPosition, type CanvasMenuItem, type ContextMenuRequest } from './canvas/canvas-context-menu';
export { ACCENT_COLOR } from './canvas/canvas-colors';
export { DraftRegistry, clearDraft, flushDrafts, hasDraft, markDraft, registerDraftFlush } from './canvas/draft-registry';
export * from './canvas/model/grid';
export * from './canvas/model/element-sizes';
export * from './canvas/model/element-type-names';
export * from './canvas/model/parent-types';
export * from './canvas/model/drag-payload';
export * from './canvas/model/diagram-element';
export * from './canvas/model/diagram-link';
export * from './canvas/model/selection';
export * from './canvas/model/element-tree';
export * from './canvas/model/world-frame';
export * from './canvas/viewport/matrix';
export * from './canvas/viewport/boundary';
export * from './canvas/viewport/viewport-math';
export * from './canvas/viewport/viewport-controller';
export { DiagramGridCanvas, type DiagramGridCanvasProps } from './canvas/viewport/diagram-grid-canvas';
export { planDotGrid, readGridTransform, gridSpacing } from './canvas/viewport/dot-grid-plan';
export { Minimap, MINIMAP_SIZE, planMinimap } from './canvas/viewport/minimap';
export { CANVAS_MODES, type CanvasMode } from './canvas/modes/canvas-modes';
export type { TempLink } from './canvas/modes/gesture-types';
export { computeAlignmentGuides, type AlignmentGuide } from './canvas/modes/alignment-guides';
export { findReparentTarget } from './canvas/modes/reparent-target';
export {
  LINK_CONNECTOR_TYPES,
  buildLinkPathData,
  collectRouteObstacles,
  getLinkBezierSegments,
  getLinkConnectorPoint,
  getLinkEndpoints,
  getLinkLabelPoint,
  getLinkOrthogonalRoute,
} from './canvas/links/link-geometry';
export { splitLinksBySelection, withoutReconnectedLink } from './canvas/links/link-selection';
export { LinkManager } from './canvas/links/link-manager';
export { LinkPath } from './canvas/links/link-path';
export { RESIZE_HANDLES, handleScale, resizeHandlePosition } from './canvas/overlay/handle-scale';
export { SelectionOverlay } from './canvas/overlay/selection-overlay';
export { applyFieldUpdate, quickAddRequest, type QuickAddChoice } from './canvas/overlay-actions';
export { resolvePaletteDrop, type PaletteDrop } from './canvas/palette-drop';
export { DiagramTypeBadge } from './canvas/cards/diagram-type-badge';
export { InlineTextField } from './canvas/cards/inline-text-field';
export { TechnologyIconImage, TechnologyIconsRow, elementTechnology } from './canvas/cards/technology-icons';
export { mediaUrl } from './canvas/cards/media-url';
export { renderElementCard } from './canvas/cards/element-cards';
export { DefaultElementCard, ElementTitleRow, type CardProps } from './canvas/cards/default-element-card';
export { GroupCard } from './canvas/cards/group-card';
export { DiagramElementView, ElementContainer, PositionedElementFrame, UnselectedElementsLayer } from './canvas/cards/element-view';
export {
  buildReconnectTempLink,
  newTempLink,
  resolveLinkCompletion,
  FREE_END_CONNECTOR,
  type CompletedLink,
  type ConnectorRef,
  type LinkCompletion,
  type LinkEndpoint,
} from './canvas/modes/temp-link';
export {
  LINK_TARGET_PROXIMITY_PX,
  MIN_CONNECTOR_BOX,
  collectConnectorHandles,
  connectorsForElement,
  findLinkTargetElement,
  getConnectorHandlePoint,
  type ConnectorHandle,
} from './canvas/handles/connector-handles';
export { collectControlPointHandles, type ControlPointHandle, type InsertButton } from './canvas/handles/control-point-handles';
export { collectReconnectHandles, type ReconnectHandle } from './canvas/handles/reconnect-handles';
export {
  CONTROL_POINT_SAVE_DELAY_MS,
  DebouncedSaveQueue,
  controlPointDraftId,
  createControlPointQueue,
  queueControlPointSave,
  type ControlPointSave,
} from './canvas/handles/debounced-save-queue';
export { linkHandleSizes, type LinkHandleSizes } from './canvas/handles/handle-sizes';
export { ConnectorHandles } from './canvas/handles/connector-handles-layer';
export { ControlPointHandles } from './canvas/handles/control-point-handles-layer';
export { ReconnectHandles } from './canvas/handles/reconnect-handles-layer';
export { LINK_LABEL_COMMIT_DELAY_MS, LINK_LABEL_TEST_ID_PREFIX, LinkLabelEditor, linkLabelDraftId } from './canvas/links/link-label-editor';
export { stableLinkId } from './canvas/links/stable-link-id';
export { canvasMenuItems } from './canvas/context-menu-items';
// The element cards of their own shape, the header, the selection's tools and the technology pickers.
export { ActorCard } from './canvas/cards/actor-card';
export { StoreCard, StoreCylinder } from './canvas/cards/store-card';
export { CompactNodeCard, compactNodeLayout } from './canvas/cards/compact-node-card';
export { NoteCard } from './canvas/cards/note-card';
export { UmlClassCard } from './canvas/cards/uml-class-card';
export { ElementHeader } from './canvas/cards/element-header';
export { cardColors, type CardColors } from './canvas/cards/card-colors';
export { QUICK_ADD_TYPE_OPTIONS, quickAddElementTypes, type QuickAddTypeOption } from './canvas/quick-add/quick-add-types';
export { QUICK_ADD_DIRECTIONS, quickAddButtonPosition } from './canvas/quick-add/quick-add-position';
export { findAddableProjectElements } from './canvas/quick-add/addable-project-elements';
export { DiagramAddGuide, type DiagramAddGuideProps } from './canvas/quick-add/diagram-add-guide';
export { ELEMENT_COLOR_SWATCHES, customColorStart, elementToolbarPosition, hasIconButton } from './canvas/toolbar/element-toolbar-rules';
export { ElementToolbar, type ElementToolbarProps } from './canvas/toolbar/element-toolbar';
export { SelectionTools } from './canvas/toolbar/selection-tools';
export { AsyncSearchSelect, type AsyncSearchSelectProps } from './canvas/technology/async-search-select';
export { TechnologyPicker, type TechnologyPickerProps } from './canvas/technology/technology-picker';
export { TechnologyAvatar } from './canvas/technology/technology-avatar';
export { cropImageToPng } from './canvas/technology/crop-image';
export { PagedSearch } from './canvas/technology/paged-search';
export {
  CUSTOM_ICON_SIZE,
  MAX_ICON_FILE_BYTES,
  cropDrawPlan,
  proposedTechnologyName,
  routeOrganizationId,
  type Technology,
  type TechnologyPage,
} from './canvas/technology/technology-records';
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
