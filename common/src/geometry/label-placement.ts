// Places the labels of a diagram's links along their routes, off elements, off each other and off
// other links, in at most four passes.
import { BoundsGrid } from './bounds-grid';
import { LABEL_OBSTACLE_PADDING } from './connector-choice';
import { labelBounds, rectangleIntersectionArea, segmentTouchesBounds } from './layout-bounds';
import { pointOnCurve } from './layout-curve';
import { resolveLabelSize } from './label-size';
import type { LabelSize, LayoutBounds, LayoutRelationship, PlacedRoute, RelationshipGeometryOptions } from './layout-records';
import type { Point } from './point-and-frame';

export interface ElementBoundsEntry {
  key: string;
  bounds: LayoutBounds;
}

const MAX_PASSES = 4;
/** The top of an enclosing element a label may not cover: its title and icons. */
const HEADER_BAND = 36;
/** Labels of links between the same two elements closer than this fraction apart are pushed away from each other. */
const PARALLEL_RANGE = 0.12;

/** What each term of a label position's score costs. */
export const LABEL_SCORE_WEIGHTS = Object.freeze({
  /** Per square unit over an element: the label hides what it describes. */
  element: 100,
  /** Per square unit over another label: twice an element's, as both texts become unreadable. */
  label: 200,
  /** Per link through the label box: as much as 2.5 square units over an element, as crossed text stays readable. */
  crossing: 250,
  /** Per fraction inside the parallel range of a sibling label (at most 9.6): only breaks near-ties. */
  parallel: 80,
  /** Per fraction away from the preferred position (at most 20): a pull that any overlap outweighs. */
  drift: 20,
});
const WEIGHT = LABEL_SCORE_WEIGHTS;
/** Scores closer than this are equal; the earlier candidate stays. */
const TIE = 0.001;
const SWEEP: readonly number[] = Array.from({ length: 93 }, (_, i) => Math.round(4 + i) / 100);
const CELL = 160;

/** What a candidate position scores against elements and routes, which do not move while labels are placed. */
interface SettledTerms {
  box: LayoutBounds;
  elementOverlap: number;
  crossings: number;
}

export function hasLabel(relationship: LayoutRelationship): boolean {
  return typeof relationship.note === 'string' && relationship.note.trim() !== '';
}

