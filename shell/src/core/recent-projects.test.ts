/*
 * Checks the recent projects list against real files in a temporary folder. Each test gets its own
 * folder, file path and starting time, and a helper stores a list on disk and loads it, so that a
 * test can begin from prepared content. Results are read back through the listed order and, where
 * the stored form matters, from the file itself, which a successful change rewrites as a whole. A
 * property test feeds arbitrary values to the reader and checks the rules that accepted entries
 * keep.
 */
import { mkdir, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { readRecentProjects, RecentProjects, recentProjectId } from './recent-projects';

let folder: string;
let file: string;
let time: number;
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'vandrel-recent-'));
  file = join(folder, 'recent-projects.json');
  time = 1_700_000_000_000;
});
afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

/**
 * The clock closes over `time`, so a test can move it forward after the list was made.
 */
const projects = () => new RecentProjects(file, () => time);

/**
 * A string goes to disk as it stands; any other value is serialised first.
 */
async function loaded(content: unknown): Promise<RecentProjects> {
  await writeFile(file, typeof content === 'string' ? content : JSON.stringify(content));
  const recent = projects();
  await recent.load();
  return recent;
}

/**
 * `extra` is spread last and so overrides the defaults, even with values of a wrong type. The id
 * is there to show that the reader computes its own.
 */
const stored = (path: string, extra: Record<string, unknown> = {}) => ({
  id: 'ignored',
  path,
  name: 'Stored',
  lastOpened: 5,
  pinned: false,
  ...extra,
});

describe('the file', () => {
  test('holds the listed order as compact JSON, readable by its owner only', async () => {
    const recent = projects();
    await recent.remember('/home/user/Orders/workspace.dsl');
    time += 1000;
    await recent.remember('/home/user/billing.dsl');

    const id = recentProjectId('/home/user/Orders/workspace.dsl');
    // Before the pin, billing leads because it was opened a second later; the pin outweighs the
    // date and moves Orders to the front.
    await recent.update(id, 'pin');
    // Comparing the exact text also fixes the order of the fields and the absence of spaces.
    expect(await readFile(file, 'utf8')).toBe(
      `[{"id":"${id}","path":"/home/user/Orders/workspace.dsl","name":"Orders","lastOpened":1700000000000,"pinned":true},` +
        `{"id":"${recentProjectId('/home/user/billing.dsl')}","path":"/home/user/billing.dsl","name":"billing","lastOpened":1700000001000,"pinned":false}]`,
    );
    // The mask drops the file type bits and leaves the permissions.
    expect((await stat(file)).mode & 0o777).toBe(0o600);
  });

  test('an id is the first 24 hex digits of the SHA-256 of the path', () => {
    // printf %s /home/user/a.dsl | sha256sum
    expect(recentProjectId('/home/user/a.dsl')).toBe('f05088d1909d85eefc5722ed');
    expect(recentProjectId('/home/user/a.dsl')).not.toBe(recentProjectId('/home/user/A.dsl'));
  });
});

