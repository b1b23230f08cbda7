// After an auto-layout the links' connectors and label positions are chosen again from the new
// element frames, by the same rules that the worker's layout uses, over the canvas's real routes.
import { assignRelationshipGeometry, sampleBezierRoute, type LabelSize, type LayoutElement, type Point } from '../../../../common/src/index';
import { elementVisibleFrame, type DiagramElement, type DiagramLink } from '../../canvas/model/index';
import { getLinkBezierSegments, getLinkOrthogonalRoute, isOrthogonalLinkShape } from '../../canvas/index';

const LABEL_TEST_ID_PREFIX = 'diagram-link-label-';

interface LinkRelationship {
  id: string;
  from: string;
  to: string;
  note: string | null | undefined;
  preferredPosition: number;
  fromConnector?: string;
  toConnector?: string;
}

/** Every element of the trees, each before its children. */
function flattenElements(roots: readonly DiagramElement[]): DiagramElement[] {
  const result: DiagramElement[] = [];
  const seen = new Set<DiagramElement>();
  const visit = (element: DiagramElement) => {
    if (seen.has(element)) return;
    seen.add(element);
    result.push(element);
    for (const child of element.children) visit(child);
  };
  for (const root of roots) visit(root);
  return result;
}

/** The drawn size of every link label on the page, by link id; untransformed, so in world units. */
export function measureLinkLabels(root: ParentNode | null | undefined): Map<string, LabelSize> {
  const sizes = new Map<string, LabelSize>();
  if (!root) return sizes;
  for (const node of root.querySelectorAll<HTMLElement>(`[data-testid^="${LABEL_TEST_ID_PREFIX}"]`)) {
    const width = node.offsetWidth;
    const height = node.offsetHeight;
    if (width > 0 && height > 0) sizes.set(node.dataset.testid!.slice(LABEL_TEST_ID_PREFIX.length), { width, height });
  }
  return sizes;
}

/**
 * The links whose connectors or label position changed, each updated in place after its history
 * was saved.
 */
export function relayoutLinkConnectors(
  roots: readonly DiagramElement[],
  links: readonly DiagramLink[],
  page: ParentNode | null | undefined = typeof document === 'undefined' ? undefined : document,
): DiagramLink[] {
  return relayoutLinksWithLabelSizes(roots, links, measureLinkLabels(page));
}

/** The same with the label sizes measured beforehand (a worker has no page to measure). */
export function relayoutLinksWithLabelSizes(
  roots: readonly DiagramElement[],
  links: readonly DiagramLink[],
  labelSizes: ReadonlyMap<string, LabelSize>,
): DiagramLink[] {
  const elements = flattenElements(roots);
  const byId = new Map(elements.map((element) => [element.id, element]));
  const layoutElements: LayoutElement[] = elements.map((element) => {
    const frame = elementVisibleFrame(element);
    return {
      key: element.id,
      parentKey: element.parent ? element.parent.id : (element.parent_id ?? null),
      type: element.type ?? null,
      x: element.x + frame.x,
      y: element.y + frame.y,
      w: frame.w,
      h: frame.h,
    };
  });
  const linksById = new Map(links.map((link) => [link.id, link]));
  const relationships: LinkRelationship[] = links.map((link) => {
    const relationship: LinkRelationship = {
      id: link.id,
      from: String(link.from_id),
      to: String(link.to_id),
      note: link.note,
      preferredPosition: Number(link.position),
    };
    // A link with control points was shaped by hand: its connectors stay.
    if (link.control_points.length > 0) {
      relationship.fromConnector = link.fromcon;
      relationship.toConnector = link.tocon;
    }
    return relationship;
  });
  const results = assignRelationshipGeometry(
    { elements: layoutElements, relationships },
    {
      labelSize: (relationship) => labelSizes.get(relationship.id),
      routePoints: (relationship, fromcon, tocon): Point[] => {
        const link = linksById.get(relationship.id);
        if (!link) return [];
        const shape = { from_id: link.from_id, to_id: link.to_id, routing: link.routing, control_points: link.control_points, fromcon, tocon };
        if (isOrthogonalLinkShape(shape)) return getLinkOrthogonalRoute(shape, byId);
        return sampleBezierRoute(getLinkBezierSegments(shape, byId).segments);
      },
    },
  );

  const changed: DiagramLink[] = [];
  for (const result of results) {
    const link = linksById.get(result.id);
    if (!link || typeof link.from_id !== 'string' || typeof link.to_id !== 'string') continue;
    if (!byId.has(link.from_id) || !byId.has(link.to_id)) continue;
    const { fromConnector, toConnector, position } = result as LinkRelationship & { fromConnector: string; toConnector: string; position: number };
    if (link.fromcon === fromConnector && link.tocon === toConnector && Number(link.position) === position) continue;
    link.saveHistory();
    link.update({ fromcon: fromConnector, tocon: toConnector, position });
    changed.push(link);
  }
  return changed;
}
