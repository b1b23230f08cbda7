/*
 * Checks the SVG text that generateDiagramSVG and renderWrappedLinkLabel produce by parsing it
 * back and reading tags, attributes and texts, not by comparing whole strings. Small input
 * diagrams are built from box and run through the generator, mostly at thumbnail size, and the
 * drawing is then looked up in the parsed tree. Expected transforms come from the shared
 * fitToViewport, so those cases test the bounds handed to it and not its arithmetic. Link lines
 * are recognised by their grey stroke and end labels by their paint-order, so a change of those
 * attributes breaks the lookups as well as the drawing.
 */
import { describe, expect, it } from 'vitest';
import { fitToViewport, type DrawingBounds } from '../../../common/src/index';
import { generateDiagramSVG, keepDataImages, type DiagramSvgData, type SvgElementInput } from './diagram-svg';
import { renderWrappedLinkLabel } from './link-svg';
import type { SvgLink } from './svg-records';
import { attr, byTag, childElements, num, parseFragment, parseSvg, texts } from './svg-test-support';

/**
 * The fields are spread last, so a test can override any default, the size and type included.
 * Coordinates are relative to the parent when parent_id is given.
 */
const box = (id: string, x: number, y: number, fields: Partial<SvgElementInput> = {}): SvgElementInput => ({
  id,
  type: 'SYSTEM',
  name: id,
  x,
  y,
  w: 100,
  h: 100,
  ...fields,
});

/**
 * Together they span 0, 0 to 400, 100 with a gap of 200 between the boxes; the expected bounds and
 * link points further down are worked out from these numbers.
 */
const twoBoxes = [box('a', 0, 0), box('b', 300, 0)];

/**
 * The flag defaults to true here, while generateDiagramSVG itself defaults to false, so a test
 * that wants the natural size has to pass false.
 */
async function drawDocument(data: DiagramSvgData, thumbnail = true) {
  return parseSvg(await generateDiagramSVG(data, thumbnail));
}

/**
 * Looks at direct children of the root only, so a group nested deeper, such as a link's label,
 * cannot be taken for the one that carries the fit.
 */
function drawingGroup(document: ReturnType<typeof parseSvg>) {
  return childElements(document.documentElement!).find((element) => element.tagName === 'g')!;
}

/**
 * Takes only the four edges and derives width and height, so the two cannot disagree. 238, 126 and
 * 8 must stay equal to the thumbnail size and the fit padding used by the generator, or every
 * expected transform shifts.
 */
function fitTransform(bounds: Omit<DrawingBounds, 'width' | 'height'>): string {
  const fit = fitToViewport({ ...bounds, width: bounds.maxX - bounds.minX, height: bounds.maxY - bounds.minY }, 238, 126, 8);
  return `translate(${fit.offsetX}, ${fit.offsetY}) scale(${fit.scale})`;
}

