// A NODE switched between its compact and expanded look keeps its centre, stays inside its parent's
// insets and lands on the grid.
import { CHILD_INSET, CHILD_TOP_INSET, COMPACT_NODE_SIZE, EXPANDED_NODE_SIZE, snapFrame, type DiagramElement, type DisplayMode } from '../canvas/model';
import type { ElementPropertyForm } from './element-form';

const MISSING_FRAME = { x: 0, y: 0, w: 140, h: 140 };

const finite = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

export function switchNodeDisplayMode(form: ElementPropertyForm, element: DiagramElement, mode: DisplayMode): ElementPropertyForm {
  const size = mode === 'compact' ? COMPACT_NODE_SIZE : EXPANDED_NODE_SIZE;
  const frame = Object.fromEntries(
    (['x', 'y', 'w', 'h'] as const).map((key) => [key, finite(form[key]) ?? finite(element[key]) ?? MISSING_FRAME[key]]),
  ) as typeof MISSING_FRAME;
  let x = frame.x + frame.w / 2 - size.w / 2;
  let y = frame.y + frame.h / 2 - size.h / 2;
  if (element.parent) {
    x = Math.max(x, CHILD_INSET);
    y = Math.max(y, CHILD_TOP_INSET);
  }
  return snapFrame({ ...form, display_mode: mode, x, y, w: size.w, h: size.h });
}
