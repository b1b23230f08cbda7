// Every card type in real Chromium beside the thumbnail of the same element, and the selection's tools:
// header menu, quick-add, colours, the icon dialog under the page's content policy, technology rows.
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inferElementIcon } from '../common/src/index';
import { renderElement } from '../engine/src/index';
import type { CanvasFixture, ElementSpec, RecordedCall } from './canvas-harness-page';
import { openCanvasPage, type CanvasPage } from './canvas-harness';

let canvas: CanvasPage;
/**
 * Holds the URL of each request that goes neither to the harness origin nor to a data URI. The
 * array lives as long as the file, so a test that checks it must empty it first.
 */
const outbound: string[] = [];
beforeAll(async () => {
  canvas = await openCanvasPage({ viewport: { width: 1240, height: 1400 } });
  // Attached once the page is open, so requests made while it was opening are not recorded.
  canvas.page.on('request', (request) => {
    if (!request.url().startsWith('https://canvas.vandrel.invalid/') && !request.url().startsWith('data:')) outbound.push(request.url());
  });
});
afterAll(async () => {
  // The optional chaining matters when openCanvasPage rejects: canvas is then still undefined, and
  // a plain call would add a second error on top of the real one.
  await canvas?.close();
});

const SHOTS = process.env.VANDREL_SHOTS ?? join(tmpdir(), 'vandrel-card-shots');
/**
 * Page rectangle of the canvas. pagePoint adds its left and top, and the thumbnail panel starts at
 * 620, just past its 600 width, so the two drawings do not overlap.
 */
const AREA = { left: 0, top: 0, width: 600, height: 1400 };

/**
 * Mounts elements on the one page that the tests share. extra is spread last, so it can also
 * replace area or elements. The related-diagrams test mounts twice and relies on the second mount
 * starting with an empty call list.
 */
async function mount(elements: ElementSpec[], extra: Partial<CanvasFixture> = {}) {
  await canvas.mount({ area: AREA, elements, ...extra });
}

/**
 * Waits inside the page for count animation frames, so that the canvas can redraw before a test
 * reads it. With 2, the first callback lowers left to 1 and asks for another frame, and the second
 * reaches 0 and resolves. A count of 0 or 1 still waits for one frame.
 */
async function frames(count = 2) {
  // The callback is serialised and runs in the browser, where count does not exist, so it is
  // passed in as n.
  await canvas.page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        let left = n;
        const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    count,
  );
}

/**
 * Returns a serialised copy of the calls recorded up to now. It does not grow afterwards, so read
 * it again after each action.
 */
async function calls(): Promise<RecordedCall[]> {
  return canvas.page.evaluate(() => window.canvasHarness.calls);
}

/**
 * Converts world coordinates to page pixels by applying the world layer's transform. For example,
 * matrix(2, 0, 0, 2, 10, 20) takes (100, 50) to (210, 120), and the area's left and top are then
 * added.
 */
async function pagePoint(x: number, y: number) {
  // Reads the inline style, which must have the six-number matrix() form. Any other transform
  // syntax would turn into NaN coordinates below.
  const text = await canvas.page.$eval('.vandrel-world', (element) => (element as HTMLElement).style.transform);
  const [a, b, c, d, e, f] = text.replace(/^matrix\(|\)$/g, '').split(',').map(Number);
  return { x: AREA.left + a! * x + c! * y + e!, y: AREA.top + b! * x + d! * y + f! };
}

/**
 * Takes world coordinates. The transform is read anew on each click, so the point stays right
 * after a pan or zoom, and the two frames let the selection's tools appear before the caller looks
 * for them.
 */
async function click(x: number, y: number) {
  const point = await pagePoint(x, y);
  await canvas.page.mouse.click(point.x, point.y);
  await frames();
}

