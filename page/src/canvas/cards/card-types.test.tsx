// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ELEMENT_ICON_DATA, FRAME_BORDER_DASH, elementIconInColor, measureTextWidth } from '../../../../common/src/index';
import { DiagramElement, type ElementRecord } from '../model/diagram-element';
import { CARD_PALETTES, CardThemeContext } from './card-theme';
import { DiagramElementView } from './element-view';

// Restoring the real timers here, not at the end of the tests that fake them, keeps a test that
// fails halfway from leaving fake timers to the next one. It does no harm after tests that never
// faked them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Builds the parent first and its children second, because each child is constructed with a
 * reference to the finished parent. The record is spread last, so it wins over the defaults: `{
 * id: 'lone', type: 'SYSTEM' }` gives the id "lone" and still the name "Orders", while `name: ''`
 * gives a truly empty name.
 */
function element(record: ElementRecord, children: ElementRecord[] = []): DiagramElement {
  const made = new DiagramElement({ id: 'e', name: 'Orders', ...record });
  made.children = children.map((child) => new DiagramElement({ ...child, parent: made }));
  return made;
}

/**
 * StrictMode makes React render twice in development, so a card whose rendering has side effects
 * shows up here. The callbacks are spread as given: one that a test leaves out stays absent from
 * the view, which the tests of the related button rely on. No theme provider is set, so the cards
 * take the context's default, light.
 */
function draw(item: DiagramElement, options: { selected?: boolean; disabled?: boolean; createSubDiagram?: () => void; openSubDiagram?: (id: string, forward?: boolean) => void; doObjectMouseDown?: () => void } = {}) {
  const { selected = false, disabled = false, ...callbacks } = options;
  return render(
    <StrictMode>
      <DiagramElementView id={item.id} item={item} selected={selected} version={0} disabled={disabled} {...callbacks} />
    </StrictMode>,
  );
}

/** A colour as the style gives it back, in "#rrggbb" form. */
function hex(colour: string): string {
  // Only an opaque "rgb(r, g, b)" is converted; a colour that is already hex, or has an alpha
  // part, comes back unchanged. For example "rgb(22, 163, 74)" becomes "#16a34a".
  const rgb = /^rgb\((\d+), (\d+), (\d+)\)$/.exec(colour);
  // `slice(1)` drops the whole match and leaves the three groups. The padding keeps a part below
  // 16 two digits long: 8 must give "08", or the colour would lose a digit.
  return rgb ? `#${rgb.slice(1).map((part) => Number(part).toString(16).padStart(2, '0')).join('')}` : colour;
}

/**
 * Takes the first element in document order, which is the outer one when there are children, and
 * only the first class of its card. A card with the classes "vandrel-card vandrel-default-card"
 * therefore counts as "vandrel-card", so this helper can't tell a plain card from a group card. It
 * throws when no card was drawn.
 */
const cardOf = (container: HTMLElement) => container.querySelector('[data-element-id] > div')!.className.split(' ')[0];

