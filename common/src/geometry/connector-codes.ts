// Connector codes name the points where a link leaves or enters an element. The codes are stored
// in documents and transfer records exactly as they stand, so their values never change. One table
// gives each code's place on a frame and its outward direction; the layout and the drawing both read it.
import type { Frame, Point } from './point-and-frame';

export const CONNECTOR_CODES = {
  TC: 'tc',
  TL: 'tl',
  TR: 'tr',
  RC: 'rc',
  RU: 'ru',
  RD: 'rd',
  LC: 'lc',
  LU: 'lu',
  LD: 'ld',
  DC: 'dc',
  DL: 'dl',
  DR: 'dr',
  LD_ACTOR: 'ld_a',
  RD_ACTOR: 'rd_a',
} as const;

/** @deprecated The table's name in the shared overview; use `CONNECTOR_CODES`. */
export const CONNECTORS_TYPE = CONNECTOR_CODES;

export type ConnectorCode = (typeof CONNECTOR_CODES)[keyof typeof CONNECTOR_CODES];

// The order of each set is the order in which candidates are tried, and so it settles ties.
export const DEFAULT_CONNECTORS: readonly ConnectorCode[] = Object.freeze([
  'tc', 'tl', 'tr', 'dc', 'dl', 'dr', 'ru', 'rc', 'rd', 'lu', 'lc', 'ld',
] as const);

// An actor's figure has no plain side connectors; its two side codes sit below the middle.
export const ACTOR_CONNECTORS: readonly ConnectorCode[] = Object.freeze([
  'tc', 'ld_a', 'rd_a', 'dc', 'dl', 'dr',
] as const);

export const CENTER_CONNECTORS: readonly ConnectorCode[] = Object.freeze(['tc', 'rc', 'lc', 'dc'] as const);

/** The pair of a link without stored connectors, and the fallback of the connector choice. */
export const DEFAULT_FROM_CONNECTOR: ConnectorCode = 'rc';
export const DEFAULT_TO_CONNECTOR: ConnectorCode = 'lc';

/** How far below the middle of its side an actor's side connector lies: on the body, below the head's box. */
export const ACTOR_SIDE_CONNECTOR_OFFSET = 33;

/** How far a link's curve control lies out from its connector, in the layout's curves and in the drawing. */
export const CONNECTOR_CONTROL_OFFSET = 80;
/** The same for the canvas's temporary link while it is being drawn. */
export const TEMPORARY_CONNECTOR_CONTROL_OFFSET = 10;

export interface ConnectorGeometry {
  /** The point as fractions of the frame's width and height from its top-left corner. */
  readonly x: number;
  readonly y: number;
  /** Added below that point (the actor's side codes). */
  readonly below: number;
  /** The outward unit direction, for curve controls, routes and direction scoring. */
  readonly normal: Readonly<Point>;
}

const UP = Object.freeze({ x: 0, y: -1 });
const DOWN = Object.freeze({ x: 0, y: 1 });
const LEFT = Object.freeze({ x: -1, y: 0 });
const RIGHT = Object.freeze({ x: 1, y: 0 });

const on = (x: number, y: number, normal: Readonly<Point>, below = 0): ConnectorGeometry => Object.freeze({ x, y, below, normal });

/** On the top edge "tl" lies at three quarters of the width and "tr" at one quarter: stored documents mean exactly that. */
export const CONNECTOR_GEOMETRY: Readonly<Record<ConnectorCode, ConnectorGeometry>> = Object.freeze({
  tc: on(0.5, 0, UP),
  tl: on(0.75, 0, UP),
  tr: on(0.25, 0, UP),
  rc: on(1, 0.5, RIGHT),
  ru: on(1, 0.25, RIGHT),
  rd: on(1, 0.75, RIGHT),
  lc: on(0, 0.5, LEFT),
  lu: on(0, 0.25, LEFT),
  ld: on(0, 0.75, LEFT),
  dc: on(0.5, 1, DOWN),
  dl: on(0.25, 1, DOWN),
  dr: on(0.75, 1, DOWN),
  ld_a: on(0, 0.5, LEFT, ACTOR_SIDE_CONNECTOR_OFFSET),
  rd_a: on(1, 0.5, RIGHT, ACTOR_SIDE_CONNECTOR_OFFSET),
});

export function isConnectorCode(value: unknown): value is ConnectorCode {
  return typeof value === 'string' && Object.hasOwn(CONNECTOR_GEOMETRY, value);
}

function geometryOf(code: unknown): ConnectorGeometry | undefined {
  return isConnectorCode(code) ? CONNECTOR_GEOMETRY[code] : undefined;
}

// A fraction of 0 adds nothing, so an edge's coordinate is the frame's own, exactly.
function along(start: number, length: number, fraction: number): number {
  return fraction === 0 ? start : start + fraction * length;
}

/**
 * Where a code lies on a frame. An unknown or missing code (a hand-edited document, a free end)
 * gives the frame's top-left corner.
 */
export function connectorFramePoint(frame: Frame, code: unknown): Point {
  const geometry = geometryOf(code);
  if (!geometry) return { x: frame.x, y: frame.y };
  const y = along(frame.y, frame.h, geometry.y);
  return { x: along(frame.x, frame.w, geometry.x), y: geometry.below === 0 ? y : y + geometry.below };
}

/**
 * The outward unit direction of a code. An unknown or missing code has none (0, 0): it claims no
 * side, so a curve's control stays on its end and a route leaves that end free.
 */
export function connectorNormal(code: unknown): Point {
  const geometry = geometryOf(code);
  return geometry ? { x: geometry.normal.x, y: geometry.normal.y } : { x: 0, y: 0 };
}

/** A curve's control for a connector point: moved out along the code's side by the offset. */
export function connectorControlPoint(point: Point, code: unknown, offset = CONNECTOR_CONTROL_OFFSET): Point {
  const normal = connectorNormal(code);
  return { x: point.x + normal.x * offset, y: point.y + normal.y * offset };
}
