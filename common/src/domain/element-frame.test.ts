import { describe, expect, it } from 'vitest';
import { measureTextWidth } from '../geometry/text-fit';
import { elementFigure, frameAccentColor, frameHeaderIconElement, frameHeaderLayout, isParentFrame } from './element-frame';
import type { ElementShape } from './element-shape';

describe('elementFigure', () => {
  it.each<[string | undefined, boolean, ElementShape, Record<string, unknown>?]>([
    ['GROUP', false, 'group'],
    ['SYSTEM', true, 'group'],
    ['SYSTEM', false, 'box'],
    ['NODE', true, 'group', { w: 140 }],
    ['NODE', true, 'group', { w: 400 }],
    ['STORE', true, 'group'],
    ['ACTOR', true, 'group'],
    [undefined, true, 'group'],
    ['CLASS', true, 'umlClass'],
    ['NOTE', true, 'note'],
    ['STORE', false, 'store'],
    ['ACTOR', false, 'actor'],
    ['NODE', false, 'compactNode', { w: 140 }],
    ['NODE', false, 'box', { w: 400 }],
  ])('%s with children %s is drawn as %s', (type, hasChildren, figure, extra = {}) => {
    expect(elementFigure({ type, ...extra }, hasChildren)).toBe(figure);
    expect(isParentFrame({ type, ...extra }, hasChildren)).toBe(figure === 'group');
  });
});

describe('frameAccentColor', () => {
  it.each([
    ['the own colour', { color: '#ff0000', importedStyle: { background: '#1168bd' } }, '#ff0000'],
    ['the style background', { importedStyle: { background: '#1168bd', color: '#ffffff' } }, '#1168bd'],
    ['the style stroke without a background', { importedStyle: { stroke: '#0b4884', color: '#ffffff' } }, '#0b4884'],
    ['the style text colour alone', { importedStyle: { color: '#444444' } }, '#444444'],
    ['none', {}, undefined],
  ])('takes %s', (_name, element, expected) => {
    expect(frameAccentColor(element)).toBe(expected);
  });
});

describe('frameHeaderLayout', () => {
  const frame = { x: 100, y: 50, w: 400, hasChildren: true, hasRightIcons: true };

  it('puts the icon and the title in the header at the top, the title beside the icon', () => {
    const layout = frameHeaderLayout({ ...frame, name: 'Apache Tomcat', hasIcon: true });
    expect(layout.icon).toEqual({ x: 144, y: 54, size: 22 });
    expect(layout.title).toMatchObject({ x: 144 + 22 + 8, y: 70, text: 'Apache Tomcat' });
    expect(layout.title.y - frame.y).toBeLessThanOrEqual(30);
    expect(frameHeaderLayout({ ...frame, name: 'Live', hasIcon: false }).title.x).toBe(144);
  });

  it('cuts a title wider than the header with an ellipsis, measured on the name itself', () => {
    const narrow = { ...frame, w: 200 };
    const apostrophes = frameHeaderLayout({ ...narrow, w: 280, name: "Customer's mobile device", hasIcon: true, hasRightIcons: false });
    expect(apostrophes.title.text).toBe("Customer's mobile device");
    const long = frameHeaderLayout({ ...narrow, name: 'Amazon EC2 – Ubuntu server in a private subnet', hasIcon: true });
    expect(long.title.text.endsWith('…')).toBe(true);
    expect(measureTextWidth(long.title.text, 14)).toBeLessThanOrEqual(long.title.maxWidth);
    expect(long.title.x + long.title.maxWidth).toBeLessThanOrEqual(narrow.x + narrow.w - 40);
  });

  it('shows the visibility and status of a store, actor or node frame at the top like any frame', () => {
    expect(frameHeaderIconElement({ type: 'STORE', id: 's' })).toEqual({ type: 'GROUP', id: 's' });
    expect(frameHeaderIconElement({ type: 'SYSTEM' })).toEqual({ type: 'SYSTEM' });
  });
});
