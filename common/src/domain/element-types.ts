// The element types with the label and pictogram the screens show for each. Values are stored in
// documents and exchanged with the cloud service exactly as they stand.
import type { ElementType } from '../bridge/plan-records';

export const DIAGRAM_ELEMENT_TYPES = Object.freeze({
  ACTOR: 'ACTOR',
  SYSTEM: 'SYSTEM',
  STORE: 'STORE',
  GROUP: 'GROUP',
  APPLICATION: 'APPLICATION',
  COMPONENT: 'COMPONENT',
  NODE: 'NODE',
  NOTE: 'NOTE',
  CLASS: 'CLASS',
} as const satisfies { [T in ElementType]: T });

/** Names of the pictograms the screens draw; the page maps each name to its icon set. */
export type Pictogram =
  | 'user'
  | 'square'
  | 'database'
  | 'boxes'
  | 'layout-grid'
  | 'component'
  | 'server'
  | 'sticky-note'
  | 'pyramid'
  | 'puzzle'
  | 'code';

export const DIAGRAM_ELEMENT_ICONS: Readonly<Record<ElementType, Pictogram>> = Object.freeze({
  ACTOR: 'user',
  SYSTEM: 'square',
  STORE: 'database',
  GROUP: 'boxes',
  APPLICATION: 'layout-grid',
  COMPONENT: 'component',
  NODE: 'server',
  NOTE: 'sticky-note',
  CLASS: 'component',
});

export const ELEMENT_TYPE_LABELS: Readonly<Record<ElementType, string>> = Object.freeze({
  ACTOR: 'Actor',
  SYSTEM: 'System',
  STORE: 'Store',
  GROUP: 'Group',
  APPLICATION: 'Application',
  COMPONENT: 'Component',
  NODE: 'Node',
  NOTE: 'Note',
  CLASS: 'Class',
});
