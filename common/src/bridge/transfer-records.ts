// The page's element and link records and the workspace edits built from them.

import type { Point } from '../geometry/point-and-frame';
import type { ElementType, PresentationFields } from './plan-records';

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
