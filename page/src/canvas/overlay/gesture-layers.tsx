// What a gesture shows above the diagram: alignment guides, the reparent target and the marquee.
import type { Point } from '../../../../common/src/index';
import { Check } from 'lucide-react';
import { ACCENT_COLOR } from '../canvas-colors';
import type { WorldFrameMap } from '../model/world-frame';
import { GUIDE_OVERHANG_PX, type AlignmentGuide } from '../modes/alignment-guides';
import type { Matrix } from '../viewport/matrix';
import { screenBox } from './selection-boxes';

/**
 * The layers here hold no state and draw nothing when their input is absent. Guides and the
 * reparent target arrive in world coordinates and go through the viewport matrix, whereas the
 * marquee's points are used directly as screen pixels. Guide end points are transformed one by one
 * instead of scaling the drawing, so line width and dashes look the same at every zoom. The
 * guides' overhang is divided by the scale beforehand for the same reason: at scale 2 it is halved
 * in world units and doubled back by the matrix.
 */
export function AlignmentGuidesLayer({ guides, viewportMtx }: { guides: readonly AlignmentGuide[]; viewportMtx: Matrix }) {
  if (guides.length === 0) return null;
  const overhang = GUIDE_OVERHANG_PX / Math.max(Math.abs(viewportMtx.a), 0.001);
  return (
    <svg className="vandrel-overlay vandrel-guides" aria-hidden="true">
      {guides.map((guide) => {
        const vertical = guide.orientation === 'vertical';
        const start = vertical ? { x: guide.world, y: guide.spanStart - overhang } : { x: guide.spanStart - overhang, y: guide.world };
        const end = vertical ? { x: guide.world, y: guide.spanEnd + overhang } : { x: guide.spanEnd + overhang, y: guide.world };
        const a = viewportMtx.applyToPoint(start.x, start.y);
        const b = viewportMtx.applyToPoint(end.x, end.y);
        // The orientation serves as key, so the list may hold at most one vertical and one
        // horizontal guide.
        return (
          <line
            key={guide.orientation}
            data-guide={guide.orientation}
            x1={a.x}
            y1={a.y}
            x2={b.x}
            y2={b.y}
            stroke={ACCENT_COLOR}
            strokeWidth={1.5}
            strokeDasharray="4 4"
          />
        );
      })}
    </svg>
  );
}

export function ReparentTargetHighlight({
  targetElementId,
  viewportMtx,
  worldFrameMap,
}: {
  targetElementId?: string;
  viewportMtx: Matrix;
  worldFrameMap: WorldFrameMap;
}) {
  // An id without a world frame, such as that of an element no longer in the map, shows no
  // highlight.
  const frame = targetElementId ? worldFrameMap.get(targetElementId) : undefined;
  if (!frame) return null;
  const box = screenBox(frame, viewportMtx);
  return (
    <div className="vandrel-overlay" aria-hidden="true">
      <div className="vandrel-reparent-target" data-reparent-target={targetElementId} style={{ left: box.left, top: box.top, width: box.width, height: box.height }}>
        <span className="vandrel-reparent-badge">
          <Check size={16} />
        </span>
      </div>
    </div>
  );
}

/**
 * Needs both corners, so a press that has not moved yet draws nothing.
 */
export function renderMarquee(start?: Point, end?: Point) {
  if (!start || !end) return null;
  // A drag may run up or to the left: from 200, 150 to 80, 90 gives left 80, top 90, width 120 and
  // height 60.
  const left = Math.min(start.x, end.x);
  const top = Math.min(start.y, end.y);
  return (
    <div
      className="vandrel-marquee"
      data-testid="canvas-marquee"
      style={{ left, top, width: Math.abs(end.x - start.x), height: Math.abs(end.y - start.y) }}
    />
  );
}
