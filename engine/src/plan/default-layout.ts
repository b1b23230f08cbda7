// The layout the import plan uses when its caller gives none: the layered auto-layout.
import type { LayoutDiagramFunction } from '../layout/layout-diagram';
import { layoutC4View } from '../layout/layout-c4-diagram';

export const defaultLayout: LayoutDiagramFunction = layoutC4View;
