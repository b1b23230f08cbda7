/*
 * Checks the two exported ranking functions on small graphs, mostly by properties instead of fixed
 * rank tables: the lowest rank is 0, no edge is shorter than its minlen, and tight edges join each
 * component. The checks call acyclicEdges again on the same input, because the ranks hold for the
 * turned edges and not for the edges as written. Exact results are asserted only for a two-node
 * cycle and a long chain.
 */
import { describe, expect, it } from 'vitest';
import { acyclicEdges, tightTreeRanks, type RankedEdge } from './tight-tree-ranks';

const edge = (from: string, to: string, minlen = 1): RankedEdge => ({ from, to, minlen });

/** Whether the tight edges (spanning exactly their minlen) connect every node of each component. */
function tightTreeSpans(nodes: string[], edges: RankedEdge[], rank: Map<string, number>): boolean {
  const oriented = acyclicEdges(nodes, edges);
  // Two union-find forests: this one merges only over tight edges, the one below over all edges.
  // Nodes that share a root there but not here lie in a component the tight edges fail to span.
  const parent = new Map(nodes.map((node) => [node, node]));
  const find = (node: string): string => (parent.get(node) === node ? node : find(parent.get(node)!));
  for (const { from, to, minlen } of oriented) if (rank.get(to)! - rank.get(from)! === minlen) parent.set(find(from), find(to));
  const component = new Map(nodes.map((node) => [node, node]));
  const findAll = (node: string): string => (component.get(node) === node ? node : findAll(component.get(node)!));
  for (const { from, to } of oriented) component.set(findAll(from), findAll(to));
  return nodes.every((a) => nodes.every((b) => findAll(a) !== findAll(b) || find(a) === find(b)));
}

describe('tightTreeRanks', () => {
  // In the diamond, the side through c needs 2 + 1 = 3 ranks and the side through b only 2, so one
  // edge beside b keeps a slack of 1 while the other three are tight.
  it.each<[string, string[], RankedEdge[]]>([
    ['a chain', ['a', 'b', 'c'], [edge('a', 'b'), edge('b', 'c')]],
    ['a diamond with a long side', ['a', 'b', 'c', 'd'], [edge('a', 'b'), edge('b', 'd'), edge('a', 'c', 2), edge('c', 'd')]],
    ['a cycle', ['a', 'b', 'c'], [edge('a', 'b'), edge('b', 'c'), edge('c', 'a')]],
    ['two components and a lone node', ['a', 'b', 'c', 'd', 'e'], [edge('a', 'b'), edge('c', 'd', 3)]],
    ['a shortcut beside a long path', ['a', 'b', 'c', 'd', 'e'], [edge('a', 'b'), edge('b', 'c'), edge('c', 'd'), edge('a', 'e'), edge('e', 'd')]],
  ])('%s: ranks from 0, every edge at least its minlen, a tight tree over each component', (_name, nodes, edges) => {
    const rank = tightTreeRanks(nodes, edges);
    expect(Math.min(...rank.values())).toBe(0);
    for (const { from, to, minlen } of acyclicEdges(nodes, edges)) expect(rank.get(to)! - rank.get(from)!).toBeGreaterThanOrEqual(minlen);
    expect(tightTreeSpans(nodes, edges, rank)).toBe(true);
  });

  it('turns back only the edges that close a cycle, and survives a chain of thousands', () => {
    // The second edge closes the cycle and comes back turned round, in its old place; the
    // duplicate this makes is kept.
    expect(acyclicEdges(['a', 'b'], [edge('a', 'b'), edge('b', 'a')])).toEqual([edge('a', 'b'), edge('a', 'b')]);
    const nodes = Array.from({ length: 5000 }, (_, i) => `n${i}`);
    // slice(1) shifts the indexes by one, so nodes[i] is the node before this one.
    const rank = tightTreeRanks(nodes, nodes.slice(1).map((node, i) => edge(nodes[i]!, node)));
    expect(rank.get('n4999')).toBe(4999);
  });
});
