// Public entry of the code shared by the engine, the shell and the page.
export * from './bridge';
export * from './geometry/connector-codes';
export * from './geometry/element-size';
export * from './domain/element-types';
export * from './domain/element-options';
export * from './domain/diagram-types';
export * from './domain/roles';
export * from './domain/element-icon-data';
export * from './domain/element-icons';
export * from './domain/element-color';
export * from './geometry/route-point';
export * from './geometry/control-points';
export * from './geometry/orthogonal-route';
export * from './geometry/bezier-route';
export * from './domain/uml-class';
export * from './domain/uml-relationship';
export * from './geometry/drawn-node-frame';
export * from './geometry/drawn-connector-point';
export * from './geometry/drawn-diagram';
export * from './geometry/drawn-link-route';
export * from './geometry/route-sampling';
export { estimateLabelSize } from './geometry/label-size';
export { assignRelationshipGeometry } from './geometry/relationship-geometry';
export type { WithRelationshipGeometry } from './geometry/relationship-geometry';
export { requiredLinkLabelSpacing } from './geometry/label-spacing';
export { separateLayoutRectangles } from './geometry/layout-spacing';
export type { SpacedRectangle } from './geometry/layout-spacing';
export type {
  LabelSize,
  LayoutBounds,
  LayoutElement,
  LayoutPoint,
  LayoutRelationship,
  RelationshipGeometryOptions,
} from './geometry/layout-records';
export * from './markup/escape-xml';
