// Replacing a file in one step: the new content goes to a fresh temporary sibling, which is then
// renamed over the target, so a reader sees the old file or the new one, never a part of either.
import { randomUUID } from 'node:crypto';
import { constants, promises as fs } from 'node:fs';
import { basename, dirname, join } from 'node:path';

const CREATE_FLAGS =
  constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | (constants.O_NOFOLLOW ?? 0);

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** Temporary files of writes still running in this process; no clean-up may take them. */
const inUse = new Set<string>();

export interface ReplaceOptions {
  /** Permission bits of the new file. */
  mode: number;
  /** Runs once the temporary file is complete, just before the rename; a failure here aborts. */
  beforeRename?: () => Promise<void> | void;
}

/** The hidden sibling a document is written to before it replaces the target. */
export function temporarySibling(target: string): string {
  return join(dirname(target), `.${basename(target)}.${randomUUID()}.tmp`);
}

/** Whether `name` is exactly the name `temporarySibling` gives a sibling of the file named `base`. */
function isTemporarySiblingName(name: string, base: string): boolean {
  const prefix = `.${base}.`;
  if (!name.startsWith(prefix) || !name.endsWith('.tmp')) return false;
  return UUID.test(name.slice(prefix.length, -'.tmp'.length));
}

/**
 * Removes the temporary siblings of `target` that a save killed before its rename left behind.
 * Only files of exactly our name, regular files owned by this user and not in use by a running
 * write, are removed; every failure is ignored, since the document itself is already safe.
 */
export async function removeStaleSiblings(target: string): Promise<void> {
  const folder = dirname(target);
  const base = basename(target);
  let names: string[];
  try {
    names = await fs.readdir(folder);
  } catch {
    return;
  }
  const user = process.getuid?.();
  for (const name of names) {
    const path = join(folder, name);
    if (!isTemporarySiblingName(name, base) || inUse.has(path)) continue;
    try {
      const status = await fs.lstat(path);
      if (!status.isFile() || (user !== undefined && status.uid !== user)) continue;
      await fs.unlink(path);
    } catch {
      // Gone already, or not ours to remove.
    }
  }
}

/**
 * Makes a rename in `folder` durable: the folder's own entry list is flushed, or a power cut could
 * bring back the old file. Systems that cannot open a folder for this (Windows) keep their own order.
 */
async function syncFolder(folder: string): Promise<void> {
  let handle: fs.FileHandle;
  try {
    handle = await fs.open(folder, constants.O_RDONLY);
  } catch {
    return;
  }
  try {
    await handle.sync().catch(() => undefined);
  } finally {
    await handle.close();
  }
}

/** Writes `content` to `temporary` (created exclusively) and renames it over `target`. */
export async function replaceThrough(
  temporary: string,
  target: string,
  content: string | Uint8Array,
  options: ReplaceOptions,
): Promise<void> {
  let created = false;
  let renamed = false;
  inUse.add(temporary);
  try {
    const handle = await fs.open(temporary, CREATE_FLAGS, options.mode);
    created = true;
    try {
      // The umask strips bits from the mode given at creation (0664 became 0644), so set them again.
      await handle.chmod(options.mode);
      await handle.writeFile(content);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await options.beforeRename?.();
    await fs.rename(temporary, target);
    renamed = true;
    await syncFolder(dirname(target));
  } finally {
    // Only a file this call made is removed: an exclusive create that failed found someone else's.
    if (created && !renamed) await fs.rm(temporary, { force: true }).catch(() => undefined);
    inUse.delete(temporary);
  }
}

/**
 * Writes one of the application's own files (recent projects, privacy choices) readable by its owner
 * only. The temporary file is always made afresh: one left by a crash could carry wider permissions
 * or have been replaced by a link.
 */
export async function writePrivateFile(file: string, text: string): Promise<void> {
  const temporary = `${file}.tmp`;
  await fs.mkdir(dirname(file), { recursive: true, mode: 0o700 });
  await fs.rm(temporary, { force: true });
  await replaceThrough(temporary, file, text, { mode: 0o600 });
}
