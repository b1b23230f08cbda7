/*
 * Pins the text colour choice as it depends on the fill really drawn: first the whole decision on
 * pairs of text and fill, then the parsing and brightness it rests on. Pairs that read well must
 * come back unchanged, spelling included.
 */
import { describe, expect, it } from 'vitest';
import { contrastTextForFill, drawnBrightness, parseDrawnColor, readableTextColor } from './text-contrast';

describe('readableTextColor', () => {
  // White on #438dd5 stays because the fill weighs about 127, on the dark side and some 128 below
  // the text. #666666 at 102 on #1168bd at about 88 turns white, as both are dark.
  it.each([
    ['white text on the light default fill becomes dark', '#ffffff', 'rgba(240,240,240,0.75)', '#111111'],
    ['white text on a light blue fill becomes dark', '#ffffff', '#85bbf0', '#111111'],
    ['dark text on a dark fill becomes white', '#333333', '#08427b', '#ffffff'],
    ['grey text on mid blue becomes white', '#666666', '#1168bd', '#ffffff'],
    ['white text on a blue fill stays', '#ffffff', '#1168bd', '#ffffff'],
    ['white text on the mid blue of containers stays', '#ffffff', '#438dd5', '#ffffff'],
    ['a blue title on the light default fill stays', '#438dd5', 'rgba(240,240,240,0.75)', '#438dd5'],
    ['black text on a light fill stays', '#000000', '#f0f0f0', '#000000'],
    ['a short hex form is read', '#fff', '#eee', '#111111'],
    ['an unreadable colour is kept', 'currentColor', '#ffffff', 'currentColor'],
  ])('%s', (_name, text, fill, expected) => {
    expect(readableTextColor(text, fill)).toBe(expected);
  });

  it('lays a translucent fill over the backdrop before testing', () => {
    // The default fill over a dark page is mid grey: dark text then no longer reads well, white does.
    expect(readableTextColor('#333333', 'rgba(240,240,240,0.2)', '#111827')).toBe('#ffffff');
    // Over the default white page the same fill weighs 252 against the text's 51, so the text is
    // kept.
    expect(readableTextColor('#333333', 'rgba(240,240,240,0.2)')).toBe('#333333');
  });
});

describe('the colour reading under it', () => {
  it('reads the forms drawings write and weighs brightness as the style rule does', () => {
    expect(parseDrawnColor('rgba(240, 240, 240, 0.75)')).toEqual({ r: 240, g: 240, b: 240, a: 0.75 });
    expect(parseDrawnColor('white')).toEqual({ r: 255, g: 255, b: 255, a: 1 });
    expect(parseDrawnColor('transparent')).toBeUndefined();
    expect(drawnBrightness(parseDrawnColor('#1168bd')!)).toBeCloseTo(0.299 * 17 + 0.587 * 104 + 0.114 * 189);
    // The threshold is exclusive: grey 160 still takes light text, 161 dark.
    expect([contrastTextForFill('#a0a0a0'), contrastTextForFill('#a1a1a1')]).toEqual(['#ffffff', '#111111']);
  });
});
