/*
 * Checks how one build charges estimated work per view and switches from full to economical to
 * rows-only layout. The workspace has five views, and a fake layout logs each view key with the
 * mode it was asked for while a constant stands in for the work estimate, so the expected switch
 * points are plain arithmetic. The tests then compare that log, which is in the order the layouts
 * start, with the expected keys and modes.
 */
import { describe, expect, it } from 'vitest';
import type { LayoutDiagram, LayoutDiagramOptions } from '../layout/layout-diagram';
import { gridLayout } from './grid-layout';
import { buildStructurizrImportPlan } from './import-plan';
import { estimatedLayoutWork } from './layout-budget';

describe('estimatedLayoutWork', () => {
  it('counts the elements and relationships shown', () => {
    expect(estimatedLayoutWork({ elements: [{}, {}, {}], relationships: [{}, {}] } as never)).toBe(5);
  });
});
import type { LayoutCache } from './layout-cache';

const VIEW_COUNT = 5;
/**
 * View i shows the containers of system i alone, so renaming one container changes the layout
 * input of one view. The cache test below relies on that.
 */
const SOURCE = `workspace {
  model {
${Array.from({ length: VIEW_COUNT }, (_, i) => `    s${i} = softwareSystem "S${i}" {\n      c${i} = container "C${i}"\n    }`).join('\n')}
  }
  views {
${Array.from({ length: VIEW_COUNT }, (_, i) => `    container s${i} view-${i} {\n      include *\n    }`).join('\n')}
  }
}
`;

/** A layout whose every view is estimated at `cost` units of work; it records how it was asked. */
function timedLayout(cost: number) {
  const calls: string[] = [];
  const layout = async (diagram: LayoutDiagram, options?: LayoutDiagramOptions) => {
    // Rows is looked at first, so a call that asks for both rows and economical is logged as rows.
    calls.push(`${diagram.metadata.diagramKey}${options?.rows ? ' rows' : options?.economical ? ' economical' : ''}`);
    return gridLayout(diagram);
  };
  return { calls, layout, layoutWork: () => cost };
}

describe('the layout budget of one build', () => {
  // The budget is compared before a view's own work is added. With 2500 and 1000 a view, the sums
  // seen are 0, 1000 and 2000, then 3000, so three views are full. With 3000 the fourth view sees
  // exactly 3000, which already counts as spent. A budget of 0 is spent from the start.
  it.each([
    // budget, work of each view, views laid out before the economical layout takes over
    [2500, 1000, 3],
    [3000, 1000, 3],
    [0, 1000, 0],
    [Infinity, 1000, VIEW_COUNT],
  ])('with %s units and %s a view, lays out the first %s views in full', async (budget, cost, full) => {
    const { calls, layout, layoutWork } = timedLayout(cost);
    await buildStructurizrImportPlan(SOURCE, { layout, layoutWork, layoutBudget: budget });
    expect(calls).toEqual(
      Array.from({ length: VIEW_COUNT }, (_, i) => `view-${i}${i >= full ? ' economical' : ''}`),
    );
  });

  // Economical and rows views are charged too: the sums seen are 0, 1000, 2000 and 3000, so view-3
  // is the first in rows. In the second build the rows limit of 2000 is reached before the larger
  // first budget, and full layout goes straight to rows.
  it('puts the views in rows once the second budget is spent, economical or not', async () => {
    const expected = ['view-0', 'view-1 economical', 'view-2 economical', 'view-3 rows', 'view-4 rows'];
    const { calls, layout, layoutWork } = timedLayout(1000);
    await buildStructurizrImportPlan(SOURCE, { layout, layoutWork, layoutBudget: 1000, layoutRowsBudget: 3000 });
    expect(calls).toEqual(expected);
    const early = timedLayout(1000);
    await buildStructurizrImportPlan(SOURCE, { layout: early.layout, layoutWork: early.layoutWork, layoutBudget: 5000, layoutRowsBudget: 2000 });
    expect(early.calls).toEqual(['view-0', 'view-1', 'view-2 rows', 'view-3 rows', 'view-4 rows']);
  });

  it('starts afresh with every build and spends nothing on views served by the cache', async () => {
    const cache: LayoutCache = new Map();
    const first = timedLayout(1000);
    await buildStructurizrImportPlan(SOURCE, { layout: first.layout, layoutWork: first.layoutWork, layoutBudget: 2500, layoutCache: cache });
    // The first three views from the cache; the two changed ones still get the full placement.
    const changed = SOURCE.replace('"C3"', '"C3 renamed"').replace('"C4"', '"C4 renamed"');
    const second = timedLayout(1000);
    await buildStructurizrImportPlan(changed, { layout: second.layout, layoutWork: second.layoutWork, layoutBudget: 2500, layoutCache: cache });
    expect(second.calls).toEqual(['view-3', 'view-4']);
  });

  it('decides in view order however long each layout takes', async () => {
    const calls: string[] = [];
    // The first view's layout finishes last: the decisions must not wait for it.
    const layout = async (diagram: LayoutDiagram, options?: LayoutDiagramOptions) => {
      calls.push(`${diagram.metadata.diagramKey}${options?.economical ? ' economical' : ''}`);
      // The key is logged before this wait, so the log shows when a layout began, not when it
      // ended. The plan must still list view-0 first although it finishes last.
      if (diagram.metadata.diagramKey === 'view-0') await new Promise((resolve) => setTimeout(resolve, 20));
      return gridLayout(diagram);
    };
    const plan = await buildStructurizrImportPlan(SOURCE, { layout, layoutWork: () => 1, layoutBudget: 2 });
    expect(calls).toEqual(['view-0', 'view-1', 'view-2 economical', 'view-3 economical', 'view-4 economical']);
    expect(plan.diagrams.map((diagram) => diagram.key)).toEqual(Array.from({ length: VIEW_COUNT }, (_, i) => `view-${i}`));
  });
});
