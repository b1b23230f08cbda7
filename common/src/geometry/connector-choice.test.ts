/*
 * These tests pin down how a link's connector pair is chosen, from the parts up to the whole
 * choice. Direction costs, the thinning of placed routes and the candidate lists are checked on
 * their own, then the parent chains that turn relative positions into absolute connector points.
 * The last group runs the full choice on small diagrams, with fresh caches in each call so that no
 * result leans on an earlier one.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseRelationshipConnectors,
  connectorDirectionPenalty,
  requestedConnectorCandidates,
  routesForScoring,
} from './connector-choice';
import { absoluteOriginForElement, getConnectorPoint, relationshipAncestorKeys } from './element-origin';
import type { LayoutElement } from './layout-records';

const origin = { x: 0, y: 0 };

describe('connectorDirectionPenalty', () => {
  // Facing costs rise from 0 to 45, then jump past 5000 as soon as the target lies behind. In the
  // fifth row the target is 1 unit behind over a distance of about 100, giving roughly 5000 + 0.01
  // * 3000 = 5030. The last row is closer than 0.001, where no direction is measured.
  it.each([
    ['facing the target', 'rc', { x: 100, y: 0 }, 0],
    ['at right angles', 'rc', { x: 0, y: 100 }, 45],
    ['at 45 degrees', 'rc', { x: 100, y: 100 }, (1 - Math.SQRT1_2) * 45],
    ['facing away', 'rc', { x: -100, y: 0 }, 8000],
    ['slightly away', 'tc', { x: 100, y: 1 }, 5000 + (1 / Math.hypot(100, 1)) * 3000],
    ['coincident points', 'lc', { x: 0.0001, y: 0 }, 0],
  ])('%s', (_, code, target, penalty) => {
    expect(connectorDirectionPenalty(code, origin, target)).toBeCloseTo(penalty, 9);
  });
});

describe('routesForScoring', () => {
  // Above 80 the step is the count divided by 80, rounded up: 81 gives step 2 and the 41 indices
  // 0, 2, ... 80; 200 gives step 3 and 67 indices ending at 198.
  it.each([
    [80, 80, 0, 79],
    [81, 41, 0, 80],
    [200, 67, 0, 198],
  ])('of %i placed routes compares %i, from %i to %i', (count, compared, first, last) => {
    const routes = routesForScoring(Array.from({ length: count }, (_, i) => i));
    expect(routes).toHaveLength(compared);
    expect([routes[0], routes.at(-1)]).toEqual([first, last]);
  });
});

describe('connector candidates', () => {
  const actor: LayoutElement = { key: 'a', type: 'ACTOR' };
  const system: LayoutElement = { key: 's', type: 'SYSTEM' };
  // A single candidate marks an end as fixed; an unknown code widens to the full list, so that end
  // is chosen automatically. A number in the last column is the length of the expected list.
  it.each([
    ['a code the actor offers', 'ld_a', actor, ['ld_a']],
    ['a side code an actor lacks', 'rc', actor, ['tc', 'ld_a', 'rd_a', 'dc', 'dl', 'dr']],
    ['a text that is no code', 'middle', system, 12],
    ['no request', undefined, system, 12],
  ])('%s', (_, requested, element, expected) => {
    const candidates = requestedConnectorCandidates(requested, element);
    if (typeof expected === 'number') expect(candidates).toHaveLength(expected);
    else expect(candidates).toEqual(expected);
  });
});

describe('parent chains', () => {
  // The offsets use separate digits, so a sum of 111 and 222 shows that each element was counted
  // exactly once.
  const cyclic = new Map<string, LayoutElement>([
    ['a', { key: 'a', parentKey: 'b', x: 1, y: 2 }],
    ['b', { key: 'b', parentKey: 'c', x: 10, y: 20 }],
    ['c', { key: 'c', parentKey: 'a', x: 100, y: 200 }],
  ]);

  it('stop at the element met a second time', () => {
    expect(absoluteOriginForElement(cyclic.get('a')!, cyclic, new Map())).toEqual({ x: 111, y: 222 });
    expect([...relationshipAncestorKeys({ from: 'a', to: 'a' }, cyclic)].sort()).toEqual(['a', 'b', 'c']);
  });

  it('add up the ancestors and end at a parent that is not in the diagram', () => {
    const nested = new Map<string, LayoutElement>([
      ['g', { key: 'g', x: 100, y: 50 }],
      ['s', { key: 's', parentKey: 'g', x: 30, y: 60 }],
      ['c', { key: 'c', parentKey: 's', x: 30, y: 60, w: 200, h: 100 }],
      ['o', { key: 'o', parentKey: 'gone', x: 5, y: 5 }],
    ]);
    const cache = new Map();
    // The origin of 'c' is 30 + 30 + 100 = 160 and 60 + 60 + 50 = 170; 'dr' then adds three
    // quarters of the width and the full height. The same call leaves the origin of 's' in the
    // cache, which the next line reads.
    expect(getConnectorPoint(nested.get('c')!, 'dr', nested, cache)).toEqual({ x: 310, y: 270 });
    expect(cache.get('s')).toEqual({ x: 130, y: 110 });
    expect(absoluteOriginForElement(nested.get('o')!, nested, cache)).toEqual({ x: 5, y: 5 });
    expect([...relationshipAncestorKeys({ from: 'c', to: 'o' }, nested)]).toEqual(['c', 's', 'g', 'o']);
  });

  it('collapse the connectors of an element without size onto its origin', () => {
    const bare = new Map<string, LayoutElement>([['b', { key: 'b', type: 'ACTOR', x: 40, y: 40 }]]);
    expect(getConnectorPoint(bare.get('b')!, 'dr', bare, new Map())).toEqual({ x: 40, y: 40 });
    // This code keeps an offset of 33 downwards even when the element has no height.
    expect(getConnectorPoint(bare.get('b')!, 'rd_a', bare, new Map())).toEqual({ x: 40, y: 73 });
  });
});

describe('chooseRelationshipConnectors', () => {
  const group: LayoutElement = { key: 'g', type: 'GROUP', x: 0, y: 0, w: 400, h: 300 };
  const child: LayoutElement = { key: 'c', type: 'COMPONENT', parentKey: 'g', x: 30, y: 60, w: 240, h: 140 };
  const byKey = new Map([
    ['g', group],
    ['c', child],
  ]);
  const choose = (relationship: { from: string; to: string; fromConnector?: string; toConnector?: string }) =>
    chooseRelationshipConnectors(relationship, byKey.get(relationship.from)!, byKey.get(relationship.to)!, byKey, new Map(), [], [], new Map());

  // The child lies inside the group, so each automatic source connector faces away from it and its
  // pairs are skipped. A fixed source is exempt from that skip, so the third row is settled by
  // scoring; the fallback would have given 'lc' as its target.
  it.each([
    ['every automatic pair into a descendant points inwards: the fallback', {}, 'rc', 'lc'],
    ['a fixed target stays in the fallback', { toConnector: 'tc' }, 'rc', 'tc'],
    ['a fixed source is used even facing away from the target', { fromConnector: 'tc' }, 'tc', 'tr'],
  ])('%s', (_, requested, from, to) => {
    const choice = choose({ from: 'g', to: 'c', ...requested });
    expect([choice.fromConnector, choice.toConnector]).toEqual([from, to]);
    expect(choice.curve.points).toHaveLength(21);
  });

  it('avoids an obstacle between two elements', () => {
    const a: LayoutElement = { key: 'a', type: 'SYSTEM', x: 0, y: 0, w: 200, h: 100 };
    const b: LayoutElement = { key: 'b', type: 'SYSTEM', x: 600, y: 0, w: 200, h: 100 };
    // The wall covers y 30 to 70, across the line at y 50 that joins the facing sides. Running
    // through it costs 100000, so a longer way round wins; only the change of pair is asserted,
    // not which pair replaces it.
    const wall = { left: 350, top: 30, right: 450, bottom: 70 };
    const elements = new Map([
      ['a', a],
      ['b', b],
    ]);
    const free = chooseRelationshipConnectors({ from: 'a', to: 'b' }, a, b, elements, new Map(), [], [], new Map());
    const blocked = chooseRelationshipConnectors({ from: 'a', to: 'b' }, a, b, elements, new Map(), [wall], [], new Map());
    expect([free.fromConnector, free.toConnector]).toEqual(['rc', 'lc']);
    expect([blocked.fromConnector, blocked.toConnector]).not.toEqual(['rc', 'lc']);
  });
});
