// The layered auto-layout of one C4 view: the engine places the nested graph, the result goes on
// the grid, parents are fitted around their children, siblings pushed apart, and every link gets
// its connectors and label position.
import type { ElkNode } from 'elkjs/lib/elk-api';
import * as elkWorkerModule from 'elkjs/lib/elk-worker.min.js';
import type { ElkWorkerReply, Worker as ElkWorker } from 'elkjs/lib/elk-worker.min.js';
import { assignRelationshipGeometry, requiredLinkLabelSpacing, sentenceExcerpt } from '../../../common/src/index';
import { ensureCompoundElementBounds, removeLayoutOverlaps } from './compound-bounds';
import { connectedRootGroups, layoutPartsInRows, type NodePosition } from './component-packing';
import { buildElementTree, type ElementTree } from './element-tree';
import { buildLayoutGraph, layerSpacingFor, resolveLayoutDirection } from './layout-engine-graph';
import type { HierarchyHandling, NodePlacement } from './layout-engine-graph';
import { snapPosition, snapSizeUp } from './layout-grid';
import { rowLayout } from './row-layout';
import type {
  LaidOutDiagram,
  LaidOutElement,
  LayoutDiagram,
  LayoutDiagramElement,
  LayoutDiagramOptions,
  LayoutDiagramRelationship,
} from './layout-diagram';

/** What the layout needs of a layered graph layout engine; an elkjs instance is one. */
export interface LayoutEngine {
  layout(graph: ElkNode): Promise<ElkNode>;
}

/** The worker class of the engine's layout code, however the module system hands its exports over. */
function elkWorkerClass(): typeof ElkWorker {
  const namespace = elkWorkerModule as unknown as { Worker?: typeof ElkWorker; default?: { Worker?: typeof ElkWorker } };
  const found = namespace.Worker ?? namespace.default?.Worker;
  if (!found) throw new Error('The layout engine could not be loaded.');
  return found;
}

/** The algorithms elkjs's own API registers, so the engine's options are read exactly as before. */
const ELK_ALGORITHMS = ['layered', 'stress', 'mrtree', 'radial', 'force', 'disco', 'sporeOverlap', 'sporeCompaction', 'rectpacking'];

/**
 * The engine's layout code spoken to directly. Its promise API hands every message and every reply
 * through a timer of its own, two timers a call at a millisecond or more each: the views of 100
 * systems are laid out in up to 30 calls (one per connected part), and those waits took a sixth of
 * the layout's time there (layout benchmark), in which the thread did nothing. The results are the
 * same either way. Code without the dispatcher that runs a message at once is sent messages as a
 * Web Worker is.
 */
class DirectLayoutEngine implements LayoutEngine {
  private readonly worker: ElkWorker;
  private readonly waiting = new Map<number, (reply: ElkWorkerReply) => void>();
  private nextId = 0;
  private registered: Promise<unknown> | null = null;

  constructor() {
    const Worker = elkWorkerClass();
    this.worker = new Worker();
    this.worker.onmessage = ({ data }) => {
      const settle = this.waiting.get(data.id);
      this.waiting.delete(data.id);
      settle?.(data);
    };
  }

  async layout(graph: ElkNode): Promise<ElkNode> {
    this.registered ??= this.send({ cmd: 'register', algorithms: ELK_ALGORITHMS });
    await this.registered;
    return (await this.send({ cmd: 'layout', graph, layoutOptions: {}, options: {} })) as ElkNode;
  }

  private send(message: Record<string, unknown>): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, (reply) => (reply.error ? reject(reply.error) : resolve(reply.data)));
      const dispatcher = this.worker.dispatcher;
      if (dispatcher) dispatcher.saveDispatch({ data: { ...message, id } });
      else this.worker.postMessage({ ...message, id });
    });
  }
}

export function createLayoutEngine(): LayoutEngine {
  return new DirectLayoutEngine();
}

