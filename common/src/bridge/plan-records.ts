// The import plan: the model and the diagrams the worker projects from a DSL text. Plain structures, JSON-safe.
import type { ParentRelativeFrame } from '../geometry/point-and-frame';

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
