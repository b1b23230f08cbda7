/*
 * Covers the cloud project lists from raw replies to opened pages. The first group feeds untrusted
 * list data to the tree builder alone and checks structure, depth, colours and names. The second
 * runs the lists over a table of replies and a fake clock, to pin caching, shared loads and the
 * refusal of ids that were not loaded. The last goes through the whole cloud link to a scripted
 * service, so it can compare the request bodies that arrive there. Lists must be loaded before a
 * project or organization can be opened or created in, so those tests load first.
 */
import { describe, expect, it } from 'vitest';
import type { CloudProjectNode } from '../../../common/src/index';
import { cloudSetup } from '../../test/cloud-setup';
import { deferred, FakePlatform } from '../../test/fake-platform';
import {
  CloudProjects,
  CREATED_WITHOUT_ID,
  DEFAULT_PROJECT_COLOR,
  ORGANIZATION_UNAVAILABLE,
  ORGANIZATIONS_UNREADABLE,
  PROJECT_NAME_INVALID,
  PROJECT_NOT_LOADED,
  projectTree,
  REFRESH_FIRST,
  UNKNOWN_ORGANIZATION_PAGE,
} from './cloud-projects';

/** A tree as nested [id, children] pairs, a leaf as its id alone. */
type Shape = string | [string, Shape[]];
/**
 * Only ids and their order survive, so a failing case shows the structure alone; names and colours
 * have tables of their own.
 */
function shape(nodes: CloudProjectNode[]): Shape[] {
  return nodes.map((node) => (node.children.length ? [node.id, shape(node.children)] : node.id));
}

/**
 * Builds from the inside out, so level-0 ends up outermost: nested(2) is level-0 holding level-1,
 * and nested(0) is an empty list.
 */
function nested(levels: number): unknown[] {
  let list: unknown[] = [];
  for (let level = levels - 1; level >= 0; level -= 1) list = [{ id: `level-${level}`, children: list }];
  return list;
}

/**
 * The empty list is answered first because Math.max without arguments is -Infinity, which would
 * spoil every leaf's depth.
 */
function depthOf(nodes: CloudProjectNode[]): number {
  return nodes.length === 0 ? 0 : 1 + Math.max(...nodes.map((node) => depthOf(node.children)));
}

