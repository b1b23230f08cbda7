// How long one build may lay views out with the full node placement. Each view alone finishes
// well inside the worker's time limit, but a request lays out every view whose input changed, and
// 100 views of about 100 elements took about a minute, while the host ends the worker (and its
// layout cache) after 30 s, so such a workspace could never open. Once the build has spent the
// budget, the remaining views get the Brandes-Koepf placement, two to three times cheaper there.
import type { LaidOutDiagram, LayoutDiagram, LayoutDiagramFunction } from '../layout/layout-diagram';

/**
 * Layout milliseconds per build before the cheaper placement takes over. Small enough that a
 * request at the limits, on a machine half as fast as the one measured, still ends inside the
 * host's 30 s with the views after it on the cheaper placement (worker benchmark).
 */
export const LAYOUT_TIME_BUDGET_MS = 3000;

export class LayoutBudget {
  private spentMs = 0;

  constructor(
    private readonly budgetMs: number,
    private readonly now: () => number,
  ) {}

  /** Whether the views laid out from now on get the cheaper placement. */
  get exhausted(): boolean {
    return this.spentMs >= this.budgetMs;
  }

  /** Lays `diagram` out, the cheaper way once the budget is spent, and counts the time it took. */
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
