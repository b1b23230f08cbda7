// Link routes at the sizes a workspace allows: an orthogonal link among 1000 element frames, the same
// through 64 control points, a smooth curve and its label point, and icon inference for 1000 elements.
import {
  getOrthogonalRouteThroughControlPoints,
  getPointInBezierRoute,
  getSmoothBezierRoute,
  inferElementIcon,
  normalizeOrthogonalControlPoints,
  type RouteObstacle,
} from '../common/src/index';
import { medianMs } from './timing';

const RUNS = 15;

/**
 * Prints the median and also returns it, so that two measurements can be set against each other.
 * What the action returns is ignored.
 */
function measure(label: string, action: () => unknown): number {
  const value = medianMs(action, RUNS, 1);
  console.log(`${label}: median ${value.toFixed(3)} ms`);
  return value;
}

export async function run(): Promise<void> {
  // Rows of 40 frames with gaps of 60 across and 110 down: frame 41 is at x 300, y 250. A thousand
  // frames fill 25 rows, a hundred reach into the third.
  const grid = (count: number): RouteObstacle[] =>
    Array.from({ length: count }, (_, i) => ({ x: (i % 40) * 300, y: Math.floor(i / 40) * 250, w: 240, h: 140 }));
  // The start is the middle of the lower edge of frame 0, and the end lies on the upper edge of
  // frame 999, so the link crosses the whole large grid.
  const from = { x: 120, y: 140 };
  const to = { x: 11_800, y: 6_000 };
  // The points zigzag between y 0 and y 3000 while x grows from 100 to 11440.
  const controls = Array.from({ length: 64 }, (_, i) => ({ x: 100 + i * 180, y: (i % 2) * 3000 }));

  // The grid is built inside the action, here and in the next two measurements, so its making is
  // part of the time.
  const small = measure('orthogonal, 100 obstacles, no control points', () =>
    getOrthogonalRouteThroughControlPoints(from, to, undefined, { obstacles: grid(100), sourceDirection: { x: 0, y: 1 } }),
  );
  const large = measure('orthogonal, 1000 obstacles, no control points', () =>
    getOrthogonalRouteThroughControlPoints(from, to, undefined, { obstacles: grid(1000), sourceDirection: { x: 0, y: 1 } }),
  );
  console.log(`ratio 1000 / 100 obstacles: ${(large / small).toFixed(1)} (linear would be 10)`);
  measure('orthogonal, 1000 obstacles, 64 control points', () =>
    getOrthogonalRouteThroughControlPoints(from, to, JSON.stringify(controls), { obstacles: grid(1000) }),
  );
  // The longest control-point text decoded, one coordinate of digits that is no number.
  const digits = JSON.stringify([{ x: `${'1'.repeat(65_000)}x`, y: 0 }]);
  // The x after the digits is what spoils the number, so it shows up just at the very end of the
  // text.
  measure('control points: one 65000-digit coordinate that is no number', () => normalizeOrthogonalControlPoints(digits));
  measure('smooth Bezier through 64 control points and its label point', () =>
    getPointInBezierRoute(0.5, getSmoothBezierRoute([from, ...controls, to], { maxHandleLength: 80 })),
  );
  const elements = Array.from({ length: 1000 }, (_, i) => ({
    type: 'APPLICATION',
    technology: i % 3 === 0 ? 'Spring Boot' : '',
    name: `Element number ${i}`,
    description: 'Handles the part of the business nobody has named yet',
  }));
  // forEach also passes the index and the array, which any further parameter of `inferElementIcon`
  // would receive.
  measure('inferElementIcon for 1000 elements without a matching rule', () => elements.forEach(inferElementIcon));
}
