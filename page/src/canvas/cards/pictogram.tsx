// The icon-set drawing of each named pictogram of the domain tables.
import { Boxes, Code, Component, Database, LayoutGrid, Puzzle, Server, Square, StickyNote, Pyramid, User, type LucideIcon } from 'lucide-react';
import type { Pictogram as PictogramName } from '../../../../common/src/index';

/**
 * The Record type makes the compiler demand an entry for each PictogramName, so a name added to
 * the shared type must get its icon here.
 */
const ICONS: Record<PictogramName, LucideIcon> = {
  user: User,
  square: Square,
  database: Database,
  boxes: Boxes,
  'layout-grid': LayoutGrid,
  component: Component,
  server: Server,
  'sticky-note': StickyNote,
  pyramid: Pyramid,
  puzzle: Puzzle,
  code: Code,
};

export function Pictogram({ name, size = 16 }: { name: PictogramName; size?: number }) {
  // Types are not checked at run time, so a name outside the table draws a square instead of
  // failing the render.
  const Icon = ICONS[name] ?? Square;
  return <Icon size={size} strokeWidth={2} aria-hidden="true" />;
}
