/*
 * Checks the whole layout of a view: the graph handed to the engine, the settings chosen from the
 * view's size, and the soundness of the boxes and links that come back. Tests of the outcome use
 * one shared real engine and one helper that asserts common invariants; tests of the settings pass
 * a recording engine that notes what it is given and either delegates or returns no positions.
 * Limits are imported as constants and tried at the value and one above it, so a new limit needs
 * no new test numbers.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ACTOR_CONNECTORS, DEFAULT_CONNECTORS } from '../../../common/src/index';
import type { ElementType } from '../../../common/src/index';
import { buildElementTree } from './element-tree';
import {
  CROSSING_RELATIONSHIP_LIMIT,
  ECONOMICAL_THOROUGHNESS,
  ENGINE_EDGE_LABEL_LIMIT,
  NETWORK_SIMPLEX_ELEMENT_LIMIT,
  NETWORK_SIMPLEX_RELATIONSHIP_ALLOWANCE,
  collectNodePositions,
  createLayoutEngine,
  crossingRelationshipCount,
  hierarchyHandlingFor,
  layoutC4Diagram,
} from './layout-c4-diagram';
import type { LayoutEngine } from './layout-c4-diagram';
import type { LaidOutDiagram, LayoutDiagram, LayoutDiagramElement, LayoutDiagramRelationship } from './layout-diagram';
import { buildLayoutGraph, resolveLayoutDirection } from './layout-engine-graph';

const engine = createLayoutEngine();

function element(key: string, type: ElementType, parentKey: string | null = null, external = false): LayoutDiagramElement {
  return { key, modelKey: key, type, name: key, description: '', longDescription: '', technology: '', external, parentKey };
}

/**
 * An empty note matters: such a link gets no label in the engine graph.
 */
function link(from: string, to: string, note = ''): LayoutDiagramRelationship {
  return { from, to, note, technology: '' };
}

function diagram(
  elements: LayoutDiagramElement[],
  relationships: LayoutDiagramRelationship[],
  layoutDirection: LayoutDiagram['layoutDirection'] = 'RIGHT',
): LayoutDiagram {
  return {
    name: 'Containers',
    description: '',
    diagramType: 'CONTAINER',
    layoutDirection,
    elements,
    relationships,
    metadata: { diagramKey: 'containers', source: 'structurizr-dsl' },
  };
}

/**
 * The order is relied on below: system is expected at index 0, and a relationship added at the end
 * at index 3. The user stands outside the system, so its link to system.web crosses a parent's
 * border.
 */
const starter = diagram(
  [
    element('system', 'SYSTEM'),
    element('user', 'ACTOR'),
    element('system.web', 'APPLICATION', 'system'),
    element('system.api', 'APPLICATION', 'system'),
    element('system.db', 'STORE', 'system'),
  ],
  [
    link('system.web', 'system.api', 'Calls'),
    link('system.api', 'system.db', 'Reads and writes'),
    link('user', 'system.web', 'Visits'),
  ],
);

