// Sizes of the link handles on screen: they keep their size when the view zooms out and grow with it up to a limit.
import { handleScale } from '../overlay/handle-scale';
import type { Matrix } from '../viewport/matrix';

export interface LinkHandleSizes {
  /** Side of the square that takes the presses. */
  hit: number;
  dot: number;
  /** Half the hit square: from a handle's centre to its top-left corner. */
  offset: number;
}

export function linkHandleSizes(viewportMtx: Pick<Matrix, 'a' | 'b' | 'c' | 'd'>): LinkHandleSizes {
  const scale = handleScale(viewportMtx);
  const hit = Math.round(18 * scale);
  return { hit, dot: Math.round(8 * scale), offset: hit / 2 };
}
