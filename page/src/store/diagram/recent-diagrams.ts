// Which diagrams count as recently changed: those changed in the five days before the page loaded.
import type { DiagramListEntry } from './project-diagrams-state';

export const RECENT_WINDOW_MS = 7200 * 60 * 1000;
export const RECENT_LIST_SIZE = 8;

/** The time of the diagram's last change: `updated_at`, else `created_at`; 0 when missing or no date. */
export function diagramTimestamp(diagram: DiagramListEntry): number {
  const text = diagram.updated_at ?? diagram.created_at;
  if (typeof text !== 'string') return 0;
  const time = Date.parse(text);
  return Number.isNaN(time) ? 0 : time;
}

export function isRecentDiagram(diagram: DiagramListEntry, cutoff: number): boolean {
  const time = diagramTimestamp(diagram);
  return time > 0 && time >= cutoff;
}

/** Every recent diagram, in list order. */
export function recentInListOrder(diagrams: readonly DiagramListEntry[], cutoff: number): DiagramListEntry[] {
  return diagrams.filter((diagram) => isRecentDiagram(diagram, cutoff));
}

/** The newest recent diagrams, newest first, at most eight. */
export function newestRecent(diagrams: readonly DiagramListEntry[], cutoff: number): DiagramListEntry[] {
  return recentInListOrder(diagrams, cutoff)
    .map((diagram, index) => ({ diagram, index, time: diagramTimestamp(diagram) }))
    .sort((left, right) => right.time - left.time || left.index - right.index)
    .slice(0, RECENT_LIST_SIZE)
    .map((entry) => entry.diagram);
}