/**
 * Network-simplex node placement grows much faster than linear with the graph; above this many
 * elements the Brandes-Koepf placer is used so that every view finishes well inside the worker's
 * time limit (measured by the layout benchmark).
 */
export const NETWORK_SIMPLEX_ELEMENT_LIMIT = 150;

/**
 * Relationships weigh on network simplex even more than elements: with random labelled links,
 * 50 elements and 150 relationships took 14 s and 100 elements with 200 over 40 s, against under
 * 2 s for Brandes-Koepf, while up to as many relationships as elements (or this many) stayed
 * under 2 s (worker benchmark).
 */
export const NETWORK_SIMPLEX_RELATIONSHIP_ALLOWANCE = 40;

/**
 * The economical layout also tries one ordering in the crossing minimisation instead of seven:
 * on views of 100 systems and 100 labelled relationships the engine took 64 ms against 111 ms
 * with Brandes-Koepf placement alone and 301 ms with network simplex (layout benchmark, medians).
 * Views large or dense enough for Brandes-Koepf placement always get it: the seven orderings took
 * two thirds of the engine's 15 s on 1000 elements with 1500 relationships (engine log).
 */
export const ECONOMICAL_THOROUGHNESS = 1;

export function nodePlacementFor(elementCount: number, relationshipCount = 0): NodePlacement {
  const dense = relationshipCount > Math.max(elementCount, NETWORK_SIMPLEX_RELATIONSHIP_ALLOWANCE);
  return elementCount > NETWORK_SIMPLEX_ELEMENT_LIMIT || dense ? 'BRANDES_KOEPF' : 'NETWORK_SIMPLEX';
}

/**
 * Relationships between elements of different parents make the engine lay the nested graph out
 * as one, and its time and memory grow steeply with them: 600 such relationships among 400
 * elements in nested groups took 11 s and 200 MB, 1000 among 1000 ran out of the worker's 256 MB.
 * Above this many, each parent's children are laid out on their own (only relationships between
 * siblings guide the placement), which took under 3 s and 60 MB for both (worker benchmark).
 */
export const CROSSING_RELATIONSHIP_LIMIT = 300;

/** Relationships whose two ends are shown and have different parents. */
export function crossingRelationshipCount(
  elements: readonly { key: string; parentKey: string | null }[],
  relationships: readonly { from: string; to: string }[],
): number {
  const parents = new Map(elements.map((element) => [element.key, element.parentKey]));
  let crossing = 0;
  for (const { from, to } of relationships) {
    if (parents.has(from) && parents.has(to) && parents.get(from) !== parents.get(to)) crossing += 1;
  }
  return crossing;
}

/**
 * Above this many relationships the engine is not given their labels. It sets each label on a
 * node of its own, in a layer of its own, so every labelled link spans two layers or more: for 1000
 * elements with 1500 labelled relationships that took 6.2 s of the engine's 7.9 s, against 3.7 s
 * without (layout benchmark). The labels keep their room, since the layer spacing is sized for the
 * widest of them, and the label placement puts them on their links as on any view: on that view
 * no label lay over another or over an element, with the engine's labels or without.
 */
export const ENGINE_EDGE_LABEL_LIMIT = 1000;

export function hierarchyHandlingFor(crossingRelationships: number): HierarchyHandling {
  return crossingRelationships > CROSSING_RELATIONSHIP_LIMIT ? 'SEPARATE_CHILDREN' : 'INCLUDE_CHILDREN';
}

export type { NodePosition } from './component-packing';

/** Every node below the root, by id: positions to the nearest 10, sizes up to the next 10. */
export function collectNodePositions(graph: ElkNode): Map<string, NodePosition> {
  const positions = new Map<string, NodePosition>();
  const stack = [...(graph.children ?? [])];
  while (stack.length > 0) {
    const node = stack.pop()!;
    positions.set(node.id, {
      x: snapPosition(node.x ?? 0),
      y: snapPosition(node.y ?? 0),
      width: snapSizeUp(node.width ?? 0),
      height: snapSizeUp(node.height ?? 0),
    });
    for (const child of node.children ?? []) stack.push(child);
  }
  return positions;
}

