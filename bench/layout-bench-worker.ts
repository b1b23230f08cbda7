// Runs inside the benchmark's worker thread (the parser worker's 256 MB heap limit) and reports
// the layout's phases for seeded views of growing size.
import { parentPort, workerData } from 'node:worker_threads';
import { placeRelationshipRoutes } from '../common/src/geometry/relationship-geometry';
import { chooseRelationshipLabelPositions } from '../common/src/geometry/label-placement';
import { createLayoutEngine, layoutC4Diagram } from '../engine/src/index';
import type { LayoutEngine } from '../engine/src/index';
import { buildElementTree } from '../engine/src/layout/element-tree';
import { buildLayoutGraph, layerSpacingFor, resolveLayoutDirection } from '../engine/src/layout/layout-engine-graph';
import type { NodePlacement } from '../engine/src/layout/layout-engine-graph';
import { requiredLinkLabelSpacing } from '../common/src/index';
import { generateC4View } from './c4-view-generator';

interface Job {
  sizes: number[];
  placementSizes: number[];
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const repeatsFor = (size: number) => (size <= 100 ? 5 : size <= 300 ? 3 : 1);
const elk = createLayoutEngine();

async function phases(size: number) {
  const diagram = generateC4View(size);
  let engineMs = 0;
  const timed: LayoutEngine = {
    layout: async (graph) => {
      const start = performance.now();
      const result = await elk.layout(graph);
      engineMs = performance.now() - start;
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
  chooseRelationshipLabelPositions(placed, elementBounds);
  const labelsMs = performance.now() - labelsStart;
  return { links: diagram.relationships.length, engineMs, connectorsMs, labelsMs, totalMs };
}

async function engineOnly(size: number, nodePlacement: NodePlacement) {
  const diagram = generateC4View(size);
  const direction = resolveLayoutDirection(diagram);
  const graph = buildLayoutGraph(diagram, buildElementTree(diagram.elements), {
    direction,
    layerSpacing: layerSpacingFor(requiredLinkLabelSpacing(diagram.relationships, true)),
    nodePlacement,
  });
  const start = performance.now();
  await elk.layout(graph);
  return performance.now() - start;
}

const job = workerData as Job;
await phases(25); // warm the engine's code up once
const rows = [];
for (const size of job.sizes) {
  const runs = [];
  for (let i = 0; i < repeatsFor(size); i++) runs.push(await phases(size));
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
  parentPort!.postMessage({ kind: 'row', row: rows.at(-1) });
}
for (const size of job.placementSizes) {
  const networkSimplex = [];
  const brandesKoepf = [];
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
parentPort!.postMessage({ kind: 'done' });