/** The invariants every laid-out diagram keeps. */
function expectSoundLayout(input: LayoutDiagram, result: LaidOutDiagram): void {
  const byKey = new Map(result.elements.map((e) => [e.key, e]));
  // Callers may pair input and result by index, so the order must survive the layout.
  expect(result.elements.map((e) => e.key)).toEqual(input.elements.map((e) => e.key));
  for (const e of result.elements) {
    // toBe compares with Object.is, and a negative multiple of ten leaves -0, so a negative
    // coordinate fails here too.
    for (const value of [e.x, e.y, e.w, e.h]) expect(value % 10, `${e.key} off the grid`).toBe(0);
    const parent = e.parentKey ? byKey.get(e.parentKey) : undefined;
    // An element whose parent is not in the view is treated as a root and has no margins to keep.
    if (parent) {
      // Coordinates are relative to the parent, so x and y are themselves the left and top
      // margins; the top one is twice as wide as the others.
      expect(e.x, `${e.key} left margin`).toBeGreaterThanOrEqual(30);
      expect(e.y, `${e.key} top margin`).toBeGreaterThanOrEqual(60);
      expect(e.x + e.w, `${e.key} right margin`).toBeLessThanOrEqual(parent.w - 30);
      expect(e.y + e.h, `${e.key} bottom margin`).toBeLessThanOrEqual(parent.h - 30);
    }
  }
  const tree = buildElementTree(result.elements);
  // Only siblings share a coordinate system, so overlap is tested list by list and never between
  // different parents.
  for (const siblings of [tree.roots, ...tree.children.values()]) {
    for (let i = 0; i < siblings.length; i++)
      for (let j = i + 1; j < siblings.length; j++) {
        const [a, b] = [siblings[i], siblings[j]];
        const apart = a.x + a.w <= b.x || b.x + b.w <= a.x || a.y + a.h <= b.y || b.y + b.h <= a.y;
        expect(apart, `${a.key} overlaps ${b.key}`).toBe(true);
      }
  }
  result.relationships.forEach((r, index) => {
    const from = byKey.get(r.from);
    const to = byKey.get(r.to);
    // A link with an end that is not in the view must come back as it went in, without connectors
    // or a position.
    if (!from || !to) {
      expect(r).toEqual(input.relationships[index]);
      return;
    }
    // Actors offer their own set of connectors, so the set is chosen for each end by its type.
    const offered = (e: LayoutDiagramElement, code?: string) =>
      (e.type === 'ACTOR' ? ACTOR_CONNECTORS : DEFAULT_CONNECTORS).includes(code as never);
    // When every pair faces away the choice falls back to "rc" to "lc", for an actor too.
    const fallback = r.fromConnector === 'rc' && r.toConnector === 'lc';
    expect(fallback || (offered(from, r.fromConnector) && offered(to, r.toConnector))).toBe(true);
    expect(Number.isFinite(r.position)).toBe(true);
  });
}

