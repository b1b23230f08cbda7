// Which links the selection concerns: those drawn with the selected trees, and which of them glow.
import type { DiagramLink } from '../model/diagram-link';
import { collectSubtree } from '../model/element-tree';
import type { Selection } from '../model/selection';

export function splitLinksBySelection(
  links: readonly DiagramLink[],
  selection: Selection | null | undefined,
): { selectedLinks: DiagramLink[]; unselectedLinks: DiagramLink[] } {
  if (!selection) return { selectedLinks: [], unselectedLinks: [...links] };
  const ids = new Set<string>();
  for (const top of selection.topLevelElements.values()) for (const id of collectSubtree(top).keys()) ids.add(id);
  const selectedLinks: DiagramLink[] = [];
  const unselectedLinks: DiagramLink[] = [];
  for (const link of links) {
    const touches =
      (typeof link.from_id === 'string' && ids.has(link.from_id)) ||
      (typeof link.to_id === 'string' && ids.has(link.to_id)) ||
      selection.linkMap.has(link.id);
    (touches ? selectedLinks : unselectedLinks).push(link);
  }
  return { selectedLinks, unselectedLinks };
}

/** Whether a link of the selected set is highlighted: an end element selected, or the link itself. */
export function isHighlightedLink(link: DiagramLink, selection: Selection | null | undefined): boolean {
  if (!selection) return false;
  return (
    (typeof link.from_id === 'string' && selection.selectionMap.has(link.from_id)) ||
    (typeof link.to_id === 'string' && selection.selectionMap.has(link.to_id)) ||
    selection.linkMap.has(link.id)
  );
}

export interface ReconnectingLink {
  id?: unknown;
  reconnectEnd?: unknown;
}

/** While a link is reconnected its temporary link is drawn in its place, so the link itself is left out. */
export function withoutReconnectedLink<L extends { id: string }>(links: readonly L[], tempLink: ReconnectingLink | null | undefined): L[] {
  if (!tempLink?.reconnectEnd || typeof tempLink.id !== 'string') return [...links];
  return links.filter((link) => link.id !== tempLink.id);
}
