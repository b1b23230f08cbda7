// The property panel in the desktop page of the real shell: its module on first use, typing pauses
// written into the file, commits before a selection change or a drag, the node switch, links and
// documentation, in both themes.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { readMetadata } from '../engine/src/index';
import { drag, lastLine, letTimePass, openDiagram, openWorkspace, saved, select, status } from './desktop';
import { passTime } from './page-clock';
import { fixture, shown, type RunningShell } from './shell-harness';

/**
 * web is the one container with an instance in the deployment, so db is missing from the
 * deployment view; the outline test depends on that. The text carries no metadata line of its own,
 * and tests that need one append it.
 */
const FIXTURE = `workspace "Panel Bank" "A small bank for the property panel." {
  model {
    customer = person "Customer" "Banks online."
    bank = softwareSystem "Internet Bank" "Lets customers bank online." {
      web = container "Web Application" "Serves the pages." "Java"
      db = container "Account Database" "Keeps the accounts." "PostgreSQL"
    }
    customer -> web "Uses"
    web -> db "Reads from"
    live = deploymentEnvironment "Live" {
      server = deploymentNode "Server" "" "Ubuntu" {
        containerInstance web
      }
    }
  }
  views {
    container bank "containers" "Inside the bank." {
      title "Bank containers"
      include *
      autolayout lr
    }
    deployment bank live "deployment" {
      title "Live deployment"
      include *
      autolayout lr
    }
  }
}
`;

/**
 * Assigned in the started callback of openFixture, so a shell whose test fails during opening is
 * still stopped by afterEach.
 */
let running: RunningShell | null = null;
afterEach(async () => {
  await running?.stop();
  running = null;
});

/**
 * Opens the given DSL text in a running shell, without opening a diagram. chunks keeps growing
 * after the return, as the listener pushes into the same array; a test that wants a fixed count
 * has to copy its length.
 */
async function openFixture(source = FIXTURE): Promise<{ shell: RunningShell; path: string; chunks: string[] }> {
  const chunks: string[] = [];
  const { shell, path } = await openWorkspace(source, {
    file: 'panel.dsl',
    started: (shell) => {
      running = shell;
      // Attached as soon as the shell is handed over, so that the panel's module, requested when a
      // diagram is first opened, is among the recorded URLs. Repeated requests are kept as
      // duplicates on purpose.
      shell.page.on('request', (request) => {
        if (request.url().includes('/chunks/') && request.url().endsWith('.js')) chunks.push(request.url());
      });
    },
  });
  return { shell, path, chunks };
}

/**
 * Without exact, getByLabel matches parts of a label too, and other labels containing "name" would
 * make the locator ambiguous.
 */
const nameBox = (page: Page) => page.getByLabel('Name', { exact: true });

type Box = { x: number; y: number; width: number; height: number };
/**
 * toJSON turns the DOMRect into a plain object that can be passed out of the page. The boxes are
 * in viewport coordinates, directly comparable with Playwright's boundingBox.
 */
const elementBoxes = (page: Page) => page.locator('[data-element-id]').evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect().toJSON() as Box));

