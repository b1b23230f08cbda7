// The desktop page in the real shell: what a user sees and does, from opening a file to saving it.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { ImportPlan, PlanDiagram } from '../common/src/index';
import { buildStructurizrImportPlan, readMetadata } from '../engine/src/index';
import { drag, lastLine, letTimePass, openDiagram, openWorkspace, saved, status } from './desktop';
import { shown, type RunningShell } from './shell-harness';

/**
 * Drives the running desktop app through Playwright and checks the outcome on the page and, in
 * many tests, in the file on disk. Each test begins with openFixture, which opens a workspace file
 * holding this text and has the engine build a plan from the same text. The test takes element
 * keys, diagram names and counts from that plan, acts on the page, then waits for a status text, a
 * message or new file content. The shell is kept in a shared variable so that the cleanup after
 * each test can stop it. Several tests search for exact pieces of this text, such as "Internet
 * Bank" or the system's description with its brace, so its wording cannot change alone.
 */
const FIXTURE = `workspace "Fixture Bank" "A small bank for the desktop's checks." {
  model {
    customer = person "Customer" "Banks online."
    bank = softwareSystem "Internet Bank" "Lets customers bank online." {
      web = container "Web Application" "Serves the pages." "Java"
      db = container "Account Database" "Keeps the accounts." "PostgreSQL"
    }
    customer -> web "Uses"
    web -> db "Reads from"
  }
  views {
    systemContext bank "context" "The bank in its setting." {
      title "Internet Bank in context"
      include *
      autolayout lr
    }
    container bank "containers" "Inside the bank." {
      include *
      autolayout lr
    }
  }
}
`;

/**
 * Held outside the tests so that afterEach reaches the shell even when an assertion throws
 * halfway. A test that restarts the shell must store the new one here.
 */
let running: RunningShell | null = null;
afterEach(async () => {
  await running?.stop();
  // Without this reset, a following test that fails before its own shell starts would stop the
  // previous one a second time.
  running = null;
});

/**
 * The started callback puts the shell into `running`, so tests need no cleanup of their own. The
 * plan is computed from the constant and not read from the page, which makes it an independent
 * expectation. It describes the text as first opened and does not follow later edits; a test that
 * changes names or elements builds a new plan from the new text.
 */
async function openFixture(setup?: (page: Page) => Promise<void>): Promise<{ shell: RunningShell; path: string; plan: ImportPlan }> {
  const { shell, path } = await openWorkspace(FIXTURE, { file: 'fixture.dsl', setup, started: (shell) => (running = shell) });
  return { shell, path, plan: await buildStructurizrImportPlan(FIXTURE) };
}

/** The top-level element furthest left: the property panel lies over the right of the stage. */
const leftmost = (diagram: PlanDiagram) =>
  diagram.elements.filter((element) => element.parentKey === null).reduce((best, element) => ((element.x ?? 0) < (best.x ?? 0) ? element : best));

