// The point handles and insert buttons of the selected links' control points, in screen pixels.
import { bezierPointFromPoints, estimateLabelSize, normalizeOrthogonalControlPoints, type Point } from '../../../../common/src/index';
import type { DiagramElement } from '../model/diagram-element';
import type { DiagramLink } from '../model/diagram-link';
import type { Selection } from '../model/selection';
import { CANVAS_MODES, type CanvasMode } from '../modes/canvas-modes';
import { getLinkBezierSegments, getLinkEndpoints, getLinkLabelPoint, getLinkOrthogonalRoute, isOrthogonalLinkShape } from '../links/link-geometry';
import type { Matrix } from '../viewport/matrix';
import { linkHandleSizes } from './handle-sizes';

export type ControlPointKind = 'bezier' | 'orthogonal';

export interface ControlPointHandle {
  link: DiagramLink;
  index: number;
  /** World point. */
  point: Point;
  controlPoints: Point[];
  kind: ControlPointKind;
  left: number;
  top: number;
}

export interface InsertButton {
  link: DiagramLink;
  /** World point where the new control point would go. */
  point: Point;
  controlPoints: Point[];
  insertIndex: number;
  kind: ControlPointKind;
  left: number;
  top: number;
}

export interface ControlPointHandleSet {
  points: ControlPointHandle[];
  additions: InsertButton[];
}

/** The stored list keeps at most this many points, so a full list offers no insertion (it would drop the last point). */
const CONTROL_POINT_LIMIT = 64;
/** Space between a label and an insert button moved out of its way, in screen pixels. */
const LABEL_CLEARANCE_PX = 8;

function samePoint(a: Point, b: Point): boolean {
  return a.x === b.x && a.y === b.y;
}

/** The bends of the route the canvas draws, without its ends and without repeated points. */
function drawnInteriorPoints(route: readonly Point[]): Point[] {
  const interior: Point[] = [];
  let previous: Point | undefined = route[0];
  for (const point of route.slice(1, -1)) {
    if (!previous || !samePoint(point, previous)) interior.push({ x: point.x, y: point.y });
    previous = point;
  }
  return interior;
}

interface ScreenRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

function labelScreenBox(link: DiagramLink, elementsMap: ReadonlyMap<string, DiagramElement>, viewportMtx: Matrix): ScreenRect {
  const size = estimateLabelSize(link.note);
  const centre = getLinkLabelPoint(link, elementsMap);
  const halfW = size.width / 2;
  const halfH = size.height / 2;
  const corners = [
    viewportMtx.applyToPoint(centre.x - halfW, centre.y - halfH),
    viewportMtx.applyToPoint(centre.x + halfW, centre.y - halfH),
    viewportMtx.applyToPoint(centre.x + halfW, centre.y + halfH),
    viewportMtx.applyToPoint(centre.x - halfW, centre.y + halfH),
  ];
  return {
    left: Math.min(...corners.map((c) => c.x)),
    top: Math.min(...corners.map((c) => c.y)),
    right: Math.max(...corners.map((c) => c.x)),
    bottom: Math.max(...corners.map((c) => c.y)),
  };
}

/** A button whose hit square touches the label moves straight down until its top lies 8 px below the label. */
export function keepClearOfLabel<B extends { left: number; top: number }>(button: B, offset: number, label: ScreenRect): B {
  const touches =
    button.left + offset >= label.left && button.left - offset <= label.right && button.top + offset >= label.top && button.top - offset <= label.bottom;
  return touches ? { ...button, top: label.bottom + LABEL_CLEARANCE_PX + offset } : button;
}

export interface CollectControlPointHandlesOptions {
  selection: Selection | null | undefined;
  elementsMap: ReadonlyMap<string, DiagramElement>;
  viewportMtx: Matrix;
  activeMode: CanvasMode;
}

export function collectControlPointHandles({ selection, elementsMap, viewportMtx, activeMode }: CollectControlPointHandlesOptions): ControlPointHandleSet {
  const points: ControlPointHandle[] = [];
  const additions: InsertButton[] = [];
  if (!selection || activeMode === CANVAS_MODES.MODE_LINK_CREATION) return { points, additions };
  const { offset } = linkHandleSizes(viewportMtx);
  const screen = (point: Point) => viewportMtx.applyToPoint(point.x, point.y);
  for (const link of selection.linkMap.values()) {
    const controlPoints = normalizeOrthogonalControlPoints(link.control_points);
    const kind: ControlPointKind = isOrthogonalLinkShape(link) ? 'orthogonal' : 'bezier';
    controlPoints.forEach((point, index) => {
      const at = screen(point);
      points.push({ link, index, point, controlPoints, kind, left: at.x, top: at.y });
    });
    const buttons: InsertButton[] = [];
    if (kind === 'bezier') {
      getLinkBezierSegments(link, elementsMap).segments.forEach((segment, insertIndex) => {
        const point = bezierPointFromPoints(0.5, segment.start, segment.c1, segment.c2, segment.end);
        const at = screen(point);
        buttons.push({ link, point, controlPoints, insertIndex, kind, left: at.x, top: at.y });
      });
    } else {
      const insertList = controlPoints.length > 0 ? controlPoints : drawnInteriorPoints(getLinkOrthogonalRoute(link, elementsMap));
      const { from, to } = getLinkEndpoints(link, elementsMap);
      const chain = [from, ...insertList, to];
      for (let leg = 0; leg < chain.length - 1; leg += 1) {
        const start = chain[leg]!;
        const end = chain[leg + 1]!;
        if (samePoint(start, end)) continue;
        const point = { x: (start.x + end.x) / 2, y: (start.y + end.y) / 2 };
        const at = screen(point);
        buttons.push({ link, point, controlPoints: insertList, insertIndex: leg, kind, left: at.x, top: at.y });
      }
    }
    if (controlPoints.length >= CONTROL_POINT_LIMIT) continue;
    // A selected link always shows its label box (an empty one offers "Enter note..."), so every button keeps clear of it.
    const label = labelScreenBox(link, elementsMap, viewportMtx);
    for (const button of buttons) additions.push(keepClearOfLabel(button, offset, label));
  }
  return { points, additions };
}
