/*
 * Checks assignRelationshipGeometry first on small diagrams with known answers, then against
 * referenceGeometry, a slow second computation of the same result, on generated diagrams. The
 * reference routes links in input order, routes each again with all the others in view, and then
 * places labels in up to four passes; a shared usage map carries connector counts through both
 * routing passes. It takes curves, bounds and direction penalties from the geometry modules, so it
 * tests the choosing and ordering rather than those helpers. Weights, tolerances and candidate
 * order decide the exact result, so a change to these rules has to be made on both sides.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ACTOR_CONNECTORS, CENTER_CONNECTORS, DEFAULT_CONNECTORS } from './connector-codes';
import { connectorDirectionPenalty, routesForScoring } from './connector-choice';
import { elementBounds, getConnectorPoint, relationshipAncestorKeys } from './element-origin';
import { curveTouchesBounds, labelBounds, rectangleIntersectionArea, segmentsCross, boundsIntersect } from './layout-bounds';
import { buildCurve, curveFromPoints, curveLength, pointOnCurve } from './layout-curve';
import { estimateLabelSize } from './label-size';
import type { LayoutBounds, LayoutCurve, LayoutElement, LayoutRelationship, RelationshipGeometryOptions } from './layout-records';
import { assignRelationshipGeometry } from './relationship-geometry';

/**
 * The extra fields are spread last, so they can replace the size or type. With a parentKey, x and
 * y count from the parent's origin.
 */
const box = (key: string, x: number, y: number, extra: Partial<LayoutElement> = {}): LayoutElement => ({
  key,
  type: 'SYSTEM',
  x,
  y,
  w: 240,
  h: 140,
  ...extra,
});

describe('assignRelationshipGeometry', () => {
  it('joins two elements side by side from "rc" to "lc" with the label in the middle', () => {
    const [link] = assignRelationshipGeometry({
      elements: [box('a', 0, 0), box('b', 500, 0)],
      relationships: [{ from: 'a', to: 'b', note: 'Uses' }],
    });
    expect(link).toMatchObject({ fromConnector: 'rc', toConnector: 'lc', position: 0.5 });
  });

  it('falls back to "rc" to "lc" from a parent into its child', () => {
    // The child covers x 30..270 and y 60..200 inside a 500 by 400 group, so connectors on the
    // group's edge face away from it. With no acceptable pair left, the fixed fallback codes
    // apply.
    const [link] = assignRelationshipGeometry({
      elements: [box('g', 0, 0, { type: 'GROUP', w: 500, h: 400 }), box('c', 30, 60, { parentKey: 'g' })],
      relationships: [{ from: 'g', to: 'c' }],
    });
    expect(link).toMatchObject({ fromConnector: 'rc', toConnector: 'lc', position: 0.5 });
  });

  // The third column is the expected position, with null standing for a relationship that must
  // come back as it was. A finite position is kept without clamping, hence 1.5.
  it.each([
    ['a missing end comes back unchanged', { from: 'a', to: 'gone', note: 'x' }, null],
    ['a fixed position stays, even outside 0..1', { from: 'a', to: 'b', note: 'Uses', position: 1.5 }, 1.5],
    ['a blank note places no label', { from: 'a', to: 'b', note: '   ' }, 0.5],
    ['a blank note keeps its own position', { from: 'a', to: 'b', note: ' ', position: 0.2 }, 0.2],
    ['no note and no position give 0.5', { from: 'a', to: 'b' }, 0.5],
  ])('%s', (_, relationship: LayoutRelationship, position) => {
    const [link] = assignRelationshipGeometry({ elements: [box('a', 0, 0), box('b', 500, 0)], relationships: [relationship] });
    // toBe compares identity, so a link with a missing end must be the very same object; an equal
    // copy would fail.
    if (position === null) expect(link).toBe(relationship);
    else expect(link.position).toBe(position);
  });

  it('places other labels off a fixed label', () => {
    const fixed = { from: 'a', to: 'b', note: 'Reads and writes', position: 0.5 };
    const free: LayoutRelationship = { from: 'a', to: 'b', note: 'Sends events to', fromConnector: 'rc', toConnector: 'lc' };
    // Both links have the same ends and connectors and so compete for the same curve. The fixed
    // label is placed first at 0.5. By the reference's weights, staying there costs the free label
    // 0.12 * 80 = 9.6 plus the overlap, while moving 0.12 away costs only 20 * 0.12 = 2.4.
    const [, other] = assignRelationshipGeometry({
      elements: [box('a', 0, 0), box('b', 700, 0)],
      relationships: [{ ...fixed, fromConnector: 'rc', toConnector: 'lc' }, free],
    });
    expect(other.position).not.toBe(0.5);
    expect(Math.abs(other.position! - 0.5)).toBeGreaterThan(0.1);
  });

  it('keeps given connectors the elements offer and replaces the others', () => {
    const links = assignRelationshipGeometry({
      elements: [box('p', 0, 0, { type: 'ACTOR', w: 220, h: 160 }), box('s', 600, 0)],
      relationships: [
        { from: 'p', to: 's', fromConnector: 'dc', toConnector: 'ld' },
        { from: 'p', to: 's', fromConnector: 'rc' },
      ],
    });
    expect([links[0].fromConnector, links[0].toConnector]).toEqual(['dc', 'ld']);
    // Only membership is checked, because which offered connector replaces the given one depends
    // on the scores.
    expect(ACTOR_CONNECTORS).toContain(links[1].fromConnector);
  });

  it('leaves the input untouched', () => {
    const diagram = {
      elements: [box('a', 0, 0), box('b', 500, 0)],
      relationships: [{ from: 'a', to: 'b', note: 'Uses' }],
    };
    // A deep copy is needed here: with a shallow one, a write into an element or relationship
    // would change both sides and go unnoticed.
    const before = structuredClone(diagram);
    assignRelationshipGeometry(diagram);
    expect(diagram).toEqual(before);
  });
});

