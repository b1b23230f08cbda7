/*
 * Checks link geometry and link selection against small hand-built scenes with fixed coordinates.
 * Elements are gathered into an id map, a plain or `DiagramLink` link refers to them by id, and
 * the geometry functions turn both into points, segments or path text. The expected numbers rest
 * on the default SYSTEM size, which puts the `rc` connector of an element at 0,0 on 200,50. The
 * selection cases need no coordinates of the links: they compare which list a link lands in and
 * whether it glows.
 */
import { describe, expect, it } from 'vitest';
import { DiagramElement } from '../model/diagram-element';
import { DiagramLink } from '../model/diagram-link';
import { buildElementsMap, attachChild } from '../model/element-tree';
import { Selection } from '../model/selection';
import {
  buildLinkPathData,
  collectRouteObstacles,
  getLinkBezierSegments,
  getLinkConnectorPoint,
  getLinkEndpoints,
  getLinkLabelPoint,
} from './link-geometry';
import { isHighlightedLink, splitLinksBySelection, withoutReconnectedLink } from './link-selection';

/**
 * Two SYSTEM elements with a gap of 100: `a` ends at x 200 and `b` starts at x 300, both
 * connectors at y 50.
 */
const pair = () => {
  const a = new DiagramElement({ id: 'a', type: 'SYSTEM', x: 0, y: 0 });
  const b = new DiagramElement({ id: 'b', type: 'SYSTEM', x: 300, y: 0 });
  return { a, b, map: buildElementsMap([a, b]) };
};

describe('link geometry', () => {
  it('draws a link 100 apart from rc to lc as the thumbnails do', () => {
    const { map } = pair();
    // Each control lies 80 out from its own end, 200 + 80 and 300 - 80, so the handles cross in
    // the narrow gap.
    expect(buildLinkPathData(new DiagramLink({ from_id: 'a', fromcon: 'rc', to_id: 'b', tocon: 'lc' }), map)).toBe('M200,50 C280,50 220,50 300,50');
  });

  it('the temporary link ends under the pointer with its controls 10 from its ends', () => {
    const { map } = pair();
    // A plain point as `to_id` is used as it is, without a lookup in the map.
    const geometry = getLinkBezierSegments({ from_id: 'a', fromcon: 'rc', to_id: { x: 433, y: 77 }, tocon: 'None' }, map, true);
    expect(geometry.to).toEqual({ x: 433, y: 77 });
    expect(geometry.segments[0]!.c1).toEqual({ x: 210, y: 50 });
    // The connector `None` gives no direction, so this control falls on the end itself.
    expect(geometry.segments[0]!.c2).toEqual({ x: 433, y: 77 });
  });

  it('a missing end is drawn at the origin; a compact NODE connects on its inner frame; a nested end is absolute', () => {
    const group = new DiagramElement({ id: 'g', type: 'GROUP', x: 100, y: 100, w: 600, h: 400 });
    const node = attachChild(group, new DiagramElement({ id: 'n', type: 'NODE', x: 10, y: 40 }));
    // The node is at 110,140 in absolute terms and its inner frame starts 20 further right and 10
    // further down, at 130,150.
    expect(getLinkConnectorPoint(node, 'tc')).toEqual({ x: 180, y: 150 });
    expect(getLinkConnectorPoint(node, 'lc')).toEqual({ x: 130, y: 210 });
    // Only the group is passed in, yet `n` is found, because the map takes in nested children.
    expect(getLinkEndpoints({ from_id: 'missing', to_id: 'n', tocon: 'rd_a' }, buildElementsMap([group]))).toEqual({
      from: { x: 0, y: 0 },
      to: { x: 230, y: 243 },
    });
  });

  // Unusable positions fall back to the middle, 1.5 is held at the end of the link, and 0 is a
  // real position, not a missing one.
  it.each([
    ['a text that is no number', 'middle', { x: 250, y: 50 }],
    [null, null, { x: 250, y: 50 }],
    [1.5, 1.5, { x: 300, y: 50 }],
    [0, 0, { x: 200, y: 50 }],
  ])('a label position of %s sits where expected', (_name, position, point) => {
    const { map } = pair();
    const label = getLinkLabelPoint(new DiagramLink({ from_id: 'a', fromcon: 'rc', to_id: 'b', tocon: 'lc', position }), map);
    expect(label.x).toBeCloseTo(point.x);
    expect(label.y).toBeCloseTo(point.y);
  });

  it('an orthogonal link runs inside the container of its start without the container in its way', () => {
    const group = new DiagramElement({ id: 'g', type: 'GROUP', x: 0, y: 0, w: 800, h: 400 });
    const start = attachChild(group, new DiagramElement({ id: 's', type: 'SYSTEM', x: 10, y: 40 }));
    const sibling = new DiagramElement({ id: 't', type: 'SYSTEM', x: 1000, y: 40 });
    const map = buildElementsMap([group, sibling]);
    const link = { from_id: 's', fromcon: 'rc', to_id: 't', tocon: 'lc', routing: 'orthogonal' };
    const obstacles = collectRouteObstacles(link, map);
    // The two are the start and the sibling; the group is left out as the parent of the start.
    expect(obstacles).toHaveLength(2);
    expect(obstacles.every((obstacle) => obstacle.padding === 0)).toBe(true);
    // A straight run: the container of the start is no obstacle.
    expect(buildLinkPathData(link, map)).toMatch(/^M210,90( L\d+,90)* L1000,90$/);
    expect(start.parent).toBe(group);
  });
});

describe('links and the selection', () => {
  it('links touching a selected tree are drawn with it; only those of selected ends or selected links glow', () => {
    const group = new DiagramElement({ id: 'g', type: 'GROUP', w: 600, h: 400 });
    const child = attachChild(group, new DiagramElement({ id: 'c', type: 'SYSTEM', x: 10, y: 40 }));
    const other = new DiagramElement({ id: 'o', type: 'SYSTEM', x: 900 });
    const toChild = new DiagramLink({ id: 'l1', from_id: 'o', to_id: 'c' });
    const apart = new DiagramLink({ id: 'l2', from_id: 'o', to_id: 'o' });
    const selection = new Selection();
    selection.addElement(group);
    const split = splitLinksBySelection([toChild, apart], selection);
    expect(split.selectedLinks).toEqual([toChild]);
    expect(split.unselectedLinks).toEqual([apart]);
    // A selected parent moves the link into the selected set but does not make it glow; its own
    // end has to be selected.
    expect(isHighlightedLink(toChild, selection)).toBe(false);
    selection.addElement(child);
    expect(isHighlightedLink(toChild, selection)).toBe(true);
    expect(splitLinksBySelection([toChild], undefined).unselectedLinks).toEqual([toChild]);
    expect(other.id).toBe('o');
  });

  it('hides the link being reconnected', () => {
    const links = [new DiagramLink({ id: 'x' }), new DiagramLink({ id: 'y' })];
    expect(withoutReconnectedLink(links, { id: 'x', reconnectEnd: 'from' }).map((link) => link.id)).toEqual(['y']);
    // Without `reconnectEnd` the id alone hides nothing.
    expect(withoutReconnectedLink(links, { id: 'x' })).toHaveLength(2);
  });
});
