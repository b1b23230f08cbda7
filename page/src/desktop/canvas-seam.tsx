// TEMPORARY stand-in for the canvas until its branch is merged: the desktop imports every canvas
// name from here, and this file then only re-exports them. Nothing here is the canvas itself.
import { forwardRef, useImperativeHandle, type ForwardedRef } from 'react';
import type { ElementTransferRecord, LinkTransferRecord } from '../../../common/src/index';

export const GRID_SIZE = 10;
export const CHILD_INSET = 10;
export const CHILD_TOP_INSET = 40;
/**
 * Rounds to the nearest multiple of 10 with halves going up, also below zero: 15 gives 20, and -15
 * gives -10 because floor(-1.5 + 0.5) is -1.
 */
export const snapToGrid = (value: number): number => Math.floor(value / GRID_SIZE + 0.5) * GRID_SIZE;
/**
 * Sizes round up and stay at one grid step or more: 101 gives 110, 0 gives 10.
 */
const snapUp = (value: number) => Math.max(GRID_SIZE, Math.ceil(value / GRID_SIZE) * GRID_SIZE);

type AnyRecord = Record<string, unknown>;

export function defaultElementSize(type: string): { w: number; h: number } {
  return type === 'CLASS' ? { w: 280, h: 160 } : type === 'NODE' ? { w: 140, h: 140 } : type === 'ACTOR' ? { w: 200, h: 140 } : { w: 200, h: 100 };
}

export class DiagramElement {
  /**
   * Record fields beyond the declared ones are kept on the instance too, and getDto hands them
   * back.
   */
  [field: string]: unknown;
  id!: string;
  project_element_id = '';
  type?: string;
  name?: string;
  x = 0;
  y = 0;
  w = 200;
  h = 100;
  parent: DiagramElement | null = null;
  children: DiagramElement[] = [];
  history: ElementTransferRecord | null = null;
  constructor(record: AnyRecord) {
    Object.assign(this, record);
    // Whatever children or parent the record carried is dropped, so a new element starts detached
    // and shares no child array with its record. The empty update then snaps and clamps the values
    // just copied.
    this.children = [];
    this.parent = null;
    this.update({});
  }
  /**
   * Merges the fields, then normalises the whole frame, so a call that sets only x also rounds and
   * clamps w and h. A position that is not finite is left as it is. Sizes end at 200 by 100 or
   * more, with 140 as the least height of an ACTOR: w 205 becomes 210, w 50 becomes 200.
   */
  update(fields: AnyRecord): void {
    Object.assign(this, fields);
    if (Number.isFinite(this.x)) this.x = snapToGrid(this.x);
    if (Number.isFinite(this.y)) this.y = snapToGrid(this.y);
    this.w = Math.max(200, snapUp(this.w));
    this.h = Math.max(this.type === 'ACTOR' ? 140 : 100, snapUp(this.h));
  }
  /**
   * A shallow copy of the fields in which the parent object is replaced by its id, or null at the
   * top level. Children and history are taken out, since they would pull the element tree and the
   * previous snapshot into the record.
   */
  getDto(): ElementTransferRecord {
    const { parent, children, history, ...rest } = this as AnyRecord;
    void children;
    void history;
    return { ...rest, parent_id: (parent as DiagramElement | null)?.id ?? null } as unknown as ElementTransferRecord;
  }
  saveHistory(): void {
    this.history = this.getDto();
  }
}

export class DiagramLink {
  [field: string]: unknown;
  id!: string;
  from_id!: string;
  to_id!: string;
  note: string | null = null;
  position = 0.5;
  history: LinkTransferRecord | null = null;
  /**
   * Unlike an element, a link takes the record's values unchanged; even an explicit undefined
   * replaces a default such as the null note.
   */
  constructor(record: AnyRecord) {
    Object.assign(this, record);
  }
  getDto(): LinkTransferRecord {
    const { history, ...rest } = this as AnyRecord;
    void history;
    return rest as unknown as LinkTransferRecord;
  }
  saveHistory(): void {
    this.history = this.getDto();
  }
}

/**
 * Climbs to the outermost ancestor, so the parent chain must not contain a cycle.
 */
const topOf = (element: DiagramElement): DiagramElement => (element.parent ? topOf(element.parent) : element);

export class Selection {
  selectionMap = new Map<string, DiagramElement>();
  linkMap = new Map<string, DiagramLink>();
  topLevelElements = new Map<string, DiagramElement>();
  /**
   * selectionMap holds the element itself, topLevelElements its outermost ancestor, so two
   * selected children of one parent give a single entry there. The snapshot is taken at this
   * moment; adding the element again overwrites it with the current values.
   */
  addElement(element: DiagramElement): void {
    this.selectionMap.set(element.id, element);
    const top = topOf(element);
    this.topLevelElements.set(top.id, top);
    element.saveHistory();
  }
  addLink(link: DiagramLink): void {
    this.linkMap.set(link.id, link);
    link.saveHistory();
  }
}

/**
 * Coordinates are relative to the parent, so the sum along the chain gives the canvas position: a
 * child at 10, 40 in a top-level parent at 100, 200 lies at 110, 240.
 */
export function absolutePosition(element: DiagramElement): { x: number; y: number } {
  let x = 0;
  let y = 0;
  for (let at: DiagramElement | null = element; at; at = at.parent) {
    x += at.x;
    y += at.y;
  }
  return { x, y };
}

/**
 * Returns a copy and skips fields that are missing or not finite. The only minimum is one grid
 * step, so w 42 becomes 50 here, where DiagramElement.update would make it 200.
 */
