// Where the connector handles of an element sit, which elements show them, and which element a link
// being drawn would attach to.
import { ACTOR_CONNECTORS, DEFAULT_CONNECTORS, type ConnectorCode, type Point } from '../../../../common/src/index';
import type { DiagramElement } from '../model/diagram-element';
import { ancestorsOf } from '../model/element-tree';
import type { Selection } from '../model/selection';
import { lookupWorldFrame, type WorldFrameMap } from '../model/world-frame';
import { CANVAS_MODES, type CanvasMode } from '../modes/canvas-modes';
import type { Matrix } from '../viewport/matrix';

/** Least on-screen width and height of an element's visible frame for it to show connector handles. */
export const MIN_CONNECTOR_BOX = 18;
/** How far from an element's box a link being drawn still attaches to it, in screen pixels. */
export const LINK_TARGET_PROXIMITY_PX = 28;
/** An actor's side handles sit this far below the top of its figure's head box plus half the rest. */
const ACTOR_HEAD = 60;

export interface ConnectorHandle {
  elementId: string;
  connectorType: ConnectorCode;
  /** Centre, screen pixels of the canvas area. */
  left: number;
  top: number;
}

export function connectorsForElement(element: Pick<DiagramElement, 'type'>): readonly ConnectorCode[] {
  return element.type === 'ACTOR' ? ACTOR_CONNECTORS : DEFAULT_CONNECTORS;
}

/** The world point of a connector handle on the element's visible frame; an unknown code gives its centre. */
export function getConnectorHandlePoint(element: DiagramElement, code: string, worldFrameMap?: WorldFrameMap | null): Point {
  const frame = lookupWorldFrame(element, worldFrameMap);
  const x = frame.visibleX;
  const y = frame.visibleY;
  const w = frame.visibleW;
  const h = frame.visibleH;
  const right = x + w;
  const bottom = y + h;
  switch (code) {
    case 'tc': return { x: x + w / 2, y };
    case 'tr': return { x: x + 0.25 * w, y };
    case 'tl': return { x: x + 0.75 * w, y };
    case 'dc': return { x: x + w / 2, y: bottom };
    case 'dl': return { x: x + 0.25 * w, y: bottom };
    case 'dr': return { x: x + 0.75 * w, y: bottom };
    case 'ru': return { x: right, y: y + 0.25 * h };
    case 'rc': return { x: right, y: y + h / 2 };
    case 'rd': return { x: right, y: y + 0.75 * h };
    case 'lu': return { x, y: y + 0.25 * h };
    case 'lc': return { x, y: y + h / 2 };
    case 'ld': return { x, y: y + 0.75 * h };
    case 'ld_a': return { x, y: y + ACTOR_HEAD + (h - ACTOR_HEAD) / 2 };
    case 'rd_a': return { x: right, y: y + ACTOR_HEAD + (h - ACTOR_HEAD) / 2 };
    default: return { x: x + w / 2, y: y + h / 2 };
  }
}

interface ScreenBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

function screenBox(element: DiagramElement, viewportMtx: Matrix, worldFrameMap?: WorldFrameMap | null): ScreenBox {
  const frame = lookupWorldFrame(element, worldFrameMap);
  const a = viewportMtx.applyToPoint(frame.visibleX, frame.visibleY);
  const b = viewportMtx.applyToPoint(frame.visibleRight, frame.visibleBottom);
  return { left: Math.min(a.x, b.x), top: Math.min(a.y, b.y), right: Math.max(a.x, b.x), bottom: Math.max(a.y, b.y) };
}

function tooSmall(box: ScreenBox, minConnectorBox: number): boolean {
  return box.right - box.left < minConnectorBox || box.bottom - box.top < minConnectorBox;
}

export interface CollectConnectorHandlesOptions {
  selection: Selection | null | undefined;
  elementsMap: ReadonlyMap<string, DiagramElement>;
  viewportMtx: Matrix;
  activeMode: CanvasMode;
  minConnectorBox?: number;
  linkTargetElementId?: string | null;
  worldFrameMap?: WorldFrameMap | null;
}

