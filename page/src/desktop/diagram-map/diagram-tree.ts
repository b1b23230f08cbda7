// The diagram map's tree: each diagram under the one it refines, laid out in columns by depth.
import { DIAGRAM_TYPES } from '../../../../common/src/index';

export const MAP_CARD_WIDTH = 200;
export const MAP_CARD_HEIGHT = 150;
export const MAP_COLUMN_GAP = 90;
export const MAP_COLUMN_PITCH = MAP_CARD_WIDTH + MAP_COLUMN_GAP;
export const MAP_ROW_GAP = 28;
export const MAP_LEAVES_PER_ROW = 3;
export const MAP_FIT_MARGIN = 40;
const ROW_PITCH = MAP_CARD_HEIGHT + MAP_ROW_GAP;
const ROOT_GAP = 3 * MAP_ROW_GAP;

export interface MapDiagram {
  id: string;
  name?: string;
  type?: number | null;
  thumbnail?: string | null;
  thumbnailSrc?: string | null;
  updated_at?: string | null;
  parent_id?: string | null;
  main_element_id?: string | null;
}

export interface MapModelElement {
  id?: string;
  name?: string;
  relateddiagrams?: readonly { id?: string | null }[] | null;
  children?: readonly MapModelElement[] | null;
}

export interface MapObjectModel {
  model?: readonly MapModelElement[] | null;
}

export interface MapNode {
  id: string;
  name: string;
  type: number;
  thumbnail: string | null;
  thumbnailSrc: string | null;
  updated_at: string | null;
  parent_id: string | null;
  main_element_id: string | null;
  children: MapNode[];
  x: number;
  y: number;
}

export interface MapEdge {
  from: MapNode;
  to: MapNode;
}

/** Element id -> the ids of the diagrams related to that element, for every element that has any. */
export function collectRelatedDiagrams(objectModel: MapObjectModel | null | undefined): Map<string, string[]> {
  const related = new Map<string, string[]>();
  const seen = new Set<MapModelElement>();
  const walk = (elements: readonly MapModelElement[] | null | undefined) => {
    for (const element of elements ?? []) {
      if (!element || seen.has(element)) continue;
      seen.add(element);
      if (element.id && Array.isArray(element.relateddiagrams)) {
        const ids = element.relateddiagrams.map((diagram) => diagram?.id).filter((id): id is string => typeof id === 'string' && id !== '');
        if (ids.length > 0) related.set(element.id, ids);
      }
      walk(element.children);
    }
  };
  walk(objectModel?.model);
  return related;
}

function mapNode(diagram: MapDiagram): MapNode {
  return {
    id: diagram.id,
    name: diagram.name ?? '',
    type: diagram.type ?? DIAGRAM_TYPES.SYSTEM_CONTEXT,
    thumbnail: diagram.thumbnail ?? null,
    thumbnailSrc: diagram.thumbnailSrc ?? null,
    updated_at: diagram.updated_at ?? null,
    parent_id: diagram.parent_id ?? null,
    main_element_id: diagram.main_element_id ?? null,
    children: [],
    x: 0,
    y: 0,
  };
}

/**
 * The roots of the map, in the diagrams' order. A parent chain that closes into a cycle would leave its
 * diagrams unreachable; the cycle is opened at its first diagram in list order instead, which becomes a
 * root, so every diagram stays on the map.
 */
