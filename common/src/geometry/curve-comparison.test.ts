/*
 * Checks the two measures that compare one curve with another: how often they cross and how much
 * of one runs close to the other. Both work on sampled points, so straight sampled lines give
 * results that can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { countCurveCrossings, curveProximity } from './curve-comparison';
import { curveFromPoints } from './layout-curve';
import type { Point } from './point-and-frame';

/** 21 samples along a straight line from `from` to `to`. */
function line(from: Point, to: Point): Point[] {
  return Array.from({ length: 21 }, (_, i) => ({ x: from.x + ((to.x - from.x) * i) / 20, y: from.y + ((to.y - from.y) * i) / 20 }));
}

describe('countCurveCrossings and curveProximity', () => {
  // The diagonals meet at (100, 100), which is sample 10 of each. The stride from sample 9 to 11
  // passes through it, so the crossing is counted once.
  it.each([
    ['two diagonals of a square', line({ x: 0, y: 0 }, { x: 200, y: 200 }), line({ x: 0, y: 200 }, { x: 200, y: 0 }), 1],
    ['two links meeting at one end', line({ x: 0, y: 0 }, { x: 200, y: 200 }), line({ x: 0, y: 400 }, { x: 200, y: 200 }), 0],
    ['two lines side by side', line({ x: 0, y: 0 }, { x: 200, y: 0 }), line({ x: 0, y: 100 }, { x: 200, y: 100 }), 0],
    ['lines apart whose bounds miss', line({ x: 0, y: 0 }, { x: 10, y: 10 }), line({ x: 500, y: 500 }, { x: 600, y: 400 }), 0],
  ])('%s cross %s times, either way round', (_case, a, b, crossings) => {
    expect(countCurveCrossings(curveFromPoints(a), curveFromPoints(b))).toBe(crossings);
    expect(countCurveCrossings(curveFromPoints(b), curveFromPoints(a))).toBe(crossings);
  });

  it('counts every third inner sample closer than 18 to the other inner samples', () => {
    const a = line({ x: 0, y: 0 }, { x: 200, y: 0 });
    expect(curveProximity(a, line({ x: 0, y: 10 }, { x: 200, y: 10 }))).toBe(5);
    // A distance of exactly 18 does not count, as the comparison is strict.
    expect(curveProximity(a, line({ x: 0, y: 18 }, { x: 200, y: 18 }))).toBe(0);
  });
});
