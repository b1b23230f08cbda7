/*
 * Follows the drawing's geometry from stored records to points on a page. Records become world
 * elements with absolute positions; these give visible frames, then connector points, then Bezier
 * or orthogonal routes, and finally the label point along a route. The link tests share one
 * transformed diagram and its id map, since link ends and obstacles are looked up in world
 * coordinates. Much of the input is deliberately broken, to pin the fallback used at each stage.
 */
import { describe, expect, it } from 'vitest';
import { connectorNormal } from './connector-codes';
import { calcControl, getDrawnConnectorPoint } from './drawn-connector-point';
import { buildDrawnElementMap, fitToViewport, transform, type DrawnElement } from './drawn-diagram';
import {
  getBezierRoute,
  getDrawnLinkEnds,
  getDrawnLinkLabelPoint,
  getLinkObstacles,
  getOrthogonalLinkRoutePoints,
  linkLabelFraction,
  type DrawnLink,
} from './drawn-link-route';
import { getCompactNodeFrame, getNodeDisplayMode } from './drawn-node-frame';
import { getSegmentObstacleOverlap } from './orthogonal-route';
import { bezierPointFromCoordinates, getPointInBezierRoute, getPointInOrthogonalRoute } from './route-sampling';

const p = (x: number, y: number) => ({ x, y });

describe('transform', () => {
  it('places children by their parent chain and computes the bounds', () => {
    // Offsets add up along the chain: b is at (100 + 10, 50 + 40) and c at (110 + 5, 90 + 5). The
    // parent of d does not exist, so d keeps its own position and pulls minX down to -20.
    const { elements, bounds } = transform([
      { id: 'a', x: 100, y: 50, w: 400, h: 300 },
      { id: 'b', parent_id: 'a', x: 10, y: 40, w: 100, h: 80 },
      { id: 'c', parent_id: 'b', x: 5, y: 5, w: 10, h: 10, name: 'kept' },
      { id: 'd', parent_id: 'missing', x: -20, y: 0, w: 10, h: 10 },
    ]);
    expect(elements.map(({ id, x, y }) => [id, x, y])).toEqual([
      ['a', 100, 50],
      ['b', 110, 90],
      ['c', 115, 95],
      ['d', -20, 0],
    ]);
    // The parent reference survives although x and y are now absolute. Passing the result through
    // transform again would add the parents' offsets a second time.
    expect(elements[2]).toMatchObject({ name: 'kept', parent_id: 'b' });
    expect(bounds).toEqual({ minX: -20, minY: 0, maxX: 500, maxY: 350, width: 520, height: 350 });
  });

  it('looks a parent up among project element ids before ids', () => {
    // "p1" is the id of the first element and the project element id of the second. The second
    // wins, giving (10 + 1, 20 + 1); a lookup by id would give (1001, 1001).
    const { elements } = transform([
      { id: 'p1', x: 1000, y: 1000, w: 10, h: 10 },
      { id: 'box', project_element_id: 'p1', x: 10, y: 20, w: 10, h: 10 },
      { id: 'child', parent_id: 'p1', x: 1, y: 1, w: 1, h: 1 },
    ]);
    expect(elements[2]).toMatchObject({ x: 11, y: 21 });
  });

  it('gives finite positions to elements that name each other as parent', () => {
    // Starting at a, the walk reaches b and meets a again, so a's stored (10, 0) becomes the base.
    // That puts b at (10, 20) and a at (20, 20). The self-parented element counts its own offset
    // twice and lands on (6, 6).
    const { elements } = transform([
      { id: 'a', parent_id: 'b', x: 10, y: 0, w: 1, h: 1 },
      { id: 'b', parent_id: 'a', x: 0, y: 20, w: 1, h: 1 },
      { id: 'self', parent_id: 'self', x: 3, y: 3, w: 1, h: 1 },
    ]);
    for (const element of elements) {
      expect(Number.isFinite(element.x) && Number.isFinite(element.y)).toBe(true);
    }
  });

  it('survives a deep parent chain', () => {
    // The first element has no parent and each of the others lies 1 to the right of its parent, so
    // the last ends at 20000.
    const chain: DrawnElement[] = Array.from({ length: 20000 }, (_, i) => ({ id: `e${i}`, parent_id: i ? `e${i - 1}` : null, x: 1, y: 0 }));
    expect(transform(chain).elements.at(-1)!.x).toBe(20000);
  });

  it('coerces stored geometry to finite numbers, never concatenating texts', () => {
    // An unreadable position falls back to 0, but an unreadable size is left out, since 0 would
    // look like a real size. Adding '5' to the parent's 100 must give 105, not joined text.
    const { elements, bounds } = transform([
      { id: 'a', x: '100', y: 'abc', w: '50', h: null },
      { id: 'b', parent_id: 'a', x: '5', y: Number.NaN, w: Infinity, h: 10 },
    ]);
    expect(elements.map(({ x, y, w, h }) => [x, y, w, h])).toEqual([
      [100, 0, 50, undefined],
      [105, 0, undefined, 10],
    ]);
    // An absent size counts as 0 in the bounds, so they run to 150 across and 10 down.
    expect(Object.values(bounds).every(Number.isFinite)).toBe(true);
  });

  it('gives the unit bounds without elements', () => {
    // With no elements, the running minimum and maximum would stay at their infinite starting
    // values.
    expect(transform([]).bounds).toEqual({ minX: 0, minY: 0, maxX: 1, maxY: 1, width: 1, height: 1 });
  });
});

