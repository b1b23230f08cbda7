// One zoom step per wheel event, whatever its size: out when the wheel moves down.
import { ZOOM_IN_FACTOR, ZOOM_OUT_FACTOR } from '../viewport/viewport-math';

export function wheelZoomFactor(deltaY: number): number {
  return deltaY > 0 ? ZOOM_OUT_FACTOR : ZOOM_IN_FACTOR;
}
