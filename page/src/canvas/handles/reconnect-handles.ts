// The two end handles of every selected link, from which an end is dragged to another connector.
import type { DiagramElement } from '../model/diagram-element';
import type { DiagramLink } from '../model/diagram-link';
import type { Selection } from '../model/selection';
import { CANVAS_MODES, type CanvasMode } from '../modes/canvas-modes';
import type { LinkEndpoint } from '../modes/temp-link';
import { getLinkEndpoints } from '../links/link-geometry';
import type { Matrix } from '../viewport/matrix';

/**
 * One end of one link; left and top are the centre of the handle in the view's coordinates, not
 * its corner.
 */
export interface ReconnectHandle {
  link: DiagramLink;
  endpoint: LinkEndpoint;
  left: number;
  top: number;
}

/**
 * Yields two entries per selected link, from before to, in the order of the selection's link map.
 * Elements in the selection add nothing.
 */
export function collectReconnectHandles({
  selection,
  elementsMap,
  viewportMtx,
  activeMode,
}: {
  selection: Selection | null | undefined;
  elementsMap: ReadonlyMap<string, DiagramElement>;
  viewportMtx: Matrix;
  activeMode: CanvasMode;
}): ReconnectHandle[] {
  // While a link is being drawn the end handles are withheld, the same as with no selection.
  if (!selection || activeMode === CANVAS_MODES.MODE_LINK_CREATION) return [];
  const handles: ReconnectHandle[] = [];
  for (const link of selection.linkMap.values()) {
    const { from, to } = getLinkEndpoints(link, elementsMap);
    // The ends are in diagram units; applying the matrix here leaves only the centring to the
    // layer.
    const start = viewportMtx.applyToPoint(from.x, from.y);
    const end = viewportMtx.applyToPoint(to.x, to.y);
    handles.push({ link, endpoint: 'from', left: start.x, top: start.y }, { link, endpoint: 'to', left: end.x, top: end.y });
  }
  return handles;
}
