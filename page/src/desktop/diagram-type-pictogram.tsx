// The drawn pictogram of a diagram or element type.
import { Boxes, Code, Component, Database, LayoutGrid, Puzzle, Server, Square, StickyNote, Triangle, User, type LucideIcon } from 'lucide-react';
import type { Pictogram } from '../../../common/src/index';

/**
 * The Record type makes the compiler demand an icon for each Pictogram, so a new pictogram fails
 * the type check until it is added here.
 */
export const PICTOGRAM_ICONS: Readonly<Record<Pictogram, LucideIcon>> = Object.freeze({
  user: User,
  square: Square,
  database: Database,
  boxes: Boxes,
  'layout-grid': LayoutGrid,
  component: Component,
  server: Server,
  'sticky-note': StickyNote,
  pyramid: Triangle,
  puzzle: Puzzle,
  code: Code,
});
