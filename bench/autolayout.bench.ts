// Sibling auto-layout: every preset on one group of 100, 300 and 1000 siblings with 1.5 links per
// element, timed on this thread as the layout worker runs it (elkjs for large groups) against dagre
// alone (the layout before), with the crossings of the links drawn straight between centres and the
// area of the laid-out group, each as it is and against dagre's; the copies that a run in the
// layout worker adds; and in Chromium the longest block of the page's thread while the app's runner
// lays the group out, in the worker and, for comparison, on the page itself.
import { DiagramElement } from '../page/src/canvas/model/diagram-element';
import { AUTO_LAYOUT_PRESETS, type AutoLayoutPreset } from '../page/src/desktop/auto-layout/auto-layout-presets';
import { elkSiblingLayout } from '../page/src/desktop/auto-layout/elk-sibling-layout';
import { computeAutoLayout, snapshotElements } from '../page/src/desktop/auto-layout/layout-snapshot';
import type { LayoutLink } from '../page/src/desktop/auto-layout/link-direction';
import { applyAutoLayoutPreset, LARGE_GROUP_SIBLINGS, type LayeredLayout } from '../page/src/desktop/auto-layout/sibling-layout';
import { openAutoLayoutPage } from '../e2e/auto-layout-harness';
import { elapsedMs, median } from './timing';

export const SIBLING_COUNTS = [100, 300, 1000] as const;
/** Timed runs per preset: medians of these. */
const RUNS: Readonly<Record<number, number>> = { 100: 5, 300: 3, 1000: 3 };
/** Dagre's runs on 1000 siblings, 12 to 17 s each: one is its baseline. */
const DAGRE_RUNS_1000 = 1;
/** Dagre alone takes 12 to 17 s a preset on 1000 siblings: there one preset per ranker is its baseline. */
const DAGRE_BASELINE_1000 = new Set(['network-simplex:TB', 'tight-tree:TB', 'longest-path:TB']);
const GOAL_1000_MS = 3000;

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

type Segment = [number, number, number, number, string, string];

/** Proper crossings of the links drawn straight between the centres of their ends; links that share an end never count. */
export function straightCrossings(elements: readonly DiagramElement[], links: readonly LayoutLink[]): number {
  const byId = new Map(elements.map((element) => [element.id, element]));
  const segments: Segment[] = [];
  for (const { from_id, to_id } of links) {
    const a = byId.get(from_id);
    const b = byId.get(to_id);
    if (!a || !b || a === b) continue;
    segments.push([a.x + a.w / 2, a.y + a.h / 2, b.x + b.w / 2, b.y + b.h / 2, from_id, to_id]);
  }
  const turn = (ax: number, ay: number, bx: number, by: number, cx: number, cy: number) => (bx - ax) * (cy - ay) - (by - ay) * (cx - ax);
  let crossings = 0;
  for (let i = 0; i < segments.length; i += 1) {
    const [ax, ay, bx, by, af, at] = segments[i]!;
    for (let j = i + 1; j < segments.length; j += 1) {
      const [cx, cy, dx, dy, cf, ct] = segments[j]!;
      if (af === cf || af === ct || at === cf || at === ct) continue;
      if (turn(ax, ay, bx, by, cx, cy) * turn(ax, ay, bx, by, dx, dy) < 0 && turn(cx, cy, dx, dy, ax, ay) * turn(cx, cy, dx, dy, bx, by) < 0) crossings += 1;
    }
  }
  return crossings;
}

/** The bounding box's area in square megapixels. */
function areaOf(elements: readonly DiagramElement[]): number {
  const left = Math.min(...elements.map((element) => element.x));
  const top = Math.min(...elements.map((element) => element.y));
  const right = Math.max(...elements.map((element) => element.x + element.w));
  const bottom = Math.max(...elements.map((element) => element.y + element.h));
  return ((right - left) * (bottom - top)) / 1e6;
}

interface PresetFigures {
  ms: number;
  crossings: number;
  area: number;
}

