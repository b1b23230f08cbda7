import { describe, expect, it } from 'vitest';
import type { LayoutDiagram, LayoutDiagramOptions } from '../layout/layout-diagram';
import { gridLayout } from './grid-layout';
import { buildStructurizrImportPlan } from './import-plan';
import type { LayoutCache } from './layout-cache';

const VIEW_COUNT = 5;
const SOURCE = `workspace {
  model {
${Array.from({ length: VIEW_COUNT }, (_, i) => `    s${i} = softwareSystem "S${i}" {\n      c${i} = container "C${i}"\n    }`).join('\n')}
  }
  views {
${Array.from({ length: VIEW_COUNT }, (_, i) => `    container s${i} view-${i} {\n      include *\n    }`).join('\n')}
  }
}
`;

/** A layout that takes `costMs` on a fake clock per view and records how it was asked. */
function timedLayout(costMs: number) {
  let clock = 0;
  const calls: string[] = [];
  const layout = async (diagram: LayoutDiagram, options?: LayoutDiagramOptions) => {
    clock += costMs;
    calls.push(`${diagram.metadata.diagramKey}${options?.economical ? ' economical' : ''}`);
    return gridLayout(diagram);
  };
  return { calls, layout, now: () => clock };
}

describe('the layout budget of one build', () => {
  it.each([
    // budget, cost of each view, views laid out before the economical layout takes over
    [2500, 1000, 3],
    [3000, 1000, 3],
    [0, 1000, 0],
    [Infinity, 1000, VIEW_COUNT],
  ])('with %s ms and %s ms a view, lays out the first %s views in full', async (budget, cost, full) => {
    const { calls, layout, now } = timedLayout(cost);
    await buildStructurizrImportPlan(SOURCE, { layout, now, layoutBudgetMs: budget });
    expect(calls).toEqual(
      Array.from({ length: VIEW_COUNT }, (_, i) => `view-${i}${i >= full ? ' economical' : ''}`),
    );
  });

  it('starts afresh with every build and spends nothing on views served by the cache', async () => {
    const cache: LayoutCache = new Map();
    const first = timedLayout(1000);
    await buildStructurizrImportPlan(SOURCE, { layout: first.layout, now: first.now, layoutBudgetMs: 2500, layoutCache: cache });
    // The first three views from the cache; the two changed ones still get the full placement.
    const changed = SOURCE.replace('"C3"', '"C3 renamed"').replace('"C4"', '"C4 renamed"');
    const second = timedLayout(1000);
    await buildStructurizrImportPlan(changed, { layout: second.layout, now: second.now, layoutBudgetMs: 2500, layoutCache: cache });
    expect(second.calls).toEqual(['view-3', 'view-4']);
  });
});
