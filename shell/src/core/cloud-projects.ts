// The user's cloud organizations with their project trees, cached for a minute, and the
// commands that create a project or open a project or organization page in the cloud view.
// Only organizations and projects that were loaded can be named by the page.
import type { CloudLocation, CloudOrganization, CloudProjectNode } from '../../../common/src/index';
import type { ClockPort } from '../platform/port';
import type { CloudRequest } from './cloud-request';
import { flagArgument, idArgument } from './command-arguments';
import { jsonObject } from './json-object';

export const CLOUD_CACHE_MS = 60_000;
/** Project lists are read this many levels below the top level. */
export const PROJECT_TREE_DEPTH = 30;
export const PROJECT_NAME_LIMIT = 200;
export const PROJECT_DESCRIPTION_LIMIT = 10_000;
export const DEFAULT_PROJECT_COLOR = '#3b82f6';

export const UNTITLED_PROJECT = 'Untitled project';
export const UNNAMED_ORGANIZATION = 'Organization';
export const ORGANIZATIONS_UNREADABLE = 'Unable to read cloud organizations.';
export const ORGANIZATION_UNAVAILABLE = 'Unable to load this organization. Refresh to try again.';
export const REFRESH_FIRST = 'Refresh cloud projects first.';
export const PROJECT_NAME_INVALID = 'Enter a project name (up to 200 characters).';
export const PROJECT_NOT_LOADED = 'Refresh cloud projects before opening this project.';
export const UNKNOWN_ORGANIZATION_PAGE = 'Unknown cloud destination.';
export const CREATED_WITHOUT_ID =
  'The cloud project was created, but the cloud service did not say where. Refresh cloud projects to find it.';

const ORGANIZATION_PAGES = ['account', 'teams', 'settings'] as const;
const SHORT_OR_LONG_COLOR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;
const LONG_COLOR = /^#[0-9a-f]{6}$/i;


/** A name as text: texts and finite numbers count, anything else is missing. */
function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** The first `limit` UTF-16 units, without leaving half of a surrogate pair at the end. */
function cutText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const cut = text.slice(0, limit);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

interface MetNode {
  node: CloudProjectNode;
  parentId: unknown;
}

/**
 * The forest of a flat (`parent_id`), nested (`children`) or mixed project list. Nodes are met in
 * depth-first pre-order; the first occurrence of an id wins; `parent_id` overrides nesting; a
 * parent that names no node makes a root; cycles are cut at the node met first.
 */
export function projectTree(projects: unknown): CloudProjectNode[] {
  const met = new Map<string, MetNode>();
  const walk = (list: unknown, depth: number, holder: string | null) => {
    if (!Array.isArray(list) || depth > PROJECT_TREE_DEPTH) return;
    for (const entry of list) {
      const item = jsonObject(entry);
      if (!item || typeof item.id !== 'string' || met.has(item.id)) continue;
      const name = textOf(item.name);
      const color = typeof item.color === 'string' ? item.color.trim() : '';
      met.set(item.id, {
        node: {
          id: item.id,
          name: name ? name : UNTITLED_PROJECT,
          color: SHORT_OR_LONG_COLOR.test(color) ? color : null,
          children: [],
        },
        parentId: item.parent_id !== undefined && item.parent_id !== null ? item.parent_id : holder,
      });
      walk(item.children, depth + 1, item.id);
    }
  };
  walk(projects, 0, null);

  const parentOf = (entry: MetNode): MetNode | undefined =>
    typeof entry.parentId === 'string' ? met.get(entry.parentId) : undefined;
  // A walk that comes back to its own start is a cycle through the start, which loses its
  // parent. A walk that runs into a cycle elsewhere leaves the start alone: that cycle is cut
  // when its own first member is walked, and the start then hangs below it.
  for (const start of met.values()) {
    const passed = new Set<MetNode>([start]);
    for (let at = parentOf(start); at; at = parentOf(at)) {
      if (at === start) {
        start.parentId = null;
        break;
      }
      if (passed.has(at)) break;
      passed.add(at);
    }
  }

  const roots: CloudProjectNode[] = [];
  for (const entry of met.values()) {
    const parent = parentOf(entry);
    if (parent) parent.node.children.push(entry.node);
    else roots.push(entry.node);
  }
  return roots;
}

function containsProject(nodes: readonly CloudProjectNode[], id: string): boolean {
  const stack = [...nodes];
  for (let node = stack.pop(); node; node = stack.pop()) {
    if (node.id === id) return true;
    for (const child of node.children) stack.push(child);
  }
  return false;
}

function encoded(id: string): string {
  return encodeURIComponent(id);
}

export interface CloudProjectsOptions {
  request: CloudRequest;
  clock: ClockPort;
  /** Shows a cloud page path in the cloud view, navigating to it. */
  showCloudPath(path: string): Promise<void>;
}

