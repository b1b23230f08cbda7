// The element trees as plain records, so that a layout can run on copies away from the page's main
// thread, and its result applied to the page's own elements afterwards.
import type { LabelSize, LinkTransferRecord, ParentRelativeFrame } from '../../../../common/src/index';
import { DiagramElement, DiagramLink, type ElementRecord } from '../../canvas/model/index';
import { relayoutLinksWithLabelSizes } from '../link-connectors/relayout-link-connectors';
import { applyAutoLayoutPreset, type LayeredLayout } from './sibling-layout';
import type { LayoutLink } from './link-direction';

/** What the layout reads of an element: identity, the fields its minimum size depends on, and its frame. */
export interface LayoutSnapshotNode extends ParentRelativeFrame {
  id: string;
  type?: string;
  display_mode?: string;
  uml?: unknown;
  children: LayoutSnapshotNode[];
}

export interface AutoLayoutRequest {
  elements: LayoutSnapshotNode[];
  links: LayoutLink[];
  presetId: string;
  /** The view's links whose connectors follow the layout, with their labels' measured sizes. */
  connectorLinks?: LinkTransferRecord[];
  labelSizes?: [string, LabelSize][];
}

/** The new connectors and label position of one link. */
export interface LinkConnectorChange {
  id: string;
  fromcon: string;
  tocon: string;
  position: number;
}

export interface AutoLayoutResult {
  frames: LayoutFrameChange[];
  links: LinkConnectorChange[];
}

/** The new frame of one element the layout changed. */
export interface LayoutFrameChange extends ParentRelativeFrame {
  id: string;
}

export function snapshotElements(roots: readonly DiagramElement[]): LayoutSnapshotNode[] {
  const seen = new Set<DiagramElement>();
  const copy = (element: DiagramElement): LayoutSnapshotNode => {
    seen.add(element);
    const node: LayoutSnapshotNode = { id: element.id, x: element.x, y: element.y, w: element.w, h: element.h, children: [] };
    if (element.type !== undefined) node.type = element.type;
    if (element.display_mode !== undefined) node.display_mode = element.display_mode;
    if (element.type === 'CLASS' && element.uml) node.uml = element.uml;
    node.children = element.children.filter((child) => !seen.has(child)).map(copy);
    return node;
  };
  return roots.filter((root) => !seen.has(root)).map(copy);
}

export function restoreElements(nodes: readonly LayoutSnapshotNode[], parent: DiagramElement | null = null): DiagramElement[] {
  return nodes.map((node) => {
    const { children, ...fields } = node;
    const element = new DiagramElement({ ...(fields as ElementRecord), parent });
    // The frame exactly as it was: the constructor would round it to the grid.
    element.x = node.x;
    element.y = node.y;
    element.w = node.w;
    element.h = node.h;
    element.children = restoreElements(children, element);
    return element;
  });
}

/**
 * Runs the layout on copies of the trees and of the links: the changed frames in the order of
 * change, and the links whose connectors or label position changed.
 */
export function computeAutoLayout(request: AutoLayoutRequest, largeGroupLayout?: LayeredLayout): AutoLayoutResult {
  const roots = restoreElements(request.elements);
  const frames = applyAutoLayoutPreset(roots, request.links, request.presetId, largeGroupLayout).map(({ id, x, y, w, h }) => ({ id, x, y, w, h }));
  const links = (request.connectorLinks ?? []).map((record) => new DiagramLink({ ...record }));
  const changed = relayoutLinksWithLabelSizes(roots, links, new Map(request.labelSizes ?? []));
  return {
    frames,
    links: changed.map((link) => ({ id: link.id, fromcon: String(link.fromcon), tocon: String(link.tocon), position: Number(link.position) })),
  };
}

/** Puts computed connectors on the page's links, saving each one's history first; gives those changed. */
export function applyLinkChanges(links: readonly DiagramLink[], changes: readonly LinkConnectorChange[]): DiagramLink[] {
  const byId = new Map(links.map((link) => [link.id, link]));
  const changed: DiagramLink[] = [];
  for (const change of changes) {
    const link = byId.get(change.id);
    if (!link || changed.includes(link)) continue;
    link.saveHistory();
    link.update({ fromcon: change.fromcon, tocon: change.tocon, position: change.position });
    changed.push(link);
  }
  return changed;
}

/** Puts the computed frames on the page's elements, saving each one's history first; gives those changed. */
export function applyLayoutFrames(elementsById: ReadonlyMap<string, DiagramElement>, changes: readonly LayoutFrameChange[]): DiagramElement[] {
  const changed: DiagramElement[] = [];
  for (const change of changes) {
    const element = elementsById.get(change.id);
    if (!element || changed.includes(element)) continue;
    element.saveHistory();
    element.x = change.x;
    element.y = change.y;
    element.w = change.w;
    element.h = change.h;
    changed.push(element);
  }
  return changed;
}