export function buildDiagramTree(diagrams: readonly MapDiagram[], objectModel?: MapObjectModel | null): MapNode[] {
  const related = collectRelatedDiagrams(objectModel);
  const nodes = new Map<string, MapNode>();
  for (const diagram of diagrams) if (!nodes.has(diagram.id)) nodes.set(diagram.id, mapNode(diagram));
  const parentOf = new Map<MapNode, MapNode>();
  for (const node of nodes.values()) {
    let parent: MapNode | undefined;
    if (node.parent_id && nodes.has(node.parent_id) && node.parent_id !== node.id) parent = nodes.get(node.parent_id);
    else if (node.main_element_id) {
      const id = related.get(node.main_element_id)?.find((candidate) => candidate !== node.id && nodes.has(candidate));
      if (id) parent = nodes.get(id);
    }
    if (parent) parentOf.set(node, parent);
  }
  // Open every cycle: follow each chain upwards, and where it comes back to a node on the same walk,
  // drop the earliest-listed node's link upwards.
  const settled = new Set<MapNode>();
  const order = new Map([...nodes.values()].map((node, index) => [node, index] as const));
  for (const start of nodes.values()) {
    const path: MapNode[] = [];
    const onPath = new Set<MapNode>();
    let current: MapNode | undefined = start;
    while (current && !settled.has(current) && !onPath.has(current)) {
      path.push(current);
      onPath.add(current);
      current = parentOf.get(current);
    }
    if (current && onPath.has(current)) {
      const cycle = path.slice(path.indexOf(current));
      const first = cycle.reduce((best, node) => (order.get(node)! < order.get(best)! ? node : best));
      parentOf.delete(first);
    }
    for (const node of path) settled.add(node);
  }
  const roots: MapNode[] = [];
  for (const node of nodes.values()) {
    const parent = parentOf.get(node);
    if (parent) parent.children.push(node);
    else roots.push(node);
  }
  return roots;
}

/** Places a subtree with its top at `top`; returns the bottom of the band it used. */
export function placeDiagramSubtree(node: MapNode, depth: number, top: number): number {
  node.x = depth * MAP_COLUMN_PITCH;
  const children = node.children;
  if (children.length === 0) {
    node.y = top + MAP_CARD_HEIGHT / 2;
    return top + MAP_CARD_HEIGHT + MAP_ROW_GAP;
  }
  if (children.every((child) => child.children.length === 0)) {
    children.forEach((child, index) => {
      child.x = (depth + 1 + (index % MAP_LEAVES_PER_ROW)) * MAP_COLUMN_PITCH;
      child.y = top + MAP_CARD_HEIGHT / 2 + Math.floor(index / MAP_LEAVES_PER_ROW) * ROW_PITCH;
    });
    const rows = Math.ceil(children.length / MAP_LEAVES_PER_ROW);
    node.y = top + MAP_CARD_HEIGHT / 2 + ((rows - 1) * ROW_PITCH) / 2;
    return top + rows * ROW_PITCH + MAP_ROW_GAP;
  }
  let bottom = top;
  for (const child of children) bottom = placeDiagramSubtree(child, depth + 1, bottom);
  node.y = (children[0]!.y + children[children.length - 1]!.y) / 2;
  return bottom;
}

/** Every node, parents first and depth first. */
export function listDiagramTree(roots: readonly MapNode[]): MapNode[] {
  const listed: MapNode[] = [];
  const visit = (node: MapNode) => {
    listed.push(node);
    node.children.forEach(visit);
  };
  roots.forEach(visit);
  return listed;
}

/** Places every root subtree below the last and centres the map vertically on 0. */
export function layoutDiagramTree(roots: readonly MapNode[]): MapNode[] {
  let top = 0;
  for (const root of roots) top = placeDiagramSubtree(root, 0, top) + ROOT_GAP;
  const nodes = listDiagramTree(roots);
  if (nodes.length === 0) return nodes;
  const ys = nodes.map((node) => node.y);
  const middle = (Math.min(...ys) + Math.max(...ys)) / 2;
  for (const node of nodes) node.y -= middle;
  return nodes;
}

/** The edges from each parent to its children, in the order the tree is walked. */
export function collectDiagramTreeEdges(roots: readonly MapNode[]): MapEdge[] {
  const edges: MapEdge[] = [];
  const visit = (node: MapNode) => {
    for (const child of node.children) {
      edges.push({ from: node, to: child });
      visit(child);
    }
  };
  roots.forEach(visit);
  return edges;
}

/** The cubic path from the parent card's right middle to the child card's left middle. */
export function diagramTreeEdgePath(edge: MapEdge): string {
  const sx = edge.from.x + MAP_CARD_WIDTH / 2;
  const sy = edge.from.y;
  const ex = edge.to.x - MAP_CARD_WIDTH / 2;
  const ey = edge.to.y;
  const mx = (sx + ex) / 2;
  return `M${sx} ${sy} C${mx} ${sy}, ${mx} ${ey}, ${ex} ${ey}`;
}
