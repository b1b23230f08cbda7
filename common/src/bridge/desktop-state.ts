// What the shell publishes to the page: the open document, the account, the recent and cloud projects.

/** The open local workspace as the page sees it; a new document has no path and no hash yet. */
export interface DocumentSnapshot {
  id: string;
  path: string | null;
  name: string;
  source: string;
  /** SHA-256 of the file's content as last read or written, 64 lower-case hex digits. */
  hash: string | null;
  /** The text differs from what the file holds (always true for a new document). */
  dirty: boolean;
}

/** One entry of the recent projects; `id` is a short hash of `path`, so the page never sends paths. */
export interface RecentProject {
  id: string;
  path: string;
  name: string;
  /** Milliseconds of Unix time; 0 when the stored value was not a valid time. */
  lastOpened: number;
  pinned: boolean;
}

/** The cloud account as the last probe found it; ids stay in the form the service gives. */
export interface DesktopAccount {
  signedIn: boolean;
  /** A text or a number, as the service gave it. */
  userId?: string | number;
  email?: string;
  /** A text or a number, as the service gave it; the organization lists carry it as text. */
  organizationId?: string | number;
  organizationName?: string;
}

export type ActiveWorkspace = 'local' | 'cloud';
export type LocalPage = 'projects' | 'workspace';

export interface CloudLocation {
  organizationId: string;
  projectId: string;
}

export interface DesktopState {
  document: DocumentSnapshot | null;
  account: DesktopAccount;
  error: string | null;
  activeWorkspace: ActiveWorkspace;
  localPage: LocalPage;
  recentProjects: RecentProject[];
  cloudLocation: CloudLocation | null;
  /** True while a dialog of the shell (open, save, a question) waits for the user. */
  dialogOpen?: boolean;
}

export interface CloudProjectNode {
  id: string;
  name: string;
  color: string | null;
  children: CloudProjectNode[];
}

export interface CloudOrganization {
  id: string;
  name: string;
  projects: CloudProjectNode[];
  /** Set when this organization's projects could not be loaded. */
  error: string | null;
}
