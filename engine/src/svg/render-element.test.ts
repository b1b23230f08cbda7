/*
 * Checks the SVG that renderElement writes for single elements: which shape is chosen, where icons
 * and texts land, which colours they take, and that user text survives as XML. Nearly every test
 * goes through draw, which lays its fields over one default element, renders it and parses the
 * result, so the expectations read a tree and not raw text. Most expected coordinates therefore
 * follow from the default box, 300 x 200 at (100, 50). The last group goes further and checks
 * generated names and descriptions against rules of legibility: lines inside the box, whole words
 * and no text over an icon.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ELEMENT_ICON_DATA, ELLIPSIS, HEADER_ICON_SHAPES, measureTextWidth, type HeaderIconName } from '../../../common/src/index';
import { ACTOR_SVG_DATA_URI } from './actor-shape';
import { noteHeaderClipId } from './note-shape';
import { renderElement } from './render-element';
import type { HasChildrenMap, InlineRemoteImage, SvgElement } from './svg-records';
import { attr, byTag, childElements, num, parseFragment, serialize, texts } from './svg-test-support';
import type { Element } from '@xmldom/xmldom';

/**
 * Being a data URI already, it needs no loading; tests add a fragment such as #0 to tell several
 * icons apart.
 */
const ICON = 'data:image/svg+xml;base64,PHN2Zy8+';
/**
 * Stands in for the step that inlines remote images and hands every address back unchanged, so
 * tests can compare addresses directly.
 */
const keepAll: InlineRemoteImage = (source) => source;

/**
 * The default box spans x 100 to 400 and y 50 to 250, with its centre at (250, 150). Changing
 * these numbers shifts most expected positions below.
 */
function element(fields: Partial<SvgElement>): SvgElement {
  return { id: 'e1', type: 'SYSTEM', name: 'Orders', x: 100, y: 50, w: 300, h: 200, ...fields };
}

/**
 * The children map and the inliner default to "no children" and "keep every address", so a test
 * names them only when it is about them.
 */
async function draw(fields: Partial<SvgElement>, children: HasChildrenMap = {}, inline: InlineRemoteImage = keepAll) {
  return parseFragment(await renderElement(element(fields), children, inline));
}

/**
 * The key must equal the default id of element(); a test that sets another id has no child under
 * this map.
 */
const CHILD: HasChildrenMap = { e1: true };

/** The header icons drawn: each 24-unit group with its name, read from the shapes it holds. */
function headerIcons(root: Element): { icon: HeaderIconName | undefined; stroke: string | null; transform: string | null }[] {
  // The known shapes take the same way through parser and serializer as the drawn ones, so
  // differences in how the markup is written cannot spoil the comparison of strings.
  const shapes = Object.entries(HEADER_ICON_SHAPES).map(([name, markup]) => [
    name as HeaderIconName,
    childElements(parseFragment(markup)).map(serialize).join(''),
  ]);
  // Round line caps mark the groups that wrap a header icon; other groups, such as the one around
  // the whole element, are passed over.
  return byTag(root, 'g')
    .filter((group) => attr(group, 'stroke-linecap') === 'round')
    .map((group) => {
      // An icon matches only if its whole content is equal; otherwise its name is undefined and
      // the expectation that reads it fails.
      const inner = childElements(group).map(serialize).join('');
      return {
        icon: shapes.find(([, markup]) => markup === inner)?.[0] as HeaderIconName | undefined,
        stroke: attr(group, 'stroke'),
        transform: attr(group, 'transform'),
      };
    });
}

/** A few marks that tell the shapes apart. */
async function shapeOf(fields: Partial<SvgElement>, children: HasChildrenMap = {}): Promise<string> {
  // The tests run from the most telling mark to the weakest, and the first hit wins. A drawing
  // with none of the marks counts as a base rectangle, so that answer is a fallback and not a
  // positive match.
  const root = await draw(fields, children);
  if (byTag(root, 'path').some((path) => attr(path, 'd')?.startsWith('M0 75'))) return 'store';
  if (byTag(root, 'clipPath').length > 0) return 'note';
  if (byTag(root, 'image').some((image) => attr(image, 'href') === ACTOR_SVG_DATA_URI)) return 'actor';
  if (byTag(root, 'rect').some((rect) => attr(rect, 'rx') === '16')) return 'compact node';
  const first = childElements(root)[0]!;
  if (first.tagName === 'g' && attr(first, 'fill') !== null) return 'class box';
  // A title without a text-anchor starts at its x, as in a frame; the base rectangle centres its
  // title.
  const title = byTag(root, 'text')[0];
  if (title && attr(title, 'text-anchor') === null) return 'group frame';
  return 'base rectangle';
}

