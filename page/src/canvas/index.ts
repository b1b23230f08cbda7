// The canvas's public entry: the component, its models, viewport, cards and services for the host.
// Files inside the canvas import each other directly, never this entry.
export { DiagramCanvas, ISOMETRIC_ANIMATION_MS } from './diagram-canvas';
export type * from './canvas-props';
export { DEFAULT_CANVAS_LABELS, CanvasLabelsContext, mergeCanvasLabels, useCanvasLabels, type CanvasLabels } from './canvas-labels';
export { CanvasEventBus, canvasEventBus, CENTER_TO_ITEM, MODELS_CHANGED } from './canvas-event-bus';
export { CanvasContextMenu, contextMenuPosition, type CanvasMenuItem, type ContextMenuRequest } from './canvas-context-menu';
export { ACCENT_COLOR, CARD_SURFACE, defaultCardFill } from './canvas-colors';
export { isTextEntryTarget } from './text-entry-target';
export { DraftRegistry, clearDraft, flushDrafts, hasDraft, markDraft, registerDraftFlush } from './draft-registry';
export * from './model/grid';
export * from './model/element-sizes';
export * from './model/element-type-names';
export * from './model/parent-types';
export * from './model/drag-payload';
export * from './model/diagram-element';
export * from './model/diagram-link';
export * from './model/selection';
export * from './model/element-tree';
export * from './model/world-frame';
export * from './viewport/matrix';
export * from './viewport/boundary';
export * from './viewport/viewport-math';
export * from './viewport/viewport-controller';
export { DiagramGridCanvas, type DiagramGridCanvasProps } from './viewport/diagram-grid-canvas';
export { planDotGrid, readGridTransform, gridSpacing } from './viewport/dot-grid-plan';
export { Minimap, MINIMAP_SIZE, planMinimap } from './viewport/minimap';
export { CANVAS_MODES, type CanvasMode } from './modes/canvas-modes';
export type { TempLink } from './modes/gesture-types';
export { computeAlignmentGuides, type AlignmentGuide } from './modes/alignment-guides';
export { findReparentTarget } from './modes/reparent-target';
export {
  LINK_CONNECTOR_TYPES,
  buildLinkPathData,
  collectRouteObstacles,
  getLinkBezierSegments,
  getLinkConnectorPoint,
  getLinkEndpoints,
  getLinkLabelPoint,
  getLinkOrthogonalRoute,
  isOrthogonalLinkShape,
} from './links/link-geometry';
export { splitLinksBySelection, withoutReconnectedLink } from './links/link-selection';
export { LinkManager } from './links/link-manager';
export { LinkPath } from './links/link-path';
export { RESIZE_HANDLES, handleScale, resizeHandlePosition } from './overlay/handle-scale';
export { SelectionOverlay } from './overlay/selection-overlay';
export { applyFieldUpdate, quickAddRequest, type QuickAddChoice } from './overlay-actions';
export { resolvePaletteDrop, type PaletteDrop } from './palette-drop';
export { DiagramTypeBadge } from './cards/diagram-type-badge';
export { InlineTextField } from './cards/inline-text-field';
export { TechnologyIconImage, TechnologyIconsRow, elementTechnology } from './cards/technology-icons';
export { mediaUrl } from './cards/media-url';
export { Pictogram } from './cards/pictogram';
export { renderElementCard } from './cards/element-cards';
export { DefaultElementCard, ElementTitleRow, type CardProps } from './cards/default-element-card';
export { GroupCard } from './cards/group-card';
export { DiagramElementView, ElementContainer, PositionedElementFrame, UnselectedElementsLayer } from './cards/element-view';
export {
  buildReconnectTempLink,
  newTempLink,
  resolveLinkCompletion,
  FREE_END_CONNECTOR,
  type CompletedLink,
  type ConnectorRef,
  type LinkCompletion,
  type LinkEndpoint,
} from './modes/temp-link';
export {
  LINK_TARGET_PROXIMITY_PX,
  MIN_CONNECTOR_BOX,
  collectConnectorHandles,
  connectorsForElement,
  findLinkTargetElement,
  getConnectorHandlePoint,
  type ConnectorHandle,
} from './handles/connector-handles';
export { collectControlPointHandles, type ControlPointHandle, type InsertButton } from './handles/control-point-handles';
export { collectReconnectHandles, type ReconnectHandle } from './handles/reconnect-handles';
export {
  CONTROL_POINT_SAVE_DELAY_MS,
  DebouncedSaveQueue,
  controlPointDraftId,
  createControlPointQueue,
  queueControlPointSave,
  type ControlPointSave,
} from './handles/debounced-save-queue';
export { linkHandleSizes, type LinkHandleSizes } from './handles/handle-sizes';
export { ConnectorHandles } from './handles/connector-handles-layer';
export { ControlPointHandles } from './handles/control-point-handles-layer';
export { ReconnectHandles } from './handles/reconnect-handles-layer';
export { LINK_LABEL_COMMIT_DELAY_MS, LINK_LABEL_TEST_ID_PREFIX, LinkLabelEditor, linkLabelDraftId } from './links/link-label-editor';
export { stableLinkId } from './links/stable-link-id';
export { canvasMenuItems } from './context-menu-items';
// The element cards of their own shape, the header, the selection's tools and the technology pickers.
export { ActorCard } from './cards/actor-card';
export { StoreCard, StoreCylinder } from './cards/store-card';
export { CompactNodeCard, compactNodeLayout } from './cards/compact-node-card';
export { NoteCard } from './cards/note-card';
export { UmlClassCard } from './cards/uml-class-card';
export { ElementHeader } from './cards/element-header';
export { cardColors, type CardColors } from './cards/card-colors';
export { QUICK_ADD_TYPE_OPTIONS, quickAddElementTypes, type QuickAddTypeOption } from './quick-add/quick-add-types';
export { QUICK_ADD_DIRECTIONS, quickAddButtonPosition } from './quick-add/quick-add-position';
export { findAddableProjectElements } from './quick-add/addable-project-elements';
export { DiagramAddGuide, type DiagramAddGuideProps } from './quick-add/diagram-add-guide';
export { ELEMENT_COLOR_SWATCHES, customColorStart, elementToolbarPosition, hasIconButton } from './toolbar/element-toolbar-rules';
export { ElementToolbar, type ElementToolbarProps } from './toolbar/element-toolbar';
export { SelectionTools } from './toolbar/selection-tools';
export { AsyncSearchSelect, type AsyncSearchSelectProps } from './technology/async-search-select';
export { TechnologyPicker, type TechnologyPickerProps } from './technology/technology-picker';
export { TechnologyAvatar } from './technology/technology-avatar';
export { cropImageToPng } from './technology/crop-image';
export { PagedSearch } from './technology/paged-search';
export {
  CUSTOM_ICON_SIZE,
  MAX_ICON_FILE_BYTES,
  cropDrawPlan,
  proposedTechnologyName,
  readTechnologyPage,
  routeOrganizationId,
  type Technology,
  type TechnologyPage,
} from './technology/technology-records';
export { NO_TECHNOLOGY_SOURCE, TechnologySourceContext, useTechnologySource, type TechnologySource } from './technology/technology-source';
