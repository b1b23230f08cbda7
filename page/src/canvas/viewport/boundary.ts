// World rectangles the minimap and the fit work on.
import type { WorldFrame } from '../../../../common/src/index';
import { Matrix } from './matrix';

/** An element's world frame as the minimap draws it, with the element's id. */
export interface MinimapFrame extends WorldFrame {
  id?: string;
}

export class Boundary {
  top = 0;
  bottom = 0;
  right = 0;
  left = 0;

  get x(): number {
    return this.left;
  }
  get y(): number {
    return this.top;
  }
  get w(): number {
    return this.right - this.left;
  }
  get h(): number {
    return this.bottom - this.top;
  }

  set(left: number, top: number, right: number, bottom: number): this {
    this.left = left;
    this.top = top;
    this.right = right;
    this.bottom = bottom;
    return this;
  }
}

/** The box around a list of frames; all 0 for an empty list. */
export class DataBoundary extends Boundary {
  private frameList: readonly MinimapFrame[] = [];

  constructor(frames: readonly MinimapFrame[] = []) {
    super();
    this.frames = frames;
  }

  get frames(): readonly MinimapFrame[] {
    return this.frameList;
  }

  set frames(frames: readonly MinimapFrame[]) {
    this.frameList = frames;
    if (frames.length === 0) {
      this.set(0, 0, 0, 0);
      return;
    }
    let left = Infinity;
    let top = Infinity;
    let right = -Infinity;
    let bottom = -Infinity;
    for (const frame of frames) {
      left = Math.min(left, frame.x);
      top = Math.min(top, frame.y);
      right = Math.max(right, frame.x + frame.w);
      bottom = Math.max(bottom, frame.y + frame.h);
    }
    this.set(left, top, right, bottom);
  }
}

/**
 * The world rectangle a container shows: the box around its four corners mapped through the inverse
 * view, so a rotated (isometric) view is covered too.
 */
export class ViewBoundary extends Boundary {
  update(width: number, height: number, view: Matrix): this {
    const inverse = view.inverse();
    const corners = [
      inverse.applyToPoint(0, 0),
      inverse.applyToPoint(width, 0),
      inverse.applyToPoint(0, height),
      inverse.applyToPoint(width, height),
    ];
    return this.set(
      Math.min(...corners.map((p) => p.x)),
      Math.min(...corners.map((p) => p.y)),
      Math.max(...corners.map((p) => p.x)),
      Math.max(...corners.map((p) => p.y)),
    );
  }
}

export class MinimapBoundaries {
  dataBoundaries = new DataBoundary();
  viewBoundary = new ViewBoundary();
  finalBoundary = new Boundary();
  /** Container width / height; 1 until the container is first measured. */
  aspectRatio = 1;

  get frames(): readonly MinimapFrame[] {
    return this.dataBoundaries.frames;
  }

  setFrames(frames: readonly MinimapFrame[]): void {
    this.dataBoundaries.frames = frames;
    this.updateFinal();
  }

  setView(width: number, height: number, view: Matrix): void {
    this.viewBoundary.update(width, height, view);
    if (width > 0 && height > 0) this.aspectRatio = width / height;
    this.updateFinal();
  }

  private updateFinal(): void {
    const data = this.dataBoundaries;
    const view = this.viewBoundary;
    const hasData = data.frames.length > 0;
    this.finalBoundary.set(
      hasData ? Math.min(data.left, view.left) : view.left,
      hasData ? Math.min(data.top, view.top) : view.top,
      hasData ? Math.max(data.right, view.right) : view.right,
      hasData ? Math.max(data.bottom, view.bottom) : view.bottom,
    );
  }
}
