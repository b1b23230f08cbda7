// The collaboration client and the cloud toolbar in real Chromium: two browser contexts as two
// users on one diagram, from a page served by the fake cloud on the loopback interface.
import { readFile } from 'node:fs/promises';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addAccountRoutes, type CloudAccounts } from '../page/test/fake-cloud/account-routes';
import { COLLAB_HARNESS_PAGE, serveCollaborationHarness } from '../page/test/fake-cloud/collaboration-harness-bundle';
import type { CollabHarnessSetup } from '../page/test/fake-cloud/collaboration-harness-page';
import { addCollaborationRoutes, type CloudCollaboration } from '../page/test/fake-cloud/collaboration-routes';
import { ORG, PROJECT, seedShopDiagram } from '../page/test/fake-cloud/cloud-store';
import { addDiagramRoutes, type CloudProjects } from '../page/test/fake-cloud/diagram-routes';
import { FakeCloud, type CloudUser } from '../page/test/fake-cloud/fake-cloud';
import { findBrowser } from '../shell/src/platform/chromium/find-browser';

const SHOTS = process.env.VANDREL_SCREENSHOTS;
const SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10"/></svg>';

let browser: Browser;
let cloud: FakeCloud;
/**
 * A second server with its own origin, so that document uploads leave the cloud's origin as they
 * would with separate storage.
 */
let storage: FakeCloud;
let collaboration: CloudCollaboration;
let accounts: CloudAccounts;
let projects: CloudProjects;
let users: Record<'ada' | 'bob', CloudUser>;
/**
 * Filled by userPage and emptied after each test, so a test need not close its own contexts.
 */
const contexts: BrowserContext[] = [];
/**
 * Console output by page; a page is created anew for each userPage call, so lines of different
 * tests do not mix.
 */
const consoles = new Map<Page, string[]>();

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: findBrowser(), headless: true, chromiumSandbox: process.getuid?.() !== 0 });
});
afterAll(() => browser.close());

beforeEach(async () => {
  cloud = new FakeCloud();
  storage = new FakeCloud();
  await cloud.start();
  await storage.start();
  await serveCollaborationHarness(cloud);
  projects = addDiagramRoutes(cloud);
  projects.addProject({ id: PROJECT, name: 'Shop', role_id: 'editor_role' });
  seedShopDiagram(projects);
  // The elements of the project, with ids of their own such as `pe-app`. The diagram draws `app`,
  // while the reparent request at the end names `pe-app`.
  const model = projects.elementsOf(PROJECT);
  for (const row of [
    { id: 'pe-sys', type: 'SYSTEM', name: 'Shop', parent_id: null },
    { id: 'pe-app', type: 'APPLICATION', name: 'Web', parent_id: 'pe-sys' },
    { id: 'pe-db', type: 'STORE', name: 'Orders', parent_id: 'pe-sys' },
    { id: 'pe-billing', type: 'SYSTEM', name: 'Billing', parent_id: null },
    { id: 'pe-zone', type: 'GROUP', name: 'Public zone', parent_id: null },
  ]) model.set(row.id, row);
  // Pages of three over five names. An empty search gives three names and `hasMore` true on page
  // 1, then Kafka and React with `hasMore` false on page 2. The search `pos` gives PostgreSQL and
  // Postfix.
  cloud.route('GET', '/api/technologies', ({ request }) => {
    const query = (request.query.get('search') ?? '').toLowerCase();
    // Pages count from 1. A request without the parameter becomes page 0, and `slice(-3, 0)`
    // returns nothing.
    const page = Number(request.query.get('page'));
    const names = ['PostgreSQL', 'Python', 'Postfix', 'Kafka', 'React'].filter((name) => name.toLowerCase().includes(query));
    return { status: 200, json: { items: names.slice((page - 1) * 3, page * 3).map((name) => ({ id: name, name })), hasMore: page * 3 < names.length } };
  });
  collaboration = addCollaborationRoutes(cloud);
  accounts = addAccountRoutes(cloud, storage);
  // The first test expects bob's address in the selection word for word, so the two have to change
  // together.
  users = {
    ada: cloud.model.addUser({ id: 'user-1', username: 'ada', password: 'pw', email: 'abc@example.invalid' }),
    bob: cloud.model.addUser({ id: 'user-2', username: 'bob', password: 'pw', email: 'abcdefgh@example.invalid' }),
  };
});
afterEach(async () => {
  // `splice(0)` empties the shared list while handing its contexts to the loop, so the next test
  // starts with an empty one. Pages are closed before the servers they talk to.
  for (const context of contexts.splice(0)) await context.close();
  await cloud.stop();
  await storage.stop();
});

