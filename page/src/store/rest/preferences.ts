// The two preference stores the cloud pages keep in local storage: the default organization, and
// per organization the default project with the list of pinned projects. Each change writes the
// whole value back at once; a write that local storage refuses reaches the caller.
import type { CloudStorage } from './cloud-environment';

export const ORGANIZATION_PREFS_KEY = 'organization_prefs';
export const PROJECT_PREFS_KEY = 'project_prefs';

type Warn = (message: string, failure: unknown) => void;

/** The stored JSON value under `key`, undefined when missing or unreadable (with a console message). */
function loadStored(storage: CloudStorage, key: string, label: string, warn: Warn): unknown {
  const text = storage.getItem(key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch (failure) {
    warn(`Failed to load ${label} prefs:`, failure);
    return undefined;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export class OrganizationPreferences {
  #default: string | null = null;

  constructor(
    private readonly storage: CloudStorage,
    warn: Warn,
  ) {
    const stored = loadStored(storage, ORGANIZATION_PREFS_KEY, 'organization', warn);
    if (isRecord(stored) && typeof stored.default === 'string') this.#default = stored.default;
  }

  get default(): string | null {
    return this.#default;
  }

  set default(organizationId: string | null) {
    this.#default = organizationId;
    this.storage.setItem(ORGANIZATION_PREFS_KEY, JSON.stringify({ default: organizationId }));
  }

  clear(): void {
    this.#default = null;
    this.storage.removeItem(ORGANIZATION_PREFS_KEY);
  }
}

export class ProjectPreferences {
  #defaults: Record<string, unknown> = {};
  #pinned: string[] = [];

  constructor(
    private readonly storage: CloudStorage,
    warn: Warn,
  ) {
    const stored = loadStored(storage, PROJECT_PREFS_KEY, 'project', warn);
    if (!isRecord(stored)) return;
    if (isRecord(stored.default)) this.#defaults = { ...stored.default };
    if (Array.isArray(stored.pinned)) this.#pinned = [...(stored.pinned as string[])];
  }

  getDefault(organizationId: string): string | null {
    // Own members only: an id such as "constructor" must not find a member of every object.
    if (!Object.hasOwn(this.#defaults, organizationId)) return null;
    const projectId = this.#defaults[organizationId];
    return typeof projectId === 'string' ? projectId : null;
  }

  setDefault(organizationId: string, projectId: string): void {
    // A computed key makes an own member even for "__proto__".
    this.#defaults = { ...this.#defaults, [organizationId]: projectId };
    this.#write();
  }

  get pinned(): readonly string[] {
    return this.#pinned;
  }

  addPinned(projectId: string): void {
    if (this.#pinned.includes(projectId)) return;
    this.#pinned = [...this.#pinned, projectId];
    this.#write();
  }

  removePinned(projectId: string): void {
    this.#pinned = this.#pinned.filter((id) => id !== projectId);
    this.#write();
  }

  isPinned(projectId: string): boolean {
    return this.#pinned.includes(projectId);
  }

  clearPinned(): void {
    this.#pinned = [];
    this.#write();
  }

  clear(): void {
    this.#defaults = {};
    this.#pinned = [];
    this.storage.removeItem(PROJECT_PREFS_KEY);
  }

  #write(): void {
    this.storage.setItem(PROJECT_PREFS_KEY, JSON.stringify({ default: this.#defaults, pinned: this.#pinned }));
  }
}
