// Names and sub-diagram types by element type.
import { DIAGRAM_TYPES, type DiagramTypeNumber } from '../../../../common/src/index';

const TYPE_LABELS: Readonly<Record<string, string>> = Object.freeze({
  CLASS: 'Class',
  ACTOR: 'Actor',
  APPLICATION: 'Application',
  COMPONENT: 'Component',
  NODE: 'Node',
  GROUP: 'Group',
  STORE: 'Store',
  SYSTEM: 'System',
  NOTE: 'Note',
});

/** The name a new element of the type gets; "System" for anything unknown. */
export function elementTypeLabel(type: unknown): string {
  return (typeof type === 'string' && Object.hasOwn(TYPE_LABELS, type) ? TYPE_LABELS[type] : undefined) ?? 'System';
}

/** The diagram type of a sub-diagram created for an element of the type. */
export function subDiagramType(type: unknown): DiagramTypeNumber {
  switch (type) {
    case 'COMPONENT':
      return DIAGRAM_TYPES.CODE;
    case 'SYSTEM':
      return DIAGRAM_TYPES.CONTAINER;
    case 'APPLICATION':
    case 'STORE':
      return DIAGRAM_TYPES.COMPONENT;
    default:
      return DIAGRAM_TYPES.SYSTEM_CONTEXT;
  }
}
