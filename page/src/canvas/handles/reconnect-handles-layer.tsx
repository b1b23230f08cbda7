// The two end handles of each selected link; a press draws that end anew from the pointer.
import type { PointerEvent } from 'react';
import type { DiagramElement } from '../model/diagram-element';
import type { DiagramLink } from '../model/diagram-link';
import type { Selection } from '../model/selection';
import type { CanvasMode } from '../modes/canvas-modes';
import type { LinkEndpoint } from '../modes/temp-link';
import { stableLinkId } from '../links/stable-link-id';
import type { Matrix } from '../viewport/matrix';
import { linkHandleSizes } from './handle-sizes';
import { collectReconnectHandles } from './reconnect-handles';

export interface ReconnectHandlesProps {
  selection?: Selection;
  elementsMap: ReadonlyMap<string, DiagramElement>;
  viewportMtx: Matrix;
  activeMode: CanvasMode;
  /**
   * Counts as false when left out, so a host that does not set it gets no handles.
   */
  canEdit?: boolean;
  onReconnectMouseDown?: (event: PointerEvent, link: DiagramLink, endpoint: LinkEndpoint) => void;
}

/**
 * Gets the centres from collectReconnectHandles and the sizes from linkHandleSizes, both for the
 * same view matrix. Each square is moved back by the offset to sit centred on its link end: a
 * centre at 110 with an 18 px square gives a left of 101.
 */
export function ReconnectHandles({ selection, elementsMap, viewportMtx, activeMode, canEdit = false, onReconnectMouseDown }: ReconnectHandlesProps) {
  if (!canEdit) return null;
  const handles = collectReconnectHandles({ selection, elementsMap, viewportMtx, activeMode });
  if (handles.length === 0) return null;
  const { hit, dot, offset } = linkHandleSizes(viewportMtx);
  return (
    <div className="vandrel-overlay vandrel-reconnect-handles">
      {handles.map((handle) => (
        <div
          key={`${stableLinkId(handle.link)}:${handle.endpoint}`}
          className="vandrel-link-handle vandrel-reconnect-handle"
          data-reconnect-handle={handle.endpoint}
          data-link-end-of={stableLinkId(handle.link)}
          title={handle.endpoint === 'from' ? 'Reconnect start' : 'Reconnect end'}
          style={{ left: handle.left - offset, top: handle.top - offset, width: hit, height: hit }}
          onPointerDown={(event) => {
            // Only the primary button starts a reconnect; other presses are left to bubble to the
            // handlers further up.
            if (event.button !== 0) return;
            // Stops the press here, so that React handlers on ancestors do not also take it as a
            // press on the canvas.
            event.stopPropagation();
            onReconnectMouseDown?.(event, handle.link, handle.endpoint);
          }}
        >
          <span className={`vandrel-reconnect-dot is-${handle.endpoint}`} style={{ width: dot, height: dot }} />
        </div>
      ))}
    </div>
  );
}