describe('renderElement chooses the shape', () => {
  // Three rules meet here. A child turns most types into a frame, while CLASS and NOTE keep their
  // own shape. A childless NODE is compact up to a width of 150, and from 151 it is a rectangle.
  // An explicit display_mode outranks the width in both directions, as the cases 100 wide and 400
  // wide show.
  it.each<[string, Partial<SvgElement>, HasChildrenMap, string]>([
    ['SYSTEM', { type: 'SYSTEM' }, {}, 'base rectangle'],
    ['SYSTEM with a child', { type: 'SYSTEM' }, CHILD, 'group frame'],
    ['APPLICATION with a child', { type: 'APPLICATION' }, CHILD, 'group frame'],
    ['GROUP without children', { type: 'GROUP' }, {}, 'group frame'],
    ['a type outside the list', { type: 'GADGET' }, {}, 'base rectangle'],
    ['a type outside the list with a child', { type: 'GADGET' }, CHILD, 'group frame'],
    ['CLASS with a child', { type: 'CLASS' }, CHILD, 'class box'],
    ['NOTE with a child', { type: 'NOTE' }, CHILD, 'note'],
    ['ACTOR with a child', { type: 'ACTOR' }, CHILD, 'group frame'],
    ['STORE with a child', { type: 'STORE' }, CHILD, 'group frame'],
    ['expanded NODE with a child', { type: 'NODE', w: 400 }, CHILD, 'group frame'],
    ['NODE 150 wide', { type: 'NODE', w: 150 }, {}, 'compact node'],
    ['NODE 151 wide', { type: 'NODE', w: 151 }, {}, 'base rectangle'],
    ['NODE 100 wide, expanded', { type: 'NODE', w: 100, display_mode: 'expanded' }, {}, 'base rectangle'],
    ['NODE 400 wide, compact', { type: 'NODE', w: 400, display_mode: 'compact' }, {}, 'compact node'],
    ['compact NODE with a child', { type: 'NODE', w: 140 }, CHILD, 'group frame'],
  ])('%s', async (_name, fields, children, expected) => {
    expect(await shapeOf(fields, children)).toBe(expected);
  });

  // A plain lookup of "constructor" in an empty object finds the inherited function, which is
  // truthy, and would turn the element into a frame.
  it('counts only own entries of the children map, so an id like "constructor" is childless', async () => {
    expect(await shapeOf({ id: 'constructor' }, {})).toBe('base rectangle');
    // JSON.parse creates "__proto__" as an own key, which an object literal would not do. The map
    // then holds an odd entry, yet "toString" is still only inherited.
    expect(await shapeOf({ id: 'toString' }, JSON.parse('{"__proto__": true}') as HasChildrenMap)).toBe('base rectangle');
  });
});