describe('the property panel in the desktop page', () => {
  it('fits the diagram left of the open panel, and again into the whole stage when it closes and opens', async () => {
    const { shell } = await openFixture(fixture('lending-library.dsl'));
    const page = shell.page;
    await page.getByRole('button', { name: /^Open diagram .*Containers/ }).first().click();
    await saved(page);
    const panel = page.getByTestId('property-panel');
    await panel.waitFor();
    // Reads the panel's edge and the boxes afresh on each call, because the fit may still be
    // moving the diagram while it is polled.
    const leftOfPanel = async () => {
      const edge = (await panel.boundingBox())!.x;
      const boxes = await elementBoxes(page);
      // every() is true for an empty list, so without this count a diagram not yet drawn would
      // pass.
      expect(boxes.length).toBeGreaterThan(5);
      return boxes.every((box) => box.x >= 0 && box.x + box.width <= edge);
    };
    await expect.poll(leftOfPanel, { timeout: 5_000 }).toBe(true);
    const stage = (await page.locator('.vandrel-desktop-canvas').boundingBox())!;
    // The rightmost edge while the panel is open is the baseline for the closed state. Edges of
    // 300, 520 and 480 give 520, and after closing the diagram must then reach beyond 560 without
    // leaving the stage.
    const openRight = Math.max(...(await elementBoxes(page)).map((box) => box.x + box.width));

    await panel.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => panel.count()).toBe(0);
    // Closed, the fit uses the whole stage: the diagram reaches further right, still inside it.
    await expect
      .poll(async () => {
        const right = Math.max(...(await elementBoxes(page)).map((box) => box.x + box.width));
        return right > openRight + 40 && right <= stage.x + stage.width;
      })
      .toBe(true);

    // Reopening has to fit the diagram again; keeping the wide fit would leave elements under the
    // panel.
    await page.getByRole('navigation', { name: 'Panels' }).getByRole('button').first().click();
    await panel.waitFor();
    await expect.poll(leftOfPanel, { timeout: 5_000 }).toBe(true);
  });

  it('loads once, and three bursts of typing give one edit that changes only the name and its entry', async () => {
    const { shell, path, chunks } = await openFixture();
    const page = shell.page;
    // Held back until the place holder has been seen.
    let release = () => undefined as void;
    // The executor runs at once, so release is already the promise's resolver when the route below
    // starts to wait on it.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/chunks/*', async (route) => {
      await held;
      // fallback passes the request to handlers registered earlier, where continue would send it
      // straight to the network and bypass them.
      await route.fallback();
    });
    await page.getByRole('button', { name: 'Open diagram Bank containers' }).click();
    // Has to be seen before release(), since the text goes away once the module has loaded.
    await shown(page, 'Loading properties…');
    release();
    await page.getByTestId('property-panel').waitFor();
    expect(await page.getByText('Loading properties…').count()).toBe(0);
    await saved(page);
    await select(page, 'bank.web');
    await shown(page, 'Properties');
    const panelChunks = chunks.length;
    // Shows that the listener records chunks at all; otherwise the check for duplicates at the end
    // would hold trivially.
    expect(panelChunks).toBeGreaterThan(0);
    const before = readFileSync(path, 'utf8');
    // Collects the distinct contents of the file, sampled every 25 ms. One edit gives two entries,
    // the text before and the text after; a commit per burst would add one for each burst.
    const versions = new Set<string>([before]);
    const watch = setInterval(() => versions.add(readFileSync(path, 'utf8')), 25);
    const box = nameBox(page);
    await box.click();
    await page.keyboard.press('End');
    await page.keyboard.type(' A');
    // The pauses are shorter than the 600 ms after which the panel commits, so " A", "p" and "p"
    // have to end up in a single edit.
    await letTimePass(page, 300);
    await page.keyboard.type('p');
    await letTimePass(page, 300);
    await page.keyboard.type('p');
    await expect.poll(() => readFileSync(path, 'utf8'), { timeout: 10_000 }).toContain('container "Web Application App"');
    await saved(page);
    // Leaves time for a second, late write, which would raise the number of versions to three.
    await letTimePass(page, 1500);
    versions.add(readFileSync(path, 'utf8'));
    clearInterval(watch);
    expect(versions.size).toBe(2);
    const after = readFileSync(path, 'utf8');
    const beforeLines = new Set(before.split('\n'));
    // Keeps the lines that did not exist before. Two may differ, the container's own line and the
    // metadata line at the end, so a reformatting of the rest of the DSL would show up here.
    const changed = after.split('\n').filter((line) => !beforeLines.has(line));
    expect(changed).toEqual(['      web = container "Web Application App" "Serves the pages." "Java"', lastLine(path)]);
    expect(Object.keys(readMetadata(lastLine(path)).elements)).toContain('bank.web');
    await select(page, 'bank.db');
    await select(page, 'bank.web');
    // Selecting other elements again must not load the module a second time; a repeated URL would
    // make the set smaller than the list.
    expect(new Set(chunks).size).toBe(chunks.length);
  });

  it('writes a rename before another element is selected, and before a drag with the new position', async () => {
    const { shell, path } = await openFixture();
    const page = shell.page;
    await openDiagram(page, 'Bank containers');
    await select(page, 'bank.web');
    await nameBox(page).fill('Storefront');
    // Follows the fill without a pause, so the pending rename has to be committed by the change of
    // selection and not by the typing timer.
    await select(page, 'customer');
    await expect.poll(() => readFileSync(path, 'utf8'), { timeout: 10_000 }).toContain('container "Storefront"');
    // The box now belongs to customer. Had the pending text followed the selection, it would show
    // Storefront here.
    expect(await nameBox(page).inputValue()).toBe('Customer');
    await saved(page);
    // Without a stored position the baseline is 0, so the comparison after the drag still has a
    // number to work with.
    const start = readMetadata(lastLine(path)).views.containers?.elements.customer?.y ?? 0;

    await nameBox(page).fill('Client');
    await drag(page, 'customer', 0, 150);
    await expect.poll(() => readFileSync(path, 'utf8'), { timeout: 10_000 }).toContain('person "Client"');
    await saved(page);
    // The drag asks for 150 downwards and more than 100 is accepted, which proves the move without
    // pinning the exact distance.
    expect(readMetadata(lastLine(path)).views.containers!.elements.customer!.y).toBeGreaterThan(start + 100);
    // Checked again once the position is saved: an edit built on the text from before the rename
    // would bring Customer back.
    expect(readFileSync(path, 'utf8')).toContain('person "Client"');
  });

  it('keeps typing across the commit, with the element still selected', async () => {
    const { shell, path } = await openFixture();
    const page = shell.page;
    await openDiagram(page, 'Bank containers');
    await select(page, 'bank.web');
    const box = nameBox(page);
    await box.fill('');
    await box.pressSequentially('Pay');
    // Longer than the 600 ms commit, so "Pay" can be written by itself while the box keeps the
    // focus. The keys that follow must be added to it, not replace it or get lost when the new
    // text comes back.
    await letTimePass(page, 1000);
    await box.pressSequentially('ments');
    await expect.poll(() => readFileSync(path, 'utf8'), { timeout: 10_000 }).toContain('container "Payments"');
    expect(await box.inputValue()).toBe('Payments');
    // The class may sit on the element or on something inside it, so both forms are accepted.
    expect(await page.locator('[data-element-id="bank.web"] .is-selected, [data-element-id="bank.web"].is-selected').count()).toBeGreaterThan(0);
  });

  it('writes every key typed across its own commit, whatever the pause, and a name and a description typed at once', async () => {
    const { shell, path } = await openFixture();
    const page = shell.page;
    await openDiagram(page, 'Bank containers');
    await select(page, 'bank.web');
    // The form fills in after the selection; typing earlier could reach a form that is about to be
    // replaced.
    await expect.poll(() => nameBox(page).inputValue()).toBe('Web Application');
    // Its label holds the box, whose text would join the label's name.
    const description = page.getByTestId('element-form').locator('textarea').first();
    // The pauses around the 600 ms commit: the later keys arrive while its edit is with the shell.
    for (const pause of [550, 600, 650, 700, 800]) {
      // Each round replaces the whole text, and the pause is part of it, as in "Alpha550 beta
      // gamma delta epsilon". The text left by the round before therefore cannot satisfy the poll.
      await description.click();
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.type(`Alpha${pause}`, { delay: 20 });
      await passTime(page, pause);
      await page.keyboard.type(' beta gamma delta epsilon', { delay: 20 });
      await expect.poll(() => readFileSync(path, 'utf8'), { timeout: 10_000 }).toContain(`"Alpha${pause} beta gamma delta epsilon"`);
      await saved(page);
    }
    const name = nameBox(page);
    await name.click();
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('Auditor', { delay: 20 });
    // There is no wait between the two fields, so the name is still uncommitted when the
    // description gets the focus. Both must reach the same line of the DSL, and neither edit may
    // undo the other.
    await description.click();
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('External auditor who reviews the logs.', { delay: 20 });
    await expect.poll(() => readFileSync(path, 'utf8'), { timeout: 10_000 }).toContain('web = container "Auditor" "External auditor who reviews the logs." "Java"');
    expect([await name.inputValue(), await description.inputValue()]).toEqual(['Auditor', 'External auditor who reviews the logs.']);
  });

  it('keeps a name typed on the card at once after a panel edit commits, while that edit lands', async () => {
    const { shell, path } = await openFixture();
    const page = shell.page;
    await openDiagram(page, 'Bank containers');
    await select(page, 'bank.web');
    const description = page.getByTestId('element-form').locator('textarea').first();
    await description.click();
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('Serves pages fast.', { delay: 20 });
    // The commit's edit goes to the shell; the card is renamed by double click and typed into at once,
    // before its field has opened.
    await passTime(page, 600);
    const name = page.locator('[data-element-id="bank.web"] [data-field="name"]');
    const box = (await name.boundingBox())!;
    // The raw mouse presses at once at the measured point, while a locator's own dblclick would
    // first wait for the element to be ready and so lose the overlap being tested.
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
    await page.keyboard.type('Storefront', { delay: 30 });
    await page.keyboard.press('Enter');
    // The rename must build on the description just committed. If it started from the older text,
    // "Serves the pages." would return.
    await expect.poll(() => readFileSync(path, 'utf8'), { timeout: 10_000 }).toContain('web = container "Storefront" "Serves pages fast." "Java"');
    await saved(page);
    // Nothing typed reached the canvas's shortcuts: every element is still there.
    expect(await page.locator('[data-element-id]').count()).toBeGreaterThanOrEqual(3);
  });

  it('opens an element the open view does not show, chosen in the outline, and renames it', async () => {
    const { shell, path } = await openFixture();
    const page = shell.page;
    await openDiagram(page, 'Live deployment');
    await page.getByRole('button', { name: 'Outline' }).click();
    const drawer = page.getByRole('complementary', { name: 'Domain Objects' });
    await drawer.getByPlaceholder('Search by name...').fill('account');
    // The search narrows the tree, but the container sits below its system, which has to be
    // expanded before it can be clicked.
    await drawer.getByRole('button', { name: 'Expand Internet Bank' }).click();
    await drawer.getByText('Account Database').click();
    await expect.poll(() => nameBox(page).inputValue()).toBe('Account Database');
    await nameBox(page).fill('Ledger');
    // Editing depends on the selected element, not on the open view: db has no card in the
    // deployment diagram, yet its line is rewritten with the other fields intact.
    await expect.poll(() => readFileSync(path, 'utf8'), { timeout: 10_000 }).toContain('db = container "Ledger" "Keeps the accounts." "PostgreSQL"');
  });

  it('opens documentation too deep or too large for the rich editor as plain Markdown, and still saves', async () => {
    // 1,300 quote marks nest the text that many levels deep, though it is short. The table below
    // is the opposite case: flat, but with 4,000 rows of 31 characters about 124,000 characters
    // long. Together they reach both limits named in the message.
    const deep = `${'>'.repeat(1_300)} deep`;
    const table = `| a | b |\n|---|---|\n${'| cell text | more cell text |\n'.repeat(4_000)}`;
    const presentation = { elements: { 'bank.web': { documentation: deep }, 'bank.db': { documentation: table } }, views: {}, version: 1 };
    // Builds the metadata line by hand as base64 of the JSON. FIXTURE ends in a newline, so the
    // line stands by itself at the end of the file, where lastLine looks for it.
    const line = `// @vandrel-layout-v1 ${Buffer.from(JSON.stringify(presentation)).toString('base64')}`;
    const { shell, path } = await openFixture(`${FIXTURE}${line}\n`);
    const page = shell.page;
    await openDiagram(page, 'Bank containers');
    for (const [key, text] of [['bank.web', deep], ['bank.db', table]] as const) {
      await select(page, key);
      await shown(page, 'This documentation is too large or too deeply nested for the rich editor, so it is shown as plain Markdown.');
      expect(await page.getByRole('textbox', { name: 'Documentation as Markdown' }).inputValue()).toBe(text);
    }
    await nameBox(page).fill('Ledger');
    await expect.poll(() => readFileSync(path, 'utf8'), { timeout: 10_000 }).toContain('db = container "Ledger"');
    await saved(page);
    // The rename was made on db, yet it rewrites the shared metadata line, so web's documentation
    // has to come through that round trip unchanged.
    expect(readMetadata(lastLine(path)).elements['bank.web']?.documentation).toBe(deep);
  });

  it('switches a deployment node to expanded and back', async () => {
    const { shell, path } = await openFixture();
    const page = shell.page;
    await openDiagram(page, 'Live deployment');
    // The node's id is looked up in the drawn diagram instead of being spelled out, so the test
    // does not depend on how ids of deployment nodes are put together.
    const nodeId = await page.locator('[data-element-id]').evaluateAll((nodes) =>
      nodes.map((node) => node.getAttribute('data-element-id')!).find((id) => /server/i.test(id))!,
    );
    await select(page, nodeId);
    await page.getByRole('radio', { name: 'Compact' }).click();
    await letTimePass(page, 100);
    await page.getByRole('radio', { name: 'Expanded' }).click();
    await expect.poll(() => readMetadata(lastLine(path)).views.deployment?.elements[nodeId]?.w, { timeout: 10_000 }).toBe(220);
    const expanded = readMetadata(lastLine(path)).views.deployment!.elements[nodeId]!;
    expect(expanded.h).toBe(110);
    await saved(page);
    await page.getByRole('radio', { name: 'Compact' }).click();
    await expect.poll(() => readMetadata(lastLine(path)).views.deployment?.elements[nodeId]?.w, { timeout: 10_000 }).toBe(140);
    const compact = readMetadata(lastLine(path)).views.deployment!.elements[nodeId]!;
    expect(compact.h).toBe(140);
    // The switch keeps the horizontal centre. An expanded x of 100 gives 100 + 110 = 210, so the
    // compact x should be 140, as 140 + 70 = 210. A precision of -1 allows a difference below 5.
    expect(compact.x! + compact.w! / 2).toBeCloseTo(expanded.x! + expanded.w! / 2, -1);
  });

  it('adds a web link, shows other schemes as text, moves a label with one link edit, and leaves a normalised document clean', async () => {
    // Both documentation texts are written in a form that an editor may rewrite on loading: bare <
    // and braces, and a table with short rules. The link and the div check how script URLs and raw
    // HTML are shown.
    const presentation = {
      elements: {
        'bank.web': { documentation: 'a < b and {c}', links: [{ id: 'j', label: 'Script', url: 'javascript:alert(1)' }] },
        customer: { documentation: '| a | b |\n|---|---|\n| 1 | 2 |\n\n<div style="position:fixed;inset:0;background:red">cover</div>' },
      },
      views: {},
      version: 1,
    };
    const line = `// @vandrel-layout-v1 ${Buffer.from(JSON.stringify(presentation)).toString('base64')}`;
    const { shell, path } = await openFixture(`${FIXTURE}${line}\n`);
    const page = shell.page;
    await openDiagram(page, 'Bank containers');
    const start = readFileSync(path, 'utf8');
    await select(page, 'bank.web');
    // A span instead of an anchor means the script URL is shown as text and cannot be followed.
    expect(await page.getByText('Script', { exact: true }).evaluate((node) => node.tagName)).toBe('SPAN');
    await select(page, 'customer');
    // The closing tag is visible as text, so the HTML was not turned into elements; the search for
    // a fixed style below confirms it.
    await page.getByText('cover</div>', { exact: false }).waitFor();
    expect(await page.locator('[style*="fixed"]').count()).toBe(0);
    expect(await page.evaluate(() => document.elementFromPoint(300, 300)?.closest('.vandrel-desktop-canvas') !== null)).toBe(true);
    await page.locator('.vandrel-desktop-canvas').click({ position: { x: 40, y: 700 } });
    await letTimePass(page, 1500);
    expect(await status(page).textContent()).toBe('Saved to disk');
    // Selecting both elements loads their documentation into the panel. Any normalising done there
    // must not count as an edit, so the file has to match byte for byte as text after the wait.
    expect(readFileSync(path, 'utf8')).toBe(start);

    await select(page, 'bank.web');
    await page.getByRole('button', { name: '+ Add' }).click();
    await page.getByLabel('URL').fill('https://runbook.example/web');
    // The first press opens the form, whose own button has the same name; the last match is the
    // one that submits it.
    await page.getByRole('button', { name: '+ Add' }).last().click();
    // The existing link stays first and unchanged. No label was typed, so the URL serves as the
    // label, and the new id is left open because the test cannot know it.
    await expect.poll(() => readMetadata(lastLine(path)).elements['bank.web']?.links, { timeout: 10_000 }).toEqual([
      { id: 'j', label: 'Script', url: 'javascript:alert(1)' },
      expect.objectContaining({ label: 'https://runbook.example/web', url: 'https://runbook.example/web', isMain: false }),
    ]);
    await saved(page);

    const label = page.locator('[data-testid^="diagram-link-label-"]').first();
    await label.click();
    await page.getByTestId('link-form').waitFor();
    const before = readFileSync(path, 'utf8');
    const versions = new Set<string>([before]);
    const watch = setInterval(() => versions.add(readFileSync(path, 'utf8')), 25);
    const thumb = page.getByRole('slider');
    await thumb.focus();
    const labelBefore = (await label.boundingBox())!;
    await thumb.press('ArrowRight');
    await thumb.press('ArrowRight');
    expect(await page.getByTestId('label-position').textContent()).toBe('0.7');
    // The label has already moved on the screen while the file is still the old one, so the slider
    // shows its effect before the commit.
    expect(readFileSync(path, 'utf8')).toBe(before);
    expect((await label.boundingBox())!.x).toBeGreaterThan(labelBefore.x);
    // Two versions mean one write for both key presses; the wait below gives a second write the
    // time to appear.
    await expect.poll(() => versions.size, { timeout: 10_000 }).toBe(2);
    await saved(page);
    await letTimePass(page, 1500);
    versions.add(readFileSync(path, 'utf8'));
    clearInterval(watch);
    expect(versions.size).toBe(2);
    const links = readMetadata(lastLine(path)).views.containers!.links;
    // The entries are searched by value because the test does not know the key under which the
    // link is stored.
    expect(Object.values(links).some((entry) => (entry as { position?: number }).position === 0.7)).toBe(true);
  });
});