describe('generateDiagramSVG: the document', () => {
  it('gives an empty diagram a well-formed page whose group is empty and fitted to 0, 0 to 1, 1', async () => {
    const document = await drawDocument({ elements: [], links: [] });
    const root = document.documentElement!;
    expect([attr(root, 'xmlns'), attr(root, 'width'), attr(root, 'height'), attr(root, 'viewBox')]).toEqual([
      'http://www.w3.org/2000/svg',
      '238',
      '126',
      '0 0 238 126',
    ]);
    expect(childElements(root).map((element) => element.tagName)).toEqual(['defs', 'rect', 'g']);
    expect(byTag(document, 'marker').map((marker) => attr(marker, 'id'))).toEqual([
      'uml-inheritance',
      'uml-dependency',
      'uml-aggregation',
      'uml-composition',
      'arrow',
    ]);
    const group = drawingGroup(document);
    // A drawing of 1 by 1 in 238 by 126 less 8 on each side can grow by min(222, 110) = 110.
    // Centring it leaves (238 - 110) / 2 = 64 at the left and (126 - 110) / 2 = 8 at the top.
    expect(attr(group, 'transform')).toBe('translate(64, 8) scale(110)');
    expect(childElements(group)).toHaveLength(0);
    expect(attr(byTag(document, 'rect')[0], 'fill')).toBe('transparent');
  });

  it('draws nested elements at their world position, in list order, with a parent as a frame', async () => {
    // The child is listed before its parent on purpose: its position must be resolved to 200 + 10,
    // 100 + 40 although the parent comes later, and the drawing order must still follow the list.
    const elements = [box('child', 10, 40, { parent_id: 'parent' }), box('parent', 200, 100, { w: 300, h: 300 })];
    const group = drawingGroup(await drawDocument({ elements, links: [] }));
    const frames = childElements(group).filter((element) => element.tagName === 'rect');
    expect(frames.map((rect) => [num(rect, 'x'), num(rect, 'y')])).toEqual([
      [210, 140],
      [200, 100],
    ]);
    // The parent has a child, so its title is left-aligned in the header.
    expect(attr(byTag(group, 'text').find((text) => text.textContent === 'parent'), 'text-anchor')).toBeNull();
  });

  it('draws every link after all elements, and each label right after its line', async () => {
    const links: SvgLink[] = [
      { from_id: 'a', to_id: 'b', fromcon: 'rc', tocon: 'lc', note: 'first' },
      { from_id: 'b', to_id: 'a', fromcon: 'lc', tocon: 'rc', note: 'second' },
    ];
    const group = drawingGroup(await drawDocument({ elements: twoBoxes, links }));
    // Reduces each direct child of the group to a word: a path is a link's line, a group holding a
    // tspan is a label, anything else keeps its tag name.
    const order = childElements(group).map((element) =>
      element.tagName === 'path' ? 'line' : element.tagName === 'g' && byTag(element, 'tspan').length ? `label ${element.textContent}` : element.tagName,
    );
    const firstLine = order.indexOf('line');
    // The slice runs to the end of the group, so an element drawn after the first line, or a label
    // separated from its own line, would make the lists differ.
    expect(order.slice(firstLine)).toEqual(['line', 'label first', 'line', 'label second']);
    expect(order.slice(0, firstLine)).not.toContain('line');
  });

  it('skips a link with a missing end: no line, no label and no wider bounds', async () => {
    // No element has the id 'gone', so the link gets a null route. A null route adds no extent
    // points and renders as an empty string, which leaves the fit at the bounds of the two boxes.
    const lone = { from_id: 'a', to_id: 'gone', fromcon: 'tc', tocon: 'tc', note: 'lost' };
    const document = await drawDocument({ elements: twoBoxes, links: [lone] });
    expect(byTag(document, 'path').filter((path) => attr(path, 'stroke') === 'grey')).toHaveLength(0);
    expect(texts(document)).not.toContain('lost');
    expect(attr(drawingGroup(document), 'transform')).toBe(fitTransform({ minX: 0, minY: 0, maxX: 400, maxY: 100 }));
  });

  it('widens the bounds by a Bezier link\'s controls, 80 out from its connectors, even where the curve stays inside', async () => {
    const link = { from_id: 'a', to_id: 'b', fromcon: 'tc', tocon: 'tc' };
    const document = await drawDocument({ elements: twoBoxes, links: [link] });
    // The curve itself rises only to 0.75 * -80 = -60 at its middle, but the bounds take the
    // control points, hence minY -80. The scale is still set by the width, 222 / 400 = 0.555
    // against 110 / 180, so the difference shows in the vertical offset.
    expect(attr(drawingGroup(document), 'transform')).toBe(fitTransform({ minX: 0, minY: -80, maxX: 400, maxY: 100 }));
    const line = byTag(document, 'path').find((path) => attr(path, 'stroke') === 'grey');
    expect(attr(line, 'd')).toBe('M50,0 C50,-80 350,-80 350,0');
  });

  it('draws an orthogonal link as a polyline that widens the bounds by its points', async () => {
    const link = { from_id: 'a', to_id: 'b', fromcon: 'dc', tocon: 'dc', routing: 'orthogonal' };
    const document = await drawDocument({ elements: twoBoxes, links: [link] });
    const d = attr(byTag(document, 'path').find((path) => attr(path, 'stroke') === 'grey'), 'd')!;
    expect(d).toMatch(/^M50,100( L-?[\d.]+,-?[\d.]+)+$/);
    // Splitting at blanks gives parts like 'M50,100' and 'L350,100'; dropping the first character
    // removes the command letter and leaves the two numbers.
    const points = d.split(' ').map((part) => part.slice(1).split(',').map(Number));
    expect(points.at(-1)).toEqual([350, 100]);
    // How far the route dips below the boxes is read from the path and not fixed here, so only two
    // things are required: it goes below 100, and the fit uses exactly that depth.
    const maxY = Math.max(...points.map(([, y]) => y!));
    expect(maxY).toBeGreaterThan(100);
    expect(attr(drawingGroup(document), 'transform')).toBe(fitTransform({ minX: 0, minY: 0, maxX: 400, maxY }));
  });

  it('gives a drawing without the thumbnail flag its own size plus the padding, at scale 1', async () => {
    const document = await drawDocument({ elements: twoBoxes, links: [] }, false);
    // The boxes span 400 by 100, and the padding of 8 on both sides makes 416 by 116.
    expect([attr(document.documentElement!, 'width'), attr(document.documentElement!, 'height')]).toEqual(['416', '116']);
    expect(attr(drawingGroup(document), 'transform')).toBe('translate(8, 8) scale(1)');
  });

  it('never writes a number that is not finite, even for geometry that overflows', async () => {
    // Each coordinate is finite, but their distance of 3.4e308 exceeds the largest double, about
    // 1.8e308, so a plain subtraction gives Infinity. Both page modes are tried because without
    // the thumbnail flag the page size itself comes from these bounds.
    const elements = [box('a', 0, -1.7e308), box('b', 300, 1.7e308, { type: 'CLASS' })];
    const links: SvgLink[] = [{ from_id: 'a', to_id: 'b', note: 'far', routing: 'orthogonal' }];
    for (const thumbnail of [true, false]) {
      const text = await generateDiagramSVG({ elements, links }, thumbnail);
      parseSvg(text);
      expect(text).not.toMatch(/Infinity|NaN/);
    }
  });

  it('omits icons by default, keeps data images with the thumbnails\' inliner, and fails when an icon fails', async () => {
    const elements = [box('a', 0, 0, { technology: { icon: 'data:image/png;base64,AA==' } }), box('b', 300, 0, { technology: { icon: '/media/b.png' } })];
    const hrefs = (document: ReturnType<typeof parseSvg>) => byTag(document, 'image').map((image) => attr(image, 'href'));
    // An image tag is still written for each icon; leaving an icon out means an empty href, which
    // is why two empty strings are expected and not an empty list.
    expect(hrefs(await drawDocument({ elements, links: [] }))).toEqual(['', '']);
    const kept = parseSvg(await generateDiagramSVG({ elements, links: [] }, true, undefined, keepDataImages));
    expect(hrefs(kept)).toEqual(['data:image/png;base64,AA==', '']);
    // The rejection has to pass through renderImage and the Promise.all over the elements to the
    // caller; catching it on the way would yield a drawing that silently lacks an icon.
    const failing = () => Promise.reject(new Error('icon failed'));
    await expect(generateDiagramSVG({ elements, links: [] }, true, undefined, failing)).rejects.toThrow('icon failed');
  });

  it('keeps names and notes with markup characters or forbidden characters well-formed', async () => {
    const name = `a&b <"x"> 'y'`;
    // The width of 240 leaves 208 for the text after 16 of padding on each side, enough to keep
    // each name on one line so that it can be found whole.
    const elements = [box('a', 0, 0, { name, w: 240 }), box('b', 300, 0, { name: 'bad\u0001name', w: 240 })];
    const links = [{ from_id: 'a', to_id: 'b', note: `calls <"it"> & 'more'\u0002` }];
    const document = await drawDocument({ elements, links });
    expect(texts(document)).toEqual(expect.arrayContaining([name, 'badname', `calls <"it"> & 'more'`]));
  });
});

