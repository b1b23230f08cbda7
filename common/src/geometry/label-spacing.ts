// How far apart two layers must be so that the labels of the links between them fit.
import { estimateLabelSize } from './label-size';

const LABEL_GAP = 24;
const LAYER_MARGIN = 48;

export function requiredLinkLabelSpacing(
  relationships: readonly { from: string; to: string; note?: string | null }[],
  horizontal: boolean,
): number {
  const groups = new Map<string, { count: number; extent: number }>();
  for (const { from, to, note } of relationships) {
    if (typeof note !== 'string' || note.trim() === '' || from === to) continue;
    const pair = from < to ? `${from}\u0000${to}` : `${to}\u0000${from}`;
    const size = estimateLabelSize(note);
    const extent = horizontal ? size.width : size.height;
    const group = groups.get(pair);
    if (group) {
      group.count++;
      group.extent = Math.max(group.extent, extent);
    } else {
      groups.set(pair, { count: 1, extent });
    }
  }
  let spacing = 0;
  for (const { count, extent } of groups.values()) {
    // Side by side layers fit two labels across the gap; stacked layers one.
    const need = horizontal
      ? Math.ceil(count / 2) * (extent + LABEL_GAP) + LAYER_MARGIN
      : count * (extent + LABEL_GAP) + LAYER_MARGIN;
    spacing = Math.max(spacing, need);
  }
  return spacing;
}
