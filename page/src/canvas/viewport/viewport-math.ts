// The pure operations of the view: point conversion, pointer deltas, fits and centring.
import type { Point } from '../../../../common/src/index';
import { absolutePosition } from '../model/element-tree';
import type { DiagramElement } from '../model/diagram-element';
import type { ElementDelta } from '../model/element-tree';
import { Boundary } from './boundary';
import { Matrix } from './matrix';
import { CANVAS_MODES } from '../modes/canvas-modes';

export const ZOOM_IN_FACTOR = 1.07;
export const ZOOM_OUT_FACTOR = 0.93;
export const FIT_MARGIN = 0.9;
export const CENTER_ZOOM = 1.2;

const { MODE_RUBER_BAND_RESIZE_UL, MODE_RUBER_BAND_RESIZE_UR, MODE_RUBER_BAND_RESIZE_DL, MODE_RUBER_BAND_RESIZE_DR } = CANVAS_MODES;

export interface ContainerSize {
  width: number;
  height: number;
}

/** Pan and zoom about a point, in place, on any matrix. */
export const PanZoom = {
  pan(m: Matrix, dx: number, dy: number): Matrix {
    return m.setTransform(m.a, m.b, m.c, m.d, m.e - dx, m.f - dy);
  },
  /** Refuses a step that would leave the matrix non-finite or singular, so the view never breaks. */
  zoom(m: Matrix, factor: number, x: number, y: number): Matrix {
    const next = new Matrix().setTransform(
      m.a * factor,
      m.b * factor,
      m.c * factor,
      m.d * factor,
      (m.e - x) * factor + x,
      (m.f - y) * factor + y,
    );
    if (!next.isInvertible() || !next.inverse().isInvertible()) return m;
    return m.copyFrom(next);
  },
};

function worldPoint(view: Matrix, x: number, y: number): Point {
  return view.inverse().applyToPoint(x, y);
}

export const ViewportMath = {
  coordinatesGlobalToLocal(x: number, y: number, m1?: Matrix | null, m2?: Matrix | null): Point {
    let point = { x, y };
    if (m1) point = m1.inverse().applyToPoint(point.x, point.y);
    if (m2) point = m2.inverse().applyToPoint(point.x, point.y);
    return point;
  },

  /** The world displacement of a pointer move; dx, dy are the start position minus the current one. */
  moveObject(dx: number, dy: number, view: Matrix): ElementDelta {
    const start = worldPoint(view, dx, dy);
    const current = worldPoint(view, 0, 0);
    return { x: current.x - start.x, y: current.y - start.y, w: 0, h: 0 };
  },

  /** The delta of one corner-resize step; dx, dy are the previous pointer position minus the current one. */
  resizeObject(dx: number, dy: number, mode: number, view: Matrix): ElementDelta {
    const previous = worldPoint(view, dx, dy);
    const current = worldPoint(view, 0, 0);
    const m = { x: current.x - previous.x, y: current.y - previous.y };
    switch (mode) {
      case MODE_RUBER_BAND_RESIZE_UL:
        return { x: m.x, y: m.y, w: -m.x, h: -m.y };
      case MODE_RUBER_BAND_RESIZE_UR:
        return { x: 0, y: m.y, w: m.x, h: -m.y };
      case MODE_RUBER_BAND_RESIZE_DL:
        return { x: m.x, y: 0, w: -m.x, h: m.y };
      case MODE_RUBER_BAND_RESIZE_DR:
        return { x: 0, y: 0, w: m.x, h: m.y };
      default:
        return { x: 0, y: 0, w: 0, h: 0 };
    }
  },

  /**
   * The fit of the container onto the boundary after projecting its four corners; the identity
   * without a container or a boundary with no extent. A container with no width or height has no
   * fit and gives null, so the caller keeps its view.
   */
  centerProjected(container: ContainerSize | null | undefined, boundary: Boundary, projection?: Matrix | null): Matrix | null {
    if (!container) return new Matrix();
    let box = boundary;
    if (projection) {
      const corners = [
        projection.applyToPoint(boundary.left, boundary.top),
        projection.applyToPoint(boundary.right, boundary.top),
        projection.applyToPoint(boundary.left, boundary.bottom),
        projection.applyToPoint(boundary.right, boundary.bottom),
      ];
      box = new Boundary().set(
        Math.min(...corners.map((p) => p.x)),
        Math.min(...corners.map((p) => p.y)),
        Math.max(...corners.map((p) => p.x)),
        Math.max(...corners.map((p) => p.y)),
      );
    }
    const W = box.w;
    const H = box.h;
    if (W === 0 && H === 0) return new Matrix();
    const { width: cw, height: ch } = container;
    if (!(cw > 0) || !(ch > 0)) return null;
    const k = Math.min(W === 0 ? Infinity : cw / W, H === 0 ? Infinity : ch / H);
    const moved = new Matrix().translate(cw / 2 - (box.left + W / 2), ch / 2 - (box.top + H / 2));
    return PanZoom.zoom(moved, FIT_MARGIN * k, cw / 2, ch / 2);
  },

  /**
   * The view centred on the element at scale 1.2. With a projection (the isometric view) the
   * projected centre is what lands on the container's centre.
   */
  centerToItem(element: DiagramElement, container: ContainerSize | null | undefined, projection?: Matrix | null): Matrix {
    const position = absolutePosition(element);
    let centre = { x: position.x + element.w / 2, y: position.y + element.h / 2 };
    if (projection) centre = projection.applyToPoint(centre.x, centre.y);
    const cx = container ? container.width / 2 : 0;
    const cy = container ? container.height / 2 : 0;
    return PanZoom.zoom(new Matrix().translate(cx - centre.x, cy - centre.y), CENTER_ZOOM, cx, cy);
  },

  getParentCoordinate(element: DiagramElement): Point {
    return absolutePosition(element);
  },
};
