// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initTranslations } from '../../i18n/translation-setup';
import { RoutingContext } from '../routing-context';
import { DEFAULT_PROJECT_IMAGE } from '../project-browser/diagram-card';
import { DiagramMap } from './diagram-map';
import type { MapDiagram } from './diagram-tree';

beforeAll(() => initTranslations());
// Unmounting empties the document for the next test, and restoring the mocks removes the
// getBoundingClientRect spy of sizedSurface, which would otherwise give later tests a measured
// surface.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The five children are all leaves, so the layout sets a, b and c in the first row and d and e in
 * the second. Edges keep the list order: tree-edge-0 leads to a, tree-edge-4 to e.
 */
const FAMILY: MapDiagram[] = [{ id: 'p', name: 'Context' }, ...['a', 'b', 'c', 'd', 'e'].map((id) => ({ id, name: `View ${id}`, parent_id: 'p' }))];

/**
 * Gives the surface a fixed box at the origin, because happy-dom does no layout and a zero-sized
 * container is not fitted. Call it before render, since the first fit measures in the layout
 * effect on mount.
 */
function sizedSurface(width: number, height: number) {
  const original = HTMLElement.prototype.getBoundingClientRect;
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this.classList.contains('vandrel-diagram-map')) return { x: 0, y: 0, left: 0, top: 0, width, height, right: width, bottom: height, toJSON: () => ({}) } as DOMRect;
    // The real method was read before the spy went in; calling this.getBoundingClientRect() here
    // would enter the mock again.
    return original.call(this);
  });
}

const layer = (container: HTMLElement) => container.querySelector<HTMLElement>('.vandrel-diagram-map-layer')!;
const card = (container: HTMLElement, id: string) => container.querySelector<HTMLElement>(`[data-diagram-id="${id}"]`)!;
const edge = (container: HTMLElement, index: number) => container.querySelector<SVGPathElement>(`#tree-edge-${index}`)!;
/**
 * Sums up the edges in drawing order as stroke, width and number of dots, such as "grey 1.5 3".
 * The circles are counted in the path's parent group, which holds one edge and its dots.
 */
const edgeLook = (container: HTMLElement) =>
  [...container.querySelectorAll('path[id^="tree-edge-"]')].map((path) => `${path.getAttribute('stroke')} ${path.getAttribute('stroke-width')} ${path.parentElement!.querySelectorAll('circle').length}`);

