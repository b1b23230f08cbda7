// The nested graph handed to the layered layout engine, with its options.
import type { ElkExtendedEdge, ElkNode, LayoutOptions } from 'elkjs/lib/elk-api';
import { elementSize, estimateLabelSize } from '../../../common/src/index';
import type { PlanDiagramType } from '../../../common/src/index';
import type { ElementTree } from './element-tree';
import type { LayoutDiagram, LayoutDiagramElement, LayoutDiagramRelationship } from './layout-diagram';

export const LAYOUT_DIRECTIONS = ['RIGHT', 'LEFT', 'DOWN', 'UP'] as const;
export type ResolvedLayoutDirection = (typeof LAYOUT_DIRECTIONS)[number];

export const CHILD_MARGIN = 30;
export const TOP_MARGIN = 60;
const MIN_LAYER_SPACING = 160;

export type NodePlacement = 'NETWORK_SIMPLEX' | 'BRANDES_KOEPF';
export type HierarchyHandling = 'INCLUDE_CHILDREN' | 'SEPARATE_CHILDREN';

export const BASE_LAYOUT_OPTIONS: Readonly<LayoutOptions> = Object.freeze({
  'elk.algorithm': 'layered',
  'elk.edgeRouting': 'ORTHOGONAL',
  'elk.hierarchyHandling': 'INCLUDE_CHILDREN',
  'elk.padding': '[top=72,left=72,bottom=72,right=72]',
  'elk.spacing.edgeEdge': '32',
  'elk.spacing.edgeNode': '48',
  'elk.layered.spacing.edgeEdgeBetweenLayers': '32',
  'elk.layered.spacing.edgeNodeBetweenLayers': '60',
  'elk.layered.nodePlacement.strategy': 'NETWORK_SIMPLEX',
  'elk.layered.crossingMinimization.strategy': 'LAYER_SWEEP',
});

const NODE_SPACING_BY_TYPE: Readonly<Record<PlanDiagramType, number>> = {
  SYSTEM_CONTEXT: 120,
  CONTAINER: 90,
  COMPONENT: 70,
  DEPLOYMENT: 90,
};

export function diagramLayoutOptions(diagramType: string): LayoutOptions {
  const spacing = Object.hasOwn(NODE_SPACING_BY_TYPE, diagramType)
    ? NODE_SPACING_BY_TYPE[diagramType as PlanDiagramType]
    : 80;
  return { 'elk.spacing.nodeNode': String(spacing) };
}

export function resolveLayoutDirection(diagram: { layoutDirection?: unknown }): ResolvedLayoutDirection {
  const direction = typeof diagram.layoutDirection === 'string' ? diagram.layoutDirection.toUpperCase() : '';
  return (LAYOUT_DIRECTIONS as readonly string[]).includes(direction) ? (direction as ResolvedLayoutDirection) : 'RIGHT';
}

export interface LayoutGraphSettings {
  direction: ResolvedLayoutDirection;
  layerSpacing: number;
  nodePlacement: NodePlacement;
  /** The whole nested graph at once unless given. */
  hierarchyHandling?: HierarchyHandling;
  /** How many orderings the crossing minimisation tries; the engine's default (7) unless given. */
  thoroughness?: number;
  /** Whether the engine is given the relationships' labels to make room for; it is unless false. */
  edgeLabels?: boolean;
}

export function layerSpacingFor(labelSpacing: number): number {
  return Math.max(MIN_LAYER_SPACING, labelSpacing);
}

