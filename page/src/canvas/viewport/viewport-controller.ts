// The view state of one canvas: the base matrix, the isometric flag and the shared view matrix.
import type { Point } from '../../../../common/src/index';
import type { DiagramElement } from '../model/diagram-element';
import { snapPoint } from '../model/grid';
import { MinimapBoundaries, type MinimapFrame } from './boundary';
import { ISOMETRIC_MATRIX, Matrix, matrixToText } from './matrix';
import { PanZoom, ViewportMath, ZOOM_IN_FACTOR, ZOOM_OUT_FACTOR, type ContainerSize } from './viewport-math';

export interface ContainerRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export class ViewportController {
  /** The base matrix B; the view is B, or B times the isometric projection. */
  base = new Matrix();
  isometric = false;
  /** One matrix shared with the layers, overwritten in place after every change. */
  readonly viewportMtx = new Matrix();
  viewportTr = '1,0,0,1,0,0';
  readonly minimapData = new MinimapBoundaries();
  minimapVersion = 0;
  /** The size of the lower right corner a fit leaves free (the minimap's), none to use the whole area. */
  freeCorner: () => ContainerSize | null = () => null;
  private readonly listeners = new Set<() => void>();

  /**
   * `readContainer` may hand back a rectangle kept between pointer moves; the one-off placements (fit,
   * centre, zoom by buttons) read it afresh through `readFreshContainer`, since they often run right after
   * the area changed size and before a resize observer has said so.
   */
  constructor(
    private readonly readContainer: () => ContainerRect | null,
    frames: readonly MinimapFrame[] = [],
    private readonly readFreshContainer: () => ContainerRect | null = readContainer,
  ) {
    this.minimapData.setFrames(frames);
  }

  /** Called after every applied change. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  view(): Matrix {
    return this.isometric ? this.base.multiply(ISOMETRIC_MATRIX as Matrix) : this.base;
  }

  private apply(): void {
    const container = this.readContainer();
    if (!container) return;
    const view = this.view();
    this.viewportMtx.copyFrom(view);
    this.viewportTr = matrixToText(view);
    this.minimapData.setView(container.width, container.height, view);
    this.minimapVersion += 1;
    for (const listener of this.listeners) listener();
  }

  setFrames(frames: readonly MinimapFrame[]): void {
    this.minimapData.setFrames(frames);
    this.minimapVersion += 1;
  }

  pan(dx: number, dy: number): void {
    PanZoom.pan(this.base, dx, dy);
    this.apply();
  }

  zoom(factor: number, x: number, y: number): void {
    PanZoom.zoom(this.base, factor, x, y);
    this.apply();
  }

  zoomCenter(zoomIn: boolean): void {
    const container = this.readFreshContainer();
    if (!container) return;
    this.zoom(zoomIn ? ZOOM_IN_FACTOR : ZOOM_OUT_FACTOR, container.width / 2, container.height / 2);
  }

  recenter(frames?: readonly MinimapFrame[]): void {
    if (frames) this.minimapData.setFrames(frames);
    const container = this.readFreshContainer();
    const fit = ViewportMath.centerProjected(
      container,
      this.minimapData.dataBoundaries,
      this.isometric ? (ISOMETRIC_MATRIX as Matrix) : null,
      this.freeCorner(),
    );
    if (fit) this.base = fit;
    this.apply();
  }

  centerToItem(element: DiagramElement): void {
    const container = this.readFreshContainer();
    if (!container) return;
    this.base = ViewportMath.centerToItem(element, container, this.isometric ? (ISOMETRIC_MATRIX as Matrix) : null);
    this.apply();
  }

  toggleIsometric(frames?: readonly MinimapFrame[]): boolean {
    this.isometric = !this.isometric;
    this.recenter(frames);
    return this.isometric;
  }

  /** The world point under the container's centre, on the grid; none without a container. */
  getViewportCenterPoint(): Point | undefined {
    const container = this.readFreshContainer();
    if (!container) return undefined;
    return getViewportCenterPoint(container.width, container.height, this.view());
  }

  /** A container point (window position minus the container's corner) to a world point. */
  worldPoint(clientX: number, clientY: number): Point {
    const container = this.readContainer();
    const x = clientX - (container?.left ?? 0);
    const y = clientY - (container?.top ?? 0);
    return ViewportMath.coordinatesGlobalToLocal(x, y, this.view());
  }
}

export function getViewportCenterPoint(width: number, height: number, view: Matrix): Point {
  return snapPoint(view.inverse().applyToPoint(width / 2, height / 2));
}