describe('projectTree', () => {
  // Flat lists with `parent_id`, nested `children` and mixtures of both go through the same
  // function. In the case leading into a cycle, x points at a while a and b point at each other: a
  // becomes the root, and x and b both stay below it, x first because it is listed first. In the
  // duplicate case the second `a` is dropped together with its child c, which therefore appears
  // nowhere.
  it.each<[string, unknown, Shape[]]>([
    ['a flat two-node cycle: the one listed first is the root', [{ id: 'a', parent_id: 'b' }, { id: 'b', parent_id: 'a' }], [['a', ['b']]]],
    ['a node that is its own parent is a root', [{ id: 'a', parent_id: 'a' }], ['a']],
    [
      'a three-node cycle is cut at the node met first',
      [{ id: 'a', parent_id: 'c' }, { id: 'b', parent_id: 'a' }, { id: 'c', parent_id: 'b' }],
      [['a', [['b', ['c']]]]],
    ],
    [
      'a node that leads into a cycle keeps its parent once the cycle is cut',
      [{ id: 'x', parent_id: 'a' }, { id: 'a', parent_id: 'b' }, { id: 'b', parent_id: 'a' }],
      [['a', ['x', 'b']]],
    ],
    ['flat children follow their parent in list order', [{ id: 'c1', parent_id: 'p' }, { id: 'p' }, { id: 'c2', parent_id: 'p' }], [['p', ['c1', 'c2']]]],
    [
      'nested children, and `parent_id` overriding the nesting',
      [{ id: 'p' }, { id: 'h', children: [{ id: 'c', parent_id: 'p' }, { id: 'd' }] }],
      [['p', ['c']], ['h', ['d']]],
    ],
    ['a nested item whose `parent_id` names no node becomes a root', [{ id: 'h', children: [{ id: 'c', parent_id: 'zzz' }] }], ['h', 'c']],
    ['a `parent_id` of null keeps the nesting', [{ id: 'h', children: [{ id: 'c', parent_id: null }] }], [['h', ['c']]]],
    ['a numeric `parent_id` names no text id', [{ id: '5' }, { id: 'c', parent_id: 5 }], ['5', 'c']],
    ['a dangling parent makes a root', [{ id: 'a', parent_id: 'gone' }], ['a']],
    ['items that are not objects or have no text id are skipped', [null, 3, 'a', { id: 4 }, { name: 'x' }, [{ id: 'in-array' }]], []],
    ['not a list', { id: 'a' }, []],
    [
      'a duplicate keeps its first place',
      [{ id: 'a', name: 'First' }, { id: 'b', children: [{ id: 'a', name: 'Second', children: [{ id: 'c' }] }] }],
      ['a', 'b'],
    ],
  ])('%s', (_, projects, expected) => {
    expect(shape(projectTree(projects))).toEqual(expected);
  });

  it('keeps the first name of a duplicate', () => {
    const [first] = projectTree([{ id: 'a', name: 'First' }, { id: 'a', name: 'Second' }]);
    expect(first.name).toBe('First');
  });

  it('reads 30 levels below the top level and no deeper', () => {
    // The top level plus 30 below it makes 31, so the innermost of 32 levels is lost; the next
    // line shows that exactly 31 survive whole.
    expect(depthOf(projectTree(nested(32)))).toBe(31);
    expect(depthOf(projectTree(nested(31)))).toBe(31);
    expect(depthOf(projectTree(nested(5)))).toBe(5);
  });

  // A colour is trimmed and keeps its letter case, but must be text with a # and three or six hex
  // digits: four digits give null, and so does the number 0xabc.
  it.each<[unknown, string | null]>([
    [' #AbC ', '#AbC'],
    ['#a1b2c3', '#a1b2c3'],
    ['\t#FFFFFF\n', '#FFFFFF'],
    ['blue', null],
    ['#abcd', null],
    ['#12345g', null],
    ['abc', null],
    [0xabc, null],
    [undefined, null],
  ])('colour %j reads as %j', (color, expected) => {
    expect(projectTree([{ id: 'a', color }])[0].color).toBe(expected);
  });

  // A number becomes its text, while an object counts as no name. Blanks around a name are kept
  // here, unlike the name of a new project, which is trimmed before it is sent.
  it.each<[unknown, string]>([
    [undefined, 'Untitled project'],
    ['', 'Untitled project'],
    [null, 'Untitled project'],
    [{ text: 'x' }, 'Untitled project'],
    [42, '42'],
    ['  Kept as given ', '  Kept as given '],
  ])('name %j reads as %j', (name, expected) => {
    expect(projectTree([{ id: 'a', name }])[0].name).toBe(expected);
  });
});

