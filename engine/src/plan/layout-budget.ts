// How much full layout one build may do. Each view alone finishes well inside the worker's time
// limit, but a request lays out every view whose input changed: 100 views of 100 systems took about
// 40 s cold in one thread, while the host ends the worker (and its layout cache) after 30 s, so such a
// workspace could never open. Once the build has spent the budget, the remaining views get the
// economical layout, about four times cheaper in the engine there (layout benchmark).
//
// The budget is counted in estimated work, not in time taken: views are laid out side by side in
// layout threads, and a layout that depended on the machine's speed or load would differ between
// two readings of the same text, and between a serial and a parallel run.
import type { LaidOutDiagram, LayoutDiagram, LayoutDiagramFunction } from '../layout/layout-diagram';

/**
 * Work units (elements and relationships shown, summed over the views laid out) per build before
 * the economical layout takes over: about what 3 s of full layout did in one thread. The workspace
 * of 1000 elements in 100 ordinary views stays inside it; of the windowed one (100 views of 100
 * systems and about 100 relationships each) the first eight views are laid out in full.
 */
export const LAYOUT_WORK_BUDGET = 1600;

/**
 * Work units per build before the remaining views are only put in rows (`rows`). Past the first
 * budget a large view costs as much as before, for the economical layout is what such views get
 * anyway: 1000 elements with 1500 relationships took about 5 s a view, so a hundred of them could
 * never finish inside the host's 30 s. About ten such views fit here; the windowed workspace
 * (19,600 units) stays well inside.
 */
export const LAYOUT_ROWS_BUDGET = 24_000;

/** The work of laying `diagram` out in full, in the budget's units. */
export function estimatedLayoutWork(diagram: LayoutDiagram): number {
  return (diagram.elements?.length ?? 0) + (diagram.relationships?.length ?? 0);
}

export class LayoutBudget {
  private spent = 0;

  constructor(
    private readonly budget: number,
    private readonly work: (diagram: LayoutDiagram) => number = estimatedLayoutWork,
    private readonly rowsBudget: number = LAYOUT_ROWS_BUDGET,
  ) {}

  /** Whether the views laid out from now on get the economical layout. */
  get exhausted(): boolean {
    return this.spent >= this.budget;
  }

  /**
   * Lays `diagram` out, the economical way once the budget is spent. The decision and the count are
   * made when the layout starts, so views started one after another are decided in that order
   * however their layouts overlap.
   */
  layout(layout: LayoutDiagramFunction, diagram: LayoutDiagram): Promise<LaidOutDiagram> {
    const economical = this.exhausted;
    const rows = this.spent >= this.rowsBudget;
    this.spent += this.work(diagram);
    if (rows) return layout(diagram, { economical, rows });
    return economical ? layout(diagram, { economical }) : layout(diagram);
  }
}
