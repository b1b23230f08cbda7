/*
 * Checks that links get connectors and saved history from plain element frames, and that label
 * sizes are read from a page. The link cases build small models, run the relayout, then look at
 * the links themselves, because it changes them in place. They pass null as the page, so no label
 * is measured.
 */
import { describe, expect, it } from 'vitest';
import { attachChild, DiagramElement, DiagramLink } from '../../canvas/model/index';
import { measureLinkLabels, relayoutLinkConnectors } from './relayout-link-connectors';

function element(id: string, x: number, y: number, extra: Record<string, unknown> = {}): DiagramElement {
  return new DiagramElement({ id, type: 'SYSTEM', x, y, w: 200, h: 100, ...extra });
}

/**
 * Starts as right side to left side at position 0.5, which suits a target lying to the right;
 * cases override what they need.
 */
function link(id: string, from_id: string, to_id: string, extra: Record<string, unknown> = {}): DiagramLink {
  return new DiagramLink({ id, from_id, to_id, fromcon: 'rc', tocon: 'lc', position: 0.5, note: null, ...extra });
}

/** A stand-in for the page: label nodes with a layout size. */
function pageWithLabels(sizes: Record<string, [number, number]>): ParentNode {
  const nodes = Object.entries(sizes).map(([id, [width, height]]) => ({
    offsetWidth: width,
    offsetHeight: height,
    dataset: { testid: `diagram-link-label-${id}` },
  }));
  // Ignores the selector, so each node must carry the test id prefix that is cut off by length.
  return { querySelectorAll: () => nodes } as unknown as ParentNode;
}

describe('relayoutLinkConnectors', () => {
  it('turns the connectors of a link to the sides that face each other and saves its history first', () => {
    const top = element('a', 0, 0);
    // The first box ends at y 100 and this one starts at 400, so bottom faces top.
    const bottom = element('b', 0, 400);
    const stale = link('l1', 'a', 'b');
    const changed = relayoutLinkConnectors([top, bottom], [stale], null);
    expect(changed).toEqual([stale]);
    expect([stale.fromcon, stale.tocon]).toEqual(['dc', 'tc']);
    expect(stale.history).toMatchObject({ fromcon: 'rc', tocon: 'lc' });
  });

  it('returns nothing for links it leaves as they are, and for links with a missing end', () => {
    const left = element('a', 0, 0);
    const right = element('b', 500, 0);
    const fine = link('l1', 'a', 'b');
    // No element has the id `gone`, so the link is skipped before its history is saved.
    const dangling = link('l2', 'a', 'gone');
    expect(relayoutLinkConnectors([left, right], [fine, dangling], null)).toEqual([]);
    expect(fine.history).toBeNull();
    expect(dangling.history).toBeNull();
  });

  it('keeps the connectors of a link with control points', () => {
    const top = element('a', 0, 0);
    const bottom = element('b', 0, 400);
    // Same frames as the first case, yet control points pin both connectors.
    const shaped = link('l1', 'a', 'b', { control_points: [{ x: 300, y: 50 }, { x: 300, y: 450 }] });
    relayoutLinkConnectors([top, bottom], [shaped], null);
    expect([shaped.fromcon, shaped.tocon]).toEqual(['rc', 'lc']);
  });

  it('uses nested elements at their visible frames inside their parents', () => {
    const parent = element('p', 0, 0, { w: 600, h: 600 });
    const child = element('c', 10, 440);
    attachChild(parent, child);
    const beside = element('b', 900, 440);
    const stale = link('l1', 'c', 'b', { fromcon: 'tc', tocon: 'tc' });
    // Only roots are passed; the child is reached through its parent's children.
    relayoutLinkConnectors([parent, beside], [stale], null);
    expect([stale.fromcon, stale.tocon]).toEqual(['rc', 'lc']);
  });
});

describe('measureLinkLabels', () => {
  it('reads the layout box of every label under its link id and skips labels without size', () => {
    // A zero in either dimension drops the label.
    const sizes = measureLinkLabels(pageWithLabels({ 'view-link-0': [120, 24], 'view-link-1': [0, 24] }));
    expect([...sizes]).toEqual([['view-link-0', { width: 120, height: 24 }]]);
    expect(measureLinkLabels(null).size).toBe(0);
  });
});
