/*
 * Checks the viewport code from the bottom up: matrix arithmetic, the pure fit and pointer
 * functions, the controller that applies them, then the dot grid and minimap plans built from a
 * view. No DOM is involved; a container is just a function returning a rectangle, and frames are
 * plain boxes. Expected values are mostly worked out by hand, so changing a constant such as the
 * fit margin, a zoom factor or a dot spacing means recomputing them. Each test builds its own
 * matrices and controllers, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { DiagramElement } from '../model/diagram-element';
import { MinimapBoundaries, DataBoundary } from './boundary';
import { gridSpacing, planDotGrid, readGridTransform } from './dot-grid-plan';
import { ISOMETRIC_MATRIX, Matrix, matrixToText } from './matrix';
import { planMinimap } from './minimap';
import { ViewportController } from './viewport-controller';
import { PanZoom, ViewportMath } from './viewport-math';
import { CANVAS_MODES } from '../modes/canvas-modes';

/**
 * Returns a reader, not a rectangle, because the controller asks for the container again whenever
 * it needs it.
 */
const container = (width = 1000, height = 1000) => () => ({ left: 0, top: 0, width, height });
/**
 * Rounds to nine decimals so that floating-point noise does not fail an exact comparison.
 */
const rounded = (m: Matrix) => m.toArray().map((value) => Math.round(value * 1e9) / 1e9);

describe('Matrix', () => {
  it('reads text with blanks and missing numbers, and writes a text that reads back the same', () => {
    // Only five numbers are given, so f falls back to the identity's 0, while the blanks around
    // the others are trimmed.
    expect(new Matrix('2, 0,0 ,2,10').toArray()).toEqual([2, 0, 0, 2, 10, 0]);
    expect(new Matrix().toArray()).toEqual([1, 0, 0, 1, 0, 0]);
    // 0.1 + 0.2 and 1 / 3 have no short decimal form; they survive because String writes enough
    // digits to read back the same double.
    const m = new Matrix().setTransform(0.1 + 0.2, 0, 0, 1 / 3, -5, 7.25);
    expect(new Matrix(matrixToText(m)).toArray()).toEqual(m.toArray());
  });

  it('multiplies with the given transform acting first and inverts', () => {
    // The scale was added last but acts first: (1, 1) becomes (2, 2) and then moves to (12, 22).
    // The other order would give (22, 42).
    const m = new Matrix().translate(10, 20).scale(2, 2);
    expect(m.applyToPoint(1, 1)).toEqual({ x: 12, y: 22 });
    expect(m.inverse().applyToPoint(12, 22)).toEqual({ x: 1, y: 1 });
    expect(ISOMETRIC_MATRIX.applyToPoint(10, 0)).toEqual({ x: 10, y: 5 });
    // An all-zero linear part has determinant 0, so inverse falls back to the identity, dropping
    // the translation too.
    expect(new Matrix().setTransform(0, 0, 0, 0, 1, 1).inverse().toArray()).toEqual([1, 0, 0, 1, 0, 0]);
  });
});