describe('fitToViewport', () => {
  it('fits 920 x 480 into the 238 x 126 thumbnail, centred', () => {
    // Padding leaves 222 by 110. The height is the tighter axis (110 / 480 is about 0.229, 222 /
    // 920 about 0.241), so the drawing touches the padding of 8 at top and bottom and is centred
    // across.
    const fit = fitToViewport({ minX: 0, minY: 0, maxX: 920, maxY: 480, width: 920, height: 480 }, 238, 126);
    expect(fit.scale).toBeCloseTo(110 / 480, 12);
    expect(fit.offsetY).toBeCloseTo(8, 12);
    expect(fit.offsetX).toBeCloseTo((238 - 920 * (110 / 480)) / 2, 12);
  });

  it('offsets by the bounds origin', () => {
    // The scale is the smaller of 100 / 100 and 100 / 50. Centring gives 10 and 35, and
    // subtracting the scaled origin (100, 50) gives -90 and -15.
    const fit = fitToViewport({ minX: 100, minY: 50, maxX: 200, maxY: 100, width: 100, height: 50 }, 120, 120, 10);
    expect(fit).toEqual({ scale: 1, offsetX: -90, offsetY: -15 });
  });

  // An extent that is zero or not finite is replaced by 1. With zero width the scale is min(222 /
  // 1, 110 / 100) = 1.1, so the other axis still decides.
  it.each([
    ['zero width', { minX: 5, minY: 0, maxX: 5, maxY: 100, width: 0, height: 100 }],
    ['zero height', { minX: 0, minY: 0, maxX: 100, maxY: 0, width: 100, height: 0 }],
    ['infinite width', { minX: 0, minY: 0, maxX: Infinity, maxY: 10, width: Infinity, height: 10 }],
    ['NaN extents', { minX: Number.NaN, minY: 0, maxX: 1, maxY: 1, width: Number.NaN, height: Number.NaN }],
  ])('%s gives a finite fit', (_title, bounds) => {
    const fit = fitToViewport(bounds, 238, 126);
    expect([fit.scale, fit.offsetX, fit.offsetY].every(Number.isFinite)).toBe(true);
  });
});

