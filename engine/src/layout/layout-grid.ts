// The layout's grid of 10: positions to the nearest multiple (halves upward), sizes up to the next.

export const GRID = 10;

// Engine sizes carry float noise (230.00000000000003); such a value is on the grid, not above it.
const GRID_NOISE = 1e-7;

export function snapPosition(value: number): number {
  return Math.floor(value / GRID + 0.5) * GRID;
}

export function snapSizeUp(value: number): number {
  const steps = value / GRID;
  const nearest = Math.round(steps);
  return (Math.abs(steps - nearest) < GRID_NOISE ? nearest : Math.ceil(steps)) * GRID;
}
