// Public entry of the engine: DSL text in, ImportPlan out.
export type {
  LayoutDiagram,
  LayoutDiagramElement,
  LayoutDiagramRelationship,
  LayoutDiagramMetadata,
  LaidOutDiagram,
  LaidOutElement,
  LayoutDiagramFunction,
  LayoutDiagramOptions,
} from './layout/layout-diagram';

export type {
  ElementEntry,
  GeometryEntry,
  LayoutMetadata,
  LinkEnds,
  LinkEntry,
  ViewEntry,
} from './metadata/layout-metadata';
export { fields, geometry, linkKey, linkPresentation, presentation } from './metadata/layout-metadata';
export type { EntryMap } from './metadata/entry-map';
export { createEntryMap, entryOf, isPlainRecord, putEntry } from './metadata/entry-map';
export { METADATA_PREFIX, findMetadataLine, lineEndingOf } from './metadata/metadata-line';
export { LayoutMetadataError, UNSUPPORTED_METADATA, readMetadata } from './metadata/read-metadata';
export { applyLayoutMetadata, applyMetadata, viewEntryOf } from './metadata/apply-metadata';
export { writeMetadata } from './metadata/write-metadata';
export { decodeUtf8Base64, encodeUtf8Base64 } from './metadata/utf8-base64';
export { parseWorkspace, findExternalDirective, findWorkspace, STRUCTURIZR_MAX_FILE_SIZE } from './dsl/workspace';
export type { ParsedWorkspace, ParseWorkspaceOptions, ReferenceResolution } from './dsl/workspace';
export { StructurizrImportError, UnresolvedReferenceError, fail } from './dsl/import-error';
export { tokenize, isWhiteSpace, STATEMENT_BREAK } from './dsl/tokens';
export type { DslToken, DslTokenKind, DslTokenItem, StatementBreak } from './dsl/tokens';
export { parseNodes, firstWord, stringValues, propertyValue, MAX_BLOCK_DEPTH } from './dsl/statements';
export type { DslStatement } from './dsl/statements';
export { isKeyword } from './dsl/keywords';
export {
  ELEMENT_KINDS,
  STORE_HINT,
  elementKind,
  elementDeclaration,
  elementFields,
  mapElementType,
  parseTags,
} from './dsl/element-declaration';
export type { ElementDeclaration, ElementFields } from './dsl/element-declaration';
export { relationshipDeclaration } from './dsl/relationship-declaration';
export type { RelationshipDeclaration } from './dsl/relationship-declaration';
export { normalizeReference } from './dsl/references';
export { slug, uniqueKey } from './dsl/keys';
export { MAX_ELEMENTS } from './dsl/model';
export {
  VIEW_KINDS,
  UNSUPPORTED_VIEW_KINDS,
  MAX_VIEWS,
  parseView,
  resolveDirection,
  isPlainReference,
  viewKind,
} from './dsl/views';
export type { ViewDefinition, ViewKind, UnsupportedViewKind } from './dsl/views';
export { createDefaultViews } from './dsl/default-views';
export { resolveElementStyle, contrastingTextColour, builtInTag, isDefaultTheme } from './dsl/styles';
export { buildStructurizrImportPlan } from './plan/import-plan';
export type { ImportPlanOptions } from './plan/import-plan';
export type { LayoutCache, LayoutCacheEntry } from './plan/layout-cache';
export { LAYOUT_WORK_BUDGET, LayoutBudget, estimatedLayoutWork } from './plan/layout-budget';
export { buildDefaultVisibility } from './plan/default-visibility';
export {
  CYCLIC_HIERARCHY,
  addGroupAncestors,
  descendantsOf,
  elementDepth,
  projectRelationshipEndpoint,
  structuralAncestor,
} from './plan/element-hierarchy';
export { projectRelationships } from './plan/relationship-projection';
export { diagramType } from './plan/diagram-type';
export { longDescription } from './plan/long-description';
export { gridLayout } from './plan/grid-layout';
export { defaultLayout } from './plan/default-layout';
export {
  layoutC4Diagram,
  layoutC4View,
  createLayoutEngine,
  collectNodePositions,
  NETWORK_SIMPLEX_ELEMENT_LIMIT,
  NETWORK_SIMPLEX_RELATIONSHIP_ALLOWANCE,
  CROSSING_RELATIONSHIP_LIMIT,
  ECONOMICAL_THOROUGHNESS,
  crossingRelationshipCount,
} from './layout/layout-c4-diagram';
export type { LayoutEngine } from './layout/layout-c4-diagram';
export { resolveLayoutDirection, LAYOUT_DIRECTIONS } from './layout/layout-engine-graph';
export { buildElementTree } from './layout/element-tree';
export { ensureCompoundElementBounds, removeLayoutOverlaps } from './layout/compound-bounds';
export { escapeXml } from '../../common/src/index';
export type {
  HasChildrenMap,
  InlineRemoteImage,
  SvgElement,
  SvgLink,
  SvgRelatedDiagram,
  SvgTechnology,
} from './svg/svg-records';
export {
  DEFAULT_BORDER_COLOR,
  DEFAULT_SECONDARY_TEXT_COLOR,
  getElementColor,
  getElementSurface,
  getPrimaryTechnologyIconSrc,
} from './svg/element-paint';
export { getWrappedLines, renderCenteredMultilineText, ELEMENT_FONT_FAMILY } from './svg/svg-text';
export type { CenteredTextOptions } from './svg/svg-text';
export {
  renderBaseRect,
  renderCenteredContent,
  renderTechnologies,
} from './svg/element-shapes';
export { ACTOR_SVG, ACTOR_SVG_DATA_URI, renderActor } from './svg/actor-shape';
export { renderCompactNode } from './svg/compact-node-shape';
export { renderStorageContent, renderStore } from './svg/store-shape';
export { renderGroupElement } from './svg/group-shape';
export { noteHeaderClipId, renderNoteElement } from './svg/note-shape';
export { renderUmlClass } from './svg/uml-class-shape';
export { renderHeaderIcon, renderLeftHeaderIcon, renderRightHeaderIcons } from './svg/header-icons';
export { renderElement } from './svg/render-element';
export {
  renderLink,
  renderLinkLabel,
  renderWrappedLinkLabel,
} from './svg/link-svg';
export {
  THUMBNAIL_HEIGHT,
  THUMBNAIL_WIDTH,
  buildHasChildrenMap,
  generateDiagramSVG,
  keepDataImages,
  omitRemoteImages,
  renderBackground,
} from './svg/diagram-svg';
export type { DiagramSvgData, SvgElementInput } from './svg/diagram-svg';
export { thumbnailChildrenMap, thumbnailRecords } from './svg/thumbnail-records';
export type { ThumbnailRecords } from './svg/thumbnail-records';
export { editWorkspace } from './edit/edit-workspace';
export type { EditWorkspaceOptions } from './edit/edit-workspace';
export { quote } from './edit/quote';
export { WorkspaceEditError, EDIT_FAILURES } from './edit/edit-failure';
export type { TextPatch } from './edit/text-patch';
export { createParserCaches, processRequest } from './worker/parse-request';
export type { ParserCaches, ParserSteps } from './worker/parse-request';
export type { ThumbnailCache, ThumbnailCacheEntry } from './worker/thumbnail-cache';
export { drawThumbnailSvg, svgDataUri, thumbnailUnavailable } from './worker/diagram-thumbnails';
export type { ThumbnailDrawer } from './worker/diagram-thumbnails';
export { serveParseRequests } from './worker/message-loop';
export type { RequestPort } from './worker/message-loop';
