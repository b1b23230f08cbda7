// Pushes rectangles apart along one axis in a single pass. Rectangles only ever move down (axis
// "y") or right (axis "x"), and a placed one is not tested again, so some overlap may remain.
import type { Frame } from './point-and-frame';

export function separateLayoutRectangles<T extends Frame>(
  rectangles: readonly T[],
  gap = 40,
  axis: 'x' | 'y' = 'y',
): T[] {
  const copies = rectangles.map((rectangle) => ({ ...rectangle }));
  const primary = axis === 'y' ? 'y' : 'x';
  const secondary = axis === 'y' ? 'x' : 'y';
  const order = copies
    .map((rectangle, index) => ({ rectangle, index }))
    .sort((a, b) => a.rectangle[primary] - b.rectangle[primary] || a.rectangle[secondary] - b.rectangle[secondary] || a.index - b.index);
  // Kept ordered along the axis; a newcomer goes after every equal one, as a stable sort would put it.
  const placed: T[] = [];
  for (const { rectangle: current } of order) {
    for (const other of placed) {
      const collides =
        current.x < other.x + other.w + gap &&
        current.x + current.w + gap > other.x &&
        current.y < other.y + other.h + gap &&
        current.y + current.h + gap > other.y;
      if (!collides) continue;
      if (axis === 'y') current.y = other.y + other.h + gap;
      else current.x = other.x + other.w + gap;
    }
    let at = placed.length;
    while (at > 0 && placed[at - 1][primary] > current[primary]) at--;
    placed.splice(at, 0, current);
  }
  return copies;
}