describe('node display mode and visible frame', () => {
  // For a NODE a recognised display mode beats the width. Otherwise a width up to and including
  // 150 is compact, and a missing or unreadable one is expanded. Other types stay expanded even
  // when their record says compact.
  it.each([
    [{ type: 'NODE', w: 140 }, 'compact'],
    [{ type: 'NODE', w: 150 }, 'compact'],
    [{ type: 'NODE', w: 151 }, 'expanded'],
    [{ type: 'NODE' }, 'expanded'],
    [{ type: 'NODE', w: 'wide' }, 'expanded'],
    [{ type: 'NODE', w: 400, display_mode: 'compact' }, 'compact'],
    [{ type: 'NODE', w: 100, display_mode: 'expanded' }, 'expanded'],
    [{ type: 'NODE', w: 100, display_mode: 'other' }, 'compact'],
    [{ type: 'SYSTEM', w: 100, display_mode: 'compact' }, 'expanded'],
  ])('%j is %s', (element, expected) => {
    expect(getNodeDisplayMode(element)).toBe(expected);
  });

  it('draws a 140-wide node as a 100-wide frame 10 below its top, and "tc" on it', () => {
    const node = { type: 'NODE', x: 0, y: 0, w: 140, h: 140 };
    expect(getCompactNodeFrame(node)).toEqual({ x: 20, y: 10, w: 100, h: 120 });
    // The point is taken on the visible frame: x = 20 + 100 / 2 = 70 and y = 10. On the stored
    // frame it would be (70, 0), above the drawn box.
    expect(getDrawnConnectorPoint(node, 'tc')).toEqual(p(70, 10));
  });

  it('keeps the compact frame at least 60 each way', () => {
    // The minimum wins over the stored height: the visible frame ends at y = 80, although the node
    // itself ends at y = 60.
    expect(getCompactNodeFrame({ type: 'NODE', x: 10, y: 10, w: 80, h: 50 })).toEqual({ x: 20, y: 20, w: 60, h: 60 });
  });

  it('gives other elements their own frame', () => {
    expect(getCompactNodeFrame({ type: 'SYSTEM', x: 1, y: 2, w: 3, h: 4 })).toEqual({ x: 1, y: 2, w: 3, h: 4 });
  });
});

describe('connectors', () => {
  // A SYSTEM element is drawn on its own frame, so no compact inset enters these numbers.
  const box = { type: 'SYSTEM', x: 100, y: 200, w: 40, h: 80 };
  it.each([
    ['tc', p(120, 200), p(0, -1)],
    ['tl', p(130, 200), p(0, -1)],
    ['tr', p(110, 200), p(0, -1)],
    ['dc', p(120, 280), p(0, 1)],
    ['dl', p(110, 280), p(0, 1)],
    ['dr', p(130, 280), p(0, 1)],
    ['lc', p(100, 240), p(-1, 0)],
    ['lu', p(100, 220), p(-1, 0)],
    ['ld', p(100, 260), p(-1, 0)],
    ['rc', p(140, 240), p(1, 0)],
    ['ru', p(140, 220), p(1, 0)],
    ['rd', p(140, 260), p(1, 0)],
    ['ld_a', p(100, 273), p(-1, 0)],
    ['rd_a', p(140, 273), p(1, 0)],
    [undefined, p(100, 200), p(0, 0)],
    ['TC', p(100, 200), p(0, 0)],
  ])('%s', (code, point, vector) => {
    expect(getDrawnConnectorPoint(box, code)).toEqual(point);
    expect(connectorNormal(code)).toEqual(vector);
  });

  it('moves the control out by 80, or 10 for the temporary link, and not at all without a code', () => {
    // "rd" faces right, so x goes from 10 to 90. "tl" faces up, so the temporary offset takes y
    // from 10 to 0.
    expect(calcControl(10, 10, 'rd')).toEqual(p(90, 10));
    expect(calcControl(10, 10, 'tl', true)).toEqual(p(10, 0));
    expect(calcControl(10, 10, null)).toEqual(p(10, 10));
  });
});

