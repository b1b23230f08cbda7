/*
 * Checks the outline's two tree filters, the name search and the diagram type filter, against one
 * small shared tree. Most results are reduced to nested ids first, so that an expectation shows
 * which nodes survive and where they hang. The cases share the tree, so they depend on the filters
 * returning new lists and copies instead of editing their input, which one case checks directly.
 */
import { describe, expect, it } from 'vitest';
import { DIAGRAM_TYPES } from '../../../../common/src/index';
import { filterByDiagramType, isTypeAllowed, searchOutline, type OutlineNode } from './outline-filter';

/**
 * The leaves have no `children` field at all, so the filters also have to cope with a missing
 * list.
 */
const tree: OutlineNode[] = [
  {
    id: 'shop',
    name: 'Shop',
    type: 'SYSTEM',
    children: [
      { id: 'web', name: 'Web', type: 'APPLICATION', children: [{ id: 'api', name: 'Orders API', type: 'COMPONENT' }, { id: 'ui', name: 'UI', type: 'COMPONENT' }] },
      { id: 'db', name: 'Database', type: 'STORE' },
    ],
  },
  { id: 'user', name: 'Customer', type: 'ACTOR' },
];

type Shape = [string, Shape[]];
/**
 * Turns a node into its id and the shapes of its children; a missing list counts as empty, so the
 * actor becomes ['user', []].
 */
const shape = (nodes: readonly OutlineNode[]): Shape[] => nodes.map((node) => [String(node.id), shape(node.children ?? [])]);

describe('outline search', () => {
  it('keeps the ancestors of a grandchild match with only the children on the way', () => {
    expect(shape(searchOutline(tree, 'api'))).toEqual([['shop', [['web', [['api', []]]]]]]);
  });

  it('keeps a matching parent whole, children that do not match included', () => {
    // 'WEB' matches 'Web' whatever the case. The search stops at a match and keeps the node as it
    // is, so 'ui' stays although its name does not match.
    expect(shape(searchOutline(tree, 'WEB'))).toEqual([['shop', [['web', [['api', []], ['ui', []]]]]]]);
  });

  it('shows the tree unchanged for an empty query and nothing when nothing matches', () => {
    expect(searchOutline(tree, '')).toEqual(tree);
    expect(searchOutline(tree, 'zzz')).toEqual([]);
  });

  it('does not change the tree it filters', () => {
    searchOutline(tree, 'api');
    // The search for 'api' drops 'ui' from a copy of the web node; the original must still have
    // both children.
    expect(tree[0]!.children![0]!.children).toHaveLength(2);
  });
});

describe('outline type filter', () => {
  it('keeps only the allowed types and lifts allowed descendants of a type that is not allowed', () => {
    // A system context view admits SYSTEM, ACTOR, STORE, GROUP and NOTE: the store comes up to the system.
    expect(shape(filterByDiagramType(tree, DIAGRAM_TYPES.SYSTEM_CONTEXT))).toEqual([['shop', [['db', []]]], ['user', []]]);
    expect(shape(filterByDiagramType(tree, DIAGRAM_TYPES.DEPLOYMENT))).toEqual([['user', []]]);
  });

  it('shows everything in a COMPONENT diagram', () => {
    expect(filterByDiagramType(tree, DIAGRAM_TYPES.COMPONENT)).toEqual(tree);
    expect(isTypeAllowed(DIAGRAM_TYPES.COMPONENT, 'NODE')).toBe(true);
    expect(isTypeAllowed(DIAGRAM_TYPES.CODE, 'SYSTEM')).toBe(false);
    // Without a diagram type the answer comes from the default list of allowed types, which has to
    // include SYSTEM.
    expect(isTypeAllowed(undefined, 'SYSTEM')).toBe(true);
  });
});