async function measure(count: number, preset: AutoLayoutPreset, runs: number, engine?: LayeredLayout): Promise<PresetFigures> {
  const times: number[] = [];
  let last: { elements: DiagramElement[]; links: LayoutLink[] } | null = null;
  for (let run = 0; run < runs; run += 1) {
    const group = siblingGroup(count);
    times.push(await elapsedMs(() => applyAutoLayoutPreset(group.elements, group.links, preset.id, engine)));
    last = group;
  }
  return { ms: median(times), crossings: straightCrossings(last!.elements, last!.links), area: areaOf(last!.elements) };
}

const ratio = (value: number, base: number | undefined) => (base ? (value / base).toFixed(2) : '-');

export async function run(): Promise<void> {
  const only = process.env.AUTOLAYOUT_PRESETS?.split(',');
  const presets = AUTO_LAYOUT_PRESETS.filter((preset) => !only || only.includes(preset.id));
  // The engine's first layout in a thread compiles its code; the worker pays it once, like this.
  // Each ranker runs code of its own in both engines, so each is warmed once before any is timed:
  // the first preset of a ranker otherwise came out a fifth slower than its mirror directions.
  const warm = siblingGroup(LARGE_GROUP_SIBLINGS + 20);
  for (const ranker of new Set(presets.map((preset) => preset.ranker))) {
    const id = presets.find((preset) => preset.ranker === ranker)!.id;
    applyAutoLayoutPreset(warm.elements, warm.links, id, elkSiblingLayout);
    applyAutoLayoutPreset(warm.elements, warm.links, id);
  }
  const rows: Record<string, string | number>[] = [];
  for (const count of SIBLING_COUNTS) {
    for (const preset of presets) {
      const runs = RUNS[count]!;
      const now = await measure(count, preset, runs, elkSiblingLayout);
      if (count <= LARGE_GROUP_SIBLINGS) {
        // Groups this small are placed by dagre as before: the same code, the same layout.
        rows.push({ siblings: count, preset: preset.id, 'ms (median)': Math.round(now.ms), 'dagre ms': 'same', goal: 'no slower than before: met (dagre, unchanged)' });
        continue;
      }
      const before =
        count < 1000 ? await measure(count, preset, runs) : DAGRE_BASELINE_1000.has(preset.id) ? await measure(count, preset, DAGRE_RUNS_1000) : undefined;
      rows.push({
        siblings: count,
        preset: preset.id,
        'ms (median)': Math.round(now.ms),
        'dagre ms': before ? Math.round(before.ms) : '-',
        'time / dagre': ratio(now.ms, before?.ms),
        crossings: now.crossings,
        'area Mpx²': Number(now.area.toFixed(1)),
        'crossings / dagre': before ? ratio(now.crossings, before.crossings) : '-',
        'area / dagre': before ? ratio(now.area, before.area) : '-',
        goal: count === 1000 ? `under ${GOAL_1000_MS} ms: ${now.ms < GOAL_1000_MS ? 'met' : 'missed'}` : `time / dagre at most 1: ${before && now.ms <= before.ms ? 'met' : 'missed'}`,
      });
    }
    const { elements, links } = siblingGroup(count);
    const copy = await elapsedMs(() => structuredClone({ elements: snapshotElements(elements), links, presetId: 'x' }));
    const result = computeAutoLayout({ elements: snapshotElements(elements), links, presetId: AUTO_LAYOUT_PRESETS[0]!.id }, elkSiblingLayout);
    const back = await elapsedMs(() => structuredClone(result));
    console.log(`worker copies, ${count} siblings: request ${copy.toFixed(1)} ms, result ${back.toFixed(1)} ms (page thread)`);
  }
  console.log(
    `sibling auto-layout, as the layout worker runs it (elkjs above ${LARGE_GROUP_SIBLINGS} siblings) against dagre alone; medians of ` +
      `${Object.values(RUNS).join(' / ')} runs (dagre on 1000: ${DAGRE_RUNS_1000})`,
  );
  console.table(rows);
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