describe('CloudProjects lists', () => {
  // Each endpoint's entry is returned as it is, thrown if it is an Error, or called anew for each
  // request if it is a function. `loads` counts calls for the organizations, the call each full
  // load begins with.
  function setup(replies: Record<string, unknown | Error | (() => Promise<unknown>)>) {
    const platform = new FakePlatform();
    const calls: string[] = [];
    const shown: string[] = [];
    const projects = new CloudProjects({
      clock: platform.clock,
      request: async (endpoint) => {
        calls.push(endpoint);
        const reply = replies[endpoint];
        if (reply instanceof Error) throw reply;
        return typeof reply === 'function' ? (reply as () => Promise<unknown>)() : reply;
      },
      showCloudPath: async (path) => void shown.push(path),
    });
    return { platform, projects, calls, shown, loads: () => calls.filter((call) => call === '/api/organizations').length };
  }

  // The second organization tests three fallbacks at once: its numeric id becomes the text "2",
  // its empty name becomes "Organization", and its failing project list must not take the first
  // one down.
  const TWO = {
    '/api/organizations': [{ id: 'o1', name: 'One' }, { id: 2, name: '' }],
    '/api/organizations/o1/projects/list': [{ id: 'p1', name: 'Alpha', color: '#abc' }],
    '/api/organizations/2/projects/list': new Error('Unable to load cloud data.'),
  };

  it('turns every organization into its tree, one failing organization carrying its error', async () => {
    const { projects } = setup(TWO);
    // The list call succeeds as a whole; the failure appears only in that organization's `error`,
    // as a fixed sentence instead of the message that was thrown.
    expect(await projects.list()).toEqual([
      { id: 'o1', name: 'One', projects: [{ id: 'p1', name: 'Alpha', color: '#abc', children: [] }], error: null },
      { id: '2', name: 'Organization', projects: [], error: ORGANIZATION_UNAVAILABLE },
    ]);
  });

  it('fails when the organizations are not a list, and keeps what it had', async () => {
    const { projects } = setup({ '/api/organizations': { items: [] } });
    await expect(projects.list()).rejects.toThrow(ORGANIZATIONS_UNREADABLE);
  });

  it('gives a project list that is not a list as the organization error', async () => {
    const { projects } = setup({ '/api/organizations': [{ id: 'o1' }], '/api/organizations/o1/projects/list': { items: [] } });
    // A readable reply of the wrong form is reported just like a failed call.
    expect((await projects.list())[0].error).toBe(ORGANIZATION_UNAVAILABLE);
  });

  it('percent-encodes organization ids in the project list path', async () => {
    // No project list is given for this id, so that call answers undefined; only the path asked
    // for matters here. Unencoded, the slash and the question mark would change which path is
    // requested.
    const { projects, calls } = setup({ '/api/organizations': [{ id: 'a/b c?' }] });
    await projects.list();
    expect(calls).toContain('/api/organizations/a%2Fb%20c%3F/projects/list');
  });

  it('caches for 60 s; only the value true forces a reload', async () => {
    const { projects, platform, loads } = setup(TWO);
    await projects.list();
    platform.advance(59_999);
    // These values include truthy ones such as 1 and "true", which must still be answered from the
    // cache.
    for (const force of [false, 1, 'true', undefined]) await projects.cloudProjects(force);
    expect(loads()).toBe(1);
    await projects.cloudProjects(true);
    expect(loads()).toBe(2);
    // The age counts from the forced reload, not from the first load, and a list exactly 60,000 ms
    // old is already too old; 59,999 ms was still fresh above.
    platform.advance(60_000);
    await projects.list();
    expect(loads()).toBe(3);
  });

  it('lets concurrent lists share one load, a forced one included', async () => {
    const { projects, loads } = setup(TWO);
    const [a, b] = await Promise.all([projects.list(), projects.list(true)]);
    // Compares identity: both callers receive the very same array, and `true` does not start a
    // second load while one is running.
    expect(a).toBe(b);
    expect(loads()).toBe(1);
  });

  it('drops a load overtaken by clear: it answers an empty list, and the newer load keeps its slot', async () => {
    const held = [deferred<unknown>(), deferred<unknown>()];
    let load = 0;
    // Hands the first load held[0] and the second held[1], so the test decides which of them ends
    // first.
    const { projects, loads } = setup({ '/api/organizations': () => held[load++].promise });
    const overtaken = projects.list();
    projects.clear();
    // Started after clear, this list must not join the load still waiting on held[0].
    const fresh = projects.list();
    held[0].resolve([{ id: 'o1' }]);
    expect(await overtaken).toEqual([]);
    // The overtaken load settling did not free the slot: this caller joins the newer load.
    const joined = projects.list(true);
    held[1].resolve([{ id: 'o9' }]);
    expect((await fresh).map((organization) => organization.id)).toEqual(['o9']);
    // The forced caller gets the newer load's own array, so `true` joined it instead of starting a
    // third load.
    expect(await joined).toBe(await fresh);
    expect(projects.organizations.map((organization) => organization.id)).toEqual(['o9']);
    expect(loads()).toBe(2);
  });

  it('routes only to loaded projects, anywhere in the tree, with encoded ids', async () => {
    const { projects, shown } = setup({
      '/api/organizations': [{ id: 'o 1' }],
      '/api/organizations/o%201/projects/list': [{ id: 'top', children: [{ id: 'deep/1' }] }],
    });
    // The project exists in the replies, but nothing has been loaded yet, so it is refused.
    await expect(projects.openCloudProject('o 1', 'deep/1')).rejects.toThrow(PROJECT_NOT_LOADED);
    await projects.list();
    await projects.openCloudProject('o 1', 'deep/1');
    // The ids are encoded one by one: the slash in "deep/1" becomes %2F and cannot split the id
    // into two path segments.
    expect(shown).toEqual(['/o%201/projects/deep%2F1']);
    // An unknown project, an unknown organization, and an array whose text form would read "top"
    // but which is not itself a text id.
    for (const [organization, project] of [['o 1', 'missing'], ['o2', 'top'], ['o 1', ['top']]]) {
      await expect(projects.openCloudProject(organization, project)).rejects.toThrow(PROJECT_NOT_LOADED);
    }
  });

  // "constructor" is there because a plain object inherits a property of that name; a bare lookup
  // in a table of pages would find it and take it for a page.
  it.each<[unknown, unknown, string | null]>([
    ['o1', 'account', '/o1/account'],
    ['o1', 'teams', '/o1/teams'],
    ['o1', 'settings', '/o1/settings'],
    ['o1', 'billing', null],
    ['o1', 'constructor', null],
    ['o2', 'account', null],
  ])('organization %j page %j', async (organization, page, path) => {
    const { projects, shown } = setup({ '/api/organizations': [{ id: 'o1' }], '/api/organizations/o1/projects/list': [] });
    await projects.list();
    const opened = projects.openCloudOrganization(organization, page);
    if (path === null) await expect(opened).rejects.toThrow(new Error(UNKNOWN_ORGANIZATION_PAGE));
    else await opened;
    // A refused page must not have been shown before the error was raised.
    expect(shown).toEqual(path === null ? [] : [path]);
  });
});

