/*
 * Checks how style rules and the default theme become an element's colours. Cases about whole
 * workspaces pass lines for the views block, with a fixed model, through the reader and look at
 * each element's importedStyle or the defaultTheme flag. Cases that need boundary mode, an unknown
 * kind or a single colour call the style functions directly, partly with the styleNodes of such a
 * read.
 */
import { describe, expect, it } from 'vitest';
import type { ElementKind, ImportedStyle } from '../../../common/src/index';
import { readModel } from './reader-test-support';
import { builtInTag, contrastingTextColour, isDefaultTheme, resolveElementStyle } from './styles';

/**
 * The third string of the person is a tag, so rules for "Customer" reach p as well as those for
 * "Person" and "Element". The deployment node stands for the kinds without a theme colour.
 */
const MODEL =
  '    p = person "P" "" "Customer"\n    s = softwareSystem "S" {\n      c = container "C"\n    }\n    d = deploymentNode "D"';

function stylesOf(viewLines: string): Record<string, ImportedStyle | undefined> {
  const read = readModel(MODEL, `systemLandscape\n${viewLines}`);
  return Object.fromEntries(read.elements.map((element) => [element.key, element.importedStyle]));
}

describe('element styles and themes', () => {
  it('gives the default theme colours to the kinds that have one', () => {
    expect(stylesOf('theme default')).toEqual({
      p: { background: '#08427b', color: '#ffffff' },
      s: { background: '#1168bd', color: '#ffffff' },
      's.c': { background: '#438dd5', color: '#ffffff' },
      d: undefined,
    });
  });

  // One matching value among several is enough, and a URL counts by its path under any host. The
  // bare path fails because it does not parse as a URL without a scheme, and a theme line inside
  // properties is not directly in the views block.
  it.each([
    ['theme default', true],
    ['THEMES https://example.org/a.json default', true],
    ['themes https://static.example.com/themes/default/theme.json', true],
    ['theme https://example.org/themes/other/theme.json', false],
    ['theme /themes/default/theme.json', false],
    ['properties {\n  theme default\n }', false],
  ])('%j names the default theme: %s', (line, expected) => {
    expect(readModel(MODEL, `systemLandscape\n ${line}`).defaultTheme).toBe(expected);
  });

  // Text colour is derived after the rules are merged. In the field by field row "Customer"
  // replaces background #000 with #fff, stroke #111 stays from "Element", and the text becomes
  // #111111 to suit #fff. The last row closes the first styles block itself and leaves its second
  // one open for the wrapper below to close.
  it.each<[string, string, ImportedStyle | undefined]>([
    ['a light background gets dark text', 'element "Person" {\n background #ffffff\n }', { background: '#ffffff', color: '#111111' }],
    ['a dark background gets white text', 'element "Person" {\n background "#08427b"\n }', { background: '#08427b', color: '#ffffff' }],
    ['colour reads as color, case kept, short forms kept', 'element "Customer" {\n COLOUR #AbC\n stroke #123\n }', { color: '#AbC', stroke: '#123' }],
    ['colour names, rgb and four digits are not read', 'element "Person" {\n background red\n color "#abcd"\n stroke rgb(1,2,3)\n }', undefined],
    ['tags compare exactly', 'element "person" {\n background #000000\n }', undefined],
    ['a later rule wins field by field', 'element "Element" {\n background #000\n stroke #111\n }\n element "Customer" {\n background #fff\n }', { background: '#fff', stroke: '#111', color: '#111111' }],
    ['rules in several styles blocks apply in text order', 'element "Person" {\n color #222\n }\n }\n styles {\n element "Person" {\n color #333\n }', { color: '#333' }],
  ])('%s', (_name, rules, expected) => {
    expect(stylesOf(` styles {\n ${rules}\n }`).p).toEqual(expected);
  });

  // The theme has already set the text colour, so no contrasting one is worked out for the new
  // background.
  it('lays styles over the default theme, which keeps its text colour', () => {
    expect(stylesOf(' theme default\n styles {\n element "Person" {\n background #ffffff\n }\n }').p).toEqual({
      background: '#ffffff',
      color: '#ffffff',
    });
  });

  it('applies boundary tags and the boundary theme colour only when asked', () => {
    const read = readModel(MODEL, 'systemLandscape\n theme default\n styles {\n element "Boundary:Container" {\n stroke #abcdef\n }\n element "Boundary" {\n background #000\n }\n }');
    const container = read.byKey.get('s.c')!;
    expect(container.importedStyle).toEqual({ background: '#438dd5', color: '#ffffff' });
    // In boundary mode the theme colour goes to color instead of background, and the tags
    // "Boundary" and "Boundary:Container" join the element's own.
    expect(resolveElementStyle(container, read.styleNodes, true, true)).toEqual({ color: '#438dd5', stroke: '#abcdef', background: '#000' });
    expect(resolveElementStyle(read.byKey.get('s')!, read.styleNodes, true, true)).toEqual({ color: '#1168bd', background: '#000' });
    expect(resolveElementStyle(read.byKey.get('s')!, [], true, true)).toEqual({ color: '#1168bd' });
  });

  // Brightness must exceed 160 for dark text: a0 is 160 in each channel and stays white, a1 is 161
  // and turns dark. Pure blue weighs 0.114 * 255, about 29.
  it.each([
    ['#a0a0a0', '#ffffff'],
    ['#a1a1a1', '#111111'],
    ['#fff', '#111111'],
    ['#00f', '#ffffff'],
    ['#FFFF00', '#111111'],
  ])('text on %s is %s', (background, text) => {
    expect(contrastingTextColour(background)).toBe(text);
  });

  it('gives kinds it does not know the tag Element only', () => {
    const rules = readModel(MODEL, 'systemLandscape\n styles {\n element "Element" {\n stroke #123456\n }\n }').styleNodes;
    // Names that every plain object inherits must not be found as kinds, which a lookup in a bare
    // object literal would allow.
    expect(builtInTag('toString')).toBe('Element');
    expect(resolveElementStyle({ kind: 'constructor' as ElementKind, tags: [] }, rules, true)).toEqual({ stroke: '#123456' });
  });

  it('does not take other theme words for the default theme', () => {
    expect(isDefaultTheme('defaults')).toBe(false);
    // This address parses and has the right path, so the scheme alone rejects it.
    expect(isDefaultTheme('ftp://x/themes/default/theme.json')).toBe(false);
  });
});
