// Public entry of the engine: DSL text in, ImportPlan out.
export type {
  LayoutDiagram,
  LayoutDiagramElement,
  LayoutDiagramRelationship,
  LayoutDiagramMetadata,
  LaidOutDiagram,
  LaidOutElement,
  LayoutDiagramFunction,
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
