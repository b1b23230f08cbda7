// Records that cross the worker and bridge boundaries: the import plan, workspace edits,
// the worker's messages and the desktop state. Plain structures, JSON-safe.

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

export interface ModelElement extends PresentationFields {
  key: string;
  identifier: string | null;
  kind: string;
  type: ElementType;
  name: string;
  description: string;
  technology: string;
  tags: string[];
  parentKey: string | null;
  external: boolean;
  importedStyle?: ImportedStyle;
  inferredIcon?: string;
}

export interface ModelRelationship {
  from: string;
  to: string;
  note: string;
  technology: string;
}

export interface PlanDiagramElement extends PresentationFields {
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
  x: number;
  y: number;
  w: number;
  h: number;
  inferredIcon?: string;
}

export interface PlanDiagramRelationship {
  from: string;
  to: string;
  note: string;
  technology: string;
  fromConnector?: string;
  toConnector?: string;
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

/** Transfer records of the page's canvas models, as edits carry them (snake_case, cloud names). */
export type ElementTransferRecord = Record<string, unknown> & { id: string };
export type LinkTransferRecord = Record<string, unknown>;

export type WorkspaceEdit =
  | { viewKey: string; kind: 'layout'; items?: ElementTransferRecord[]; links?: LinkTransferRecord[] }
  | { viewKey: string; kind: 'elements'; items: ElementTransferRecord[] }
  | {
      viewKey: string;
      kind: 'link';
      item: LinkTransferRecord;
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

export interface ParseRequest {
  id: number;
  source: string;
  edit?: WorkspaceEdit;
}

export interface ParseMetrics {
  layoutCacheHits: number;
  thumbnailCacheHits: number;
  durationMs: number;
}

export type ParseReply =
  | { id: number; plan: ImportPlan; source: string; metrics: ParseMetrics }
  | { id: number; error: string };

export interface DocumentSnapshot {
  id: string;
  path: string | null;
  name: string;
  source: string;
  hash: string;
  dirty: boolean;
}

export interface RecentProject {
  id: string;
  path: string;
  name: string;
  lastOpened: string;
  pinned: boolean;
}

export interface DesktopAccount {
  signedIn: boolean;
  userId?: string;
  email?: string;
  organizationId?: string;
}

export interface DesktopState {
  document: DocumentSnapshot | null;
  account: DesktopAccount;
  error: string | null;
  activeWorkspace: 'local' | 'cloud';
  localPage: 'projects' | 'workspace';
  recentProjects: RecentProject[];
  cloudLocation: { organizationId: string; projectId: string } | null;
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
