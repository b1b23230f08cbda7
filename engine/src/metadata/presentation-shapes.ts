// Saved presentation data reaches the plan only in the shapes the page reads: texts, and lists of
// flat records (an element's links and technologies, a link's control points). A value of another
// shape counts as absent. The plan crosses to the shell as a structured clone, and a deep value
// that the worker could still send made the shell's side fail to read the whole reply.
import { parseControlPoints, readStoredNumber } from '../../../common/src/index';
import { isPlainRecord } from './entry-map';
import { fields } from './layout-metadata';

type Shape = (value: unknown) => unknown;

/**
 * Saved coordinates and sizes beyond this magnitude count as absent: no diagram is that large, and
 * numbers near the largest finite one overflow to Infinity once the drawing adds or scales them.
 */
export const MAX_DIAGRAM_COORDINATE = 1e7;

export function isUsableCoordinate(value: number): boolean {
  return Number.isFinite(value) && Math.abs(value) <= MAX_DIAGRAM_COORDINATE;
}

/** Saved sizes below one grid step (zero and negative ones among them) count as absent: no card draws that small. */
export const MIN_DIAGRAM_SIZE = 10;

/** The stored geometry (x, y, w, h) whose values are numbers a diagram can use; the others are left out. */
export function usableGeometry(record: Record<string, unknown>): Record<string, number> {
  const kept: Record<string, number> = {};
  for (const [name, value] of Object.entries(record)) {
    if (typeof value !== 'number' || !isUsableCoordinate(value)) continue;
    if ((name === 'w' || name === 'h') && value < MIN_DIAGRAM_SIZE) continue;
    kept[name] = value;
  }
  return kept;
}

/** A text, or null (a saved null is a value); anything else is absent (undefined). */
function text(value: unknown): unknown {
  return typeof value === 'string' || value === null ? value : undefined;
}

function isScalar(value: unknown): boolean {
  return value === null || typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number';
}

/** A copy of each record of the list with its scalar fields only; items that are no records are left out. */
function flatRecords(value: unknown): unknown {
  if (value === null) return null;
  if (!Array.isArray(value)) return undefined;
  const records: Record<string, unknown>[] = [];
  for (const item of value) {
    if (!isPlainRecord(item)) continue;
    const record: Record<string, unknown> = {};
    for (const [name, field] of Object.entries(item)) if (isScalar(field)) record[name] = field;
    records.push(record);
  }
  return records;
}

/**
 * Control points may also be kept as their JSON text, decoded here as the route readers decode it;
 * a point whose stored coordinate is out of range is left out.
 */
function controlPoints(value: unknown): unknown {
  const points = flatRecords(typeof value === 'string' ? parseControlPoints(value) : value);
  if (!Array.isArray(points)) return points;
  // A coordinate that is no number at all is left for the route readers, which skip that point.
  const outOfRange = (coordinate: unknown) => Math.abs(readStoredNumber(coordinate)) > MAX_DIAGRAM_COORDINATE;
  return points.filter((point: Record<string, unknown>) => !outOfRange(point.x) && !outOfRange(point.y));
}

const SHAPES: Readonly<Record<string, Shape>> = {
  color: text,
  documentation: text,
  status: text,
  links: flatRecords,
  technologies: flatRecords,
  display_mode: text,
  fromcon: text,
  tocon: text,
  routing: text,
  control_points: controlPoints,
};

/** `fields(item, names)` with every value in its shape; a field of another shape is left out. */
export function shapedFields(item: unknown, names: readonly string[]): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(fields(item, names))) {
    const shape = SHAPES[name];
    const shaped = shape ? shape(value) : value;
    if (shaped !== undefined) copy[name] = shaped;
  }
  return copy;
}