describe('load', () => {
  // `toMatchObject` compares only the named fields but requires arrays of equal length, so a
  // dropped item shows as a shorter list. In the pinned case /c.dsl moves to the front, while
  // /a.dsl and /b.dsl share the date 5 and keep their order. A stored model.dsl without a usable
  // name gets its folder's name, Orders, whereas `remember` would call a new one model.
  test.each([
    ['a path listed twice keeps the first', [stored('/a.dsl', { name: 'first' }), stored('/a.dsl', { name: 'second' })], [{ path: '/a.dsl', name: 'first' }]],
    ['a relative path is dropped', [stored('a.dsl'), stored('/b.dsl')], [{ path: '/b.dsl' }]],
    ['a path without .dsl is dropped', [stored('/a.txt'), stored('/B.DSL')], [{ path: '/B.DSL' }]],
    ['items that are not objects are skipped', [null, 'x', 3, [stored('/a.dsl')], stored('/b.dsl')], [{ path: '/b.dsl' }]],
    ['a long name is cut to 200 characters', [stored('/a.dsl', { name: 'n'.repeat(300) })], [{ name: 'n'.repeat(200) }]],
    ['a missing name is the folder’s', [stored('/home/user/Orders/model.dsl', { name: 7 })], [{ name: 'Orders' }]],
    ['a text as lastOpened reads as 0', [stored('/a.dsl', { lastOpened: '2024-01-01' })], [{ lastOpened: 0 }]],
    ['1e16 as lastOpened reads as 0', [stored('/a.dsl', { lastOpened: 1e16 })], [{ lastOpened: 0 }]],
    ['the earliest date is kept', [stored('/a.dsl', { lastOpened: -8.64e15 })], [{ lastOpened: -8.64e15 }]],
    ['pinned only when exactly true', [stored('/a.dsl', { pinned: 'true' }), stored('/b.dsl', { pinned: 1 }), stored('/c.dsl', { pinned: true })], [{ path: '/c.dsl', pinned: true }, { pinned: false }, { pinned: false }]],
    ['the id is computed, never read', [stored('/a.dsl', { id: 'forged' })], [{ id: recentProjectId('/a.dsl') }]],
  ])('%s', async (_case, content, expected) => {
    expect((await loaded(content)).list()).toMatchObject(expected);
  });

  test('any stored list gives at most 30 well-formed entries with distinct paths', () => {
    // With no required keys, generated items may lack any field. The constant paths make
    // duplicates and valid entries frequent, which arbitrary values alone would hardly produce.
    const item = fc.record(
      {
        id: fc.anything(),
        path: fc.oneof(fc.constantFrom('/a.dsl', '/b.DSL', 'c.dsl', '/d.txt', '/e/workspace.dsl'), fc.anything()),
        name: fc.oneof(fc.string({ maxLength: 300 }), fc.anything()),
        lastOpened: fc.oneof(fc.double(), fc.integer(), fc.anything()),
        pinned: fc.anything(),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.array(fc.oneof(item, fc.anything()), { maxLength: 40 }), (value) => {
        // The property passes an array each time, and the reader gives null only for other values.
        const entries = readRecentProjects(value)!;
        expect(entries.length).toBeLessThanOrEqual(30);
        expect(new Set(entries.map((project) => project.path)).size).toBe(entries.length);
        for (const project of entries) {
          expect(project.id).toBe(recentProjectId(project.path));
          expect(project.path).toMatch(/^\/.*\.dsl$/i);
          expect(typeof project.name === 'string' && project.name.length <= 200).toBe(true);
          expect(Number.isFinite(project.lastOpened)).toBe(true);
          expect(typeof project.pinned).toBe('boolean');
        }
        // What is written reads back as the same list.
        const written = JSON.stringify(entries);
        // Texts are compared instead of objects because JSON writes -0 as 0, a difference that an
        // object comparison would report.
        expect(JSON.stringify(readRecentProjects(JSON.parse(written)))).toBe(written);
      }),
      { numRuns: 200 },
    );
  });

  test('keeps the first 30 valid entries', async () => {
    const paths = Array.from({ length: 31 }, (_, index) => `/p/${index}.dsl`);
    // The relative path comes first to show that a dropped item takes none of the 30 places. Of
    // the 31 valid paths, 0 to 29 stay and the last is cut.
    const recent = await loaded([stored('relative.dsl'), ...paths.map((path) => stored(path))]);
    expect(recent.list().map((project) => project.path)).toEqual(paths.slice(0, 30));
  });

  test.each([
    ['no file', null],
    ['a text that is not JSON', '[{"path":'],
    ['a folder in its place', 'folder'],
  ])('%s gives an empty list', async (_case, content) => {
    if (content === 'folder') await mkdir(file);
    else if (content !== null) await writeFile(file, content);
    // `loaded` can't be used here, since it would write the file first.
    const recent = projects();
    await expect(recent.load()).resolves.toBeUndefined();
    expect(recent.list()).toEqual([]);
  });

  test('a value that is not a list leaves the list as it was', async () => {
    const recent = await loaded([stored('/a.dsl')]);
    // This is valid JSON but no list, so the reader returns null and the loaded entries stay. Text
    // that fails to parse empties the list instead.
    await writeFile(file, '{"path":"/b.dsl"}');
    await recent.load();
    expect(recent.list()).toMatchObject([{ path: '/a.dsl' }]);
  });
});