describe('plain element and group frame', () => {
  // Indexes listed in withoutIcon give a technology with a name alone, which takes part in the
  // count but has nothing to draw.
  const technologies = (count: number, withoutIcon: number[] = []) =>
    Array.from({ length: count }, (_, i) => (withoutIcon.includes(i) ? { name: `t${i}` } : { name: `t${i}`, icon: `${ICON}#${i}` }));

  it('draws icon, name and description centred; the icon beside the name in room of its own', async () => {
    const root = await draw({ technology: { icon: ICON }, short_description: 'Takes orders' });
    const [icon] = byTag(root, 'image');
    const [name, description] = byTag(root, 'text');
    const nameWidth = measureTextWidth('Orders', 14);
    // The row of icon (28), gap (8) and name is centred on x + w/2 = 250.
    expect(num(icon, 'x')).toBeCloseTo(250 - (36 + nameWidth) / 2);
    expect(num(icon, 'width')).toBe(28);
    // The name is anchored at its middle, so half its width is taken off to find its left edge,
    // which must lie 28 + 8 = 36 right of the icon's left edge.
    expect(num(name, 'x') - nameWidth / 2).toBeCloseTo(num(icon, 'x') + 36);
    expect([name!.textContent, attr(name, 'text-anchor')]).toEqual(['Orders', 'middle']);
    // The name's middle lies on the icon's middle; the description below both.
    expect(num(name, 'y')).toBeCloseTo(num(icon, 'y') + 14);
    expect(attr(description, 'font-style')).toBe('italic');
    // The 7 stands for half the height of the description line, so its upper edge may touch the
    // icon's lower edge but not cross it.
    expect(num(description, 'y') - 7).toBeGreaterThanOrEqual(num(icon, 'y') + 28);
    // The block is centred in the element's height.
    expect((num(icon, 'y') + num(description, 'y') + 7) / 2).toBeCloseTo(50 + 100);
  });

  // In the markup the ampersand is written as five characters. Measuring that escaped text would
  // make the row too wide and push the icon to the left.
  it('measures the name itself when centring it beside the icon: an ampersand is one character', async () => {
    const root = await draw({ name: 'a&bcdefg', technology: { icon: ICON } });
    expect(num(byTag(root, 'image')[0], 'x')).toBeCloseTo(250 - (36 + measureTextWidth('a&bcdefg', 14)) / 2);
    expect(texts(root)[0]).toBe('a&bcdefg');
  });

  // Each line break starts a new line whatever room is left, so the four short words need four
  // lines. The ellipsis joins the third line and takes no line of its own.
  it('keeps three description lines and ends the third with an ellipsis when more remains', async () => {
    const root = await draw({ w: 100, short_description: 'one\ntwo\nthree\nfour' });
    expect(byTag(root, 'tspan').map((span) => span.textContent)).toEqual(['one', 'two', 'three…']);
  });

  it('shows six technology icons and the count of the rest', async () => {
    const root = await draw({ technologies: technologies(8) });
    const images = byTag(root, 'image');
    expect(images).toHaveLength(6);
    // width 6 x 15 + 5 x 6 + 20 = 140, centred on 250.
    expect(images.map((image) => num(image, 'x'))).toEqual([180, 201, 222, 243, 264, 285]);
    // The row starts 18 above the lower edge: 50 + 200 - 18 = 232.
    expect(images.every((image) => num(image, 'y') === 50 + 200 - 18)).toBe(true);
    const count = byTag(root, 'text').find((text) => text.textContent === '+2');
    // The count stands one gap after the last icon, at 285 + 15 + 6 = 306, and 11 below the top of
    // the row, at 232 + 11 = 243.
    expect([num(count, 'x'), num(count, 'y')]).toEqual([306, 243]);
  });

  // The second icon drawn belongs to the third technology, yet it stands one step of 21 after the
  // first, at 221.5 + 21 = 242.5. The row's width still counts all three.
  it('closes up after a technology without an icon but keeps the centring it would have had', async () => {
    const root = await draw({ technologies: technologies(3, [1]) });
    // width 3 x 15 + 2 x 6 = 57: starts at 250 - 28.5.
    expect(byTag(root, 'image').map((image) => num(image, 'x'))).toEqual([221.5, 242.5]);
    expect(texts(root).some((text) => text.startsWith('+'))).toBe(false);
  });

  // The same fields are drawn twice, with and without a child, so the difference comes from the
  // children map alone.
  it('draws a system with a child as a frame with a 22 icon, no description and no technologies', async () => {
    const fields = { technology: { icon: ICON }, short_description: 'Holds orders', technologies: technologies(2) };
    const parent = await draw(fields, CHILD);
    const images = byTag(parent, 'image');
    expect(images.map((image) => [num(image, 'x'), num(image, 'y'), num(image, 'width')])).toEqual([[144, 54, 22]]);
    expect(texts(parent)).toEqual(['Orders']);
    // The title starts 8 after the icon, at 174, and not at the centre of the frame.
    expect(num(byTag(parent, 'text')[0], 'x')).toBe(144 + 22 + 8);

    const alone = await draw(fields);
    expect(byTag(alone, 'image').map((image) => num(image, 'width'))).toEqual([28, 15, 15]);
    expect(texts(alone)).toContain('Holds orders');
  });

  it('draws a group frame without children with frame, icon, title, description and technologies', async () => {
    const root = await draw({ type: 'GROUP', technology: { icon: ICON }, short_description: 'Team', technologies: technologies(1) });
    expect(byTag(root, 'image').map((image) => num(image, 'width'))).toEqual([28, 15]);
    expect(texts(root)).toEqual(['Orders', 'Team']);
    // A bare group is one rectangle and its title, so missing fields leave no empty text or image
    // behind.
    const bare = await draw({ type: 'GROUP' });
    expect(byTag(bare, 'rect')).toHaveLength(1);
    expect(texts(bare)).toEqual(['Orders']);
  });

  // The element's own colour wins over the style's background, and the style's white text is then
  // not used either: the text is black. With a style alone, both its background and its text
  // colour apply.
  it('takes fill and text colours from the element, its style, or the defaults', async () => {
    const own = await draw({ color: '#85bbf0', importedStyle: { background: '#08427b', color: '#ffffff' } });
    expect([attr(byTag(own, 'rect')[0], 'fill'), attr(byTag(own, 'rect')[0], 'stroke')]).toEqual(['#85bbf0', '#000000']);
    expect(attr(byTag(own, 'text')[0], 'fill')).toBe('#000000');
    const styled = await draw({ importedStyle: { background: '#1168bd', color: '#ffffff' } });
    expect(attr(byTag(styled, 'rect')[0], 'fill')).toBe('#1168bd');
    expect(attr(byTag(styled, 'text')[0], 'fill')).toBe('#ffffff');
    const plain = await draw({ short_description: 'd' });
    expect([attr(byTag(plain, 'rect')[0], 'fill'), attr(byTag(plain, 'rect')[0], 'stroke')]).toEqual([
      'rgba(240,240,240,0.75)',
      '#333',
    ]);
    expect(texts(plain).length).toBe(2);
    // Name and description have separate default colours, so the order of the two texts matters
    // here.
    expect(byTag(plain, 'text').map((text) => attr(text, 'fill'))).toEqual(['#333333', '#6b7280']);
  });
});

