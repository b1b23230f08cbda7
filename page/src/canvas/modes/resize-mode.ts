// Dragging a corner handle resizes the top-level selection from that corner. The size is worked out
// from the gesture's start, so past the minimum the opposite edge stays where it is and the handle
// picks up again only when the pointer comes back.
import type { ParentRelativeFrame } from '../../../../common/src/index';
import { applyElementDelta } from '../model/element-tree';
import { topSelectedElements } from '../model/selection';
import { ViewportMath } from '../viewport/viewport-math';
import { CANVAS_MODES } from './canvas-modes';
import type { ModeHandler, ResizeModeContext } from './mode-handler';

const { MODE_RUBER_BAND_RESIZE_UL, MODE_RUBER_BAND_RESIZE_UR, MODE_RUBER_BAND_RESIZE_DL, MODE_RUBER_BAND_RESIZE_DR } = CANVAS_MODES;

/** The frame a corner drag gives, the moving edges held so that the size stays at least the minimum. */
export function resizedFrame(start: ParentRelativeFrame, mode: number, dx: number, dy: number, minW: number, minH: number): ParentRelativeFrame {
  const left = mode === MODE_RUBER_BAND_RESIZE_UL || mode === MODE_RUBER_BAND_RESIZE_DL;
  const top = mode === MODE_RUBER_BAND_RESIZE_UL || mode === MODE_RUBER_BAND_RESIZE_UR;
  const corner = left || top || mode === MODE_RUBER_BAND_RESIZE_DR;
  if (!corner) return { ...start };
  const w = Math.max(minW, left ? start.w - dx : start.w + dx);
  const h = Math.max(minH, top ? start.h - dy : start.h + dy);
  return { x: left ? start.x + start.w - w : start.x, y: top ? start.y + start.h - h : start.y, w, h };
}

export const resizeMode: ModeHandler<ResizeModeContext> = {
  move(gestures, point) {
    const { state, host } = gestures;
    if (!host.props().canEdit) return;
    const total = ViewportMath.moveObject(state.start.x - point.x, state.start.y - point.y, host.view());
    for (const element of topSelectedElements(state.currentSelection)) {
      const start = state.startFrames.get(element.id);
      if (!start) continue;
      const next = resizedFrame(start, state.mode, total.x, total.y, element.getMinWidth(), element.getMinHeight());
      applyElementDelta(element, { x: next.x - element.x, y: next.y - element.y, w: next.w - element.w, h: next.h - element.h });
    }
    host.scheduleRender();
    gestures.updateGuides();
  },
  release(gestures) {
    const { state, host } = gestures;
    const props = host.props();
    if (!state.moved || !state.currentSelection) {
      host.scheduleRender();
      return;
    }
    if (!props.canEdit || state.currentSelection.selectionMap.size === 0) return;
    props.onUpdateElements?.(state.currentSelection);
  },
};
