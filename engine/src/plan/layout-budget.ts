// How long one build may lay views out with the full layout. Each view alone finishes well inside
// the worker's time limit, but a request lays out every view whose input changed: 100 views of 100
// systems took about 40 s cold, while the host ends the worker (and its layout cache) after 30 s, so such
// a workspace could never open. Once the build has spent the budget, the remaining views get the
// economical layout, about four times cheaper in the engine there (layout benchmark).
import type { LaidOutDiagram, LayoutDiagram, LayoutDiagramFunction } from '../layout/layout-diagram';

/**
 * Layout milliseconds per build before the economical layout takes over. The workspace of 1000
 * elements in 100 ordinary views lays out in under 3 s, so it keeps the full layout; the windowed
 * one (100 views of 100 systems) took 17-20 s with this budget against 38 s without.
 */
export const LAYOUT_TIME_BUDGET_MS = 3000;

export class LayoutBudget {
  private spentMs = 0;

  constructor(
    private readonly budgetMs: number,
    private readonly now: () => number,
  ) {}

  /** Whether the views laid out from now on get the economical layout. */
  get exhausted(): boolean {
    return this.spentMs >= this.budgetMs;
  }

  /** Lays `diagram` out, the economical way once the budget is spent, and counts the time it took. */
  async layout(layout: LayoutDiagramFunction, diagram: LayoutDiagram): Promise<LaidOutDiagram> {
    const economical = this.exhausted;
    const started = this.now();
    try {
      return await (economical ? layout(diagram, { economical }) : layout(diagram));
    } finally {
      this.spentMs += this.now() - started;
    }
  }
}
