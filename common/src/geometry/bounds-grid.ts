// A uniform grid over boxes and segments, so that overlap and touch tests look only at nearby
// items. A query gives a superset of the items that may meet the query; callers still run the
// exact test, so the grid changes how fast a result comes, never the result.
import type { LayoutBounds } from './layout-records';
import type { Point } from './point-and-frame';

// Widened on every side so that boxes meeting exactly at an edge are never missed.
const QUERY_SLACK = 1e-6;
// Segments are widened by more: the touch test treats a segment moving less than 0.0001 along an
// axis as parallel to it, so its touch point may lie that far off the segment itself.
const SEGMENT_SLACK = 1e-3;
// Items covering more cells than this (or with non-finite bounds) are kept in one list that
// every query returns, so a huge or broken item cannot make insertion crawl over millions of cells.
const MAX_CELLS_PER_ITEM = 4096;

type CellVisitor = (key: number) => void;

export class BoundsGrid {
  private readonly cells = new Map<number, number[]>();
  private readonly oversized = new Set<number>();
  private readonly boxes = new Map<number, LayoutBounds>();
  private readonly ids = new Set<number>();
  private stamp = 0;
  private seen = new Int32Array(64);

  constructor(private readonly cellSize = 160) {}

  insert(id: number, bounds: LayoutBounds): void {
    if (this.boxes.has(id)) this.remove(id);
    this.boxes.set(id, bounds);
    this.ids.add(id);
    if (!this.visitBox(bounds, 0, (key) => this.add(key, id))) this.oversized.add(id);
  }

  /** Files a segment under the cells along its line only, not under its whole bounding box. */
  insertSegment(id: number, a: Point, b: Point): void {
    this.ids.add(id);
    if (!this.visitSegment(a.x, a.y, b.x, b.y, (key) => this.add(key, id), null)) this.oversized.add(id);
  }

  remove(id: number): void {
    const bounds = this.boxes.get(id);
    if (!bounds) return;
    this.boxes.delete(id);
    this.ids.delete(id);
    if (this.oversized.delete(id)) return;
    this.visitBox(bounds, 0, (key) => {
      const list = this.cells.get(key);
      const at = list ? list.indexOf(id) : -1;
      if (at >= 0) list!.splice(at, 1);
    });
  }

  /** Ids of the items that may meet the box, each once; ascending when `ordered`. */
  query(bounds: LayoutBounds, ordered = true): number[] {
    const found = this.begin();
    if (!this.visitBox(bounds, QUERY_SLACK, (key) => this.collectCell(key, found))) this.collectAll(found);
    return ordered ? found.sort((x, y) => x - y) : found;
  }

  /** Ids of the items that may meet the segment, each once, in no particular order. */
  querySegment(a: Point, b: Point): number[] {
    const found = this.begin();
    if (!this.visitSegment(a.x, a.y, b.x, b.y, null, found)) this.collectAll(found);
    return found;
  }

  /**
   * Ids of the items that may meet any of the segments from point `first` to point `last` of a
   * polyline given as x, y pairs, each once, in no particular order: the cells along the
   * polyline only, not its whole box.
   */
  queryPolyline(coordinates: readonly number[], first: number, last: number): number[] {
    const found = this.begin();
    for (let i = first; i < last; i++) {
      const at = i * 2;
      if (!this.visitSegment(coordinates[at], coordinates[at + 1], coordinates[at + 2], coordinates[at + 3], null, found)) {
        this.collectAll(found);
        break;
      }
    }
    return found;
  }

  private add(key: number, id: number): void {
    const list = this.cells.get(key);
    if (list) list.push(id);
    else this.cells.set(key, [id]);
  }

  private begin(): number[] {
    const found: number[] = [];
    this.stamp++;
    for (const id of this.oversized) this.collect(id, found);
    return found;
  }

  private collectCell(key: number, found: number[]): void {
    const list = this.cells.get(key);
    if (list) for (const id of list) this.collect(id, found);
  }

  private collectAll(found: number[]): void {
    for (const id of this.ids) this.collect(id, found);
  }

  private collect(id: number, found: number[]): void {
    if (id >= this.seen.length) {
      const grown = new Int32Array(Math.max(id + 1, this.seen.length * 2));
      grown.set(this.seen);
      this.seen = grown;
    }
    if (this.seen[id] === this.stamp) return;
    this.seen[id] = this.stamp;
    found.push(id);
  }

  /** Visits the cells of a box; false (visiting nothing) when the box is too large or broken. */
  private visitBox(bounds: LayoutBounds, slack: number, visit: CellVisitor): boolean {
    const size = this.cellSize;
    const x0 = Math.floor((bounds.left - slack) / size);
    const y0 = Math.floor((bounds.top - slack) / size);
    const x1 = Math.floor((bounds.right + slack) / size);
    const y1 = Math.floor((bounds.bottom + slack) / size);
    if (!Number.isFinite(x0 + y0 + x1 + y1) || x1 < x0 || y1 < y0) return false;
    if ((x1 - x0 + 1) * (y1 - y0 + 1) > MAX_CELLS_PER_ITEM) return false;
    for (let cx = x0; cx <= x1; cx++) for (let cy = y0; cy <= y1; cy++) visit(cellKey(cx, cy));
    return true;
  }

  /**
   * Visits, column by column, the cells that the (widened) segment passes through: calls `visit`
   * with each, or without one collects each cell's items into `found` (no closure a query).
   */
  private visitSegment(ax: number, ay: number, bx: number, by: number, visit: CellVisitor | null, found: number[] | null): boolean {
    const size = this.cellSize;
    const left = Math.min(ax, bx) - SEGMENT_SLACK;
    const right = Math.max(ax, bx) + SEGMENT_SLACK;
    const low = Math.min(ay, by) - SEGMENT_SLACK;
    const high = Math.max(ay, by) + SEGMENT_SLACK;
    const x0 = Math.floor(left / size);
    const x1 = Math.floor(right / size);
    const y0 = Math.floor(low / size);
    const y1 = Math.floor(high / size);
    if (!Number.isFinite(x0 + x1 + y0 + y1)) return false;
    if (x1 - x0 + 1 + (y1 - y0 + 1) > MAX_CELLS_PER_ITEM) return false;
    const dx = bx - ax;
    const slope = Math.abs(dx) < 1e-9 ? null : (by - ay) / dx;
    for (let cx = x0; cx <= x1; cx++) {
      let from = low;
      let to = high;
      if (slope !== null) {
        const start = Math.max(left, cx * size);
        const end = Math.min(right, (cx + 1) * size);
        const ya = ay + (start - ax) * slope;
        const yb = ay + (end - ax) * slope;
        from = Math.max(low, Math.min(ya, yb) - SEGMENT_SLACK);
        to = Math.min(high, Math.max(ya, yb) + SEGMENT_SLACK);
      }
      const cy1 = Math.floor(to / size);
      for (let cy = Math.floor(from / size); cy <= cy1; cy++) {
        if (visit) visit(cellKey(cx, cy));
        else this.collectCell(cellKey(cx, cy), found!);
      }
    }
    return true;
  }
}

// Distinct cells may share a key; that only adds candidates, which the exact tests then drop.
function cellKey(cx: number, cy: number): number {
  return (Math.imul(cx | 0, 73856093) ^ Math.imul(cy | 0, 19349663)) | 0;
}
