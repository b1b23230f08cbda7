// Dragging, inserting and deleting the control points of the selected links. Every change shows at
// once and reaches the host 400 ms after the last one, or at once when the diagram's drafts are flushed.
import { Plus } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { normalizeOrthogonalControlPoints, type Point } from '../../../../common/src/index';
import { useCanvasLabels } from '../canvas-labels';
import { clearDraft, registerDraftFlush } from '../draft-registry';
import type { DiagramElement } from '../model/diagram-element';
import type { DiagramLink } from '../model/diagram-link';
import { snapPoint } from '../model/grid';
import type { Selection } from '../model/selection';
import type { CanvasMode } from '../modes/canvas-modes';
import { stableLinkId } from '../links/stable-link-id';
import { isTextEntryTarget } from '../text-entry-target';
import type { Matrix } from '../viewport/matrix';
import { collectControlPointHandles, type ControlPointHandle, type InsertButton } from './control-point-handles';
import { controlPointDraftId, createControlPointQueue, queueControlPointSave } from './debounced-save-queue';
import { linkHandleSizes } from './handle-sizes';

export interface ControlPointHandlesProps {
  /**
   * Besides supplying the links, the identity of this object decides whether the active point
   * still counts, so a new selection object drops it even if it holds the same links.
   */
  selection?: Selection;
  elementsMap: ReadonlyMap<string, DiagramElement>;
  viewportMtx: Matrix;
  activeMode: CanvasMode;
  canEdit?: boolean;
  onPreviewChange?: () => void;
  onUpdateLink?: (link: DiagramLink) => void;
}

interface ActiveHandle {
  linkId: string;
  index: number;
  /** The point counts only while this selection is the current one. */
  selection: Selection | undefined;
}

/**
 * One press on a point. The list in points is changed by every move, while original keeps copies
 * from the press for putting the link back; moved separates a drag from a plain click.
 */
interface PointDrag {
  handle: ControlPointHandle;
  points: Point[];
  original: Point[];
  moved: boolean;
}

