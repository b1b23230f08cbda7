// The outline's tree filters: by the diagram type's allowed element types and by a name search
// that keeps the way down to every match.
import { DIAGRAM_TYPES, allowedElementTypes } from '../../../../common/src/index';

export interface OutlineNode {
  id: string | number;
  name?: string | null;
  type?: string | null;
  technology?: { icon?: string | null; name?: string | null } | null;
  children?: readonly OutlineNode[];
}

function childrenOf<N extends OutlineNode>(node: N): readonly N[] {
  return (Array.isArray(node.children) ? node.children : []) as readonly N[];
}

/** Whether the diagram type admits an element type; a COMPONENT diagram admits every type. */
export function isTypeAllowed(diagramType: number | null | undefined, type: unknown): boolean {
  if (diagramType === DIAGRAM_TYPES.COMPONENT) return true;
  return typeof type === 'string' && (allowedElementTypes(diagramType) as readonly string[]).includes(type);
}

/**
 * The tree reduced to the allowed types. An element of another type is left out but its allowed
 * descendants come up in its place, so nothing the diagram admits becomes unreachable.
 */
export function filterByDiagramType<N extends OutlineNode>(nodes: readonly N[], diagramType: number | null | undefined): N[] {
  if (diagramType === DIAGRAM_TYPES.COMPONENT) return [...nodes];
  const result: N[] = [];
  for (const node of nodes) {
    const children = filterByDiagramType(childrenOf(node), diagramType);
    if (isTypeAllowed(diagramType, node.type)) result.push({ ...node, children });
    else result.push(...children);
  }
  return result;
}

/** Matching elements stay whole; an element with matching descendants stays with only those paths. */
export function searchOutline<N extends OutlineNode>(nodes: readonly N[], query: string): N[] {
  const needle = query.toLowerCase();
  if (needle === '') return [...nodes];
  const result: N[] = [];
  for (const node of nodes) {
    if ((node.name ?? '').toLowerCase().includes(needle)) {
      result.push(node);
      continue;
    }
    const children = searchOutline(childrenOf(node), query);
    if (children.length > 0) result.push({ ...node, children });
  }
  return result;
}
