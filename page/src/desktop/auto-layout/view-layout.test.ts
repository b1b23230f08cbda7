/*
 * Checks that laying out a shown view changes the given elements and links in place, and that the
 * links handed to the layout are reduced to their ends and notes.
 */
import { describe, expect, it } from 'vitest';
import { DiagramElement, DiagramLink } from '../../canvas/model/index';
import { layoutLinksOf, layoutShownView } from './auto-layout-runner';

describe('layoutShownView', () => {
  it('moves the elements into ranks and turns the connectors of their links to match', async () => {
    const a = new DiagramElement({ id: 'a', type: 'SYSTEM', x: 0, y: 0 });
    const b = new DiagramElement({ id: 'b', type: 'SYSTEM', x: 300, y: 0 });
    const link = new DiagramLink({ id: 'v-link-0', from_id: 'a', to_id: 'b', fromcon: 'rc', tocon: 'lc', note: 'calls' });
    const { moved, links } = await layoutShownView({ elements: [a, b], links: [link] }, 'network-simplex:TB', { page: null });
    expect(moved.length).toBeGreaterThan(0);
    // Both elements start side by side at y 0, so this holds only if b was moved below the lower
    // edge of a.
    expect(b.y).toBeGreaterThan(a.y + a.h);
    expect(links).toEqual([link]);
    // Read from the link created above, so the new connectors must have been written onto that
    // same object.
    expect([link.fromcon, link.tocon]).toEqual(['dc', 'tc']);
  });

  it('hands the layout only the ends and notes, so stored connectors never constrain it', () => {
    const link = new DiagramLink({ id: 'l', from_id: 'a', to_id: 'b', fromcon: 'dc', tocon: 'tc', note: undefined });
    const free = new DiagramLink({ id: 'm', from_id: { x: 1, y: 2 }, to_id: 'b' });
    // The link that starts at a bare point is left out, and the undefined note arrives as null.
    expect(layoutLinksOf([link, free])).toEqual([{ from_id: 'a', to_id: 'b', note: null }]);
  });
});
