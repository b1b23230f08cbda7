// A uniform grid over boxes, so that overlap and touch tests look only at nearby items. A query
// gives a superset of the items whose boxes meet the query box; callers still run the exact test,
// so the grid changes how fast a result comes, never the result.
import type { LayoutBounds } from './layout-records';

// Widened on every side so that boxes meeting exactly at an edge are never missed.
const QUERY_SLACK = 1e-6;
// Items spanning more cells than this (or with non-finite bounds) are kept in one list that
// every query returns, so a huge or broken box cannot make insertion crawl over millions of cells.
const MAX_CELLS_PER_ITEM = 256;

export class BoundsGrid {
  private readonly cells = new Map<number, number[]>();
  private readonly oversized = new Set<number>();
  private readonly placed = new Map<number, LayoutBounds>();
  private stamp = 0;
  private seen = new Int32Array(64);

  constructor(private readonly cellSize = 160) {}

  insert(id: number, bounds: LayoutBounds): void {
    if (this.placed.has(id)) this.remove(id);
    this.placed.set(id, bounds);
    const span = this.span(bounds);
    if (!span) {
      this.oversized.add(id);
      return;
    }
    for (let cx = span.x0; cx <= span.x1; cx++) {
      for (let cy = span.y0; cy <= span.y1; cy++) {
        const key = cellKey(cx, cy);
        const list = this.cells.get(key);
        if (list) list.push(id);
        else this.cells.set(key, [id]);
      }
    }
  }

  remove(id: number): void {
    const bounds = this.placed.get(id);
    if (!bounds) return;
    this.placed.delete(id);
    if (this.oversized.delete(id)) return;
    const span = this.span(bounds)!;
    for (let cx = span.x0; cx <= span.x1; cx++) {
      for (let cy = span.y0; cy <= span.y1; cy++) {
        const list = this.cells.get(cellKey(cx, cy));
        if (!list) continue;
        const at = list.indexOf(id);
        if (at >= 0) list.splice(at, 1);
      }
    }
  }

  /** Ids of the items that may meet the box, each once, in ascending order. */
  query(bounds: LayoutBounds): number[] {
    const found: number[] = [];
    this.stamp++;
    for (const id of this.oversized) this.collect(id, found);
    const span = this.span({
      left: bounds.left - QUERY_SLACK,
      top: bounds.top - QUERY_SLACK,
      right: bounds.right + QUERY_SLACK,
      bottom: bounds.bottom + QUERY_SLACK,
    });
    if (!span) {
      for (const id of this.placed.keys()) this.collect(id, found);
    } else {
      for (let cx = span.x0; cx <= span.x1; cx++) {
        for (let cy = span.y0; cy <= span.y1; cy++) {
          const list = this.cells.get(cellKey(cx, cy));
          if (list) for (const id of list) this.collect(id, found);
        }
      }
    }
    return found.sort((a, b) => a - b);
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

  private span(bounds: LayoutBounds): { x0: number; y0: number; x1: number; y1: number } | null {
    const x0 = Math.floor(bounds.left / this.cellSize);
    const y0 = Math.floor(bounds.top / this.cellSize);
    const x1 = Math.floor(bounds.right / this.cellSize);
    const y1 = Math.floor(bounds.bottom / this.cellSize);
    if (!Number.isFinite(x0 + y0 + x1 + y1) || x1 < x0 || y1 < y0) return null;
    if ((x1 - x0 + 1) * (y1 - y0 + 1) > MAX_CELLS_PER_ITEM) return null;
    return { x0, y0, x1, y1 };
  }
}

// Distinct cells may share a key; that only adds candidates, which the exact tests then drop.
function cellKey(cx: number, cy: number): number {
  return (Math.imul(cx | 0, 73856093) ^ Math.imul(cy | 0, 19349663)) | 0;
}
