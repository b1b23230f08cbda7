// Where a caret goes when the text under it is replaced by the program (an edit's result, an undo
// step): typing goes on at the same place instead of at the end of the file.

/** The offset in `after` that stands where `offset` stood in `before`. */
export function keptCaret(before: string, after: string, offset: number): number {
  if (after.startsWith(before.slice(0, offset))) return offset;
  const tail = before.length - offset;
  if (after.endsWith(before.slice(offset))) return Math.max(0, after.length - tail);
  return Math.min(offset, after.length);
}
