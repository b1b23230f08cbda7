/*
 * Checks two kinds of forest: element models, whose `children` and `parent` are linked in both
 * directions, and plain project records nested by `children`. The element tests build models with
 * parent references, link them through `assembleElementTree`, then search, remove or graft. The
 * record tests share one small forest and rely on no operation changing it. Many expectations
 * compare identity with `toBe` or `===`, because an unchanged branch has to stay the same object.
 */
import { describe, expect, it } from 'vitest';
import { DiagramElement } from '../../canvas/model';
import { insertTreeNode, listToTree, mergeProjectElements, mergeTreeNode, withoutTreeNode, applyProjectElementUpdates, type ProjectElement } from './project-tree';
import { assembleElementTree, collectTreeNodes, findTreeNode, graftChildren, removeTreeNode } from './tree-operations';

/**
 * The parent is only a reference to another element's `project_element_id`, so 'b' under 'a'
 * carries 'pe-a'; nothing is linked until `assembleElementTree` runs.
 */
const element = (id: string, parent: string | null = null) =>
  new DiagramElement({ id, project_element_id: `pe-${id}`, project_element_parent_id: parent ? `pe-${parent}` : null, type: 'GROUP', x: 0, y: 0, w: 400, h: 300 });
const ids = (nodes: readonly { id: unknown }[]) => nodes.map((node) => node.id);

describe('element trees', () => {
  it('assembles by project element, keeping list order and cutting cycles', () => {
    const [a, b, c, x, y] = [element('a'), element('b', 'a'), element('c', 'a'), element('x', 'y'), element('y', 'x')];
    const roots = assembleElementTree([b, a, c, x, y]);
    // The walk up from x goes to y and back to x, which cuts y's reference: y becomes a root and
    // keeps x as its child. That b comes before a in the list does not matter, since parents are
    // looked up by key.
    expect(ids(roots)).toEqual(['a', 'y']);
    expect([ids(a.children), b.parent, ids(y.children), y.parent]).toEqual([['b', 'c'], a, ['x'], null]);
  });

  it('finds, collects and removes nodes with their subtrees', () => {
    const [a, b, c] = [element('a'), element('b', 'a'), element('c', 'b')];
    const roots = assembleElementTree([a, b, c]);
    expect(findTreeNode(roots, 'pe-c', 'project_element_id')).toBe(c);
    expect(ids(collectTreeNodes(roots, ['pe-a', 'pe-c'], 'project_element_id'))).toEqual(['a', 'c']);
    // The returned list still holds a, as b was nested; the removal shows in a's own `children`,
    // and c leaves along with b.
    expect(removeTreeNode(roots, 'b')).toEqual([a]);
    expect([a.children, b.parent]).toEqual([[], null]);
    expect(removeTreeNode(roots, 'a')).toEqual([]);
  });

  it('grafts by copying every ancestor and leaves untouched lists as they were', () => {
    const [a, b, other] = [element('a'), element('b', 'a'), element('other')];
    const roots = assembleElementTree([a, b, other]);
    // Taken after assembling, which gives every element a new `children` list; an earlier
    // reference would never match.
    const otherChildren = other.children;
    const leaf = element('leaf');
    const { elements, replacements } = graftChildren(roots, new Map([['b', [leaf]]]));
    // Children are rebuilt before their parent is copied, so b's copy comes before a's.
    expect(ids(replacements)).toEqual(['b', 'a']);
    const [newA, sameOther] = elements;
    expect([newA === a, sameOther === other, sameOther!.children === otherChildren]).toEqual([false, true, true]);
    const newB = newA!.children[0]!;
    expect([newB === b, newB.parent, leaf.parent, ids(newB.children)]).toEqual([false, newA, newB, ['leaf']]);
  });
});

