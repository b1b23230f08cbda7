/*
 * Checks the rules for elements drawn around children: which figure they get, which colour marks
 * them, and how icon, title and indicator icons share the header. Figure and colour cases run from
 * tables, while the layout cases vary one shared frame and compare exact coordinates. Expected
 * positions are worked out from that frame's x of 100 and y of 50, so changing it or the header
 * constants shifts them.
 */
import { describe, expect, it } from 'vitest';
import { measureTextWidth } from '../geometry/text-fit';
import { elementFigure, frameAccentColor, frameHeaderIconElement, frameInkColor, frameHeaderLayout, isParentFrame } from './element-frame';
import type { ElementShape } from './element-shape';

describe('elementFigure', () => {
  // The optional fourth entry adds fields to the element. Width decides only for a childless NODE,
  // 140 giving the compact figure and 400 the box; with children both widths give a group, because
  // the frame test comes before the display mode is read.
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
    // Ties the two functions together on each row: an element counts as a parent frame exactly
    // when its figure is 'group'.
    expect(isParentFrame({ type, ...extra }, hasChildren)).toBe(figure === 'group');
  });
});

describe('frameAccentColor', () => {
  // Rows follow the order of precedence, and each leaves out the sources above the one it expects,
  // so swapping two fallbacks makes a row fail.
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

describe('frameInkColor', () => {
  it('keeps the accent where it reads on the surface, else turns dark or light, and falls back without one', () => {
    const surface = 'rgba(240,240,240,0.75)';
    expect(frameInkColor({ importedStyle: { background: '#1168bd' } }, surface, '#333333')).toBe('#1168bd');
    // White is a valid accent but unreadable here: with the default white backdrop the translucent
    // surface comes out near 244 per channel, so the dark ink replaces it.
    expect(frameInkColor({ importedStyle: { background: '#ffffff' } }, surface, '#333333')).toBe('#111111');
    expect(frameInkColor({}, surface, '#333333')).toBe('#333333');
    expect(frameInkColor({ color: '#222222' }, '#1f2937', '#333333')).toBe('#ffffff');
  });
});

describe('frameHeaderLayout', () => {
  const frame = { x: 100, y: 50, w: 400, hasChildren: true, hasLeftButton: true, hasRightIcons: true };
  // Widest line at size 14, which must stay equal to the header's title font size for the
  // comparison with maxWidth to mean anything.
  const measuredLines = (lines: string[]) => Math.max(...lines.map((line) => measureTextWidth(line, 14)));

  it('puts the icon and the title in the header at the top, the title beside the icon', () => {
    const layout = frameHeaderLayout({ ...frame, name: 'Apache Tomcat', hasIcon: true });
    // 144 is 100 + 44, clear of the left button, and 54 is 50 + 4.
    expect(layout.icon).toEqual({ x: 144, y: 54, size: 22 });
    expect(layout.title).toMatchObject({ x: 144 + 22 + 8, y: 70, lines: ['Apache Tomcat'] });
    expect(layout.title.y - frame.y).toBeLessThanOrEqual(30);
    expect(layout.showRightIcons).toBe(true);
    expect(frameHeaderLayout({ ...frame, name: 'Live', hasIcon: false }).title.x).toBe(144);
    // Without the related-diagram button the header starts near the left edge.
    expect(frameHeaderLayout({ ...frame, name: 'Live', hasIcon: true, hasLeftButton: false }).icon?.x).toBe(112);
  });

  it('measures the title on the name itself: an apostrophe is one character, not six', () => {
    // 280 wide: 188 for the title, which the escaped form (about 215) would overflow.
    const layout = frameHeaderLayout({ ...frame, w: 280, name: "Customer's mobile device", hasIcon: true, hasRightIcons: false });
    expect(layout.title.lines).toEqual(["Customer's mobile device"]);
  });

  it('wraps a long title at words onto a second line, then cuts it with an ellipsis, within the header', () => {
    const layout = frameHeaderLayout({ ...frame, w: 240, name: 'Amazon EC2 – Ubuntu server in a private subnet of the region', hasIcon: true });
    expect(layout.title.lines).toHaveLength(2);
    expect(layout.title.lines[1]!.endsWith('…')).toBe(true);
    // The right icons are given up first: beside them the title has 340 - 55 - 174 = 111, without
    // them 340 - 12 - 174 = 154. The cut lines must fit that second width.
    expect(measuredLines(layout.title.lines)).toBeLessThanOrEqual(layout.title.maxWidth);
    expect(layout.title.x + layout.title.maxWidth).toBeLessThanOrEqual(frame.x + 240 - 12);
  });

  it('gives a title that does not fit beside the visibility and status icons their room', () => {
    const narrow = { ...frame, w: 180, hasLeftButton: false, hasIcon: true };
    const fits = frameHeaderLayout({ ...narrow, name: 'Web' });
    expect([fits.showRightIcons, fits.title.lines]).toEqual([true, ['Web']]);
    // The title starts at 100 + 12 + 22 + 8 = 142. Keeping the icons leaves 280 - 55 - 142 = 83,
    // enough for 'Web' but not for this name, so the layout is fitted again with only the right
    // margin, giving 126.
    const long = frameHeaderLayout({ ...narrow, name: 'Apache Tomcatserver' });
    expect(long.showRightIcons).toBe(false);
    expect(long.title.maxWidth).toBe(180 - 12 - 22 - 8 - 12);
  });

  it('shows the visibility and status of a store, actor or node frame at the top like any frame', () => {
    // Only the type changes and the other fields are carried over; a type outside the three comes
    // back as it was.
    expect(frameHeaderIconElement({ type: 'STORE', id: 's' })).toEqual({ type: 'GROUP', id: 's' });
    expect(frameHeaderIconElement({ type: 'SYSTEM' })).toEqual({ type: 'SYSTEM' });
  });
});
