/*
 * Checks the tree building, the layout and the view arithmetic on plain data, without rendering.
 * The cases follow the order in which the map uses the functions: related ids are collected,
 * diagrams become a forest, the forest gets coordinates and edges, and the view is computed from
 * the placed nodes. Expected positions are card centres, with a column pitch of 290, a row pitch
 * of 178 and the whole map centred on y 0.
 */
import { describe, expect, it } from 'vitest';
import { DIAGRAM_TYPES } from '../../../../common/src/index';
import {
  buildDiagramTree,
  collectDiagramTreeEdges,
  collectRelatedDiagrams,
  diagramTreeEdgePath,
  layoutDiagramTree,
  listDiagramTree,
  placeDiagramSubtree,
  type MapDiagram,
  type MapNode,
} from './diagram-tree';
import { fitMapView, focusMapView, zoomMapView } from './map-view';

/**
 * Reduces a forest to nested ids: a leaf becomes its id, a parent an object with its list of
 * children, so child order is compared too.
 */
const shape = (roots: MapNode[]): unknown => roots.map((node) => (node.children.length ? { [node.id]: shape(node.children) } : node.id));
const at = (nodes: MapNode[]) => Object.fromEntries(nodes.map((node) => [node.id, [node.x, node.y]]));

describe('collectRelatedDiagrams', () => {
  it('walks the whole model and keeps only elements with non-empty related ids', () => {
    // Empty and null ids are dropped from sys, which leaves d1 and d2. The element named empty has
    // none left and gets no entry, and the one without an id has no key to be stored under.
    const related = collectRelatedDiagrams({
      model: [
        { id: 'sys', relateddiagrams: [{ id: 'd1' }, { id: '' }, { id: null }, { id: 'd2' }], children: [{ id: 'api', relateddiagrams: [{ id: 'd3' }] }] },
        { id: 'empty', relateddiagrams: [{ id: '' }] },
        { relateddiagrams: [{ id: 'nobody' }] },
        { id: 'none' },
      ],
    });
    expect([...related]).toEqual([
      ['sys', ['d1', 'd2']],
      ['api', ['d3']],
    ]);
  });

  it('takes a missing model as empty', () => {
    expect(collectRelatedDiagrams(undefined).size).toBe(0);
    expect(collectRelatedDiagrams({}).size).toBe(0);
  });
});

describe('buildDiagramTree', () => {
  it('hangs diagrams by parent id, else by the first other related diagram of the main element', () => {
    const diagrams: MapDiagram[] = [
      { id: 'context' },
      { id: 'containers', parent_id: 'context' },
      { id: 'api', main_element_id: 'apiElement' },
      { id: 'orphan', parent_id: 'gone', main_element_id: 'lonely' },
      { id: 'deploy', main_element_id: 'sys' },
    ];
    // For deploy the search passes over itself and the unlisted id and ends at context. The parent
    // of orphan is not in the list, so its main element is tried, but that one relates just to
    // orphan itself, which leaves it a root.
    const roots = buildDiagramTree(diagrams, {
      model: [
        { id: 'sys', relateddiagrams: [{ id: 'deploy' }, { id: 'missing' }, { id: 'context' }] },
        { id: 'apiElement', relateddiagrams: [{ id: 'containers' }] },
        { id: 'lonely', relateddiagrams: [{ id: 'orphan' }] },
      ],
    });
    expect(shape(roots)).toEqual([{ context: [{ containers: ['api'] }, 'deploy'] }, 'orphan']);
    expect(roots[0]!.type).toBe(DIAGRAM_TYPES.SYSTEM_CONTEXT);
    // The node keeps the parent_id it was given even though no such diagram exists; its place in
    // the tree comes from the children lists.
    expect(roots[1]).toMatchObject({ parent_id: 'gone', thumbnail: null, thumbnailSrc: null });
  });

  // In the longer case the walk from d meets the cycle c, b, a. Of these b is listed first, so b
  // loses its parent and becomes the root; d is listed earlier still but merely hangs off the
  // cycle.
  it.each([
    ['two diagrams naming each other', [{ id: 'a', parent_id: 'b' }, { id: 'b', parent_id: 'a' }], [{ a: ['b'] }]],
    ['a diagram naming itself', [{ id: 'a', parent_id: 'a' }], ['a']],
    [
      'a longer cycle with a branch hanging off it',
      [{ id: 'd', parent_id: 'c' }, { id: 'b', parent_id: 'a' }, { id: 'c', parent_id: 'b' }, { id: 'a', parent_id: 'c' }],
      [{ b: [{ c: ['d', 'a'] }] }],
    ],
  ])('opens %s at its first listed diagram, so none is lost', (_name, diagrams, expected) => {
    const roots = buildDiagramTree(diagrams as MapDiagram[]);
    expect(shape(roots)).toEqual(expected);
    expect(listDiagramTree(roots)).toHaveLength(diagrams.length);
    // In a forest each node except the roots has exactly one incoming edge, so a wrong count here
    // means a lost or doubled link.
    expect(collectDiagramTreeEdges(roots)).toHaveLength(diagrams.length - roots.length);
  });
});