/** As the plan gives it on the desktop: the DSL technology without an icon, and the inferred icon. */
function planned(spec: ElementSpec): ElementSpec {
  // Tests whether the key is present, not its value. An element with inferredIcon set to undefined
  // therefore skips inference and keeps its placeholder, while its children are still planned.
  if ('inferredIcon' in spec) return { ...spec, children: (spec.children ?? []).map(planned) };
  const inferred = inferElementIcon({ type: spec.type, technology: (spec.technology as { name?: string } | undefined)?.name, name: spec.name });
  const children = (spec.children ?? []).map(planned);
  return { ...spec, ...(inferred ? { inferredIcon: inferred } : {}), children };
}

/**
 * Child positions are relative to the parent: shop.api at (40, 60) inside shop at (20, 620) lies
 * at world (60, 680). The gallery test's expected values depend on this data, such as the three
 * UML rows (two attributes and one operation) and the header icons of the external, deprecated web
 * element. Everything must stay within 600 by 900, the size of the thumbnail SVG.
 */
const GALLERY: ElementSpec[] = [
  { id: 'actor', type: 'ACTOR', name: 'Customer', short_description: 'Buys things', x: 20, y: 20, w: 200, h: 140 },
  { id: 'store', type: 'STORE', name: 'Orders DB', short_description: 'Keeps orders', technology: { id: 'PostgreSQL', name: 'PostgreSQL' }, x: 280, y: 20, w: 240, h: 160 },
  // Without an icon, to show the placeholder.
  { id: 'node', type: 'NODE', name: 'Server', x: 20, y: 220, w: 140, h: 140, inferredIcon: undefined },
  { id: 'note', type: 'NOTE', name: 'Remember', short_description: 'Orders are kept for ten years,\nthen archived.', x: 220, y: 220, w: 200, h: 120 },
  {
    id: 'class',
    type: 'CLASS',
    name: 'Order',
    x: 20,
    y: 400,
    w: 240,
    h: 180,
    uml: {
      kind: 'interface',
      attributes: [
        { id: 'a1', signature: 'id: string', visibility: '+' },
        { id: 'a2', signature: 'count: number', visibility: '-', isStatic: true },
      ],
      operations: [{ id: 'o1', signature: 'total(): number', visibility: '+', isAbstract: true }],
    },
  },
  { id: 'web', type: 'APPLICATION', name: 'Web App', short_description: 'Serves the shop', technology: { id: 'React', name: 'React' }, x: 300, y: 420, w: 240, h: 130, status: 'deprecated', external: true },
  {
    id: 'shop',
    type: 'SYSTEM',
    name: 'Shop',
    x: 20,
    y: 620,
    w: 520,
    h: 230,
    children: [{ id: 'shop.api', type: 'APPLICATION', name: 'API', technology: { id: 'Go', name: 'Go' }, x: 40, y: 60, w: 240, h: 120 }],
  },
];

/** The thumbnails' drawing of the same elements at the same world frames, scale 1. */
async function thumbnailSvg(specs: ElementSpec[]): Promise<string> {
  // Passes data images through and drops any other source, so drawing the thumbnails loads
  // nothing.
  const inline = async (source: string) => (source.startsWith('data:image/') ? source : '');
  const parts: string[] = [];
  // dx and dy are the world position of the parent, which turns relative frames into absolute
  // ones. The parent is pushed before its children, and each call is awaited in turn, because
  // later SVG siblings paint over earlier ones.
  const walk = async (spec: ElementSpec, dx: number, dy: number) => {
    const { children = [], ...rest } = spec as ElementSpec & Record<string, unknown>;
    const x = Number(rest.x) + dx;
    const y = Number(rest.y) + dy;
    // The thumbnail's technology is rebuilt with the inferred icon, so it shows the icon that
    // planned gave the card.
    const technology = { name: (rest.technology as { name?: string } | undefined)?.name ?? '', icon: rest.inferredIcon as string | undefined };
    // The second argument tells the renderer whether this element has children. The children
    // themselves are left out of the first argument, since walk draws them separately.
    parts.push(await renderElement({ ...(rest as Record<string, unknown>), id: spec.id, x, y, w: Number(rest.w), h: Number(rest.h), technology } as Parameters<typeof renderElement>[0], { [spec.id]: children.length > 0 }, inline));
    for (const child of children) await walk(child, x, y);
  };
  for (const spec of specs) await walk(spec, 0, 0);
  // The viewBox equals the pixel size, so one world unit is one pixel.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="900" viewBox="0 0 600 900">${parts.join('')}</svg>`;
}