// The choice and the placement written plainly from their rules, without indexes or pruning:
// the fast implementation must give exactly the same connectors and positions.
function referenceGeometry(
  elements: LayoutElement[],
  relationships: LayoutRelationship[],
  options: RelationshipGeometryOptions = {},
) {
  const byKey = new Map(elements.map((element) => [element.key, element]));
  const cache = new Map();
  // Counts link ends per "element:connector". Both routing passes read it as congestion, so it
  // must match the routes placed at that moment.
  const usage = new Map<string, number>();
  // Stays index-aligned with elements; the code below pairs the two by position.
  const unpadded = elements.map((element) => elementBounds(element, byKey, cache));
  const sizeOf = (r: LayoutRelationship) => options.labelSize?.(r) ?? estimateLabelSize(r.note);
  // The index is the place in the input relationships, not in routes. The two differ as soon as a
  // link with a missing end has been skipped.
  type Route = { index: number; relationship: LayoutRelationship; from: string; to: string; curve: LayoutCurve; excluded: Set<string> };

  const crossings = (p: LayoutCurve, q: LayoutCurve) => {
    if (!boundsIntersect(p.bounds, q.bounds)) return 0;
    let count = 0;
    // Compares chords between every second sample and leaves out the end points: nine points give
    // 1-3, 3-5 and 5-7. Links that merely meet at a shared connector therefore do not count as
    // crossing there.
    for (let i = 1; i < p.points.length - 2; i += 2)
      for (let j = 1; j < q.points.length - 2; j += 2)
        if (segmentsCross(p.points[i], p.points[i + 2], q.points[j], q.points[j + 2])) count++;
    return count;
  };
  const proximity = (p: LayoutCurve, q: LayoutCurve) => {
    let count = 0;
    // Counts sampled points of p that have some inner point of q within 18 units, each at most
    // once. The result is not symmetric, so the candidate curve must be passed first.
    for (let i = 3; i < p.points.length - 3; i += 3) {
      let near = false;
      for (let j = 3; j <= q.points.length - 4; j++)
        if (Math.hypot(p.points[i].x - q.points[j].x, p.points[i].y - q.points[j].y) < 18) near = true;
      if (near) count++;
    }
    return count;
  };
  const choose = (r: LayoutRelationship, obstacles: LayoutBounds[], others: Route[]) => {
    const a = byKey.get(r.from)!;
    const b = byKey.get(r.to)!;
    const offered = (e: LayoutElement) => (e.type === 'ACTOR' ? ACTOR_CONNECTORS : DEFAULT_CONNECTORS);
    // A given code that the element offers becomes the only candidate; an absent or unknown one
    // opens the whole list.
    const fromCodes = offered(a).includes(r.fromConnector as never) ? [r.fromConnector!] : offered(a);
    const toCodes = offered(b).includes(r.toConnector as never) ? [r.toConnector!] : offered(b);
    const compared = routesForScoring(others);
    let best: { from: string; to: string; curve: LayoutCurve; score: number; chord: number; nc: number } | null = null;
    for (const f of fromCodes)
      for (const t of toCodes) {
        const fp = getConnectorPoint(a, f, byKey, cache);
        const tp = getConnectorPoint(b, t, byKey, cache);
        const chord = Math.hypot(tp.x - fp.x, tp.y - fp.y);
        const nc = [f, t].filter((c) => !CENTER_CONNECTORS.includes(c as never)).length;
        const fd = connectorDirectionPenalty(f, fp, tp);
        const td = connectorDirectionPenalty(t, tp, fp);
        // A penalty of 5000 or more rules a pair out only at an end that has a choice. A fixed end
        // stays in play and carries the penalty in its score.
        if ((fromCodes.length > 1 && fd >= 5000) || (toCodes.length > 1 && td >= 5000)) continue;
        const curve = options.routePoints ? curveFromPoints(options.routePoints(r, f, t)) : buildCurve(fp, f, tp, t);
        const interior = curve.points.slice(1, -1);
        const hits = obstacles.filter((o) => curveTouchesBounds(interior, o)).length;
        let cross = 0;
        let prox = 0;
        for (const o of compared) cross += crossings(curve, o.curve);
        for (const o of compared) prox += proximity(curve, o.curve);
        const congestion = (usage.get(`${a.key}:${f}`) ?? 0) + (usage.get(`${b.key}:${t}`) ?? 0);
        let note = 0;
        // This tests the raw note, so ' ' adds a label cost here even though blank notes are
        // filtered out before labels are placed.
        if (r.note) {
          note = Infinity;
          // The label cost is the smallest overlap found at five sample places, so one free spot
          // is enough to make it zero.
          for (const fraction of [0.15, 0.3, 0.5, 0.7, 0.85]) {
            const label = labelBounds(pointOnCurve(curve, fraction), sizeOf(r), 8);
            let sum = 0;
            for (const o of obstacles) sum += rectangleIntersectionArea(label, o);
            sum += rectangleIntersectionArea(label, elementBounds(a, byKey, cache));
            sum += rectangleIntersectionArea(label, elementBounds(b, byKey, cache));
            note = Math.min(note, sum);
          }
        }
        // Lowest score wins. One touched obstacle costs 100000, more than six crossings at 15000
        // each, and three earlier uses of the chosen connectors add 2700.
        const score =
          curveLength(curve.points) + 24 * nc + hits * 100000 + cross * 15000 + prox * 600 + congestion * 900 + fd + td + note * 10;
        // Scores within 0.001 count as equal; then the shorter straight distance wins, then fewer
        // off-centre connectors. If all tie, the earlier pair stays, so the order of the code
        // lists matters.
        if (
          !best ||
          score < best.score - 0.001 ||
          (Math.abs(score - best.score) <= 0.001 &&
            (chord < best.chord - 0.001 || (Math.abs(chord - best.chord) <= 0.001 && nc < best.nc)))
        )
          best = { from: f, to: t, curve, score, chord, nc };
      }
    if (best) return best;
    // Only an end with a choice takes the default code; a fixed end keeps its own.
    const f = fromCodes.length > 1 ? 'rc' : fromCodes[0];
    const t = toCodes.length > 1 ? 'lc' : toCodes[0];
    return { from: f, to: t, curve: buildCurve(getConnectorPoint(a, f, byKey, cache), f, getConnectorPoint(b, t, byKey, cache), t) };
  };
  const use = (key: string, n: number) => usage.set(key, Math.max(0, (usage.get(key) ?? 0) + n));

  const routes: Route[] = [];
  relationships.forEach((relationship, index) => {
    if (!byKey.has(relationship.from) || !byKey.has(relationship.to)) return;
    const excluded = relationshipAncestorKeys(relationship, byKey);
    // First-pass obstacles grow by 12 on each side, so 0..240 becomes -12..252. The second pass
    // uses the plain bounds.
    const obstacles = elements
      .map((e, i) => ({ e, b: unpadded[i] }))
      .filter(({ e }) => !excluded.has(e.key))
      .map(({ b }) => ({ left: b.left - 12, top: b.top - 12, right: b.right + 12, bottom: b.bottom + 12 }));
    const c = choose(relationship, obstacles, routes);
    use(`${relationship.from}:${c.from}`, 1);
    use(`${relationship.to}:${c.to}`, 1);
    routes.push({ index, relationship, from: c.from, to: c.to, curve: c.curve, excluded });
  });
  routes.forEach((route, at) => {
    // The link's own use is taken out before choosing again, or its current connectors would each
    // look 900 more congested than they are.
    use(`${route.relationship.from}:${route.from}`, -1);
    use(`${route.relationship.to}:${route.to}`, -1);
    const obstacles = elements.filter((e) => !route.excluded.has(e.key)).map((e) => unpadded[elements.indexOf(e)]);
    const c = choose(route.relationship, obstacles, routes.filter((_, other) => other !== at));
    // Replaced in place, so later links in this pass are compared with the new route.
    routes[at] = { ...route, from: c.from, to: c.to, curve: c.curve };
    use(`${route.relationship.from}:${c.from}`, 1);
    use(`${route.relationship.to}:${c.to}`, 1);
  });

  const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
  const labelled = routes
    .filter((r) => (r.relationship.note ?? '').trim() !== '')
    .sort((p, q) => {
      // Fixed positions go first because they cannot give way, then larger labels, then input
      // order.
      const fixed = Number(finite(q.relationship.position)) - Number(finite(p.relationship.position));
      const area = sizeOf(q.relationship).width * sizeOf(q.relationship).height - sizeOf(p.relationship).width * sizeOf(p.relationship).height;
      return fixed || area || p.index - q.index;
    });
  const positions = new Map<number, number>();
  const reserved = new Map<number, LayoutBounds>();
  for (let pass = 0; pass < 4; pass++) {
    let changed = false;
    for (const route of labelled) {
      const r = route.relationship;
      const preferred = finite(r.preferredPosition) ? r.preferredPosition : 0.5;
      const before = positions.get(route.index);
      const sweep = Array.from({ length: 93 }, (_, i) => (i + 4) / 100);
      // The current position is tried first and then the preferred one. A later candidate must win
      // by more than 0.001, so near ties do not move a label. The sweep runs from 0.04 to 0.96.
      const candidates = finite(r.position) ? [r.position] : [...new Set([before ?? preferred, preferred, ...sweep])];
      let best = { position: candidates[0], box: null as LayoutBounds | null, score: Infinity };
      for (const candidate of candidates) {
        const label = labelBounds(pointOnCurve(route.curve, candidate), sizeOf(r), 8);
        let elementOverlap = 0;
        elements.forEach((e, i) => {
          const b = unpadded[i];
          // For an excluded element that is not an end of the link, only the top 36 units count as
          // occupied: a label may lie inside a 400 high group, but pays for covering its upper
          // band.
          const band = route.excluded.has(e.key) && e.key !== r.from && e.key !== r.to;
          elementOverlap += rectangleIntersectionArea(label, band ? { ...b, bottom: b.top + 36 } : b);
        });
        let labelOverlap = 0;
        for (const [index, other] of reserved) if (index !== route.index) labelOverlap += rectangleIntersectionArea(label, other);
        const foreign = routes.filter((o) => o !== route && curveTouchesBounds(o.curve.points, label)).length;
        let parallel = 0;
        for (const [index, q] of positions) {
          const o = routes.find((x) => x.index === index)!;
          if (o === route) continue;
          const same = o.relationship.from === r.from && o.relationship.to === r.to;
          const reversed = o.relationship.from === r.to && o.relationship.to === r.from;
          // A link running the other way measures its position from the opposite end, so its 0.3
          // is compared as 0.7. A link from an element to itself matches both tests and is treated
          // as the same direction.
          if (same || reversed) parallel += Math.max(0, 0.12 - Math.abs(candidate - (reversed && !same ? 1 - q : q))) * 80;
        }
        const score = elementOverlap * 100 + labelOverlap * 200 + foreign * 250 + parallel + 20 * Math.abs(candidate - preferred);
        if (best.box === null || score < best.score - 0.001) best = { position: candidate, box: label, score };
      }
      positions.set(route.index, best.position);
      reserved.set(route.index, best.box!);
      // The first pass always counts as a change, so labels placed early get at least one more
      // look once the others are reserved.
      if (pass === 0 || best.position !== before) changed = true;
    }
    if (!changed) break;
  }
  return relationships.map((r, index) => {
    const route = routes.find((x) => x.index === index);
    if (!route) return r;
    return { ...r, fromConnector: route.from, toConnector: route.to, position: positions.get(index) ?? (finite(r.position) ? r.position : 0.5) };
  });
}

