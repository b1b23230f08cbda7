// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MinimapBoundaries } from './boundary';
import { Matrix } from './matrix';
import { MINIMAP_BUTTON_SIZE, MINIMAP_MARGIN, Minimap, minimapCorner, planMinimap, useMinimapCollapsed } from './minimap';

// The collapsed choice lives in localStorage, outside the rendered tree, so unmounting alone would
// let it carry over into the next test.
afterEach(() => {
  cleanup();
  localStorage.clear();
});

/**
 * Frame b spans 40 to 140 both across and from 60 to 140 down, wholly inside a, which gives the
 * nested case.
 */
function data() {
  const boundaries = new MinimapBoundaries();
  boundaries.setFrames([
    { id: 'a', x: 0, y: 0, w: 400, h: 300 },
    { id: 'b', x: 40, y: 60, w: 100, h: 80 },
  ]);
  boundaries.setView(1000, 500, new Matrix());
  return boundaries;
}

/**
 * Minimap keeps no collapsed state of its own, so this wires it to the hook; passing
 * onCollapsedChange is also what makes the button appear.
 */
function Remembering({ boundaries }: { boundaries: MinimapBoundaries }) {
  const [collapsed, setCollapsed] = useMinimapCollapsed();
  return <Minimap minimapData={boundaries} minimapVersion={0} selectedIds={['b']} collapsed={collapsed} onCollapsedChange={setCollapsed} />;
}

describe('the minimap', () => {
  it('collapses to its button and remembers it for the next canvas', () => {
    const boundaries = data();
    const first = render(<Remembering boundaries={boundaries} />);
    expect(first.container.querySelector('#minimapContainer')).not.toBeNull();
    fireEvent.click(first.getByRole('button', { name: 'Hide minimap' }));
    expect(first.container.querySelector('#minimapContainer')).toBeNull();
    // Unmounting drops the component state but leaves localStorage alone, so the second render can
    // start collapsed only by reading the stored choice.
    cleanup();
    const next = render(<Remembering boundaries={boundaries} />);
    expect(next.container.querySelector('#minimapContainer')).toBeNull();
    fireEvent.click(next.getByRole('button', { name: 'Show minimap' }));
    expect(next.container.querySelector('#minimapContainer')).not.toBeNull();
    // Showing it again stores the text "false" rather than removing the key.
    expect(localStorage.getItem('vandrel.minimap.collapsed')).toBe('false');
  });

  it('draws elements as themed outlines, nested ones apart, the selected one in the accent colour', () => {
    const { container } = render(<Minimap minimapData={data()} minimapVersion={0} selectedIds={['b']} />);
    // The view rectangle shares the group with the elements and is left out by its id.
    const rects = [...container.querySelectorAll('#minimapContainer rect:not(#minimapHandler)')];
    expect(rects.map((rect) => [rect.getAttribute('class'), rect.getAttribute('fill')])).toEqual([
      ['vandrel-minimap-element', null],
      [null, '#c714a3'],
    ]);
    // No collapse button without a place to keep the choice.
    expect(container.querySelector('button')).toBeNull();
  });

  // The 1000 x 500 view gives a 200 x 100 picture, so the corner is 224 x 124 with 12 on each
  // side; collapsed it is 28 + 24 = 52 square.
  it('asks a fit to leave its corner free, the margins included; collapsed only its button', () => {
    const boundaries = data();
    const plan = planMinimap(boundaries);
    expect(minimapCorner(boundaries, false)).toEqual({ width: plan.width + 2 * MINIMAP_MARGIN, height: plan.height + 2 * MINIMAP_MARGIN });
    expect(minimapCorner(boundaries, true)).toEqual({ width: MINIMAP_BUTTON_SIZE + 2 * MINIMAP_MARGIN, height: MINIMAP_BUTTON_SIZE + 2 * MINIMAP_MARGIN });
  });
});
