// Connector codes name the points where a link leaves or enters an element. The codes are stored
// in documents and transfer records exactly as they stand, so their values never change.

export const CONNECTORS_TYPE = {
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

export type ConnectorCode = (typeof CONNECTORS_TYPE)[keyof typeof CONNECTORS_TYPE];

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

const ALL_CODES: ReadonlySet<string> = new Set(Object.values(CONNECTORS_TYPE));

export function isConnectorCode(value: unknown): value is ConnectorCode {
  return typeof value === 'string' && ALL_CODES.has(value);
}

const UP = Object.freeze({ x: 0, y: -1 });
const DOWN = Object.freeze({ x: 0, y: 1 });
const LEFT = Object.freeze({ x: -1, y: 0 });
const RIGHT = Object.freeze({ x: 1, y: 0 });

/** The outward unit direction of a connector; unknown codes face left. */
export function connectorNormal(code: string): { x: number; y: number } {
  switch (code) {
    case 'tc':
    case 'tl':
    case 'tr':
      return UP;
    case 'dc':
    case 'dl':
    case 'dr':
      return DOWN;
    case 'rc':
    case 'ru':
    case 'rd':
    case 'rd_a':
      return RIGHT;
    default:
      return LEFT;
  }
}

/**
 * Where a code lies on a frame (left x, top y, width w, height h). On the top edge "tl" lies at
 * three quarters of the width and "tr" at one quarter: stored documents mean exactly that.
 * Unknown codes give the top-left corner.
 */
export function connectorFramePoint(
  frame: { x: number; y: number; w: number; h: number },
  code: string,
): { x: number; y: number } {
  const { x, y, w, h } = frame;
  switch (code) {
    case 'tc':
      return { x: x + w / 2, y };
    case 'tl':
      return { x: x + (3 * w) / 4, y };
    case 'tr':
      return { x: x + w / 4, y };
    case 'rc':
      return { x: x + w, y: y + h / 2 };
    case 'ru':
      return { x: x + w, y: y + h / 4 };
    case 'rd':
      return { x: x + w, y: y + (3 * h) / 4 };
    case 'lc':
      return { x, y: y + h / 2 };
    case 'lu':
      return { x, y: y + h / 4 };
    case 'ld':
      return { x, y: y + (3 * h) / 4 };
    case 'dc':
      return { x: x + w / 2, y: y + h };
    case 'dl':
      return { x: x + w / 4, y: y + h };
    case 'dr':
      return { x: x + (3 * w) / 4, y: y + h };
    case 'ld_a':
      return { x, y: y + h / 2 + 33 };
    case 'rd_a':
      return { x: x + w, y: y + h / 2 + 33 };
    default:
      return { x, y };
  }
}