describe('ViewportMath', () => {
  // The scale is the smaller of 1000 / 200 and 1000 / 100, so 5, times the 0.9 margin. Centring
  // first moves the box by (400, 450); zooming about (500, 500) then gives e = (400 - 500) * 4.5 +
  // 500 = 50 and f = (450 - 500) * 4.5 + 500 = 275.
  it('fits one 200 x 100 element into a 1000 x 1000 container at 4.5 with its centre in the middle', () => {
    const fit = ViewportMath.centerProjected({ width: 1000, height: 1000 }, new DataBoundary([{ x: 0, y: 0, w: 200, h: 100 }]));
    expect(rounded(fit!)).toEqual([4.5, 0, 0, 4.5, 50, 275]);
  });

  it.each([
    // 200 x 200 at 4.5 spans 50..950 both ways, into a 200 x 100 corner: above it (1000 x 900) it takes 4.05, beside it 3.6.
    ['a square diagram goes above the corner', { x: 0, y: 0, w: 200, h: 200 }, { width: 200, height: 100 }, [4.05, 0, 0, 4.05, 95, 45]],
    // 200 x 300 at 3 spans x 200..800, y 50..950, into a 300 x 200 corner: beside it (700 x 1000) it keeps 3, above it 2.4.
    ['a tall diagram goes beside the corner', { x: 0, y: 0, w: 200, h: 300 }, { width: 300, height: 200 }, [3, 0, 0, 3, 50, 50]],
  ])('a fit leaves the corner free: %s', (_name, frame, corner, expected) => {
    const fit = ViewportMath.centerProjected({ width: 1000, height: 1000 }, new DataBoundary([frame]), null, corner);
    expect(rounded(fit!)).toEqual(expected);
    const end = fit!.applyToPoint(frame.x + frame.w, frame.y + frame.h);
    expect(end.x <= 1000 - corner.width + 1e-9 || end.y <= 1000 - corner.height + 1e-9).toBe(true);
  });

  it('a fit that stays clear of the corner is the plain fit', () => {
    const boundary = new DataBoundary([{ x: 0, y: 0, w: 200, h: 100 }]);
    expect(rounded(ViewportMath.centerProjected({ width: 1000, height: 1000 }, boundary, null, { width: 40, height: 40 })!)).toEqual([4.5, 0, 0, 4.5, 50, 275]);
  });

  // Both cases give a usable matrix, unlike an area without width or height, which gives null.
  it.each([
    ['an empty diagram', [], { width: 1000, height: 1000 }, [1, 0, 0, 1, 0, 0]],
    ['no container', [{ x: 0, y: 0, w: 10, h: 10 }], null, [1, 0, 0, 1, 0, 0]],
  ])('fits %s to the identity', (_name, frames, area, expected) => {
    expect(ViewportMath.centerProjected(area, new DataBoundary(frames))!.toArray()).toEqual(expected);
  });

  it('keeps the view (no fit) for an area of zero width or height, so nothing turns NaN', () => {
    expect(ViewportMath.centerProjected({ width: 0, height: 500 }, new DataBoundary([{ x: 0, y: 0, w: 10, h: 10 }]))).toBeNull();
    const controller = new ViewportController(container(0, 0), [{ x: 0, y: 0, w: 200, h: 100 }]);
    // The base is moved off the identity first, so that a kept view can be told from one reset to
    // the identity.
    controller.zoom(2, 0, 0);
    controller.recenter();
    expect(controller.viewportMtx.toArray().every(Number.isFinite)).toBe(true);
    expect(controller.base.a).toBe(2);
  });

  // The zero width counts as an infinite scale and drops out of the minimum, leaving 500 / 100 =
  // 5, times 0.9.
  it('a zero-width boundary is fitted by its height alone', () => {
    const fit = ViewportMath.centerProjected({ width: 1000, height: 500 }, new DataBoundary([{ x: 0, y: 0, w: 0, h: 100 }]));
    expect(fit!.a).toBeCloseTo(4.5);
  });

  // Zoom works in place, so a refusal shows as m keeping its old values. Factor 0 gives
  // determinant 0; Infinity also turns the zero entries into NaN.
  it('a zoom step that would make the matrix singular or non-finite is refused', () => {
    const m = new Matrix();
    PanZoom.zoom(m, 0, 10, 10);
    expect(m.toArray()).toEqual([1, 0, 0, 1, 0, 0]);
    PanZoom.zoom(m, Infinity, 10, 10);
    expect(m.toArray()).toEqual([1, 0, 0, 1, 0, 0]);
  });

  it('moveObject and resizeObject give world deltas through the view', () => {
    // The deltas are start minus current, so -20 means the pointer went 20 to the right. At scale
    // 2 that is 10 world units, and the offsets 30 and 40 cancel because two mapped points are
    // subtracted.
    const view = new Matrix().setTransform(2, 0, 0, 2, 30, 40);
    expect(ViewportMath.moveObject(-20, -10, view)).toEqual({ x: 10, y: 5, w: 0, h: 0 });
    // Dragging the upper left corner inwards moves the origin by (10, 5) and shrinks the size by
    // the same amount, so the lower right corner stays put.
    expect(ViewportMath.resizeObject(-20, -10, CANVAS_MODES.MODE_RUBER_BAND_RESIZE_UL, view)).toEqual({ x: 10, y: 5, w: -10, h: -5 });
    expect(ViewportMath.resizeObject(-20, -10, CANVAS_MODES.MODE_RUBER_BAND_RESIZE_DR, view)).toEqual({ x: 0, y: 0, w: 10, h: 5 });
    // A mode that is not one of the four corner resizes gives a zero delta.
    expect(ViewportMath.resizeObject(-20, -10, CANVAS_MODES.MODE_GLOBAL_PAN, view)).toEqual({ x: 0, y: 0, w: 0, h: 0 });
  });
});

