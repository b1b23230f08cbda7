// Reading stored control points. Every reader goes through `normalizeOrthogonalControlPoints`, so a
// value from a file, a transfer record or the canvas yields the same bounded list of finite points.
import { readStoredNumber } from './stored-number';
import type { Point } from './point-and-frame';

export const MAX_CONTROL_POINTS = 64;
/** The longest control-point text decoded, in UTF-16 code units. */
export const MAX_SERIALIZED_CONTROL_POINTS_LENGTH = 64 * 1024;

/** Control points may be stored as JSON text, and some writers encoded that text once more. */
export function parseControlPoints(value: unknown): unknown {
  let current = value;
  for (let pass = 0; pass < 2 && typeof current === 'string'; pass += 1) {
    if (current.length > MAX_SERIALIZED_CONTROL_POINTS_LENGTH) return [];
    try {
      current = JSON.parse(current);
    } catch {
      return [];
    }
  }
  return current;
}

export function normalizeOrthogonalControlPoints(value: unknown): Point[] {
  const decoded = parseControlPoints(value);
  if (!Array.isArray(decoded)) return [];
  const points: Point[] = [];
  // The cap applies before invalid entries are dropped, so a bad entry is never replaced by a later one.
  for (const entry of decoded.slice(0, MAX_CONTROL_POINTS)) {
    if (typeof entry !== 'object' || entry === null) continue;
    const x = readStoredNumber((entry as Record<string, unknown>).x);
    const y = readStoredNumber((entry as Record<string, unknown>).y);
    if (Number.isFinite(x) && Number.isFinite(y)) points.push({ x, y });
  }
  return points;
}