describe('links', () => {
  // Draws one link from a to b; the given fields are spread over it. The stroke filter is needed
  // because the search covers the whole document, the marker definitions in defs included.
  const linkPath = async (link: Partial<SvgLink>) => {
    const document = await drawDocument({ elements: twoBoxes, links: [{ from_id: 'a', to_id: 'b', ...link }] });
    return { document, path: byTag(document, 'path').find((path) => attr(path, 'stroke') === 'grey')! };
  };

  // Columns are the case name, the UML data, marker-start, marker-end and the dash pattern; null
  // means the attribute is absent. The plain arrow belongs to links without a recognised kind, and
  // since kinds are matched by exact case 'Composition' falls back to it, while a real association
  // has no marker at all.
  it.each<[string, unknown, string | null, string | null, string | null]>([
    ['no UML data', undefined, null, 'url(#arrow)', null],
    ['association', { kind: 'association' }, null, null, null],
    ['dependency', { kind: 'dependency' }, null, 'url(#uml-dependency)', '6 4'],
    ['inheritance', { kind: 'inheritance' }, null, 'url(#uml-inheritance)', null],
    ['realization', { kind: 'realization' }, null, 'url(#uml-inheritance)', '6 4'],
    ['aggregation', { kind: 'aggregation' }, 'url(#uml-aggregation)', null, null],
    ['composition', { kind: 'composition' }, 'url(#uml-composition)', null, null],
    ['a kind in another letter case', { kind: 'Composition' }, null, 'url(#arrow)', null],
  ])('%s', async (_name, uml, start, end, dash) => {
    const { path } = await linkPath({ uml });
    expect([attr(path, 'marker-start'), attr(path, 'marker-end'), attr(path, 'stroke-dasharray')]).toEqual([start, end, dash]);
    expect([attr(path, 'fill'), attr(path, 'stroke-width')]).toEqual(['none', '2']);
  });

  it('writes role and multiplicity at both ends of a UML link, escaped, with an empty text where an end has neither', async () => {
    const uml = { kind: 'association', sourceRole: 'owner<T>', sourceMultiplicity: '1', targetMultiplicity: '0..*' };
    const { document } = await linkPath({ uml, fromcon: 'rc', tocon: 'lc' });
    const labels = byTag(document, 'text').filter((text) => attr(text, 'paint-order') === 'stroke');
    // The connectors are at 100, 50 and 300, 50. Each text sits 12 outward along the line and 12
    // above it, giving 112 and 288 at y 38, and is anchored so that it grows away from its box.
    expect(labels.map((text) => [text.textContent, num(text, 'x'), num(text, 'y'), attr(text, 'text-anchor')])).toEqual([
      ['owner<T> 1', 112, 38, 'start'],
      ['0..*', 288, 38, 'end'],
    ]);
    const bare = await linkPath({ uml: { kind: 'inheritance' }, fromcon: 'dc', tocon: 'tc' });
    const bareLabels = byTag(bare.document, 'text').filter((text) => attr(text, 'paint-order') === 'stroke');
    // With vertical ends the text goes 20 below the bottom connector at y 100 and 12 above the top
    // one at y 0. The tags are written even when there is nothing to say.
    expect(bareLabels.map((text) => [text.textContent, num(text, 'y')])).toEqual([
      ['', 120],
      ['', -12],
    ]);
  });

  it('places the label at the link\'s position along the route, the middle when it has none', async () => {
    // The label's background is found by its fill, and its centre stands for the label's position,
    // which does not depend on the text width.
    const labelCentre = async (position?: number) => {
      const { document } = await linkPath({ fromcon: 'rc', tocon: 'lc', note: 'hi', position });
      const rect = byTag(document, 'rect').find((r) => attr(r, 'fill') === 'rgba(255,255,255,0.9)');
      return [num(rect, 'x') + num(rect, 'width') / 2, num(rect, 'y') + num(rect, 'height') / 2];
    };
    // The route runs from x 100 to 300. No position counts as 0.5, giving 200; values outside 0 to
    // 1 are clamped, so 1.5 lands on the end at 300 and -1 on the start at 100.
    expect(await labelCentre()).toEqual([200, 50]);
    expect(await labelCentre(1.5)).toEqual([300, 50]);
    expect(await labelCentre(-1)).toEqual([100, 50]);
  });

  it('draws no label for a note of blanks', async () => {
    const { document } = await linkPath({ note: '  \n\t ' });
    // Counting over the whole document works because these one-line element names are drawn
    // without a tspan.
    expect(byTag(document, 'tspan')).toHaveLength(0);
  });
});

