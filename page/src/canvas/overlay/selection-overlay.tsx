// Marks the selected elements with an accent frame and offers the four corner handles.
import type { PointerEvent } from 'react';
import type { CanvasMode } from '../modes/canvas-modes';
import type { Selection } from '../model/selection';
import type { WorldFrameMap } from '../model/world-frame';
import type { Matrix } from '../viewport/matrix';
import { handleScale, RESIZE_HANDLES, resizeHandlePosition, resizeHandleSize } from './handle-scale';
import { selectionBoxes } from './selection-boxes';
import { SelectionTools, type SelectionToolsProps } from '../toolbar/selection-tools';

/**
 * The picked props are not used here; they are collected by the rest parameter and handed on to
 * SelectionTools.
 */
export interface SelectionOverlayProps extends Pick<SelectionToolsProps, 'diagramType' | 'projectElements' | 'elementsMap' | 'onQuickAdd' | 'onUpdateItem' | 'onUnparent'> {
  selection?: Selection;
  viewportMtx: Matrix;
  worldFrameMap: WorldFrameMap;
  canEdit?: boolean;
  onRubberMouseDown?: (event: PointerEvent, mode: CanvasMode) => void;
}

export function SelectionOverlay({ selection, viewportMtx, worldFrameMap, canEdit, onRubberMouseDown, ...tools }: SelectionOverlayProps) {
  const boxes = selectionBoxes(selection, worldFrameMap, viewportMtx);
  // Also reached when elements are selected but none has a world frame; the tools then disappear
  // along with the frames.
  if (boxes.length === 0) return null;
  // One size serves all boxes. At zoom 3 the scale stops at 2.4 and a handle is 24 px; at zoom 0.5
  // it stays at 1 and a handle is 10 px.
  const size = resizeHandleSize(handleScale(viewportMtx));
  // With both off-diagonal terms at zero, the sides stay parallel to the screen and a plain div
  // matches the element. Otherwise the polygon is drawn from the corners, in the order ul, ur, dr,
  // dl so that its edges do not cross.
  const upright = viewportMtx.b === 0 && viewportMtx.c === 0;
  return (
    <div className="vandrel-overlay vandrel-selection-overlay">
      {upright ? null : (
        // A rotated view frames the element's own outline rather than the box around it.
        <svg className="vandrel-overlay" aria-hidden="true">
          {boxes.map((box) =>
            box.corners ? (
              <polygon
                key={box.id}
                data-selection-frame={box.id}
                points={[box.corners.ul, box.corners.ur, box.corners.dr, box.corners.dl].map((p) => `${p.x},${p.y}`).join(' ')}
                fill="none"
                stroke="#c714a3"
                strokeWidth={2}
              />
            ) : null,
          )}
        </svg>
      )}
      {boxes.map((box) => (
        <div key={box.id}>
          {upright ? (
            <div
              className="vandrel-selection-frame"
              data-selection-frame={box.id}
              style={{ left: box.left, top: box.top, width: box.width, height: box.height }}
            />
          ) : null}
          {box.showHandles
            ? RESIZE_HANDLES.map((handle) => {
                // selectionBoxes fills in the corners, so a handle is centred on the element's
                // mapped corner even in a rotated view. With a size of 24, a corner at x 100 puts
                // the handle's left edge at 88.
                const position = resizeHandlePosition(box, handle.key, size);
                return (
                  <div
                    key={handle.key}
                    className={`vandrel-resize-handle is-${handle.key}`}
                    data-resize-handle={handle.key}
                    style={{ left: position.left, top: position.top, width: size, height: size }}
                    onPointerDown={(event) => {
                      // Presses of other buttons are left to bubble, so outer handlers still
                      // receive them.
                      if (event.button !== 0) return;
                      // Stopped before the resize is reported, so that one press does not also
                      // start a gesture in an outer handler.
                      event.stopPropagation();
                      onRubberMouseDown?.(event, handle.mode);
                    }}
                  />
                );
              })
            : null}
        </div>
      ))}
      <SelectionTools boxes={boxes} hasSelection={selection != null} viewportMtx={viewportMtx} canEdit={canEdit} {...tools} />
    </div>
  );
}