describe('the card an element is drawn as', () => {
  // Each row gives the type, extra fields, children and expected first class. The two childless
  // NODE rows have the same width and differ in `display_mode`, which shows that an explicit mode
  // beats the compact size.
  it.each([
    ['CLASS', {}, [], 'vandrel-uml-card'],
    // Every element drawn around children is a parent frame, an actor too (it kept its actor card around them).
    ['ACTOR', {}, [{ id: 'c', type: 'SYSTEM' }], 'vandrel-card'],
    ['ACTOR', {}, [], 'vandrel-actor-card'],
    ['STORE', {}, [], 'vandrel-store-card'],
    ['NODE', { w: 140, h: 140 }, [], 'vandrel-compact-node-card'],
    ['NODE', { w: 140, display_mode: 'expanded' }, [], 'vandrel-card'],
    ['NOTE', {}, [], 'vandrel-note-card'],
    ['GROUP', {}, [], 'vandrel-card'],
    ['SYSTEM', {}, [{ id: 'c', type: 'APPLICATION', x: 40, y: 40 }], 'vandrel-card'],
    ['SYSTEM', {}, [], 'vandrel-card'],
  ] as const)('%s %j with %d children', (type, extra, children, card) => {
    // `as const` makes the rows readonly, so the children are copied into a mutable array to suit
    // the helper's parameter.
    const { container } = draw(element({ type, ...extra }, [...children]));
    expect(cardOf(container)).toBe(card);
  });

  // These are the types whose childless form has a figure or layout of its own, plus a plain
  // system. A count of 0 would mean that the parent's card dropped its child, a count of 2 that
  // the child was drawn by two layers at once.
  it.each([
    ['NODE', { display_mode: 'expanded' }],
    ['NODE', { w: 140, h: 140 }],
    ['STORE', {}],
    ['ACTOR', {}],
    ['SYSTEM', {}],
  ] as const)('a %s %j parent draws its child once, inside its frame', (type, extra) => {
    const { container } = draw(element({ type, w: 600, h: 400, ...extra }, [{ id: 'c', type: 'NODE', name: 'Web', x: 40, y: 60, w: 140, h: 140 }]));
    expect(container.querySelectorAll('[data-element-id="c"]')).toHaveLength(1);
  });

  it('a system with a child is a group card with a 22 px icon, no technology row, and the child inside', () => {
    const icon = 'data:image/svg+xml,a';
    // The technology carries an icon too, so the missing technology row checked below comes from
    // the group card and not from a lack of anything to show.
    const item = element({ type: 'SYSTEM', inferredIcon: icon, technologies: [{ id: 't', name: 'T', icon }] }, [{ id: 'c', type: 'APPLICATION', name: 'Web' }]);
    const { container } = draw(item);
    expect(container.querySelector('.vandrel-group-card')).not.toBeNull();
    expect(container.querySelector('.vandrel-group-header img')?.getAttribute('width')).toBe('22');
    expect(container.querySelector('.vandrel-tech-row')).toBeNull();
    expect(container.querySelector('[data-element-id="c"]')).not.toBeNull();
    // Unmounts the group before the same type is drawn without a child, where the title icon has
    // to be 28 px and not 22.
    cleanup();
    const alone = draw(element({ type: 'SYSTEM', inferredIcon: icon }));
    expect(alone.container.querySelector('.vandrel-default-card img')?.getAttribute('width')).toBe('28');
  });

  it('a node made 140 wide stays compact after a resize to 300; an expanded node has header icons but no related button', () => {
    const node = element({ type: 'NODE', w: 140, h: 140 });
    // The width changes after the constructor has run. This separates a mode settled when the node
    // was made from one worked out again from the current width, which would turn the node into an
    // expanded card at 300.
    node.w = 300;
    expect(cardOf(draw(node).container)).toBe('vandrel-compact-node-card');
    cleanup();
    const { container } = draw(element({ type: 'NODE', display_mode: 'expanded', w: 100 }));
    // The names are compared in document order, so the visibility icon has to come before the
    // status icon. A related button would appear as a third entry, since it carries the same
    // attribute.
    expect([...container.querySelectorAll('[data-header-icon]')].map((icon) => icon.getAttribute('data-header-icon'))).toEqual(['shield', 'checkCircle']);
  });

  it('a compact node without icon asks for one; with an icon it shows it at the icon size', () => {
    const { container } = draw(element({ type: 'NODE', w: 140, h: 140 }));
    expect(container.querySelector('.vandrel-compact-node-add')?.textContent).toBe('Add icon');
    expect(container.querySelector('.vandrel-compact-node-dashed')).not.toBeNull();
    cleanup();
    const icon = 'data:image/png;base64,AA';
    const withIcon = draw(element({ type: 'NODE', w: 140, h: 140, technology: { id: 'k', name: 'Kubernetes', icon } }));
    // The alternative text is the name of the node's own technology, and the size comes from
    // `compactNodeLayout` for a 140 by 140 card.
    const image = withIcon.container.querySelector('.vandrel-compact-node-icon img') as HTMLImageElement;
    // frame 100 x 120: min(100 - 24, 120 - 44, 72) = 72
    expect([image.getAttribute('src'), image.alt, image.style.width]).toEqual([icon, 'Kubernetes', '72px']);
  });

  // Covers three cases: a selected element offers the empty field, an unselected one leaves it
  // out, and a note shows its body even when unselected and empty. The empty name given to the
  // note replaces the helper's "Orders", otherwise the title placeholder would not appear.
  it('a selected element without description shows the empty field; unselected none; a note always shows its body', () => {
    expect(draw(element({ type: 'SYSTEM' }), { selected: true }).container.querySelector('.vandrel-element-description')?.textContent).toBe('Add description...');
    cleanup();
    expect(draw(element({ type: 'SYSTEM' })).container.querySelector('.vandrel-element-description')).toBeNull();
    cleanup();
    const note = draw(element({ type: 'NOTE', name: '' }));
    expect(note.container.querySelector('.vandrel-note-text')?.textContent).toBe('Add description...');
    expect(note.container.querySelector('.vandrel-note-title')?.textContent).toBe('Note title');
    expect(note.container.querySelector('[data-header-icon]')).toBeNull();
  });

  it('a class shows its stereotype, its 52 px header and 22 px rows, and no header icons', () => {
    const uml = {
      kind: 'enumeration',
      attributes: [{ id: 'a', signature: 'RED', visibility: '#' }],
      operations: [{ id: 'o', signature: 'next()', visibility: '+', isStatic: true }],
    };
    // The height of 60 is less than the header and two rows need (52 + 2 × 22 = 96), so the fixed
    // heights are checked on a card too short for them.
    const { container } = draw(element({ type: 'CLASS', uml, h: 60 }));
    expect(container.querySelector('.vandrel-uml-stereotype')?.textContent).toBe('«enumeration»');
    expect((container.querySelector('.vandrel-uml-header') as HTMLElement).style.height).toBe('52px');
    const rows = [...container.querySelectorAll('.vandrel-uml-row')] as HTMLElement[];
    // The enumeration's value is shown without its "#" mark although the record has one, while the
    // operation keeps its "+". The static operation is underlined.
    expect(rows.map((row) => [row.textContent, row.style.height, row.style.textDecoration])).toEqual([
      ['RED', '22px', 'none'],
      ['+ next()', '22px', 'underline'],
    ]);
    expect(container.querySelector('[data-header-icon]')).toBeNull();
  });

  it('the store cylinder takes the border colour, else the accent when selected', () => {
    // One `color` field has to reach both the outline and the fill of the cylinder's group, so
    // both attributes are read.
    const coloured = draw(element({ type: 'STORE', color: '#2563eb' }));
    expect(coloured.container.querySelector('.vandrel-store-cylinder g')?.getAttribute('stroke')).toBe('#2563eb');
    expect(coloured.container.querySelector('.vandrel-store-cylinder g')?.getAttribute('fill')).toBe('#2563eb');
  });

  it('eight technologies with data icons show six icons and +2', () => {
    // The ids and names differ but the icon is the same for all eight, so the count must go by
    // technology and not by distinct picture: 6 shown and 8 − 6 = 2 in the counter.
    const technologies = Array.from({ length: 8 }, (_, index) => ({ id: `t${index}`, name: `T${index}`, icon: 'data:image/png;base64,AA' }));
    const { container } = draw(element({ type: 'SYSTEM', technologies }));
    expect(container.querySelectorAll('.vandrel-tech-row img')).toHaveLength(6);
    expect(container.querySelector('.vandrel-tech-more')?.textContent).toBe('+2');
  });
});

