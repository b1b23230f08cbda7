import { describe, expect, it } from 'vitest';
import { ACTOR_CONNECTORS, CONNECTORS_TYPE, DEFAULT_CONNECTORS, connectorFramePoint, connectorNormal } from './connector-codes';

describe('connector codes', () => {
  const frame = { x: 100, y: 200, w: 40, h: 80 };
  const up = { x: 0, y: -1 };
  const down = { x: 0, y: 1 };
  const left = { x: -1, y: 0 };
  const right = { x: 1, y: 0 };

  it.each([
    ['tc', 120, 200, up],
    ['tl', 130, 200, up],
    ['tr', 110, 200, up],
    ['rc', 140, 240, right],
    ['ru', 140, 220, right],
    ['rd', 140, 260, right],
    ['lc', 100, 240, left],
    ['lu', 100, 220, left],
    ['ld', 100, 260, left],
    ['dc', 120, 280, down],
    ['dl', 110, 280, down],
    ['dr', 130, 280, down],
    ['ld_a', 100, 273, left],
    ['rd_a', 140, 273, right],
    ['nonsense', 100, 200, left],
  ])('%s lies at (%i, %i) and faces %o', (code, x, y, normal) => {
    expect(connectorFramePoint(frame, code)).toEqual({ x, y });
    expect(connectorNormal(code)).toEqual(normal);
  });

  it('offers an actor no plain side connectors', () => {
    expect(ACTOR_CONNECTORS.filter((code) => /^[lr][cud]$/.test(code))).toEqual([]);
    expect(new Set(DEFAULT_CONNECTORS).size).toBe(12);
    expect(Object.values(CONNECTORS_TYPE)).toHaveLength(14);
  });
});