describe('ViewportController', () => {
  it('zooming at the pointer keeps the world point under it; ten steps out give 0.93^10', () => {
    const controller = new ViewportController(container());
    // An uneven pan first, so the check does not rest on a view that starts at the origin.
    controller.pan(-37, 12);
    const before = controller.view().inverse().applyToPoint(300, 400);
    controller.zoom(1.07, 300, 400);
    const after = controller.view().inverse().applyToPoint(300, 400);
    expect(after.x).toBeCloseTo(before.x);
    expect(after.y).toBeCloseTo(before.y);
    const fresh = new ViewportController(container());
    for (let step = 0; step < 10; step += 1) fresh.zoomCenter(false);
    expect(fresh.viewportMtx.a).toBeCloseTo(0.93 ** 10);
  });

  // The element's centre is (400 + 100, 200 + 50) = (500, 250) and must land on the container's
  // centre (400, 300). The earlier zoom by 3 leaves no trace because centring builds a new base
  // matrix.
  it('centring on an element gives scale 1.2 whatever the zoom, also in the isometric view', () => {
    const element = new DiagramElement({ id: 'e', x: 400, y: 200, w: 200, h: 100 });
    const controller = new ViewportController(container(800, 600), [{ x: 0, y: 0, w: 200, h: 100 }]);
    controller.zoom(3, 0, 0);
    controller.centerToItem(element);
    expect(controller.viewportMtx.a).toBeCloseTo(1.2);
    expect(controller.view().applyToPoint(500, 250)).toEqual({ x: 400, y: 300 });
    // Toggling refits the view, so the element has to be centred again afterwards.
    controller.toggleIsometric();
    controller.centerToItem(element);
    const centre = controller.view().applyToPoint(500, 250);
    expect(centre.x).toBeCloseTo(400);
    expect(centre.y).toBeCloseTo(300);
  });

  it('fits and centres on the area as it is now, not on a rectangle kept from before it changed size', () => {
    const element = new DiagramElement({ id: 'e', x: 400, y: 200, w: 200, h: 100 });
    // The kept rectangle is the wide one from before a drawer opened; the area is now 400 wide.
    const controller = new ViewportController(container(800, 600), [{ x: 0, y: 0, w: 200, h: 100 }], container(400, 600));
    controller.centerToItem(element);
    // 200 is half the fresh width of 400; the kept rectangle would have put the centre at 400.
    expect(controller.view().applyToPoint(500, 250)).toEqual({ x: 200, y: 300 });
    controller.recenter();
    const fitted = controller.view().applyToPoint(100, 50);
    expect(fitted.x).toBeCloseTo(200, 0);
  });

  // Each toggle refits from the frames alone, so the zoom by 7 is lost and the result equals the
  // plain fit of the same box.
  it('toggling the isometric view twice returns to an upright fitted view', () => {
    const frames = [{ x: 0, y: 0, w: 200, h: 100 }];
    const controller = new ViewportController(container(), frames);
    controller.zoom(7, 3, 3);
    expect(controller.toggleIsometric()).toBe(true);
    expect(controller.toggleIsometric()).toBe(false);
    expect(rounded(controller.viewportMtx)).toEqual([4.5, 0, 0, 4.5, 50, 275]);
    expect(controller.viewportTr).toBe('4.5, 0, 0, 4.5, 50, 275');
  });

  // The pan changes base before apply looks for a container, so e becomes 0 - 10 while the
  // published text keeps its initial form without blanks.
  it('without a container keeps the change of the base matrix but applies nothing', () => {
    const controller = new ViewportController(() => null);
    controller.pan(10, 0);
    expect(controller.base.e).toBe(-10);
    expect(controller.viewportTr).toBe('1,0,0,1,0,0');
    expect(controller.getViewportCenterPoint()).toBeUndefined();
  });

  // The centre (166.5, 108.5) maps back to the world point (162.5, 105.5), off the grid on both
  // axes before snapping.
  it('the view centre point is snapped to the grid', () => {
    const controller = new ViewportController(container(333, 217));
    controller.pan(-4, -3);
    const point = controller.getViewportCenterPoint()!;
    expect(point.x % 10).toBe(0);
    expect(point.y % 10).toBe(0);
  });
});

