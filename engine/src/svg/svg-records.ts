// The element and link records the SVG drawing reads: transfer records of the canvas models, with
// the frame of an element already absolute where the element drawing sees it.
import type { WorldFrame } from '../../../common/src/index';

/** A technology as the drawing reads it: only its icon is drawn. */
export interface SvgTechnology {
  name?: string | null;
  icon?: string | null;
}

export interface SvgRelatedDiagram {
  id?: string;
  name?: string;
  type?: number;
  forward?: boolean;
}

export interface SvgElement extends WorldFrame {
  id: string;
  project_element_id?: string | null;
  parent_id?: string | null;
  type?: string;
  name?: string | null;
  short_description?: string | null;
  /** The primary technology; its `icon` is the icon drawn beside the name. */
  technology?: SvgTechnology | null;
  technologies?: readonly unknown[] | null;
  color?: unknown;
  importedStyle?: { background?: unknown; color?: unknown; stroke?: unknown } | null;
  external?: boolean | null;
  status?: string | null;
  relateddiagrams?: readonly SvgRelatedDiagram[] | null;
  display_mode?: string | null;
  uml?: unknown;
  documentation?: string | null;
}

export interface SvgLink {
  from_id?: string | null;
  to_id?: string | null;
  fromcon?: string | null;
  tocon?: string | null;
  note?: string | null;
  position?: unknown;
  routing?: string | null;
  control_points?: unknown;
  uml?: unknown;
}

/** Element ids that are the parent of another element of the same drawing. */
export type HasChildrenMap = Readonly<Record<string, boolean>>;

/** Turns an icon source (a data address or a path) into the text of an image's `href`; may be empty. */
export type InlineRemoteImage = (source: string) => string | Promise<string>;

export function hasChildren(map: HasChildrenMap, id: string): boolean {
  // Own keys only: an element called "constructor" must not find Object's method.
  return Object.hasOwn(map, id) && map[id] === true;
}
