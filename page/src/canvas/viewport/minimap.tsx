// A small picture of the whole diagram and the part the view shows. It takes no input but its own
// collapse button; the user's choice to collapse it is remembered. A fit leaves its corner free.
import { Map as MapIcon, X } from 'lucide-react';
import { useState } from 'react';
import { ACCENT_COLOR } from '../canvas-colors';
import { DEFAULT_CANVAS_LABELS } from '../canvas-labels';
import { stopAndSuppress, stopPress } from '../press-stops';
import type { MinimapBoundaries } from './boundary';
import type { ContainerSize } from './viewport-math';

export const MINIMAP_SIZE = 200;
/** The minimap's distance from the canvas's edges. */
export const MINIMAP_MARGIN = 12;
/** The collapsed minimap: its button alone. */
export const MINIMAP_BUTTON_SIZE = 28;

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

/** The lower right corner the minimap takes, its margin included, so a fit can leave it free. */
export function minimapCorner(data: MinimapBoundaries, collapsed: boolean): ContainerSize {
  const shown = collapsed ? { width: MINIMAP_BUTTON_SIZE, height: MINIMAP_BUTTON_SIZE } : planMinimap(data);
  return { width: shown.width + 2 * MINIMAP_MARGIN, height: shown.height + 2 * MINIMAP_MARGIN };
}

const COLLAPSED_KEY = 'vandrel.minimap.collapsed';

/** The remembered choice; a page without storage (or refusing it) shows the minimap. */
export function readMinimapCollapsed(): boolean {
  try {
    return globalThis.localStorage?.getItem(COLLAPSED_KEY) === 'true';
  } catch {
    return false;
  }
}

export function writeMinimapCollapsed(collapsed: boolean): void {
  try {
    globalThis.localStorage?.setItem(COLLAPSED_KEY, String(collapsed));
  } catch {
    // Not remembered: the choice still holds for this canvas.
  }
}

/** The collapsed flag of the minimap, read once from what was remembered and remembered on each change. */
export function useMinimapCollapsed(): [boolean, (collapsed: boolean) => void] {
  const [collapsed, setCollapsed] = useState(readMinimapCollapsed);
  return [
    collapsed,
    (next: boolean) => {
      writeMinimapCollapsed(next);
      setCollapsed(next);
    },
  ];
}

export interface MinimapProps {
  minimapData: MinimapBoundaries;
  minimapVersion: number;
  selectedIds: readonly string[];
  collapsed?: boolean;
  onCollapsedChange?: (collapsed: boolean) => void;
  /** The button's accessible names, the canvas's labels. */
  labels?: { hide: string; show: string };
}

const DEFAULT_LABELS = { hide: DEFAULT_CANVAS_LABELS.hideMinimap, show: DEFAULT_CANVAS_LABELS.showMinimap };

export function Minimap({ minimapData, selectedIds, collapsed = false, onCollapsedChange, labels = DEFAULT_LABELS }: MinimapProps) {
  const plan = planMinimap(minimapData);
  const selected = new Set(selectedIds);
  const view = minimapData.viewBoundary;
  const toggle = onCollapsedChange ? (
    <button
      type="button"
      className="vandrel-minimap-toggle"
      aria-label={collapsed ? labels.show : labels.hide}
      title={collapsed ? labels.show : labels.hide}
      aria-pressed={!collapsed}
      onPointerDown={stopAndSuppress}
      onMouseDown={stopPress}
      onDoubleClick={stopPress}
      onClick={(event) => {
        stopPress(event);
        onCollapsedChange(!collapsed);
      }}
    >
      {collapsed ? <MapIcon size={16} aria-hidden="true" /> : <X size={12} aria-hidden="true" />}
    </button>
  ) : null;
  if (collapsed) return <div className="vandrel-minimap-corner">{toggle}</div>;
  return (
    <div className="vandrel-minimap-corner">
      <div id="minimapContainer" className="vandrel-minimap" style={{ width: plan.width, height: plan.height }} aria-hidden="true">
        <svg width={plan.width} height={plan.height}>
          <g transform={`scale(${plan.scale}) translate(${plan.offsetX}, ${plan.offsetY})`}>
            {/* Outlines over a light fill, so nested elements stay apart in both themes. */}
            {minimapData.frames.map((frame, index) =>
              selected.has(frame.id ?? '') ? (
                <rect
                  key={frame.id ?? index}
                  x={frame.x}
                  y={frame.y}
                  width={frame.w}
                  height={frame.h}
                  fill={ACCENT_COLOR}
                  fillOpacity={0.45}
                  stroke={ACCENT_COLOR}
                  strokeWidth={1.5}
                  vectorEffect="non-scaling-stroke"
                />
              ) : (
                <rect
                  key={frame.id ?? index}
                  className="vandrel-minimap-element"
                  x={frame.x}
                  y={frame.y}
                  width={frame.w}
                  height={frame.h}
                  strokeWidth={1}
                  vectorEffect="non-scaling-stroke"
                />
              ),
            )}
            <rect id="minimapHandler" className="vandrel-minimap-view" x={view.left} y={view.top} width={view.w} height={view.h} strokeWidth={1} vectorEffect="non-scaling-stroke" />
          </g>
        </svg>
      </div>
      {toggle}
    </div>
  );
}
