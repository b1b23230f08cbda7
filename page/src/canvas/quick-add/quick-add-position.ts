// Where the quick-add "+" button of each side of a selected element sits, in screen pixels.
import type { QuickAddDirection } from '../canvas-props';
import type { SelectionBox } from '../overlay/handle-scale';

export type ScreenBox = Pick<SelectionBox, 'left' | 'top' | 'width' | 'height'>;

export const QUICK_ADD_DIRECTIONS: readonly QuickAddDirection[] = Object.freeze(['top', 'right', 'bottom', 'left']);

/** The button's top-left corner: centred on the side, `gap` away from the box. */
export function quickAddButtonPosition(box: ScreenBox, direction: QuickAddDirection, size = 28, gap = 18): { left: number; top: number } {
  const half = size / 2;
  switch (direction) {
    case 'top':
      return { left: box.left + box.width / 2 - half, top: box.top - size - gap };
    case 'right':
      return { left: box.left + box.width + gap, top: box.top + box.height / 2 - half };
    case 'bottom':
      return { left: box.left + box.width / 2 - half, top: box.top + box.height + gap };
    case 'left':
      return { left: box.left - size - gap, top: box.top + box.height / 2 - half };
  }
}
