// Where a new or unplaced element goes among elements that stay where they are: at the asked place
// when nothing is there, else at the nearest place inside its parent that overlaps nothing.
import type { PlanDiagramElement, Point, WorldFrame } from '../../../common/src/index';

/** Room kept between a placed element and every other one. */
export const FREE_SPOT_GAP = 20;
/** Room kept inside a parent frame: its sides, and its header at the top, where its name stands. */
export const PARENT_SIDE_INSET = 20;
export const PARENT_TOP_INSET = 60;

export interface FreeSpotQuery {
  /** The asked frame, in world coordinates. */
  frame: WorldFrame;
  /** The inside of the parent the element must stay in; null or absent for a top-level element. */
  area?: WorldFrame | null;
  /** Every frame the element must not overlap, in world coordinates (its own ancestors left out). */
  obstacles: readonly WorldFrame[];
  gap?: number;
}

/**
 * Where the frame goes: where asked when it overlaps no obstacle and starts inside the area (it may
 * reach past the area's right or bottom edge: the parent grows around it). Else the top-left corner
 * nearest to the asked one (straight-line distance) where the frame keeps `gap` away from every
 * obstacle and lies wholly inside the area; the candidates are the corners touching an obstacle's or
 * the area's edges, where a nearest free corner always lies. When the area has no such room, the
 * nearest free corner that starts inside it.
 */
export function nearestFreeSpot({ frame, area = null, obstacles, gap = FREE_SPOT_GAP }: FreeSpotQuery): Point {
  const grown = area === null ? null : { x: area.x, y: area.y, w: Number.POSITIVE_INFINITY, h: Number.POSITIVE_INFINITY };
  const startsInside = area === null || (frame.x >= area.x && frame.y >= area.y && frame.x <= area.x + area.w && frame.y <= area.y + area.h);
  if (startsInside && !obstacles.some((obstacle) => overlaps(frame, obstacle))) return { x: frame.x, y: frame.y };
  return nearestWithin(frame, area, obstacles, gap) ?? nearestWithin(frame, grown, obstacles, gap) ?? { x: frame.x, y: frame.y };
}

function nearestWithin(frame: WorldFrame, area: WorldFrame | null, obstacles: readonly WorldFrame[], gap: number): Point | null {
  const xs = new Set<number>([frame.x]);
  const ys = new Set<number>([frame.y]);
  for (const obstacle of obstacles) {
    xs.add(obstacle.x - gap - frame.w).add(obstacle.x + obstacle.w + gap);
    ys.add(obstacle.y - gap - frame.h).add(obstacle.y + obstacle.h + gap);
  }
  if (area !== null) {
    xs.add(area.x).add(area.x + area.w - frame.w);
    ys.add(area.y).add(area.y + area.h - frame.h);
  }
  const fits = (value: number, start: number, size: number, length: number) => value >= start && value + length <= start + size;
  const columns = [...xs].filter((x) => Number.isFinite(x) && (area === null || fits(x, area.x, area.w, frame.w)));
  const rows = [...ys].filter((y) => Number.isFinite(y) && (area === null || fits(y, area.y, area.h, frame.h)));
  const nearestFirst = (values: number[], asked: number) => values.sort((a, b) => Math.abs(a - asked) - Math.abs(b - asked) || a - b);
  nearestFirst(columns, frame.x);
  nearestFirst(rows, frame.y);
  let best: Point | null = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const x of columns) {
    const dx = (x - frame.x) ** 2;
    if (dx > bestDistance) break;
    // Only the obstacles beside this column can block one of its corners.
    const column = obstacles.filter((obstacle) => x < obstacle.x + obstacle.w + gap && obstacle.x < x + frame.w + gap);
    for (const y of rows) {
      const distance = dx + (y - frame.y) ** 2;
      if (distance > bestDistance) break;
      if (!column.some((obstacle) => y < obstacle.y + obstacle.h + gap && obstacle.y < y + frame.h + gap)) {
        // Of two corners as near, the higher one, then the one further left: reading order.
        if (distance < bestDistance || y < best!.y || (y === best!.y && x < best!.x)) best = { x, y };
        bestDistance = distance;
        break;
      }
    }
  }
  return best;
}

/** Whether the frames come closer than `gap` (touching at exactly `gap` is free). */
export function overlaps(a: WorldFrame, b: WorldFrame, gap = 0): boolean {
  return a.x < b.x + b.w + gap && b.x < a.x + a.w + gap && a.y < b.y + b.h + gap && b.y < a.y + a.h + gap;
}

/** The inside of a parent frame where its children may stand. */
export function childArea(parent: WorldFrame): WorldFrame {
  return {
    x: parent.x + PARENT_SIDE_INSET,
    y: parent.y + PARENT_TOP_INSET,
    w: Math.max(0, parent.w - 2 * PARENT_SIDE_INSET),
    h: Math.max(0, parent.h - PARENT_TOP_INSET - PARENT_SIDE_INSET),
  };
}

