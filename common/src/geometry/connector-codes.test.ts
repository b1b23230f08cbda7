/*
 * Pins where each connector code lies on a frame, which way it faces, and how values outside the
 * table are treated. The second suite sends one nested element through the layout's functions,
 * which start from relative positions, and through the drawing's, which start from world
 * positions. Points and curve controls must come out identical.
 */
import { describe, expect, it } from 'vitest';
import {
  ACTOR_CONNECTORS,
  CONNECTOR_CODES,
  CONNECTORS_TYPE,
  DEFAULT_CONNECTORS,
  connectorControlPoint,
  connectorFramePoint,
  connectorNormal,
  isConnectorCode,
} from './connector-codes';
import { calcControl, getDrawnConnectorPoint } from './drawn-connector-point';
import { getConnectorPoint } from './element-origin';
import { buildCurve } from './layout-curve';
import type { LayoutElement } from './layout-records';

describe('connector codes', () => {
  // A quarter of this frame is 10 wide and 20 high, so "tl" gives x = 100 + 0.75 * 40 = 130, and
  // "ld_a" gives y = 200 + 40 + 33 = 273.
  const frame = { x: 100, y: 200, w: 40, h: 80 };
  const up = { x: 0, y: -1 };
  const down = { x: 0, y: 1 };
  const left = { x: -1, y: 0 };
  const right = { x: 1, y: 0 };
  const none = { x: 0, y: 0 };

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
    ['nonsense', 100, 200, none],
    ['TC', 100, 200, none],
    ['constructor', 100, 200, none],
    [undefined, 100, 200, none],
  ])('%s lies at (%i, %i) and faces %o', (code, x, y, normal) => {
    expect(connectorFramePoint(frame, code)).toEqual({ x, y });
    expect(connectorNormal(code)).toEqual(normal);
  });

  it('offers an actor no plain side connectors', () => {
    // The anchored pattern matches "ld" but not "ld_a", so the two actor codes pass.
    expect(ACTOR_CONNECTORS.filter((code) => /^[lr][cud]$/.test(code))).toEqual([]);
    expect(new Set(DEFAULT_CONNECTORS).size).toBe(12);
    expect(Object.values(CONNECTORS_TYPE)).toHaveLength(14);
    expect(CONNECTORS_TYPE).toBe(CONNECTOR_CODES);
  });

  it('keeps an unknown code in place: no control offset, and it is not a code', () => {
    expect(connectorControlPoint({ x: 5, y: 6 }, 'nonsense')).toEqual({ x: 5, y: 6 });
    expect(isConnectorCode('nonsense')).toBe(false);
    // A name inherited from Object.prototype must not count, hence the own-property check behind
    // the guard.
    expect(isConnectorCode('toString')).toBe(false);
  });
});

describe('the layout and the drawing read one table', () => {
  // Awkward sizes, so any difference in the arithmetic of the two readings would show.
  const parent: LayoutElement = { key: 'p', type: 'SYSTEM', x: 13.7, y: -4.1, w: 900, h: 700 };
  const child: LayoutElement = { key: 'c', parentKey: 'p', type: 'SYSTEM', x: 0.3, y: 97.9, w: 333.3, h: 171.1 };
  const byKey = new Map([parent, child].map((element) => [element.key, element]));
  // The sums stay unevaluated so they carry the same floating-point rounding as adding the child's
  // offset to its parent; toEqual allows no tolerance.
  const world = { type: 'SYSTEM', x: 13.7 + 0.3, y: -4.1 + 97.9, w: 333.3, h: 171.1 };

  it.each(Object.values(CONNECTOR_CODES))('%s gives the same point and control in both', (code) => {
    const layoutPoint = getConnectorPoint(child, code, byKey, new Map());
    const drawnPoint = getDrawnConnectorPoint(world, code);
    expect(layoutPoint).toEqual(drawnPoint);
    const curve = buildCurve(layoutPoint, code, layoutPoint, code);
    expect(curve.fromControl).toEqual(calcControl(drawnPoint.x, drawnPoint.y, code));
  });
});