describe('order and changes', () => {
  test('pinned entries come first, then the newest; equal entries keep their stored order', async () => {
    // The pinned entry has the lowest date, 0, yet must lead the one with 9. The two entries with
    // date 3 rely on the sort being stable.
    const recent = await loaded([
      stored('/old.dsl', { lastOpened: 1 }),
      stored('/tie-1.dsl', { lastOpened: 3 }),
      stored('/tie-2.dsl', { lastOpened: 3 }),
      stored('/pinned-old.dsl', { lastOpened: 0, pinned: true }),
      stored('/new.dsl', { lastOpened: 9 }),
    ]);
    expect(recent.list().map((project) => project.path)).toEqual([
      '/pinned-old.dsl',
      '/new.dsl',
      '/tie-1.dsl',
      '/tie-2.dsl',
      '/old.dsl',
    ]);
  });

  test.each([
    ['workspace.dsl is named after its folder', '/home/user/Orders/workspace.dsl', 'Orders'],
    ['in any letter case', '/home/user/Orders/Workspace.DSL', 'Orders'],
    ['another file after itself', '/home/user/Orders/model.dsl', 'model'],
  ])('a new entry: %s', async (_case, path, name) => {
    const recent = projects();
    await recent.remember(path);
    expect(recent.list()).toEqual([{ id: recentProjectId(path), path, name, lastOpened: time, pinned: false }]);
  });

  test('remembering again keeps the name and the pin and moves the entry to the front', async () => {
    const recent = await loaded([stored('/a.dsl', { name: 'Kept', pinned: true }), stored('/b.dsl', { pinned: true, lastOpened: 10 })]);
    // No name is passed, so the stored one is reused. The date rises from 5 to the clock's value,
    // which puts /a.dsl ahead of /b.dsl with its 10; both are pinned.
    await recent.remember('/a.dsl');
    expect(recent.list()).toMatchObject([
      { path: '/a.dsl', name: 'Kept', pinned: true, lastOpened: time },
      { path: '/b.dsl' },
    ]);
  });

  test('a new unpinned project is not kept after 30 pinned ones', async () => {
    const pinned = Array.from({ length: 30 }, (_, index) => stored(`/p/${index}.dsl`, { pinned: true }));
    const recent = await loaded(pinned);
    // The call succeeds, but the new entry sorts after the pinned ones despite its newer date,
    // becomes the 31st and is cut off.
    await recent.remember('/new.dsl');
    expect(recent.list()).toHaveLength(30);
    expect(recent.list().some((project) => project.path === '/new.dsl')).toBe(false);
  });

  test('pinning twice returns the entry to unpinned, and the file follows each change', async () => {
    const recent = await loaded([stored('/a.dsl', { lastOpened: 9 }), stored('/b.dsl', { lastOpened: 1 })]);
    const id = recentProjectId('/b.dsl');
    const onDisk = async () => (JSON.parse(await readFile(file, 'utf8')) as { path: string; pinned: boolean }[]).map((p) => [p.path, p.pinned]);

    await recent.update(id, 'pin');
    expect(await onDisk()).toEqual([['/b.dsl', true], ['/a.dsl', false]]);
    await recent.update(id, 'pin');
    // Unpinning leaves the dates alone, so /a.dsl with 9 leads /b.dsl with 1 again.
    expect(await onDisk()).toEqual([['/a.dsl', false], ['/b.dsl', false]]);
    await recent.update(id, 'remove');
    expect(await onDisk()).toEqual([['/a.dsl', false]]);
  });

  // A null id stands for the listed project's own id, so that the unknown action is reached; a
  // stale id fails earlier, in the lookup.
  test.each([
    ['a stale id', 'remove', 'stale', 'This project is no longer in your recent projects.'],
    ['an unknown action', 'rename', null, 'Unknown recent project action.'],
  ])('%s fails and changes nothing', async (_case, action, id, message) => {
    const recent = await loaded([stored('/a.dsl')]);
    // The stored id is "ignored", while a save would write the computed one. Even a save of an
    // unchanged list would therefore alter this text.
    const before = await readFile(file, 'utf8');
    await expect(recent.update(id ?? recentProjectId('/a.dsl'), action)).rejects.toThrow(message);
    expect(() => recent.get('stale')).toThrow('This project is no longer in your recent projects.');
    expect(await readFile(file, 'utf8')).toBe(before);
  });

  test('a failed write fails the change but keeps it for the next write', async () => {
    const data = join(folder, 'data');
    // The path must change before `loaded` runs, because the list takes its file when it is
    // constructed.
    file = join(data, 'recent-projects.json');
    await mkdir(data);
    const recent = await loaded([stored('/a.dsl')]);
    await rm(data, { recursive: true });
    await writeFile(data, 'a file where the folder was');

    // The entries are replaced in memory before the write starts, so the pin outlives the rejected
    // promise.
    await expect(recent.update(recentProjectId('/a.dsl'), 'pin')).rejects.toThrow();
    expect(recent.list()[0].pinned).toBe(true);

    await rm(data);
    // Nothing has recreated the data folder at this point, so the write itself has to do so. It
    // saves the whole list, including the earlier pin.
    await recent.remember('/b.dsl');
    expect(JSON.parse(await readFile(file, 'utf8'))).toMatchObject([{ path: '/a.dsl', pinned: true }, { path: '/b.dsl' }]);
  });
});
