/*
 * Checks how a frame finds a place among others, first with bare rectangles, then with elements
 * nested in parents. Element positions are relative to the parent, so the nested tests turn them
 * into world frames before comparing rectangles. Most assertions test for overlap instead of exact
 * coordinates, which leaves the search free to choose among valid spots; the table and the tests
 * of kept positions do fix the numbers.
 */
import { describe, expect, it } from 'vitest';
import type { WorldFrame } from '../../../common/src/index';
import { FREE_SPOT_GAP, freePositionIn, nearestFreeSpot, overlaps, settleUnplaced, worldFrames } from './free-spot';

const box = (x: number, y: number, w = 100, h = 100): WorldFrame => ({ x, y, w, h });

describe('nearestFreeSpot', () => {
  // The gap is asked of a newly chosen spot, not of a free asked one: x 110 stays although the
  // obstacle ends at 100. In the farther-spot case, moving down past the obstacle would be shorter
  // but would leave the area; y 30 is the lowest place where a height of 100 fits into 130. In the
  // case that reaches past the edge, 250 + 100 ends at 350, beyond the area's 300.
  it.each([
    { case: 'a free spot is kept', frame: box(0, 0), area: null, obstacles: [box(300, 0)], spot: { x: 0, y: 0 } },
    { case: 'over an obstacle, the nearest side wins', frame: box(60, 0), area: null, obstacles: [box(0, 0)], spot: { x: 100 + FREE_SPOT_GAP, y: 0 } },
    { case: 'an asked spot that only comes close to an obstacle is kept', frame: box(110, 0), area: null, obstacles: [box(0, 0)], spot: { x: 110, y: 0 } },
    {
      case: 'inside an area, a farther spot inside beats a nearer one outside',
      frame: box(10, 40),
      area: box(0, 0, 400, 130),
      obstacles: [box(0, 0)],
      spot: { x: 120, y: 30 },
    },
    {
      case: 'a free asked spot that starts inside the area may reach past its edge',
      frame: box(250, 50),
      area: box(0, 0, 300, 130),
      obstacles: [box(0, 0)],
      spot: { x: 250, y: 50 },
    },
    {
      case: 'an area with no room lets the frame reach past its right or bottom edge',
      frame: box(0, 0),
      area: box(0, 0, 100, 100),
      obstacles: [box(0, 0)],
      spot: { x: 120, y: 0 },
    },
  ])('$case', ({ frame, area, obstacles, spot }) => {
    expect(nearestFreeSpot({ frame, area, obstacles })).toEqual(spot);
  });

  it('finds a spot that overlaps none of many crowded obstacles', () => {
    // A 6 by 6 grid with a step of 130, so index 7 sits at (130, 130). The lanes between boxes are
    // 30 wide, too narrow for a 240 by 160 frame, so a clear spot cannot lie in a lane.
    const obstacles = Array.from({ length: 36 }, (_, index) => box((index % 6) * 130, Math.floor(index / 6) * 130));
    const frame = box(200, 200, 240, 160);
    const spot = nearestFreeSpot({ frame, obstacles });
    expect(obstacles.some((obstacle) => overlaps({ ...frame, ...spot }, obstacle, FREE_SPOT_GAP))).toBe(false);
  });
});

describe('freePositionIn', () => {
  // A landscape: a group holding ATM, a person beside it, a system with two containers.
  const elements = [
    { key: 'bank', parentKey: null, x: 400, y: 0, w: 800, h: 300 },
    { key: 'bank.atm', parentKey: 'bank', x: 40, y: 80, w: 300, h: 180 },
    { key: 'shop', parentKey: null, x: 0, y: 500, w: 800, h: 300 },
    { key: 'shop.orders', parentKey: 'shop', x: 40, y: 80, w: 300, h: 180 },
    { key: 'shop.web', parentKey: 'shop', x: 420, y: 80, w: 300, h: 180 },
  ];
  const frames = worldFrames(elements);
  const size = { w: 240, h: 160 };

  it('keeps a top-level element asked over a group member out of the group', () => {
    // In world coordinates ATM covers x 440 to 740 and y 80 to 260, so the asked frame, 460 to 700
    // by 100 to 260, lies wholly on it.
    const at = freePositionIn(elements, null, { x: 460, y: 100, ...size });
    const placed = { ...at, ...size };
    // The loop includes the bank group's own frame, so a spot in the group's empty space would
    // fail too.
    for (const frame of frames.values()) expect(overlaps(placed, frame)).toBe(false);
  });

  it('keeps a child asked over a sibling inside its parent, clear of every sibling', () => {
    const at = freePositionIn(elements, 'shop', { x: 60, y: 100, ...size });
    // The result is relative to shop, whose world origin is (0, 500), so only y needs shifting.
    const placed = { x: at.x, y: at.y + 500, ...size };
    const shop = frames.get('shop')!;
    expect(placed.x >= shop.x && placed.y >= shop.y && placed.x + placed.w <= shop.x + shop.w).toBe(true);
    expect(overlaps(placed, frames.get('shop.orders')!)).toBe(false);
    expect(overlaps(placed, frames.get('shop.web')!)).toBe(false);
    expect(overlaps(placed, frames.get('bank')!)).toBe(false);
  });

  it('keeps the asked position when it is free', () => {
    // The bank group ends at x 1200 and shop at 800, so nothing is near the asked spot.
    expect(freePositionIn(elements, null, { x: 1400, y: 0, ...size })).toEqual({ x: 1400, y: 0 });
  });
});

describe('settleUnplaced', () => {
  it('moves only an unplaced element that covers another, and its children with it', () => {
    const elements = [
      { key: 'moved', parentKey: null, x: 0, y: 0, w: 200, h: 200 },
      { key: 'fresh', parentKey: null, x: 100, y: 100, w: 300, h: 200 },
      { key: 'fresh.child', parentKey: 'fresh', x: 20, y: 60, w: 100, h: 100 },
      { key: 'apart', parentKey: null, x: 1000, y: 0, w: 200, h: 200 },
    ];
    // The set names the elements that already have a saved position. The call changes the array's
    // elements in place, so world frames have to be computed after it.
    settleUnplaced(elements, new Set(['moved']));
    const frames = worldFrames(elements);
    expect(elements[0]).toMatchObject({ x: 0, y: 0 });
    // This element is unplaced too, but it covers nothing and therefore keeps its position.
    expect(elements[3]).toMatchObject({ x: 1000, y: 0 });
    expect(overlaps(frames.get('fresh')!, frames.get('moved')!)).toBe(false);
    expect(overlaps(frames.get('fresh')!, frames.get('apart')!)).toBe(false);
    // The child's coordinates are relative to its parent, so unchanged numbers mean it moved along
    // with it.
    expect(elements[2]).toMatchObject({ x: 20, y: 60 });
  });

  it('leaves a view alone when nothing or everything has a saved position', () => {
    const elements = [
      { key: 'a', parentKey: null, x: 0, y: 0, w: 200, h: 200 },
      { key: 'b', parentKey: null, x: 100, y: 100, w: 200, h: 200 },
    ];
    settleUnplaced(elements, new Set());
    // Both calls work on the same array, so the one assertion below covers them together. The two
    // elements overlap from 100 to 200 on both axes and still must stay: with no saved position,
    // or with all saved, none is moved to make room.
    settleUnplaced(elements, new Set(['a', 'b']));
    expect(elements.map(({ x, y }) => [x, y])).toEqual([
      [0, 0],
      [100, 100],
    ]);
  });
});
