// The property panel in real Chromium under the page's content policy: typing pauses, the node switch,
// the label slider, documentation the editor normalises or cannot read, and HTML from the file.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ElementRecord } from '../page/src/index';
import type { PanelCommit } from './property-panel-harness-page';
import { passTime } from './page-clock';
import { openPanelPage, PANEL_ORIGIN, type PanelPage } from './property-panel-harness';

/**
 * One page serves all the tests. Each mount starts with an empty list of commits, but the requests
 * and the module counter run on from the first mount.
 */
let panel: PanelPage;
beforeAll(async () => {
  panel = await openPanelPage();
});
afterAll(async () => {
  // The panel is undefined if opening it failed, and that failure should be the one reported.
  await panel?.close();
});

/**
 * Returns a copy of the list as it is now, so it has to be called again to see later commits.
 */
const commits = () => panel.page.evaluate(() => window.panelHarness.commits) as Promise<PanelCommit[]>;
/**
 * The given fields are spread last and therefore replace the defaults.
 */
const application = (fields: Record<string, unknown> = {}): ElementRecord => ({
  id: 'orders',
  diagram_id: 'view-1',
  type: 'APPLICATION' as const,
  name: 'Orders',
  x: 100,
  y: 100,
  w: 200,
  h: 100,
  ...fields,
});