describe('header icons', () => {
  // The match is exact: "Removed" with a capital is not "removed" and gets the same check mark as
  // "production" or no status at all.
  it.each<[string | undefined, HeaderIconName, string]>([
    ['future', 'clock', '#3b82f6'],
    ['deprecated', 'alertTriangle', '#f59e0b'],
    ['removed', 'xCircle', '#dc2626'],
    ['production', 'checkCircle', '#16a34a'],
    ['Removed', 'checkCircle', '#16a34a'],
    [undefined, 'checkCircle', '#16a34a'],
  ])('status %s shows %s', async (status, icon, stroke) => {
    const icons = headerIcons(await draw({ status }));
    // The status icon is drawn last, after the visibility icon, hence the look at the end of the
    // list.
    expect(icons.at(-1)).toMatchObject({ icon, stroke });
  });

  it('places visibility and status at the top right, the related-diagram button at the top left', async () => {
    const icons = headerIcons(await draw({ external: true }));
    // The scale is the size divided by the 24-unit grid: 17 / 24 for the left button and 16 / 24
    // for the others. The translation is the centre less half the size. The status icon is centred
    // 19 from the right edge, at 381, so it starts at 373, and the visibility icon lies 20 further
    // left.
    expect(icons).toEqual([
      { icon: 'circlePlus', stroke: '#4a4a4a', transform: 'translate(107, 59) scale(0.7083333333333334)' },
      { icon: 'globe', stroke: '#3b82f6', transform: `translate(${400 - 19 - 20 - 8}, 59) scale(0.6666666666666666)` },
      { icon: 'checkCircle', stroke: '#16a34a', transform: `translate(${400 - 19 - 8}, 59) scale(0.6666666666666666)` },
    ]);
    // Index 1 is the visibility icon, between the left button and the status icon.
    expect(headerIcons(await draw({ external: false }))[1]).toMatchObject({ icon: 'shield', stroke: '#16a34a' });
  });

  // The last case mixes both directions and still expects the arrow to the right, so a forward
  // diagram further on does not change the button.
  it.each<[string, Partial<SvgElement>, HeaderIconName | undefined]>([
    ['no related diagram', { relateddiagrams: [] }, 'circlePlus'],
    ['a forward related diagram', { relateddiagrams: [{ id: 'd', forward: true }] }, 'circleArrowLeft'],
    ['a related diagram back', { relateddiagrams: [{ id: 'd', forward: false }, { id: 'e', forward: true }] }, 'circleArrowRight'],
  ])('the left button for %s', async (_name, fields, icon) => {
    expect(headerIcons(await draw(fields))[0]!.icon).toBe(icon);
  });

  // A count of 2 means visibility and status without the left button, and 3 adds that button. The
  // width matters for NODE: at 100 it would be compact and have no icons, so the first case sets
  // display_mode.
  it.each<[string, Partial<SvgElement>, number]>([
    ['an expanded NODE has the right icons only', { type: 'NODE', w: 100, display_mode: 'expanded' }, 2],
    ['a STORE has the right icons only', { type: 'STORE' }, 2],
    ['a GROUP has the right icons only', { type: 'GROUP' }, 2],
    ['a COMPONENT has all three', { type: 'COMPONENT' }, 3],
    ['an ACTOR has none', { type: 'ACTOR' }, 0],
    ['a NOTE has none', { type: 'NOTE' }, 0],
    ['a compact NODE has none', { type: 'NODE', w: 100 }, 0],
    ['a CLASS has none', { type: 'CLASS' }, 0],
  ])('%s', async (_name, fields, count) => {
    expect(headerIcons(await draw(fields))).toHaveLength(count);
  });

  // The number tested is the top edge of the icons, 50 + 30 = 80, where the other shapes have 59.
  it('puts a store\'s right icons 30 below its top', async () => {
    const icons = headerIcons(await draw({ type: 'STORE' }));
    expect(icons.every((icon) => icon.transform?.includes(', 80)'))).toBe(true);
  });
});