function finitePosition(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export function preferredLabelPosition(relationship: LayoutRelationship): number {
  return finitePosition(relationship.preferredPosition) ? relationship.preferredPosition : 0.5;
}

interface LabelledRoute<R extends LayoutRelationship> {
  route: PlacedRoute<R>;
  rank: number;
  size: LabelSize;
  fixed: number | null;
  preferred: number;
  /** Other labelled routes between the same two elements, by rank, and whether they run the other way. */
  parallels: { rank: number; reversed: boolean }[];
}

export function chooseRelationshipLabelPositions<R extends LayoutRelationship>(
  routes: readonly PlacedRoute<R>[],
  allElementBounds: readonly ElementBoundsEntry[],
  options: RelationshipGeometryOptions<R> = {},
): Map<number, number> {
  const labelled = routes
    .filter((route) => hasLabel(route.relationship))
    .map((route) => {
      const size = resolveLabelSize(route.relationship, options.labelSize);
      const position = route.relationship.position;
      return { route, size, fixed: finitePosition(position) ? position : null, area: size.width * size.height };
    })
    .sort(
      (a, b) =>
        Number(b.fixed !== null) - Number(a.fixed !== null) || b.area - a.area || a.route.index - b.route.index,
    )
    .map<LabelledRoute<R>>((entry, rank) => ({
      route: entry.route,
      rank,
      size: entry.size,
      fixed: entry.fixed,
      preferred: preferredLabelPosition(entry.route.relationship),
      parallels: [],
    }));

  const byPair = new Map<string, LabelledRoute<R>[]>();
  for (const entry of labelled) {
    const { from, to } = entry.route.relationship;
    const pair = from < to ? `${from}\u0000${to}` : `${to}\u0000${from}`;
    const group = byPair.get(pair);
    if (group) group.push(entry);
    else byPair.set(pair, [entry]);
  }
  for (const group of byPair.values()) {
    for (const entry of group) {
      const { from, to } = entry.route.relationship;
      for (const other of group) {
        if (other === entry) continue;
        const same = other.route.relationship.from === from && other.route.relationship.to === to;
        const reversed = other.route.relationship.from === to && other.route.relationship.to === from;
        if (same || reversed) entry.parallels.push({ rank: other.rank, reversed: !same });
      }
    }
  }

  const elementGrid = new BoundsGrid(CELL);
  allElementBounds.forEach((entry, index) => elementGrid.insert(index, entry.bounds));
  const segments: { route: number; a: Point; b: Point }[] = [];
  const segmentGrid = new BoundsGrid(CELL);
  routes.forEach((route, routeAt) => {
    const points = route.curve.points;
    for (let i = 1; i < points.length; i++) {
      const a = points[i - 1];
      const b = points[i];
      segmentGrid.insertSegment(segments.length, a, b);
      segments.push({ route: routeAt, a, b });
    }
  });
  const routeAtOf = new Map(routes.map((route, routeAt) => [route, routeAt]));

  // Chosen positions and reserved boxes by rank; the reserved-box grid answers "which boxes are near".
  const positions: (number | undefined)[] = new Array(labelled.length);
  const reserved: (LayoutBounds | undefined)[] = new Array(labelled.length);
  const reservedGrid = new BoundsGrid(CELL);
  const counted = new Uint32Array(routes.length);
  let countStamp = 0;

  // Elements and routes stay where they are during the passes, so a candidate's box, element
  // overlap and route crossings are worked out once; only the other labels' boxes move.
  const settledTerms: Map<number, SettledTerms>[] = labelled.map(() => new Map());

  const settle = (entry: LabelledRoute<R>, candidate: number): SettledTerms => {
    const box = labelBounds(pointOnCurve(entry.route.curve, candidate), entry.size, LABEL_OBSTACLE_PADDING);
    const { from, to } = entry.route.relationship;
    const excluded = entry.route.excludedKeys;
    let elementOverlap = 0;
    for (const index of elementGrid.query(box)) {
      const { key, bounds } = allElementBounds[index];
      // A label may sit inside an enclosing element, but not on its header.
      const area =
        excluded.has(key) && key !== from && key !== to
          ? rectangleIntersectionArea(box, { ...bounds, bottom: bounds.top + HEADER_BAND })
          : rectangleIntersectionArea(box, bounds);
      if (area !== 0) elementOverlap += area;
    }
    let crossings = 0;
    const own = routeAtOf.get(entry.route)!;
    countStamp++;
    for (const index of segmentGrid.query(box, false)) {
      const segment = segments[index];
      if (segment.route === own || counted[segment.route] === countStamp) continue;
      if (segmentTouchesBounds(segment.a, segment.b, box)) {
        counted[segment.route] = countStamp;
        crossings++;
      }
    }
    return { box, elementOverlap, crossings };
  };

  const scoreAt = (entry: LabelledRoute<R>, candidate: number, settled: SettledTerms): number => {
    const { box, elementOverlap, crossings } = settled;
    let labelOverlap = 0;
    for (const rank of reservedGrid.query(box)) {
      if (rank === entry.rank) continue;
      const area = rectangleIntersectionArea(box, reserved[rank]!);
      if (area !== 0) labelOverlap += area;
    }
    let parallel = 0;
    for (const other of entry.parallels) {
      const position = positions[other.rank];
      if (position === undefined) continue;
      const q = other.reversed ? 1 - position : position;
      parallel += Math.max(0, PARALLEL_RANGE - Math.abs(candidate - q)) * WEIGHT.parallel;
    }
    return (
      elementOverlap * WEIGHT.element +
      labelOverlap * WEIGHT.label +
      crossings * WEIGHT.crossing +
      parallel +
      WEIGHT.drift * Math.abs(candidate - entry.preferred)
    );
  };

  for (let pass = 0; pass < MAX_PASSES; pass++) {
    let changed = false;
    for (const entry of labelled) {
      const before = positions[entry.rank];
      const candidates =
        entry.fixed !== null ? [entry.fixed] : [...new Set([before ?? entry.preferred, entry.preferred, ...SWEEP])];
      let bestPosition = candidates[0];
      let bestBox: LayoutBounds | null = null;
      let bestScore = Infinity;
      const settledByCandidate = settledTerms[entry.rank];
      for (const candidate of candidates) {
        // Every other term of the score is at least 0, so the drift alone bounds it from below: a
        // candidate whose drift already misses the best score cannot win and is not worked out.
        if (bestBox !== null && WEIGHT.drift * Math.abs(candidate - entry.preferred) >= bestScore - TIE) continue;
        let settled = settledByCandidate.get(candidate);
        if (settled === undefined) {
          settled = settle(entry, candidate);
          settledByCandidate.set(candidate, settled);
        }
        const score = scoreAt(entry, candidate, settled);
        if (bestBox === null || score < bestScore - TIE) {
          bestPosition = candidate;
          bestBox = settled.box;
          bestScore = score;
        }
      }
      positions[entry.rank] = bestPosition;
      reserved[entry.rank] = bestBox!;
      reservedGrid.insert(entry.rank, bestBox!);
      if (pass === 0 || bestPosition !== before) changed = true;
    }
    if (!changed) break;
  }

  const result = new Map<number, number>();
  for (const entry of labelled) result.set(entry.route.index, positions[entry.rank]!);
  return result;
}