describe('property panel in Chromium', () => {
  // Must stay the first test to mount anything: the counter is never reset, so the expected 2
  // stands for exactly the two mounts made here.
  it('fetches its module once', async () => {
    await panel.mount({ element: application() });
    await panel.mount({ element: application() });
    const chunks = panel.requests.filter((url) => url.startsWith(`${PANEL_ORIGIN}/chunks/`));
    expect(chunks.length).toBeGreaterThan(0);
    // A set drops duplicates, so equal sizes mean that no chunk address was requested twice,
    // although the panel was mounted twice.
    expect(new Set(chunks).size).toBe(chunks.length);
    expect(await panel.page.evaluate(() => window.panelHarness.modulesLoaded)).toBe(2);
  });

  it('keeps typing across a commit and commits once per pause', async () => {
    await panel.mount({ element: application({ name: '' }) });
    const name = panel.page.getByLabel('Name', { exact: true });
    await name.click();
    await name.pressSequentially('Pay');
    await passTime(panel.page, 1000);
    // No second click comes before this. The letters land after "Pay" only if the commit left the
    // focus and the caret alone.
    await name.pressSequentially('ments');
    await passTime(panel.page, 800);
    expect(await name.inputValue()).toBe('Payments');
    const made = await commits();
    // Eight letters in two bursts give two commits, each with the whole name so far and not just
    // the letters added.
    expect(made.map((commit) => commit.record.name)).toEqual(['Pay', 'Payments']);
    expect(await panel.page.evaluate(() => document.activeElement?.getAttribute('placeholder'))).toBe('Enter name');
  });

  it('keeps the focus in a field while the host is busy, and the next keys land there', async () => {
    await panel.mount({ element: application({ name: 'Orders', documentation: 'Intro' }) });
    const name = panel.page.getByLabel('Name', { exact: true });
    await name.click();
    // Puts the caret behind the last letter, so that the text typed later is appended.
    await panel.page.keyboard.press('End');
    await panel.page.evaluate(() => window.panelHarness.setDisabled(true));
    // While busy the box is read-only and not disabled, because a disabled input could not hold
    // the focus and take the next keys.
    expect(await name.evaluate((box) => box === document.activeElement && (box as HTMLInputElement).readOnly)).toBe(true);
    await panel.page.evaluate(() => window.panelHarness.setDisabled(false));
    // Sent to whatever has the focus, without choosing the field again, so a lost focus would show
    // as missing text.
    await panel.page.keyboard.type(' API');
    expect(await name.inputValue()).toBe('Orders API');

    // The same check for the documentation editor, which is an editable region and not an input.
    const prose = panel.page.locator('.vandrel-prose').first();
    await prose.click();
    await panel.page.keyboard.press('End');
    await panel.page.evaluate(() => window.panelHarness.setDisabled(true));
    await panel.page.evaluate(() => window.panelHarness.setDisabled(false));
    await panel.page.keyboard.type(' more');
    await expect.poll(async () => (await commits()).at(-1)?.record.documentation).toBe('Intro more');
    // A commit carries the whole element, so the name typed earlier must still be in the one made
    // for the documentation.
    expect((await commits()).at(-1)!.record.name).toBe('Orders API');
  });

  it('switches a node to expanded and back about its centre', async () => {
    await panel.mount({ element: { id: 'n', diagram_id: 'view-1', type: 'NODE' as const, name: 'Server', x: 100, y: 100, w: 140, h: 140 } });
    await panel.page.getByRole('radio', { name: 'Expanded' }).click();
    await expect.poll(async () => (await commits()).length).toBe(1);
    // The centre is 100 + 70 = 170 on both axes. A box of 220 by 110 around it starts at x 170 -
    // 110 = 60 and y 170 - 55 = 115, which is expected as 120, on a step of ten.
    expect((await commits())[0]!.record).toMatchObject({ display_mode: 'expanded', x: 60, y: 120, w: 220, h: 110 });
    await panel.page.getByRole('radio', { name: 'Compact' }).click();
    await expect.poll(async () => (await commits()).length).toBe(2);
    // Worked out from the expanded box: its centre is now x 170 and y 120 + 55 = 175, giving x 100
    // and y 105, which becomes 110. The way there and back therefore ends 10 lower than it began.
    expect((await commits())[1]!.record).toMatchObject({ display_mode: 'compact', x: 100, y: 110, w: 140, h: 140 });
  });

  it('moves the label at once and gives one link commit 400 ms after the last step', async () => {
    await panel.mount({ link: { id: 'l1', diagram_id: 'view-1', from_id: 'a', to_id: 'b', note: 'calls', position: 0.5 } });
    const thumb = panel.page.getByRole('slider');
    await thumb.focus();
    // Each press adds 0.1, so two of them take the label from 0.5 to 0.7. The text follows at
    // once, while the commit waits.
    await thumb.press('ArrowRight');
    await thumb.press('ArrowRight');
    expect(await panel.page.getByTestId('label-position').textContent()).toBe('0.7');
    // Half of the 400 ms pause, so nothing may have been committed yet.
    await passTime(panel.page, 200);
    expect(await commits()).toHaveLength(0);
    await expect.poll(async () => (await commits()).length).toBe(1);
    // Lets more than another full pause go by, to show that the two steps give one commit and no
    // late second one.
    await passTime(panel.page, 600);
    const made = await commits();
    expect(made).toHaveLength(1);
    // Adding steps of 0.1 in floating point need not give exactly 0.7.
    expect(made[0]!.record.position).toBeCloseTo(0.7);
  });

  // Angle brackets, braces and table pipes are text that an editor may write back in another form.
  // Merely loading it must not count as an edit, even after 900 ms, longer than the pause that
  // follows typing.
  it.each([['a < b and {c}'], ['| a | b |\n|---|---|\n| 1 | 2 |']])('loads documentation %j without a commit', async (documentation) => {
    await panel.mount({ element: application({ documentation }) });
    await passTime(panel.page, 900);
    expect(await commits()).toHaveLength(0);
  });

  it('writes typed documentation, and never a text it could not read', async () => {
    await panel.mount({ element: application({ documentation: 'Intro' }) });
    const prose = panel.page.locator('.vandrel-prose[contenteditable="true"]').first();
    await prose.click();
    await panel.page.keyboard.press('End');
    await panel.page.keyboard.type(' more');
    await expect.poll(async () => (await commits()).length).toBe(1);
    expect((await commits())[0]!.record.documentation).toBe('Intro more');

    // The editor cannot show this image and offers source mode instead. A commit now would replace
    // the documentation with something incomplete, so none may come.
    await panel.mount({ element: application({ documentation: 'Picture\n\n![plan](plan.png)' }) });
    await expect.poll(() => panel.page.getByText('You can fix the errors in source mode').count()).toBe(1);
    await passTime(panel.page, 900);
    expect(await commits()).toHaveLength(0);
  });

  it('offers the fourteen code-block languages and writes the chosen one', async () => {
    // The fence names no language, which the editor shows as Plain Text; clicking that label opens
    // the choice.
    await panel.mount({ element: application({ documentation: 'Code:\n\n```\nselect 1\n```' }) });
    await panel.page.getByText('Plain Text', { exact: true }).click();
    expect(await panel.page.getByRole('option').allInnerTexts()).toEqual([
      'JavaScript',
      'JavaScript (JSX)',
      'TypeScript',
      'TypeScript (TSX)',
      'CSS',
      'HTML',
      'JSON',
      'Bash',
      'Shell',
      'Markdown',
      'Python',
      'SQL',
      'YAML',
      'Plain Text',
    ]);
    await panel.page.getByRole('option', { name: 'SQL' }).click();
    await expect.poll(async () => (await commits()).length).toBe(1);
    // Only the word after the opening fence is added; the code and the text before it stay as they
    // were.
    expect((await commits())[0]!.record.documentation).toBe('Code:\n\n```sql\nselect 1\n```');
  });

  // Clicks choose Heading 1 and keys go one further to Heading 2, so the expected text differs
  // between the two ways.
  it.each([
    ['the panel, by click', 'panel', 'click', '# Intro'],
    ['the panel, by keys', 'panel', 'keys', '## Intro'],
    ['the expanded dialog, by click', 'dialog', 'click', '# Intro'],
    ['the expanded dialog, by keys', 'dialog', 'keys', '## Intro'],
  ] as const)('opens the block-type choice in %s and turns the paragraph into a heading', async (_case, where, how, written) => {
    const page = panel.page;
    // The id is made from the case, for example `orders-dialog-keys`, so each case works on an
    // element of its own.
    await panel.mount({ element: application({ id: `orders-${where}-${how}`, documentation: 'Intro' }) });
    if (where === 'dialog') {
      await page.getByRole('button', { name: 'Open documentation in modal' }).click();
      await page.getByRole('dialog').waitFor();
    }
    // With the dialog open, an editor may exist in the panel as well, so the text and the button
    // are looked up within one of them. The opened choices are looked up on the whole page.
    const scope = where === 'dialog' ? page.getByRole('dialog') : page.locator('.vandrel-panel');
    await scope.locator('.vandrel-prose[contenteditable="true"]').click();
    const menuButton = scope.getByRole('button', { name: 'Block type' });
    if (how === 'click') {
      await menuButton.click();
      await page.getByRole('combobox', { name: 'Block type' }).click();
      await page.getByRole('option', { name: 'Heading 1' }).click();
    } else {
      // The editor's toolbar may still be drawn anew right after the click in the text, taking the focus
      // from the button: open by key until the choice shows.
      const choice = page.getByRole('combobox', { name: 'Block type' });
      await expect
        .poll(async () => {
          // Enter is sent only while the choice is hidden, so a repeated attempt does not act on a
          // menu that is already open.
          if (!(await choice.isVisible())) {
            await menuButton.focus();
            await page.keyboard.press('Enter');
          }
          return choice.isVisible();
        }, { timeout: 15_000, interval: 1000 })
        .toBe(true);
      await choice.focus();
      await page.keyboard.press('ArrowDown');
      // Gives null unless the focus is on an option, so a focus elsewhere cannot pass for a match.
      const focused = () => page.evaluate(() => (document.activeElement?.getAttribute('role') === 'option' ? document.activeElement.textContent : null));
      await expect.poll(focused).toBe('Paragraph');
      // Waits for each option to take the focus before the next key. Three steps lead from
      // Paragraph to Heading 2, and keys sent too early could be lost.
      for (const next of ['Quote', 'Heading 1', 'Heading 2']) {
        await page.keyboard.press('ArrowDown');
        await expect.poll(focused).toBe(next);
      }
      await page.keyboard.press('Enter');
    }
    await expect.poll(async () => (await commits()).at(-1)?.record.documentation).toBe(written);
    // After a choice the list and the menu must both be gone and the focus back in the text, so
    // that typing can go on.
    expect(await page.getByRole('option').count()).toBe(0);
    await expect.poll(() => page.locator('.vandrel-tool-menu').count()).toBe(0);
    await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains('vandrel-prose'))).toBe(true);
    if (where === 'dialog') {
      // Closes the dialog so that the next case finds the shared page without it.
      await page.keyboard.press('Escape');
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    }
  });

  it('renders HTML from the file inert', async () => {
    // Each block would leave a trace if it came alive: a cover over the page, a changed title, or
    // an embedded frame.
    const documentation = [
      '<div style="position:fixed;inset:0;background:red;z-index:9999">cover</div>',
      '<details open ontoggle="document.title=\'ran\'">x</details>',
      '<img src="x" onerror="document.title=\'ran\'">',
      '<iframe src="https://example.com"></iframe>',
    ].join('\n\n');
    await panel.mount({ element: application({ documentation }) });
    await passTime(panel.page, 300);
    // The title set by the fixture's HTML; either of the two handlers would have changed it to
    // "ran".
    expect(await panel.page.title()).toBe('Panel fixture');
    expect(await panel.page.locator('details, iframe, img, [style*="fixed"]').count()).toBe(0);
    // Asks what is really on top at that point. The fixed red block would be hit here instead of
    // the stage that surrounds the panel.
    expect(await panel.page.evaluate(() => document.elementFromPoint(100, 100)?.className)).toBe('stage');
    // The markup must still be readable as plain text, so it was neither run nor silently dropped.
    expect(await panel.page.getByText('<details open ontoggle=', { exact: false }).count()).toBe(1);
  });
});