describe('actor, store and compact node', () => {
  // The name stays in both cases; only the description gives way to the children.
  it('shows an actor\'s description only when it has no children', async () => {
    expect(texts(await draw({ type: 'ACTOR', short_description: 'Buys things' }))).toEqual(['Orders', 'Buys things']);
    expect(texts(await draw({ type: 'ACTOR', short_description: 'Buys things' }, CHILD))).toEqual(['Orders']);
  });

  // An inliner that answers with nothing empties the element's own icon, but the person keeps its
  // address, so it does not depend on the inliner. The search by exact address works because no
  // style recolours this actor.
  it('draws the actor\'s person icon even when other icons are omitted', async () => {
    const root = await draw({ type: 'ACTOR', technology: { icon: ICON } }, {}, () => '');
    const person = byTag(root, 'image').find((image) => attr(image, 'href') === ACTOR_SVG_DATA_URI);
    expect([num(person, 'x'), num(person, 'y')]).toEqual([100 + 128 + 8, 58]);
  });

  it('stretches the cylinder over a store; with children the store is a frame without description or technologies', async () => {
    const fields = { type: 'STORE', short_description: 'Rows', technologies: [{ icon: ICON }], technology: { icon: ICON } };
    const alone = await draw(fields);
    // Each axis has its own factor, so a drawing of 995 x 680 units fills the 300 x 200 box
    // exactly and is distorted when the proportions differ. The group at index 0 is the one around
    // it.
    expect(attr(byTag(alone, 'g')[1], 'transform')).toBe(`translate(100, 50) scale(${300 / 995}, ${200 / 680})`);
    expect(texts(alone)).toEqual(['Orders', 'Rows']);
    expect(byTag(alone, 'image').map((image) => num(image, 'width'))).toEqual([28, 15]);
    const parent = await draw(fields, CHILD);
    expect(texts(parent)).toEqual(['Orders']);
    expect(byTag(parent, 'image').map((image) => num(image, 'width'))).toEqual([22]);
    expect(byTag(parent, 'ellipse')).toHaveLength(0);
  });

  it('shows a compact node without an icon as a dashed square asking for one', async () => {
    const root = await draw({ type: 'NODE', w: 140, h: 140 });
    // The square is centred in the frame's width, at 120 + (100 - 56) / 2 = 142, and in the icon
    // area's height, at 60 + (88 - 56) / 2 = 76.
    const square = byTag(root, 'rect').find((rect) => attr(rect, 'stroke-dasharray') === '4 3');
    // frame 100 x 120 from (120, 60); icon area 88, icon size 64, square 56.
    expect([num(square, 'x'), num(square, 'y'), num(square, 'width')]).toEqual([142, 76, 56]);
    expect(texts(root)).toEqual(['Add icon', 'Orders']);
  });

  // The frame is 20 lower than the element, as 140 gives 120 in the test above. So 170 gives
  // exactly 150 and shows the description, while 169 gives 149 and does not.
  it('shows a compact node\'s description only in a frame at least 150 high', async () => {
    const fields = { type: 'NODE', w: 140, short_description: 'Runs it', technology: { icon: ICON } };
    expect(texts(await draw({ ...fields, h: 169 }))).toEqual(['Orders']);
    expect(texts(await draw({ ...fields, h: 170 }))).toEqual(['Orders', 'Runs it']);
  });
});

describe('note', () => {
  // The number of lines is (h - 34) / 15 rounded down: 48 gives 14 / 15 and so none, 49 gives
  // exactly one and 64 gives two. At 33 the result is negative and no body is drawn.
  it.each([
    [33, 0],
    [48, 0],
    [49, 1],
    [64, 2],
  ])('a note %i high shows %i body lines', async (h, lines) => {
    // At 200 wide a line holds about 25 characters and the text has 62, so it is the height and
    // not the text that limits the count.
    const root = await draw({ type: 'NOTE', h, w: 200, short_description: 'one two three four five six seven eight nine ten eleven twelve' });
    expect(byTag(root, 'tspan')).toHaveLength(lines);
  });

  // The body text sits at y + 28 and the first span moves 15 down from there, so the first line
  // lands at 50 + 28 + 15 = 93.
  it('keeps runs of blanks in the body and steps every line down, the first included', async () => {
    const root = await draw({ type: 'NOTE', short_description: 'a   b\nc' });
    const spans = byTag(root, 'tspan');
    expect(spans.map((span) => [span.textContent, attr(span, 'dy')])).toEqual([
      ['a   b', '15'],
      ['c', '15'],
    ]);
  });

  // The body may still hold a span without text, so the texts are joined and not counted.
  it('leaves the title out when the name is empty', async () => {
    expect(texts(await draw({ type: 'NOTE', name: '' })).join('')).toBe('');
  });

  it('clips its header with a clip id that stays one valid reference whatever the element id', async () => {
    // The pair "a_b" and "a_5f_b" is the hard one: the first is coded as "a_5f_b". Because the
    // underscore is coded as well, the second becomes "a_5f_5f_5f_b" and the two stay apart.
    const ids = ['note 1', 'a"b)c', "x'y", 'a_b', 'a_5f_b', '<&>'];
    const clipIds = new Set<string>();
    for (const id of ids) {
      const root = await draw({ type: 'NOTE', id });
      const clipId = attr(byTag(root, 'clipPath')[0], 'id')!;
      expect(clipId).toMatch(/^note-header-clip-[A-Za-z0-9._-]+$/);
      // The band is the only rectangle with a clip-path, and its reference must name the very id
      // of the clipPath drawn with it.
      const band = byTag(root, 'rect').find((rect) => attr(rect, 'clip-path') !== null);
      expect(attr(band, 'clip-path')).toBe(`url(#${clipId})`);
      clipIds.add(clipId);
    }
    // A set drops duplicates, so equal sizes prove that no two element ids share a clip id.
    expect(clipIds.size).toBe(ids.length);
    // Letters, digits, dots and hyphens pass through uncoded.
    expect(noteHeaderClipId('api.web-1')).toBe('note-header-clip-api.web-1');
  });
});