export function snapFrame<T extends { x?: number; y?: number; w?: number; h?: number }>(record: T): T {
  const out = { ...record };
  if (Number.isFinite(out.x)) out.x = snapToGrid(out.x!);
  if (Number.isFinite(out.y)) out.y = snapToGrid(out.y!);
  if (Number.isFinite(out.w)) out.w = snapUp(out.w!);
  if (Number.isFinite(out.h)) out.h = snapUp(out.h!);
  return out;
}

/**
 * Re-expresses a frame relative to a new parent while keeping its place on the canvas, as far as
 * the insets allow. With the element at 150, 120 and the parent at 100, 100 the difference is 50,
 * 20, and y is then raised to 40. Without a parent the result is the absolute position.
 */
export function positionUnderParent(element: { x: number; y: number; w: number; h: number; parent?: DiagramElement | null }, parent: DiagramElement | null) {
  const own = element.parent ? absolutePosition(element as DiagramElement) : { x: element.x, y: element.y };
  if (!parent) return snapFrame({ x: own.x, y: own.y, w: element.w, h: element.h });
  const base = absolutePosition(parent);
  return snapFrame({ x: Math.max(CHILD_INSET, own.x - base.x), y: Math.max(CHILD_TOP_INSET, own.y - base.y), w: element.w, h: element.h });
}

/**
 * Starts at the element if it has children, otherwise at its parent, and climbs from there.
 * Parents grow but never shrink. The caller's changed list is extended in place, with each altered
 * element added once.
 */
export function fitParentsToChildren(element: DiagramElement, changed: DiagramElement[]): void {
  for (let at: DiagramElement | null = element.children.length ? element : element.parent; at; at = at.parent) {
    let right = 0;
    let bottom = 0;
    for (const child of at.children) {
      if (child.x < CHILD_INSET || child.y < CHILD_TOP_INSET) {
        // Must come before the sums below, which need the child's corrected position.
        child.update({ x: Math.max(CHILD_INSET, child.x), y: Math.max(CHILD_TOP_INSET, child.y) });
        if (!changed.includes(child)) changed.push(child);
      }
      right = Math.max(right, child.x + child.w + CHILD_INSET);
      bottom = Math.max(bottom, child.y + child.h + CHILD_INSET);
    }
    // A parent that is already large enough keeps its size, so its ancestors need no room for it
    // and the climb ends. A child at x 150 with w 200 needs 150 + 200 + 10 = 360.
    if (right <= at.w && bottom <= at.h) break;
    at.update({ w: Math.max(at.w, right), h: Math.max(at.h, bottom) });
    if (!changed.includes(at)) changed.push(at);
  }
}

const flushes = new Map<string, Set<() => void>>();
export function registerDraftFlush(scope: string, _id: string, flush: () => void): () => void {
  if (!flushes.has(scope)) flushes.set(scope, new Set());
  flushes.get(scope)!.add(flush);
  // The returned function takes this flush out of its scope again; calling it twice does no harm.
  return () => flushes.get(scope)?.delete(flush);
}
export function flushDrafts(scope: string): void {
  // Runs over a copy, so a flush may register or release others without disturbing the loop.
  if (scope) for (const flush of [...(flushes.get(scope) ?? [])]) flush();
}

export const CENTER_TO_ITEM = 'CENTER_TO_ITEM';
export const canvasEventBus = new EventTarget();
/**
 * Listeners run before this returns and find the element in the event's detail; with no listener
 * registered the request is lost.
 */
export function emitCenterToItem(element: DiagramElement): void {
  canvasEventBus.dispatchEvent(new CustomEvent(CENTER_TO_ITEM, { detail: element }));
}

export interface QuickAddRequest {
  sourceElement: DiagramElement;
  sourceFrame: { x: number; y: number; w: number; h: number };
  direction: 'left' | 'right' | 'top' | 'bottom';
  type: string;
  projectElementId?: string;
}

export interface DiagramCanvasHandle {
  centerViewPort(): void;
  zoomButton(zoomIn: boolean): void;
  toggleIsometric(): boolean;
  getViewportCenterPoint(): { x: number; y: number } | null;
}

export interface DiagramCanvasProps {
  elements?: DiagramElement[];
  elementsMap?: Map<string, DiagramElement>;
  links?: DiagramLink[];
  projectElements?: DiagramElement[];
  canEdit?: boolean;
  selection?: Selection | null;
  changeSelection?(selection: Selection | null): void;
  diagramType?: number;
  theme?: 'light' | 'dark';
  isometricMode?: boolean;
  collaborationSelection?: Map<string, unknown>;
  onUpdateElements?(selection: Selection): void;
  onUpdateLink?(link: DiagramLink): void;
  onAddLink?(link: { from_id: string; to_id: string; note?: string | null }): void;
  onQuickAddSelection?(request: QuickAddRequest): void;
  onCreateItem?(point: { x: number; y: number }, parent?: DiagramElement, type?: string, projectElementId?: string): void;
  onRequestEditSelection?(selection: Selection): void;
  onRequestDeleteSelection?(selection: Selection): void;
  openSubDiagram?(diagramId: string, forward?: boolean): void;
}

function PlaceholderCanvas(props: DiagramCanvasProps, ref: ForwardedRef<DiagramCanvasHandle>) {
  // The handle's methods have no effect and return fixed values: the viewport centre is the origin
  // and the isometric mode stays off.
  useImperativeHandle(ref, () => ({
    centerViewPort: () => undefined,
    zoomButton: () => undefined,
    toggleIsometric: () => false,
    getViewportCenterPoint: () => ({ x: 0, y: 0 }),
  }));
  return (
    <div className="canvas-placeholder">
      {[...(props.elementsMap?.values() ?? [])].map((element) => (
        <div key={element.id}>{element.name}</div>
      ))}
    </div>
  );
}

export const DiagramCanvas = forwardRef(PlaceholderCanvas);
