// Public entry of the code shared by the engine, the shell and the page.
export * from './bridge';
export * from './geometry/point-and-frame';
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
export * from './geometry/stored-number';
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
// Connector choice, label placement and the layout's spacing rules (the layout's own `getConnectorPoint`
// computes absolute origins; the drawing's `getDrawnConnectorPoint` takes a world element).
export { estimateLabelSize } from './geometry/label-size';
export {
  bezierPointFromPoints,
  buildCurve,
  curveFromPoints,
  curveLength,
  pointOnCurve,
} from './geometry/layout-curve';
export {
  boundsIntersect,
  curveTouchesBounds,
  labelBounds,
  orientation,
  rectangleIntersectionArea,
  segmentTouchesBounds,
  segmentsCross,
} from './geometry/layout-bounds';
export { absoluteOriginForElement, elementBounds, getConnectorPoint, relationshipAncestorKeys } from './geometry/element-origin';
export { countCurveCrossings, countCurveObstacleHits, curveProximity } from './geometry/curve-comparison';
export {
  LABEL_OBSTACLE_PADDING,
  ROUTE_OBSTACLE_PADDING,
  centerPenalty,
  chooseRelationshipConnectors,
  connectorCandidates,
  connectorDirectionPenalty,
  connectorScore,
  requestedConnectorCandidates,
  routesForScoring,
} from './geometry/connector-choice';
export type { ConnectorChoice } from './geometry/connector-choice';
export { chooseRelationshipLabelPositions } from './geometry/label-placement';
export type { ElementBoundsEntry } from './geometry/label-placement';
export { assignRelationshipGeometry } from './geometry/relationship-geometry';
export type { WithRelationshipGeometry } from './geometry/relationship-geometry';
export { requiredLinkLabelSpacing } from './geometry/label-spacing';
export { separateLayoutRectangles } from './geometry/layout-spacing';
export type {
  ConnectorUsage,
  ElementsByKey,
  LabelSize,
  LayoutBounds,
  LayoutCurve,
  LayoutElement,
  LayoutRelationship,
  OriginCache,
  PlacedRoute,
  RelationshipGeometryOptions,
} from './geometry/layout-records';
export * from './markup/escape-xml';
// What the canvas draws exactly as the thumbnails do: SVG numbers and link paths, the arrow marker, the
// store's artwork, icon sizes, the header icons and the choice of figure by type.
export * from './markup/svg-number';
export * from './markup/link-path';
export * from './markup/arrow-marker';
export * from './domain/store-artwork';
export * from './domain/technology-icon-sizes';
export * from './domain/header-icons';
export * from './domain/element-shape';
// Parent frames, text fitted to a width and text readable on its fill: the rules the canvas's cards and
// the thumbnails share.
export * from './domain/element-frame';
export * from './geometry/text-fit';
export * from './domain/text-contrast';
export * from './markup/sentence-excerpt';
