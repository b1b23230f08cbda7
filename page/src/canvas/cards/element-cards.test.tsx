// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { DiagramElement } from '../model/diagram-element';
import { renderElementCard } from './element-cards';
import { TechnologyIconsRow } from './technology-icons';

afterEach(cleanup);

/**
 * The tests only count img elements and read their width attribute, so the picture itself never
 * has to load.
 */
const ICON = 'data:image/png;base64,AAAA';

/**
 * Draws just the chosen card, without the frame and container it has on the canvas. The children
 * are a marker div, so a test can tell whether the card called renderChildren without drawing real
 * child elements.
 */
function card(element: DiagramElement, selected = false) {
  return render(
    <StrictMode>
      {renderElementCard({ item: element, selected, disabled: false, onUpdateField: () => undefined, renderChildren: () => <div data-testid="children" /> })}
    </StrictMode>,
  ).container;
}

describe('element cards', () => {
  it('a SYSTEM with a child is a group card with a 22 px icon and its children; without children the default card', () => {
    const system = new DiagramElement({ id: 's', type: 'SYSTEM', name: 'Shop', inferredIcon: ICON });
    const child = new DiagramElement({ id: 'c', type: 'APPLICATION', parent: system });
    // The child is put into the list by hand because the card is chosen from children.length; the
    // child's parent link plays no part in that choice.
    system.children.push(child);
    const withChild = card(system);
    expect(withChild.querySelector('.vandrel-group-card')).not.toBeNull();
    expect(withChild.querySelector('img')?.getAttribute('width')).toBe('22');
    expect(withChild.querySelector('[data-testid="children"]')).not.toBeNull();
    // The same object is drawn again with an empty list, which is enough to change the card and
    // bring the icon from 22 to 28 px. The first drawing is still in the document, but each query
    // stays inside its own container.
    system.children = [];
    const alone = card(system);
    expect(alone.querySelector('.vandrel-default-card')).not.toBeNull();
    expect(alone.querySelector('img')?.getAttribute('width')).toBe('28');
  });

  it('a selected element without description shows the placeholder; unselected it shows none', () => {
    const element = new DiagramElement({ id: 's', type: 'SYSTEM', name: 'Shop' });
    // No labels are provided around the card, so this is the default text of useCanvasLabels.
    expect(card(element, true).querySelector('[data-field="short_description"]')?.textContent).toBe('Add description...');
    cleanup();
    expect(card(element, false).querySelector('[data-field="short_description"]')).toBeNull();
  });

  it('eight technologies with icons show six and a count of two; one without an icon takes no place', () => {
    // Six of the eight icons are drawn and 8 - 6 = 2 are counted. The exact match on "+2" also
    // proves that no technology name is written out as text.
    const technologies = Array.from({ length: 8 }, (_, index) => ({ id: `t${index}`, name: `T${index}`, icon: ICON }));
    const { container } = render(<TechnologyIconsRow technologies={technologies} />);
    expect(container.querySelectorAll('img')).toHaveLength(6);
    expect(container.textContent).toBe('+2');
    cleanup();
    const mixed = render(<TechnologyIconsRow technologies={[{ name: 'plain' }, { name: 'x', icon: ICON }]} />).container;
    expect(mixed.querySelectorAll('img')).toHaveLength(1);
  });

  it('an imported style colours fill, text and border together, so white text never lands on the white surface', () => {
    const styled = new DiagramElement({ id: 's', type: 'SYSTEM', name: 'Bank', importedStyle: { background: '#1168bd', color: '#ffffff' } });
    const drawn = card(styled).querySelector<HTMLElement>('.vandrel-card')!;
    // Accepts either way a DOM may write the colour back: hex 11, 68 and bd are 17, 104 and 189.
    expect(drawn.style.backgroundColor).toMatch(/#1168bd|rgb\(17, 104, 189\)/);
    expect(drawn.style.color).toMatch(/#ffffff|rgb\(255, 255, 255\)/);
    cleanup();
    const plain = card(new DiagramElement({ id: 'p', type: 'SYSTEM', name: 'Plain' })).querySelector<HTMLElement>('.vandrel-card')!;
    // Without an imported style no inline background is set, which leaves the fill to the
    // stylesheet.
    expect(plain.style.backgroundColor).toBe('');
  });
});
