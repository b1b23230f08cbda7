// The editor's tools in the real shell: the tools rail and its palette drops, alignment, the
// side rail's auto-layout and view buttons, and the outline.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { buildStructurizrImportPlan, readMetadata } from '../engine/src/index';
import { lastLine, letTimePass, openDiagram, openWorkspace, saved, status } from './desktop';
import { shown, type RunningShell } from './shell-harness';

/**
 * The tests lean on what each view shows. The "context" view includes customer, bank and mail. The
 * "containers" view names customer, web and api, which leaves db as the one container still to be
 * included and "Internet Bank" as its only system. Adding elements or changing an include line
 * shifts those expectations.
 */
const FIXTURE = `workspace "Tools Bank" "A small bank for the editor tools." {
  model {
    customer = person "Customer" "Banks online."
    bank = softwareSystem "Internet Bank" "Lets customers bank online." {
      web = container "Web Application" "Serves the pages." "Java"
      api = container "API Application" "Serves the API." "Java"
      db = container "Account Database" "Keeps the accounts." "PostgreSQL" "Database"
    }
    mail = softwareSystem "Mail System" "Sends e-mail."
    customer -> web "Uses"
    web -> api "Calls"
    api -> db "Reads from"
    api -> mail "Sends e-mail using"
    customer -> bank "Banks with"
    bank -> mail "Sends e-mail using"
  }
  views {
    systemContext bank "context" {
      include *
      autolayout lr
    }
    container bank "containers" {
      include customer web api
      autolayout lr
    }
  }
}
`;

/**
 * Set through openWorkspace's `started` callback, before the page is used, so the hook below can
 * stop the shell even when opening a diagram fails.
 */
let running: RunningShell | null = null;
afterEach(async () => {
  await running?.stop();
  running = null;
});

/** A landscape of `count` systems in a chain, each using the next. */
function landscape(count: number): string {
  const systems = Array.from({ length: count }, (_, index) => `    s${index} = softwareSystem "System ${index}"`);
  // One relationship fewer than systems: landscape(200) declares s0 to s199, and the last arrow is
  // s198 -> s199, so no arrow points at an undeclared system.
  const uses = Array.from({ length: count - 1 }, (_, index) => `    s${index} -> s${index + 1} "Uses"`);
  return `workspace "Landscape" {\n  model {\n${[...systems, ...uses].join('\n')}\n  }\n  views {\n    systemLandscape "landscape" {\n      include *\n      autolayout lr\n    }\n  }\n}\n`;
}

/**
 * Opens one view of `source` and brings it to a known state: saved, property panel closed, diagram
 * centred. The returned path lets a test compare the file on disk with what the page shows.
 */
async function openView(key: string, source = FIXTURE): Promise<{ page: Page; path: string }> {
  const { page, path } = await openWorkspace(source, { file: 'tools.dsl', started: (shell) => (running = shell) });
  await openDiagram(page, key);
  // The property panel starts open over the canvas's right side; these checks need the whole canvas.
  const properties = page.getByRole('button', { name: 'Properties' });
  // The button toggles, so it is clicked only while pressed; a click without the check would open
  // a closed panel.
  if ((await properties.getAttribute('aria-pressed')) === 'true') await properties.click();
  // Comes after the panel is closed, so the centring works with the full canvas.
  await page.getByRole('button', { name: 'Center view' }).click();
  return { page, path };
}

const element = (page: Page, key: string) => page.locator(`[data-element-id="${key}"]`).first();
/**
 * In viewport pixels, read afresh on each call because fits and edits move elements. For an
 * element that is not visible the box is null, and the caller fails on the first property it
 * reads.
 */
const box = async (page: Page, key: string) => (await element(page, key).boundingBox())!;
/** The canvas's scale, from the world layer's matrix. */
const scale = (page: Page) =>
  page.locator('.vandrel-world').evaluate((node) => new DOMMatrix(getComputedStyle(node).transform).a);

/**
 * A point 160 pixels in from the canvas's left edge and 160 up from its bottom, where the centred
 * fixture views are expected to draw nothing. It is in viewport coordinates: a canvas at (60, 100)
 * that is 800 high gives (220, 740). Drop positions are relative to the canvas, so callers
 * subtract its origin.
 */
