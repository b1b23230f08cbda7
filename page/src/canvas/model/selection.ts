// The selected elements and links. The canvas makes a new selection for every change it reports.
import type { DiagramElement } from './diagram-element';
import type { DiagramLink } from './diagram-link';
import { topAncestor } from './element-tree';

export class Selection {
  selectionMap = new Map<string, DiagramElement>();
  linkMap = new Map<string, DiagramLink>();
  /** Id of a top ancestor to that ancestor, one entry for the tree of every selected element. */
  topLevelElements = new Map<string, DiagramElement>();

  addElement(element: DiagramElement | null | undefined): void {
    if (!element?.id) return;
    const top = topAncestor(element);
    if (!top.id) return;
    this.topLevelElements.set(top.id, top);
    this.selectionMap.set(element.id, element);
    element.saveHistory();
  }

  addLink(link: DiagramLink | null | undefined): void {
    if (!link?.id) return;
    this.linkMap.set(link.id, link);
    link.saveHistory();
  }

  clone(): Selection {
    const copy = new Selection();
    copy.selectionMap = new Map(this.selectionMap);
    copy.linkMap = new Map(this.linkMap);
    copy.topLevelElements = new Map(this.topLevelElements);
    return copy;
  }

  saveHistory(): void {
    for (const element of this.selectionMap.values()) element.saveHistory();
    for (const link of this.linkMap.values()) link.saveHistory();
  }
}

/** The selected elements without a selected ancestor: what a move or resize acts on. */
export function topSelectedElements(selection: Selection | null | undefined): DiagramElement[] {
  if (!selection) return [];
  const result: DiagramElement[] = [];
  for (const element of selection.selectionMap.values()) {
    let ancestor = element.parent;
    const seen = new Set<DiagramElement>([element]);
    let covered = false;
    while (ancestor && !seen.has(ancestor)) {
      if (selection.selectionMap.get(ancestor.id) === ancestor) {
        covered = true;
        break;
      }
      seen.add(ancestor);
      ancestor = ancestor.parent;
    }
    if (!covered) result.push(element);
  }
  return result;
}