describe('renderWrappedLinkLabel', () => {
  const label = (text: string) => {
    const root = parseFragment(renderWrappedLinkLabel(text, 100, 50));
    const rect = byTag(root, 'rect')[0];
    return {
      box: [num(rect, 'x'), num(rect, 'y'), num(rect, 'width'), num(rect, 'height')],
      lines: byTag(root, 'tspan').map((span) => span.textContent),
      text: byTag(root, 'text')[0],
    };
  };

  // Width is 6.96 per character plus 12, held between 100 and 200: 30 characters would need 220.8
  // and get 200, two get 100. Height is 14 per line plus 6, so one line gives 20 and four give 62.
  // Thirty words at four to a line would fill eight lines, but four are the limit.
  it.each<[string, string, number[], number]>([
    ['a 30-character word: one line, box capped at 200', 'x'.repeat(30), [0, 40, 200, 20], 1],
    ['a two-letter note: box 100 wide and 20 high', 'ok', [50, 40, 100, 20], 1],
    ['thirty four-letter words: four lines of four words', Array(30).fill('word').join(' '), [100 - (19 * 6.96 + 12) / 2, 50 - 31, 19 * 6.96 + 12, 62], 4],
  ])('%s', (_name, text, expectedBox, lineCount) => {
    // Rounding both sides to six decimals hides floating-point differences between this arithmetic
    // and the numbers printed in the markup.
    const drawn = label(text);
    expect(drawn.box.map((value) => Number(value.toFixed(6)))).toEqual(expectedBox.map((value) => Number(value.toFixed(6))));
    expect(drawn.lines).toHaveLength(lineCount);
  });

  it('puts the first baseline 15 below the box top and every further line 14 lower', () => {
    const drawn = label(Array(8).fill('word').join(' '));
    expect(drawn.lines).toEqual(['word word word word', 'word word word word']);
    // Two lines make a box 2 * 14 + 6 = 34 high, so its top is 17 above the centre at 50.
    expect(num(drawn.text, 'y')).toBe(50 - 17 + 15);
    expect(byTag(drawn.text!, 'tspan').map((span) => attr(span, 'dy'))).toEqual(['0', '14']);
  });
});

