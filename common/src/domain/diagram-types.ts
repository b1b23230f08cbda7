// Diagram types by number (as the canvas, the screens and the cloud service name them) and the
// element types each admits.
import type { ElementType } from '../bridge/plan-records';
import type { Pictogram } from './element-types';

export const DIAGRAM_TYPES = Object.freeze({
  SYSTEM_CONTEXT: 1,
  CONTAINER: 2,
  COMPONENT: 3,
  DEPLOYMENT: 4,
  CODE: 5,
} as const);

export type DiagramTypeName = keyof typeof DIAGRAM_TYPES;
export type DiagramTypeNumber = (typeof DIAGRAM_TYPES)[DiagramTypeName];

export interface DiagramTypeInfo {
  readonly label: string;
  readonly description: string;
  readonly icon: Pictogram;
  readonly value: DiagramTypeNumber;
}

export const DIAGRAM_TYPES_INFO: Readonly<Record<DiagramTypeNumber, DiagramTypeInfo>> = Object.freeze({
  1: Object.freeze({
    label: 'System Context',
    description: 'High-level relationships between users and the system.',
    icon: 'pyramid',
    value: 1,
  }),
  2: Object.freeze({
    label: 'Container',
    description: 'Applications, services, and data stores inside the system.',
    icon: 'boxes',
    value: 2,
  }),
  3: Object.freeze({
    label: 'Component',
    description: 'Internal building blocks of a container.',
    icon: 'puzzle',
    value: 3,
  }),
  4: Object.freeze({
    label: 'Deployment',
    description: 'Infrastructure nodes, runtime, instances.',
    icon: 'server',
    value: 4,
  }),
  5: Object.freeze({
    label: 'Code (Class diagram)',
    description: 'Classes, interfaces, and relationships inside a component.',
    icon: 'code',
    value: 5,
  }),
} satisfies Record<DiagramTypeNumber, DiagramTypeInfo>);

/** The number of a diagram type named in upper case (the plan's `diagramType`), or undefined. */
export function diagramTypeNumber(name: unknown): DiagramTypeNumber | undefined {
  return typeof name === 'string' && Object.hasOwn(DIAGRAM_TYPES, name) ? DIAGRAM_TYPES[name as DiagramTypeName] : undefined;
}

/** The description of a diagram type number; numbers come from records, so unknown ones give undefined. */
export function diagramTypeInfo(value: unknown): DiagramTypeInfo | undefined {
  return typeof value === 'number' && Object.hasOwn(DIAGRAM_TYPES_INFO, value)
    ? DIAGRAM_TYPES_INFO[value as DiagramTypeNumber]
    : undefined;
}

export const DEFAULT_ALLOWED_TYPES: readonly ElementType[] = Object.freeze(['SYSTEM', 'ACTOR', 'STORE', 'GROUP', 'NOTE']);

export const ALLOWED_TYPES_BY_DIAGRAM: Readonly<Partial<Record<DiagramTypeNumber, readonly ElementType[]>>> = Object.freeze({
  [DIAGRAM_TYPES.CODE]: Object.freeze(['CLASS', 'GROUP', 'NOTE'] as const),
  [DIAGRAM_TYPES.SYSTEM_CONTEXT]: Object.freeze(['SYSTEM', 'ACTOR', 'STORE', 'GROUP', 'NOTE'] as const),
  [DIAGRAM_TYPES.CONTAINER]: Object.freeze(['SYSTEM', 'ACTOR', 'STORE', 'GROUP', 'APPLICATION', 'NOTE'] as const),
  [DIAGRAM_TYPES.DEPLOYMENT]: Object.freeze(['ACTOR', 'NODE', 'GROUP'] as const),
});

/** The element types a diagram type admits; a type without an entry admits the default set. */
export function allowedElementTypes(diagramType: unknown): readonly ElementType[] {
  return (typeof diagramType === 'number' && Object.hasOwn(ALLOWED_TYPES_BY_DIAGRAM, diagramType)
    ? ALLOWED_TYPES_BY_DIAGRAM[diagramType as DiagramTypeNumber]
    : undefined) ?? DEFAULT_ALLOWED_TYPES;
}
