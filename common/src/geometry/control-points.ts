// Reading stored control points. Every reader goes through `normalizeOrthogonalControlPoints`, so a
// value from a file, a transfer record or the canvas yields the same bounded list of finite points.
import type { RoutePoint } from './route-point';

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

// A plain decimal, as a person or a JSON writer spells it; no hex, binary or other forms.
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A stored number: a number as it is; a text as a trimmed decimal ("" is 0); true 1, false and null 0;
 * anything else, a missing value included, NaN.
 */
export function readStoredNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return 0;
    return DECIMAL_TEXT.test(text) ? Number(text) : Number.NaN;
  }
  if (value === true) return 1;
  if (value === false || value === null) return 0;
  return Number.NaN;
}

/** A stored number when it is finite, else the fallback. */
export function readFiniteNumber(value: unknown, fallback: number): number {
  const number = readStoredNumber(value);
  return Number.isFinite(number) ? number : fallback;
}

export function normalizeOrthogonalControlPoints(value: unknown): RoutePoint[] {
  const decoded = parseControlPoints(value);
  if (!Array.isArray(decoded)) return [];
  const points: RoutePoint[] = [];
  // The cap applies before invalid entries are dropped, so a bad entry is never replaced by a later one.
  for (const entry of decoded.slice(0, MAX_CONTROL_POINTS)) {
    if (typeof entry !== 'object' || entry === null) continue;
    const x = readStoredNumber((entry as Record<string, unknown>).x);
    const y = readStoredNumber((entry as Record<string, unknown>).y);
    if (Number.isFinite(x) && Number.isFinite(y)) points.push({ x, y });
  }
  return points;
}
