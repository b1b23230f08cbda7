// The tight-tree ranker of the layered layout, for the engine that has none of its own: cycles
// broken by reversing the back edges of a depth-first search, longest-path ranks, then per connected
// component a spanning tree of tight edges grown by shifting the rest of the tree towards the
// edge of least slack (the first steps of network simplex, without its cut-value iterations).

export interface RankedEdge {
  from: string;
  to: string;
  /** The least number of ranks the edge spans. */
  minlen: number;
}

/** The edges oriented so that none closes a cycle: back edges of a depth-first search turned round. */
export function acyclicEdges(nodes: readonly string[], edges: readonly RankedEdge[]): RankedEdge[] {
  const out = new Map<string, number[]>(nodes.map((node) => [node, []]));
  edges.forEach((edge, index) => out.get(edge.from)?.push(index));
  const state = new Map<string, 'open' | 'done'>();
  const reversed = new Set<number>();
  for (const start of nodes) {
    if (state.has(start)) continue;
    // An explicit stack: a thousand siblings in a chain would overflow the call stack.
    const stack: { node: string; next: number }[] = [{ node: start, next: 0 }];
    state.set(start, 'open');
    while (stack.length > 0) {
      const frame = stack[stack.length - 1]!;
      const list = out.get(frame.node)!;
      if (frame.next >= list.length) {
        state.set(frame.node, 'done');
        stack.pop();
        continue;
      }
      const index = list[frame.next++]!;
      const target = edges[index]!.to;
      const seen = state.get(target);
      if (seen === 'open') reversed.add(index);
      else if (seen === undefined) {
        state.set(target, 'open');
        stack.push({ node: target, next: 0 });
      }
    }
  }
  return edges.map((edge, index) => (reversed.has(index) ? { from: edge.to, to: edge.from, minlen: edge.minlen } : edge));
}

/** Ranks 0 and up, every edge spanning at least its minlen, each component's tree of tight edges spanning it. */
export function tightTreeRanks(nodes: readonly string[], inputEdges: readonly RankedEdge[]): Map<string, number> {
  const edges = acyclicEdges(nodes, inputEdges).filter((edge) => edge.from !== edge.to);
  const rank = longestPathRanks(nodes, edges);
  const incident = new Map<string, RankedEdge[]>(nodes.map((node) => [node, []]));
  for (const edge of edges) {
    incident.get(edge.from)!.push(edge);
    incident.get(edge.to)!.push(edge);
  }
  const slack = (edge: RankedEdge) => rank.get(edge.to)! - rank.get(edge.from)! - edge.minlen;
  const placed = new Set<string>();
  for (const root of nodes) {
    if (placed.has(root)) continue;
    const component = componentOf(root, incident);
    const tree = new Set<string>([root]);
    const growTight = () => {
      const stack = [...tree];
      while (stack.length > 0) {
        const node = stack.pop()!;
        for (const edge of incident.get(node)!) {
          const other = edge.from === node ? edge.to : edge.from;
          if (!tree.has(other) && slack(edge) === 0) {
            tree.add(other);
            stack.push(other);
          }
        }
      }
    };
    growTight();
    while (tree.size < component.length) {
      let best: RankedEdge | undefined;
      for (const node of tree) {
        for (const edge of incident.get(node)!) {
          if (tree.has(edge.from) === tree.has(edge.to)) continue;
          if (!best || slack(edge) < slack(best)) best = edge;
        }
      }
      if (!best) break;
      const delta = tree.has(best.from) ? slack(best) : -slack(best);
      for (const node of tree) rank.set(node, rank.get(node)! + delta);
      growTight();
    }
    for (const node of component) placed.add(node);
  }
  const least = Math.min(...rank.values());
  for (const [node, value] of rank) rank.set(node, value - least);
  return rank;
}

/** Sinks at rank 0 counted downwards, each node as close above its successors as their minlen allows. */
function longestPathRanks(nodes: readonly string[], edges: readonly RankedEdge[]): Map<string, number> {
  const out = new Map<string, RankedEdge[]>(nodes.map((node) => [node, []]));
  const inDegree = new Map<string, number>(nodes.map((node) => [node, 0]));
  for (const edge of edges) {
    out.get(edge.from)!.push(edge);
    inDegree.set(edge.to, inDegree.get(edge.to)! + 1);
  }
  // Reverse topological order: every node after all of its successors.
  const order: string[] = [];
  const queue = nodes.filter((node) => inDegree.get(node) === 0);
  while (queue.length > 0) {
    const node = queue.pop()!;
    order.push(node);
    for (const edge of out.get(node)!) {
      const left = inDegree.get(edge.to)! - 1;
      inDegree.set(edge.to, left);
      if (left === 0) queue.push(edge.to);
    }
  }
  const rank = new Map<string, number>();
  for (const node of order.reverse()) {
    const successors = out.get(node)!;
    rank.set(node, successors.length === 0 ? 0 : Math.min(...successors.map((edge) => rank.get(edge.to)! - edge.minlen)));
  }
  return rank;
}

function componentOf(root: string, incident: ReadonlyMap<string, readonly RankedEdge[]>): string[] {
  const seen = new Set([root]);
  const stack = [root];
  while (stack.length > 0) {
    const node = stack.pop()!;
    for (const edge of incident.get(node)!) {
      for (const other of [edge.from, edge.to]) {
        if (!seen.has(other)) {
          seen.add(other);
          stack.push(other);
        }
      }
    }
  }
  return [...seen];
}
