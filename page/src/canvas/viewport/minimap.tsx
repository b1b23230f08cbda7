// A small picture of the whole diagram and the part the view shows. Shows only; takes no input.
import { ACCENT_COLOR } from '../canvas-colors';
import type { MinimapBoundaries } from './boundary';

export const MINIMAP_SIZE = 200;

export interface MinimapPlan {
  width: number;
  height: number;
  scale: number;
  offsetX: number;
  offsetY: number;
}

/** The picture's size by the container's aspect ratio and the scale that fits the final boundary. */
export function planMinimap(data: MinimapBoundaries): MinimapPlan {
  const ratio = data.aspectRatio > 0 && Number.isFinite(data.aspectRatio) ? data.aspectRatio : 1;
  const width = ratio >= 1 ? MINIMAP_SIZE : MINIMAP_SIZE * ratio;
  const height = ratio >= 1 ? MINIMAP_SIZE / ratio : MINIMAP_SIZE;
  const box = data.finalBoundary;
  // A boundary without extent gets scale 1 rather than a division by zero.
  const sx = box.w > 0 ? width / box.w : Infinity;
  const sy = box.h > 0 ? height / box.h : Infinity;
  const fit = Math.min(sx, sy);
  const scale = Number.isFinite(fit) && fit > 0 ? fit : 1;
  return { width, height, scale, offsetX: -box.left, offsetY: -box.top };
}

export interface MinimapProps {
  minimapData: MinimapBoundaries;
  minimapVersion: number;
  selectedIds: readonly string[];
}

export function Minimap({ minimapData, selectedIds }: MinimapProps) {
  const plan = planMinimap(minimapData);
  const selected = new Set(selectedIds);
  const view = minimapData.viewBoundary;
  return (
    <div id="minimapContainer" className="vandrel-minimap" style={{ width: plan.width, height: plan.height }} aria-hidden="true">
      <svg width={plan.width} height={plan.height}>
        <g transform={`scale(${plan.scale}) translate(${plan.offsetX}, ${plan.offsetY})`}>
          {minimapData.frames.map((frame, index) =>
            selected.has(frame.id ?? '') ? (
              <rect key={frame.id ?? index} x={frame.x} y={frame.y} width={frame.w} height={frame.h} fill={ACCENT_COLOR} fillOpacity={0.75} stroke="#ffffff" strokeWidth={4} />
            ) : (
              <rect key={frame.id ?? index} x={frame.x} y={frame.y} width={frame.w} height={frame.h} fill="gray" stroke="white" strokeWidth={2} />
            ),
          )}
          <rect id="minimapHandler" x={view.left} y={view.top} width={view.w} height={view.h} fill="white" opacity={0.2} />
        </g>
      </svg>
    </div>
  );
}
