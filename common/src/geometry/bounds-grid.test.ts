/*
 * Property tests compare the grid with the exact tests run over the same random boxes and
 * segments, and a fixed example covers bounds that cannot be filed by cell. Since the grid may
 * return extra candidates, the properties demand that no true hit is missing, not that both
 * answers are equal. Fixed seeds make a failing run repeatable.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BoundsGrid } from './bounds-grid';
import { boundsIntersect, segmentTouchesBounds } from './layout-bounds';
import type { LayoutBounds } from './layout-records';

const coordinate = fc.oneof(fc.integer({ min: -2000, max: 2000 }), fc.double({ min: -2000, max: 2000, noNaN: true }));
/**
 * About half the widths are 0, so boxes that are mere vertical lines come up often. Sizes are not
 * negative, which keeps left <= right and top <= bottom.
 */
const box = fc
  .tuple(coordinate, coordinate, fc.oneof(fc.constant(0), fc.integer({ min: 0, max: 900 })), fc.integer({ min: 0, max: 900 }))
  .map(([x, y, w, h]): LayoutBounds => ({ left: x, top: y, right: x + w, bottom: y + h }));

describe('BoundsGrid', () => {
  it('finds every box that meets the query, touching ones included', () => {
    fc.assert(
      fc.property(fc.array(box, { maxLength: 40 }), fc.array(fc.nat(39), { maxLength: 10 }), box, (boxes, removed, query) => {
        const grid = new BoundsGrid(160);
        boxes.forEach((b, i) => grid.insert(i, b));
        // Indices are drawn without regard to the number of boxes, so those past the end are
        // dropped here.
        const gone = new Set(removed.filter((i) => i < boxes.length));
        gone.forEach((i) => grid.remove(i));
        const found = grid.query(query);
        const expected = boxes.map((b, i) => i).filter((i) => !gone.has(i) && boundsIntersect(boxes[i], query));
        expect(found.filter((i) => boundsIntersect(boxes[i], query))).toEqual(expected);
        expect(found).toEqual([...new Set(found)].sort((a, b) => a - b));
      }),
      { numRuns: 300, seed: 3 },
    );
  });

  const point = fc.record({ x: coordinate, y: coordinate });
  // Long, short, nearly vertical and nearly horizontal segments.
  const segment = fc.oneof(
    fc.tuple(point, point),
    fc.tuple(point, fc.double({ min: -0.0001, max: 0.0001, noNaN: true }), fc.integer({ min: -3000, max: 3000 })).map(
      ([a, d, l]) => [a, { x: a.x + d, y: a.y + l }] as const,
    ),
    fc.tuple(point, fc.double({ min: -0.0001, max: 0.0001, noNaN: true }), fc.integer({ min: -3000, max: 3000 })).map(
      ([a, d, l]) => [a, { x: a.x + l, y: a.y + d }] as const,
    ),
  );

  it('finds every box a segment touches and every segment that touches a box', () => {
    fc.assert(
      fc.property(fc.array(box, { maxLength: 30 }), fc.array(segment, { maxLength: 30 }), (boxes, segments) => {
        const boxGrid = new BoundsGrid(160);
        boxes.forEach((b, i) => boxGrid.insert(i, b));
        const segmentGrid = new BoundsGrid(160);
        segments.forEach(([a, b], i) => segmentGrid.insertSegment(i, a, b));
        segments.forEach(([a, b], i) => {
          const found = new Set(boxGrid.querySegment(a, b));
          boxes.forEach((box, j) => {
            // Checked one way only: a touching pair must be found from both sides, while a
            // candidate that does not touch is allowed.
            if (segmentTouchesBounds(a, b, box)) {
              expect(found.has(j)).toBe(true);
              expect(segmentGrid.query(box, false)).toContain(i);
            }
          });
        });
      }),
      { numRuns: 300, seed: 5 },
    );
  });

  it('answers for huge and broken boxes without walking their cells', () => {
    const grid = new BoundsGrid(10);
    // With cells of 10 this box would span about 2e11 columns, so it goes to the list every query
    // returns, as does the NaN box below.
    grid.insert(0, { left: -1e12, top: -1e12, right: 1e12, bottom: 1e12 });
    grid.insert(1, { left: Number.NaN, top: 0, right: 5, bottom: 5 });
    grid.insert(2, { left: 0, top: 0, right: 5, bottom: 5 });
    expect(grid.query({ left: 1, top: 1, right: 2, bottom: 2 })).toEqual([0, 1, 2]);
    // Inserting a known id again moves it: without the removal from its old cell, 2 would still be
    // found here.
    grid.insert(2, { left: 500, top: 500, right: 505, bottom: 505 });
    expect(grid.query({ left: 1, top: 1, right: 2, bottom: 2 })).toEqual([0, 1]);
  });
});
