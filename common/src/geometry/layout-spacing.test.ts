/*
 * Checks the single pass that pushes rectangles apart. Results come back in input order although
 * placement follows the axis.
 */
import { describe, expect, it } from 'vitest';
import { separateLayoutRectangles } from './layout-spacing';

const r = (x: number, y: number, w = 100, h = 100) => ({ x, y, w, h });

describe('separateLayoutRectangles', () => {
  // In the last row the rectangle at y 10 is placed second and moves to 160. The one already at
  // 160 clears the first rectangle exactly, but then meets the moved one and goes to 160 + 100 +
  // 60 = 320.
  it.each([
    ['pushes an overlapping rectangle down by default', [r(0, 0), r(50, 50)], undefined, undefined, [r(0, 0), r(50, 140)]],
    ['pushes to the right on axis "x"', [r(0, 0), r(50, 50)], 40, 'x' as const, [r(0, 0), r(140, 50)]],
    ['leaves rectangles at least the gap apart', [r(0, 0), r(0, 140)], 40, 'y' as const, [r(0, 0), r(0, 140)]],
    ['pushes one closer than the gap', [r(0, 0), r(0, 139)], 40, 'y' as const, [r(0, 0), r(0, 140)]],
    ['orders by the axis, not by input order', [r(0, 60), r(0, 0)], 60, 'y' as const, [r(0, 160), r(0, 0)]],
    ['tests a newcomer against rectangles that moved before it', [r(0, 0), r(0, 160), r(10, 10)], 60, 'y' as const, [r(0, 0), r(0, 320), r(10, 160)]],
  ])('%s', (_, rectangles, gap, axis, expected) => {
    expect(separateLayoutRectangles(rectangles, gap, axis)).toEqual(expected);
  });

  // With equal positions the input index decides, so the second one moves, to 0 + 100 + 80 = 180.
  it('keeps the other fields and does not change its input', () => {
    const input = [{ ...r(0, 0), key: 'a' }, { ...r(0, 0), key: 'b' }];
    const result = separateLayoutRectangles(input, 80, 'x');
    expect(result).toEqual([{ ...r(0, 0), key: 'a' }, { ...r(180, 0), key: 'b' }]);
    expect(input[1].x).toBe(0);
  });
});
