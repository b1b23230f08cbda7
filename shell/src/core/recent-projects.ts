// The list of local workspaces the user opened, created or saved, kept in the user-data folder.
// Entries are named by a short hash of their path so that the page never sends paths back.
import { createHash } from 'node:crypto';
import { basename, dirname, isAbsolute } from 'node:path';
import type { RecentProject } from '../../../common/src/index';
import { writePrivateFile } from './atomic-file';
import { isDslName } from './documents';
import { readRegularFile } from './regular-file';

export const RECENT_PROJECTS_FILE = 'recent-projects.json';
export const MAX_RECENT_PROJECTS = 30;
const MAX_NAME_LENGTH = 200;
/** The range of representable dates, in milliseconds. */
const MAX_TIME = 8_640_000_000_000_000;
/** Far beyond 30 entries of the longest paths; a larger file is not ours. */
const MAX_FILE_BYTES = 16 * 1024 * 1024;

const NO_LONGER_LISTED = 'This project is no longer in your recent projects.';
const UNKNOWN_ACTION = 'Unknown recent project action.';

export function recentProjectId(path: string): string {
  return createHash('sha256').update(path, 'utf8').digest('hex').slice(0, 24);
}

/** Pinned first, then the most recently opened; entries equal in both keep their order. */
function listedOrder(entries: RecentProject[]): RecentProject[] {
  return [...entries].sort(
    (a, b) => Number(b.pinned) - Number(a.pinned) || b.lastOpened - a.lastOpened,
  );
}

function entry(path: string, name: string, lastOpened: number, pinned: boolean): RecentProject {
  // Field order is the file's format.
  return { id: recentProjectId(path), path, name, lastOpened, pinned };
}

function storedTime(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= MAX_TIME ? value : 0;
}

function folderName(path: string): string {
  return basename(dirname(path));
}

/** The entries a stored value holds; null when it is not a list at all. */
export function readRecentProjects(value: unknown): RecentProject[] | null {
  if (!Array.isArray(value)) return null;
  const seen = new Set<string>();
  const entries: RecentProject[] = [];
  for (const item of value) {
    if (entries.length === MAX_RECENT_PROJECTS) break;
    if (typeof item !== 'object' || item === null) continue;
    const { path, name, lastOpened, pinned } = item as Record<string, unknown>;
    if (!isDslName(path) || !isAbsolute(path) || seen.has(path)) continue;
    seen.add(path);
    entries.push(
      entry(
        path,
        typeof name === 'string' ? name.slice(0, MAX_NAME_LENGTH) : folderName(path),
        storedTime(lastOpened),
        pinned === true,
      ),
    );
  }
  return entries;
}

export class RecentProjects {
  private entries: RecentProject[] = [];

  constructor(
    private readonly file: string,
    private readonly now: () => number = Date.now,
  ) {}

  /** Never fails: a missing, unreadable or broken file is an empty list. */
  async load(): Promise<void> {
    let value: unknown;
    try {
      const read = await readRegularFile(this.file, MAX_FILE_BYTES);
      if (read.kind !== 'read') throw new Error('not a list file');
      value = JSON.parse(read.bytes.toString('utf8'));
    } catch {
      this.entries = [];
      return;
    }
    this.entries = readRecentProjects(value) ?? this.entries;
  }

  list(): RecentProject[] {
    return listedOrder(this.entries).map((project) => ({ ...project }));
  }

  get(id: string): RecentProject {
    const found = this.entries.find((project) => project.id === id);
    if (!found) throw new Error(NO_LONGER_LISTED);
    return { ...found };
  }

  async remember(file: string, name?: string): Promise<void> {
    const id = recentProjectId(file);
    const existing = this.entries.find((project) => project.id === id);
    const others = this.entries.filter((project) => project.id !== id);
    const fresh = entry(
      file,
      name ?? existing?.name ?? defaultName(file),
      this.now(),
      existing?.pinned ?? false,
    );
    this.entries = listedOrder([fresh, ...others]).slice(0, MAX_RECENT_PROJECTS);
    await this.persist();
  }

  async update(id: string, action: string): Promise<void> {
    const project = this.get(id);
    if (action === 'remove') {
      this.entries = this.entries.filter((other) => other.id !== id);
    } else if (action === 'pin') {
      this.entries = this.entries.map((other) =>
        other.id === id ? { ...other, pinned: !project.pinned } : other,
      );
    } else {
      throw new Error(UNKNOWN_ACTION);
    }
    await this.persist();
  }

  async persist(): Promise<void> {
    await writePrivateFile(this.file, JSON.stringify(this.list()));
  }
}

/** A workspace.dsl is named after its folder, any other file after itself. */
function defaultName(file: string): string {
  const base = basename(file);
  if (base.toLowerCase() === 'workspace.dsl') return folderName(file);
  return base.replace(/\.[^.]*$/, '');
}