export class CloudProjects {
  private loaded: CloudOrganization[] = [];
  private generation = 0;
  /** When the last load was accepted; null before any. */
  private loadedAt: number | null = null;
  private pending: Promise<CloudOrganization[]> | null = null;

  constructor(private readonly options: CloudProjectsOptions) {}

  get organizations(): readonly CloudOrganization[] {
    return this.loaded;
  }

  /** The cached list while it is fresh, else a load; concurrent callers share one load. */
  list(force = false): Promise<CloudOrganization[]> {
    if (this.pending) return this.pending;
    if (!force && this.loadedAt !== null && this.options.clock.now() - this.loadedAt < CLOUD_CACHE_MS) {
      return Promise.resolve(this.loaded);
    }
    const load = this.load();
    this.pending = load;
    // Only the load that is still the current one is forgotten when it settles.
    const forget = () => {
      if (this.pending === load) this.pending = null;
    };
    load.then(forget, forget);
    return load;
  }

  async load(): Promise<CloudOrganization[]> {
    const generation = ++this.generation;
    const reply = await this.options.request('/api/organizations');
    if (!Array.isArray(reply)) throw new Error(ORGANIZATIONS_UNREADABLE);
    const organizations = await Promise.all(
      reply.flatMap((entry) => {
        const item = jsonObject(entry);
        const id = textOf(item?.id);
        // An entry without an id could only be asked for as ".../undefined/..." and never opened.
        return item && id !== null ? [this.loadOrganization(id, item)] : [];
      }),
    );
    if (this.generation !== generation) return [];
    this.loaded = organizations;
    this.loadedAt = this.options.clock.now();
    return organizations;
  }

  private async loadOrganization(id: string, item: Record<string, unknown>): Promise<CloudOrganization> {
    const name = textOf(item.name);
    const organization: CloudOrganization = { id, name: name ? name : UNNAMED_ORGANIZATION, projects: [], error: null };
    try {
      const projects = await this.options.request(`/api/organizations/${encoded(id)}/projects/list`);
      if (!Array.isArray(projects)) throw new Error(ORGANIZATION_UNAVAILABLE);
      organization.projects = projectTree(projects);
    } catch {
      organization.error = ORGANIZATION_UNAVAILABLE;
    }
    return organization;
  }

  /** The cloud page path of a loaded project. */
  route(organizationId: unknown, projectId: unknown): string {
    const organization = this.find(organizationId);
    const project = idArgument(projectId);
    if (!organization || project === null || !containsProject(organization.projects, project)) {
      throw new Error(PROJECT_NOT_LOADED);
    }
    return `/${encoded(organization.id)}/projects/${encoded(project)}`;
  }

  /** Forgets everything; a load still running will change nothing and answer an empty list. */
  clear(): void {
    this.generation += 1;
    this.loaded = [];
    this.loadedAt = null;
    this.pending = null;
  }

  private find(organizationId: unknown): CloudOrganization | undefined {
    const id = idArgument(organizationId);
    return id === null ? undefined : this.loaded.find((organization) => organization.id === id);
  }

  cloudProjects(force: unknown): Promise<CloudOrganization[]> {
    return this.list(flagArgument(force));
  }

  async createCloudProject(organizationId: unknown, data: unknown): Promise<CloudLocation> {
    const organization = this.find(organizationId);
    if (!organization) throw new Error(REFRESH_FIRST);
    const fields = jsonObject(data) ?? {};
    const name = fields.name;
    if (typeof name !== 'string' || name.trim() === '' || name.length > PROJECT_NAME_LIMIT) {
      throw new Error(PROJECT_NAME_INVALID);
    }
    const description = typeof fields.description === 'string' ? cutText(fields.description, PROJECT_DESCRIPTION_LIMIT) : '';
    const color = typeof fields.color === 'string' && LONG_COLOR.test(fields.color) ? fields.color : DEFAULT_PROJECT_COLOR;
    const reply = await this.options.request(`/api/organizations/${encoded(organization.id)}/projects`, true, {
      name: name.trim(),
      description,
      color,
      is_template: false,
    });
    this.clear();
    await this.list(true);
    const projectId = textOf(jsonObject(reply)?.id);
    if (projectId === null || projectId === '') throw new Error(CREATED_WITHOUT_ID);
    return { organizationId: organization.id, projectId };
  }

  async openCloudProject(organizationId: unknown, projectId: unknown): Promise<void> {
    await this.options.showCloudPath(this.route(organizationId, projectId));
  }

  async openCloudOrganization(organizationId: unknown, destination: unknown): Promise<void> {
    const organization = this.find(organizationId);
    const page = ORGANIZATION_PAGES.find((word) => word === destination);
    if (!organization || !page) throw new Error(UNKNOWN_ORGANIZATION_PAGE);
    await this.options.showCloudPath(`/${encoded(organization.id)}/${page}`);
  }
}
