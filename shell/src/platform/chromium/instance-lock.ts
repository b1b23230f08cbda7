// The single-instance lock of the Chromium adapter: a Unix socket in the user-data folder.
// The first start listens on it; a later start connects, hands over its arguments, waits for
// the answer and gives up the lock. A socket left by a crashed run refuses connections and is
// replaced.
import { createHash } from 'node:crypto';
import { chmodSync, lstatSync, mkdirSync, unlinkSync } from 'node:fs';
import { createConnection, createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Longer socket paths do not fit in a Unix address (108 bytes on Linux, 104 on macOS). */
const MAX_SOCKET_PATH = 100;
/** A hand-over larger than this is not arguments; the connection is dropped. */
const MAX_MESSAGE_BYTES = 1 << 20;
const HANDOVER_TIMEOUT_MS = 5_000;

export const NOT_ANSWERING = 'Another Vandrel is running but does not answer. Close it and start again.';

export interface InstanceLock {
  /** False when another instance holds the lock (it has received our arguments). */
  readonly acquired: boolean;
  onSecondInstance(listener: (argv: readonly string[], workingDirectory: string) => void): () => void;
  release(): Promise<void>;
}

export const UNSAFE_SOCKET_FOLDER = 'The folder for Vandrel\'s instance lock is not private to this user. Remove it and start again.';

export function instanceSocketPath(userDataPath: string, shortBase: string = tmpdir()): string {
  const inside = join(userDataPath, 'instance.sock');
  if (Buffer.byteLength(inside) <= MAX_SOCKET_PATH) return inside;
  const key = createHash('sha256').update(userDataPath).digest('hex').slice(0, 16);
  return join(privateSocketFolder(shortBase), `vandrel-${key}.sock`);
}

/**
 * A folder under the shared temporary folder that only this user may enter: a socket placed there
 * directly could be taken first by another local user, who would then receive our arguments.
 */
function privateSocketFolder(base: string): string {
  const uid = process.getuid?.() ?? 0;
  const folder = join(base, `vandrel-${uid}`);
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const found = lstatSync(folder);
  if (!found.isDirectory() || found.uid !== uid || (found.mode & 0o077) !== 0) throw new Error(UNSAFE_SOCKET_FOLDER);
  return folder;
}

function listen(server: Server, path: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const fail = (error: Error) => {
      server.off('listening', done);
      reject(error);
    };
    const done = () => {
      server.off('error', fail);
      resolve();
    };
    server.once('error', fail);
    server.once('listening', done);
    server.listen(path);
  });
}

type HandOver = 'delivered' | 'nobody' | 'unanswered';

/** Hands the arguments to the instance listening on `path`. */
function handOver(path: string, argv: readonly string[], cwd: string): Promise<HandOver> {
  return new Promise((resolve) => {
    const socket = createConnection(path);
    let connected = false;
    let answered = false;
    const finish = (result: HandOver) => {
      if (answered) return;
      answered = true;
      socket.destroy();
      resolve(result);
    };
    socket.setTimeout(HANDOVER_TIMEOUT_MS, () => finish('unanswered'));
    socket.on('connect', () => {
      connected = true;
      socket.end(JSON.stringify({ argv, cwd }));
    });
    socket.on('data', () => finish('delivered'));
    // Refused or missing: a socket left by a run that crashed. Dropped after connecting: the
    // running instance is there but did not take the arguments.
    socket.on('error', () => finish(connected ? 'unanswered' : 'nobody'));
    socket.on('close', () => finish(connected ? 'unanswered' : 'nobody'));
  });
}

function readArguments(socket: Socket, deliver: (argv: readonly string[], cwd: string) => void): void {
  const chunks: Buffer[] = [];
  let size = 0;
  socket.setTimeout(HANDOVER_TIMEOUT_MS, () => socket.destroy());
  socket.on('data', (chunk: Buffer) => {
    size += chunk.length;
    if (size > MAX_MESSAGE_BYTES) socket.destroy();
    else chunks.push(chunk);
  });
  socket.on('end', () => {
    let argv: unknown;
    let cwd: unknown;
    try {
      ({ argv, cwd } = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { argv?: unknown; cwd?: unknown });
    } catch {
      argv = null;
    }
    socket.end('ok');
    // Without the sender's folder a relative path means nothing; an empty one keeps only absolute paths.
    const folder = typeof cwd === 'string' ? cwd : '';
    if (Array.isArray(argv)) deliver(argv.filter((arg): arg is string => typeof arg === 'string'), folder);
  });
  socket.on('error', () => socket.destroy());
}

export async function requestInstanceLock(
  userDataPath: string,
  argv: readonly string[],
  workingDirectory: string = process.cwd(),
): Promise<InstanceLock> {
  mkdirSync(userDataPath, { recursive: true, mode: 0o700 });
  const path = instanceSocketPath(userDataPath);
  const listeners = new Set<(argv: readonly string[], workingDirectory: string) => void>();
  const server = createServer((socket) =>
    readArguments(socket, (args, folder) => listeners.forEach((listener) => listener(args, folder))),
  );
  server.unref();

  for (let attempt = 0; attempt < 3; attempt += 1) {
    try {
      await listen(server, path);
      chmodSync(path, 0o600);
      return {
        acquired: true,
        onSecondInstance(listener) {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        release: () =>
          new Promise<void>((resolve) => {
            server.close(() => resolve());
          }),
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
      const handed = await handOver(path, argv, workingDirectory);
      if (handed === 'delivered') {
        return { acquired: false, onSecondInstance: () => () => undefined, release: async () => undefined };
      }
      // A running copy that does not answer keeps its lock; two copies would share one folder.
      if (handed === 'unanswered') throw new Error(NOT_ANSWERING);
      // Nobody listens on it: a socket left by a run that crashed.
      try {
        unlinkSync(path);
      } catch {
        // Another start removed it first.
      }
    }
  }
  throw new Error('Vandrel could not take its single-instance lock.');
}