async function emptyCanvasPoint(page: Page): Promise<{ x: number; y: number }> {
  const canvas = (await page.locator('.vandrel-desktop-canvas').boundingBox())!;
  return { x: canvas.x + 160, y: canvas.y + canvas.height - 160 };
}

describe('the tools rail', () => {
  it('shows the container palette, disables what the desktop cannot create, and creates by dragging', async () => {
    const { page, path } = await openView('containers');
    const rail = page.getByRole('navigation', { name: 'Tools' });
    // Folding the disabled state into the label lets one comparison check the names, their order
    // and which tools are off.
    const palette = await rail.locator('.vandrel-palette-button').evaluateAll((buttons) =>
      buttons.map((button) => `${button.getAttribute('aria-label')}${(button as HTMLButtonElement).disabled ? ' (disabled)' : ''}`),
    );
    expect(palette).toEqual(['Actor', 'System', 'Store', 'Application', 'Group (disabled)', 'Note (disabled)']);

    const before = readFileSync(path, 'utf8');
    const at = await emptyCanvasPoint(page);
    const canvas = (await page.locator('.vandrel-desktop-canvas').boundingBox())!;
    await page.dragAndDrop('.vandrel-palette-button[aria-label="System"]', '.vandrel-desktop-canvas', {
      targetPosition: { x: at.x - canvas.x, y: at.y - canvas.y },
    });
    // The file's change is awaited before the status, because the status may still read "Saved to
    // disk" from before the drop and `saved` would then return too early. The other edits here
    // follow the same order.
    await expect.poll(() => readFileSync(path, 'utf8')).not.toBe(before);
    await saved(page);
    const text = readFileSync(path, 'utf8');
    // Counts declarations in the text; match gives null when there are none, hence the 0. The
    // fixture declares two systems, so the drop must make it three.
    const statements = (source: string) => source.match(/=\s*softwareSystem\b/g)?.length ?? 0;
    expect(statements(text)).toBe(statements(before) + 1);
    const plan = await buildStructurizrImportPlan(text);
    const view = plan.diagrams.find((diagram) => diagram.key === 'containers')!;
    // Internet Bank is the only system this view showed before, so any other one here is the
    // system just dropped.
    const created = view.elements.find((entry) => entry.type === 'SYSTEM' && entry.name !== 'Internet Bank')!;
    const stored = readMetadata(lastLine(path)).views.containers!.elements[created.key]!;
    // Both stored coordinates must be multiples of 10: 230 passes, while 237 would leave 7.
    expect([stored.x! % 10, stored.y! % 10]).toEqual([0, 0]);
    const drawn = await box(page, created.key);
    // Compared on screen, since the stored coordinates do not take the canvas's scale and offset
    // into account. The 40 pixels leave room for snapping to the grid.
    expect(Math.abs(drawn.x - at.x)).toBeLessThan(40);
    expect(Math.abs(drawn.y - at.y)).toBeLessThan(40);

    // An application dropped inside the system's boundary is placed inside it.
    const boundary = await box(page, 'bank');
    // Taken from the plan read after the first drop, so the application is the only key missing
    // from it later.
    const shownBefore = new Set(view.elements.map((entry) => entry.key));
    // 40 pixels in from the boundary's lower right corner, turned into a position relative to the
    // canvas.
    const inside = { x: boundary.x + boundary.width - 40 - canvas.x, y: boundary.y + boundary.height - 40 - canvas.y };
    // A new baseline: the first drop already changed the file, so comparing with `before` would
    // succeed at once.
    const textBefore = readFileSync(path, 'utf8');
    await page.dragAndDrop('.vandrel-palette-button[aria-label="Application"]', '.vandrel-desktop-canvas', { targetPosition: inside });
    await expect.poll(() => readFileSync(path, 'utf8')).not.toBe(textBefore);
    await saved(page);
    const after = await buildStructurizrImportPlan(readFileSync(path, 'utf8'));
    const added = after.diagrams.find((diagram) => diagram.key === 'containers')!.elements.find((entry) => !shownBefore.has(entry.key) && entry.key !== created.key)!;
    expect(added.type).toBe('APPLICATION');
    // The parent comes from the plan built from the saved file, so the nesting is proved in the
    // DSL and not just in the drawing.
    expect(added.parentKey).toBe('bank');
  });

  it('lists only model elements not yet shown and includes one dragged in; text and files create nothing', async () => {
    const { page, path } = await openView('containers');
    await page.getByRole('button', { name: 'Application' }).click();
    // Both applications of the fixture, web and api, are already in this view, so the list has
    // nothing to offer.
    await expect.poll(() => page.getByRole('dialog').textContent()).toContain('No elements found.');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Store' }).click();
    const row = page.getByRole('dialog').getByRole('option', { name: 'Account Database' });
    await row.waitFor();

    // The baseline for both later counts: one more after the drag from the list, and still just
    // one more after the foreign drops.
    const count = await page.locator('[data-element-id]').count();
    const at = await emptyCanvasPoint(page);
    const canvas = (await page.locator('.vandrel-desktop-canvas').boundingBox())!;
    await row.dragTo(page.locator('.vandrel-desktop-canvas'), { targetPosition: { x: at.x - canvas.x, y: at.y - canvas.y } });
    // The pattern stays within one line and wants `db` as a whole word. No include line of the
    // fixture has it, so it matches only once the edit is on disk.
    await expect.poll(() => readFileSync(path, 'utf8')).toMatch(/include[^\n]*\bdb\b/);
    await saved(page);
    await expect.poll(() => page.locator('[data-element-id]').count()).toBe(count + 1);
    expect(await page.getByRole('dialog').count()).toBe(0);

    const text = readFileSync(path, 'utf8');
    await page.evaluate(() => {
      const target = document.querySelector('.vandrel-canvas') ?? document.querySelector('.vandrel-desktop-canvas')!;
      // Sends the events by hand, because the DataTransfer has to carry content that does not come
      // from the page's own palette. A dragover goes before the drop, as in a real drag, and both
      // bubble so that handlers on ancestors see them too.
      const drop = (data: DataTransfer) => {
        const rect = target.getBoundingClientRect();
        const init = { bubbles: true, cancelable: true, clientX: rect.left + 100, clientY: rect.bottom - 100, dataTransfer: data };
        target.dispatchEvent(new DragEvent('dragover', init));
        target.dispatchEvent(new DragEvent('drop', init));
      };
      const words = new DataTransfer();
      words.setData('text/plain', 'hello world');
      drop(words);
      const file = new DataTransfer();
      // A file with a .dsl name and workspace text is the likeliest to be mistaken for something
      // to import.
      file.items.add(new File(['workspace {}'], 'other.dsl', { type: 'text/plain' }));
      drop(file);
    });
    // Moves the page's clock past any delayed save before checking that nothing changed; without
    // it, a late edit would go unnoticed.
    await letTimePass(page, 1500);
    expect(await status(page).textContent()).toBe('Saved to disk');
    expect(readFileSync(path, 'utf8')).toBe(text);
    expect(await page.locator('[data-element-id]').count()).toBe(count + 1);
  });

  it('shows the shortcuts table', async () => {
    const { page } = await openView('context');
    await page.getByRole('button', { name: 'Keyboard shortcuts' }).click();
    const popover = page.getByRole('dialog');
    await popover.getByText('Keyboard Shortcuts').waitFor();
    // Each row becomes its label and its keys joined by spaces, so three kbd elements read as
    // "Redo: Ctrl ⇧ Z".
    const rows = await popover.locator('.vandrel-tools-shortcut-row').evaluateAll((list) =>
      list.map((row) => `${row.firstElementChild!.textContent}: ${[...row.querySelectorAll('kbd')].map((key) => key.textContent).join(' ')}`),
    );
    expect(rows).toEqual([
      'Pan canvas: Drag',
      'Zoom in / out: Scroll',
      'Rectangle selection: ⇧ Drag',
      'Add to selection: Ctrl Click',
      'Delete selected: Del ⌫',
      'Undo: Ctrl Z',
      'Redo: Ctrl ⇧ Z',
      'Confirm rename: Enter',
      'Cancel rename: Esc',
    ]);
  });
});

