// The page's `vandrelDesktop` object: its operations, their arguments and the shell's pushed actions.

import type { ImportPlan } from './plan-records';
import type { WorkspaceEdit } from './transfer-records';
import type { CloudLocation, CloudOrganization, DesktopState, DocumentSnapshot } from './desktop-state';

export type DesktopAction =
  | 'close'
  | 'installUpdate'
  | 'new'
  | 'open'
  | 'save'
  | 'saveAs'
  | 'home'
  | 'openFolder'
  | 'closeProject';

export const DESKTOP_ACTIONS: readonly DesktopAction[] = [
  'close',
  'installUpdate',
  'new',
  'open',
  'save',
  'saveAs',
  'home',
  'openFolder',
  'closeProject',
];

export type ThemeChoice = 'light' | 'dark';
export type RecentProjectAction = 'open' | 'browse' | 'reveal' | 'pin' | 'remove';
export type CloudDestination = 'projects' | 'login' | 'signup';
export type CloudOrganizationPage = 'account' | 'teams' | 'settings';

export interface NewCloudProject {
  name: string;
  description?: string;
  color?: string;
}

/** The result of an edit: the state after it and the plan of the edited text. */
export interface EditResult {
  state: DesktopState;
  plan: ImportPlan;
}

/**
 * Pushed after an edit's result, for the plan of `source`: the thumbnails its changed diagrams were
 * answered without (one without `thumbnail` could not be drawn), and warnings to append.
 */
export interface LaterThumbnails {
  source: string;
  thumbnails: { key: string; thumbnail?: string }[];
  warnings: string[];
}

/**
 * The frozen `vandrelDesktop` object on the page. Every operation invokes the channel
 * "desktop:" + its name ("desktop:theme" for `setTheme`) and fails with the shell's sentence.
 */
export interface DesktopBridge {
  readonly platform: string;
  setTheme(theme: ThemeChoice): Promise<void>;
  state(): Promise<DesktopState>;
  close(): Promise<void>;
  installUpdate(): Promise<void>;
  open(): Promise<DesktopState>;
  openFolder(): Promise<DesktopState>;
  projects(): Promise<DesktopState>;
  cloudProjects(force?: boolean): Promise<CloudOrganization[]>;
  createCloudProject(organizationId: string, project: NewCloudProject): Promise<CloudLocation>;
  openCloudOrganization(organizationId: string, page: CloudOrganizationPage): Promise<void>;
  openCloudProject(organizationId: string, projectId: string): Promise<void>;
  resume(): Promise<DesktopState>;
  closeProject(): Promise<DesktopState>;
  recent(projectId: string, action?: RecentProjectAction): Promise<DesktopState>;
  create(): Promise<DesktopState>;
  local(): Promise<DesktopState>;
  edit(documentId: string, expectedSource: string, edit: WorkspaceEdit): Promise<EditResult>;
  draft(documentId: string, source: string): Promise<true>;
  preview(source: string): Promise<ImportPlan>;
  save(documentId: string, source: string, saveAs?: boolean): Promise<DesktopState>;
  autosave(documentId: string, source: string): Promise<DocumentSnapshot | null>;
  cloud(destination: CloudDestination): Promise<void>;
  signOut(): Promise<DesktopState>;
  onState(callback: (state: DesktopState) => void): () => void;
  onAction(callback: (action: DesktopAction) => void): () => void;
  onThumbnails(callback: (drawn: LaterThumbnails) => void): () => void;
}

/** The names of the bridge's command operations (everything but `platform` and the subscriptions). */
export type DesktopOperationName = Exclude<keyof DesktopBridge, 'platform' | 'onState' | 'onAction' | 'onThumbnails'>;
