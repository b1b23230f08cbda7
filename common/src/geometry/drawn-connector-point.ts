// Connector points, directions and curve controls on elements already in world coordinates, on their
// visible frame so links end on the drawn compact frame. (The layout's own connector point computes
// absolute origins itself and lives apart.)
import type { RoutePoint } from './route-point';
import { getCompactNodeFrame, type FramedElement } from './drawn-node-frame';

/** How far a link's curve control lies out from its connector. */
export const LINK_CONTROL_OFFSET = 80;
/** The same for the canvas's temporary link while it is being drawn. */
export const TEMPORARY_LINK_CONTROL_OFFSET = 10;

/** The connector point on a world element; an unknown code gives the frame's top-left corner. */
export function getDrawnConnectorPoint(element: FramedElement, connector: unknown): RoutePoint {
  const { x, y, w, h } = getCompactNodeFrame(element);
  switch (connector) {
    case 'tc': return { x: x + w / 2, y };
    case 'tl': return { x: x + 0.75 * w, y };
    case 'tr': return { x: x + 0.25 * w, y };
    case 'dc': return { x: x + w / 2, y: y + h };
    case 'dl': return { x: x + 0.25 * w, y: y + h };
    case 'dr': return { x: x + 0.75 * w, y: y + h };
    case 'lc': return { x, y: y + h / 2 };
    case 'lu': return { x, y: y + 0.25 * h };
    case 'ld': return { x, y: y + 0.75 * h };
    case 'rc': return { x: x + w, y: y + h / 2 };
    case 'ru': return { x: x + w, y: y + 0.25 * h };
    case 'rd': return { x: x + w, y: y + 0.75 * h };
    case 'ld_a': return { x, y: y + h / 2 + 33 };
    case 'rd_a': return { x: x + w, y: y + h / 2 + 33 };
    default: return { x, y };
  }
}

/** The outward unit vector of a connector; an unknown or missing code has none, so routes leave that end free. */
export function getConnectorVector(connector: unknown): RoutePoint {
  switch (connector) {
    case 'tc': case 'tr': case 'tl': return { x: 0, y: -1 };
    case 'dc': case 'dr': case 'dl': return { x: 0, y: 1 };
    case 'lc': case 'lu': case 'ld': case 'ld_a': return { x: -1, y: 0 };
    case 'rc': case 'ru': case 'rd': case 'rd_a': return { x: 1, y: 0 };
    default: return { x: 0, y: 0 };
  }
}

/** The curve control of a connector point: moved out along the connector's side. */
export function calcControl(px: number, py: number, connector: unknown, temporary = false): RoutePoint {
  const offset = temporary ? TEMPORARY_LINK_CONTROL_OFFSET : LINK_CONTROL_OFFSET;
  const direction = getConnectorVector(connector);
  return { x: px + direction.x * offset, y: py + direction.y * offset };
}