describe('alignment and auto-layout', () => {
  it('aligns three elements left on screen and in the metadata', async () => {
    const { page, path } = await openView('context');
    const keys = ['customer', 'bank', 'mail'];
    for (const [index, key] of keys.entries()) {
      const frame = await box(page, key);
      // The first click is plain and starts a new selection. Control goes down once, before the
      // second, and stays down so that the third click adds to the selection as well.
      if (index === 1) await page.keyboard.down('Control');
      await page.mouse.click(frame.x + frame.width / 2, frame.y + 10);
    }
    // Released before the toolbar is used, or the click on the align button would be a
    // Control-click.
    await page.keyboard.up('Control');
    const align = page.getByRole('button', { name: 'Align left' });
    await expect.poll(() => align.isEnabled()).toBe(true);
    await align.click();
    await saved(page);
    // The boxes are polled because the drawing may follow the save. Rounding hides fractions of a
    // pixel, and a set of size 1 means all three left edges agree.
    await expect.poll(async () => new Set(await Promise.all(keys.map(async (key) => Math.round((await box(page, key)).x)))).size).toBe(1);
    const stored = readMetadata(lastLine(path)).views.context!.elements;
    // The stored values are compared without rounding.
    expect(new Set(keys.map((key) => stored[key]!.x)).size).toBe(1);
  });

  it('lists twelve presets; one choice is one edit that lays out, re-centres and turns the connectors', async () => {
    const { page, path } = await openView('context');
    await page.getByRole('button', { name: 'Auto layout' }).click();
    const menu = page.getByRole('menu');
    // Reads each group with its items in order, so the comparison below covers all twelve presets:
    // three groups of four directions.
    const groups = await menu.getByRole('group').evaluateAll((list) =>
      list.map((group) => `${group.getAttribute('aria-label')}: ${[...group.querySelectorAll('[role=menuitem]')].map((item) => item.textContent).join(', ')}`),
    );
    expect(groups).toEqual(
      ['Balanced graph', 'Tight tree', 'Longest path'].map((label) => `${label}: Top to bottom, Bottom to top, Left to right, Right to left`),
    );
    const before = readFileSync(path, 'utf8');
    await menu.getByRole('group', { name: 'Balanced graph' }).getByRole('menuitem', { name: 'Top to bottom' }).click();
    await expect.poll(() => readFileSync(path, 'utf8')).not.toBe(before);
    await saved(page);
    const metadata = readMetadata(lastLine(path)).views.context!;
    const [customer, bank] = [metadata.elements.customer!, metadata.elements.bank!];
    // The customer uses the bank, so top to bottom must put the bank lower; the margin of 100
    // rules out two elements left side by side.
    expect(bank.y!).toBeGreaterThan(customer.y! + 100);
    // Asks for at least one link with exactly this pair, not for the pair on every link.
    expect(Object.values(metadata.links).map((link) => `${link!.fromcon}-${link!.tocon}`)).toContain('dc-tc');
    // Every element is in view after the re-centring.
    const canvas = (await page.locator('.vandrel-desktop-canvas').boundingBox())!;
    for (const key of ['customer', 'bank', 'mail']) {
      const frame = await box(page, key);
      expect(frame.x).toBeGreaterThanOrEqual(canvas.x);
      expect(frame.y + frame.height).toBeLessThanOrEqual(canvas.y + canvas.height);
    }
    // One edit: one undo step gives the text back.
    await page.locator('.vandrel-desktop-canvas').click({ position: { x: 20, y: 20 } });
    await page.keyboard.press('Control+z');
    // The whole file is compared, metadata line included, so positions and connectors must return
    // along with the DSL.
    await expect.poll(() => readFileSync(path, 'utf8')).toBe(before);
  });
});

