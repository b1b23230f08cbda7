// Sibling auto-layout: every preset on one group of 100, 300 and 1000 siblings with 1.5 links per
// element, timed on this thread; the copies that a run in the layout worker adds; and in Chromium the
// longest block of the page's thread while the app's runner lays the group out, in the worker and,
// for comparison, on the page itself.
import { DiagramElement } from '../page/src/canvas/model/diagram-element';
import { AUTO_LAYOUT_PRESETS } from '../page/src/desktop/auto-layout/auto-layout-presets';
import { computeAutoLayout, snapshotElements } from '../page/src/desktop/auto-layout/layout-snapshot';
import type { LayoutLink } from '../page/src/desktop/auto-layout/link-direction';
import { applyAutoLayoutPreset } from '../page/src/desktop/auto-layout/sibling-layout';
import { openAutoLayoutPage } from '../e2e/auto-layout-harness';
import { elapsedMs } from './timing';

export const SIBLING_COUNTS = [100, 300, 1000] as const;

/** One group of siblings on a grid, and 1.5 links per element between pseudo-random pairs. */
export function siblingGroup(count: number): { elements: DiagramElement[]; links: LayoutLink[] } {
  const elements = Array.from(
    { length: count },
    (_, index) => new DiagramElement({ id: `e${index}`, type: 'SYSTEM', x: (index % 30) * 250, y: Math.floor(index / 30) * 150, w: 200, h: 100 }),
  );
  let seed = 12345;
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return Math.floor((seed / 2147483648) * count);
  };
  const links = Array.from({ length: Math.round(count * 1.5) }, (_, index) => ({
    from_id: `e${next()}`,
    to_id: `e${next()}`,
    note: index % 3 === 0 ? 'uses' : null,
  }));
  return { elements, links };
}

export async function run(): Promise<void> {
  const only = process.env.AUTOLAYOUT_PRESETS?.split(',');
  const presets = AUTO_LAYOUT_PRESETS.filter((preset) => !only || only.includes(preset.id));
  for (const count of SIBLING_COUNTS) {
    for (const preset of presets) {
      const { elements, links } = siblingGroup(count);
      const ms = await elapsedMs(() => applyAutoLayoutPreset(elements, links, preset.id));
      console.log(`${preset.id}, ${count} siblings, ${links.length} links: ${ms.toFixed(0)} ms`);
    }
    const { elements, links } = siblingGroup(count);
    const copy = await elapsedMs(() => structuredClone({ elements: snapshotElements(elements), links, presetId: 'x' }));
    const result = computeAutoLayout({ elements: snapshotElements(elements), links, presetId: AUTO_LAYOUT_PRESETS[0]!.id });
    const back = await elapsedMs(() => structuredClone(result));
    console.log(`worker copies, ${count} siblings: request ${copy.toFixed(1)} ms, result ${back.toFixed(1)} ms (page thread)`);
  }
  await runInChromium();
}

export async function runInChromium(counts: readonly number[] = [300, 1000]): Promise<void> {
  const fixture = await openAutoLayoutPage();
  try {
    for (const count of counts) {
      for (const onThread of [false, true]) {
        const report = await fixture.page.evaluate(([size, thread]) => window.autoLayoutHarness.run(size!, 'network-simplex:TB', thread!), [count, onThread] as const);
        const where = onThread ? 'on the page thread' : report.workerAnswered ? 'in the worker' : 'fallback on the page thread';
        console.log(`Chromium, ${count} siblings, ${where}: total ${report.totalMs.toFixed(0)} ms, longest block of the page ${report.longestBlockMs.toFixed(0)} ms`);
      }
    }
  } finally {
    await fixture.close();
  }
}