describe('UML class box', () => {
  // Every member has a visibility unless a test overrides it, so a literal shown without one has
  // lost it through the kind of the box and not through missing data.
  const member = (signature: string, extra: Record<string, unknown> = {}) => ({ signature, visibility: '-', ...extra });

  it('shows an enumeration\'s literals without visibility and its operations with it', async () => {
    const uml = { kind: 'enumeration', attributes: [member('RED'), member('GREEN')], operations: [member('next()')] };
    const root = await draw({ type: 'CLASS', uml });
    expect(texts(root)).toEqual(['«enumeration»', 'Orders', 'RED', 'GREEN', '- next()']);
    // The first two texts are the stereotype line and the name; the members start after them.
    const members = byTag(root, 'text').slice(2);
    // attributes from y + 54, operations from y + 54 + 2 x 22 + 4, each row 22 apart, baseline 18 down.
    expect(members.map((text) => num(text, 'y'))).toEqual([122, 144, 170]);
  });

  // The parser turns entities back into characters, so the generic types read back unchanged only
  // if they were escaped when written. Italic marks what is abstract, for the box's name as for a
  // member, and underline marks what is static.
  it('escapes member texts and marks abstract and static members', async () => {
    const uml = { kind: 'class', isAbstract: true, attributes: [member('List<String> items', { isStatic: true })], operations: [member('run(): Map<K, "V">', { isAbstract: true })] };
    const root = await draw({ type: 'CLASS', uml });
    expect(texts(root)).toEqual(['Orders', '- List<String> items', '- run(): Map<K, "V">']);
    const [name, attribute, operation] = byTag(root, 'text');
    expect(attr(name, 'font-style')).toBe('italic');
    expect([attr(attribute, 'text-decoration'), attr(attribute, 'font-style')]).toEqual(['underline', 'normal']);
    expect([attr(operation, 'text-decoration'), attr(operation, 'font-style')]).toEqual(['none', 'italic']);
  });

  // Twenty rows of 22 need 440, far more than the height of 100. The 21 texts are the name and all
  // twenty attributes, so none is cut off.
  it('draws members beyond the element\'s height outside the box, which keeps its size', async () => {
    const attributes = Array.from({ length: 20 }, (_, i) => member(`f${i}`));
    const root = await draw({ type: 'CLASS', h: 100, uml: { attributes } });
    expect(num(byTag(root, 'rect')[0], 'height')).toBe(100);
    expect(byTag(root, 'text')).toHaveLength(21);
  });
});

describe('texts of elements are well-formed XML', () => {
  // XML allows neither U+0001 nor a lone surrogate, even as an entity, so these are expected to
  // vanish while the text around them stays. Markup characters must come back whole.
  it.each([
    ['markup characters', `a&b <"x"> 'y'`, `a&b <"x"> 'y'`],
    ['a control character', 'Orders\u0001 API', 'Orders API'],
    ['a lone surrogate', 'Orders\uD800', 'Orders'],
  ])('a name with %s parses and reads back', async (_name, name, expected) => {
    // Each type is drawn by its own code path, so each must escape its name and description
    // itself. The test looks for the text among others because some shapes add texts of their own.
    for (const type of ['SYSTEM', 'GROUP', 'STORE', 'ACTOR', 'NOTE', 'CLASS', 'NODE']) {
      const root = await draw({ type, name, short_description: name });
      expect(texts(root)).toContain(expected);
    }
  });

  // The address holds a quote, angle brackets and an ampersand. An unescaped quote would end the
  // attribute early, and the address read back would differ.
  it('escapes image addresses', async () => {
    const href = 'data:image/svg+xml;utf8,<svg a="1">&</svg>';
    const root = await draw({ technology: { icon: href }, technologies: [{ icon: href }] });
    expect(byTag(root, 'image').map((image) => attr(image, 'href'))).toEqual([href, href]);
  });

  // The image element is kept and only its address is empty, so the output has the same structure
  // whether or not an icon could be inlined.
  it('writes the image of an icon the inliner gives no text for, with an empty address', async () => {
    const root = await draw({ technology: { icon: '/media/icons/x.png' } }, {}, () => '');
    expect(byTag(root, 'image').map((image) => attr(image, 'href'))).toEqual(['']);
  });
});

