/*
 * Runs the diagram reducer on small hand-built states and checks the element tree, the id index,
 * the links and the selection counter afterwards. Most states come from one helper that turns
 * short records into real models, so tree and index start out in agreement. Each case then sends a
 * single action and reads the returned state. The cases centre on cycles, positions after a move,
 * and removal of whole subtrees, where tree and index could drift apart.
 */
import { describe, expect, it } from 'vitest';
import { DiagramElement, DiagramLink } from '../../canvas/model';
import { diagramActions, diagramReducer } from './diagram-slice';
import { initialDiagramState, type DiagramState } from './diagram-state';
import { assembleElementTree, walkTree } from './tree-operations';

/**
 * Nesting comes from project element ids, not from element ids. A record b with parent a gets pe-b
 * as its own project element and pe-a as its parent, while pe and parentPe override these, so two
 * elements can share one project element.
 */
function stateWith(records: { id: string; parent?: string; parentPe?: string; pe?: string; x?: number; y?: number }[], links: { id: string; from_id: string; to_id: string }[] = []): DiagramState {
  const models = records.map(
    (record) =>
      new DiagramElement({
        id: record.id,
        project_element_id: record.pe ?? `pe-${record.id}`,
        project_element_parent_id: record.parentPe ?? (record.parent ? `pe-${record.parent}` : null),
        type: 'GROUP',
        x: record.x ?? 20,
        y: record.y ?? 60,
        w: 300,
        h: 200,
      }),
  );
  const elements = assembleElementTree(models);
  return { ...initialDiagramState(), diagramId: 'd', elements, elementsMap: new Map(models.map((model) => [model.id, model])), links: links.map((link) => new DiagramLink(link)) };
}

/**
 * The ids are sorted, so a comparison does not depend on tree order. A node hanging in two places
 * would show up twice.
 */
const treeIds = (state: DiagramState) => {
  const ids: string[] = [];
  walkTree(state.elements, (node) => void ids.push(node.id));
  return ids.sort();
};

describe('the diagram reducers', () => {
  // The target pe-b already lies inside pe-a, so the move would cut both off from the roots.
  it('leave the tree as it is when a reparent would put an element inside its own descendant', () => {
    const state = stateWith([{ id: 'a' }, { id: 'b', parent: 'a' }]);
    const next = diagramReducer(state, diagramActions.reparent({ project_element_id: 'pe-a', new_parent_id: 'pe-b' }));
    expect(next.elements.map((root) => root.id)).toEqual(['a']);
    expect(next.elementsMap.get('b')!.parent?.id).toBe('a');
  });

  // Child b sits at 20, 60 inside a parent at 100, 100, which makes 120, 160 at the top level. A
  // parent the diagram does not show ends the same way as null.
  it.each([null, 'pe-not-shown'])('move an element to the top level at its absolute position (new parent %s)', (newParent) => {
    const state = stateWith([{ id: 'a', x: 100, y: 100 }, { id: 'b', parent: 'a', x: 20, y: 60 }]);
    const next = diagramReducer(state, diagramActions.reparent({ project_element_id: 'pe-b', new_parent_id: newParent }));
    const b = next.elementsMap.get('b')!;
    expect([next.elements.map((root) => root.id), b.parent, b.x, b.y]).toEqual([['a', 'b'], null, 120, 160]);
    expect(next.selectionVersion).toBe(state.selectionVersion + 1);
  });

  // The parent starts at 0, 0, so b keeps its numbers. Its right edge is 250 + 300 = 550 and its
  // lower edge 150 + 200 = 350, and the parent ends up 10 larger each way.
  it('nest a moved element inside its new parent and grow the parent around it', () => {
    const state = stateWith([{ id: 'a', x: 0, y: 0 }, { id: 'b', x: 250, y: 150 }]);
    const next = diagramReducer(state, diagramActions.reparent({ project_element_id: 'pe-b', new_parent_id: 'pe-a' }));
    const [a, b] = [next.elementsMap.get('a')!, next.elementsMap.get('b')!];
    expect([b.parent, b.x, b.y, next.elements.map((root) => root.id)]).toEqual([a, 250, 150, ['a']]);
    expect([a.w, a.h]).toEqual([560, 360]);
  });

  // Link l1 goes because one of its ends, inner, lies in a removed subtree. Link l2 touches only
  // keep and stays.
  it('remove every element of a project element shown twice, their subtrees and their links', () => {
    const state = stateWith(
      [{ id: 'one', pe: 'shared' }, { id: 'inner', parentPe: 'shared' }, { id: 'two', pe: 'shared' }, { id: 'keep' }],
      [{ id: 'l1', from_id: 'inner', to_id: 'keep' }, { id: 'l2', from_id: 'keep', to_id: 'keep' }],
    );
    const next = diagramReducer(state, diagramActions.elementDeleted('shared'));
    expect([[...next.elementsMap.keys()], treeIds(next), next.links.map((link) => link.id)]).toEqual([['keep'], ['keep'], ['l2']]);
  });

  // Only a is listed, yet b and c have to leave the index as well.
  it('take a deleted parent’s descendants out of the index too', () => {
    const state = stateWith([{ id: 'a' }, { id: 'b', parent: 'a' }, { id: 'c', parent: 'b' }]);
    const next = diagramReducer(state, diagramActions.deleteItemsReducer({ elementsToDelete: [{ id: 'a' }] }));
    expect([next.elements, [...next.elementsMap.keys()]]).toEqual([[], []]);
  });

  // Items apply in order. First c takes b from a and skips itself; then b asks for c, which by now
  // is its ancestor, and is refused.
  it('move listed children from their previous holder and refuse ids that would make a cycle', () => {
    const state = stateWith([{ id: 'a' }, { id: 'b', parent: 'a' }, { id: 'c' }]);
    const next = diagramReducer(state, diagramActions.elementsUpdated({ items: [{ id: 'c', children: ['b', 'c'] }, { id: 'b', children: ['c'] }], refresh: true }));
    const [a, b, c] = ['a', 'b', 'c'].map((id) => next.elementsMap.get(id)!);
    expect([a!.children, b!.parent, c!.children.map((child) => child.id), b!.children]).toEqual([[], c, ['b'], []]);
    expect(treeIds(next)).toEqual(['a', 'b', 'c']);
  });

  // The reply carries another id, so the match has to come from the item's own t1, and the listed
  // name stays Go.
  it('list a technology added twice once, as it was listed', () => {
    const state = stateWith([{ id: 'a' }]);
    state.elementsMap.get('a')!.technologies = [{ id: 't1', name: 'Go' } as never];
    const next = diagramReducer(
      state,
      diagramActions.projectElementLookupApplied({ item: { id: 't1', name: 'Go 1.22' }, response: { id: 'other' }, selectedElementId: 'a', opp: 'ADD', collection: 'project_elements_technologies' }),
    );
    expect(next.elementsMap.get('a')!.technologies).toEqual([{ id: 't1', name: 'Go' }]);
  });

  // A user without a selection gets an empty list, so readers need no check for undefined.
  it('keep the user entries as copies, each with its own selection list', () => {
    const users = [{ id: 'u1', selection: ['a'] }, { id: 'u2' }] as never;
    const next = diagramReducer(initialDiagramState(), diagramActions.updateColaboratorUser(users));
    expect(next.collaborationUser).toEqual([{ id: 'u1', selection: ['a'] }, { id: 'u2', selection: [] }]);
    expect(next.collaborationUser[0]!.selection).not.toBe((users as { selection: string[] }[])[0]!.selection);
  });
});