type PlacedElement = Pick<PlanDiagramElement, 'key' | 'parentKey' | 'x' | 'y' | 'w' | 'h'>;

/** World frames of a diagram's elements, whose x and y are relative to their shown parent. */
export function worldFrames(elements: readonly PlacedElement[]): Map<string, WorldFrame> {
  const byKey = new Map(elements.map((element) => [element.key, element]));
  const frames = new Map<string, WorldFrame>();
  const frameOf = (element: PlacedElement, depth: number): WorldFrame => {
    const known = frames.get(element.key);
    if (known) return known;
    const parent = element.parentKey === null ? undefined : byKey.get(element.parentKey);
    // A parent chain longer than the diagram is a cycle; the element then counts as top-level.
    const origin = parent && depth < elements.length ? frameOf(parent, depth + 1) : { x: 0, y: 0 };
    const frame = { x: origin.x + element.x, y: origin.y + element.y, w: element.w, h: element.h };
    frames.set(element.key, frame);
    return frame;
  };
  for (const element of elements) frameOf(element, 0);
  return frames;
}

/** The keys of the element's shown ancestors, nearest first. */
export function ancestorKeys(elements: readonly PlacedElement[], parentKey: string | null): Set<string> {
  return ancestorsIn(new Map(elements.map((element) => [element.key, element])), parentKey);
}

function ancestorsIn(byKey: ReadonlyMap<string, PlacedElement>, parentKey: string | null): Set<string> {
  const keys = new Set<string>();
  let current = parentKey === null ? undefined : byKey.get(parentKey);
  while (current && !keys.has(current.key)) {
    keys.add(current.key);
    current = current.parentKey === null ? undefined : byKey.get(current.parentKey);
  }
  return keys;
}

/**
 * The parent-relative position of a frame asked for under `parentKey` (a shown element, or null for
 * the top level) in a diagram: the asked one when free, else the nearest free one inside the parent.
 * Every shown element but the parent's own chain is an obstacle, so a group or boundary the element
 * is not a member of is never entered.
 */
export function freePositionIn(
  elements: readonly PlacedElement[],
  parentKey: string | null,
  asked: WorldFrame,
  skip: ReadonlySet<string> = new Set(),
): Point {
  const frames = worldFrames(elements);
  const parentFrame = parentKey === null ? undefined : frames.get(parentKey);
  const origin = parentFrame ?? { x: 0, y: 0 };
  const ancestors = ancestorKeys(elements, parentFrame ? parentKey : null);
  const obstacles = elements.filter((element) => !ancestors.has(element.key) && !skip.has(element.key)).map((element) => frames.get(element.key)!);
  const spot = nearestFreeSpot({
    frame: { ...asked, x: origin.x + asked.x, y: origin.y + asked.y },
    area: parentFrame ? childArea(parentFrame) : null,
    obstacles,
  });
  return { x: spot.x - origin.x, y: spot.y - origin.y };
}

/**
 * Moves each element without a saved position that the layout put over another element to the
 * nearest free spot inside its parent, so that what the user placed is never covered by what the
 * layout placed afresh (an element included since, or one written into the text). In place.
 */
export function settleUnplaced(elements: PlacedElement[], placed: ReadonlySet<string>): void {
  if (placed.size === 0 || placed.size === elements.length) return;
  const childrenOf = new Map<string, string[]>();
  for (const element of elements) {
    if (element.parentKey === null) continue;
    const siblings = childrenOf.get(element.parentKey);
    if (siblings) siblings.push(element.key);
    else childrenOf.set(element.parentKey, [element.key]);
  }
  const byKey = new Map(elements.map((element) => [element.key, element]));
  let frames = worldFrames(elements);
  const fixed = elements.filter((element) => placed.has(element.key));
  for (const element of elements) {
    if (placed.has(element.key)) continue;
    const own = descendantKeys(childrenOf, element.key);
    own.add(element.key);
    const ancestors = ancestorsIn(byKey, element.parentKey);
    const frame = frames.get(element.key)!;
    // The layout keeps its own elements apart, so only the fixed ones can be covered.
    const covers = fixed.some((other) => !own.has(other.key) && !ancestors.has(other.key) && overlaps(frame, frames.get(other.key)!));
    if (!covers) continue;
    const spot = freePositionIn(elements, element.parentKey, { x: element.x, y: element.y, w: element.w, h: element.h }, own);
    element.x = spot.x;
    element.y = spot.y;
    fixed.push(element);
    // The element and its descendants moved; every other frame stays.
    frames = worldFrames(elements);
  }
}

function descendantKeys(childrenOf: ReadonlyMap<string, string[]>, key: string): Set<string> {
  const keys = new Set<string>();
  const pending = [...(childrenOf.get(key) ?? [])];
  while (pending.length > 0) {
    const next = pending.pop()!;
    if (keys.has(next)) continue;
    keys.add(next);
    pending.push(...(childrenOf.get(next) ?? []));
  }
  return keys;
}
