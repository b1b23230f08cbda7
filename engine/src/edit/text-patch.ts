// The changes of one edit, kept as ranges of the original text until the edit is finished.

/** Replaces `start`..`end` (code units of the text being edited); an insertion when both are equal. */
export interface TextPatch {
  start: number;
  end: number;
  text: string;
}

/**
 * Patches merged by range as they are collected. A later replacement of a range takes the place of
 * the earlier one; a later insertion at a point is joined to the earlier one, and two blocks opened
 * after one statement become one block, so both statements land in it.
 */
export class TextPatches {
  // Map order is the order in which each range was first patched.
  private readonly byRange = new Map<string, TextPatch>();

  insert(at: number, text: string): void {
    this.put(at, at, text);
  }

  replace(start: number, end: number, text: string): void {
    this.put(start, end, text);
  }

  get list(): readonly TextPatch[] {
    return [...this.byRange.values()];
  }

  private put(start: number, end: number, text: string): void {
    const range = `${start}:${end}`;
    const earlier = this.byRange.get(range);
    if (earlier === undefined) this.byRange.set(range, { start, end, text });
    else earlier.text = start === end ? joinInsertions(earlier.text, text) : text;
  }
}

function joinInsertions(first: string, second: string): string {
  // The first block's closing line goes (its brace and the blanks before it), the second's opening brace too.
  if (first.startsWith(' {') && second.startsWith(' {')) {
    return first.slice(0, first.lastIndexOf('\n')).replace(/\r$/, '') + second.slice(2);
  }
  return first + second;
}

/**
 * The text with the patches applied. Ranges never overlap (each names its own tokens), so one pass in
 * order of their starts gives what applying them from the highest start down would give; an insertion
 * comes before a replacement that starts at the same point.
 */
export function applyPatches(source: string, patches: readonly TextPatch[]): string {
  const ordered = patches
    .map((patch, order) => ({ patch, order }))
    .sort(
      (a, b) =>
        a.patch.start - b.patch.start ||
        a.patch.end - a.patch.start - (b.patch.end - b.patch.start) ||
        a.order - b.order,
    );
  let text = '';
  let position = 0;
  for (const { patch } of ordered) {
    if (patch.start < position) throw new Error(`Overlapping text patches at ${patch.start}.`);
    text += source.slice(position, patch.start) + patch.text;
    position = patch.end;
  }
  return text + source.slice(position);
}