describe('readable at a glance', () => {
  /** The drawn lines of every text: its spans, or the text itself when it has none. */
  function drawnLines(root: Element): { text: string; x: number; anchor: string | null; size: number; element: Element }[] {
    return byTag(root, 'text').flatMap((text) => {
      const spans = byTag(text, 'tspan');
      const size = num(text, 'font-size');
      const anchor = attr(text, 'text-anchor');
      // A span without a usable x takes that of its text. An x of 0 would fall through as well,
      // which does not matter here because the boxes start at 100. The text element is kept
      // because the caller needs its y.
      return (spans.length > 0 ? spans : [text]).map((line) => ({ text: line.textContent ?? '', x: num(line, 'x') || num(text, 'x'), anchor, size, element: text }));
    });
  }

  // Whatever the type, a child removes the shape's own drawing: no cylinder, no person and no
  // centred title. The icon used here is a base64 address, so it cannot trip the last check, which
  // looks for the utf8 form.
  it.each([
    ['a deployment node', { type: 'NODE', w: 600, h: 400 }],
    ['a compact deployment node', { type: 'NODE', w: 140, h: 400 }],
    ['a store', { type: 'STORE', w: 600, h: 400 }],
    ['an actor', { type: 'ACTOR', w: 600, h: 400 }],
    ['a system', { type: 'SYSTEM', w: 600, h: 400 }],
    ['a group', { type: 'GROUP', w: 600, h: 400 }],
  ])('%s with a child is a dashed frame with its name at the top', async (_name, fields) => {
    const root = await draw({ ...fields, name: 'Apache Tomcat', technology: { icon: ICON } }, CHILD);
    const title = byTag(root, 'text').find((text) => text.textContent === 'Apache Tomcat')!;
    // The y of the title is counted from the element's top at 50, so the title must lie within its
    // first 30 units.
    expect(num(title, 'y') - 50).toBeLessThanOrEqual(30);
    expect(attr(byTag(root, 'rect')[0], 'stroke-dasharray')).not.toBeNull();
    expect(byTag(root, 'ellipse')).toHaveLength(0);
    expect(byTag(root, 'image').some((image) => attr(image, 'href')?.startsWith('data:image/svg+xml;utf8,'))).toBe(false);
  });

  // In a boundary the style's background moves from the fill to the border and the title, so
  // elements drawn inside it stay visible. Without a child the same colour fills the box and the
  // border is solid.
  it('keeps a boundary\'s surface translucent and marks it with the element\'s colour; the same system alone is filled', async () => {
    const style = { importedStyle: { background: '#1168bd', color: '#ffffff' } };
    const boundary = byTag(await draw(style, CHILD), 'rect')[0];
    expect(attr(boundary, 'fill')).not.toBe('#1168bd');
    expect(attr(boundary, 'fill')).toBe('rgba(240,240,240,0.75)');
    expect([attr(boundary, 'stroke'), attr(boundary, 'stroke-dasharray')]).toEqual(['#1168bd', '8 4']);
    expect(attr(byTag(await draw(style, CHILD), 'text')[0], 'fill')).toBe('#1168bd');
    const alone = byTag(await draw(style), 'rect')[0];
    expect([attr(alone, 'fill'), attr(alone, 'stroke-dasharray')]).toEqual(['#1168bd', null]);
  });

  // A group is a frame even without children, so its background colour goes to the border here as
  // well.
  it('a group styled by "Element" is a frame, not a solid box', async () => {
    const rect = byTag(await draw({ type: 'GROUP', importedStyle: { background: '#999999', color: '#000000' } }), 'rect')[0];
    expect([attr(rect, 'fill'), attr(rect, 'stroke')]).toEqual(['rgba(240,240,240,0.75)', '#999999']);
  });

  it.each([
    ['a container', { type: 'APPLICATION', w: 240, h: 150 }],
    ['an instance', { type: 'APPLICATION', w: 100, h: 100 }],
    ['a store', { type: 'STORE', w: 200, h: 160 }],
    ['an actor', { type: 'ACTOR', w: 160, h: 160 }],
    ['a compact node', { type: 'NODE', w: 100, h: 200 }],
    ['a frame', { type: 'GROUP', w: 220, h: 200 }],
  ])('fits every line of %s inside its box, at whole words', async (_name, fields) => {
    // The longest word has 16 letters, which is a tight fit for the boxes 100 wide. The apostrophe
    // is included because it may be escaped in the markup and must still count as one character.
    const word = fc.stringMatching(/^[A-Za-z']{1,16}$/);
    // Each run draws one to six words as the name, up to thirty as the description, and an icon in
    // about half the cases. With 40 runs for each of the six shapes, that makes 240 drawings.
    await fc.assert(
      fc.asyncProperty(fc.array(word, { minLength: 1, maxLength: 6 }), fc.array(word, { minLength: 0, maxLength: 30 }), fc.boolean(), async (name, description, icon) => {
        const fieldsDrawn = { ...fields, name: name.join(' '), short_description: description.join(' '), ...(icon ? { technology: { icon: ICON } } : {}) };
        const root = await draw(fieldsDrawn);
        const words = new Set([...name, ...description]);
        // Images up to 15 wide, the size of the technology row, are left out; the larger ones are
        // the shape's own icons.
        const icons = byTag(root, 'image').filter((image) => num(image, 'width') > 15);
        for (const line of drawnLines(root)) {
          // This placeholder of a compact node is fixed text, so its words are not among the
          // generated ones.
          if (line.text === 'Add icon') continue;
          const width = measureTextWidth(line.text, line.size);
          // A middle anchor puts half the width on each side of x; without one the line starts at
          // x.
          const left = line.anchor === 'middle' ? line.x - width / 2 : line.x;
          expect(left, line.text).toBeGreaterThanOrEqual(100);
          expect(left + width, line.text).toBeLessThanOrEqual(100 + fields.w);
          for (const part of line.text.split(' ').filter((p) => p !== '' && p !== ELLIPSIS)) {
            // A part counts as whole if it is a generated word, or if it ends in an ellipsis and
            // the rest begins one: "Ord…" passes for "Orders", while "Ord" alone does not.
            const whole = words.has(part) || (part.endsWith(ELLIPSIS) && [...words].some((w) => w.startsWith(part.slice(0, -1))));
            expect(whole, `${part} of ${line.text}`).toBe(true);
          }
          for (const image of icons) {
            const [ix, iw] = [num(image, 'x'), num(image, 'width')];
            // Icons are square, so the width also gives the lower edge.
            const [top, bottom] = [num(image, 'y'), num(image, 'y') + iw];
            // The line's own text element: a name and a description may read the same.
            const textMiddle = line.element;
            const y = num(textMiddle, 'y');
            // Text and icon keep clear of each other if they are apart on either axis. Touching
            // edges count as apart.
            const sideBySide = left >= ix + iw || left + width <= ix;
            const apart = y - line.size / 2 >= bottom || y + line.size / 2 <= top;
            // Only texts without spans are held to this rule, because their y is that of the one
            // line drawn; in a text with spans the y belongs to the whole block.
            if (line.text !== '') expect(sideBySide || apart || byTag(textMiddle!, 'tspan').length > 0, `icon over ${line.text}`).toBe(true);
          }
        }
      }),
      { numRuns: 40 },
    );
  });

  // White is kept only where the fill is dark enough. The light default fill turns it into
  // #111111, and the person's stroke must follow, or the icon would vanish while the name stayed
  // readable.
  it('turns white text on the light default fill dark, and the person icon with it', async () => {
    const person = { type: 'ACTOR', importedStyle: { color: '#ffffff' } };
    const root = await draw(person);
    expect(byTag(root, 'text').map((text) => attr(text, 'fill'))).toEqual(['#111111']);
    const icon = byTag(root, 'image')[0];
    // The person's address is percent-coded, so it is decoded before the stroke is looked for.
    expect(decodeURIComponent(attr(icon, 'href')!)).toContain('stroke="#111111"');
    const dark = await draw({ type: 'ACTOR', importedStyle: { background: '#08427b', color: '#ffffff' } });
    expect(attr(byTag(dark, 'text')[0], 'fill')).toBe('#ffffff');
    expect(decodeURIComponent(attr(byTag(dark, 'image')[0], 'href')!)).toContain('stroke="#ffffff"');
    expect(attr(byTag(await draw({ importedStyle: { color: '#ffffff' } }), 'text')[0], 'fill')).toBe('#111111');
    // An element icon takes the text colour: white on a dark blue card.
    const card = await draw({ technology: { icon: ELEMENT_ICON_DATA.server }, importedStyle: { background: '#08427b' } });
    // This icon is base64, so the part after the comma is decoded. The style names no text colour;
    // the white follows from the dark background alone.
    expect(atob(attr(byTag(card, 'image')[0], 'href')!.split(',')[1]!)).toContain('stroke="#ffffff"');
  });
});
