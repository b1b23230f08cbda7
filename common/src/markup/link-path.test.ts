/*
 * Pins the exact SVG path text written for curved and orthogonal link routes, the empty route
 * included.
 */
import { describe, expect, it } from 'vitest';
import { getBezierLinkPath, getOrthogonalLinkPath } from './link-path';

describe('link paths', () => {
  const p = (x: number, y: number) => ({ x, y });

  it('writes cubic segments after one move, numbers in their shortest form', () => {
    // The second start, 40,40, is missing from the expected text because only the first segment's
    // start is written; 1e21 is where JavaScript switches to exponent form.
    const segments = [
      { start: p(0, 0.5), c1: p(80, 0), c2: p(12.25, -3), end: p(40, 40) },
      { start: p(40, 40), c1: p(1e21, 1), c2: p(2, 2), end: p(3, 3) },
    ];
    expect(getBezierLinkPath(segments)).toBe('M0,0.5 C80,0 12.25,-3 40,40 C1e+21,1 2,2 3,3');
    expect(getBezierLinkPath([])).toBe('');
  });

  it('writes an orthogonal route as one move and lines', () => {
    expect(getOrthogonalLinkPath([p(0, 0), p(10, 0), p(10, 7.5)])).toBe('M0,0 L10,0 L10,7.5');
    expect(getOrthogonalLinkPath([])).toBe('');
  });
});