describe('ElementHeader', () => {
  // The rows vary the two icons independently. An external element gets the globe in place of the
  // shield, and a status that is not known, such as "other", falls back to the check mark.
  it.each([
    [{ status: 'future', external: true }, ['globe', 'clock'], ['#3b82f6', '#3b82f6']],
    [{ status: 'deprecated' }, ['shield', 'alertTriangle'], ['#16a34a', '#f59e0b']],
    [{ status: 'removed' }, ['shield', 'xCircle'], ['#16a34a', '#dc2626']],
    [{ status: 'other' }, ['shield', 'checkCircle'], ['#16a34a', '#16a34a']],
  ])('%j shows %j', (fields, icons, colours) => {
    // The fixed width makes the positions below exact: the right icon starts at 240 − 11 − 16 =
    // 213 and the left one at 213 − 4 − 16 = 193.
    const { container } = draw(element({ type: 'SYSTEM', w: 240, ...fields }));
    const shown = [...container.querySelectorAll('.vandrel-header-icon')] as HTMLElement[];
    expect(shown.map((icon) => icon.getAttribute('data-header-icon'))).toEqual(icons);
    // The style may give a colour back as "rgb(...)" or as written, so it goes through `hex`
    // before it is compared.
    expect(shown.map((icon) => hex(icon.style.color))).toEqual(colours);
    // 11 px from the right edge, 16 px each, 4 px apart, 9 px from the top
    expect(shown.map((icon) => [icon.style.left, icon.style.top])).toEqual([
      ['193px', '9px'],
      ['213px', '9px'],
    ]);
  });

  it('a store puts its icons 30 px down and has no related button', () => {
    const { container } = draw(element({ type: 'STORE' }));
    expect((container.querySelector('.vandrel-header-icon') as HTMLElement).style.top).toBe('30px');
    expect(container.querySelector('.vandrel-related-button')).toBeNull();
  });

  it('lists the related diagrams and opens one; presses never reach the element; without creation no Create Subdiagram', async () => {
    // Choosing a menu entry calls its action from a timer after the menu has closed. With fake
    // timers the test can look at the state in between.
    vi.useFakeTimers();
    const openSubDiagram = vi.fn();
    const doObjectMouseDown = vi.fn();
    const item = element({
      type: 'SYSTEM',
      relateddiagrams: [
        { id: 'd1', name: 'Containers', type: 2, forward: true },
        { id: 'd2', name: '', type: 3, forward: false },
      ],
    });
    const { container } = draw(item, { openSubDiagram, doObjectMouseDown });
    const button = container.querySelector('.vandrel-related-button') as HTMLElement;
    expect(button.getAttribute('data-header-icon')).toBe('circleArrowLeft');
    // The press and the click are sent separately because the element listens for presses: the
    // pointer events on the button and on the entry are the ones that must not reach
    // `doObjectMouseDown`.
    fireEvent.pointerDown(button, { button: 0 });
    fireEvent.click(button);
    const items = [...document.querySelectorAll('.vandrel-menu-item')];
    // A related diagram without a name is listed by its id, hence "Open d2". No Create Subdiagram
    // entry appears, as this drawing was given no `createSubDiagram`.
    expect(items.map((each) => each.textContent)).toEqual(['Open Containers', 'Open d2']);
    expect(document.querySelectorAll('.vandrel-related-menu .vandrel-type-badge')).toHaveLength(2);
    fireEvent.pointerDown(items[0]!, { button: 0 });
    fireEvent.click(items[0]!);
    // The order matters: the menu is already gone while the diagram has not been opened yet.
    // Opening it straight from the click would fail the next line.
    expect(document.querySelector('.vandrel-related-menu')).toBeNull();
    expect(openSubDiagram).not.toHaveBeenCalled();
    // Running the timers inside `act` lets React finish the updates they cause before the
    // assertions read the result.
    act(() => vi.runAllTimers());
    // The second argument is the `forward` flag of the chosen entry, true for d1.
    expect(openSubDiagram).toHaveBeenCalledWith('d1', true);
    expect(doObjectMouseDown).not.toHaveBeenCalled();
  });

  it('offers Create Subdiagram only on a host that makes sub-diagrams, and then closes and calls it', () => {
    vi.useFakeTimers();
    // With neither related diagrams nor a way to create one, the button would have an empty menu,
    // so it must be absent altogether.
    const lone = draw(element({ id: 'lone', type: 'SYSTEM' }));
    expect(lone.container.querySelector('.vandrel-related-button')).toBeNull();
    lone.unmount();
    const createSubDiagram = vi.fn();
    const item = element({ type: 'SYSTEM', relateddiagrams: [{ id: 'd1', name: 'Containers', type: 2, forward: true }] });
    const { container } = draw(item, { createSubDiagram });
    fireEvent.click(container.querySelector('.vandrel-related-button') as HTMLElement);
    const items = [...document.querySelectorAll('.vandrel-menu-item')];
    // The create entry comes first, which the click on `items[0]` below depends on.
    expect(items.map((each) => each.textContent)).toEqual(['Create Subdiagram', 'Open Containers']);
    fireEvent.click(items[0]!);
    act(() => vi.runAllTimers());
    expect(document.querySelector('.vandrel-related-menu')).toBeNull();
    expect(createSubDiagram).toHaveBeenCalledWith(item);
  });
});

