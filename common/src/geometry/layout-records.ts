// Records the connector choice and the label placement read and write. Coordinates are diagram
// units with y growing downwards; an element's x and y are relative to its parent, every point
// (curves, origins) is in world coordinates.
import type { Point } from './point-and-frame';

export interface LayoutBounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
  /** The element an obstacle stands for, when it stands for one. */
  key?: string;
}

export interface LayoutElement {
  key: string;
  parentKey?: string | null;
  type?: string | null;
  x?: number | null;
  y?: number | null;
  w?: number | null;
  h?: number | null;
}

export interface LayoutRelationship {
  from: string;
  to: string;
  note?: string | null;
  /** Requested connector codes; a code the element does not offer is ignored. */
  fromConnector?: string | null;
  toConnector?: string | null;
  /** A finite position fixes the label there. */
  position?: number | null;
  preferredPosition?: number | null;
  /** The caller's identity of the link, read only by the caller's callbacks. */
  id?: unknown;
}

export interface LayoutCurve {
  points: Point[];
  bounds: LayoutBounds;
  from?: Point;
  fromControl?: Point;
  toControl?: Point;
  to?: Point;
}

export interface PlacedRoute<R extends LayoutRelationship = LayoutRelationship> {
  index: number;
  relationship: R;
  fromConnector: string;
  toConnector: string;
  curve: LayoutCurve;
  excludedKeys: ReadonlySet<string>;
}

export interface LabelSize {
  width: number;
  height: number;
}

export interface RelationshipGeometryOptions<R extends LayoutRelationship = LayoutRelationship> {
  /** The points of the link's real route for a connector pair. */
  routePoints?: (relationship: R, fromConnector: string, toConnector: string) => readonly Point[];
  /** A measured label box, or nothing to use the estimate. */
  labelSize?: (relationship: R) => LabelSize | null | undefined;
}

/** Usage counts keyed by element key, ":" and connector code. */
export type ConnectorUsage = Map<string, number>;

/** Absolute origins by element key, owned by one layout call. */
export type OriginCache = Map<string, Point>;

export type ElementsByKey = ReadonlyMap<string, LayoutElement>;