describe('the auto-layout of a large view', () => {
  it('runs in the layout worker while the rail shows it busy, then sends its edit', async () => {
    const { page, path } = await openView('landscape', landscape(200));
    // The listener is set before the click that starts the worker, or the event could be missed.
    // It is awaited only after the click, since waiting here would block the test.
    const worker = page.waitForEvent('worker');
    const before = readFileSync(path, 'utf8');
    await page.getByRole('button', { name: 'Auto layout' }).click();
    await page.getByRole('menu').getByRole('group', { name: 'Longest path' }).getByRole('menuitem', { name: 'Top to bottom' }).click();
    expect((await worker).url()).toMatch(/\/auto-layout-worker\.js$/);
    // The worker starts when the run starts; until its answer the rail shows the run.
    expect(await page.getByRole('button', { name: 'Auto layout' }).getAttribute('aria-busy')).toBe('true');
    // The longer timeout gives the layout of 200 systems time to finish on a slow machine.
    await expect.poll(() => readFileSync(path, 'utf8'), { timeout: 30_000 }).not.toBe(before);
    await saved(page);
    // When idle the attribute is absent altogether, not "false".
    expect(await page.getByRole('button', { name: 'Auto layout' }).getAttribute('aria-busy')).toBeNull();
    const stored = readMetadata(lastLine(path)).views.landscape!.elements;
    // A chain laid out top to bottom: each system below the one it uses.
    expect(stored.s1!.y!).toBeGreaterThan(stored.s0!.y!);
    // A pair deep in the chain, so a layout that placed only the first systems would fail.
    expect(stored.s150!.y!).toBeGreaterThan(stored.s149!.y!);
  });

  it('refuses Ctrl+Z with a note while the worker lays out, and keeps the auto-saved rename under the layout', async () => {
    const { page, path } = await openView('landscape', landscape(200));
    await page.getByRole('button', { name: 'Edit DSL' }).click();
    const source = page.getByRole('textbox', { name: 'Structurizr DSL source' });
    // fill replaces the whole text, so the edit starts from the current source. The closing quote
    // in the search string ties it to System 0 alone.
    await source.fill((await source.inputValue()).replace('s0 = softwareSystem "System 0"', 's0 = softwareSystem "Renamed"'));
    // Nothing here presses a save button: the test waits for the edit to reach the disk by itself,
    // so that the rename is a finished edit before the layout starts.
    await expect.poll(() => readFileSync(path, 'utf8'), { timeout: 10_000 }).toContain('s0 = softwareSystem "Renamed"');
    await saved(page);
    // A second click on the toggle closes the source panel again.
    await page.getByRole('button', { name: 'Edit DSL' }).click();
    // Taken after the rename is saved, so the next difference in the file can only come from a
    // later edit.
    const renamed = readFileSync(path, 'utf8');
    await page.getByRole('button', { name: 'Auto layout' }).click();
    await page.getByRole('menu').getByRole('group', { name: 'Longest path' }).getByRole('menuitem', { name: 'Top to bottom' }).click();
    // Confirms that the run is still going when the keys are pressed; after it, Ctrl+Z would be an
    // ordinary undo.
    expect(await page.getByRole('button', { name: 'Auto layout' }).getAttribute('aria-busy')).toBe('true');
    await page.keyboard.press('Control+z');
    await shown(page, 'Undo waits until the current change is done; press it again then.');
    await expect.poll(() => readFileSync(path, 'utf8'), { timeout: 30_000 }).not.toBe(renamed);
    await saved(page);
    // The layout's edit has landed and the new name is still there, so the refused undo was not
    // carried out afterwards either.
    expect(readFileSync(path, 'utf8')).toContain('s0 = softwareSystem "Renamed"');
    expect(readMetadata(lastLine(path)).views.landscape!.elements.s1!.y!).toBeGreaterThan(readMetadata(lastLine(path)).views.landscape!.elements.s0!.y!);
  });
});

