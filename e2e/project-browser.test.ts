// The project browser in the real shell: recent projects, cloud organizations and their project trees
// served by the fake cloud, the new-project dialog, and the diagram map.
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { DesktopState } from '../common/src/index';
import { BUILD_SETTINGS } from '../shell/src/core/build-settings';
import { FakeCloudService } from '../shell/test/fake-cloud-service';
import { letTimePass, openWorkspace } from './desktop';
import { shown, type RunningShell } from './shell-harness';

/**
 * Given to polls and waits that depend on a workspace being loaded or on answers from the fake
 * cloud. Polls without it fall back to Vitest's own default of one second, which is enough for
 * changes made within the page.
 */
const WAIT = { timeout: 20_000 };
/**
 * Set VANDREL_SCREENSHOTS to collect the pictures in a known folder; otherwise they go to a folder
 * under the system's temporary directory.
 */
const SHOTS = process.env.VANDREL_SCREENSHOTS ?? join(tmpdir(), 'vandrel-browser-shots');

// One context view and five container views of the same system: five leaves under the context.
const FAMILY = `workspace "Map Bank" "A bank with many views." {
  model {
    customer = person "Customer"
    bank = softwareSystem "Internet Bank" {
      web = container "Web Application" "" "Java"
      db = container "Account Database" "" "PostgreSQL"
    }
    customer -> web "Uses"
    web -> db "Reads from"
  }
  views {
    systemContext bank "context" {
      title "Bank context"
      include *
    }
    container bank "c1" {
      title "Part 1"
      include *
    }
    container bank "c2" {
      title "Part 2"
      include *
    }
    container bank "c3" {
      title "Part 3"
      include *
    }
    container bank "c4" {
      title "Part 4"
      include *
    }
    container bank "c5" {
      title "Part 5"
      include *
    }
  }
}
`;

/**
 * Filled by the `started` callback in openFamily rather than from its return value, so afterEach
 * can stop a shell that was reported even if opening the workspace fails later on.
 */
let running: RunningShell | null = null;
afterEach(async () => {
  await running?.stop();
  running = null;
});

/**
 * Acme holds a chain three deep, Shop > Payments > Ledger, next to the single root People. The
 * depth matters: a search for Ledger has to open two ancestors, not one.
 */
function signedInCloud(): FakeCloudService {
  const cloud = new FakeCloudService(BUILD_SETTINGS.cloudOrigin);
  cloud.signIn({ id: 'u1', email: 'ada@example.test' });
  cloud.organizations = [
    { id: 'o1', name: 'Acme', role_id: 'owner_role' },
    { id: 'o2', name: 'Broken Co', role_id: 'owner_role' },
  ];
  cloud.projects.set('o1', [
    { id: 'p1', name: 'Shop', color: '#10b981' },
    { id: 'p2', name: 'Payments', parent_id: 'p1' },
    { id: 'p3', name: 'Ledger', parent_id: 'p2' },
    { id: 'p4', name: 'People' },
  ]);
  // Only the project list of o2 fails, so the checks can see one organization broken while the
  // other still shows its tree.
  cloud.route('GET', '/api/organizations/o2/projects/list', () => ({ status: 500, json: { code: 'BROKEN' } }));
  return cloud;
}

async function openFamily(cloud?: FakeCloudService): Promise<RunningShell> {
  const { shell } = await openWorkspace(FAMILY, { file: 'family.dsl', cloud, started: (shell) => (running = shell) });
  return shell;
}

const tree = (page: Page, organization: string) => page.getByRole('list', { name: `${organization} cloud project tree` });
/**
 * Reads just the rows that are in the DOM, so projects under a collapsed parent are missing from
 * the result. It does not wait, and gives an empty array when the tree is absent, so callers poll
 * it.
 */
const treeNames = (page: Page, organization: string) =>
  tree(page, organization)
    .locator('.vandrel-project-row-button')
    .evaluateAll((buttons) => buttons.map((button) => button.textContent));
const state = (page: Page) => page.evaluate(() => window.vandrelDesktop!.state()) as Promise<DesktopState>;

