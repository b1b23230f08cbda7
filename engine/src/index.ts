// Public entry of the engine: DSL text in, ImportPlan out.
export type {
  LayoutDiagram,
  LayoutDiagramElement,
  LayoutDiagramRelationship,
  LayoutDiagramMetadata,
  LaidOutDiagram,
  LaidOutElement,
  LayoutDiagramFunction,
} from './layout/layout-diagram';