describe('generateDiagramSVG: drawings too small to show texts', () => {
  // 40 boxes in a row 400 apart fit 238 units at a scale under 0.02; two of them, far above it.
  const row = (count: number, fields: Partial<SvgElementInput> = {}) =>
    Array.from({ length: count }, (_, index) => box(`e${index}`, index * 400, 0, { short_description: 'Serves', ...fields }));
  const link: SvgLink = { from_id: 'e0', to_id: 'e1', fromcon: 'rc', tocon: 'lc', note: 'Calls' };
  const icon = { technology: { name: 'Java', icon: 'data:image/svg+xml;base64,AAAA' } } as Partial<SvgElementInput>;

  async function drawn(elements: SvgElementInput[]) {
    // Data images are kept here, so a missing icon is due to the outline mode and not to the
    // inliner.
    return parseSvg(await generateDiagramSVG({ elements, links: [link] }, true, undefined, keepDataImages));
  }

  it('draws boxes as their outline and links without labels once the scale is under 0.02', async () => {
    const document = await drawn(row(40, icon));
    const group = drawingGroup(document);
    // Confirms first that the row really falls below the limit; otherwise the missing texts and
    // images would prove nothing about it.
    expect(Number(/scale\(([^)]+)\)/.exec(attr(group, 'transform')!)![1])).toBeLessThan(0.02);
    expect(texts(document)).toEqual([]);
    expect(byTag(document, 'image')).toHaveLength(0);
    const shapes = childElements(group);
    expect(shapes.slice(0, 40).map((shape) => [shape.tagName, num(shape, 'x')])).toEqual(row(40).map((each) => ['rect', each.x]));
    // One path and nothing after it: the link keeps its line, but its 'Calls' label is gone.
    expect(shapes.slice(40).map((shape) => [shape.tagName, attr(shape, 'stroke')])).toEqual([['path', 'grey']]);
  });

  it('keeps a store a cylinder and draws frames, notes and people as always', async () => {
    const elements = [
      ...row(40),
      box('db', 0, 400, { type: 'STORE' }),
      box('person', 400, 400, { type: 'ACTOR' }),
      box('frame', 800, 400, { type: 'GROUP' }),
    ];
    const document = await drawn(elements);
    // Each box of the row is a single child of the group, so the store, listed after forty of
    // them, is at index 40. The second row at y 400 does not change the scale, because the width
    // still decides it.
    const store = childElements(drawingGroup(document))[40]!;
    expect(byTag(store, 'ellipse')).toHaveLength(1);
    expect(texts(store)).toEqual([]);
    expect(texts(document)).toEqual(['person', 'frame']);
  });

  it('draws every text, icon and label at a readable scale', async () => {
    const document = await drawn(row(2, icon));
    // The counterpart to the outline cases: the same kind of row with only two boxes is well above
    // the limit, so names, descriptions and the link's label must all be present.
    expect(texts(document)).toEqual(expect.arrayContaining(['e0', 'e1', 'Serves', 'Calls']));
    expect(byTag(document, 'image').map((image) => attr(image, 'href'))).toContain('data:image/svg+xml;base64,AAAA');
  });
});