/** Screenshots in both themes; the theme class is set directly, as a modal dialog covers the switch. */
async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  // The loop overwrites the whole class attribute of the root element, not just the theme, so the
  // old value is kept and put back for the steps that follow.
  const before = await page.evaluate(() => document.documentElement.className);
  for (const theme of ['light', 'dark'] as const) {
    await page.evaluate((value) => {
      document.documentElement.className = value;
    }, theme);
    // Gives the page 150 ms between the class change and the capture, so the new colours can be
    // drawn.
    await letTimePass(page, 150);
    await page.screenshot({ path: join(SHOTS, `${name}-${theme}.png`) });
  }
  await page.evaluate((value) => {
    document.documentElement.className = value;
  }, before);
}

describe('the local recent projects', () => {
  it('searches, pins, shows in the file manager, removes and browses', async () => {
    const shell = await openFamily();
    const page = shell.page;
    const second = join(shell.folder, 'second.dsl');
    // The copy differs only in its workspace name. The heading therefore tells which of the two is
    // open, while the list shows them under their file names, family and second.
    writeFileSync(second, FAMILY.replace('"Map Bank"', '"Second Bank"'));
    // The answer has to be in place before the click, because the click is what asks for a file.
    shell.dialogs.answer('openFile', second);
    await page.getByRole('button', { name: 'Open .dsl file…' }).first().click();
    await expect.poll(() => page.getByRole('heading', { level: 1 }).textContent(), WAIT).toBe('Second Bank');
    const local = page.getByRole('list', { name: 'Local project tree' });
    // The rows also carry "Manage" buttons, so the name pattern counts each project once.
    await expect.poll(() => local.getByRole('button', { name: /^Browse / }).count()).toBe(2);

    const search = page.getByRole('searchbox', { name: 'Search projects' });
    await search.fill('famil');
    await expect.poll(() => local.getByRole('button', { name: /^Browse / }).allTextContents()).toEqual(['family']);
    // A search of nothing but spaces counts as no search, so both projects come back.
    await search.fill('   ');
    await expect.poll(() => local.getByRole('button', { name: /^Browse / }).count()).toBe(2);
    await search.fill('nothing like it');
    await shown(page, 'No matching local projects.');
    // The filter must be cleared here, or the rows used below would stay hidden.
    await search.fill('');

    await page.getByRole('button', { name: 'Manage family' }).click();
    await page.getByRole('menuitem', { name: 'Pin project' }).click();
    // Reads the pin from the desktop's state and not from the row, so it proves that the change
    // went beyond the page. The click returns before that state is updated, hence the poll.
    await expect.poll(async () => (await state(page)).recentProjects.find((project) => project.name === 'family')?.pinned).toBe(true);
    // The menu is opened a second time because its pin entry depends on the project's present
    // state.
    await page.getByRole('button', { name: 'Manage family' }).click();
    expect(await page.getByRole('menuitem', { name: 'Unpin project' }).count()).toBe(1);
    await page.getByRole('menuitem', { name: 'Show in file manager' }).click();
    await expect.poll(() => shell.revealed).toEqual([join(shell.folder, 'family.dsl')]);

    // The second project has been open since it was picked above. Going back to family first means
    // that the project removed next is not the open one.
    await page.getByRole('button', { name: 'Browse family' }).click();
    await expect.poll(() => page.getByRole('heading', { level: 1 }).textContent(), WAIT).toBe('Map Bank');
    await page.getByRole('button', { name: 'Manage second' }).click();
    await page.getByRole('menuitem', { name: 'Remove from recent projects' }).click();
    await expect.poll(() => local.getByRole('button', { name: /^Browse / }).allTextContents()).toEqual(['family']);
  });
});

