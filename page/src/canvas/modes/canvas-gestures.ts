// The pointer gestures of the canvas as one state machine: a press picks the mode, moves and the
// release go to that mode's handler. Fed with pointer facts, so it runs without a DOM.
import type { Point } from '../../../../common/src/index';
import { DiagramElement } from '../model/diagram-element';
import type { DiagramLink } from '../model/diagram-link';
import { absolutePosition } from '../model/element-tree';
import { snapPoint } from '../model/grid';
import { Selection, topSelectedElements } from '../model/selection';
import { lookupWorldFrame } from '../model/world-frame';
import { ViewportMath } from '../viewport/viewport-math';
import { computeAlignmentGuides, sameGuides } from './alignment-guides';
import { CANVAS_MODES, isResizeMode, type CanvasMode } from './canvas-modes';
import type { GestureHost, GestureState, PointerFact, PressedItem } from './gesture-types';
import { completeLinkOnConnector, linkCreationMode, startLinkCreation } from './link-create-mode';
import { marqueeMode } from './marquee-mode';
import { idleMode, type GestureContext, type ModeHandler } from './mode-handler';
import { moveMode } from './move-mode';
import { panMode } from './pan-mode';
import { startReconnect } from './reconnect-mode';
import { resizeMode } from './resize-mode';
import { SelectionMoveController } from './selection-move-controller';
import type { ConnectorRef, LinkEndpoint } from './temp-link';

function handlerFor(mode: CanvasMode): ModeHandler<GestureContext> {
  if (mode === CANVAS_MODES.MODE_GLOBAL_PAN) return panMode;
  if (mode === CANVAS_MODES.MODE_MARQUEE_SELECT) return marqueeMode;
  if (mode === CANVAS_MODES.MODE_RUBER_BAND_MOVE) return moveMode;
  if (isResizeMode(mode)) return resizeMode;
  if (mode === CANVAS_MODES.MODE_LINK_CREATION) return linkCreationMode;
  return idleMode;
}

export function initialGestureState(): GestureState {
  return {
    pressed: false,
    moved: false,
    mode: CANVAS_MODES.MODE_GLOBAL_PAN,
    last: { x: 0, y: 0 },
    start: { x: 0, y: 0 },
    startPositions: new Map(),
    startFrames: new Map(),
    marqueeStart: undefined,
    marqueeEnd: undefined,
    currentSelection: undefined,
    guides: [],
    linkTargetId: undefined,
    reparentTargetId: undefined,
    tempLink: undefined,
  };
}

export class CanvasGestures implements GestureContext {
  readonly state = initialGestureState();
  /** The mode the overlays show; MODE_RUBER_NONE between gestures. */
  shownMode: CanvasMode = CANVAS_MODES.MODE_RUBER_NONE;
  readonly mover: SelectionMoveController;

  constructor(readonly host: GestureHost) {
    this.mover = new SelectionMoveController({
      selection: () => this.state.currentSelection,
      scheduleRender: () => host.scheduleRender(),
    });
  }

  /** The host passes a different selection: it replaces the one the canvas proposed last. */
  syncSelection(selection: Selection | null | undefined): void {
    this.state.currentSelection = selection ?? undefined;
  }

  setMode(mode: CanvasMode): void {
    this.state.mode = mode;
    if (this.shownMode !== mode) {
      this.shownMode = mode;
      this.host.scheduleRender();
    }
  }

  clearShown(): void {
    if (this.state.guides.length > 0 || this.state.linkTargetId !== undefined || this.state.reparentTargetId !== undefined) {
      this.host.scheduleRender();
    }
    this.state.guides = [];
    this.state.linkTargetId = undefined;
    this.state.reparentTargetId = undefined;
  }

  commonPress(point: PointerFact): void {
    this.host.closeContextMenu();
    this.state.last = { x: point.x, y: point.y };
    this.state.start = { x: point.x, y: point.y };
    this.mover.resetGridMove();
    this.state.pressed = true;
  }

  worldPoint(point: PointerFact): Point {
    return ViewportMath.coordinatesGlobalToLocal(point.x, point.y, this.host.view());
  }

  /** The snapped world point of the pointer, relative to the parent when one is given. */
  canvasPoint(point: PointerFact, parent?: DiagramElement): Point {
    const world = this.worldPoint(point);
    if (parent) {
      const frame = this.host.worldFrames().get(parent.id);
      const base = frame ? { x: frame.x, y: frame.y } : absolutePosition(parent);
      return snapPoint({ x: world.x - base.x, y: world.y - base.y });
    }
    return snapPoint(world);
  }

  private recordStartPositions(selection: Selection | undefined): void {
    const frames = this.host.worldFrames();
    this.state.startPositions = new Map();
    this.state.startFrames = new Map();
    for (const element of topSelectedElements(selection)) {
      const frame = frames.get(element.id);
      this.state.startPositions.set(element.id, frame ? { x: frame.x, y: frame.y } : { x: element.x, y: element.y });
      this.state.startFrames.set(element.id, { x: element.x, y: element.y, w: element.w, h: element.h });
    }
  }