const TYPES = ['SYSTEM', 'ACTOR', 'APPLICATION', 'STORE', 'COMPONENT', 'GROUP', 'NODE', 'NOTE', 'CLASS'];
const NOTES = ['', ' ', 'Uses', 'Reads and writes', 'Sends order events to the billing service', 'a\nb'];

/**
 * Coordinates and sizes are multiples of 10, which makes aligned boxes and tied scores likely, and
 * so exercises the tie rules.
 */
const diagramArbitrary = fc
  .record({
    elements: fc.array(
      fc.record({
        type: fc.constantFrom(...TYPES),
        x: fc.integer({ min: -2, max: 80 }).map((v) => v * 10),
        y: fc.integer({ min: -2, max: 60 }).map((v) => v * 10),
        w: fc.option(fc.integer({ min: 4, max: 50 }).map((v) => v * 10), { nil: undefined }),
        h: fc.option(fc.integer({ min: 4, max: 40 }).map((v) => v * 10), { nil: undefined }),
        parent: fc.option(fc.nat(20), { nil: undefined }),
      }),
      { minLength: 1, maxLength: 14 },
    ),
    links: fc.array(
      fc.record({
        from: fc.nat(20),
        to: fc.nat(20),
        note: fc.constantFrom(...NOTES),
        fromConnector: fc.option(fc.constantFrom('rc', 'tc', 'ld_a', 'xx'), { nil: undefined }),
        position: fc.option(fc.constantFrom(0.3, 1.5), { freq: 4, nil: undefined }),
        preferredPosition: fc.option(fc.constantFrom(0.25, 0.5, 0.9), { nil: undefined }),
      }),
      { maxLength: 18 },
    ),
  })
  .map(({ elements, links }) => {
    const keyed = elements.map((e, i) => ({
      key: `e${i}`,
      type: e.type,
      x: e.x,
      y: e.y,
      w: e.w,
      h: e.h,
      // Parents come earlier in the list, so the nesting is a forest.
      parentKey: e.parent !== undefined && e.parent < i ? `e${e.parent}` : null,
    }));
    // Taking the remainder by length + 1 sometimes names an element that does not exist: with
    // three elements, 7 gives e3. Links from an element to itself can occur too.
    const relationships = links.map((l) => ({
      from: `e${l.from % (keyed.length + 1)}`,
      to: `e${l.to % (keyed.length + 1)}`,
      note: l.note,
      fromConnector: l.fromConnector,
      position: l.position,
      preferredPosition: l.preferredPosition,
    }));
    return { elements: keyed, relationships };
  });