describe('the cloud projects', () => {
  it('lists organizations and trees, opens the ancestors of a searched grandchild, refreshes, and shows a failure without its prefix', async () => {
    const cloud = signedInCloud();
    const shell = await openFamily(cloud);
    const page = shell.page;
    // The tree starts collapsed: of Acme's four projects only the two without a parent are listed.
    await expect.poll(() => treeNames(page, 'Acme'), WAIT).toEqual(['Shop', 'People']);
    await shown(page, 'Unable to load this organization. Refresh to try again.');
    expect(await page.getByRole('button', { name: 'Cloud workspace' }).count()).toBe(1);

    // The upper-case term shows that case is ignored. Only Ledger matches; Shop and Payments are
    // listed because they lead to it, and People drops out.
    await page.getByRole('searchbox', { name: 'Search projects' }).fill('LEDGER');
    await expect.poll(() => treeNames(page, 'Acme')).toEqual(['Shop', 'Payments', 'Ledger']);
    expect(await page.getByRole('button', { name: 'Collapse Payments' }).getAttribute('aria-expanded')).toBe('true');
    await shoot(page, 'browser-cloud-search');
    await page.getByRole('searchbox', { name: 'Search projects' }).fill('');
    // Rows opened by the search close again with it, so a search leaves no lasting change in the
    // tree.
    await expect.poll(() => treeNames(page, 'Acme')).toEqual(['Shop', 'People']);

    const lists = () => cloud.requests('GET', '/api/organizations').length;
    // Taken before the click and compared with "greater than", so the check does not depend on how
    // often the list was loaded during start-up.
    const before = lists();
    // The data changes before the refresh, so the name Fresh can only appear if the projects were
    // really fetched again.
    cloud.projects.set('o1', [{ id: 'p9', name: 'Fresh' }]);
    await page.getByRole('button', { name: 'Refresh cloud projects' }).click();
    await expect.poll(() => treeNames(page, 'Acme')).toEqual(['Fresh']);
    expect(lists()).toBeGreaterThan(before);

    // This time the list of organizations itself fails, not one organization's projects. No tree
    // can be kept under it, so Acme must vanish as well.
    cloud.script('GET', '/api/organizations', { status: 500, json: { code: 'DOWN' } });
    await page.getByRole('button', { name: 'Refresh cloud projects' }).click();
    const status = page.locator('.vandrel-cloud-status');
    // Compares the full text, so any prefix left in front of the message would make this fail.
    await expect.poll(() => status.textContent(), WAIT).toBe('Unable to load cloud data.');
    expect(await tree(page, 'Acme').count()).toBe(0);
  });

  it('keeps the dialog open on a 201-character name, and creates, lists and opens a valid one', async () => {
    const cloud = signedInCloud();
    const shell = await openFamily(cloud);
    const page = shell.page;
    await expect.poll(() => treeNames(page, 'Acme'), WAIT).toEqual(['Shop', 'People']);
    await page.getByRole('button', { name: 'New cloud project in Acme' }).click();
    const dialog = page.getByRole('dialog', { name: 'Add Project' });
    // One character over the limit of 200 that the error message names.
    await dialog.getByRole('textbox', { name: 'Name' }).fill('x'.repeat(201));
    await dialog.getByRole('textbox', { name: 'Description' }).fill('Bills people.');
    await dialog.getByRole('button', { name: 'Select color #8b5cf6' }).click();
    await shoot(page, 'browser-project-dialog');
    await dialog.getByRole('button', { name: 'Create' }).click();
    await shown(page, 'The action failed. Please try again.');
    expect(await page.locator('.vandrel-cloud-create-error').textContent()).toBe('Enter a project name (up to 200 characters).');
    // The dialog must keep what was entered. Only the name is filled in again below, yet the
    // request is expected to carry the description and colour chosen before the failed attempt.
    expect(await dialog.count()).toBe(1);

    await dialog.getByRole('textbox', { name: 'Name' }).fill('Billing');
    await dialog.getByRole('button', { name: 'Create' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    await expect.poll(() => treeNames(page, 'Acme'), WAIT).toEqual(['Shop', 'People', 'Billing']);
    const created = cloud.requests('POST', '/api/organizations/o1/projects');
    // One request for two presses of Create: the name that was too long never reached the service.
    expect(created).toHaveLength(1);
    expect(JSON.parse(created[0]!.body!)).toMatchObject({ name: 'Billing', description: 'Bills people.', color: '#8b5cf6' });
    // The new project is opened after the dialog has closed, so the state is polled. Both values
    // are compared as one pair and must be right at the same moment.
    await expect
      .poll(async () => {
        const now = await state(page);
        return [now.activeWorkspace, now.cloudLocation];
      }, WAIT)
      .toEqual(['cloud', { organizationId: 'o1', projectId: 'created-1' }]);
    await expect.poll(() => page.getByRole('button', { name: 'Billing' }).getAttribute('aria-current')).toBe('page');
  });
});

describe('the diagram map', () => {
  const layer = (page: Page) => page.locator('.vandrel-diagram-map-layer');
  const scale = async (page: Page) => Number(await page.locator('.vandrel-diagram-map').getAttribute('data-scale'));

  it('lays five leaves in two rows, lights the selected edges, zooms within bounds, recenters and opens a view', async () => {
    const shell = await openFamily();
    const page = shell.page;
    await page.getByRole('tab', { name: 'Diagram Map' }).click();
    // Index 5 is the sixth card: one context view plus five container views.
    await page.locator('.vandrel-diagram-map-card').nth(5).waitFor();
    const tops = await page.locator('.vandrel-diagram-map-card').evaluateAll((cards) => cards.map((card) => (card as HTMLElement).style.top));
    // The edges start at y 0, the middle of the context card, whose top is -75, so half a card is
    // 75. The leaves then have their middles at -164 + 75 = -89 and 14 + 75 = 89: three in the
    // upper row and two in the lower, evenly spaced around the context.
    expect(tops).toEqual(['-75px', '-164px', '-164px', '-164px', '14px', '14px']);
    expect(await page.locator('#tree-edge-0').getAttribute('d')).toBe('M100 0 C145 0, 145 -89, 190 -89');
    // Both bends lie halfway between start and end: (100 + 480) / 2 = 290, and for edge 0 (100 +
    // 190) / 2 = 145. The fifth leaf is second in the lower row, one column step of 290 to the
    // right of x 190.
    expect(await page.locator('#tree-edge-4').getAttribute('d')).toBe('M100 0 C290 0, 290 89, 480 89');
    // Kept as the exact style string, so that Recenter can be checked to restore position and zoom
    // together.
    const fitted = await layer(page).getAttribute('style');

    // c5 is the fifth leaf, so only the last edge may take the highlight colour.
    await page.locator('[data-diagram-id="c5"]').click();
    const strokes = () => page.locator('path[id^="tree-edge-"]').evaluateAll((paths) => paths.map((path) => path.getAttribute('stroke')));
    expect(await strokes()).toEqual(['grey', 'grey', 'grey', 'grey', '#c714a3']);
    await shoot(page, 'browser-map');

    const box = (await page.locator('.vandrel-diagram-map').boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it must be over the map first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Far more steps than needed, so the exact value 3 shows a limit and not a chance stop. The
    // way down from 3 to 0.15 is at least as long as the way up from the fitted scale, hence the
    // larger count there.
    for (let step = 0; step < 60; step += 1) await page.mouse.wheel(0, -100);
    await expect.poll(() => scale(page)).toBe(3);
    for (let step = 0; step < 90; step += 1) await page.mouse.wheel(0, 100);
    await expect.poll(() => scale(page)).toBe(0.15);
    await page.getByRole('button', { name: 'Recenter' }).click();
    await expect.poll(() => layer(page).getAttribute('style')).toBe(fitted);

    await page.locator('[data-diagram-id="c2"]').dblclick();
    // Elements of the opened diagram must be drawn before the map's absence means anything.
    await page.locator('[data-element-id]').first().waitFor(WAIT);
    expect(await page.locator('.vandrel-diagram-map').count()).toBe(0);
  });

  it('shows the map in the dialog from the toolbar, focused on the open view', async () => {
    const shell = await openFamily();
    const page = shell.page;
    await page.getByRole('button', { name: 'Open diagram Part 3' }).click();
    await page.locator('[data-element-id]').first().waitFor(WAIT);
    await page.getByRole('button', { name: 'Diagram Map' }).first().click();
    const dialog = page.getByRole('dialog', { name: 'Diagram Map' });
    // Lookups from here on are scoped to the dialog, so cards elsewhere on the page could not
    // satisfy them.
    await dialog.locator('.vandrel-diagram-map-card').nth(5).waitFor();
    // The selection is polled, since the cards may be there before the open view is marked. Part 3
    // is the view with the key c3.
    await expect.poll(() => dialog.locator('[data-diagram-id="c3"]').getAttribute('class')).toContain('is-selected');
    await shoot(page, 'browser-map-dialog');
    await dialog.locator('[data-diagram-id="c1"]').dblclick();
    await expect.poll(() => dialog.count()).toBe(0);
  });
});