  /** A left press on the background: pan, or with Shift a marquee. */
  onCanvasMouseDown(point: PointerFact): void {
    if ((point.button ?? 0) !== 0) return;
    this.commonPress(point);
    this.clearShown();
    this.state.currentSelection = undefined;
    const props = this.host.props();
    props.changeSelection?.(undefined);
    if (point.shiftKey) {
      this.setMode(CANVAS_MODES.MODE_MARQUEE_SELECT);
      this.state.marqueeStart = { x: point.x, y: point.y };
      this.state.marqueeEnd = { x: point.x, y: point.y };
      this.host.scheduleRender();
      return;
    }
    this.setMode(CANVAS_MODES.MODE_GLOBAL_PAN);
    props.onCreateItem?.(this.canvasPoint(point));
  }

  /** A press on an element that is not selected, or on a link: select it and start a move. */
  doObjectMouseDown(point: PointerFact, item: PressedItem): void {
    this.commonPress(point);
    this.state.moved = false;
    const props = this.host.props();
    const additive = (point.ctrlKey || point.metaKey) && props.selection;
    const selection = additive ? props.selection!.clone() : new Selection();
    const isElement = item instanceof DiagramElement || 'children' in item;
    if (isElement) selection.addElement(item as DiagramElement);
    else selection.addLink(item as DiagramLink);
    this.setMode(CANVAS_MODES.MODE_RUBER_BAND_MOVE);
    this.clearShown();
    this.recordStartPositions(selection);
    this.state.currentSelection = selection;
    props.changeSelection?.(selection);
    if (isElement && (item as DiagramElement).type === 'GROUP') {
      props.onCreateItem?.(this.canvasPoint(point, item as DiagramElement), item as DiagramElement);
    }
  }

  /** A press on a selected element (move), a resize handle (its corner mode) or a connector handle (a new link). */
  onRubberMouseDown(point: PointerFact, mode: CanvasMode, connector?: ConnectorRef): void {
    this.commonPress(point);
    this.setMode(mode);
    this.clearShown();
    const props = this.host.props();
    if (props.selection) this.state.currentSelection = props.selection;
    if (mode === CANVAS_MODES.MODE_RUBER_BAND_MOVE || isResizeMode(mode)) this.recordStartPositions(this.state.currentSelection);
    if (mode === CANVAS_MODES.MODE_LINK_CREATION && connector) startLinkCreation(this, point, connector);
  }

  /** A press on a link's end handle: that end is drawn anew from the pointer. */
  onReconnectMouseDown(point: PointerFact, link: DiagramLink, endpoint: LinkEndpoint): void {
    startReconnect(this, point, link, endpoint);
  }

  /** A release on a connector handle; true when it completed a link and so ended the gesture. */
  doRubberMouseUp(element: DiagramElement, connector: string): boolean {
    return completeLinkOnConnector(this, element, connector);
  }

  onCanvasMouseMove(point: PointerFact): void {
    if (!this.state.pressed) return;
    // The browser sends moves of its own when the page changes under a still pointer; they move nothing.
    if (point.x === this.state.last.x && point.y === this.state.last.y) return;
    this.state.moved = true;
    handlerFor(this.state.mode).move(this, point);
    this.state.last = { x: point.x, y: point.y };
  }

  onCanvasMouseUp(): void {
    if (!this.state.pressed) return;
    handlerFor(this.state.mode).release(this);
    this.endGesture();
  }

  /** Ends whatever runs without a report, e.g. when the window loses the pointer. */
  cancel(): void {
    if (!this.state.pressed) return;
    this.endGesture();
    this.host.scheduleRender();
  }

  endGesture(): void {
    const state = this.state;
    state.pressed = false;
    state.moved = false;
    state.tempLink = undefined;
    state.startPositions = new Map();
    state.startFrames = new Map();
    state.marqueeStart = undefined;
    state.marqueeEnd = undefined;
    this.clearShown();
    this.mover.resetGridMove();
    this.state.mode = CANVAS_MODES.MODE_RUBER_NONE;
    if (this.shownMode !== CANVAS_MODES.MODE_RUBER_NONE) {
      this.shownMode = CANVAS_MODES.MODE_RUBER_NONE;
      this.host.scheduleRender();
    }
  }

  updateGuides(): void {
    const guides = computeAlignmentGuides({
      selection: this.state.currentSelection,
      elementsMap: this.host.elementsMap(),
      viewportMtx: this.host.view(),
      worldFrameMap: this.host.worldFrames(),
    });
    if (!sameGuides(guides, this.state.guides)) {
      this.state.guides = guides;
      this.host.scheduleRender();
    }
  }

  setReparentTarget(id: string | undefined): void {
    if (this.state.reparentTargetId === id) return;
    this.state.reparentTargetId = id;
    this.host.scheduleRender();
  }

  /** The frame of an element in the live model. */
  frameOf(element: DiagramElement) {
    return lookupWorldFrame(element, this.host.worldFrames());
  }
}
