/*
 * Runs the instance lock against real sockets, temporary folders and child processes. A test that
 * takes a lock makes its own user-data folder, from which the socket path follows, so the tests do
 * not meet on one socket. Folders and most locks are recorded in two shared arrays, which the
 * clean-up after each test empties. Separate Node processes play the crashed and the stuck copy,
 * because those must be killed or hang without taking the test run along.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { spawn } from 'node:child_process';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { instanceSocketPath, NOT_ANSWERING, requestInstanceLock, UNSAFE_SOCKET_FOLDER, type InstanceLock } from './instance-lock';

const folders: string[] = [];
const locks: InstanceLock[] = [];

function userData(): string {
  const folder = mkdtempSync(join(tmpdir(), 'vandrel-lock-'));
  folders.push(folder);
  return folder;
}

afterEach(async () => {
  // Emptying the array with splice leaves nothing for the next test to release twice; locks go
  // before the folders they were taken for.
  await Promise.all(locks.splice(0).map((lock) => lock.release()));
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('requestInstanceLock', () => {
  it('hands a second start its arguments over and refuses it the lock', async () => {
    const folder = userData();
    const first = await requestInstanceLock(folder, []);
    locks.push(first);
    // Listening starts before the second request, so the handed-over arguments cannot arrive
    // unheard.
    const received = new Promise<[readonly string[], string]>((resolve) =>
      first.onSecondInstance((argv, cwd) => resolve([argv, cwd])),
    );
    const second = await requestInstanceLock(folder, ['/home/user/a.dsl', '--flag', 'é ü.dsl'], '/home/user/docs');
    expect([first.acquired, second.acquired]).toEqual([true, false]);
    // The folder it was started in comes along, so its relative paths can be read.
    expect(await received).toEqual([['/home/user/a.dsl', '--flag', 'é ü.dsl'], '/home/user/docs']);
    // The mask drops the file-type bits, leaving the permissions: read and write for the owner,
    // nothing for others.
    expect(statSync(instanceSocketPath(folder)).mode & 0o777).toBe(0o600);
  });

  it('takes over the socket of a run that was killed', async () => {
    const folder = userData();
    const path = instanceSocketPath(folder);
    const crashed = spawn(process.execPath, [
      '-e',
      `require('node:net').createServer().listen(${JSON.stringify(path)}, () => console.log('up'))`,
    ]);
    // The child prints only once it listens, so the socket file exists before the kill.
    await new Promise((resolve) => crashed.stdout.once('data', resolve));
    crashed.kill('SIGKILL');
    await new Promise((resolve) => crashed.once('exit', resolve));
    // SIGKILL leaves the child no chance to remove its socket; this confirms the leftover file the
    // test depends on.
    expect(statSync(path).isSocket()).toBe(true);
    const lock = await requestInstanceLock(folder, []);
    locks.push(lock);
    expect(lock.acquired).toBe(true);
  });

  it('keeps the lock of a running copy that does not answer', async () => {
    const folder = userData();
    const path = instanceSocketPath(folder);
    // Accepts the connection but never answers, as a copy whose event loop is stuck would.
    const stuck = spawn(process.execPath, [
      '-e',
      `require('node:net').createServer((socket) => socket.on('end', () => socket.destroy())).listen(${JSON.stringify(path)}, () => console.log('up'))`,
    ]);
    try {
      await new Promise((resolve) => stuck.stdout.once('data', resolve));
      // Silence is an error of its own, not a refused lock, and the socket file must survive it
      // because a live process still owns it.
      await expect(requestInstanceLock(folder, ['/a.dsl'])).rejects.toThrow(NOT_ANSWERING);
      expect(statSync(path).isSocket()).toBe(true);
    } finally {
      stuck.kill('SIGKILL');
    }
  });

  it('can be taken again after it was released', async () => {
    const folder = userData();
    const first = await requestInstanceLock(folder, []);
    await first.release();
    const again = await requestInstanceLock(folder, []);
    locks.push(again);
    expect(again.acquired).toBe(true);
  });

  it('keeps a long user-data folder within the socket address limit, in a folder only this user enters', () => {
    // This path is 155 bytes long, past the 100 allowed below, which forces the short folder under
    // the given base.
    const long = join('/tmp', 'x'.repeat(150));
    const base = userData();
    const path = instanceSocketPath(long, base);
    expect(Buffer.byteLength(path)).toBeLessThanOrEqual(100);
    // One more character must change the result; merely cutting the path short would give two
    // user-data folders the same lock.
    expect(path).not.toBe(instanceSocketPath(`${long}y`, base));
    const folder = statSync(dirname(path));
    expect([folder.mode & 0o777, folder.uid]).toEqual([0o700, process.getuid!()]);
  });

  it('refuses a short socket folder that other users can enter', () => {
    const base = userData();
    const shared = join(base, `vandrel-${process.getuid!()}`);
    mkdirSync(shared);
    // Set separately because mkdir's mode is narrowed by the umask: with 022, 0o777 would become
    // 0o755.
    chmodSync(shared, 0o777);
    expect(() => instanceSocketPath(join('/tmp', 'x'.repeat(150)), base)).toThrow(UNSAFE_SOCKET_FOLDER);
  });
});
