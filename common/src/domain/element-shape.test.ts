/*
 * Runs a table through elementShape, whose store, actor, node and note figures survive having
 * children, while other types except CLASS become groups.
 */
import { describe, expect, it } from 'vitest';
import { elementShape, type ElementShape } from './element-shape';

describe('elementShape', () => {
  // A node of width 140 is compact with or without children, unless display_mode says 'expanded'.
  it.each<[string | undefined, boolean, ElementShape, Record<string, unknown>?]>([
    ['CLASS', true, 'umlClass'],
    ['GROUP', false, 'group'],
    ['SYSTEM', true, 'group'],
    ['SYSTEM', false, 'box'],
    [undefined, false, 'box'],
    [undefined, true, 'group'],
    ['NOTE', true, 'note'],
    ['ACTOR', true, 'actor'],
    ['STORE', true, 'store'],
    ['NODE', false, 'compactNode', { w: 140 }],
    ['NODE', true, 'compactNode', { w: 140 }],
    ['NODE', false, 'box', { w: 400 }],
    ['NODE', false, 'box', { w: 140, display_mode: 'expanded' }],
  ])('%s with children %s is drawn as %s', (type, hasChildren, shape, extra = {}) => {
    expect(elementShape({ type, ...extra }, hasChildren)).toBe(shape);
  });
});