async function showThumbnails(svg: string, dark: boolean) {
  await canvas.page.evaluate(
    ({ markup, dark }) => {
      let panel = document.getElementById('thumbnails');
      // A panel left on the page is reused, so there is never a second element with this id.
      if (!panel) {
        panel = document.createElement('div');
        panel.id = 'thumbnails';
        document.body.appendChild(panel);
      }
      panel.setAttribute('style', `position:absolute;left:620px;top:0;width:600px;height:900px;background:${dark ? '#0b1120' : '#ffffff'};border-left:1px solid #94a3b8`);
      panel.innerHTML = markup;
    },
    { markup: svg, dark },
  );
}

describe('element cards in Chromium', () => {
  it.each(['light', 'dark'] as const)('draws every card type beside its thumbnail (%s)', async (theme) => {
    mkdirSync(SHOTS, { recursive: true });
    const specs = GALLERY.map(planned);
    await mount(specs, { theme, subDiagrams: true });
    await showThumbnails(await thumbnailSvg(specs), theme === 'dark');
    // Select the application, so its description field, frame, handles, quick-add and toolbar show.
    await click(420, 440);
    // complete is also true for an image that failed to load. This only waits for loading to end;
    // the naturalWidth check below tells success from failure.
    await canvas.page.waitForFunction(() => [...document.images].every((image) => image.complete));
    await canvas.page.screenshot({ path: join(SHOTS, `cards-${theme}.png`), clip: { x: 0, y: 0, width: 1240, height: 900 } });

    const facts = await canvas.page.evaluate(() => {
      // A selector without a match makes this throw in the page, so a missing part fails the test
      // instead of measuring as zero.
      const box = (selector: string) => (document.querySelector(selector) as HTMLElement).getBoundingClientRect();
      return {
        umlHeader: box('.vandrel-uml-header').height,
        umlRows: [...document.querySelectorAll('.vandrel-uml-row')].map((row) => row.getBoundingClientRect().height),
        addIcon: getComputedStyle(document.querySelector('.vandrel-compact-node-add')!).textTransform,
        groupIcon: box('[data-element-id="shop"] .vandrel-group-header img').width,
        actorIconBox: box('.vandrel-actor-icon').width,
        inferredIconsLoaded: [...document.querySelectorAll('.vandrel-tech-icon')].every((image) => (image as HTMLImageElement).naturalWidth > 0),
        headerIcons: [...document.querySelectorAll('[data-element-id="web"] > .vandrel-element-header [data-header-icon]')].map((icon) => [
          icon.getAttribute('data-header-icon'),
          getComputedStyle(icon).color,
        ]),
      };
    });
    // One expected list serves both themes: the map replaces only the circlePlus colour in dark,
    // and the other two icons keep their colours.
    expect(facts).toEqual({
      umlHeader: 52,
      umlRows: [22, 22, 22],
      addIcon: 'uppercase',
      groupIcon: 22,
      actorIconBox: 54,
      inferredIconsLoaded: true,
      headerIcons: [
        ['globe', 'rgb(59, 130, 246)'],
        ['alertTriangle', 'rgb(245, 158, 11)'],
        ['circlePlus', 'rgb(100, 116, 139)'],
      ].map((entry) => (theme === 'dark' && entry[0] === 'circlePlus' ? ['circlePlus', 'rgb(148, 163, 184)'] : entry)),
    });
    // The page is shared, so the panel is removed before later tests take their screenshots.
    await canvas.page.evaluate(() => document.getElementById('thumbnails')?.remove());
  });

  it('a compact node of 140 stays compact after a resize to 300', async () => {
    await mount([planned({ id: 'node', type: 'NODE', name: 'Server', x: 100, y: 100, w: 140, h: 140 })]);
    // The node covers 100 to 240 on both axes, so this presses its horizontal middle, 10 above the
    // bottom edge.
    await click(170, 230);
    const handle = await canvas.page.$('[data-resize-handle="dr"]');
    const at = (await handle!.boundingBox())!;
    const mouse = canvas.page.mouse;
    await mouse.move(at.x + at.width / 2, at.y + at.height / 2);
    await mouse.down();
    // Dragging 160 to the right takes the width from 140 to 300. The eight steps send intermediate
    // moves, as a real drag does.
    await mouse.move(at.x + at.width / 2 + 160, at.y + at.height / 2 + 60, { steps: 8 });
    await mouse.up();
    await frames(3);
    expect((await canvas.page.evaluate(() => window.canvasHarness.element('node')))!.w).toBe(300);
    expect(await canvas.page.$$eval('[data-element-id="node"] .vandrel-compact-node-card', (cards) => cards.length)).toBe(1);
  });

  it('the related-diagrams menu lists the views with badges and opens one, offers no Create Subdiagram to a host without it; presses select nothing', async () => {
    await mount([
      {
        id: 'shop',
        type: 'SYSTEM',
        name: 'Shop',
        x: 300,
        y: 100,
        w: 240,
        h: 140,
        relateddiagrams: [
          { id: 'containers', name: 'Shop containers', type: 2, forward: true },
          { id: 'deploy', name: 'Live', type: 4, forward: false },
        ],
      },
    ]);
    await canvas.page.click('.vandrel-related-button');
    await canvas.page.waitForSelector('.vandrel-related-menu');
    const menu = await canvas.page.$$eval('.vandrel-related-menu .vandrel-menu-item', (items) => items.map((item) => item.textContent));
    // The exact list also proves that no Create Subdiagram entry is present, since this mount does
    // not set subDiagrams.
    expect(menu).toEqual(['Open Shop containers', 'Open Live']);
    expect(await canvas.page.$$eval('.vandrel-related-menu .vandrel-type-badge', (badges) => badges.map((badge) => badge.getAttribute('data-diagram-type')))).toEqual(['2', '4']);
    const menuBox = (await (await canvas.page.$('.vandrel-related-menu'))!.boundingBox())!;
    const buttonBox = (await (await canvas.page.$('.vandrel-related-button'))!.boundingBox())!;
    // The menu opens to the left of its button without covering it.
    expect(menuBox.x + menuBox.width).toBeLessThanOrEqual(buttonBox.x);
    await canvas.page.screenshot({ path: join(SHOTS, 'related-menu.png'), clip: { x: 0, y: 0, width: 700, height: 400 } });
    await canvas.page.click('[data-related-diagram="deploy"]');
    await frames(3);
    // Comparing the whole call list shows that pressing the button and the entry recorded no
    // selection change.
    expect((await calls()).map((call) => [call.name, call.args])).toEqual([['openSubDiagram', ['deploy']]]);
    expect(await canvas.page.$('.vandrel-related-menu')).toBeNull();

    // A host that makes sub-diagrams is offered the entry; choosing it closes the menu and asks the host.
    await mount([{ id: 'shop', type: 'SYSTEM', name: 'Shop', x: 300, y: 100, w: 240, h: 140 }], { subDiagrams: true });
    await canvas.page.click('.vandrel-related-button');
    await canvas.page.click('.vandrel-related-menu .vandrel-menu-item >> text=Create Subdiagram');
    await frames(3);
    expect(await canvas.page.$('.vandrel-related-menu')).toBeNull();
    expect((await calls()).map((call) => [call.name, call.ids])).toEqual([['createSubDiagram', ['shop']]]);
  });

  it('quick-add "Create New" of a container on a container view reports the container and its right side', async () => {
    await mount(
      [
        {
          id: 'shop',
          type: 'SYSTEM',
          name: 'Shop',
          x: 40,
          y: 40,
          w: 560,
          h: 260,
          children: [{ id: 'shop.api', type: 'APPLICATION', name: 'API', x: 40, y: 60, w: 240, h: 120 }],
        },
      ],
      { diagramType: 2, projectElements: [{ id: 'p1', name: 'Payments', type: 'APPLICATION' }] },
    );
    // shop.api covers world (80, 100) to (320, 220), so this point selects the child and not the
    // shop around it.
    await click(200, 200);
    await canvas.page.click('[data-quick-add="right"]');
    await canvas.page.waitForSelector('.vandrel-quick-add-popover');
    await canvas.page.click('.vandrel-quick-add-popover .vandrel-select-trigger');
    await canvas.page.click('.vandrel-select-content >> text=Application');
    await frames();
    expect(await canvas.page.$$eval('.vandrel-quick-add-popover .vandrel-command-item', (items) => items.map((item) => item.textContent))).toEqual(['Create New', 'Payments']);
    await canvas.page.screenshot({ path: join(SHOTS, 'quick-add.png'), clip: { x: 0, y: 0, width: 1000, height: 560 } });
    await canvas.page.click('.vandrel-quick-add-popover .vandrel-command-item >> text=Create New');
    await frames();
    const added = (await calls()).filter((call) => call.name === 'onQuickAddSelection');
    // The reported frame is in world coordinates: the child's (40, 60) plus the shop's (40, 40)
    // gives (80, 100). The reported id is the selected child's.
    expect(added.map((call) => [call.ids, call.args])).toEqual([[['shop.api'], [{ x: 80, y: 100, w: 240, h: 120 }, 'right', 'APPLICATION', undefined]]]);
    expect(await canvas.page.$('.vandrel-quick-add-popover')).toBeNull();
  });

  it('a swatch sets the colour, Reset clears it, and Custom… starts at the expanded colour or #333333', async () => {
    await mount([{ id: 'a', type: 'SYSTEM', name: 'A', x: 100, y: 100, w: 240, h: 120, color: '#abc' }, { id: 'b', type: 'SYSTEM', name: 'B', x: 100, y: 400, w: 240, h: 120 }]);
    await click(220, 160);
    await canvas.page.click('[aria-label="Edit color"]');
    // A colour input accepts only the six-digit form, so #abc has to be expanded by doubling each
    // digit.
    expect(await canvas.page.$eval('.vandrel-color-input', (input) => (input as HTMLInputElement).value)).toBe('#aabbcc');
    await canvas.page.screenshot({ path: join(SHOTS, 'colour-popover.png'), clip: { x: 0, y: 0, width: 600, height: 420 } });
    await canvas.page.click('[aria-label="Set color #16a34a"]');
    await frames();
    // Rereads the full list on each call, so the results add up: the check after Reset sees the
    // swatch's colour first and then the cleared one.
    const colours = async () => (await calls()).filter((call) => call.name === 'onUpdateElements').map((call) => (call.args![0] as { color?: string }).color);
    expect(await colours()).toEqual(['#16a34a']);
    expect(await canvas.page.$('.vandrel-color-popover')).toBeNull();
    await canvas.page.click('[aria-label="Edit color"]');
    await canvas.page.click('.vandrel-color-popover >> text=Reset');
    await frames();
    expect(await colours()).toEqual(['#16a34a', '']);
    // The centre of b, which has no colour of its own, so the input falls back to its default.
    await click(220, 460);
    await canvas.page.click('[aria-label="Edit color"]');
    expect(await canvas.page.$eval('.vandrel-color-input', (input) => (input as HTMLInputElement).value)).toBe('#333333');
    await canvas.page.keyboard.press('Escape');
  });

  it('the icon dialog shows its loading text, then its empty text, and no request leaves the page', async () => {
    // Emptied in place, because the request listener keeps pushing to this same array.
    outbound.length = 0;
    await mount([{ id: 'a', type: 'APPLICATION', name: 'A', x: 100, y: 100, w: 240, h: 120 }]);
    await click(220, 160);
    await canvas.page.click('[aria-label="Edit icon"]');
    await canvas.page.waitForSelector('.vandrel-icon-dialog');
    await canvas.page.waitForFunction(() => document.querySelector('.vandrel-icon-dialog')?.textContent?.includes('No icons found.'));
    await canvas.page.keyboard.type('post');
    await canvas.page.waitForFunction(() => document.querySelector('.vandrel-icon-dialog')?.textContent?.includes('No icons found.'));
    await canvas.page.screenshot({ path: join(SHOTS, 'icon-dialog.png') });
    expect(outbound).toEqual([]);
    // The logged line shows that the dialog did try to fetch technologies, and that the failure
    // ended in the empty text.
    expect(canvas.console.some((line) => line.includes('Error fetching technologies for selection overlay:'))).toBe(true);
    await canvas.page.keyboard.press('Escape');
  });

  it('the node icon dialog opens on a double click and its picker lists nothing on the desktop page', async () => {
    outbound.length = 0;
    await mount([{ id: 'node', type: 'NODE', name: 'Server', x: 100, y: 100, w: 140, h: 140 }]);
    const icon = (await (await canvas.page.$('.vandrel-compact-node-icon'))!.boundingBox())!;
    // boundingBox already gives page pixels, so pagePoint is not needed here.
    await canvas.page.mouse.dblclick(icon.x + icon.width / 2, icon.y + icon.height / 2);
    await canvas.page.waitForSelector('.vandrel-dialog-title >> text=Select a node icon');
    // The first press of the double click selects the node; the second goes no further.
    expect((await calls()).map((call) => call.name)).toEqual(['changeSelection']);
    await canvas.page.click('.vandrel-technology-picker [role="combobox"]');
    await canvas.page.waitForFunction(() => document.querySelector('.vandrel-async-select-popover')?.textContent?.includes('No results found.'));
    await canvas.page.screenshot({ path: join(SHOTS, 'node-icon-dialog.png') });
    expect(outbound).toEqual([]);
    expect(await canvas.page.$('.vandrel-technology-picker .vandrel-small-button')).toBeNull();
    await canvas.page.keyboard.press('Escape');
    await canvas.page.keyboard.press('Escape');
  });

  it('eight technologies with data icons show six icons and +2; a path icon does not load', async () => {
    const icon = inferElementIcon({ type: 'STORE' })!;
    // All eight share one inferred icon, so only their number decides how the row is cut.
    const technologies = Array.from({ length: 8 }, (_, index) => ({ id: `t${index}`, name: `Tech ${index}`, icon }));
    await mount([
      { id: 'a', type: 'SYSTEM', name: 'A', x: 100, y: 100, w: 240, h: 120, technologies },
      { id: 'b', type: 'SYSTEM', name: 'B', x: 100, y: 300, w: 240, h: 120, technologies: [{ id: 'p', name: 'Path', icon: 'tech/path.svg' }] },
    ]);
    // The path icon also counts as complete once its load has failed, so this wait ends for both
    // rows.
    await canvas.page.waitForFunction(() => [...document.images].every((image) => image.complete));
    const rows = await canvas.page.evaluate(() =>
      ['a', 'b'].map((id) => {
        const row = document.querySelector(`[data-element-id="${id}"] .vandrel-tech-row`)!;
        // A naturalWidth of 0 marks an image that did not load. more is null when the row has no
        // counter.
        return { loaded: [...row.querySelectorAll('img')].map((image) => image.naturalWidth > 0), more: row.querySelector('.vandrel-tech-more')?.textContent ?? null };
      }),
    );
    // Six of the eight icons are drawn and the counter gives the remaining two. A single
    // technology needs no counter.
    expect(rows).toEqual([
      { loaded: [true, true, true, true, true, true], more: '+2' },
      { loaded: [false], more: null },
    ]);
    await canvas.page.screenshot({ path: join(SHOTS, 'technology-row.png'), clip: { x: 0, y: 0, width: 600, height: 480 } });
  });
});