describe('DiagramMap', () => {
  it('draws the cards where the layout puts them and an edge path per parent link', () => {
    const { container } = render(<DiagramMap diagrams={FAMILY} />);
    // Cards are centred on their node: p has x 0 and is 200 wide, so its left edge lies at -100.
    // Likewise e has y 89 and is 150 high, so its top lies at 14.
    expect(card(container, 'p').style.left).toBe('-100px');
    expect(card(container, 'e').style.top).toBe(`${89 - 75}px`);
    expect(edge(container, 0).getAttribute('d')).toBe('M100 0 C145 0, 145 -89, 190 -89');
    // The node e has x 580, so the edge ends at its left side, 580 - 100 = 480, and both control
    // points sit halfway at (100 + 480) / 2 = 290.
    expect(edge(container, 4).getAttribute('d')).toBe('M100 0 C290 0, 290 89, 480 89');
    expect(edge(container, 4).getAttribute('marker-end')).toBe('url(#tree-arrow)');
    expect(edgeLook(container)).toEqual(Array(5).fill('grey 1.5 3'));
    expect(screen.getByText('Double-click a diagram card to open it.')).toBeTruthy();
    expect(card(container, 'a').getAttribute('title')).toBe('Double-click a diagram card to open it.');
  });

  it('lights the edges of the selected card, toggles it, and clears it on a plain click of the surface but not after a drag', () => {
    // The extra child f gives a an outgoing edge beside its incoming one, so selecting a has to
    // light both.
    const { container } = render(<DiagramMap diagrams={[...FAMILY, { id: 'f', parent_id: 'a' }]} />);
    fireEvent.click(card(container, 'a'));
    expect(card(container, 'a').classList.contains('is-selected')).toBe(true);
    // Edges: p>a, a>f, p>b, p>c, p>d, p>e.
    expect(edgeLook(container)).toEqual(['#c714a3 2.5 3', '#c714a3 2.5 3', 'grey 1.5 0', 'grey 1.5 0', 'grey 1.5 0', 'grey 1.5 0']);

    const surface = container.querySelector<HTMLElement>('.vandrel-diagram-map')!;
    // The 20 px move passes the threshold, so the click that ends the drag must leave the
    // selection alone. The surface has no size in this test, so no fit has changed the start view
    // and the pan shows as the bare offset.
    fireEvent.pointerDown(surface, { button: 0, clientX: 10, clientY: 10 });
    fireEvent.pointerMove(surface, { clientX: 30, clientY: 14 });
    fireEvent.pointerUp(surface);
    fireEvent.click(surface);
    expect(card(container, 'a').classList.contains('is-selected')).toBe(true);
    expect(layer(container).style.transform).toBe('translate(20px, 4px) scale(1)');

    // A new press resets the moved flag; without that the earlier drag would still block this
    // click.
    fireEvent.pointerDown(surface, { button: 0, clientX: 5, clientY: 5 });
    fireEvent.pointerUp(surface);
    fireEvent.click(surface);
    expect(container.querySelector('.is-selected')).toBeNull();

    fireEvent.click(card(container, 'a'));
    fireEvent.click(card(container, 'a'));
    expect(container.querySelector('.is-selected')).toBeNull();
  });

  it('opens a diagram on double-click through the callback, else by the route', () => {
    const onDiagramOpen = vi.fn();
    const first = render(<DiagramMap diagrams={FAMILY} onDiagramOpen={onDiagramOpen} />);
    fireEvent.doubleClick(card(first.container, 'c'));
    expect(onDiagramOpen).toHaveBeenCalledWith('c');
    first.unmount();

    const navigate = vi.fn();
    const { container } = render(
      <RoutingContext routing={{ params: { orgId: 'o1', projectId: 'p9' }, query: new URLSearchParams(), navigate }}>
        <DiagramMap diagrams={FAMILY} />
      </RoutingContext>,
    );
    fireEvent.doubleClick(card(container, 'b'));
    expect(navigate).toHaveBeenCalledWith('/o1/projects/p9/diagram/b');
    expect(screen.getByRole('status').textContent).toBe('View b');
  });

  it('fits the map on show and on "Recenter", and focuses a known focus id', () => {
    sizedSurface(1000, 600);
    const { container, rerender } = render(<DiagramMap diagrams={FAMILY} />);
    // Bounds x -140 .. 1010, y -204 .. 204: the height decides.
    const scale = 0.9 * Math.min(1000 / 1150, 600 / 408);
    // The smaller ratio is 1000 / 1150, about 0.87, so the scale is about 0.783. The centre of the
    // bounds (435, 0) goes to the container's centre (500, 300), which makes x about 159.6.
    const fitted = `translate(${500 - 435 * scale}px, 300px) scale(${scale})`;
    expect(layer(container).style.transform).toBe(fitted);

    const surface = container.querySelector<HTMLElement>('.vandrel-diagram-map')!;
    // The drag takes the view off the fit first, so that "Recenter" has something to undo.
    fireEvent.pointerDown(surface, { button: 0, clientX: 0, clientY: 0 });
    fireEvent.pointerMove(surface, { clientX: 50, clientY: 0 });
    fireEvent.pointerUp(surface);
    fireEvent.click(screen.getByRole('button', { name: 'Recenter' }));
    expect(layer(container).style.transform).toBe(fitted);

    rerender(<DiagramMap diagrams={FAMILY} focusDiagramId="e" />);
    // The node e at (580, 89) lands on (500, 300) while the scale stays that of the whole map.
    expect(layer(container).style.transform).toBe(`translate(${500 - 580 * scale}px, ${300 - 89 * scale}px) scale(${scale})`);
    expect(card(container, 'e').classList.contains('is-selected')).toBe(true);

    rerender(<DiagramMap diagrams={FAMILY} focusDiagramId="missing" />);
    expect(layer(container).style.transform).toBe(fitted);
  });

  it('places nothing and keeps the start view without diagrams', () => {
    // With a measured container, the empty list alone is what keeps the fit from giving a view.
    sizedSurface(1000, 600);
    const { container } = render(<DiagramMap diagrams={[]} />);
    fireEvent.click(screen.getByRole('button', { name: 'Recenter' }));
    expect(container.querySelectorAll('.vandrel-diagram-map-card')).toHaveLength(0);
    expect(layer(container).style.transform).toBe('translate(0px, 0px) scale(1)');
  });

  it('falls back to the default picture once when a thumbnail fails', () => {
    // The diagram x has no name, so its alt text falls back to the id, and its updated_at becomes
    // the version in the picture's address. A thumbnailSrc, as on y, is used unchanged.
    const { container } = render(<DiagramMap diagrams={[{ id: 'x', thumbnail: '/t/x.png', updated_at: '7' }, { id: 'y', thumbnailSrc: 'data:image/svg+xml,y' }]} />);
    const image = card(container, 'x').querySelector('img')!;
    expect(image.getAttribute('src')).toBe('/t/x.png?v=7');
    expect(image.getAttribute('alt')).toBe('x');
    fireEvent.error(image);
    expect(image.getAttribute('src')).toBe(DEFAULT_PROJECT_IMAGE);
    expect(card(container, 'y').querySelector('img')!.getAttribute('src')).toBe('data:image/svg+xml,y');
  });
});