/**
 * Opens the diagram as one user, in a context of its own so that the cookies of ada and bob stay
 * apart. It returns after the service itself lists the user in the diagram's channel, so a test
 * may push messages or close the socket straight away.
 */
async function userPage(name: 'ada' | 'bob', setup: Partial<CollabHarnessSetup> = {}): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1100, height: 700 }, acceptDownloads: true });
  contexts.push(context);
  const host = new URL(cloud.origin).hostname;
  await context.addCookies(Object.entries(cloud.signIn(users[name])).map(([cookie, value]) => ({ name: cookie, value, domain: host, path: '/' })));
  const page = await context.newPage();
  const lines: string[] = [];
  consoles.set(page, lines);
  // Attached before the page loads, so the ticket check also covers what is logged during
  // start-up.
  page.on('console', (message) => lines.push(message.text()));
  await page.goto(cloud.origin + COLLAB_HARNESS_PAGE);
  await page.waitForFunction(() => window.collabHarness !== undefined);
  await page.evaluate((given) => window.collabHarness!.start(given), { host: cloud.origin, socket: collaboration.address, orgId: ORG, projectId: PROJECT, ...setup });
  expect(await page.evaluate(() => window.collabHarness!.open('diagram 1'))).toBe('diagram/loadDiagram/fulfilled');
  await page.waitForSelector('[data-element-id="app"]');
  // The load result says that the diagram arrived; joining its channel goes over the socket and
  // has to be awaited separately.
  await expect.poll(() => collaboration.channel('diagram 1').some((member) => member.user.id === users[name].id)).toBe(true);
  return page;
}

const snapshot = (page: Page) => page.evaluate(() => window.collabHarness!.snapshot());
/**
 * Finds the user's open connection at this moment, or undefined. A reconnect creates a new member,
 * so call it again instead of keeping an earlier result.
 */
const memberOf = (name: 'ada' | 'bob') => collaboration.open().find((member) => member.user.id === users[name].id);