// With steps of 10 and 50, scale 0.5 puts minor dots 5 apart, under their least 6, and major ones
// 25 apart. At 0.27 the major spacing is 13.5, under the vanishing limit of 14, so no layer is
// left.
describe('dot grid plan', () => {
  const layers = (scale: number) => planDotGrid(new Matrix().setTransform(scale, 0, 0, scale, 0, 0), 200, 200).map((layer) => layer.radius);
  it.each([
    [1, [1.1, 1.6]],
    [0.5, [1.6]],
    [0.27, []],
  ])('at scale %s draws layers %j', (scale, expected) => expect(layers(scale)).toEqual(expected));

  // Both projected axes have length hypot(1, 0.5), about 1.118, so the shorter one is either.
  it('the isometric spacings are 10 x 1.118 and 50 x 1.118', () => {
    expect(gridSpacing(ISOMETRIC_MATRIX as Matrix, 10)).toBeCloseTo(11.18, 2);
    expect(gridSpacing(ISOMETRIC_MATRIX as Matrix, 50)).toBeCloseTo(55.9, 1);
  });

  // Reading here is all or nothing, whereas Matrix.apply replaces just the bad entries: one
  // missing or unreadable number discards the whole text.
  it.each(['1,0,0,1,0', '1,0,0,x,0,0', '', undefined])('reads %j as the identity', (text) => {
    expect(readGridTransform(text).toArray()).toEqual([1, 0, 0, 1, 0, 0]);
  });

  it('draws nothing for a singular matrix or an empty container, and skips major points on the minor layer', () => {
    expect(planDotGrid(new Matrix().setTransform(0, 0, 0, 0, 0, 0), 100, 100)).toEqual([]);
    expect(planDotGrid(new Matrix(), 0, 100)).toEqual([]);
    const [minor, major] = planDotGrid(new Matrix(), 100, 100);
    const minorPoints = new Set<string>();
    // Points are stored as x, y, x, y, hence the step of two.
    for (let index = 0; index < minor!.points.length; index += 2) minorPoints.add(`${minor!.points[index]},${minor!.points[index + 1]}`);
    expect(minorPoints.has('50,50')).toBe(false);
    // A point is major only when both coordinates are multiples of 50, so (10, 50) stays on the
    // minor layer.
    expect(minorPoints.has('10,50')).toBe(true);
    expect(major!.points).toContain(50);
  });
});

describe('minimap', () => {
  // The longer side is 200 and the ratio sets the other: 1000 / 500 = 2 gives 200 / 2 = 100 high,
  // and 0.5 gives 200 * 0.5 = 100 wide.
  it.each([
    [1000, 500, 200, 100],
    [500, 1000, 100, 200],
  ])('a %s x %s area gives a %s x %s picture', (width, height, pictureW, pictureH) => {
    const data = new MinimapBoundaries();
    data.setFrames([{ id: 'a', x: 0, y: 0, w: 100, h: 100 }]);
    data.setView(width, height, new Matrix());
    const plan = planMinimap(data);
    expect([plan.width, plan.height]).toEqual([pictureW, pictureH]);
  });

  // With no frames and a 0 x 0 view, planMinimap relies on its fallbacks: ratio 1 unless it is
  // positive and finite, and scale 1 when no side has an extent.
  it('a boundary without extent never divides by zero', () => {
    const data = new MinimapBoundaries();
    data.setView(0, 0, new Matrix());
    expect(Number.isFinite(planMinimap(data).scale)).toBe(true);
  });
});
