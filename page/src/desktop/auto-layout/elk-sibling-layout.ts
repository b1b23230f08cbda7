// The layered layout of one large sibling group by elkjs, run synchronously: the engine's own
// message dispatcher is called directly, so the sibling layout keeps its synchronous form. The
// network-simplex and longest-path rankers are the engine's layerings of the same names; for the
// tight-tree ranker the ranks are computed here and handed over as positions to its interactive
// layering, with the longest links left out of the ordering past a budget. The engine script is
// large: only the layout worker and the page's fallback load it.
import * as elkWorkerScript from 'elkjs/lib/elk-worker.js';
import type { ElkExtendedEdge, ElkNode, LayoutOptions } from 'elkjs/lib/elk-api';
import { requiredLinkLabelSpacing } from '../../../../common/src/index';
import type { DiagramElement } from '../../canvas/model/index';
import {
  AUTO_LAYOUT_EDGESEP,
  AUTO_LAYOUT_NODESEP,
  AUTO_LAYOUT_RANKSEP,
  isHorizontalDirection,
  type AutoLayoutDirection,
  type AutoLayoutPreset,
  type AutoLayoutRanker,
} from './auto-layout-presets';
import type { LayoutLink } from './link-direction';
import type { LayoutBox } from './sibling-layout';
import { layoutEdgeLabel } from './sibling-layout';
import { tightTreeRanks } from './tight-tree-ranks';

interface EngineAnswer {
  id: number;
  data?: ElkNode;
  error?: unknown;
}

interface EngineDispatcher {
  onmessage: ((event: { data: EngineAnswer }) => void) | null;
  dispatcher: { saveDispatch(event: { data: object }): void };
}

const ENGINE_DIRECTION: Readonly<Record<AutoLayoutDirection, string>> = { TB: 'DOWN', BT: 'UP', LR: 'RIGHT', RL: 'LEFT' };

const ENGINE_LAYERING: Readonly<Record<AutoLayoutRanker, string>> = {
  'network-simplex': 'NETWORK_SIMPLEX',
  'longest-path': 'LONGEST_PATH',
  'tight-tree': 'INTERACTIVE',
};

/**
 * How many ranks, beyond their first, the links handed to the engine with the tight tree's ranks
 * may cross in all. The engine orders and places a point on every rank a link crosses, so its time
 * grows with their sum, and the tight tree leaves many long links: on 1000 siblings they crossed
 * some 26,000 ranks and took 5.5 to 6.5 s, against about 2 s with the shortest links kept up to
 * this budget, which also gave fewer crossings and less area (autolayout benchmark); 300 siblings
 * stay within it. Past it the longest links are left out of the ordering only: their ends keep
 * their ranks, and the links are drawn as before.
 */
export const CROSSED_RANKS_BUDGET = 6000;

/**
 * Groups above this many siblings have their engine routes drawn as polylines with no room for links
 * between the layers, so the layers stand the rank separation apart. Only the nodes are read back:
 * on 1000 siblings the orthogonal routing was a sixth of the time and its slots widened the busy layers
 * (the network-simplex ranker took 0.86 of the time for about as many crossings and up to a tenth
 * less area). On 300 siblings the orthogonal routing left a little less area and stays.
 */
export const LARGE_ROUTING_SIBLINGS = 500;

/** Far enough apart that no two ranks' nodes overlap along the layering axis, which makes them one layer. */
const RANK_PITCH = 100_000;

type DispatcherConstructor = new () => EngineDispatcher;

let engine: EngineDispatcher | undefined;
let answer: EngineAnswer | undefined;

