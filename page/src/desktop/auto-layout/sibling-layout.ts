// Sibling auto-layout: every group of siblings is laid out on its own, innermost groups first, by the
// layered layout, then pushed to honour the links' connectors, separated, snapped and centred in its
// parent, which grows around it. Elements are changed in place; the changed ones are returned.
import { Graph, layout } from '@dagrejs/dagre';
import { requiredLinkLabelSpacing, separateLayoutRectangles, type Frame, type Point } from '../../../../common/src/index';
import { ancestorsOf, CHILD_INSET, CHILD_TOP_INSET, collectSubtree, fitParentsToChildren, snapToGrid, type DiagramElement } from '../../canvas/model/index';
import {
  AUTO_LAYOUT_EDGESEP,
  AUTO_LAYOUT_NODESEP,
  AUTO_LAYOUT_RANKSEP,
  DIRECTION_GAP,
  findAutoLayoutPreset,
  isHorizontalDirection,
  type AutoLayoutPreset,
} from './auto-layout-presets';
import { linkDirectionConstraint, type LayoutLink } from './link-direction';

export interface LayoutBox {
  element: DiagramElement;
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface SiblingLayoutRun {
  siblings: readonly DiagramElement[];
  parent: DiagramElement | null;
  links: readonly LayoutLink[];
  preset: AutoLayoutPreset;
  updatedObjects: DiagramElement[];
  savedHistoryIds: Set<string>;
  /** The layered layout of groups larger than `LARGE_GROUP_SIBLINGS`; dagre's when not given. */
  largeGroupLayout?: LayeredLayout;
}

/** Places one group of siblings in layers; the boxes come back in sibling order. */
export type LayeredLayout = (siblings: readonly DiagramElement[], links: readonly LayoutLink[], preset: AutoLayoutPreset) => LayoutBox[];

/**
 * Groups up to this many siblings are placed by dagre wherever the layout runs; above it dagre's
 * ordering and node placement grow steeply (1000 siblings took 12 to 17 s against about 3 s for
 * elkjs's layered layout), while on 100 siblings elkjs took 1.2 to 2.4 times as long (autolayout
 * benchmark). So the larger groups, which only views that go to the layout worker have, go to the
 * engine given.
 */
export const LARGE_GROUP_SIBLINGS = 200;

export function applyAutoLayoutPreset(
  elements: readonly DiagramElement[],
  links: readonly LayoutLink[],
  presetId: string,
  largeGroupLayout?: LayeredLayout,
): DiagramElement[] {
  const preset = findAutoLayoutPreset(presetId);
  if (!preset || elements.length === 0) return [];
  const run = { links, preset, updatedObjects: [] as DiagramElement[], savedHistoryIds: new Set<string>(), largeGroupLayout };
  layoutSiblingGroups(elements, null, run, new Set());
  return run.updatedObjects;
}

/** Lays out the groups inside each sibling before the siblings themselves. */
export function layoutSiblingGroups(
  siblings: readonly DiagramElement[],
  parent: DiagramElement | null,
  run: Omit<SiblingLayoutRun, 'siblings' | 'parent'>,
  visited: Set<DiagramElement> = new Set(),
): void {
  for (const sibling of siblings) {
    // A damaged tree that holds an element twice is laid out once.
    if (visited.has(sibling)) continue;
    visited.add(sibling);
    if (sibling.children.length > 0) layoutSiblingGroups(sibling.children, sibling, run, visited);
  }
  layoutSiblings({ ...run, siblings, parent });
}

function saveHistoryOnce(element: DiagramElement, savedHistoryIds: Set<string>): void {
  if (savedHistoryIds.has(element.id)) return;
  savedHistoryIds.add(element.id);
  element.saveHistory();
}

function addOnce(list: DiagramElement[], element: DiagramElement): void {
  if (!list.includes(element)) list.push(element);
}

/**
 * Saves what growing the parent may change (the parent, its ancestors and the children of each,
 * which it may move inside the insets) and then grows it.
 */
function growParent(parent: DiagramElement, run: Pick<SiblingLayoutRun, 'updatedObjects' | 'savedHistoryIds'>): void {
  for (const container of [parent, ...ancestorsOf(parent)]) {
    saveHistoryOnce(container, run.savedHistoryIds);
    for (const child of container.children) saveHistoryOnce(child, run.savedHistoryIds);
  }
  fitParentsToChildren(parent, run.updatedObjects);
}

/** The links between two different siblings, each end replaced by the sibling whose subtree holds it. */
export function projectLinksOntoSiblings(siblings: readonly DiagramElement[], links: readonly LayoutLink[]): LayoutLink[] {
  const owner = new Map<string, string>();
  for (const sibling of siblings) for (const id of collectSubtree(sibling).keys()) owner.set(id, sibling.id);
  const siblingIds = new Set(siblings.map((sibling) => sibling.id));
  const projected: LayoutLink[] = [];
  for (const link of links) {
    const from = owner.get(link.from_id) ?? link.from_id;
    const to = owner.get(link.to_id) ?? link.to_id;
    if (from === to || !siblingIds.has(from) || !siblingIds.has(to)) continue;
    projected.push({ ...link, from_id: from, to_id: to });
  }
  return projected;
}

/** Links that ask for a direction hold harder: along the layout's axis shorter, across it longer. */
export function layoutEdgeLabel(link: LayoutLink, preset: AutoLayoutPreset): { weight: number; minlen: number } {
  const constraint = linkDirectionConstraint(link);
  if (!constraint) return { weight: 1, minlen: 1 };
  const ownAxis = isHorizontalDirection(preset.rankdir) ? 'horizontal' : 'vertical';
  return constraint.axis === ownAxis ? { weight: 3, minlen: 1 } : { weight: 2, minlen: 2 };
}

/** The layered layout's graph of one group: a node per sibling, one edge per ordered pair of them. */
export function siblingLayoutGraph(siblings: readonly DiagramElement[], links: readonly LayoutLink[], preset: AutoLayoutPreset): Graph {
  const ranksep = Math.max(
    AUTO_LAYOUT_RANKSEP,
    requiredLinkLabelSpacing(
      links.map((link) => ({ from: link.from_id, to: link.to_id, note: link.note })),
      isHorizontalDirection(preset.rankdir),
    ),
  );
  const graph = new Graph({ directed: true, multigraph: false });
  graph.setGraph({
    rankdir: preset.rankdir,
    ranker: preset.ranker,
    nodesep: AUTO_LAYOUT_NODESEP,
    ranksep,
    edgesep: AUTO_LAYOUT_EDGESEP,
    marginx: 0,
    marginy: 0,
  });
  graph.setDefaultEdgeLabel(() => ({}));
  for (const sibling of siblings) graph.setNode(sibling.id, { width: Math.max(sibling.w, 1), height: Math.max(sibling.h, 1) });
  // One edge per ordered pair: a later link between the same pair replaces the label.
  for (const link of links) graph.setEdge(link.from_id, link.to_id, layoutEdgeLabel(link, preset));
  return graph;
}

export function dagreSiblingLayout(siblings: readonly DiagramElement[], links: readonly LayoutLink[], preset: AutoLayoutPreset): LayoutBox[] {
  const graph = siblingLayoutGraph(siblings, links, preset);
  layout(graph);
  return siblings.map((element) => {
    const node = graph.node(element.id) as { x: number; y: number; width: number; height: number };
    return { element, left: node.x - node.width / 2, top: node.y - node.height / 2, width: node.width, height: node.height };
  });
}

/** Moves link targets so that they lie where their connectors point, in four passes. */
export function applyDirectionConstraints(boxes: ReadonlyMap<string, LayoutBox>, links: readonly LayoutLink[]): void {
  for (let pass = 0; pass < 4; pass += 1) {
    for (const link of links) {
      const source = boxes.get(link.from_id);
      const target = boxes.get(link.to_id);
      const constraint = linkDirectionConstraint(link);
      if (!source || !target || !constraint) continue;
      switch (constraint.target) {
        case 'below':
          target.top = Math.max(target.top, source.top + source.height + DIRECTION_GAP);
          break;
        case 'above':
          target.top = Math.min(target.top, source.top - target.height - DIRECTION_GAP);
          break;
        case 'right':
          target.left = Math.max(target.left, source.left + source.width + DIRECTION_GAP);
          break;
        case 'left':
          target.left = Math.min(target.left, source.left - target.width - DIRECTION_GAP);
          break;
      }
    }
  }
}

function finiteOrZero(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

/** Inside a parent its content area; at top level the bounding box of the siblings as they stand. */
export function layoutContentArea(siblings: readonly DiagramElement[], parent: DiagramElement | null): Frame {
  if (parent) {
    return { x: CHILD_INSET, y: CHILD_TOP_INSET, w: Math.max(0, parent.w - 2 * CHILD_INSET), h: Math.max(0, parent.h - CHILD_TOP_INSET - CHILD_INSET) };
  }
  const left = Math.min(...siblings.map((sibling) => finiteOrZero(sibling.x)));
  const top = Math.min(...siblings.map((sibling) => finiteOrZero(sibling.y)));
  const right = Math.max(...siblings.map((sibling) => finiteOrZero(sibling.x) + finiteOrZero(sibling.w)));
  const bottom = Math.max(...siblings.map((sibling) => finiteOrZero(sibling.y) + finiteOrZero(sibling.h)));
  return { x: left, y: top, w: right - left, h: bottom - top };
}

function extentOf(frames: readonly Frame[]): Frame {
  const left = Math.min(...frames.map((frame) => frame.x));
  const top = Math.min(...frames.map((frame) => frame.y));
  const right = Math.max(...frames.map((frame) => frame.x + frame.w));
  const bottom = Math.max(...frames.map((frame) => frame.y + frame.h));
  return { x: left, y: top, w: right - left, h: bottom - top };
}

/** Where the laid-out group starts: centred in the area when it fits, else at the parent's inset. */
export function layoutOrigin(area: Frame, width: number, height: number, parent: DiagramElement | null): Point {
  if (parent) {
    return {
      x: width <= area.w ? Math.max(CHILD_INSET, snapToGrid(area.x + (area.w - width) / 2)) : CHILD_INSET,
      y: height <= area.h ? Math.max(CHILD_TOP_INSET, snapToGrid(area.y + (area.h - height) / 2)) : CHILD_TOP_INSET,
    };
  }
  return {
    x: Math.max(0, snapToGrid(area.x + (area.w - width) / 2)),
    y: Math.max(0, snapToGrid(area.y + (area.h - height) / 2)),
  };
}

/** The grid shift that puts the placed group's centre on the area's centre, along each axis it fits. */
export function centringOffset(placed: Frame, area: Frame, parent: DiagramElement | null): Point {
  const shift = (placedStart: number, placedSize: number, areaStart: number, areaSize: number) =>
    !parent || placedSize <= areaSize ? snapToGrid(areaStart + areaSize / 2 - (placedStart + placedSize / 2)) : 0;
  return { x: shift(placed.x, placed.w, area.x, area.w), y: shift(placed.y, placed.h, area.y, area.h) };
}

export function layoutSiblings(run: SiblingLayoutRun): void {
  const { siblings, parent, preset, updatedObjects, savedHistoryIds } = run;
  if (siblings.length < 2) {
    // A lone sibling stays where it is; its parent still grows around it.
    if (parent) growParent(parent, run);
    return;
  }
  const links = projectLinksOntoSiblings(siblings, run.links);
  const layered = run.largeGroupLayout && siblings.length > LARGE_GROUP_SIBLINGS ? run.largeGroupLayout : dagreSiblingLayout;
  const boxes = layered(siblings, links, preset);
  applyDirectionConstraints(new Map(boxes.map((box) => [box.element.id, box])), links);

  const separated = separateLayoutRectangles(
    boxes.map((box) => ({ x: box.left, y: box.top, w: box.width, h: box.height })),
    AUTO_LAYOUT_NODESEP,
    isHorizontalDirection(preset.rankdir) ? 'y' : 'x',
  );
  boxes.forEach((box, index) => {
    box.left = separated[index]!.x;
    box.top = separated[index]!.y;
  });

  const extent = extentOf(boxes.map((box) => ({ x: box.left, y: box.top, w: box.width, h: box.height })));
  const area = layoutContentArea(siblings, parent);
  const origin = layoutOrigin(area, extent.w, extent.h, parent);
  const placed = boxes.map((box) => ({
    element: box.element,
    x: snapToGrid(origin.x + box.left - extent.x),
    y: snapToGrid(origin.y + box.top - extent.y),
    w: box.width,
    h: box.height,
  }));
  const shift = centringOffset(extentOf(placed), area, parent);

  for (const { element, x, y } of placed) {
    const targetX = x + shift.x;
    const targetY = y + shift.y;
    if (targetX === element.x && targetY === element.y) continue;
    saveHistoryOnce(element, savedHistoryIds);
    element.x = targetX;
    element.y = targetY;
    addOnce(updatedObjects, element);
  }
  if (parent) growParent(parent, run);
}
