// Runs inside the benchmark's worker thread (the parser worker's 256 MB heap limit) and reports
// the layout's phases for seeded views of growing size.
import { parentPort, workerData } from 'node:worker_threads';
import { placeRelationshipRoutes } from '../common/src/geometry/relationship-geometry';
import { chooseRelationshipLabelPositions } from '../common/src/geometry/label-placement';
import {
  ECONOMICAL_THOROUGHNESS,
  applyMetadata,
  buildStructurizrImportPlan,
  createLayoutEngine,
  createParserCaches,
  drawThumbnailSvg,
  gridLayout,
  layoutC4Diagram,
  layoutC4View,
  processRequest,
  svgDataUri,
  thumbnailChildrenMap,
  thumbnailRecords,
} from '../engine/src/index';
import type { ParseReply, PlanDiagram } from '../common/src/index';
import type { LaidOutDiagram, LayoutDiagram, LayoutEngine } from '../engine/src/index';
import { buildElementTree } from '../engine/src/layout/element-tree';
import { buildLayoutGraph, layerSpacingFor, resolveLayoutDirection } from '../engine/src/layout/layout-engine-graph';
import type { NodePlacement } from '../engine/src/layout/layout-engine-graph';
import { requiredLinkLabelSpacing } from '../common/src/index';
import { generateC4View } from './c4-view-generator';
import { windowedWorkspace } from './windowed-workspace';

/**
 * What one worker has to do. The parts run in the order of the fields and do not depend on each
 * other: an empty list, a sample of 0 or an absent request skips its part.
 */
interface Job {
  sizes: number[];
  placementSizes: number[];
  /** Every how many views of the windowed workspace one is timed phase by phase; none when 0. */
  windowSample: number;
  /** One whole cold request of the windowed workspace, with or without the layout budget. */
  windowRequest?: 'full' | 'budgeted';
}

/**
 * Sorts a copy, so the caller's order survives. With an even number of values it takes the upper
 * of the two middle ones: 1, 2, 3, 4 gives 3. An empty list gives undefined.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const repeatsFor = (size: number) => (size <= 100 ? 5 : size <= 300 ? 3 : 1);
const elk = createLayoutEngine();

/**
 * Lays out one generated view and splits its time. The engine is timed through a wrapper during
 * the real layout, whereas routes and labels are computed a second time afterwards, so
 * `connectorsMs` and `labelsMs` are not taken out of `totalMs`.
 */
async function phases(size: number) {
  const diagram = generateC4View(size);
  let engineMs = 0;
  const timed: LayoutEngine = {
    layout: async (graph) => {
      const start = performance.now();
      const result = await elk.layout(graph);
      // A view of several unconnected groups reaches the engine once a group.
      engineMs += performance.now() - start;
      return result;
    },
  };
  const start = performance.now();
  const result = await layoutC4Diagram(timed, diagram);
  const totalMs = performance.now() - start;
  // The geometry phases again on the laid-out elements, timed one by one.
  const connectorsStart = performance.now();
  const { placed, elementBounds } = placeRelationshipRoutes({ elements: result.elements, relationships: diagram.relationships });
  const connectorsMs = performance.now() - connectorsStart;
  const labelsStart = performance.now();
  // Needs the routes and bounds of the step before. The chosen positions are dropped because just
  // the time matters.
  chooseRelationshipLabelPositions(placed, elementBounds);
  const labelsMs = performance.now() - labelsStart;
  return { links: diagram.relationships.length, engineMs, connectorsMs, labelsMs, totalMs };
}

/**
 * Times the bare engine on one view with a given node placement. A number generates a view of that
 * size; a diagram is taken as it is. Direction, spacing and graph are worked out before the clock
 * starts, and a new graph is built for each call.
 */
async function engineOnly(size: number | LayoutDiagram, nodePlacement: NodePlacement, thoroughness?: number) {
  const diagram = typeof size === 'number' ? generateC4View(size) : size;
  const direction = resolveLayoutDirection(diagram);
  const graph = buildLayoutGraph(diagram, buildElementTree(diagram.elements), {
    direction,
    layerSpacing: layerSpacingFor(requiredLinkLabelSpacing(diagram.relationships, true)),
    nodePlacement,
    thoroughness,
  });
  const start = performance.now();
  await elk.layout(graph);
  return performance.now() - start;
}

/**
 * From here the module runs at once. The functions further down are hoisted, but `median`,
 * `repeatsFor` and `elk` are constants and must stay above this point. The cast checks nothing:
 * the starting side fills in empty lists and a sample of 0 for fields a job leaves out.
 */