describe('createCloudProject', () => {
  // The lists are loaded here because creation refuses an organization that has not been loaded.
  async function signedIn() {
    const setup = cloudSetup();
    setup.service.signIn({ id: 'u1', email: 'ada@example.test' });
    setup.service.organizations = [{ id: 'o1', name: 'One', role_id: 'owner_role' }];
    setup.service.projects.set('o1', []);
    await setup.link.projects.list();
    // Reads the log at each call, so it gives the bodies posted up to that moment, in order.
    const sent = () => setup.service.requests('POST', '/api/organizations/o1/projects').map((request) => JSON.parse(request.body!));
    return { ...setup, create: (data: unknown) => setup.link.projects.createCloudProject('o1', data), sent };
  }

  // The length limit applies before trimming: 199 letters with two blanks on each side are 203
  // characters and are refused, though the trimmed name would fit. A name within the limit is sent
  // without its outer blanks.
  it.each<[string, unknown, string | null]>([
    ['200 characters', 'n'.repeat(200), 'n'.repeat(200)],
    ['a letter with blanks around it', ' a ', 'a'],
    ['201 characters', 'n'.repeat(201), null],
    ['199 characters with two blanks on each side', `  ${'n'.repeat(199)}  `, null],
    ['an empty name', '', null],
    ['blanks only', ' \t\n ', null],
    ['a name that is not text', 42, null],
  ])('name: %s', async (_, name, expected) => {
    const { create, sent } = await signedIn();
    const created = create({ name });
    if (expected === null) {
      await expect(created).rejects.toThrow(new Error(PROJECT_NAME_INVALID));
      // A bad name is refused before anything is posted.
      expect(sent()).toEqual([]);
    } else {
      await created;
      expect(sent()[0].name).toBe(expected);
    }
  });

  // Stricter than reading a colour from a list: exactly six hex digits and no surrounding blanks.
  // Anything else is replaced by the default instead of failing the creation.
  it.each<[unknown, string]>([
    ['#A1b2C3', '#A1b2C3'],
    ['#abc', DEFAULT_PROJECT_COLOR],
    ['#12345g', DEFAULT_PROJECT_COLOR],
    [' #a1b2c3', DEFAULT_PROJECT_COLOR],
    [undefined, DEFAULT_PROJECT_COLOR],
  ])('colour %j is sent as %j', async (color, expected) => {
    const { create, sent } = await signedIn();
    await create({ name: 'P', color });
    expect(sent()[0].color).toBe(expected);
  });

  it('sends the description cut to 10000 characters, or empty, and never as a template', async () => {
    const { create, sent } = await signedIn();
    await create({ name: 'Long', description: 'd'.repeat(10_001) });
    // The emoji takes two UTF-16 units, so this text is 10,001 units long and a plain cut at
    // 10,000 would fall between its halves. The whole emoji is dropped, leaving 9,999.
    await create({ name: 'Pair', description: `${'d'.repeat(9_999)}😀` });
    await create({ name: 'None', description: 7 });
    const [long, pair, none] = sent();
    // Compares the entire body, so a field added to the request fails here as well.
    expect(long).toEqual({ name: 'Long', description: 'd'.repeat(10_000), color: DEFAULT_PROJECT_COLOR, is_template: false });
    // The cut never leaves half of a character behind.
    expect(pair.description).toBe('d'.repeat(9_999));
    expect(none.description).toBe('');
  });

  it('delivers user text byte for byte', async () => {
    const { create, sent } = await signedIn();
    // Holds quotes, a closing script tag and template syntax, which would end or alter a script if
    // the text were pasted into one unescaped.
    const name = 'x"); x("</script>`${1}`';
    // Adds U+2028, a line separator, and a backslash followed by the letter n, which must not
    // arrive as a line break.
    const description = "'); alert(1); ('\u2028\\n";
    await create({ name, description });
    expect(sent()[0]).toMatchObject({ name, description });
  });

  it('reloads the lists and answers the new project, which can then be opened', async () => {
    const { create, link, views } = await signedIn();
    const location = await create({ name: 'New' });
    expect(location).toEqual({ organizationId: 'o1', projectId: 'created-1' });
    // The test has not asked for the lists again, so the new entry shows that creation reloaded
    // them itself. Without that, the opening below would be refused as not loaded.
    expect(link.projects.organizations[0].projects.map((project) => project.id)).toEqual(['created-1']);
    await link.projects.openCloudProject('o1', 'created-1');
    expect(views.cloudView?.url()).toBe('https://cloud.test.invalid/o1/projects/created-1');
  });

  it('refuses an organization that was not loaded', async () => {
    const { link, sent } = await signedIn();
    await expect(link.projects.createCloudProject('o2', { name: 'P' })).rejects.toThrow(REFRESH_FIRST);
    // An array holding "o1" would turn into that same text as an object key, so it must be refused
    // for its type.
    await expect(link.projects.createCloudProject(['o1'], { name: 'P' })).rejects.toThrow(REFRESH_FIRST);
    expect(sent()).toEqual([]);
  });

  it('answers a reply without a body with a sentence', async () => {
    const { create, service } = await signedIn();
    // The service accepts the project but sends no body, so there is no id to answer with, and the
    // caller gets a readable error instead of a location.
    service.script('POST', '/api/organizations/o1/projects', { status: 201 });
    await expect(create({ name: 'P' })).rejects.toThrow(new Error(CREATED_WITHOUT_ID));
  });
});
