// The state each account slice holds, apart from the slices, so that the store's command type can name
// it without importing the slices that use the command.
import type { CloudProject, ProjectPathEntry } from './cloud-project-tree';

export interface AuthUser {
  name?: string;
  lastName?: string;
  thumbnail?: string | null;
  [field: string]: unknown;
}

export interface AuthState {
  user: AuthUser | null;
  /**
   * Turns true once the question is settled either way: after a sign-in, a logout, or
   * `fetchCurrentUser` ending in success or failure. Until then a null `user` does not yet mean
   * signed out.
   */
  sessionChecked: boolean;
  loading: boolean;
  error: string | null;
}

export interface ProjectDocument {
  id: string;
  organizationId: string;
  projectId: string;
  documentType: string;
  templateId: string | null;
  name: string;
  s3Key: string | null;
  fileName: string;
  fileSize: number;
  mimeType: string;
  status: number;
  uploadedBy: unknown;
  createdAt: string;
  updatedAt: string;
  /**
   * Set on local placeholders; an upload derives it from its request id, and removal matches on it
   * instead of on `id`.
   */
  _tempId?: string;
  _uploading?: boolean;
  _deleting?: boolean;
  [field: string]: unknown;
}

export interface DocumentsState {
  items: ProjectDocument[];
  loading: boolean;
  error: string | null;
  /**
   * The project whose documents `items` holds. The `requested…` pair names the one being fetched,
   * and the two differ while a switch of project is under way.
   */
  currentProjectId: string | null;
  currentOrgId: string | null;
  requestedProjectId: string | null;
  requestedOrgId: string | null;
  /**
   * Request id of the newest fetch, null when none is pending; replies carrying another id are
   * ignored.
   */
  latestFetchRequestId: string | null;
}

export interface Organization {
  id: string;
  [field: string]: unknown;
}

export interface OrganizationState {
  loaded: boolean;
  organizations: Organization[];
  selected: Organization | null;
  defaultId: string | null;
}

export interface ProjectState {
  items: CloudProject[];
  templates: CloudProject[];
  selected: CloudProject | null;
  defaultId: string | null;
  breadcrump: ProjectPathEntry[];
  loading: boolean;
  currentOrgId: string | null;
  requestedOrgId: string | null;
  latestFetchRequestId: string | null;
  error: string | null;
}

export interface AnalyticsState {
  dependency: unknown[];
  technoligies: unknown;
  stats: unknown;
  loading: boolean;
  error: string | null;
}