function runEngine(graph: ElkNode): ElkNode {
  if (!engine) {
    // A CommonJS script: its constructor is a named export or one level down, by the loader.
    const script = elkWorkerScript as unknown as { Worker?: DispatcherConstructor; default?: { Worker?: DispatcherConstructor } };
    const Dispatcher = script.Worker ?? script.default?.Worker;
    if (!Dispatcher) throw new Error('The layered layout engine could not be loaded.');
    engine = new Dispatcher();
    engine.onmessage = (event) => {
      answer = event.data;
    };
    engine.dispatcher.saveDispatch({ data: { id: 0, cmd: 'register', algorithms: ['layered'] } });
  }
  answer = undefined;
  engine.dispatcher.saveDispatch({ data: { id: 1, cmd: 'layout', graph, layoutOptions: {}, options: {} } });
  const result = answer as EngineAnswer | undefined;
  if (!result?.data) throw new Error('The layered layout could not place the group.');
  return result.data;
}

/** The edges, shortest first, as long as the ranks they cross beyond their first stay within the budget; the rest in their order. */
function withinBudget<T extends { from: string; to: string }>(edges: readonly T[], ranks: ReadonlyMap<string, number>, budget: number): T[] {
  const span = (edge: T) => Math.abs(ranks.get(edge.to)! - ranks.get(edge.from)!);
  let total = 0;
  for (const edge of edges) total += Math.max(0, span(edge) - 1);
  if (total <= budget) return [...edges];
  const kept = new Set<T>();
  let crossed = 0;
  for (const edge of [...edges].sort((a, b) => span(a) - span(b))) {
    crossed += Math.max(0, span(edge) - 1);
    if (crossed > budget) break;
    kept.add(edge);
  }
  return edges.filter((edge) => kept.has(edge));
}

