// The layout the import plan uses when its caller gives none.
import type { LayoutDiagramFunction } from '../layout/layout-diagram';
import { gridLayout } from './grid-layout';

export const defaultLayout: LayoutDiagramFunction = gridLayout;
