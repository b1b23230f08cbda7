// Connector points and curve controls on elements already in world coordinates, on their visible
// frame so links end on the drawn compact frame. The codes' geometry is the one table of
// `connector-codes.ts`; the layout's own connector point computes absolute origins itself.
import {
  CONNECTOR_CONTROL_OFFSET,
  TEMPORARY_CONNECTOR_CONTROL_OFFSET,
  connectorControlPoint,
  connectorFramePoint,
} from './connector-codes';
import { getCompactNodeFrame, type FramedElement } from './drawn-node-frame';
import type { Point } from './point-and-frame';

/** The connector point on a world element; an unknown code gives the frame's top-left corner. */
export function getDrawnConnectorPoint(element: FramedElement, connector: unknown): Point {
  return connectorFramePoint(getCompactNodeFrame(element), connector);
}

/** The curve control of a connector point: moved out along the connector's side, less for the temporary link. */
export function calcControl(px: number, py: number, connector: unknown, temporary = false): Point {
  return connectorControlPoint({ x: px, y: py }, connector, temporary ? TEMPORARY_CONNECTOR_CONTROL_OFFSET : CONNECTOR_CONTROL_OFFSET);
}
