// The dot grid as a plan: which dots of which layer to draw for a view and a container size.
import { GRID_SIZE, MAJOR_GRID_SIZE } from '../model/grid';
import { Matrix } from './matrix';

export const MINOR_DOT = Object.freeze({ step: GRID_SIZE, radius: 1.1, opacity: 0.3, leastSpacing: 6 });
export const MAJOR_DOT = Object.freeze({ step: MAJOR_GRID_SIZE, radius: 1.6, opacity: 0.5, leastSpacing: 9 });
/** Below this major spacing nothing is drawn. */
export const GRID_VANISH_SPACING = 14;
export const DOT_MARGIN = 8;

export interface DotLayerPlan {
  radius: number;
  opacity: number;
  /** Screen positions of the dots, x and y interleaved. */
  points: number[];
}

/** Six finite numbers form the matrix; anything else is the identity. */
export function readGridTransform(text: string | null | undefined): Matrix {
  const numbers = (text ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map(Number);
  if (numbers.length !== 6 || !numbers.every(Number.isFinite)) return new Matrix();
  return new Matrix().setTransform(...(numbers as [number, number, number, number, number, number]));
}

/** The screen spacing of a grid step: the shorter of the two mapped axes, a zero length ignored. */
export function gridSpacing(m: Matrix, step: number): number {
  const first = Math.hypot(m.a, m.b) * step;
  const second = Math.hypot(m.c, m.d) * step;
  const lengths = [first, second].filter((length) => length > 0);
  return lengths.length === 0 ? Infinity : Math.min(...lengths);
}

/** The layers of dots a view shows: none when zoomed far out, the minor ones once they are far enough apart. */
export function shownDotLayers(m: Matrix): (typeof MINOR_DOT | typeof MAJOR_DOT)[] {
  if (!m.isInvertible()) return [];
  const majorSpacing = gridSpacing(m, MAJOR_DOT.step);
  if (majorSpacing < GRID_VANISH_SPACING) return [];
  const layers = [];
  if (gridSpacing(m, MINOR_DOT.step) >= MINOR_DOT.leastSpacing) layers.push(MINOR_DOT);
  if (majorSpacing >= MAJOR_DOT.leastSpacing) layers.push(MAJOR_DOT);
  return layers;
}

export function planDotGrid(m: Matrix, width: number, height: number): DotLayerPlan[] {
  if (!(width > 0) || !(height > 0)) return [];
  const layers = shownDotLayers(m);
  if (layers.length === 0) return [];
  const inverse = m.inverse();
  const corners = [inverse.applyToPoint(0, 0), inverse.applyToPoint(width, 0), inverse.applyToPoint(0, height), inverse.applyToPoint(width, height)];
  const minX = Math.min(...corners.map((p) => p.x));
  const maxX = Math.max(...corners.map((p) => p.x));
  const minY = Math.min(...corners.map((p) => p.y));
  const maxY = Math.max(...corners.map((p) => p.y));
  return layers.map((layer) => {
    const s = layer.step;
    const points: number[] = [];
    for (let x = Math.floor(minX / s) * s - s; x <= Math.ceil(maxX / s) * s + s; x += s) {
      for (let y = Math.floor(minY / s) * s - s; y <= Math.ceil(maxY / s) * s + s; y += s) {
        const major = x % MAJOR_GRID_SIZE === 0 && y % MAJOR_GRID_SIZE === 0;
        if (layer === MINOR_DOT ? major : !major) continue;
        const px = m.a * x + m.c * y + m.e;
        const py = m.b * x + m.d * y + m.f;
        if (px < -DOT_MARGIN || py < -DOT_MARGIN || px > width + DOT_MARGIN || py > height + DOT_MARGIN) continue;
        points.push(px, py);
      }
    }
    return { radius: layer.radius, opacity: layer.opacity, points };
  });
}