describe('the side rail and the outline', () => {
  it('steps the zoom by 1.07 and 0.93', async () => {
    const { page } = await openView('context');
    // The starting scale depends on how the diagram was fitted, so the steps are checked as ratios
    // to it.
    const start = await scale(page);
    await page.getByRole('button', { name: 'Zoom in' }).click();
    await expect.poll(async () => (await scale(page)) / start).toBeCloseTo(1.07, 3);
    await page.getByRole('button', { name: 'Zoom out' }).click();
    // The two steps do not cancel out: 1.07 × 0.93 is 0.9951. Three digits of precision allow a
    // difference under 0.0005, enough to tell this from a return to 1.
    await expect.poll(async () => (await scale(page)) / start).toBeCloseTo(1.07 * 0.93, 3);
  });

  it('keeps the ancestors of a search match; choosing a row centres it at 1.2 and opens the panel', async () => {
    const { page } = await openView('containers');
    await page.getByRole('button', { name: 'Outline' }).click();
    const drawer = page.getByRole('complementary', { name: 'Domain Objects' });
    await drawer.getByPlaceholder('Search by name...').fill('api');
    // The bank does not match "api" itself; it is listed as the ancestor of a match, and starts
    // collapsed, so the match appears only after the row is expanded.
    await expect.poll(() => drawer.locator('.vandrel-outline-name').allTextContents()).toEqual(['Internet Bank']);
    await drawer.getByRole('button', { name: 'Expand Internet Bank' }).click();
    await expect.poll(() => drawer.locator('.vandrel-outline-name').allTextContents()).toEqual(['Internet Bank', 'API Application']);
    await drawer.getByText('API Application').click();
    // An absolute scale, unlike the zoom buttons' relative steps: whatever the fit was, choosing a
    // row ends at 1.2.
    await expect.poll(() => scale(page)).toBeCloseTo(1.2, 3);
    // Centred in the part of the stage the opened panel leaves free.
    const canvas = (await page.locator('.vandrel-desktop-canvas-area').boundingBox())!;
    expect(canvas.x + canvas.width).toBeLessThanOrEqual((await page.getByTestId('property-panel').boundingBox())!.x + 1);
    // In this view the container's key is its system's identifier and its own, joined by a dot.
    const frame = await box(page, 'bank.api');
    // Compares the centres of element and free canvas, allowing 20 pixels either way. The canvas
    // box was read after the zoom settled, with the panel already open.
    expect(Math.abs(frame.x + frame.width / 2 - (canvas.x + canvas.width / 2))).toBeLessThan(20);
    expect(Math.abs(frame.y + frame.height / 2 - (canvas.y + canvas.height / 2))).toBeLessThan(20);
    expect(await page.getByRole('button', { name: 'Properties' }).getAttribute('aria-pressed')).toBe('true');
    // The inspection closes the outline.
    expect(await page.locator('.vandrel-outline-drawer').getAttribute('aria-hidden')).toBe('true');
  });

  it('a fit leaves the minimap free, and opening the outline fits the diagram beside the drawer', async () => {
    const { page } = await openView('containers');
    // toJSON turns each DOMRect into a plain object that can leave the page. Being a function, it
    // measures again on each poll.
    const elements = () => page.locator('[data-element-id]').evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect().toJSON() as { x: number; y: number; width: number; height: number }));
    const minimap = (await page.locator('#minimapContainer').boundingBox())!;
    for (const frame of await elements()) {
      // An element is clear of the minimap if it ends to its left or above it. With the minimap at
      // (1200, 700), an element reaching x 1300 still passes if it ends at y 650.
      const apart = frame.x + frame.width <= minimap.x || frame.y + frame.height <= minimap.y;
      expect(apart, JSON.stringify(frame)).toBe(true);
    }
    await page.getByRole('button', { name: 'Outline' }).click();
    const drawer = page.getByRole('complementary', { name: 'Domain Objects' });
    // Waits until the drawer reaches more than 300 pixels into the canvas: with the canvas ending
    // at 1400, its left edge must be below 1100. A drawer without a box counts as infinitely far
    // right, so polling goes on.
    await expect.poll(async () => (await drawer.boundingBox())?.x ?? Infinity).toBeLessThan((await page.locator('.vandrel-desktop-canvas').boundingBox())!.x + (await page.locator('.vandrel-desktop-canvas').boundingBox())!.width - 300);
    const edge = (await drawer.boundingBox())!.x;
    // Polled because the fit may still be moving the diagram; it holds once no element reaches
    // past the drawer's left edge.
    await expect.poll(async () => (await elements()).every((frame) => frame.x + frame.width <= edge)).toBe(true);
  });
});

