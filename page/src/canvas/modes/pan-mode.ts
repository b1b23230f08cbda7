// Dragging the background pans the view so that the drawing follows the pointer.
import type { ModeHandler } from './mode-handler';

export const panMode: ModeHandler = {
  move(gestures, point) {
    gestures.host.pan(gestures.state.last.x - point.x, gestures.state.last.y - point.y);
  },
  release(gestures) {
    gestures.host.scheduleRender();
  },
};