const job = workerData as Job;
await phases(25); // warm the engine's code up once
const rows = [];
for (const size of job.sizes) {
  const runs = [];
  for (let i = 0; i < repeatsFor(size); i++) runs.push(await phases(size));
  // Each median is taken on its own, so the phases of a row may come from different runs and need
  // not add up. `heapMb` is the heap in use after the last run, not a peak.
  rows.push({
    elements: size,
    links: runs[0].links,
    runs: runs.length,
    engineMs: Math.round(median(runs.map((r) => r.engineMs))),
    connectorsMs: Math.round(median(runs.map((r) => r.connectorsMs))),
    labelsMs: Math.round(median(runs.map((r) => r.labelsMs))),
    totalMs: Math.round(median(runs.map((r) => r.totalMs))),
    heapMb: Math.round(process.memoryUsage().heapUsed / 2 ** 20),
  });
  // Sent after each size, so the rows already measured have been handed over if a larger size then
  // exhausts the heap.
  parentPort!.postMessage({ kind: 'row', row: rows.at(-1) });
}
for (const size of job.placementSizes) {
  const networkSimplex = [];
  const brandesKoepf = [];
  // The two placements take turns within a round, so warm-up and heap growth weigh on both instead
  // of on whichever came second. Medians of 300 and 120 ms give a ratio of 2.5.
  for (let i = 0; i < 3; i++) {
    networkSimplex.push(await engineOnly(size, 'NETWORK_SIMPLEX'));
    brandesKoepf.push(await engineOnly(size, 'BRANDES_KOEPF'));
  }
  const ns = median(networkSimplex);
  const bk = median(brandesKoepf);
  parentPort!.postMessage({
    kind: 'placement',
    row: { elements: size, networkSimplexMs: Math.round(ns), brandesKoepfMs: Math.round(bk), ratio: +(ns / bk).toFixed(2) },
  });
}
if (job.windowSample > 0) await windowedPhases(job.windowSample);
if (job.windowRequest) {
  const { ms, plan } = await timedRequest(windowedWorkspace(), job.windowRequest === 'full');
  parentPort!.postMessage({ kind: 'windows', row: { layout: job.windowRequest, views: plan.diagrams.length, coldMs: Math.round(ms) } });
}
// Must be the last message: the receiving side stops waiting on it and terminates the worker.
parentPort!.postMessage({ kind: 'done' });

/** The plan's form of a laid-out view, as the thumbnails draw it. */
function planDiagram(laidOut: LaidOutDiagram): PlanDiagram {
  return {
    key: laidOut.metadata.diagramKey,
    name: laidOut.name,
    description: laidOut.description,
    diagramType: laidOut.diagramType,
    layoutDirection: laidOut.layoutDirection,
    mainElementKey: null,
    elements: laidOut.elements,
    relationships: laidOut.relationships,
  };
}

/** The layout inputs of every view, projected by the plan without laying anything out. */
async function layoutInputs(source: string): Promise<LayoutDiagram[]> {
  const inputs: LayoutDiagram[] = [];
  await buildStructurizrImportPlan(source, {
    ignoreDocumentation: true,
    // The plan hands each view to this function, which notes the input and answers with a grid so
    // that the build can go on.
    layout: (diagram) => {
      inputs.push(diagram);
      return gridLayout(diagram);
    },
  });
  return inputs;
}

/**
 * New caches for each call make the request cold. Passing a layout function replaces the one the
 * request would use, which lifts the budget; the empty object leaves it in force.
 */
async function timedRequest(source: string, layoutIgnoringBudget: boolean) {
  const start = performance.now();
  const reply: ParseReply = await processRequest(
    { id: 1, source },
    createParserCaches(),
    layoutIgnoringBudget ? { layout: (diagram) => layoutC4View(diagram) } : {},
  );
  // A failed request would otherwise pass for a fast one.
  if ('error' in reply) throw new Error(reply.error);
  return { ms: performance.now() - start, plan: reply.plan };
}

/** For every `sample`-th view of the windowed workspace, where the time of one view goes. */
async function windowedPhases(sample: number) {
  const source = windowedWorkspace();
  const inputs = await layoutInputs(source);
  const figures: Record<string, number[]> = {
    networkSimplexMs: [],
    brandesKoepfMs: [],
    economicalMs: [],
    connectorsMs: [],
    labelsMs: [],
    thumbnailMs: [],
  };
  // With 100 views and a sample of 10 this takes views 0, 10, up to 90, so each median rests on
  // ten values.
  for (let index = 0; index < inputs.length; index += sample) {
    const input = inputs[index];
    figures.networkSimplexMs.push(await engineOnly(input, 'NETWORK_SIMPLEX'));
    figures.brandesKoepfMs.push(await engineOnly(input, 'BRANDES_KOEPF'));
    figures.economicalMs.push(await engineOnly(input, 'BRANDES_KOEPF', ECONOMICAL_THOROUGHNESS));
    // Run outside the clocks, to provide the placed elements that routes and thumbnails start
    // from.
    const laidOut = await layoutC4View(input);
    const connectorsStart = performance.now();
    const { placed, elementBounds } = placeRelationshipRoutes({ elements: laidOut.elements, relationships: input.relationships });
    figures.connectorsMs.push(performance.now() - connectorsStart);
    const labelsStart = performance.now();
    chooseRelationshipLabelPositions(placed, elementBounds);
    figures.labelsMs.push(performance.now() - labelsStart);
    const records = thumbnailRecords(planDiagram(laidOut));
    const thumbnailStart = performance.now();
    // The children map and the encoding as a data URI count towards the thumbnail; building the
    // records does not.
    svgDataUri(await drawThumbnailSvg(records, thumbnailChildrenMap(records)));
    figures.thumbnailMs.push(performance.now() - thumbnailStart);
  }
  // Grid layout makes the plan cheap to build, as just applying the metadata is timed. That
  // happens once for the whole plan, so the figure is a mean: 250 ms over 100 views is 2.5 ms.
  const plan = await buildStructurizrImportPlan(source, { ignoreDocumentation: true, layout: gridLayout });
  const metadataStart = performance.now();
  applyMetadata(plan, source);
  const metadataMs = (performance.now() - metadataStart) / plan.diagrams.length;
  const medians = Object.fromEntries(Object.entries(figures).map(([name, values]) => [name, +median(values).toFixed(1)]));
  // `elements` comes from the first view alone and `links` is the median over all inputs, while
  // `views` counts the sampled ones. At least one view must exist.
  parentPort!.postMessage({
    kind: 'window',
    row: {
      elements: inputs[0].elements.length,
      links: median(inputs.map((input) => input.relationships.length)),
      views: figures.connectorsMs.length,
      ...medians,
      metadataMs: +metadataMs.toFixed(1),
    },
  });
}