describe('link routes', () => {
  // In world coordinates a and b stand side by side with a gap of 300, while inner is at (40, 360)
  // and sibling at (300, 360), both inside box.
  const { elements } = transform([
    { id: 'a', type: 'SYSTEM', x: 0, y: 0, w: 100, h: 100 },
    { id: 'b', type: 'SYSTEM', x: 400, y: 0, w: 100, h: 100 },
    { id: 'box', type: 'GROUP', x: 0, y: 300, w: 600, h: 400 },
    { id: 'inner', type: 'SYSTEM', parent_id: 'box', x: 40, y: 60, w: 100, h: 100 },
    { id: 'sibling', type: 'SYSTEM', parent_id: 'box', x: 300, y: 60, w: 100, h: 100 },
  ]);
  const map = buildDrawnElementMap(elements);

  it('draws a link without control points as one cubic from its connector controls', () => {
    const link: DrawnLink = { from_id: 'a', to_id: 'b', fromcon: 'rc', tocon: 'lc' };
    const ends = getDrawnLinkEnds(link, map)!;
    expect(getBezierRoute(link, ends.from, ends.to)).toEqual([{ start: p(100, 50), c1: p(180, 50), c2: p(320, 50), end: p(400, 50) }]);
  });

  it('pulls the controls of a link being drawn only 10 out, and leaves a chain through control points as it is', () => {
    const link: DrawnLink = { from_id: 'a', to_id: 'b', fromcon: 'rc', tocon: 'lc' };
    const ends = getDrawnLinkEnds(link, map)!;
    expect(getBezierRoute(link, ends.from, ends.to, true)).toEqual([{ start: p(100, 50), c1: p(110, 50), c2: p(390, 50), end: p(400, 50) }]);
    const chained: DrawnLink = { ...link, control_points: '[{"x":250,"y":200}]' };
    // The temporary offset applies only to a link without control points, so the flag must make no
    // difference here.
    expect(getBezierRoute(chained, ends.from, ends.to, true)).toEqual(getBezierRoute(chained, ends.from, ends.to));
  });

  it('gives a missing target connector no control offset and the frame corner', () => {
    // Without a code there is no outward direction, so the second control falls on the end itself,
    // at b's top-left corner.
    const link: DrawnLink = { from_id: 'a', to_id: 'b', fromcon: 'rc' };
    const ends = getDrawnLinkEnds(link, map)!;
    expect(ends.to).toEqual(p(400, 0));
    expect(getBezierRoute(link, ends.from, ends.to)[0]!.c2).toEqual(p(400, 0));
  });

  it('draws a link with control points as a smooth chain leaving along its connectors', () => {
    // One control point splits the route into two cubics. The link leaves a at (50, 100) facing
    // down, so the first control keeps x = 50 and lies lower.
    const link: DrawnLink = { from_id: 'a', to_id: 'b', fromcon: 'dc', tocon: 'dc', control_points: '[{"x":250,"y":200}]' };
    const ends = getDrawnLinkEnds(link, map)!;
    const route = getBezierRoute(link, ends.from, ends.to);
    expect(route).toHaveLength(2);
    expect(route[0]!.c1.x).toBe(50);
    expect(route[0]!.c1.y).toBeGreaterThan(100);
    expect(route[1]!.end).toEqual(p(450, 100));
  });

  it('gives no ends when one is missing', () => {
    expect(getDrawnLinkEnds({ from_id: 'a', to_id: 'nowhere' }, map)).toBeNull();
    expect(getDrawnLinkLabelPoint({ from_id: 'a', to_id: 'nowhere' }, map)).toBeNull();
  });

  it('treats the ancestors of the ends as free and the ends themselves without padding', () => {
    // The box is an end of this link, but it also contains the other end, so it is left out
    // entirely; otherwise inner could not be reached. The end that remains has padding 0, so a
    // route can touch its edge.
    const obstacles = getLinkObstacles({ from_id: 'box', to_id: 'inner' }, map);
    expect(obstacles).toEqual([
      { x: 0, y: 0, w: 100, h: 100 },
      { x: 400, y: 0, w: 100, h: 100 },
      { x: 40, y: 360, w: 100, h: 100, padding: 0 },
      { x: 300, y: 360, w: 100, h: 100 },
    ]);
    // Here the box contains both ends and is left out again. It too has x = 0, so listing it would
    // add a second 0.
    expect(getLinkObstacles({ from_id: 'inner', to_id: 'sibling' }, map).map((o) => o.x)).toEqual([0, 400, 40, 300]);
  });

  it('routes a link from a child of a container around its sibling with the clearance', () => {
    // The link leaves inner at (140, 410) heading right, straight towards sibling, which covers x
    // 300 to 400 and y 360 to 460. The route therefore has to bend, and each of its segments must
    // stay out of that box widened by 16.
    const link: DrawnLink = { from_id: 'inner', to_id: 'b', fromcon: 'rc', tocon: 'dc', routing: 'orthogonal' };
    const ends = getDrawnLinkEnds(link, map)!;
    const route = getOrthogonalLinkRoutePoints(link, ends.from, ends.to, map);
    const sibling = { x: 300, y: 360, w: 100, h: 100 };
    for (let i = 1; i < route.length; i += 1) {
      expect(getSegmentObstacleOverlap({ from: route[i - 1]!, to: route[i]! }, sibling, 16)).toBe(0);
    }
    expect(route[0]).toEqual(ends.from);
    expect(route.at(-1)).toEqual(ends.to);
  });

  it('puts the label of an orthogonal link along its polyline, and a non-finite position in the middle', () => {
    // The route is a straight line from (100, 50) to (400, 50), so 0.75 lands at 100 + 225 = 325
    // and the default middle at 250.
    const link: DrawnLink = { from_id: 'a', to_id: 'b', fromcon: 'rc', tocon: 'lc', routing: 'orthogonal', position: 0.75 };
    expect(getDrawnLinkLabelPoint(link, map)).toEqual(p(325, 50));
    expect(getDrawnLinkLabelPoint({ ...link, position: 'middle' }, map)).toEqual(p(250, 50));
    expect(getDrawnLinkLabelPoint({ ...link, position: null }, map)).toEqual(p(250, 50));
  });

  // Number(null) and Number('') are both 0, which would put the label at the start of the link.
  // Both must count as no position and give the middle.
  it.each([
    [0.25, 0.25],
    ['0.3', 0.3],
    [undefined, 0.5],
    [null, 0.5],
    ['', 0.5],
    ['x', 0.5],
    [Number.NaN, 0.5],
    [Infinity, 0.5],
  ])('label fraction of %j is %d', (position, expected) => {
    expect(linkLabelFraction(position)).toBe(expected);
  });
});