function engineFailure(diagram: LayoutDiagram, failure: unknown): Error {
  const raw = failure instanceof Error ? failure.message : typeof failure === 'string' ? failure : String(failure);
  // The engine reports Java-style messages, at times prefixed with an exception class name.
  const reason = (raw.split('\n')[0] ?? '').replace(/^(?:[\w$]+\.)+[\w$]*(?:Exception|Error):\s*/, '').trim();
  const name = diagram.name || diagram.metadata?.diagramKey || 'diagram';
  return new Error(
    `The view "${sentenceExcerpt(name)}" could not be laid out${reason ? ` (${sentenceExcerpt(reason.replace(/\.$/, ''))})` : ''}.`,
  );
}

export async function layoutC4Diagram(
  engine: LayoutEngine,
  diagram: LayoutDiagram,
  options: LayoutDiagramOptions = {},
): Promise<LaidOutDiagram> {
  if (options.rows) return rowLayout(diagram);
  const elements = diagram.elements ?? [];
  const relationships = diagram.relationships ?? [];
  const direction = resolveLayoutDirection(diagram);
  const tree = buildElementTree(elements);
  const horizontal = direction === 'RIGHT' || direction === 'LEFT';
  const nodePlacement = options.economical ? 'BRANDES_KOEPF' : nodePlacementFor(elements.length, relationships.length);
  const settings = {
    direction,
    layerSpacing: layerSpacingFor(requiredLinkLabelSpacing(relationships, horizontal)),
    nodePlacement,
    hierarchyHandling: hierarchyHandlingFor(crossingRelationshipCount(elements, relationships)),
    ...(options.economical || nodePlacement === 'BRANDES_KOEPF' ? { thoroughness: ECONOMICAL_THOROUGHNESS } : {}),
    ...(relationships.length > ENGINE_EDGE_LABEL_LIMIT ? { edgeLabels: false } : {}),
  };
  const layoutPart = async (partElements: LayoutDiagramElement[], partTree: ElementTree<LayoutDiagramElement>) => {
    const partKeys = new Set(partElements.map((element) => element.key));
    const partRelationships =
      partElements.length === elements.length ? relationships : relationships.filter((r) => partKeys.has(r.from) && partKeys.has(r.to));
    const graph = buildLayoutGraph({ ...diagram, elements: partElements, relationships: partRelationships }, partTree, settings);
    try {
      return collectNodePositions(await engine.layout(graph));
    } catch (failure) {
      throw engineFailure(diagram, failure);
    }
  };
  const groups = connectedRootGroups(tree, relationships);
  const positions =
    groups.length <= 1 ? await layoutPart(elements, tree) : await layoutPartsInRows(groups, tree, elements, layoutPart);
  const placed = elements.map((element) => {
    const position = positions.get(element.key);
    if (!position) return { ...element };
    return {
      ...element,
      x: position.x,
      y: position.y,
      w: position.width || element.w,
      h: position.height || element.h,
    };
  });
  const fitted = removeLayoutOverlaps(ensureCompoundElementBounds(placed), direction) as LaidOutElement[];
  const laidOutRelationships = assignRelationshipGeometry<LaidOutElement, LayoutDiagramRelationship>({
    elements: fitted,
    relationships,
  });
  return { ...diagram, elements: fitted, relationships: laidOutRelationships };
}

const sharedEngine = createLayoutEngine();

/** The auto-layout with the engine instance made when this module loads. */
export function layoutC4View(diagram: LayoutDiagram, options?: LayoutDiagramOptions): Promise<LaidOutDiagram> {
  return layoutC4Diagram(sharedEngine, diagram, options);
}
