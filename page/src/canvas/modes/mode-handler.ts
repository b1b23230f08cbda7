// One interaction mode: what a pointer move and the release do while it is active.
import type { CanvasGestures } from './canvas-gestures';
import type { PointerFact } from './gesture-types';

export interface ModeHandler {
  move(gestures: CanvasGestures, point: PointerFact): void;
  release(gestures: CanvasGestures): void;
}

export const idleMode: ModeHandler = {
  move() {},
  release(gestures) {
    gestures.host.scheduleRender();
  },
};