describe('assignRelationshipGeometry against its plain rules', () => {
  it('chooses the same connectors and positions on random diagrams', () => {
    fc.assert(
      fc.property(diagramArbitrary, ({ elements, relationships }) => {
        expect(assignRelationshipGeometry({ elements, relationships })).toEqual(referenceGeometry(elements, relationships));
      }),
      { numRuns: 60, seed: 20261226 },
    );
  });

  it('gives the same result with measured label sizes and real routes', () => {
    // The null size sends every note but 'Uses' to the estimate. The route depends on the length
    // of a code, not on the code itself, so 'rc' and 'tc' both start at x 74 and other terms must
    // separate them.
    const options: RelationshipGeometryOptions = {
      labelSize: (r) => (r.note === 'Uses' ? { width: 60, height: 20 } : null),
      routePoints: (r, f, t) => [
        { x: f.length * 37, y: 0 },
        { x: 300, y: (r.note ?? '').length * 11 },
        { x: 600 + t.length * 13, y: 200 },
      ],
    };
    fc.assert(
      fc.property(diagramArbitrary, ({ elements, relationships }) => {
        expect(assignRelationshipGeometry({ elements, relationships }, options)).toEqual(
          referenceGeometry(elements, relationships, options),
        );
      }),
      { numRuns: 25, seed: 7 },
    );
  });

  it('samples the compared routes once more than 80 are placed', () => {
    const elements = Array.from({ length: 30 }, (_, i) => box(`e${i}`, (i % 6) * 320, Math.floor(i / 6) * 240));
    // None of the 95 links is filtered out: the ends would be equal only if 4i + 3, which is odd,
    // were a multiple of 30. The second pass thus compares each link with 94 others, above the
    // sampling limit.
    const relationships = Array.from({ length: 95 }, (_, i) => ({
      from: `e${(i * 7) % 30}`,
      to: `e${(i * 11 + 3) % 30}`,
      note: i % 3 === 0 ? 'Uses' : '',
    })).filter((r) => r.from !== r.to);
    expect(assignRelationshipGeometry({ elements, relationships })).toEqual(referenceGeometry(elements, relationships));
  });
});
