// Marks the selected elements with an accent frame and offers the four corner handles.
import type { PointerEvent } from 'react';
import type { CanvasMode } from '../modes/canvas-modes';
import type { Selection } from '../model/selection';
import type { WorldFrameMap } from '../model/world-frame';
import type { Matrix } from '../viewport/matrix';
import { handleScale, RESIZE_HANDLES, resizeHandlePosition, resizeHandleSize } from './handle-scale';
import { selectionBoxes } from './selection-boxes';

export interface SelectionOverlayProps {
  selection?: Selection;
  viewportMtx: Matrix;
  worldFrameMap: WorldFrameMap;
  canEdit?: boolean;
  onRubberMouseDown?: (event: PointerEvent, mode: CanvasMode) => void;
}

export function SelectionOverlay({ selection, viewportMtx, worldFrameMap, onRubberMouseDown }: SelectionOverlayProps) {
  const boxes = selectionBoxes(selection, worldFrameMap, viewportMtx);
  if (boxes.length === 0) return null;
  const size = resizeHandleSize(handleScale(viewportMtx));
  return (
    <div className="vandrel-overlay vandrel-selection-overlay">
      {boxes.map((box) => (
        <div key={box.id}>
          <div
            className="vandrel-selection-frame"
            data-selection-frame={box.id}
            style={{ left: box.left, top: box.top, width: box.width, height: box.height }}
          />
          {box.showHandles
            ? RESIZE_HANDLES.map((handle) => {
                const position = resizeHandlePosition(box, handle.key, size);
                return (
                  <div
                    key={handle.key}
                    className={`vandrel-resize-handle is-${handle.key}`}
                    data-resize-handle={handle.key}
                    style={{ left: position.left, top: position.top, width: size, height: size }}
                    onPointerDown={(event) => {
                      if (event.button !== 0) return;
                      event.stopPropagation();
                      onRubberMouseDown?.(event, handle.mode);
                    }}
                  />
                );
              })
            : null}
        </div>
      ))}
    </div>
  );
}