export function ControlPointHandles({ selection, elementsMap, viewportMtx, activeMode, canEdit = false, onPreviewChange, onUpdateLink }: ControlPointHandlesProps) {
  const labels = useCanvasLabels();
  // Created once through the state initialiser and kept for the life of the layer, so a render
  // does not lose a save that is still waiting.
  const [queue] = useState(() => createControlPointQueue());
  const [active, setActive] = useState<ActiveHandle | null>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  const drag = useRef<PointDrag | null>(null);
  // The button a press began on: a click that only ends on a button (the press selected the link
  // and the button appeared under the pointer) inserts nothing.
  const pressedInsert = useRef<string | null>(null);
  // The window listeners below are attached once and outlive many renders. They read the matrix,
  // rights and callbacks through this ref, so a zoom or a new callback takes effect without
  // attaching them again.
  const latest = useRef({ viewportMtx, canEdit, onPreviewChange, onUpdateLink });
  latest.current = { viewportMtx, canEdit, onPreviewChange, onUpdateLink };

  const { points, additions } = collectControlPointHandles({ selection, elementsMap, viewportMtx, activeMode });
  // A link without stored points may still offer insert buttons, so the additions are the
  // fallback. With several links selected, the first one alone names the scope and draft id for
  // the shared queue.
  const firstLink = points[0]?.link ?? additions[0]?.link;
  const scope = firstLink?.diagram_id;
  const draftId = controlPointDraftId(firstLink?.id);

  useEffect(() => {
    const unregister = registerDraftFlush(scope, draftId, () => queue.flush());
    return () => {
      // The cleanup also runs when the selection moves to a link with another draft id. Flushing
      // comes before cancel, or the edit still waiting for its delay would be dropped instead of
      // reaching the host.
      queue.flush();
      queue.cancel();
      unregister();
      clearDraft(scope, draftId);
    };
  }, [queue, scope, draftId]);

  // Moves and the release are followed on the window, so a drag may leave the canvas.
  useEffect(() => {
    const move = (event: PointerEvent) => {
      const current = drag.current;
      const layer = layerRef.current;
      if (!current || !layer) return;
      if (!latest.current.canEdit) return;
      const rect = layer.getBoundingClientRect();
      // Client coordinates are made relative to the layer first, then taken back through the
      // inverse of the view matrix, because control points are stored in world units.
      const world = latest.current.viewportMtx.inverse().applyToPoint(event.clientX - rect.left, event.clientY - rect.top);
      current.points[current.handle.index] = snapPoint(world);
      current.moved = true;
      // The link gets its own copies of the points, so it shares no objects with the drag's
      // working list. This is a preview only; the host is told after the release.
      current.handle.link.update({ control_points: current.points.map((point) => ({ ...point })) });
      latest.current.onPreviewChange?.();
    };
    const up = () => {
      const current = drag.current;
      if (!current) return;
      // Cleared before the checks below, so every way out of the release ends the drag and later
      // moves change nothing.
      drag.current = null;
      if (!current.moved) return;
      if (!latest.current.canEdit) {
        // Edit rights went during the drag: the point goes back, nothing is committed.
        current.handle.link.update({ control_points: current.original });
        latest.current.onPreviewChange?.();
        return;
      }
      // The link already carries the last moved position, so only the save has to be queued.
      queueControlPointSave(queue, current.handle.link, latest.current.onUpdateLink);
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    return () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
    };
  }, [queue]);

  // An active point from an earlier selection is ignored here rather than reset, so no extra
  // effect is needed when the selection changes.
  const activeHere = canEdit && active !== null && active.selection === selection;
  useEffect(() => {
    if (!activeHere || !active || !selection) return;
    // Captured on the window, so the key is taken before the canvas would delete the selection.
    const key = (event: KeyboardEvent) => {
      if (event.key !== 'Delete' && event.key !== 'Backspace') return;
      if (isTextEntryTarget(event.target)) return;
      const link = selection.linkMap.get(active.linkId);
      if (!link) return;
      const list = normalizeOrthogonalControlPoints(link.control_points);
      // The list may have become shorter since the point was chosen: with two points left, index 2
      // is out of range. Returning before preventDefault leaves the key to the canvas, which then
      // treats it as a delete of the selection.
      if (active.index < 0 || active.index >= list.length) return;
      event.preventDefault();
      // Stopping the event in the capture phase keeps it from reaching the canvas, so one key
      // press removes the point and not the link as well.
      event.stopPropagation();
      list.splice(active.index, 1);
      link.update({ control_points: list });
      // No neighbour becomes active, so a second Delete goes to the selection instead of eating
      // the next point.
      setActive(null);
      latest.current.onPreviewChange?.();
      queueControlPointSave(queue, link, latest.current.onUpdateLink);
    };
    // The capture flag must be the same when removing, or the listener would stay on the window.
    window.addEventListener('keydown', key, true);
    return () => window.removeEventListener('keydown', key, true);
  }, [activeHere, active, selection, queue]);

  // The hidden layer draws nothing, yet the hooks above have all run, so a drag that loses its
  // edit rights is still put back on release.
  if (!canEdit || (points.length === 0 && additions.length === 0)) return <div ref={layerRef} className="vandrel-overlay" hidden />;
  const { hit, dot, offset } = linkHandleSizes(viewportMtx);

  const choose = (handle: ControlPointHandle) => setActive({ linkId: handle.link.id, index: handle.index, selection });

  const insert = (button: InsertButton) => {
    // For an orthogonal link without stored points this list holds the bends of the drawn route,
    // so inserting stores those bends too. With two bends and insertIndex 1, the link ends up with
    // three points, the new one in the middle.
    const list = button.controlPoints.map((point) => ({ ...point }));
    list.splice(button.insertIndex, 0, snapPoint(button.point));
    button.link.update({ control_points: list });
    // The new point takes the place insertIndex in the list, so the same number marks it as active
    // and Delete would take it out again.
    setActive({ linkId: button.link.id, index: button.insertIndex, selection });
    onPreviewChange?.();
    queueControlPointSave(queue, button.link, onUpdateLink);
  };

  return (
    <div ref={layerRef} className="vandrel-overlay vandrel-control-point-handles">
      {additions.map((button) => {
        const key = `${stableLinkId(button.link)}:add:${button.insertIndex}`;
        return (
        <button
          key={key}
          type="button"
          className="vandrel-insert-button"
          data-insert-button={button.insertIndex}
          data-link-of={stableLinkId(button.link)}
          title={labels.addControlPoint}
          aria-label={labels.addControlPoint}
          style={{ left: button.left - offset, top: button.top - offset, width: hit, height: hit }}
          onPointerDown={(event) => {
            // The press must not reach the canvas behind the button, and its key is remembered so
            // that the click can tell whether it began here.
            event.stopPropagation();
            pressedInsert.current = key;
          }}
          onClick={(event) => {
            event.stopPropagation();
            // A click from the keyboard has no press (detail 0) and counts.
            if (event.detail !== 0 && pressedInsert.current !== key) return;
            // Used up by this click, so a later pointer click needs its own press.
            pressedInsert.current = null;
            insert(button);
          }}
        >
          <Plus size={dot} strokeWidth={3} aria-hidden="true" />
        </button>
        );
      })}
      {points.map((handle) => {
        // The link id is compared as well as the index, since several selected links can each have
        // a point 0.
        const isActive = activeHere && active?.linkId === handle.link.id && active.index === handle.index;
        return (
          <button
            key={`${stableLinkId(handle.link)}:point:${handle.index}`}
            type="button"
            className={`vandrel-control-point is-${handle.kind}${isActive ? ' is-active' : ''}`}
            data-control-point={handle.index}
            data-link-of={stableLinkId(handle.link)}
            title={labels.dragControlPoint}
            aria-label={labels.dragControlPoint}
            aria-pressed={isActive}
            style={{ left: handle.left - offset, top: handle.top - offset, width: hit, height: hit }}
            onFocus={() => choose(handle)}
            onPointerDown={(event) => {
              // Other buttons neither choose the point nor start a drag, and their presses go on
              // to the canvas.
              if (event.button !== 0) return;
              event.stopPropagation();
              choose(handle);
              const list = normalizeOrthogonalControlPoints(handle.link.control_points);
              // The index in handle refers to this list, so both are fixed together at the press
              // and later renders do not disturb the drag.
              drag.current = { handle, points: list, original: list.map((point) => ({ ...point })), moved: false };
            }}
          >
            <span className="vandrel-control-point-dot" style={{ width: dot, height: dot }} />
          </button>
        );
      })}
    </div>
  );
}
