// Reading a file that must be a regular file of bounded size, without trusting an earlier look at it.
import { constants, promises as fs } from 'node:fs';

export type RegularFileRead =
  | { kind: 'read'; bytes: Buffer }
  | { kind: 'tooLarge' }
  | { kind: 'notRegular' };

// O_NOFOLLOW refuses a link swapped in after the path was resolved; O_NONBLOCK keeps a FIFO from
// blocking the open until a writer appears. Neither exists on every system, hence the fallbacks.
const READ_FLAGS = constants.O_RDONLY | (constants.O_NOFOLLOW ?? 0) | (constants.O_NONBLOCK ?? 0);

const CHUNK = 64 * 1024;

/**
 * Reads at most `limit` + 1 bytes from the file at `path`: the handle's own status decides whether it
 * is a regular file, and a file that grew after that status was taken is still caught by the count.
 * A missing file fails with the system's not-found error (code "ENOENT").
 */
export async function readRegularFile(path: string, limit: number): Promise<RegularFileRead> {
  let handle: fs.FileHandle;
  try {
    handle = await fs.open(path, READ_FLAGS);
  } catch (error) {
    // ELOOP: the last part of the path is a symbolic link; ENXIO: a socket.
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ELOOP' || code === 'ENXIO') return { kind: 'notRegular' };
    throw error;
  }
  try {
    const status = await handle.stat();
    if (!status.isFile()) return { kind: 'notRegular' };
    if (status.size > limit) return { kind: 'tooLarge' };
    const chunks: Buffer[] = [];
    let total = 0;
    while (total <= limit) {
      const chunk = Buffer.allocUnsafe(Math.min(CHUNK, limit + 1 - total));
      const { bytesRead } = await handle.read(chunk, 0, chunk.length, null);
      if (bytesRead === 0) break;
      chunks.push(chunk.subarray(0, bytesRead));
      total += bytesRead;
    }
    if (total > limit) return { kind: 'tooLarge' };
    return { kind: 'read', bytes: Buffer.concat(chunks, total) };
  } finally {
    await handle.close();
  }
}

export function isMissingFile(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}
