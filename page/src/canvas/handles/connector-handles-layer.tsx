// The connector dots of the selected elements (or of the link target while a link is drawn): a press
// starts a new link there, a release ends one there.
import type { PointerEvent } from 'react';
import type { DiagramElement } from '../model/diagram-element';
import type { Selection } from '../model/selection';
import type { WorldFrameMap } from '../model/world-frame';
import { CANVAS_MODES, type CanvasMode } from '../modes/canvas-modes';
import type { ConnectorRef } from '../modes/temp-link';
import type { Matrix } from '../viewport/matrix';
import { collectConnectorHandles } from './connector-handles';
import { linkHandleSizes } from './handle-sizes';

/**
 * Every callback is optional, so a canvas without link gestures can still draw the dots.
 * linkTargetElementId matters only while a link is drawn; in other modes the selection decides
 * which elements show dots.
 */
export interface ConnectorHandlesProps {
  selection?: Selection;
  elementsMap: ReadonlyMap<string, DiagramElement>;
  viewportMtx: Matrix;
  activeMode: CanvasMode;
  linkTargetElementId?: string;
  worldFrameMap: WorldFrameMap;
  canEdit?: boolean;
  onRubberMouseDown?: (event: PointerEvent, mode: CanvasMode, connector: ConnectorRef) => void;
  doRubberMouseUp?: (event: PointerEvent, element: DiagramElement, connector: string) => void;
}

export function ConnectorHandles({
  selection,
  elementsMap,
  viewportMtx,
  activeMode,
  linkTargetElementId,
  worldFrameMap,
  canEdit = false,
  onRubberMouseDown,
  doRubberMouseUp,
}: ConnectorHandlesProps) {
  // Without edit rights a link gesture changes nothing, so no handle invites one.
  if (!canEdit) return null;
  // No minimum size is passed, so the default of 18 screen pixels holds: an element whose visible
  // frame is drawn 17 pixels wide gets no dots until the user zooms in.
  const handles = collectConnectorHandles({ selection, elementsMap, viewportMtx, activeMode, linkTargetElementId, worldFrameMap });
  if (handles.length === 0) return null;
  const { hit, dot, offset } = linkHandleSizes(viewportMtx);
  return (
    <div className="vandrel-overlay vandrel-connector-handles">
      {handles.map((handle) => {
        // Outside link creation the handles come from the selection's own map, which may still
        // hold an element that elementsMap has lost. Such an element draws no dot, and the release
        // handler can count on having a real element.
        const element = elementsMap.get(handle.elementId);
        if (!element) return null;
        return (
          <div
            key={`${handle.elementId}:${handle.connectorType}`}
            className="vandrel-link-handle vandrel-connector-handle"
            data-connector-handle={handle.connectorType}
            data-connector-element={handle.elementId}
            style={{ left: handle.left - offset, top: handle.top - offset, width: hit, height: hit }}
            onPointerDown={(event) => {
              // Only the primary button starts a link. Other buttons return before
              // stopPropagation, so their presses still bubble to the canvas around the layer.
              if (event.button !== 0) return;
              event.stopPropagation();
              // The mode goes along with the press, so the host can enter link creation and knows
              // the source element and connector in one call.
              onRubberMouseDown?.(event, CANVAS_MODES.MODE_LINK_CREATION, { type: handle.connectorType, id: handle.elementId });
            }}
            onPointerUp={(event) => doRubberMouseUp?.(event, element, handle.connectorType)}
          >
            <span className="vandrel-connector-dot" style={{ width: dot, height: dot }} />
          </div>
        );
      })}
    </div>
  );
}