describe('layoutC4Diagram', () => {
  // With no elements there are no roots and nothing to measure, which must not turn into an error.
  it('gives an empty diagram an empty result', async () => {
    const result = await layoutC4Diagram(engine, diagram([], []));
    expect(result.elements).toEqual([]);
    expect(result.relationships).toEqual([]);
  });

  it.each(['RIGHT', 'DOWN', 'LEFT', 'UP'] as const)('lays out the starter container view %s', async (direction) => {
    const input = diagram(starter.elements, starter.relationships, direction);
    const result = await layoutC4Diagram(engine, input);
    expectSoundLayout(input, result);
    expect(result.name).toBe('Containers');
    expect(result.elements[0]).toMatchObject({ key: 'system', modelKey: 'system', longDescription: '' });
  });

  // The link to ghost is the fourth, hence index 3. The other three must still be laid out as
  // usual.
  it('leaves a relationship with an unknown end out of the engine and returns it unchanged', async () => {
    const input = diagram(starter.elements, [...starter.relationships, link('system.web', 'ghost', 'x')]);
    const result = await layoutC4Diagram(engine, input);
    expect(result.relationships[3]).toEqual(link('system.web', 'ghost', 'x'));
    expectSoundLayout(input, result);
  });

  // Two shapes that are easy to break: a link whose one end encloses the other, and a link with
  // the same element at both ends.
  it('lays out links into a descendant and links to the element itself', async () => {
    const input = diagram(starter.elements, [link('system', 'system.web', 'contains'), link('user', 'user', 'self')]);
    expectSoundLayout(input, await layoutC4Diagram(engine, input));
  });

  // The shared invariants cannot be used here: a and b name each other as parent, so each box
  // would have to fit inside the other. What remains is that no element is lost and that its
  // numbers are finite.
  it('keeps every element of a broken hierarchy in the result', async () => {
    const input = diagram(
      [element('a', 'SYSTEM', 'b'), element('b', 'SYSTEM', 'a'), element('c', 'APPLICATION', 'gone')],
      [link('a', 'c', 'Uses')],
    );
    const result = await layoutC4Diagram(engine, input);
    // Adding the four values tests them together: a single undefined, NaN or infinite one makes
    // the sum not finite.
    expect(result.elements.map((e) => [e.key, Number.isFinite(e.x + e.y + e.w + e.h)])).toEqual([
      ['a', true],
      ['b', true],
      ['c', true],
    ]);
  });

  it('turns an engine failure into one sentence', async () => {
    // The message imitates an error from the Java side of ELK. Its class name and everything after
    // the first line must be gone from the sentence, and the view's name must be in it.
    const failing: LayoutEngine = {
      layout: () =>
        Promise.reject(new Error('org.eclipse.elk.core.UnsupportedGraphException: Referenced shape does not exist: x\n  at y')),
    };
    await expect(layoutC4Diagram(failing, starter)).rejects.toThrow(
      'The view "Containers" could not be laid out (Referenced shape does not exist: x).',
    );
  });

  it('keeps its invariants on random nested views', async () => {
    const types: ElementType[] = ['SYSTEM', 'ACTOR', 'APPLICATION', 'STORE', 'COMPONENT', 'GROUP', 'NODE', 'CLASS'];
    // A parent index counts only if it is lower than the element's own; otherwise the element is a
    // root. That rules out cycles: parents null, 0, 5 put e1 inside e0 and make e2 a root. Link
    // ends are taken modulo the number of elements, so with three elements 11 becomes e2 and both
    // ends exist. Self links and links to an ancestor can still occur. The list of types has the
    // full twelve entries, enough for the longest list of parents.
    const views = fc
      .record({
        parents: fc.array(fc.option(fc.nat(12), { nil: null }), { minLength: 1, maxLength: 12 }),
        types: fc.array(fc.constantFrom(...types), { minLength: 12, maxLength: 12 }),
        links: fc.array(fc.tuple(fc.nat(12), fc.nat(12), fc.constantFrom('', 'Uses', 'Reads and writes data')), {
          maxLength: 16,
        }),
        direction: fc.constantFrom('RIGHT', 'LEFT', 'DOWN', 'UP' as const),
      })
      .map(({ parents, types: kinds, links, direction }) =>
        diagram(
          parents.map((parent, i) => element(`e${i}`, kinds[i], parent !== null && parent < i ? `e${parent}` : null, i % 3 === 0)),
          links.map(([from, to, note]) => link(`e${from % parents.length}`, `e${to % parents.length}`, note)),
          direction as LayoutDiagram['layoutDirection'],
        ),
      );
    // The fixed seed gives the same 25 views on each run, so a failure can be repeated.
    await fc.assert(
      fc.asyncProperty(views, async (input) => expectSoundLayout(input, await layoutC4Diagram(engine, input))),
      { numRuns: 25, seed: 42 },
    );
  });
});

