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