describe('layout', () => {
  it('puts five leaves in two rows over three columns, the parent level with their middle', () => {
    const roots = buildDiagramTree([{ id: 'p' }, ...['a', 'b', 'c', 'd', 'e'].map((id) => ({ id, parent_id: 'p' }))]);
    // Two rows of 178 plus one more gap of 28 give a bottom of 384. At this point the rows lie at
    // y 75 and 253 and the parent at 164; layoutDiagramTree places them anew and then subtracts
    // 164.
    expect(placeDiagramSubtree(roots[0]!, 0, 0)).toBe(2 * 178 + 28);
    const nodes = layoutDiagramTree(roots);
    expect(at(nodes)).toEqual({ p: [0, 0], a: [290, -89], b: [580, -89], c: [870, -89], d: [290, 89], e: [580, 89] });
    const edges = collectDiagramTreeEdges(roots);
    expect(edges.map(diagramTreeEdgePath)).toEqual([
      'M100 0 C145 0, 145 -89, 190 -89',
      'M100 0 C290 0, 290 -89, 480 -89',
      'M100 0 C435 0, 435 -89, 770 -89',
      'M100 0 C145 0, 145 89, 190 89',
      'M100 0 C290 0, 290 89, 480 89',
    ]);
  });

  it('stacks mixed children one band after another and the roots three row gaps apart', () => {
    // As mid has a child of its own, the children of r are not all leaves, so they are stacked in
    // one column instead of being wrapped into rows of three.
    const roots = buildDiagramTree([
      { id: 'r' },
      { id: 'leaf', parent_id: 'r' },
      { id: 'mid', parent_id: 'r' },
      { id: 'deep', parent_id: 'mid' },
      { id: 'second' },
    ]);
    const nodes = layoutDiagramTree(roots);
    // r's band: leaf 0..178, mid 178..384; second starts at 384 + 84 = 468, so y 543; the middle of 75 and 543 is 309.
    expect(at(nodes)).toEqual({ r: [0, 164 - 309], leaf: [290, 75 - 309], mid: [290, 253 - 309], deep: [580, 253 - 309], second: [0, 543 - 309] });
    expect(nodes.map((node) => node.id)).toEqual(['r', 'leaf', 'mid', 'deep', 'second']);
    expect(collectDiagramTreeEdges(roots).map((edge) => `${edge.from.id}>${edge.to.id}`)).toEqual(['r>leaf', 'r>mid', 'mid>deep']);
  });

  it('places nothing for no diagrams', () => {
    expect(layoutDiagramTree(buildDiagramTree([]))).toEqual([]);
  });
});

describe('the map view', () => {
  // Two cards side by side, at (0, 0) and (290, 0), shared by the tests below, which just read
  // them.
  const nodes = layoutDiagramTree(buildDiagramTree([{ id: 'p' }, { id: 'a', parent_id: 'p' }]));

  it('fits the bounds with margins into 90 % of the container and centres them', () => {
    // Bounds: x -140 .. 430 (570 wide), y -115 .. 115 (230 high).
    const view = fitMapView(nodes, { width: 1140, height: 920 })!;
    // The width allows 1140 / 570 = 2 and the height 920 / 230 = 4; the smaller one counts, so
    // that both fit.
    expect(view.scale).toBeCloseTo(0.9 * 2);
    expect(view.x).toBeCloseTo(570 - 145 * 1.8);
    expect(view.y).toBeCloseTo(460);
  });

  it('gives nothing without nodes or without a measured container', () => {
    expect(fitMapView([], { width: 100, height: 100 })).toBeNull();
    expect(fitMapView(nodes, { width: 0, height: 0 })).toBeNull();
  });

  it('focuses a node in the middle at the fitted scale', () => {
    const view = focusMapView(nodes, nodes[1]!, { width: 1140, height: 920 })!;
    // Applies the view to the node's x of 290, which has to come out at half the container's
    // width.
    expect(view.x + 290 * view.scale).toBeCloseTo(570);
    expect(view.y).toBeCloseTo(460);
  });

  // Past the limits the scale is clamped: 2.9 * 1.07 would be 3.103 and stops at 3. A view that
  // starts below the minimum, as a large map's fit can, rises to 0.15 in either wheel direction.
  it.each([
    [{ x: 0, y: 0, scale: 1 }, -1, 1.07],
    [{ x: 0, y: 0, scale: 1 }, 1, 0.93],
    [{ x: 0, y: 0, scale: 2.9 }, -1, 3],
    [{ x: 0, y: 0, scale: 0.155 }, 1, 0.15],
    [{ x: 0, y: 0, scale: 0.05 }, 1, 0.15],
    [{ x: 0, y: 0, scale: 0.05 }, -1, 0.15],
  ])('zooms %j by wheel delta %d to %d, about the pointer', (view, delta, scale) => {
    const next = zoomMapView(view, delta, 200, 100);
    // Undoing the view, as (pointer - offset) / scale, gives the map point, which must agree
    // before and after. The clamped cases test that the offset follows the scale reached, not the
    // raw wheel factor.
    expect(next.scale).toBeCloseTo(scale);
    // The map point under the pointer stays under it.
    expect((200 - next.x) / next.scale).toBeCloseTo((200 - view.x) / view.scale);
    expect((100 - next.y) / next.scale).toBeCloseTo((100 - view.y) / view.scale);
  });
});
