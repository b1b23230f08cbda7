// The estimated box of a link label: 7 units per character, 16 per row, wrapped at word breaks.
import type { LabelSize } from './layout-records';

const CHARACTER_WIDTH = 7;
const ROW_HEIGHT = 16;
const HORIZONTAL_PADDING = 14;
const MIN_WIDTH = 100;
const MAX_WIDTH = 200;

export function estimateLabelSize(note: string | null | undefined): LabelSize {
  const lines = (note ?? '').split(/\r?\n/);
  // Lengths count UTF-16 code units, as the drawing measures them. A loop, not a spread into
  // Math.max: a note of hundreds of thousands of lines would overflow the call stack.
  let longest = 1;
  for (const line of lines) longest = Math.max(longest, line.length);
  const width = Math.min(MAX_WIDTH, Math.max(MIN_WIDTH, CHARACTER_WIDTH * longest + HORIZONTAL_PADDING));
  const capacity = Math.max(1, Math.floor((width - HORIZONTAL_PADDING) / CHARACTER_WIDTH));
  let rows = 0;
  for (const line of lines) {
    rows++;
    let used = 0;
    for (const word of line.split(/\s+/)) {
      const length = word.length;
      if (used > 0 && used + 1 + length > capacity) {
        rows++;
        used = 0;
      }
      used += used > 0 ? length + 1 : length;
      while (used > capacity) {
        rows++;
        used -= capacity;
      }
    }
  }
  return { width, height: ROW_HEIGHT * rows + 6 };
}

/** A measured size when the callback gives a usable one, else the estimate. */
export function resolveLabelSize<R>(
  relationship: R & { note?: string | null },
  measure: ((relationship: R) => LabelSize | null | undefined) | undefined,
): LabelSize {
  const measured = measure?.(relationship);
  if (measured && Number.isFinite(measured.width) && Number.isFinite(measured.height)) return measured;
  return estimateLabelSize(relationship.note);
}
