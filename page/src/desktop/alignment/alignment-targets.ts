// Which elements an alignment acts on: the selected elements without a selected ancestor, or the
// children of the one selected element.
import { ancestorsOf, type DiagramElement, type Selection } from '../../canvas/model/index';

export interface AlignmentTargets {
  elements: DiagramElement[];
  /** The selected element whose children are the targets, else null. */
  parent: DiagramElement | null;
}

export function alignmentTargets(selection: Selection | null | undefined): AlignmentTargets | null {
  if (!selection) return null;
  const selected = [...selection.selectionMap.values()];
  const outermost = selected.filter((element) => !ancestorsOf(element).some((ancestor) => selection.selectionMap.has(ancestor.id)));
  if (outermost.length >= 2) return { elements: outermost, parent: null };
  if (selected.length === 1) {
    const only = selected[0]!;
    if (only.children.length >= 2) return { elements: [...only.children], parent: only };
  }
  return null;
}
