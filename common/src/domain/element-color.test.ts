/*
 * Pins the colour rules bottom up: which texts count as a colour, which text colour a background
 * takes, and how fill, text and border fall back from the element's own colour to its imported
 * style. The later cases rely on the earlier rules, since an invalid colour is treated as absent
 * and a missing text colour is computed from the fill.
 */
import { describe, expect, it } from 'vitest';
import {
  contrastingTextColor,
  elementBackground,
  elementBorderColor,
  elementForeground,
  validElementColor,
  type ElementColorSource,
} from './element-color';

describe('validElementColor', () => {
  // Surrounding blanks go but letter case stays. Four and eight digits, the forms with alpha, are
  // refused, and so is a number even when its hex digits would fit.
  it.each([
    ['#1168bd', '#1168bd'],
    ['  #1168BD\t', '#1168BD'],
    ['#fff', '#fff'],
    ['#ffff', undefined],
    ['#fffff', undefined],
    ['#1168bdff', undefined],
    ['1168bd', undefined],
    ['#ggg', undefined],
    ['red', undefined],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
    [0x1168bd, undefined],
  ])('%j gives %j', (value, expected) => {
    expect(validElementColor(value)).toBe(expected);
  });
});

describe('contrastingTextColor', () => {
  // White wins while 1.05 / (luminance + 0.05) is at least 3. #949494 has luminance about 0.296
  // and ratio 3.03, so white; #959595 has about 0.301 and 2.995, so black. Pure red gives 1.05 /
  // 0.2626, about 4.0, and pure green about 1.37.
  it.each([
    ['#08427b', '#ffffff'],
    ['#1168bd', '#ffffff'],
    ['#438dd5', '#ffffff'],
    ['#85bbf0', '#000000'],
    ['#fff', '#000000'],
    ['#000', '#ffffff'],
    ['#949494', '#ffffff'],
    ['#959595', '#000000'],
    ['#FF0000', '#ffffff'],
    ['#00ff00', '#000000'],
  ])('%s takes %s text', (background, expected) => {
    expect(contrastingTextColor(background)).toBe(expected);
  });
});

describe('element colour rules', () => {
  const cases: Array<[string, ElementColorSource, string | undefined, string | undefined, string | undefined]> = [
    // title, element, fill, text, border
    [
      'own colour wins and the imported text colour is ignored',
      { color: '#85bbf0', importedStyle: { background: '#08427b', color: '#ffffff', stroke: '#000000' } },
      '#85bbf0',
      '#000000',
      '#85bbf0',
    ],
    [
      'imported style without own colour',
      { importedStyle: { background: '#1168bd', color: '#ffffff' } },
      '#1168bd',
      '#ffffff',
      '#ffffff',
    ],
    ['no colour at all', {}, undefined, undefined, undefined],
    ['null own colour and null style', { color: null, importedStyle: null }, undefined, undefined, undefined],
    [
      'an invalid own colour falls back to the style',
      { color: 'blue', importedStyle: { background: '#08427b', color: '#eeeeee', stroke: '#123' } },
      '#08427b',
      '#eeeeee',
      '#123',
    ],
    ['imported background without text colour gets the contrast', { importedStyle: { background: '#85bbf0' } }, '#85bbf0', '#000000', '#000000'],
    ['imported text colour alone', { importedStyle: { color: '#333333' } }, undefined, '#333333', '#333333'],
    ['own colour padded with blanks', { color: ' #08427b ' }, '#08427b', '#ffffff', '#08427b'],
    [
      'an invalid imported text colour falls to the contrast of the background',
      { importedStyle: { background: '#08427b', color: 'white' } },
      '#08427b',
      '#ffffff',
      '#ffffff',
    ],
  ];
  // Comparing the three results together shows the border's last fallback: with neither own colour
  // nor stroke it equals the text colour, even when that was itself computed from the background.
  it.each(cases)('%s', (_title, element, fill, text, border) => {
    expect([elementBackground(element), elementForeground(element), elementBorderColor(element)]).toEqual([fill, text, border]);
  });
});
