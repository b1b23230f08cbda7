// The container a single moved element would be placed in: the deepest allowed element under its centre.
import type { DiagramElement } from '../model/diagram-element';
import { absolutePosition, ancestorsOf } from '../model/element-tree';
import { allowedParentTypes } from '../model/parent-types';
import type { Selection } from '../model/selection';

/**
 * Walks the whole element map and keeps one best candidate for the selected element, comparing
 * absolute positions so that nesting does not matter. It changes nothing and gives undefined
 * whenever a drop should leave the parent alone.
 */
export function findReparentTarget(
  selection: Selection | null | undefined,
  elementsMap: ReadonlyMap<string, DiagramElement>,
): DiagramElement | undefined {
  if (!selection || selection.selectionMap.size !== 1) return undefined;
  const element = selection.selectionMap.values().next().value!;
  const allowed = allowedParentTypes(element.type) as readonly unknown[];
  if (allowed.length === 0) return undefined;
  const own = absolutePosition(element);
  const cx = own.x + element.w / 2;
  const cy = own.y + element.h / 2;
  let best: { element: DiagramElement; depth: number; area: number } | undefined;
  for (const candidate of elementsMap.values()) {
    if (candidate === element || !allowed.includes(candidate.type)) continue;
    const chain = ancestorsOf(candidate);
    // A candidate inside the moved element is skipped, since placing an element in its own
    // descendant would make the tree circular.
    if (chain.includes(element)) continue;
    const position = absolutePosition(candidate);
    // Edges count as inside: a centre at exactly position.x + w still hits.
    if (cx < position.x || cx > position.x + candidate.w || cy < position.y || cy > position.y + candidate.h) continue;
    const depth = chain.length;
    const area = candidate.w * candidate.h;
    // Depth is the number of ancestors; at equal depth the smaller area wins, and on a full tie
    // the first one in map order stays.
    if (!best || depth > best.depth || (depth === best.depth && area < best.area)) best = { element: candidate, depth, area };
  }
  if (!best || best.element === element.parent) return undefined;
  return best.element;
}