describe('two users on one cloud diagram in Chromium', () => {
  it("marks the other user's selection in their colour; five users show three avatars and +2", async () => {
    const ada = await userPage('ada');
    const bob = await userPage('bob');
    // Polled, because ada hears about bob through the socket some time after his page is ready.
    await expect.poll(async () => (await snapshot(ada)).users).toEqual(['user-1', 'user-2']);
    await bob.click('[data-element-id="app"]');
    // The child selectors tie the mark to the frame that directly holds `app`, so a mark on an
    // enclosing system would not count.
    const mark = ada.locator('.vandrel-element-frame:has(> [data-element-id="app"]) > .vandrel-collaborators .vandrel-collaborator');
    await expect.poll(() => mark.count()).toBeGreaterThan(0);
    // The same colour as `#D946EF` in the next check: D9 is 217, 46 is 70 and EF is 239.
    expect(await mark.first().evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(217, 70, 239)');
    expect((await snapshot(ada)).selection).toEqual({ app: [{ userEmail: 'abcdefgh@example.invalid', color: '#D946EF' }] });

    const five = ['abc', 'ab', 'carol', 'dave', 'erin'].map((local, index) => ({ userId: String(index + 1), userEmail: `${local}@example.invalid`, selection: '' }));
    // Sent to ada's connection alone, in place of five real pages. Five users less the three
    // avatars shown leaves the `+2`.
    collaboration.push(memberOf('ada')!, { action: 'DIAGRAM_USER_DATA', data: five, diagramId: 'diagram 1' });
    await expect.poll(() => ada.locator('.vandrel-collaborator-stack .vandrel-collaborator-avatar').count()).toBe(3);
    expect(await ada.locator('.vandrel-collaborator-more').textContent()).toBe('+2');
    const borders = await ada.locator('.vandrel-collaborator-stack .vandrel-collaborator-avatar').evaluateAll((avatars) => avatars.map((avatar) => getComputedStyle(avatar).borderTopColor));
    expect(borders.slice(0, 2)).toEqual(['rgb(129, 140, 248)', 'rgb(96, 165, 250)']);
    if (SHOTS) {
      await ada.locator('.vandrel-collaborator-stack').click();
      await ada.waitForSelector('.collaborator-menu');
      await ada.screenshot({ path: `${SHOTS}/collab-light.png` });
    }
  });

  it('reconnects 3 s after the service closes the socket, subscribes again, and stops on a refused ticket; no ticket reaches the console', async () => {
    const ada = await userPage('ada');
    // Kept so that the new connection can be told from the closed one, which belongs to the same
    // user.
    const first = memberOf('ada')!;
    const closedAt = Date.now();
    collaboration.close(first);
    await expect.poll(() => collaboration.channel('diagram 1').some((member) => member !== first && member.user.id === users.ada.id), { timeout: 10_000 }).toBe(true);
    // Polling can only add to the measured time, so a lower bound is meaningful. It sits 100 ms
    // under the 3 s to leave room for timer and clock rounding.
    expect(Date.now() - closedAt).toBeGreaterThanOrEqual(2900);
    // One ticket for the first connection and one for the reconnect: tickets are not used again.
    expect(collaboration.ticketRequests).toBe(2);
    // The page must have taken over the id of the new connection, not kept that of the closed one.
    await expect.poll(async () => (await snapshot(ada)).connectionId).toBe(memberOf('ada')!.connectionId);

    // Set before the socket is closed, so that the request made by the reconnect is the one
    // refused.
    collaboration.refuseNextTicket();
    collaboration.close(memberOf('ada')!);
    await expect.poll(() => collaboration.ticketRequests, { timeout: 10_000 }).toBe(3);
    // The refusal has been heard once the page says so; that no retry follows is the store test's, on a fake clock.
    await expect.poll(() => consoles.get(ada)!.join('\n')).toContain('[CollaborationManager] Reconnect failed: Unable to authorize collaboration');
    expect(collaboration.ticketRequests).toBe(3);
    expect(memberOf('ada')).toBeUndefined();
    const tickets = cloud.log.filter((request) => request.query.has('token')).map((request) => request.query.get('token')!);
    // Three requests but two tickets, since the refused one never produced a connection. The count
    // also keeps the loop below from passing on an empty list.
    expect(tickets).toHaveLength(2);
    const lines = consoles.get(ada)!.join('\n');
    expect(lines).toContain('[CollaborationManager] Reconnect failed: Unable to authorize collaboration');
    for (const ticket of tickets) expect(lines).not.toContain(ticket);
  });

  it('signing out closes the socket and empties the store', async () => {
    const ada = await userPage('ada');
    await userPage('bob');
    // Both users must be in the store first, or there would be nothing for signing out to empty.
    await expect.poll(async () => (await snapshot(ada)).users.length).toBe(2);
    await ada.evaluate(() => window.collabHarness!.logout());
    // Read without polling: `logout` must have emptied the store by the time it resolves.
    expect(await snapshot(ada)).toMatchObject({ diagramId: null, users: [], selection: {}, joined: null, open: false });
    await expect.poll(() => memberOf('ada')).toBeUndefined();
    // That no reconnect is scheduled after signing out is the store test's, on a fake clock.
    expect(memberOf('ada')).toBeUndefined();
    // One ticket for ada and one for bob; signing out asked for none.
    expect(collaboration.ticketRequests).toBe(2);
  });
});

describe('the cloud toolbar in Chromium', () => {
  it('uploads a document: the placeholder first, a PUT to the storage origin without cookies, then the list again', async () => {
    const ada = await userPage('ada');
    // The harness returns the document names twice, as listed during the upload and after it.
    const result = await ada.evaluate(() => window.collabHarness!.upload('hello storage', 'notes.txt'));
    expect(result).toEqual({ during: ['notes.txt (uploading)'], after: ['notes.txt'] });
    // Filtered by method because the browser may first send a preflight request to another origin.
    const [put] = storage.log.filter((request) => request.method === 'PUT');
    expect(put!.headers.cookie).toBeUndefined();
    expect(put!.body).toBe('hello storage');
    expect(put!.headers['content-type']).toBe('text/plain');
    // This route is spelled with `organization` in the singular, unlike the diagram and project
    // routes. A pattern with the plural would not be the same route.
    const lists = cloud.requests('GET', '/api/organization/:orgId/projects/:projectId/documents');
    expect(lists).toHaveLength(2);
    // The second list was requested after the upload had reached storage, so the final name comes
    // from the cloud and not from the placeholder.
    expect(lists[1]!.receivedAt).toBeGreaterThan(put!.receivedAt);
    expect(accounts.stored.size).toBe(1);
  });

  it('saves a Base64 envelope as "<view name>.svg" with its bytes, unwrapping an SVG with an XML declaration', async () => {
    const ada = await userPage('ada');
    const svg = `<?xml version="1.0" encoding="UTF-8"?>\n${SVG}`;
    // The content type says SVG while the body is Base64 text, so the page has to decode it before
    // saving.
    cloud.route('GET', '/api/organizations/:orgId/projects/:projectId/diagram/:diagramId/export/:format', FakeCloud.signedIn(() => ({ status: 200, text: Buffer.from(svg).toString('base64'), contentType: 'image/svg+xml' })));
    // Both start together, so the download event cannot fire before anyone is waiting for it.
    const [download] = await Promise.all([ada.waitForEvent('download'), ada.evaluate(() => window.collabHarness!.exportSvg('System Context'))]);
    expect(download.suggestedFilename()).toBe('System Context.svg');
    // The saved file keeps the XML declaration; decoding must not trim the text down to the
    // `<svg>` element.
    expect(await readFile((await download.path())!, 'utf8')).toBe(svg);
  });

  it('reparent: the candidates of the element; a refused move shows its notice and keeps the dialog open', async () => {
    const ada = await userPage('ada');
    await ada.getByRole('button', { name: 'Change parent' }).click();
    await ada.getByRole('button', { name: /Select element/ }).click();
    // For `pe-app` the list leaves out the element itself, its present parent Shop and the store
    // Orders, which leaves the other system and the group.
    expect(await ada.locator('.vandrel-element-picker-row').allTextContents()).toEqual(['Billing', 'Public zone']);
    await ada.getByRole('button', { name: 'Public zone' }).click();
    // One scripted failure: the first move meets it, and the second gets the route's normal
    // answer.
    cloud.script('POST', '/api/organizations/:orgId/projects/:projectId/projectElements/reparent', { status: 500, json: { errorCode: 'SERVER_ERROR', message: 'SERVER_ERROR' } });
    await ada.getByRole('button', { name: 'Move element' }).click();
    await ada.getByText('Could not change the parent. Please try again.').waitFor();
    expect(await ada.getByRole('dialog').count()).toBe(1);
    if (SHOTS) await ada.screenshot({ path: `${SHOTS}/reparent-light.png` });
    // Pressed again without choosing a parent again, so the dialog must have kept the choice
    // through the failure.
    await ada.getByRole('button', { name: 'Move element' }).click();
    await expect.poll(() => ada.getByRole('dialog').count()).toBe(0);
    // One entry, because the refused attempt was answered by the script and did not change the
    // project.
    expect(projects.reparents).toEqual([expect.objectContaining({ project_element_id: 'pe-app', new_parent_id: 'pe-zone' })]);
  });

  it('fast typing in the technology search shows only the last query’s results', async () => {
    const ada = await userPage('ada', { theme: 'dark' });
    await ada.getByRole('button', { name: '+ Add' }).click();
    const box = ada.getByPlaceholder('Search technologies...');
    await box.waitFor();
    // Catches the search for `p`, so that its answer can be delivered after that of a later query.
    const held = cloud.hold('GET', '/api/technologies');
    await box.pressSequentially('p', { delay: 0 });
    await held.arrived;
    // The box now reads `pos`, whose request is not held and is answered first.
    await box.pressSequentially('os', { delay: 0 });
    await expect.poll(() => ada.locator('.vandrel-paged-search-item').allTextContents()).toEqual(['PostgreSQL', 'Postfix']);
    // Registered after the results for `pos` are on screen and before the release, so it resolves
    // with the late answer and not with the newer one.
    const late = ada.waitForResponse((response) => response.url().includes('/api/technologies'));
    // Python does not match `pos`, so it would stand out if the late answer were applied.
    held.release({ status: 200, json: { items: [{ id: 'Python', name: 'Python' }], hasMore: false } });
    // The late answer has reached the page and had a frame to show itself.
    await late;
    // The first callback runs before the next frame is painted and the second one frame later, so
    // a wrong update would have had time to show.
    await ada.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(await ada.locator('.vandrel-paged-search-item').allTextContents()).toEqual(['PostgreSQL', 'Postfix']);
    if (SHOTS) await ada.screenshot({ path: `${SHOTS}/technology-dark.png` });
    await ada.getByRole('option', { name: 'Postfix' }).click();
    // `Go` was already on the element; the chosen entry is added after it and does not replace it.
    await expect.poll(() => ada.locator('.vandrel-list-editor-name').allTextContents()).toEqual(['Go', 'Postfix']);
  });

  it('shows the prompt counts and the share snippets (screenshots light and dark)', async () => {
    // Both themes run in one test, as the same user on two pages, one after the other.
    for (const theme of ['light', 'dark'] as const) {
      const page = await userPage('ada', { theme });
      await page.getByRole('button', { name: 'Diagram Prompt' }).click();
      await page.getByText('4 lines').waitFor();
      expect(await page.getByText('7 words').count()).toBe(1);
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/prompt-${theme}.png` });
      // The prompt dialog is dismissed before the share button is used.
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Share Diagram' }).click();
      await page.getByText('Works with Medium, Notion, Slack, etc.').waitFor();
      // The diagram's id contains a space, which must be escaped in the address: `diagram 1`
      // becomes `diagram%201`.
      expect(await page.locator('.vandrel-share-address input').first().inputValue()).toBe(`${cloud.origin}/viewer/index.html?id=diagram%201`);
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/share-${theme}.png` });
      // Closes the whole context, so the light page has left before the dark one opens.
      await page.context().close();
    }
  });
});
