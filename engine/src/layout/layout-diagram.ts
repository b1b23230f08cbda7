// The layout input and output of one view. The import plan builds it, the auto-layout fills in
// the geometry, and its JSON text is the view's layout cache signature, so the field order matters.
import type { LayoutDirection, ParentRelativeFrame, PlanDiagramElement, PlanDiagramType } from '../../../common/src/index';

/** A shown element as the plan hands it to the layout; the geometry (relative to the parent) comes back. */
export type LayoutDiagramElement = Pick<
  PlanDiagramElement,
  | 'key'
  | 'modelKey'
  | 'type'
  | 'name'
  | 'description'
  | 'longDescription'
  | 'technology'
  | 'external'
  | 'importedStyle'
  | 'parentKey'
> &
  Partial<Pick<PlanDiagramElement, 'x' | 'y' | 'w' | 'h'>>;

export interface LayoutDiagramRelationship {
  from: string;
  to: string;
  note: string;
  technology: string;
  /** Connector codes and the label position (fraction of the route), set by the layout. */
  fromConnector?: string;
  toConnector?: string;
  position?: number;
}

export interface LayoutDiagramMetadata {
  diagramKey: string;
  source: 'structurizr-dsl';
}

export interface LayoutDiagram {
  name: string;
  description: string;
  diagramType: PlanDiagramType;
  layoutDirection: LayoutDirection;
  elements: LayoutDiagramElement[];
  relationships: LayoutDiagramRelationship[];
  metadata: LayoutDiagramMetadata;
}

export type LaidOutElement = LayoutDiagramElement & ParentRelativeFrame;

export interface LaidOutDiagram extends LayoutDiagram {
  elements: LaidOutElement[];
}

export interface LayoutDiagramOptions {
  /**
   * The cheaper layout whatever the view's size: Brandes-Koepf node placement and a single
   * ordering tried by the crossing minimisation.
   */
  economical?: boolean;
  /** Elements in rows and links between facing sides, without the engine: for a build's last views. */
  rows?: boolean;
}

/** How the import plan reaches the auto-layout; injected so the plan can be built and tested alone. */
export type LayoutDiagramFunction = (diagram: LayoutDiagram, options?: LayoutDiagramOptions) => Promise<LaidOutDiagram>;