describe('points along routes', () => {
  it('computes a cubic point', () => {
    // At 0.5 the weights are 1/8, 3/8, 3/8 and 1/8, so x = 37.5 + 12.5 = 50 and y = 37.5 + 37.5 =
    // 75.
    expect(bezierPointFromCoordinates(0.5, 0, 0, 0, 100, 100, 100, 100, 0)).toEqual(p(50, 75));
    expect(bezierPointFromCoordinates(0, 1, 2, 3, 4, 5, 6, 7, 8)).toEqual(p(1, 2));
    expect(bezierPointFromCoordinates(1, 1, 2, 3, 4, 5, 6, 7, 8)).toEqual(p(7, 8));
  });

  const polyline = [p(0, 0), p(100, 0), p(100, 100)];
  // The polyline is 200 long, so 0.75 means 150 along it: the whole first leg and half the second.
  // Positions outside 0 to 1 stop at the ends, and NaN means the middle. Repeated points add no
  // length and must not lead to a division by zero.
  it.each([
    [0.75, polyline, p(100, 50)],
    [0.5, polyline, p(100, 0)],
    [1.5, polyline, p(100, 100)],
    [-1, polyline, p(0, 0)],
    [Number.NaN, polyline, p(100, 0)],
    [0.5, [], p(0, 0)],
    [0.5, [p(3, 4)], p(3, 4)],
    [0.5, [p(3, 4), p(3, 4)], p(3, 4)],
    [0.5, [p(0, 0), p(0, 0), p(10, 0)], p(5, 0)],
  ])('at %d of %j', (position, points, expected) => {
    expect(getPointInOrthogonalRoute(position, points)).toEqual(expected);
  });

  it('measures a Bezier route by its sampled length', () => {
    // Evenly spaced controls on a line make the curve parameter proportional to length, so half
    // the length is simply x = 15.
    const straight = [{ start: p(0, 0), c1: p(10, 0), c2: p(20, 0), end: p(30, 0) }];
    expect(getPointInBezierRoute(0.5, straight).x).toBeCloseTo(15, 9);
    // Controls bunched at the start: the curve parameter and the length disagree, the length decides.
    const skewed = [{ start: p(0, 0), c1: p(0, 0), c2: p(0, 0), end: p(100, 0) }];
    expect(getPointInBezierRoute(0.5, skewed).x).toBeCloseTo(50, 9);
    // At parameter 0.5 only the end point contributes, 100 / 8 = 12.5, far from the 50 found by
    // length above.
    expect(bezierPointFromCoordinates(0.5, 0, 0, 0, 0, 0, 0, 100, 0).x).toBe(12.5);
    expect(getPointInBezierRoute(0.5, [])).toEqual(p(0, 0));
  });
});
