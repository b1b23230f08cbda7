/*
 * Exercises the atomic file writes on a real temporary folder: permissions, leftovers, failures
 * before the rename, and the order of rename and folder flush. Most checks read the disk
 * afterwards; the flush leaves no trace there, so that test wraps the file system calls and
 * records events.
 */
import { promises } from 'node:fs';
import { lstat, mkdtemp, readdir, readFile, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { replaceThrough, temporarySibling, writePrivateFile } from './atomic-file';

let folder: string;
// A fresh folder per test lets the checks compare complete folder listings.
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'vandrel-atomic-'));
});
afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

describe('writePrivateFile', () => {
  test('writes owner-only through a fresh temporary file, whatever a crash left behind', async () => {
    const file = join(folder, 'recent-projects.json');
    const elsewhere = join(folder, 'elsewhere.txt');
    await writeFile(elsewhere, 'not ours', { mode: 0o644 });
    // A stale temporary file that is a link would otherwise send the write to its target.
    await symlink(elsewhere, `${file}.tmp`);

    await writePrivateFile(file, '[]');
    expect(await readFile(file, 'utf8')).toBe('[]');
    // `lstat` does not follow links, so this would fail if the stale link had been renamed into
    // place.
    expect((await lstat(file)).isFile()).toBe(true);
    // The mask keeps the permission bits and drops the file type bits of the mode.
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    expect(await readFile(elsewhere, 'utf8')).toBe('not ours');
    expect((await readdir(folder)).sort()).toEqual(['elsewhere.txt', 'recent-projects.json']);
  });

  test('makes the folder it writes into', async () => {
    const file = join(folder, 'user-data', 'recent-projects.json');
    await writePrivateFile(file, '[]');
    expect((await stat(join(folder, 'user-data'))).mode & 0o777).toBe(0o700);
  });
});

describe('replaceThrough', () => {
  test('a failure before the rename leaves the target as it was and no temporary file', async () => {
    const target = join(folder, 'model.dsl');
    await writeFile(target, 'old');
    // The temporary file is already written and closed when `beforeRename` throws, so the clean-up
    // has a real file to remove.
    const refused = replaceThrough(temporarySibling(target), target, 'new', {
      mode: 0o600,
      beforeRename: () => {
        throw new Error('refused');
      },
    });
    await expect(refused).rejects.toThrow('refused');
    expect(await readFile(target, 'utf8')).toBe('old');
    expect(await readdir(folder)).toEqual(['model.dsl']);
  });

  test('flushes the folder after the rename, so that a power cut cannot undo it', async () => {
    const target = join(folder, 'model.dsl');
    const events: string[] = [];
    // The real functions are kept before the spies replace them, so the mocks can still do the
    // work.
    const open = promises.open;
    const rename = promises.rename;
    vi.spyOn(promises, 'rename').mockImplementation(async (from, to) => {
      events.push('rename');
      return rename(from, to);
    });
    vi.spyOn(promises, 'open').mockImplementation(async (...args: Parameters<typeof open>) => {
      const handle = await open(...args);
      // The temporary file's handle is returned untouched; its own sync is not part of the order
      // checked here.
      if (args[0] !== folder) return handle;
      // Bound to the handle, because the replacement below calls it as a plain function.
      const sync = handle.sync.bind(handle);
      handle.sync = async () => {
        events.push('folder sync');
        return sync();
      };
      return handle;
    });
    try {
      await replaceThrough(temporarySibling(target), target, 'new', { mode: 0o600 });
    } finally {
      // Restored even on failure, or later tests would run with the mocked calls.
      vi.restoreAllMocks();
    }
    expect(events).toEqual(['rename', 'folder sync']);
    expect(await readFile(target, 'utf8')).toBe('new');
  });

  test('never removes a temporary name that someone else holds', async () => {
    const target = join(folder, 'model.dsl');
    const taken = join(folder, '.model.dsl.taken.tmp');
    await writeFile(taken, 'theirs');
    // The exclusive create fails before the call has made a file, so its clean-up leaves the
    // existing one alone.
    await expect(replaceThrough(taken, target, 'new', { mode: 0o600 })).rejects.toThrow(/EEXIST/);
    expect(await readFile(taken, 'utf8')).toBe('theirs');
  });
});
