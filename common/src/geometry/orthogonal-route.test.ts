/*
 * Checks how three-leg orthogonal routes are generated, scored, chosen and joined through control
 * points. Hand-worked cases pin the order of the candidate tracks, the overlap lengths and the
 * order in which score keys are compared. Two property tests cover what examples cannot: the
 * optimiser's early rejection must pick the same route as full scoring, and joined routes must
 * stay axis-parallel and visit their control points in order. Ties matter throughout, because an
 * equal score never replaces an earlier candidate, so changing the track order can change the
 * expected points.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  getCollinearOverlap,
  getOptimizedOrthogonalRoutePoints,
  getOrthogonalRouteThroughControlPoints,
  getSegmentObstacleOverlap,
  getTrackCandidates,
  isBetterScore,
  makeRoute,
  scoreRoute,
  simplifyRoutePoints,
  uniqueFiniteValues,
  type RouteObstacle,
  type RouteScore,
} from './orthogonal-route';
import type { Point } from './point-and-frame';

const p = (x: number, y: number): Point => ({ x, y });

describe('getOptimizedOrthogonalRoutePoints', () => {
  // The horizontal tracks 50, 0 and 100 and their vertical counterparts all give length 150. The
  // middle track of the horizontal axis is tried first, and ties do not replace it.
  it('takes the first candidate of the shortest length when nothing is in the way', () => {
    expect(getOptimizedOrthogonalRoutePoints(p(0, 0), p(100, 50))).toEqual([p(0, 0), p(50, 0), p(50, 50), p(100, 50)]);
  });

  // Track 116 honours only the source and track -16 only the target, each with one violation and
  // length 182. The source's track is listed first, so it wins the tie.
  it('leaves the source in its direction when both directions cannot be honoured', () => {
    const route = getOptimizedOrthogonalRoutePoints(p(100, 0), p(0, 50), {
      sourceDirection: p(1, 0),
      targetDirection: p(-1, 0),
    });
    expect(route).toEqual([p(100, 0), p(116, 0), p(116, 50), p(0, 50)]);
  });

  // With clearance 16 the box grows to x 24..76 and y -36..96. Routes that start horizontally
  // cross it at y 0 or 50. Vertical tracks -36 and 96 run along the grown edges, which costs
  // nothing, and -36 wins with length 222 against 242.
  it('goes around an obstacle between the ends, keeping the clearance', () => {
    const obstacle: RouteObstacle = { x: 40, y: -20, w: 20, h: 100 };
    const route = getOptimizedOrthogonalRoutePoints(p(0, 0), p(100, 50), { obstacles: [obstacle] });
    // The optimiser returns points without their axis, so it is read from the first corner. The
    // axis only affects the preferred-axis key, not the overlap count checked here.
    const score = scoreRoute(route, route[1]!.y === 0 ? 'horizontal' : 'vertical', { obstacles: [obstacle] });
    expect(score.overlapCount).toBe(0);
    expect(route[0]).toEqual(p(0, 0));
    expect(route[3]).toEqual(p(100, 50));
  });

  it('picks the same route as scoring every candidate in full', () => {
    // The optimiser stops scoring a candidate once its overlap alone loses; that must never change the pick.
    const coordinate = fc.integer({ min: -300, max: 300 });
    // Padding 0 is included beside undefined because it must count as given, not fall back to the
    // clearance.
    const obstacle = fc.record({ x: coordinate, y: coordinate, w: fc.integer({ min: 0, max: 150 }), h: fc.integer({ min: 0, max: 150 }), padding: fc.option(fc.constantFrom(0, 4), { nil: undefined }) });
    const direction = fc.constantFrom(p(1, 0), p(0, -1), p(0, 0), undefined);
    fc.assert(
      fc.property(fc.record({ x: coordinate, y: coordinate }), fc.record({ x: coordinate, y: coordinate }), fc.array(obstacle, { maxLength: 8 }), direction, direction, (from, to, obstacles, sourceDirection, targetDirection) => {
        const options = { obstacles, sourceDirection, targetDirection };
        let best: { points: Point[]; score: RouteScore } | undefined;
        // The reference must try axes and tracks in the optimiser's order, or equal scores would
        // settle on different routes.
        for (const axis of ['horizontal', 'vertical'] as const) {
          // The 16 has to equal the default clearance, since the optimiser is called without one.
          for (const track of getTrackCandidates(axis, from, to, obstacles, 16, sourceDirection, targetDirection)) {
            const points = makeRoute(from, to, axis, track);
            // The public scoring function passes no best score, so it never stops early.
            const score = scoreRoute(points, axis, options);
            if (isBetterScore(score, best?.score)) best = { points, score };
          }
        }
        expect(getOptimizedOrthogonalRoutePoints(from, to, options)).toEqual(best!.points);
      }),
      { numRuns: 300 },
    );
  });

  // NaN ends make every track NaN, and non-finite tracks are dropped, so no candidate is left to
  // score.
  it('falls back to the ends when no track is finite', () => {
    const from = p(Number.NaN, Number.NaN);
    expect(getOptimizedOrthogonalRoutePoints(from, from)).toEqual([from, from, from, from]);
  });

  // Both corners land on (50, 0). The optimiser does not simplify, so the repeated point stays.
  it('keeps four points even when two coincide', () => {
    expect(getOptimizedOrthogonalRoutePoints(p(0, 0), p(100, 0))).toHaveLength(4);
  });
});

describe('getTrackCandidates', () => {
  it('lists the fixed tracks first, then obstacle tracks nearest to the middle, rounded and unique', () => {
    const obstacles: RouteObstacle[] = [
      { x: 200, y: 0, w: 10, h: 10 },
      { x: 40.12345, y: 0, w: 10, h: 10 },
    ];
    // The middle is 50, and the target without a direction repeats 100. Obstacle tracks 66.123,
    // 24.123, 184 and 226 follow by distance from 50, but 226 is already present as the maximum
    // 210 plus 16.
    expect(getTrackCandidates('horizontal', p(0, 0), p(100, 0), obstacles, 16, p(1, 0), undefined)).toEqual([
      50, 0, 100, 16, -16, 226, 66.123, 24.123, 184,
    ]);
  });

  // The 100 obstacles offer 200 tracks, of which the nearest 56 are kept. The seven base tracks
  // are distinct here and match none of those, so the total is exactly 63.
  it('keeps at most 56 obstacle tracks, so at most 63 tracks', () => {
    const obstacles = Array.from({ length: 100 }, (_, i) => ({ x: i * 1000 + 0.5, y: 0, w: 1, h: 1 }));
    const tracks = getTrackCandidates('horizontal', p(0, 0), p(10, 0), obstacles, 16, p(1, 0), p(-1, 0));
    expect(tracks.length).toBeLessThanOrEqual(63);
    expect(tracks.length).toBe(7 + 56);
  });
});

describe('uniqueFiniteValues', () => {
  // Math.round alone would take -2000.5 to -2000, so the sign is split off before rounding. The
  // later 1.001 is dropped because 1.0005 has already become that value.
  it('rounds halves away from zero and drops non-finite values and repeats', () => {
    expect(uniqueFiniteValues([1.0005, -2.0005, Number.NaN, Infinity, 1.001, 3, 3])).toEqual([1.001, -2.001, 3]);
  });
});

describe('overlaps', () => {
  const obstacle: RouteObstacle = { x: 0, y: 0, w: 100, h: 100 };
  // Padding 16 grows the obstacle to -16..116 on both axes. A leg at y -16 lies on the edge and
  // costs 0, while one at y -10 costs the full 132. A diagonal leg is infinitely bad.
  it.each([
    ['horizontal leg through the middle', p(-50, 50), p(150, 50), 0, 100],
    ['horizontal leg on the grown edge is free', p(-50, -16), p(150, -16), 16, 0],
    ['horizontal leg inside the grown band', p(-50, -10), p(150, -10), 16, 132],
    ['vertical leg partly inside', p(50, -50), p(50, 50), 0, 50],
    ['leg leaving the frame across its edge with padding 0', p(100, 50), p(150, 50), 0, 0],
    ['zero-length leg', p(50, 50), p(50, 50), 0, 0],
    ['diagonal leg', p(0, 0), p(10, 10), 0, Number.POSITIVE_INFINITY],
  ])('%s', (_title, from, to, padding, expected) => {
    // Each row sets its own padding, so the default of 99 would show up as a wrong length if it
    // were ever used.
    expect(getSegmentObstacleOverlap({ from, to }, { ...obstacle, padding }, 99)).toBe(expected);
  });

  it('uses the default padding only when the obstacle has none', () => {
    const leg = { from: p(-50, -10), to: p(150, -10) };
    expect(getSegmentObstacleOverlap(leg, obstacle, 16)).toBe(132);
    expect(getSegmentObstacleOverlap(leg, { ...obstacle, padding: 0 }, 16)).toBe(0);
  });

  // Legs may run in opposite directions: 0 to 50 and 80 to 20 share the stretch 20..50, which is
  // 30 long.
  it.each([
    ['horizontal legs on one line', [p(0, 0), p(50, 0)], [p(80, 0), p(20, 0)], 30],
    ['horizontal legs on different lines', [p(0, 0), p(50, 0)], [p(0, 5), p(50, 5)], 0],
    ['vertical legs on one line', [p(5, 0), p(5, 40)], [p(5, 30), p(5, 100)], 10],
    ['a vertical and a horizontal leg', [p(5, 0), p(5, 40)], [p(0, 10), p(10, 10)], 0],
  ])('collinear overlap: %s', (_title, [a0, a1], [b0, b1], expected) => {
    expect(getCollinearOverlap({ from: a0!, to: a1! }, { from: b0!, to: b1! })).toBe(expected);
  });
});

describe('isBetterScore', () => {
  // Unnamed keys are equal at 0, so each row is decided by the first key it sets differently.
  const score = (values: Partial<RouteScore>): RouteScore => ({
    hasOverlap: 0,
    overlapLength: 0,
    overlapCount: 0,
    directionViolations: 0,
    preferredAxisMismatch: 0,
    length: 0,
    ...values,
  });
  it.each([
    ['anything beats nothing', score({ hasOverlap: 1, overlapLength: 9 }), undefined, true],
    ['no overlap beats an overlap despite two violations', score({ directionViolations: 2 }), score({ hasOverlap: 1, overlapLength: 1, overlapCount: 1 }), true],
    ['less overlap beats fewer overlapping pairs', score({ hasOverlap: 1, overlapLength: 5, overlapCount: 3 }), score({ hasOverlap: 1, overlapLength: 6, overlapCount: 1 }), true],
    ['directions come before the preferred axis', score({ preferredAxisMismatch: 1 }), score({ directionViolations: 1 }), true],
    ['the preferred axis comes before length', score({ length: 999 }), score({ preferredAxisMismatch: 1, length: 1 }), true],
    ['a full tie does not win', score({ length: 5 }), score({ length: 5 }), false],
  ])('%s', (_title, candidate, current, expected) => {
    expect(isBetterScore(candidate, current)).toBe(expected);
  });

  // The first leg covers x 0..100 and the last returns over 100..50. This is counted without any
  // obstacle, so such a route loses to one that is free of overlap.
  it('counts a route that doubles back over itself as an overlap', () => {
    const route = [p(0, 0), p(100, 0), p(100, 0), p(50, 0)];
    expect(scoreRoute(route, 'horizontal')).toMatchObject({ hasOverlap: 1, overlapLength: 50, overlapCount: 1 });
  });
});

describe('simplifyRoutePoints', () => {
  // Repeats go first, then each interior point is judged against its neighbours in that list, so
  // both 10 and 20 go in the last row. A turn at 100 between 0 and 50 is not between them and
  // stays.
  it.each([
    ['repeats and straight-through points go', [p(0, 0), p(0, 0), p(50, 0), p(100, 0), p(100, 50)], [p(0, 0), p(100, 0), p(100, 50)]],
    ['a turn back on a straight line stays', [p(0, 0), p(100, 0), p(50, 0)], [p(0, 0), p(100, 0), p(50, 0)]],
    ['ends always stay', [p(0, 0), p(0, 0)], [p(0, 0)]],
    ['neighbours are those before the pass', [p(0, 0), p(10, 0), p(20, 0), p(30, 0)], [p(0, 0), p(30, 0)]],
  ])('%s', (_title, points, expected) => {
    expect(simplifyRoutePoints(points)).toEqual(expected);
  });
});

describe('getOrthogonalRouteThroughControlPoints', () => {
  // Simplification applies only to joined stretches; here it would reduce the four points to two.
  it('without control points gives the unsimplified best route', () => {
    expect(getOrthogonalRouteThroughControlPoints(p(0, 0), p(100, 0), undefined)).toHaveLength(4);
  });

  it('a control point on an end still gives a valid route', () => {
    expect(getOrthogonalRouteThroughControlPoints(p(0, 0), p(100, 50), [{ x: 0, y: 0 }])).toEqual([
      p(0, 0),
      p(50, 0),
      p(50, 50),
      p(100, 50),
    ]);
  });

  // Control points may also come as a JSON string. The stretches meeting at (100, 100) are routed
  // without a direction at that point, so the control point itself imposes none.
  it('applies the connector directions only on the first and last stretches', () => {
    const route = getOrthogonalRouteThroughControlPoints(p(0, 0), p(200, 0), JSON.stringify([{ x: 100, y: 100 }]), {
      sourceDirection: p(0, -1),
      targetDirection: p(0, -1),
    });
    // With y growing downwards, leaving upwards puts the first corner above 0. The target's
    // direction also points outwards, so the corner before it lies above 0 too.
    expect(route[1]!.y).toBeLessThan(0);
    expect(route.at(-2)!.y).toBeLessThan(0);
    expect(route).toContainEqual(p(100, 100));
  });

  const coordinate = fc.integer({ min: -500, max: 500 });
  const point = fc.record({ x: coordinate, y: coordinate });
  const obstacle = fc.record({
    x: coordinate,
    y: coordinate,
    w: fc.integer({ min: 0, max: 200 }),
    h: fc.integer({ min: 0, max: 200 }),
  });
  const direction = fc.constantFrom(p(1, 0), p(-1, 0), p(0, 1), p(0, -1), p(0, 0), undefined);

  it('runs every leg axis-parallel from the source through each control point in order to the target', () => {
    fc.assert(
      fc.property(
        point,
        point,
        fc.array(point, { maxLength: 5 }),
        fc.array(obstacle, { maxLength: 6 }),
        direction,
        direction,
        (from, to, controls, obstacles, sourceDirection, targetDirection) => {
          const route = getOrthogonalRouteThroughControlPoints(from, to, controls, { obstacles, sourceDirection, targetDirection });
          expect(route[0]).toEqual(from);
          expect(route.at(-1)).toEqual(to);
          for (let i = 1; i < route.length; i += 1) {
            const a = route[i - 1]!;
            const b = route[i]!;
            expect(a.x === b.x || a.y === b.y).toBe(true);
            // Joined routes have repeats removed, so no leg has zero length. Without control
            // points the raw four points may repeat, hence the condition.
            if (controls.length > 0) expect(a.x === b.x && a.y === b.y).toBe(false);
          }
          let cursor = 0;
          for (const control of controls) {
            const found = route.findIndex((q, i) => i >= cursor && onLeg(route, i, control));
            expect(found).toBeGreaterThanOrEqual(0);
            // The search resumes at the same leg, not the one after it, because two control points
            // may be equal or share a leg.
            cursor = found;
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});

/** Whether `point` lies on the leg that ends at route[index] (or is route[0] itself). */
function onLeg(route: readonly Point[], index: number, point: Point): boolean {
  const b = route[index]!;
  // The first point ends no leg, so only an exact match counts.
  if (index === 0) return b.x === point.x && b.y === point.y;
  const a = route[index - 1]!;
  // The bounds are sorted because a leg may run either way, and they are inclusive so that corners
  // count.
  const within = (v: number, s: number, t: number) => v >= Math.min(s, t) && v <= Math.max(s, t);
  return (a.x === b.x && point.x === a.x && within(point.y, a.y, b.y)) || (a.y === b.y && point.y === a.y && within(point.x, a.x, b.x));
}
