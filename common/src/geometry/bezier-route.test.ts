/*
 * Pins the geometry of smooth routes by examples and one random property. A route of n points
 * becomes n - 1 cubic segments, and the examples fix where the two controls of each lie: their
 * distance from the ends, its cap, and their direction at inner points and at both ends. The
 * direction at an inner point is also tested by itself.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { getSmoothBezierRoute, interiorDirection } from './bezier-route';
import type { Point } from './point-and-frame';

const p = (x: number, y: number): Point => ({ x, y });

describe('getSmoothBezierRoute', () => {
  it('gives no segment for fewer than two points', () => {
    expect(getSmoothBezierRoute([])).toEqual([]);
    expect(getSmoothBezierRoute([p(1, 1)])).toEqual([]);
  });

  it('puts the controls of a two-point route without directions at one and two thirds', () => {
    expect(getSmoothBezierRoute([p(0, 0), p(90, 0)])).toEqual([{ start: p(0, 0), c1: p(30, 0), c2: p(60, 0), end: p(90, 0) }]);
  });

  it('draws three collinear, evenly spaced points as a straight line', () => {
    const segments = getSmoothBezierRoute([p(0, 0), p(60, 0), p(120, 0)]);
    expect(segments).toHaveLength(2);
    for (const segment of segments) {
      // toBe tells 0 from -0, so the controls must have a y of exactly positive zero.
      for (const point of [segment.start, segment.c1, segment.c2, segment.end]) expect(point.y).toBe(0);
    }
    // Each segment is 60 long, so its handles are 20: controls at 20 and 40, then at 80 and 100.
    expect(segments.map((s) => [s.c1.x, s.c2.x])).toEqual([
      [20, 40],
      [80, 100],
    ]);
  });

  it('caps handles at the maximum length', () => {
    const segments = getSmoothBezierRoute([p(0, 0), p(300, 0), p(600, 0)]);
    // A third of 300 would be 100; the default cap of 80 applies instead.
    expect(segments.map((s) => [s.c1.x - s.start.x, s.end.x - s.c2.x])).toEqual([
      [80, 80],
      [80, 80],
    ]);
  });

  it('gives a hairpin point no direction, so both controls at it coincide with it', () => {
    // The points before and after the turn coincide, so not even the chord between them offers a
    // direction.
    const [first, second] = getSmoothBezierRoute([p(0, 0), p(100, 0), p(0, 0)]);
    expect(first!.c2).toEqual(p(100, 0));
    expect(second!.c1).toEqual(p(100, 0));
  });

  it.each([0, -5])('a maximum handle of %d draws the polyline', (maxHandleLength) => {
    const points = [p(0, 0), p(50, 80), p(120, 10)];
    // The given source direction must have no effect here, as a handle without length leaves the
    // control on its end point.
    for (const segment of getSmoothBezierRoute(points, { maxHandleLength, sourceDirection: p(0, 1) })) {
      expect(segment.c1).toEqual(segment.start);
      expect(segment.c2).toEqual(segment.end);
    }
  });

  it('leaves and reaches the ends along the connector directions', () => {
    // The directions are not unit vectors, yet only their heading counts. The chord is about 424
    // long, so both handles are capped at 80. The target direction points away from the element,
    // which puts the second control at 300 - 80 = 220.
    const [segment] = getSmoothBezierRoute([p(0, 0), p(300, 300)], { sourceDirection: p(0, 5), targetDirection: p(-2, 0) });
    expect(segment!.c1).toEqual(p(0, 80));
    expect(segment!.c2).toEqual(p(220, 300));
  });

  it('arrives along the chord when the target has no usable direction', () => {
    // A vector this short counts as no direction. The last chord runs straight down at x = 100, so
    // the control must stay on it, strictly between the ends.
    const [, last] = getSmoothBezierRoute([p(0, 0), p(100, 0), p(100, 90)], { targetDirection: p(0.00001, 0) });
    expect(last!.c2.x).toBe(100);
    expect(last!.c2.y).toBeGreaterThan(0);
    expect(last!.c2.y).toBeLessThan(90);
  });

  it('bounds every handle by a third of its own and its neighbour segment', () => {
    // Integer coordinates may repeat, so segments of zero length are covered as well; their
    // handles must then vanish.
    const point = fc.record({ x: fc.integer({ min: -1000, max: 1000 }), y: fc.integer({ min: -1000, max: 1000 }) });
    fc.assert(
      fc.property(fc.array(point, { minLength: 2, maxLength: 8 }), (points) => {
        const segments = getSmoothBezierRoute(points);
        expect(segments).toHaveLength(points.length - 1);
        segments.forEach((segment, i) => {
          const length = Math.hypot(segment.end.x - segment.start.x, segment.end.y - segment.start.y);
          // The small addition absorbs rounding in the square roots and divisions.
          const limit = Math.min(80, length / 3) + 1e-9;
          expect(Math.hypot(segment.c1.x - segment.start.x, segment.c1.y - segment.start.y)).toBeLessThanOrEqual(limit);
          expect(Math.hypot(segment.c2.x - segment.end.x, segment.c2.y - segment.end.y)).toBeLessThanOrEqual(limit);
          expect(segment.start).toEqual(points[i]);
        });
      }),
      { numRuns: 200 },
    );
  });
});

describe('interiorDirection', () => {
  // At the right angle the unit vectors (1, 0) and (0, 1) add up to (1, 1), which has length √2.
  // Straight back they cancel, and the chord from 0 to 5 gives the direction.
  it.each([
    ['along a straight line', p(0, 0), p(1, 0), p(2, 0), p(1, 0)],
    ['bisects a right angle', p(0, 0), p(10, 0), p(10, 10), p(Math.SQRT1_2, Math.SQRT1_2)],
    ['a turn straight back falls to the chord', p(0, 0), p(10, 0), p(5, 0), p(1, 0)],
  ])('%s', (_title, previous, current, next, expected) => {
    const direction = interiorDirection(previous, current, next);
    expect(direction.x).toBeCloseTo(expected.x, 12);
    expect(direction.y).toBeCloseTo(expected.y, 12);
  });
});