describe('the engine graph', () => {
  it('nests children, labels only noted links and gives compound nodes their least size', () => {
    // Four additions matter: partner is external, the second link from user to system.web has no
    // note, that link repeats an earlier pair, and nobody is not an element.
    const input = diagram(
      [...starter.elements, element('partner', 'SYSTEM', null, true)],
      [...starter.relationships, link('user', 'system.web'), link('user', 'nobody', 'x')],
    );
    const graph = buildLayoutGraph(input, buildElementTree(input.elements), {
      direction: 'DOWN',
      layerSpacing: 160,
      nodePlacement: 'NETWORK_SIMPLEX',
    });
    expect(graph.id).toBe('containers');
    expect(graph.children!.map((node) => node.id)).toEqual(['system', 'user', 'partner']);
    const system = graph.children![0];
    // Children sit inside their parent's node rather than beside it, in element order and with
    // sizes that depend on their type.
    expect(system.children!.map((node) => [node.id, node.width, node.height])).toEqual([
      ['system.web', 300, 170],
      ['system.api', 300, 170],
      ['system.db', 280, 160],
    ]);
    // The padding is the same 60 and 30 the invariants demand. The size is only a minimum, so the
    // engine may grow the parent around its children.
    expect(system.layoutOptions).toMatchObject({
      'elk.padding': '[top=60,left=30,bottom=30,right=30]',
      'elk.nodeSize.constraints': 'MINIMUM_SIZE',
      'elk.nodeSize.minimum': '(320, 180)',
    });
    // Index 2 is partner, the external system.
    expect(graph.children![2].layoutOptions!['elk.layered.nodePlacement.bk.fixedAlignment']).toBe('BALANCED');
    // The number in the id keeps the two links from user to system.web apart, since both have the
    // same ends. The link to nobody yields no edge.
    expect(graph.edges!.map((edge) => [edge.id, edge.labels?.length ?? 0])).toEqual([
      ['edge:0:system.web->system.api', 1],
      ['edge:1:system.api->system.db', 1],
      ['edge:2:user->system.web', 1],
      ['edge:3:user->system.web', 0],
    ]);
    expect(graph.layoutOptions).toMatchObject({ 'elk.direction': 'DOWN', 'elk.spacing.nodeNode': '90' });
  });

  it('names the root after the diagram when it has no key', () => {
    const tree = buildElementTree([]);
    const settings = { direction: 'RIGHT', layerSpacing: 160, nodePlacement: 'NETWORK_SIMPLEX' } as const;
    const unnamed = { ...diagram([], []), name: '', metadata: { diagramKey: '', source: 'structurizr-dsl' as const } };
    // The name stands in for an empty key, and a fixed word for an empty name, so the root has an
    // id in either case.
    expect(buildLayoutGraph(unnamed, tree, settings).id).toBe('root:diagram');
    expect(buildLayoutGraph({ ...unnamed, name: 'Landscape' }, tree, settings).id).toBe('root:Landscape');
  });

  it('switches to Brandes-Koepf placement above the measured size', async () => {
    const seen: string[] = [];
    // Returning no children means nothing is computed, which keeps even the largest cases quick;
    // the options have been noted by then.
    const recording: LayoutEngine = {
      layout: async (graph) => {
        seen.push(graph.layoutOptions!['elk.layered.nodePlacement.strategy']);
        return { ...graph, children: [] };
      },
    };
    const many = (count: number, links = 0) => {
      const elements = Array.from({ length: count }, (_, i) => element(`e${i}`, 'SYSTEM'));
      // Links run from each element to the next and wrap around, so with more links than elements
      // the pairs repeat: for ten elements link 10 again joins e0 and e1.
      const relationships = Array.from({ length: links }, (_, i) => ({ from: `e${i % count}`, to: `e${(i + 1) % count}`, note: '', technology: '' }));
      return diagram(elements, relationships);
    };
    // Two limits act together. The element count has its own bound; the relationship count may go
    // up to the number of elements, or in a small view up to the allowance. Each bound is tried at
    // its last accepted value and just above it, apart from the plain 100 and 101.
    const cases: [elements: number, relationships: number, placement: string][] = [
      [NETWORK_SIMPLEX_ELEMENT_LIMIT, 0, 'NETWORK_SIMPLEX'],
      [NETWORK_SIMPLEX_ELEMENT_LIMIT + 1, 0, 'BRANDES_KOEPF'],
      // More relationships than elements: network simplex would outlast the worker's time-out.
      [NETWORK_SIMPLEX_ELEMENT_LIMIT, NETWORK_SIMPLEX_ELEMENT_LIMIT, 'NETWORK_SIMPLEX'],
      [100, 101, 'BRANDES_KOEPF'],
      [10, NETWORK_SIMPLEX_RELATIONSHIP_ALLOWANCE, 'NETWORK_SIMPLEX'],
      [10, NETWORK_SIMPLEX_RELATIONSHIP_ALLOWANCE + 1, 'BRANDES_KOEPF'],
    ];
    // An unconnected view is laid out part by part, every part with the placement of the whole view.
    const perView: string[][] = [];
    for (const [elements, relationships] of cases) {
      const before = seen.length;
      await layoutC4Diagram(recording, many(elements, relationships));
      // A view may take several engine calls; the set reduces them to the distinct placements, and
      // exactly one is expected.
      perView.push([...new Set(seen.slice(before))]);
    }
    expect(perView).toEqual(cases.map(([, , placement]) => [placement]));
  });

  it('gives the engine the labels up to the measured count of relationships, and none above it, while every link still gets its label place', async () => {
    const labelled: number[] = [];
    const recording: LayoutEngine = {
      layout: async (graph) => {
        labelled.push((graph.edges ?? []).filter((edge) => (edge.labels?.length ?? 0) > 0).length);
        return { ...graph, children: [] };
      },
    };
    const ring = (links: number) => {
      // The target lies one to seven places further on, so with 40 elements no link leads back to
      // its own start.
      const elements = Array.from({ length: 40 }, (_, i) => element(`e${i}`, 'SYSTEM'));
      return diagram(elements, Array.from({ length: links }, (_, i) => link(`e${i % 40}`, `e${(i + 1 + (i % 7)) % 40}`, `Calls ${i}`)));
    };
    for (const links of [ENGINE_EDGE_LABEL_LIMIT, ENGINE_EDGE_LABEL_LIMIT + 1]) {
      labelled.length = 0;
      const laidOut = await layoutC4Diagram(recording, ring(links));
      // Summed over the engine calls, because a view may reach the engine in several parts.
      expect(labelled.reduce((sum, count) => sum + count, 0)).toBe(links > ENGINE_EDGE_LABEL_LIMIT ? 0 : links);
      // The recorder returned no positions at all, so a link's place does not depend on the engine
      // having seen its label.
      expect(laidOut.relationships.every((relationship) => typeof relationship.position === 'number')).toBe(true);
    }
  });

  it('uses Brandes-Koepf placement and one crossing ordering for a small view when asked for the economical layout', async () => {
    const seen: string[] = [];
    const recording: LayoutEngine = {
      layout: async (graph) => {
        const options = graph.layoutOptions!;
        // An unset thoroughness is written as "default", which shows that the normal layout leaves
        // that option alone.
        seen.push(`${options['elk.layered.nodePlacement.strategy']} ${options['elk.layered.thoroughness'] ?? 'default'}`);
        return engine.layout(graph);
      },
    };
    const input = diagram([element('a', 'SYSTEM'), element('b', 'SYSTEM')], [link('a', 'b', 'Calls')]);
    // This recorder hands the graph on to the real engine, so the cheaper settings must also
    // produce a sound layout.
    expectSoundLayout(input, await layoutC4Diagram(recording, input, { economical: true }));
    await layoutC4Diagram(recording, input, { economical: false });
    expect(seen).toEqual([`BRANDES_KOEPF ${ECONOMICAL_THOROUGHNESS}`, 'NETWORK_SIMPLEX default']);
  });

  it('lays out each parent on its own above the measured count of relationships across parents', async () => {
    // The limit itself still belongs to the joint layout; one more relationship switches to
    // separate parents.
    expect([CROSSING_RELATIONSHIP_LIMIT, CROSSING_RELATIONSHIP_LIMIT + 1].map(hierarchyHandlingFor)).toEqual([
      'INCLUDE_CHILDREN',
      'SEPARATE_CHILDREN',
    ]);
    const groups = ['a', 'b', 'c', 'd'];
    const elements = [
      ...groups.map((group) => element(group, 'GROUP')),
      ...groups.flatMap((group) => Array.from({ length: 10 }, (_, i) => element(`${group}.s${i}`, 'SYSTEM', group))),
    ];
    // Each link goes from one group to the next, so each one crosses parents: link 1 runs from
    // b.s1 to c.s7, link 3 from d.s3 to a.s1. Their number is one above the limit.
    const across = Array.from({ length: CROSSING_RELATIONSHIP_LIMIT + 1 }, (_, i) =>
      link(`${groups[i % 4]}.s${i % 10}`, `${groups[(i + 1) % 4]}.s${(i * 7) % 10}`, `Calls ${i}`),
    );
    const dense = diagram(elements, across);
    const seen: string[] = [];
    const recording: LayoutEngine = {
      layout: (graph) => {
        seen.push(graph.layoutOptions!['elk.hierarchyHandling']);
        return engine.layout(graph);
      },
    };
    expectSoundLayout(dense, await layoutC4Diagram(recording, dense));
    // A single entry also shows that the four groups, joined by their links, went to the engine as
    // one part.
    expect(seen).toEqual(['SEPARATE_CHILDREN']);
  });

  it('leaves relationships between parents out of the engine graph when each parent is laid out alone', async () => {
    // Links between depths (a group member to a top-level system) made the engine fail outright.
    const groups = ['a', 'b', 'c', 'd'];
    const elements = [
      element('top', 'SYSTEM'),
      ...groups.map((group) => element(group, 'GROUP')),
      ...groups.flatMap((group) => Array.from({ length: 10 }, (_, i) => element(`${group}.s${i}`, 'SYSTEM', group))),
    ];
    // The generated links all join different parents, every third one leading to the top-level
    // system, and alone exceed the limit by one. The last two do not cross: a.s1 and a.s2 share
    // the parent a, while top and a are both roots.
    const relationships = [
      ...Array.from({ length: CROSSING_RELATIONSHIP_LIMIT + 1 }, (_, i) =>
        link(`${groups[i % 4]}.s${i % 10}`, i % 3 === 0 ? 'top' : `${groups[(i + 1) % 4]}.s${(i * 7) % 10}`, `Calls ${i}`),
      ),
      link('a.s1', 'a.s2', 'Within a'),
      link('top', 'a', 'Uses the group'),
    ];
    const input = diagram(elements, relationships);
    const edges: string[][] = [];
    const recording: LayoutEngine = {
      layout: (graph) => {
        edges.push(graph.edges!.map((edge) => `${edge.sources[0]}->${edge.targets[0]}`));
        return engine.layout(graph);
      },
    };
    // The links left out of the graph still count here: they must come back with connectors and a
    // position like the rest.
    expectSoundLayout(input, await layoutC4Diagram(recording, input));
    expect(edges).toEqual([['a.s1->a.s2', 'top->a']]);
  });

  // A link crosses when both ends are shown and their parents differ. That includes a parent with
  // its own child, because the child's parent is p while p itself has none.
  it.each([
    ['siblings', [element('p', 'GROUP'), element('p.a', 'SYSTEM', 'p'), element('p.b', 'SYSTEM', 'p')], link('p.a', 'p.b'), 0],
    ['top level', [element('a', 'SYSTEM'), element('b', 'SYSTEM')], link('a', 'b'), 0],
    ['parent and child', [element('p', 'GROUP'), element('p.a', 'SYSTEM', 'p')], link('p', 'p.a'), 1],
    ['different parents', [element('p', 'GROUP'), element('p.a', 'SYSTEM', 'p'), element('b', 'SYSTEM')], link('p.a', 'b'), 1],
    ['an end not shown', [element('p', 'GROUP'), element('p.a', 'SYSTEM', 'p')], link('p.a', 'gone'), 0],
  ])('counts a relationship between %s as crossing: %s', (_, elements, relationship, expected) => {
    expect(crossingRelationshipCount(elements, [relationship])).toBe(expected);
  });

  // Letter case does not matter, and an unknown or absent direction falls back to RIGHT.
  it.each([
    ['down', 'DOWN'],
    ['Left', 'LEFT'],
    ['sideways', 'RIGHT'],
    [undefined, 'RIGHT'],
  ])('resolves the direction %s to %s', (layoutDirection, expected) => {
    expect(resolveLayoutDirection({ layoutDirection })).toBe(expected);
  });

  it('puts the engine result on the grid, tolerating float noise', () => {
    // Positions go to the nearest ten, so 14.9 becomes 10 and 15 becomes 20, while sizes go up, so
    // 141 becomes 150 and 0.5 becomes 10. A width of 230.00000000000003 must stay 230 and not jump
    // to 240. Absent numbers count as 0, and the root's own position is not collected.
    const positions = collectNodePositions({
      id: 'root',
      x: 999,
      children: [
        { id: 'a', x: 14.9, y: 15, width: 230.00000000000003, height: 141 },
        { id: 'b', children: [{ id: 'c', x: -5, y: 24.99, width: 0.5 }] },
      ],
    });
    expect(Object.fromEntries(positions)).toEqual({
      a: { x: 10, y: 20, width: 230, height: 150 },
      b: { x: 0, y: 0, width: 0, height: 0 },
      c: { x: 0, y: 20, width: 10, height: 0 },
    });
  });
});
