// Replacing a file in one step: the new content goes to a fresh temporary sibling, which is then
// renamed over the target, so a reader sees the old file or the new one, never a part of either.
import { randomUUID } from 'node:crypto';
import { constants, promises as fs } from 'node:fs';
import { basename, dirname, join } from 'node:path';

const CREATE_FLAGS =
  constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | (constants.O_NOFOLLOW ?? 0);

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

/** Writes `content` to `temporary` (created exclusively) and renames it over `target`. */
export async function replaceThrough(
  temporary: string,
  target: string,
  content: string | Uint8Array,
  options: ReplaceOptions,
): Promise<void> {
  let created = false;
  let renamed = false;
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
  } finally {
    // Only a file this call made is removed: an exclusive create that failed found someone else's.
    if (created && !renamed) await fs.rm(temporary, { force: true }).catch(() => undefined);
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
