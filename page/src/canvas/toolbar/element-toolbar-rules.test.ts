/*
 * Checks the toolbar's rules as plain calls, with nothing rendered: which types get an icon
 * button, where the colour chooser starts, the swatch list and the toolbar's place. The last test
 * runs a zoom through handleScale and quickAddSizes, which also give the rendered toolbar its
 * button size.
 */
import { describe, expect, it } from 'vitest';
import { quickAddSizes, handleScale } from '../overlay/handle-scale';
import { ELEMENT_COLOR_SWATCHES, customColorStart, elementToolbarPosition, hasIconButton } from './element-toolbar-rules';

describe('element toolbar rules', () => {
  it.each([
    ['ACTOR', false],
    ['NOTE', false],
    ['SYSTEM', true],
    ['NODE', true],
    ['CLASS', true],
    [undefined, true],
  ])('%s has an icon button: %s', (type, expected) => {
    expect(hasIconButton({ type })).toBe(expected);
  });

  // Three digits are doubled one by one; a colour name, four digits, empty text or null gives the
  // default.
  it.each([
    ['#abc', '#aabbcc'],
    [' #ABC ', '#aabbcc'],
    ['#12AB9f', '#12ab9f'],
    ['', '#333333'],
    ['red', '#333333'],
    ['#abcd', '#333333'],
    [null, '#333333'],
  ])('the colour chooser starts at %j as %s', (color, expected) => {
    expect(customColorStart(color)).toBe(expected);
  });

  it('offers the nine swatches in order', () => {
    expect(ELEMENT_COLOR_SWATCHES).toEqual(['#23476a', '#0f172a', '#2563eb', '#0ea5e9', '#16a34a', '#eab308', '#ea580c', '#dc2626', '#c026d3']);
  });

  it('sits right-aligned above the box and never closer than 8 px to the top', () => {
    const box = { left: 100, top: 200, width: 240, height: 160 };
    // Three 18 px buttons and two 4 px gaps make 62, so left is 100 + 240 - 62 = 278 and top is
    // 200 - 18 + 2 = 184.
    expect(elementToolbarPosition(box, 3, 18)).toEqual({ left: 278, top: 184, width: 62 });
    expect(elementToolbarPosition(box, 1, 18)).toEqual({ left: 322, top: 184, width: 18 });
    // 4 - 18 + 2 is -12, which the limit raises to 8.
    expect(elementToolbarPosition({ ...box, top: 4 }, 2, 18).top).toBe(8);
  });

  it('toolbar buttons follow the quick-add sizes: 18 px at zoom 0.5, 43 px at zoom 3', () => {
    const at = (zoom: number) => quickAddSizes(handleScale({ a: zoom, b: 0, c: 0, d: zoom }));
    expect([at(0.5).toolbarButton, at(0.5).button, at(0.5).circle]).toEqual([18, 22, 18]);
    expect([at(3).toolbarButton, at(3).button, at(3).circle, at(3).gap]).toEqual([43, 53, 32, 34]);
  });
});
