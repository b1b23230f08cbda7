// Numbers read from saved documents and transfer records, which may hold them as texts or flags.

// A plain decimal, as a person or a JSON writer spells it; no hex, binary or other forms.
// The integer digits and the fraction are separate groups, so a long text that is no number fails in
// linear time ("\d+\.?\d*" can split a run of digits in every way before it gives up).
const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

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
