// The canvas grid and the margins between a container and its children, in world units.
import type { Point } from '../../../../common/src/index';

export const GRID_SIZE = 10;
export const MAJOR_GRID_SIZE = 50;
/** Least x of a child; a container reaches this far beyond its children at the right and bottom. */
export const CHILD_INSET = 10;
/** Least y of a child: room for the container's title. */
export const CHILD_TOP_INSET = 40;

/** The nearest multiple of the grid, a value exactly half-way going up (25 gives 30, -25 gives -20). */
export function snapToGrid(value: number, grid: number = GRID_SIZE): number {
  return Math.floor(value / grid + 0.5) * grid;
}

/** The next multiple of the grid at or above the value; zero or less becomes one grid step. */
export function ceilToGrid(value: number): number {
  if (!Number.isFinite(value)) return value;
  if (value <= 0) return GRID_SIZE;
  return Math.ceil(value / GRID_SIZE) * GRID_SIZE;
}

export function snapPoint<P extends Point>(point: P): P {
  return { ...point, x: snapToGrid(point.x), y: snapToGrid(point.y) };
}

/** A copy with finite x, y rounded to the grid and finite w, h rounded up to it; other fields kept. */
export function snapFrame<F extends object>(record: F): F {
  const copy = { ...record } as Record<string, unknown>;
  for (const key of ['x', 'y'] as const) {
    if (typeof copy[key] === 'number' && Number.isFinite(copy[key])) copy[key] = snapToGrid(copy[key]);
  }
  for (const key of ['w', 'h'] as const) {
    if (typeof copy[key] === 'number' && Number.isFinite(copy[key])) copy[key] = ceilToGrid(copy[key]);
  }
  return copy as F;
}
