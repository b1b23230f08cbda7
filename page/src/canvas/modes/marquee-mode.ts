// Shift-dragging the background draws a marquee; the release selects the top-level elements it overlaps.
import { ViewportMath } from '../viewport/viewport-math';
import { marqueeSelection } from './marquee-selection';
import type { ModeHandler } from './mode-handler';

/**
 * Move only records the pointer's latest point, and the release turns both marquee corners into
 * diagram coordinates with one and the same view. A release that overlaps something puts the new
 * selection into the state before telling the host, so a host reading the state sees the same one.
 * An empty marquee leaves the current selection as it was.
 */
export const marqueeMode: ModeHandler = {
  move(gestures, point) {
    gestures.state.marqueeEnd = { x: point.x, y: point.y };
    gestures.host.scheduleRender();
  },
  release(gestures) {
    const { state, host } = gestures;
    if (state.moved && state.marqueeStart && state.marqueeEnd) {
      const view = host.view();
      const a = ViewportMath.coordinatesGlobalToLocal(state.marqueeStart.x, state.marqueeStart.y, view);
      const b = ViewportMath.coordinatesGlobalToLocal(state.marqueeEnd.x, state.marqueeEnd.y, view);
      const selection = marqueeSelection(host.elements(), host.worldFrames(), a, b);
      if (selection.selectionMap.size > 0) {
        state.currentSelection = selection;
        host.props().changeSelection?.(selection);
      }
    }
    // Both corners are cleared on every release, also when nothing moved or matched, so the
    // following render has no rectangle left to draw.
    state.marqueeStart = undefined;
    state.marqueeEnd = undefined;
    host.scheduleRender();
  },
};
