// Records that cross the worker and bridge boundaries: the import plan, workspace edits,
// the worker's messages and the desktop state. Plain structures, JSON-safe.
import type { ParentRelativeFrame, Point } from './geometry/point-and-frame';

export type ElementType =
  | 'ACTOR'
  | 'SYSTEM'
  | 'STORE'
  | 'GROUP'
  | 'APPLICATION'
  | 'COMPONENT'
  | 'NODE'
  | 'NOTE'
  | 'CLASS';

export type PlanDiagramType = 'SYSTEM_CONTEXT' | 'CONTAINER' | 'COMPONENT' | 'DEPLOYMENT';
export type LayoutDirection = 'RIGHT' | 'LEFT' | 'DOWN' | 'UP';

export interface ImportedStyle {
  background?: string;
  color?: string;
  stroke?: string;
  /** Set when the diagram shows a child of this element, so it is drawn as a boundary. */
  boundary?: boolean;
}

/** Presentation fields the DSL cannot hold; kept in the trailing metadata line. */
export interface PresentationFields {
  color?: string | null;
  documentation?: string | null;
  status?: string | null;
  links?: unknown[] | null;
  technologies?: unknown[] | null;
  display_mode?: string | null;
}

/** The element keywords of the DSL, in their canonical spelling. */
export type ElementKind =
  | 'person'
  | 'softwareSystem'
  | 'container'
  | 'component'
  | 'deploymentNode'
  | 'infrastructureNode'
  | 'softwareSystemInstance'
  | 'containerInstance'
  | 'group';

export interface ModelElement extends PresentationFields {
  /** Unique in the workspace: the parent's key, a dot and the identifier (or the name's slug); "-2", "-3" on clashes. */
  key: string;
  /** The identifier written before "=", else null. */
  identifier: string | null;
  kind: ElementKind;
  type: ElementType;
  /** Empty texts when absent; the name is empty only when written so. */
  name: string;
  description: string;
  technology: string;
  /** In text order, duplicates kept. */
  tags: string[];
  /** The enclosing element (a group counts); null at the top of the model. */
  parentKey: string | null;
  /** A tag equals "external" ignoring letter case. */
  external: boolean;
  /** Style from the workspace's theme and element styles, boundary flag off; absent when none. */
  importedStyle?: ImportedStyle;
  inferredIcon?: string;
}

/** A relationship in declaration order; self and repeated relationships stay. */
export interface ModelRelationship {
  from: string;
  to: string;
  /** Empty when not written. */
  note: string;
  technology: string;
}

export interface PlanDiagramElement extends PresentationFields, ParentRelativeFrame {
  key: string;
  modelKey: string;
  type: ElementType;
  name: string;
  description: string;
  longDescription: string;
  technology: string;
  external: boolean;
  importedStyle?: ImportedStyle;
  parentKey: string | null;
  inferredIcon?: string;
}

export interface PlanDiagramRelationship {
  from: string;
  to: string;
  note: string;
  technology: string;
  /** Chosen by the layout, or the saved `fromcon` (null when saved so); users fall back to "rc". */
  fromConnector?: string | null;
  /** Chosen by the layout, or the saved `tocon` (null when saved so); users fall back to "lc". */
  toConnector?: string | null;
  /** Label position, a fraction of the route's length (0.5 when absent). */
  position?: number;
  routing?: string | null;
  control_points?: unknown;
  documentation?: string | null;
}

export interface PlanDiagram {
  key: string;
  name: string;
  description: string;
  diagramType: PlanDiagramType;
  layoutDirection: LayoutDirection;
  mainElementKey: string | null;
  elements: PlanDiagramElement[];
  relationships: PlanDiagramRelationship[];
  /** SVG data URI, 238 x 126; absent when drawing failed. */
  thumbnail?: string;
}

export interface ImportPlan {
  workspaceName: string;
  workspaceDescription: string;
  modelElements: ModelElement[];
  modelRelationships: ModelRelationship[];
  diagrams: PlanDiagram[];
  warnings: string[];
}

/** The main technology of a canvas element; on the desktop `id` and `name` both hold the DSL text. */
export interface TechnologyRecord {
  id?: string | null;
  name?: string | null;
  [field: string]: unknown;
}

/**
 * The page's element transfer record (cloud field names), with the fields an edit reads; the page
 * sends the whole record. On the desktop `id` is the plan element's key and `project_element_id` its model key.
 */
export interface ElementTransferRecord extends PresentationFields {
  id: string;
  diagram_id?: string;
  project_element_id?: string;
  type?: ElementType;
  name?: string;
  short_description?: string | null;
  technology?: TechnologyRecord | null;
  external?: boolean;
  /** Relative to the shown parent. */
  x?: number;
  y?: number;
  w?: number;
  h?: number;
  [field: string]: unknown;
}

/** The page's link transfer record, with the fields an edit reads; `from_id` and `to_id` are element ids. */
export interface LinkTransferRecord {
  id?: string;
  diagram_id?: string;
  from_id: string;
  to_id: string;
  note?: string | null;
  /** Connector codes where the link leaves and enters. */
  fromcon?: string | null;
  tocon?: string | null;
  /** Label position, 0 to 1. */
  position?: number | null;
  routing?: 'bezier' | 'orthogonal' | null;
  control_points?: Point[] | null;
  documentation?: string | null;
  [field: string]: unknown;
}

/**
 * A canvas or property-panel change, made while the view `viewKey` was shown (possibly empty).
 * Keys other than `viewKey` are model element keys.
 */
export type WorkspaceEdit =
  | { viewKey: string; kind: 'layout'; items?: ElementTransferRecord[]; links?: LinkTransferRecord[] }
  | { viewKey: string; kind: 'elements'; items: ElementTransferRecord[] }
  | {
      viewKey: string;
      kind: 'link';
      item: LinkTransferRecord;
      /** Note and ends of the relationship as the plan showed them before the change. */
      originalNote?: string;
      originalFrom?: string;
      originalTo?: string;
    }
  | { viewKey: string; kind: 'addLink'; from: string; to: string; note?: string }
  | {
      viewKey: string;
      kind: 'create';
      type: ElementType;
      parentKey?: string;
      name?: string;
      from?: string;
      x?: number;
      y?: number;
    }
  | { viewKey: string; kind: 'include'; key: string }
  | { viewKey: string; kind: 'exclude'; keys: string[] };

export type WorkspaceEditKind = WorkspaceEdit['kind'];

/** The worker's request; `id` is the host's sequence number, counting across worker restarts. */
export interface ParseRequest {
  id: number;
  source: string;
  edit?: WorkspaceEdit;
}

/** Figures of one successful request; nothing reads them, they travel with every success. */
export interface ParseMetrics {
  /** Views whose cached layout was served unchanged. */
  layoutCacheHits: number;
  /** Diagrams whose cached thumbnail was attached without drawing. */
  thumbnailCacheHits: number;
  /** From the start of the request, edit included, to the built reply; monotonic clock. */
  durationMs: number;
}

/** A successful reply; `source` is the text that was parsed (the edited text after an edit). */
export interface ParseSuccess {
  id: number;
  plan: ImportPlan;
  source: string;
  metrics: ParseMetrics;
}

/** A failed reply; `error` is the failure's sentence, passed to the page unchanged. No plan, text or metrics. */
export interface ParseFailure {
  id: number;
  error: string;
}

export type ParseReply = ParseSuccess | ParseFailure;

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
}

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
}

/** The names of the bridge's command operations (everything but `platform` and the two subscriptions). */
export type DesktopOperationName = Exclude<keyof DesktopBridge, 'platform' | 'onState' | 'onAction'>;