/** While a link is drawn only the link target shows handles; otherwise every selected element. */
export function collectConnectorHandles({
  selection,
  elementsMap,
  viewportMtx,
  activeMode,
  minConnectorBox = MIN_CONNECTOR_BOX,
  linkTargetElementId,
  worldFrameMap,
}: CollectConnectorHandlesOptions): ConnectorHandle[] {
  let elements: DiagramElement[];
  if (activeMode === CANVAS_MODES.MODE_LINK_CREATION) {
    const target = linkTargetElementId ? elementsMap.get(linkTargetElementId) : undefined;
    elements = target ? [target] : [];
  } else {
    elements = selection ? [...selection.selectionMap.values()] : [];
  }
  const handles: ConnectorHandle[] = [];
  for (const element of elements) {
    if (tooSmall(screenBox(element, viewportMtx, worldFrameMap), minConnectorBox)) continue;
    for (const code of connectorsForElement(element)) {
      const point = viewportMtx.applyToPoint(...pair(getConnectorHandlePoint(element, code, worldFrameMap)));
      handles.push({ elementId: element.id, connectorType: code, left: point.x, top: point.y });
    }
  }
  return handles;
}

function pair(point: Point): [number, number] {
  return [point.x, point.y];
}

function distanceToBox(pointer: Point, box: ScreenBox): number {
  const dx = Math.max(box.left - pointer.x, 0, pointer.x - box.right);
  const dy = Math.max(box.top - pointer.y, 0, pointer.y - box.bottom);
  return Math.hypot(dx, dy);
}

export interface FindLinkTargetOptions {
  elementsMap: ReadonlyMap<string, DiagramElement>;
  viewportMtx: Matrix;
  /** Screen point of the canvas area. */
  pointer: Point | null | undefined;
  sourceElementId?: string | null;
  proximityPx?: number;
  worldFrameMap?: WorldFrameMap | null;
}

interface Candidate {
  id: string;
  connectorDistance: number;
  depth: number;
  distance: number;
  area: number;
}

function beats(candidate: Candidate, best: Candidate): boolean {
  if (candidate.connectorDistance !== best.connectorDistance) return candidate.connectorDistance < best.connectorDistance;
  if (candidate.depth !== best.depth) return candidate.depth > best.depth;
  if (candidate.distance !== best.distance) return candidate.distance < best.distance;
  return candidate.area < best.area;
}

/** The element within reach whose nearest connector is nearest; deeper, nearer and smaller elements settle ties. */
export function findLinkTargetElement({
  elementsMap,
  viewportMtx,
  pointer,
  sourceElementId,
  proximityPx = LINK_TARGET_PROXIMITY_PX,
  worldFrameMap,
}: FindLinkTargetOptions): string | undefined {
  if (!pointer || !Number.isFinite(pointer.x) || !Number.isFinite(pointer.y)) return undefined;
  let best: Candidate | undefined;
  for (const element of elementsMap.values()) {
    if (!element.id || element.id === sourceElementId) continue;
    const box = screenBox(element, viewportMtx, worldFrameMap);
    const distance = distanceToBox(pointer, box);
    if (!(distance <= proximityPx)) continue;
    let connectorDistance = Number.POSITIVE_INFINITY;
    for (const code of connectorsForElement(element)) {
      const point = viewportMtx.applyToPoint(...pair(getConnectorHandlePoint(element, code, worldFrameMap)));
      connectorDistance = Math.min(connectorDistance, Math.hypot(point.x - pointer.x, point.y - pointer.y));
    }
    const candidate: Candidate = {
      id: element.id,
      connectorDistance,
      depth: ancestorsOf(element).length,
      distance,
      area: (box.right - box.left) * (box.bottom - box.top),
    };
    if (!best || beats(candidate, best)) best = candidate;
  }
  return best?.id;
}