export function elkSiblingGraph(
  siblings: readonly DiagramElement[],
  links: readonly LayoutLink[],
  preset: AutoLayoutPreset,
  crossedRanksBudget = CROSSED_RANKS_BUDGET,
): ElkNode {
  const horizontal = isHorizontalDirection(preset.rankdir);
  const ranksep = Math.max(
    AUTO_LAYOUT_RANKSEP,
    requiredLinkLabelSpacing(links.map((link) => ({ from: link.from_id, to: link.to_id, note: link.note })), horizontal),
  );
  // One edge per ordered pair, the last link's label winning, as in the other engine.
  const pairs = new Map<string, { from: string; to: string; weight: number; minlen: number }>();
  for (const link of links) pairs.set(`${link.from_id}\u0000${link.to_id}`, { from: link.from_id, to: link.to_id, ...layoutEdgeLabel(link, preset) });
  const ranks = preset.ranker === 'tight-tree' ? tightTreeRanks(siblings.map((sibling) => sibling.id), [...pairs.values()]) : null;
  const backwards = preset.rankdir === 'BT' || preset.rankdir === 'RL';
  const large = siblings.length > LARGE_ROUTING_SIBLINGS;
  // The longest path keeps every port on the side its layering gives it. Against free ports: on six
  // groups of 300 siblings, 0.85 to 1.01 of dagre's straight-line crossings instead of 0.76 to 1.09
  // (about a third more than free ports on two groups, fewer on four); on four groups of 1000, both axes,
  // and with one ordering, 1 to 11 % fewer crossings than free ports with two, in three quarters of
  // the time, area from a sixth less to a tenth more. With free ports one ordering gave up to 14 %
  // more crossings there.
  const longestPath = preset.ranker === 'longest-path';
  const nodeOptions: LayoutOptions | undefined = longestPath ? { 'elk.portConstraints': 'FIXED_SIDE' } : undefined;

  const children: ElkNode[] = siblings.map((sibling) => {
    const node: ElkNode = { id: sibling.id, width: Math.max(sibling.w, 1), height: Math.max(sibling.h, 1) };
    if (nodeOptions) node.layoutOptions = nodeOptions;
    if (ranks) {
      const along = ranks.get(sibling.id)! * RANK_PITCH * (backwards ? -1 : 1);
      node.x = horizontal ? along : 0;
      node.y = horizontal ? 0 : along;
    }
    return node;
  });
  const kept = ranks ? withinBudget([...pairs.values()], ranks, crossedRanksBudget) : [...pairs.values()];
  // Priorities matter only beside other priorities: all alike, none is given, which lays the group out
  // the same, while the engine copies an edge's options onto every point of it and reads them there
  // (about a sixth of the longest-path layout of 1000 siblings).
  const prioritised = kept.some((edge) => edge.weight !== 1);
  const edges: ElkExtendedEdge[] = [];
  for (const { from, to, weight, minlen } of kept) {
    const options: { layoutOptions?: LayoutOptions } = prioritised
      ? { layoutOptions: { 'elk.layered.priority.shortness': String(weight), 'elk.layered.priority.straightness': String(weight) } }
      : {};
    if (minlen > 1 && !ranks) {
      // The engine has no least span of an edge: a point-sized stop in the middle makes it two ranks.
      const stop = `${from}\u0000${to}\u0000stop`;
      children.push({ id: stop, width: 1, height: 1 });
      edges.push({ id: `${stop}:in`, sources: [from], targets: [stop], ...options });
      edges.push({ id: `${stop}:out`, sources: [stop], targets: [to], ...options });
    } else {
      edges.push({ id: `${from}\u0000${to}`, sources: [from], targets: [to], ...options });
    }
  }
  return {
    id: 'siblings',
    layoutOptions: {
      'elk.algorithm': 'layered',
      'elk.direction': ENGINE_DIRECTION[preset.rankdir],
      'elk.layered.layering.strategy': ENGINE_LAYERING[preset.ranker],
      ...(ranks ? { 'elk.layered.cycleBreaking.strategy': 'INTERACTIVE' } : {}),
      // Apart, the parts that the links left out had joined would each be ranked from the top.
      ...(kept.length < pairs.size ? { 'elk.separateConnectedComponents': 'false' } : {}),
      // Two orderings: one gave about a tenth more crossings than dagre on 300 and 1000 siblings,
      // two about as many (autolayout benchmark). The tight tree's ranks leave many long edges,
      // whose stops make every ordering dear: it keeps to one, and so does the longest path of a
      // large group with its ports on fixed sides (a second won on one group of four, by 6 %, for a
      // third more time).
      'elk.layered.thoroughness': ranks || (longestPath && large) ? '1' : '2',
      'elk.spacing.nodeNode': String(AUTO_LAYOUT_NODESEP),
      'elk.layered.spacing.nodeNodeBetweenLayers': String(ranksep),
      'elk.spacing.edgeNode': String(AUTO_LAYOUT_EDGESEP),
      'elk.spacing.edgeEdge': String(AUTO_LAYOUT_EDGESEP),
      // Only the nodes are read back: the routes' room between the layers would only stretch them.
      'elk.edgeRouting': large ? 'POLYLINE' : 'ORTHOGONAL',
      'elk.layered.spacing.edgeNodeBetweenLayers': '5',
      'elk.layered.spacing.edgeEdgeBetweenLayers': large ? '0' : '5',
      'elk.padding': '[top=0,left=0,bottom=0,right=0]',
    },
    children,
    edges,
  };
}

/** The group laid out by the engine; each box's left and top from the node's corner. */
export function elkSiblingLayout(
  siblings: readonly DiagramElement[],
  links: readonly LayoutLink[],
  preset: AutoLayoutPreset,
  crossedRanksBudget = CROSSED_RANKS_BUDGET,
): LayoutBox[] {
  const result = runEngine(elkSiblingGraph(siblings, links, preset, crossedRanksBudget));
  const placed = new Map((result.children ?? []).map((node) => [node.id, node]));
  return siblings.map((element) => {
    const node = placed.get(element.id);
    return { element, left: node?.x ?? 0, top: node?.y ?? 0, width: Math.max(element.w, 1), height: Math.max(element.h, 1) };
  });
}