export function buildLayoutNode(
  element: LayoutDiagramElement,
  tree: ElementTree<LayoutDiagramElement>,
  settings: LayoutGraphSettings,
): ElkNode {
  const { w, h } = elementSize(element);
  const layoutOptions: LayoutOptions = {
    'elk.direction': settings.direction,
    'elk.spacing.nodeNode': '90',
    'elk.layered.spacing.nodeNodeBetweenLayers': String(settings.layerSpacing),
  };
  // Has no effect under network-simplex placement; kept so the Brandes-Koepf placer honours it.
  if (element.external) layoutOptions['elk.layered.nodePlacement.bk.fixedAlignment'] = 'BALANCED';
  const node: ElkNode = { id: element.key, width: w, height: h, layoutOptions };
  const children = tree.children.get(element.key);
  if (children && children.length > 0) {
    layoutOptions['elk.padding'] = `[top=${TOP_MARGIN},left=${CHILD_MARGIN},bottom=${CHILD_MARGIN},right=${CHILD_MARGIN}]`;
    // The constraint alone lets the engine shrink the node; the minimum keeps the given size.
    layoutOptions['elk.nodeSize.constraints'] = 'MINIMUM_SIZE';
    layoutOptions['elk.nodeSize.minimum'] = `(${w}, ${h})`;
    node.children = children.map((child) => buildLayoutNode(child, tree, settings));
  }
  return node;
}

export function buildLayoutEdge(relationship: LayoutDiagramRelationship, index: number, withLabel = true): ElkExtendedEdge {
  const edge: ElkExtendedEdge = {
    id: `edge:${index}:${relationship.from}->${relationship.to}`,
    sources: [relationship.from],
    targets: [relationship.to],
  };
  const note = relationship.note;
  if (withLabel && typeof note === 'string' && note !== '') {
    const size = estimateLabelSize(note);
    edge.labels = [
      { text: note, width: size.width, height: size.height, layoutOptions: { 'elk.edgeLabels.placement': 'CENTER' } },
    ];
  }
  return edge;
}

export function layoutRootId(diagram: Pick<LayoutDiagram, 'name' | 'metadata'>): string {
  const key = diagram.metadata?.diagramKey;
  if (typeof key === 'string' && key !== '') return key;
  return `root:${diagram.name || 'diagram'}`;
}

/** Each element's parent in the tree as laid out (null for a root). */
function treeParents(tree: ElementTree<LayoutDiagramElement>): Map<string, string | null> {
  const parents = new Map<string, string | null>();
  for (const root of tree.roots) parents.set(root.key, null);
  for (const [parent, children] of tree.children) for (const child of children) parents.set(child.key, parent);
  return parents;
}

export function buildLayoutGraph(
  diagram: LayoutDiagram,
  tree: ElementTree<LayoutDiagramElement>,
  settings: LayoutGraphSettings,
): ElkNode {
  const keys = new Set(diagram.elements.map((element) => element.key));
  const separate = settings.hierarchyHandling === 'SEPARATE_CHILDREN';
  const parents = separate ? treeParents(tree) : null;
  const edges: ElkExtendedEdge[] = [];
  diagram.relationships.forEach((relationship, index) => {
    // The engine refuses an edge to a shape it does not know ("Referenced shape does not exist").
    if (!keys.has(relationship.from) || !keys.has(relationship.to)) return;
    // Laying each parent out on its own, the engine ignores edges between elements of different
    // parents at one depth and fails on those between depths ("could not be found"); leaving
    // them all out keeps the first layouts as they were and lets the others finish.
    if (parents && parents.get(relationship.from) !== parents.get(relationship.to)) return;
    edges.push(buildLayoutEdge(relationship, index, settings.edgeLabels !== false));
  });
  return {
    id: layoutRootId(diagram),
    layoutOptions: {
      ...BASE_LAYOUT_OPTIONS,
      ...diagramLayoutOptions(diagram.diagramType),
      'elk.direction': settings.direction,
      'elk.layered.spacing.nodeNodeBetweenLayers': String(settings.layerSpacing),
      'elk.layered.nodePlacement.strategy': settings.nodePlacement,
      'elk.hierarchyHandling': settings.hierarchyHandling ?? 'INCLUDE_CHILDREN',
      ...(settings.thoroughness !== undefined ? { 'elk.layered.thoroughness': String(settings.thoroughness) } : {}),
    },
    children: tree.roots.map((element) => buildLayoutNode(element, tree, settings)),
    edges,
  };
}