describe('project element trees', () => {
  const tree: ProjectElement[] = [{ id: 'a', parent_id: null, children: [{ id: 'b', parent_id: 'a', children: [] }] }, { id: 'c', parent_id: null, children: [] }];

  it('merges new records under batch or tree parents and ignores known ids', () => {
    expect(mergeProjectElements(tree, [])).toBe(tree);
    expect(mergeProjectElements(tree, [{ id: 'b', name: 'changed' }])).toBe(tree);
    // The child comes before its parent in the batch and still lands under it, while the parent
    // hangs under b from the tree. A record whose parent is in neither becomes a root at the end.
    const merged = mergeProjectElements(tree, [
      { id: 'child', parent_id: 'parent' },
      { id: 'parent', parent_id: 'b' },
      { id: 'lost', parent_id: 'nowhere' },
    ]);
    expect(merged[1]).toBe(tree[1]);
    expect(merged[0]!.children![0]!.children!.map((node) => [node.id, ids(node.children!)])).toEqual([['parent', ['child']]]);
    expect(ids(merged)).toEqual(['a', 'c', 'lost']);
  });

  it('inserts, merges, updates and removes without changing the given forest', () => {
    // A deep copy to compare with at the end, so a change made in place at any depth by one of the
    // calls below would show.
    const frozen = structuredClone(tree);
    expect(ids(insertTreeNode(tree, 'missing', { id: 'n' }))).toEqual(['a', 'c', 'n']);
    expect(insertTreeNode(tree, 'b', { id: 'n' })[0]!.children![0]!.children!.map((node) => node.id)).toEqual(['n']);
    expect(mergeTreeNode(tree, { id: 'b', name: 'B' })[0]!.children![0]).toMatchObject({ id: 'b', name: 'B', children: [] });
    expect(applyProjectElementUpdates(tree, [{ id: 'c', name: 'C', children: [{ id: 'ignored' }] }])[1]).toEqual({ id: 'c', parent_id: null, name: 'C', children: [] });
    expect(ids(withoutTreeNode(tree, 'a'))).toEqual(['c']);
    expect(tree).toEqual(frozen);
  });

  it('builds a forest from flat and nested lists, safely', () => {
    const flat = listToTree([
      { id: 'child', parent_id: 'root' },
      { id: 'root', parent_id: null },
      { id: 'loop1', parent_id: 'loop2' },
      { id: 'loop2', parent_id: 'loop1' },
    ]);
    expect(flat.find((node) => node.id === 'root')!.children!.map((node) => node.id)).toEqual(['child']);
    // Four records give three roots: the child hangs under its root, and both records of the loop
    // stay at the top. `assembleElementTree` differs here, as it keeps one of such a pair nested.
    expect(flat.length).toBe(3);
    // `JSON.parse` makes `__proto__` an ordinary own key, whereas an object literal would set the
    // prototype; only the parsed form tests that `hacked` cannot be read from the result.
    const nested = listToTree(JSON.parse('[{"id":"r","children":[{"id":"k","__proto__":{"hacked":true}}]}]'));
    expect([nested[0]!.children![0]!.id, nested[0]!.children![0]!.parent_id, (nested[0]!.children![0] as Record<string, unknown>).hacked]).toEqual(['k', 'r', undefined]);
    expect(listToTree(null)).toEqual([]);
  });

  it('drops a record that fails the checks, at any depth, and keeps its siblings', () => {
    const lines: string[] = [];
    const tree = listToTree(
      [{ id: 'r', children: [{ id: 'bad', name: { text: 'x' }, children: [{ id: 'under' }] }, { id: 'k' }] }, { id: 7, name: 'Seven' }],
      (line) => void lines.push(line),
    );
    // The record 'under' goes with its dropped parent and gets no line of its own; the numeric id
    // 7 is kept as a number.
    expect(tree.map((node) => [node.id, node.children!.map((child) => child.id)])).toEqual([['r', ['k']], [7, []]]);
    expect(lines).toEqual(['Dropped a record of the project "bad": its name is not a text.']);
  });
});