describe('the desktop page', () => {
  it('shows the workspace, its cards and footer, and opens a diagram on the canvas', async () => {
    const { shell, path, plan } = await openFixture();
    const page = shell.page;
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('Fixture Bank');
    expect(await shown(page, /^Project Diagrams/)).toBe(`Project Diagrams (${plan.diagrams.length})`);
    // The prefix "data:image/svg+xml;base64," is exactly 26 characters long, so the slice drops
    // the picture itself. Comparing with one prefix per planned diagram also checks the number of
    // cards. evaluateAll does not wait for elements, so the cards must already be drawn here.
    const images = await page.locator('.vandrel-diagram-card img').evaluateAll((list) => list.map((image) => (image as HTMLImageElement).src.slice(0, 26)));
    expect(images).toEqual(plan.diagrams.map(() => 'data:image/svg+xml;base64,'));
    await shown(page, path);
    await shown(page, /Auto-save on$/);

    // Looked up by the view key, which stays the same when titles change; the page is then
    // addressed by the diagram's name.
    const context = plan.diagrams.find((diagram) => diagram.key === 'context')!;
    await openDiagram(page, context.name);
    expect(await page.locator('.vandrel-toolbar-title').textContent()).toBe(context.name);
    expect(await page.locator('.vandrel-diagram-toolbar .diagram-type-label').textContent()).toBe('System Context');
    for (const element of context.elements) {
      // Waiting for exactly one match catches both a missing element and one drawn twice. It also
      // has to come before the text is read, because a Playwright locator that matches two
      // elements throws there.
      await expect.poll(() => page.locator(`[data-element-id="${element.key}"]`).count()).toBe(1);
      expect(await page.locator(`[data-element-id="${element.key}"]`).textContent()).toContain(element.name);
    }
  });

  it('saves a drag about a second later, undoes and redoes it, and three plain clicks change nothing', async () => {
    const { shell, path, plan } = await openFixture();
    const page = shell.page;
    const context = plan.diagrams.find((diagram) => diagram.key === 'context')!;
    const customer = context.elements.find((element) => element.name === 'Customer')!;
    await openDiagram(page, context.name);

    // Recorded inside the page: a quick round trip shows "Working…" for less time than a polling reader needs.
    await page.evaluate(() => {
      // A set keeps every status text that was ever read, so a check made long after the text has
      // gone still finds it.
      const seen = new Set<string>();
      // Separate evaluate calls share nothing but the page's globals, so the set hangs on
      // globalThis. It stays in the page, and the helper below asks it for one text at a time.
      (globalThis as unknown as { statusSeen: Set<string> }).statusSeen = seen;
      const read = () => {
        const text = document.querySelector('.vandrel-toolbar-status')?.textContent;
        if (text) seen.add(text);
      };
      // Watches the whole body, so recording goes on if the status element is replaced;
      // characterData covers a text node changed in place. It must be installed before the drag,
      // or the first states would be missed.
      new MutationObserver(read).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    const seen = (text: string) => page.evaluate((wanted) => (globalThis as unknown as { statusSeen: Set<string> }).statusSeen.has(wanted), text);
    await drag(page, customer.key, 100, 0);
    await expect.poll(() => seen('Unsaved changes')).toBe(true);
    // Has a longer limit of its own because the save follows the drag only after a delay.
    await expect.poll(() => status(page).textContent(), { timeout: 5000 }).toBe('Saved to disk');
    expect(await seen('Working…')).toBe(true);
    // The moved position is read from the metadata on the file's last line. The key comes from the
    // plan of the original text, so this also relies on a drag leaving element keys unchanged.
    const saved = readMetadata(lastLine(path)).views.context!.elements[customer.key]!;
    expect(saved.x).toBeGreaterThan(customer.x);
    // Saved positions lie on a grid of 10: 130 leaves 0 and passes, 134 leaves 4 and fails. Only
    // the direction and the grid are checked, not the exact distance.
    expect(saved.x! % 10).toBe(0);

    // The file as it stands after the drag. Undo has to move away from it, and redo has to bring
    // back exactly these bytes.
    const before = readFileSync(path, 'utf8');
    // Clicking the canvas first makes the following shortcut act there.
    await page.locator('.vandrel-desktop-canvas').click({ position: { x: 40, y: 40 } });
    await page.keyboard.press('Control+z');
    // The status already read "Saved to disk" before the undo, so this can pass at once. The wait
    // for changed file content after it is what shows that the undo reached the disk.
    await expect.poll(() => status(page).textContent()).toBe('Saved to disk');
    await expect.poll(() => readFileSync(path, 'utf8')).not.toBe(before);
    // Undo may remove the stored position instead of writing the old one back. A missing view or
    // element then gives undefined, the fallback supplies customer.x, and the check passes in both
    // cases.
    expect(readMetadata(lastLine(path)).views.context?.elements[customer.key]?.x ?? customer.x).toBe(customer.x);
    await page.keyboard.press('Control+Shift+z');
    await expect.poll(() => readFileSync(path, 'utf8')).toBe(before);

    const text = readFileSync(path, 'utf8');
    // The clicks land at x 30, 50 and 70, at the same height, one straight after the other.
    for (let click = 0; click < 3; click += 1) await page.locator('.vandrel-desktop-canvas').click({ position: { x: 30 + click * 20, y: 700 } });
    // Longer than the delay of about a second before an auto-save, so an unwanted change would
    // have been written by the time the file is compared.
    await letTimePass(page, 1500);
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(await status(page).textContent()).toBe('Saved to disk');
    expect(readFileSync(path, 'utf8')).toBe(text);
  });

  it('with auto-save off keeps the file until Ctrl+S, and shows the conflict when the file changed on disk', async () => {
    const { shell, path, plan } = await openFixture();
    const page = shell.page;
    const context = plan.diagrams.find((diagram) => diagram.key === 'context')!;
    await openDiagram(page, context.name);
    await page.getByRole('button', { name: 'File' }).click();
    await page.getByRole('menuitemcheckbox', { name: 'Auto-save' }).click();
    await shown(page, /Auto-save off$/);
    // Only the key is taken from the plan, so the same element can be dragged again later although
    // its planned position is then out of date.
    await drag(page, leftmost(context).key, 60, 40);
    await expect.poll(() => status(page).textContent()).toBe('Unsaved changes');
    await letTimePass(page, 1500);
    expect(await status(page).textContent()).toBe('Unsaved changes');
    // Comparing with the constant shows that neither opening the file nor the drag has written
    // anything to it.
    expect(readFileSync(path, 'utf8')).toBe(FIXTURE);
    await page.keyboard.press('Control+s');
    await expect.poll(() => status(page).textContent()).toBe('Saved to disk');
    expect(readFileSync(path, 'utf8')).not.toBe(FIXTURE);

    // Replaces the whole file, including the position just saved, so the disk no longer matches
    // what the page last wrote.
    writeFileSync(path, `${FIXTURE}\n// changed elsewhere\n`);
    // A new edit is needed first, so that there is something unsaved when Ctrl+S meets the changed
    // file.
    await drag(page, leftmost(context).key, 40, 0);
    await expect.poll(() => status(page).textContent()).toBe('Unsaved changes');
    await page.keyboard.press('Control+s');
    await shown(page, 'The file changed outside Vandrel. Reopen it or use Save As to preserve both versions.');
  });

  it('reports a failed auto-save with its reason', async () => {
    const { shell, path, plan } = await openFixture();
    const page = shell.page;
    const context = plan.diagrams.find((diagram) => diagram.key === 'context')!;
    await openDiagram(page, context.name);
    // Written after the diagram is open and before the drag, so the very first auto-save already
    // finds a different file.
    writeFileSync(path, `${FIXTURE}\n// changed elsewhere\n`);
    await drag(page, leftmost(context).key, 60, 0);
    // The wait accepts any reason and the assertion then checks it, so a wrong reason appears in
    // the test's output instead of ending as a bare timeout.
    expect(await shown(page, /^Auto-save failed: /)).toMatch(/^Auto-save failed: The file changed outside Vandrel\./);
  });

  it('previews typing once after a pause, renames through the text, and shows a broken brace until it is back', async () => {
    const { shell, plan } = await openFixture();
    const page = shell.page;
    const context = plan.diagrams.find((diagram) => diagram.key === 'context')!;
    await openDiagram(page, context.name);
    await page.getByRole('button', { name: 'Edit DSL' }).click();
    const source = page.getByRole('textbox', { name: 'Structurizr DSL source' });
    expect(await source.getAttribute('spellcheck')).toBe('false');

    // The "Updating preview…" badge stands from the first key to the end of the one preview.
    await page.evaluate(() => {
      // `shown` counts how often the badge appears, `gone` holds the time of each disappearance,
      // and `lastInput` the time of the latest key. All times come from the page's own clock, so
      // they can be subtracted.
      const marks: { shown: number; gone: number[]; lastInput: number } = { shown: 0, gone: [], lastInput: 0 };
      (window as unknown as { badgeMarks: typeof marks }).badgeMarks = marks;
      // Listening in the capture phase on the document records the time before handlers on the
      // source box run, and even if one of them stops the event.
      document.addEventListener('input', () => (marks.lastInput = performance.now()), true);
      let was = false;
      new MutationObserver(() => {
        // The observer fires for many unrelated changes. Comparing with the previous state turns
        // them into edges, so a badge that stands through twenty mutations still counts once.
        const now = !!document.querySelector('.vandrel-desktop-preview-badge');
        if (now && !was) marks.shown += 1;
        if (was && !now) marks.gone.push(performance.now());
        was = now;
      }).observe(document.body, { subtree: true, childList: true });
    });
    await source.focus();
    await page.keyboard.press('Control+End');
    // Ten keys with 60 ms between them take about 540 ms. That is longer than the 440 ms checked
    // below, so a pause counted from the first key instead of the last would end in the middle of
    // the typing.
    await page.keyboard.type('\n// a note', { delay: 60 });
    await expect.poll(() => page.evaluate(() => (window as unknown as { badgeMarks: { gone: number[] } }).badgeMarks.gone.length)).toBe(1);
    const marks = await page.evaluate(() => (window as unknown as { badgeMarks: { shown: number; gone: number[]; lastInput: number } }).badgeMarks);
    expect(marks.shown).toBe(1);
    // With the last key at 5000, the badge may go at 5440 at the earliest. An earlier end would
    // mean that the preview did not wait for the typing to stop.
    expect(marks.gone[0]! - marks.lastInput).toBeGreaterThanOrEqual(440);

    // The replacement hits the system's name and also the title of the context view, which is why
    // the toolbar title has to change too. The lower-case "bank online" in the description stays,
    // so the brace can still be found and removed later.
    const text = (await source.inputValue()).replaceAll('Internet Bank', 'Online Bank');
    const renamed = (await buildStructurizrImportPlan(text)).diagrams.find((diagram) => diagram.key === 'context')!;
    await source.fill(text);
    await page.locator('[data-element-id]', { hasText: 'Online Bank' }).first().waitFor();
    await expect.poll(() => page.locator('.vandrel-toolbar-title').textContent()).toBe(renamed.name);
    expect(renamed.name).toBe('Online Bank in context');
    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByRole('button', { name: `Open diagram ${renamed.name}` }).click();

    // Without the system's opening brace, its closing brace has no partner.
    const broken = text.replace('"Lets customers bank online." {', '"Lets customers bank online."');
    await source.fill(broken);
    // A locator is resolved anew at each use, so this one serves both to wait for the alert and,
    // after the repair, to count none.
    const alert = page.locator('.vandrel-desktop-stage .vandrel-desktop-alert');
    await alert.waitFor();
    // The line number is left open, so the check does not depend on which line the parser blames.
    expect(await alert.locator('span').textContent()).toMatch(/^Line \d+: /);
    expect(await alert.getByRole('button', { name: 'View source' }).count()).toBe(1);
    await expect.poll(() => page.getByText('This workspace could not be previewed. Its source is still available.').count()).toBe(1);
    await source.fill(text);
    // Counting does not wait, so the redrawn element has to be seen before the alert is expected
    // to be gone.
    await page.locator('[data-element-id]', { hasText: 'Online Bank' }).first().waitFor();
    expect(await alert.count()).toBe(0);
  });

  it('never undoes on the canvas onto a brace broken and mended with the source box\'s own undo', async () => {
    const { shell, path, plan } = await openFixture();
    const page = shell.page;
    await openDiagram(page, plan.diagrams.find((diagram) => diagram.key === 'context')!.name);
    await page.getByRole('button', { name: 'Edit DSL' }).click();
    const source = page.getByRole('textbox', { name: 'Structurizr DSL source' });
    const text = await source.inputValue();
    await source.fill(text.replace('"Lets customers bank online." {', '"Lets customers bank online."'));
    await page.locator('.vandrel-desktop-stage .vandrel-desktop-alert').waitFor();
    // Filling the box left the focus in it, so this is the text field's own undo and takes back
    // the whole fill in one step.
    await page.keyboard.press('Control+z');
    await expect.poll(() => source.inputValue()).toBe(text);
    await page.locator('[data-element-id]').first().waitFor();
    await saved(page);
    // Moves the focus out of the source box, so the same shortcut now means the canvas undo.
    await page.locator('.vandrel-desktop-canvas').click({ position: { x: 20, y: 20 } });
    await page.keyboard.press('Control+z');
    // The box has held the whole text, the broken text and the whole text again. Nothing earlier
    // both differs and can be read, so a message is expected in place of a change.
    await shown(page, 'No earlier text that reads is left to go back to.');
    expect(await source.inputValue()).toBe(text);
    expect(await page.locator('.vandrel-desktop-stage .vandrel-desktop-alert').count()).toBe(0);
    await saved(page);
    expect(readFileSync(path, 'utf8')).toBe(text);
  });

  it('keeps the keys typed in the source box while Ctrl+S saves', async () => {
    const { shell, path, plan } = await openFixture();
    const page = shell.page;
    await openDiagram(page, plan.diagrams.find((diagram) => diagram.key === 'context')!.name);
    await page.getByRole('button', { name: 'Edit DSL' }).click();
    const source = page.getByRole('textbox', { name: 'Structurizr DSL source' });
    const text = await source.inputValue();
    await source.focus();
    // Puts the caret before the first character, so everything typed comes ahead of the old text.
    await page.keyboard.press('Control+Home');
    await page.keyboard.type('// one');
    await page.keyboard.press('Control+s');
    // Typed without waiting for the save. If the save's result were written back into the box,
    // these keys would be lost.
    await page.keyboard.type(' two');
    await saved(page);
    expect(await source.inputValue()).toBe(`// one two${text}`);
    // The file must hold the late keys as well, not just the text as it was when Ctrl+S was
    // pressed. No line break is typed, so the comment runs straight on into the old first line;
    // what counts here is the text, not a preview.
    expect(readFileSync(path, 'utf8')).toBe(`// one two${text}`);
  });

  it('switches to dark, page and window, and stays dark after a restart', async () => {
    const { shell } = await openFixture();
    const page = shell.page;
    const windowDark = () => page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
    // A baseline: in a window that was dark from the start, the later checks would prove nothing.
    // The media query shows the window's theme, the class on the root element the page's.
    expect(await windowDark()).toBe(false);
    await page.getByRole('button', { name: 'Switch to dark mode' }).click();
    await expect.poll(() => page.evaluate(() => document.documentElement.className)).toBe('dark');
    await expect.poll(windowDark).toBe(true);
    // The restart returns a new shell. Storing it lets afterEach stop the right one, and from here
    // on the new page has to be used instead of the old.
    running = await shell.restart();
    const again = running.page;
    await shown(again, /^Project Diagrams/);
    expect(await again.evaluate(() => document.documentElement.className)).toBe('dark');
    await expect.poll(() => again.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(true);
    expect(await again.getByRole('button', { name: 'Switch to light mode' }).count()).toBe(1);
  });

  it('opens a second file from the File menu, and asks before closing with unsaved changes', async () => {
    const { shell, plan } = await openFixture();
    const page = shell.page;
    await openDiagram(page, plan.diagrams[0]!.name);
    const second = join(shell.folder, 'second.dsl');
    // Only the workspace name differs, so the diagram names in the first file's plan are valid for
    // this file too.
    writeFileSync(second, FIXTURE.replace('"Fixture Bank"', '"Second Bank"'));
    // The answer has to be ready before the menu item is clicked, since that click brings up the
    // dialog.
    shell.dialogs.answer('openFile', second);
    await page.getByRole('button', { name: 'File' }).click();
    await page.getByRole('menuitem', { name: 'Open .dsl…' }).click();
    await expect.poll(() => page.getByRole('heading', { level: 1 }).textContent()).toBe('Second Bank');

    await openDiagram(page, plan.diagrams[0]!.name);
    await page.getByRole('button', { name: 'File' }).click();
    // With auto-save on, the drag would soon be written and closing would have nothing to ask
    // about.
    await page.getByRole('menuitemcheckbox', { name: 'Auto-save' }).click();
    await drag(page, leftmost(plan.diagrams[0]!).key, 50, 0);
    await expect.poll(() => status(page).textContent()).toBe('Unsaved changes');
    shell.dialogs.answer('messageBox', 0);
    // Playwright skips beforeunload handlers unless told otherwise. With this option it also does
    // not wait for the page to close, hence the poll for the dialog call.
    await page.close({ runBeforeUnload: true });
    await expect.poll(() => shell.dialogs.callsOf('dialogs', 'messageBox').length).toBe(1);
    expect(shell.dialogs.callsOf('dialogs', 'messageBox')[0]!.args[0]).toMatchObject({ message: 'Discard unsaved changes?' });
  });

  it('selects the view on Ctrl+A over the canvas and no text of the window; in a text field only its text', async () => {
    const { shell, plan } = await openFixture();
    const page = shell.page;
    const context = plan.diagrams.find((diagram) => diagram.key === 'context')!;
    await openDiagram(page, context.name);
    await page.locator('.vandrel-desktop-canvas').click({ position: { x: 40, y: 700 } });
    await page.keyboard.press('Control+a');
    expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');
    // The number must equal the planned elements of this view; for two elements the text reads "2
    // selected · showing the first".
    await expect.poll(() => page.locator('.vandrel-selection-count').textContent()).toBe(`${context.elements.length} selected · showing the first`);

    // The chrome itself: a press on the footer, then Ctrl+A, selects no text either.
    await page.locator('.vandrel-desktop-status').click();
    await page.keyboard.press('Control+a');
    expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');

    // Without `exact`, the label would also match longer ones that contain "name".
    const name = page.getByLabel('Name', { exact: true });
    await name.click();
    await page.keyboard.press('Control+a');
    const value = await name.inputValue();
    // A field's selection is read from its own offsets: "Customer" fully selected gives 0 and 8.
    expect(await name.evaluate((box: HTMLInputElement) => [box.selectionStart, box.selectionEnd])).toEqual([0, value.length]);
  });

  it('creates a container inside the system boundary where it was dropped', async () => {
    const { shell, path, plan } = await openFixture();
    const page = shell.page;
    const containers = plan.diagrams.find((diagram) => diagram.key === 'containers')!;
    const system = containers.elements.find((element) => element.type === 'SYSTEM')!;
    await openDiagram(page, containers.name);
    const boundary = (await page.locator(`[data-element-id="${system.key}"]`).boundingBox())!;
    // The keys before the drop; the one key not among them later identifies the new element.
    const before = new Set(containers.elements.map((element) => element.key));
    const text = readFileSync(path, 'utf8');
    // The palette's drop, as the tools rail starts it, near the boundary's bottom edge, on a free spot
    // between the two containers (a drop over one would move the new element to the nearest free spot).
    const at = { x: boundary.x + boundary.width * 0.38, y: boundary.y + boundary.height - 30 };
    // The function runs in the page and cannot see the test's variables, so the point and the key
    // are passed in. The point is in window pixels, as clientX and clientY need: a boundary at
    // 200, 100 with size 600 by 400 gives 428, 470.
    await page.evaluate(({ x, y, key }) => {
      // Comparing the attribute value avoids having to escape the key for a selector.
      const target = [...document.querySelectorAll('[data-element-id]')].find((element) => element.getAttribute('data-element-id') === key)!;
      const data = new DataTransfer();
      data.setData('application/diagram-element-type', 'APPLICATION');
      // The event bubbles, so a drop handler on an ancestor such as the canvas receives it too.
      target.dispatchEvent(new DragEvent('drop', { bubbles: true, cancelable: true, clientX: x, clientY: y, dataTransfer: data }));
    }, { ...at, key: system.key });
    await expect.poll(() => status(page).textContent(), { timeout: 5000 }).toBe('Saved to disk');
    await expect.poll(() => page.locator('[data-element-id]').count()).toBe(containers.elements.length + 1);
    // Built from the saved file, so the new container has to exist in the DSL text and not merely
    // on the canvas.
    const edited = await buildStructurizrImportPlan(readFileSync(path, 'utf8'));
    const view = edited.diagrams.find((diagram) => diagram.key === 'containers')!;
    const created = view.elements.find((element) => !before.has(element.key))!;
    const grown = view.elements.find((element) => element.key === system.key)!;
    expect(created.parentKey).toBe(system.key);
    // A child's position counts from its parent's corner, so it is compared with the boundary's
    // size alone. With x 300 and width 200, a boundary 520 wide holds it, as 500 is at most 520.
    expect(created.x + created.w).toBeLessThanOrEqual(grown.w);
    expect(created.y + created.h).toBeLessThanOrEqual(grown.h);
    const box = (await page.locator(`[data-element-id="${created.key}"]`).boundingBox())!;
    // The new element's top left corner must lie less than 40 window pixels from the drop point.
    // This leaves room for a small shift but not for a move to another free spot.
    expect(Math.abs(box.x - at.x)).toBeLessThan(40);
    expect(Math.abs(box.y - at.y)).toBeLessThan(40);
    // The create and the boundary's growth are one step: one undo gives the text back byte for byte.
    await page.keyboard.press('Control+z');
    await expect.poll(() => readFileSync(path, 'utf8'), { timeout: 10_000 }).toBe(text);
  });
});