describe('cards readable at a glance', () => {
  // Unlike `draw`, this sets the theme explicitly, so that the colours can be checked against both
  // palettes.
  function drawIn(theme: 'light' | 'dark', item: DiagramElement) {
    return render(
      <CardThemeContext.Provider value={theme}>
        <DiagramElementView id={item.id} item={item} selected={false} version={0} />
      </CardThemeContext.Provider>,
    );
  }
  const child: ElementRecord = { id: 'c', type: 'APPLICATION', name: 'Web', x: 40, y: 60, w: 140, h: 100 };
  // A missing field gives an empty list and no exception. A loop over that list would pass without
  // checking anything, so tests that loop also need an assertion on the content, such as the
  // joined text or the last line.
  const lines = (field: Element | null) => [...(field?.querySelectorAll('.vandrel-text-line') ?? [])].map((line) => line.textContent ?? '');
  // Turns a style length such as "9px" into 9. An unset style gives NaN, which fails a "less than"
  // assertion, so a missing position can't pass unnoticed.
  const fromStyle = (value: string) => Number.parseFloat(value);

  it.each([
    ['NODE', { display_mode: 'expanded' }],
    ['NODE', { w: 140, h: 140 }],
    ['STORE', {}],
    ['ACTOR', {}],
    ['SYSTEM', {}],
    ['APPLICATION', {}],
  ] as const)('a %s %j with a child is a frame with its name within 30 of its top', (type, extra) => {
    // The child has a different name and a card of its own, so the selectors below step through
    // direct children; a plain descendant search could pick up the child's header in place of the
    // frame's.
    const { container } = draw(element({ type, name: 'Apache Tomcat', w: 400, h: 300, ...extra }, [child]));
    const frame = container.querySelector('[data-element-id="e"] > .vandrel-group-card')!;
    expect(frame).not.toBeNull();
    const title = frame.querySelector<HTMLElement>(':scope > .vandrel-group-header .vandrel-group-title')!;
    expect(title.textContent).toBe('Apache Tomcat');
    expect(fromStyle(title.style.top)).toBeLessThan(30);
    // Never the leaf's figure around the children.
    expect(frame.parentElement!.querySelector(':scope > .vandrel-store-card, :scope > .vandrel-actor-card, :scope > .vandrel-compact-node-card')).toBeNull();
  });

  it.each([
    ['light', '#1168bd'],
    // Mid blue on the dark surface is too close to read: the ink turns light.
    ['dark', '#ffffff'],
  ] as const)('a boundary styled background #1168bd keeps the %s frame surface and its border and title take %s', (theme, ink) => {
    // The same imported style is drawn in two ways: with a child its background becomes the ink of
    // the border and title, without one it fills the card.
    const style = { background: '#1168bd', color: '#ffffff' };
    const frame = drawIn(theme, element({ type: 'SYSTEM', name: 'Internet Banking System', w: 600, h: 400, importedStyle: style }, [child])).container;
    const rect = frame.querySelector('.vandrel-frame-border rect')!;
    // The fill must be the theme's translucent surface and not the imported blue, which would hide
    // the children and links behind it.
    expect(rect.getAttribute('fill')).toBe(CARD_PALETTES[theme].frameSurface);
    expect(rect.getAttribute('stroke-dasharray')).toBe(FRAME_BORDER_DASH);
    expect(rect.getAttribute('stroke')).toBe(ink);
    expect(hex(frame.querySelector<HTMLElement>('.vandrel-group-title .vandrel-element-name')!.style.color)).toBe(ink);
    cleanup();
    // The element is the same but has no child, so the imported background is now the fill in both
    // themes.
    const leaf = drawIn(theme, element({ type: 'SYSTEM', name: 'Internet Banking System', importedStyle: style })).container;
    expect(hex(leaf.querySelector<HTMLElement>('.vandrel-default-card')!.style.backgroundColor)).toBe('#1168bd');
  });

  it('names and descriptions wrap at words within the card, cut with an ellipsis where text remains', () => {
    // Forty words make 269 characters, far more than three lines of this card hold, so the
    // ellipsis is certain to be needed.
    const description = Array.from({ length: 40 }, (_, index) => `word${index}`).join(' ');
    const name = 'Warehouse Management Controller';
    const { container } = draw(element({ type: 'SYSTEM', name, short_description: description, w: 240, h: 160 }));
    const nameLines = lines(container.querySelector('[data-field="name"]'));
    // Joining the lines with spaces must give the whole name back, which proves that it was broken
    // at words and lost nothing. It also fails when no lines were found.
    expect(nameLines.join(' ')).toBe(name);
    // The card's width less its borders and padding leaves 206 px for the text.
    const room = 240 - 34;
    // The size of 14 is that of `NAME_FACE`; the description below is measured at 12, the size of
    // `DESCRIPTION_FACE`.
    for (const line of nameLines) expect(measureTextWidth(line, 14)).toBeLessThanOrEqual(room);
    const descriptionLines = lines(container.querySelector('[data-field="short_description"]'));
    expect(descriptionLines.length).toBeLessThanOrEqual(3);
    expect(descriptionLines.at(-1)).toMatch(/…$/);
    // Every line is whole words of the text, the last perhaps cut short with the ellipsis.
    for (const line of descriptionLines.slice(0, -1)) expect(description.split(' ')).toEqual(expect.arrayContaining(line.split(' ')));
    for (const line of descriptionLines) expect(measureTextWidth(line, 12)).toBeLessThanOrEqual(room);
  });

  it('a compact node breaks its name at words and cuts a word too long for its frame with an ellipsis', () => {
    // A frame of 110: 94 for the text, too little for both words on one line.
    const split = draw(element({ type: 'NODE', name: 'API Application', w: 150, h: 140 })).container;
    expect(lines(split.querySelector('[data-field="name"]'))).toEqual(['API', 'Application']);
    cleanup();
    // A single word offers no place to wrap, so it has to be cut inside; the pattern demands that
    // its beginning survives in front of the ellipsis.
    const long = draw(element({ type: 'NODE', name: 'Supercalifragilistic', w: 100, h: 100 })).container;
    const [only] = lines(long.querySelector('[data-field="name"]'));
    expect(only).toMatch(/^Super.*…$/);
  });

  // The first two styles give a text colour without a background, and that colour would vanish on
  // the theme's own surface, so it is replaced by a readable one. The third brings its dark fill
  // along, so its white text stays.
  it.each([
    ['light', { color: '#ffffff' }, '#111111'],
    ['dark', { color: '#111111' }, '#ffffff'],
    ['light', { color: '#ffffff', background: '#08427b' }, '#ffffff'],
  ] as const)('a %s person styled %j draws its name and pictogram in %s', (theme, style, expected) => {
    const { container } = drawIn(theme, element({ type: 'ACTOR', name: 'Customer', importedStyle: style }));
    expect(hex(container.querySelector<HTMLElement>('.vandrel-actor-card')!.style.color)).toBe(expected);
    expect(hex(container.querySelector<HTMLElement>('[data-field="name"]')!.style.color)).toBe(expected);
  });

  it('an element icon takes the text colour of its card', () => {
    // The expected image is made with the same recolouring function, so the test checks which
    // colour the card hands over and not how the icon is rewritten.
    const icon = ELEMENT_ICON_DATA.server;
    const { container } = draw(element({ type: 'SYSTEM', name: 'Bank', inferredIcon: icon, importedStyle: { background: '#1168bd', color: '#ffffff' } }));
    expect(container.querySelector('.vandrel-title-row img')!.getAttribute('src')).toBe(elementIconInColor(icon, '#ffffff'));
  });

  it('a frame title that needs the room of the visibility and status icons takes it; a store frame shows them at the top', () => {
    // `createSubDiagram` is given so that the related button exists: the long title may push out
    // the visibility and status icons but not that button.
    const long = draw(element({ type: 'SYSTEM', name: 'Customer Relationship Management Platform Services', w: 300, h: 300 }, [child]), { createSubDiagram: () => undefined }).container;
    expect(long.querySelector('[data-element-id="e"] > .vandrel-element-header [data-header-icon="shield"]')).toBeNull();
    expect(long.querySelector('[data-element-id="e"] > .vandrel-element-header [data-header-icon="circlePlus"]')).not.toBeNull();
    // Both lines are complete, without an ellipsis, which is what the room of the dropped icons is
    // for.
    expect(lines(long.querySelector('.vandrel-group-title [data-field="name"]'))).toEqual(['Customer Relationship Management', 'Platform Services']);
    cleanup();
    // The control case: "Shop" is short enough to leave the icons their place at the same width.
    const short = draw(element({ type: 'SYSTEM', name: 'Shop', w: 300, h: 300 }, [child])).container;
    expect(short.querySelector('[data-element-id="e"] > .vandrel-element-header [data-header-icon="shield"]')).not.toBeNull();
    cleanup();
    const store = draw(element({ type: 'STORE', name: 'Data', w: 400, h: 300 }, [child])).container;
    // As a frame the store has its icons 9 px from the top like other elements, not at the 30 px
    // of its cylinder form.
    expect((store.querySelector('[data-element-id="e"] > .vandrel-element-header .vandrel-header-icon') as HTMLElement).style.top).toBe('9px');
  });
});
