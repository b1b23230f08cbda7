// UML data of a link, its line style (end markers and dash), the marker definitions every drawing of
// links carries, and where a role or multiplicity label sits at a link end.
import type { Point } from '../geometry/point-and-frame';

export const UML_RELATIONSHIPS = Object.freeze([
  'association',
  'dependency',
  'inheritance',
  'realization',
  'aggregation',
  'composition',
] as const);

export type UmlRelationshipKind = (typeof UML_RELATIONSHIPS)[number];

export interface UmlRelationship {
  kind: UmlRelationshipKind;
  sourceRole: string;
  targetRole: string;
  sourceMultiplicity: string;
  targetMultiplicity: string;
}

export const MAX_UML_ROLE_LENGTH = 100;
export const MAX_UML_MULTIPLICITY_LENGTH = 30;

export type UmlMarkerId = 'uml-inheritance' | 'uml-dependency' | 'uml-aggregation' | 'uml-composition';

/** `end` "arrow" is the plain arrowhead each drawing defines itself. */
export interface UmlLinkStyle {
  start: UmlMarkerId | null;
  end: UmlMarkerId | 'arrow' | null;
  dash: string | null;
}

export interface UmlEndpointLabel {
  x: number;
  y: number;
  anchor: 'start' | 'middle' | 'end';
}

function text(value: unknown, limit: number): string {
  return (value === undefined || value === null ? '' : String(value)).slice(0, limit);
}

/** The relationship of a link, or null when the value names no UML kind exactly (letter case counts). */
export function normalizeUmlRelationship(value: unknown): UmlRelationship | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const kind = record.kind;
  if (typeof kind !== 'string' || !(UML_RELATIONSHIPS as readonly string[]).includes(kind)) return null;
  return {
    kind: kind as UmlRelationshipKind,
    sourceRole: text(record.sourceRole, MAX_UML_ROLE_LENGTH),
    targetRole: text(record.targetRole, MAX_UML_ROLE_LENGTH),
    sourceMultiplicity: text(record.sourceMultiplicity, MAX_UML_MULTIPLICITY_LENGTH),
    targetMultiplicity: text(record.targetMultiplicity, MAX_UML_MULTIPLICITY_LENGTH),
  };
}

const PLAIN_LINK_STYLE: Readonly<UmlLinkStyle> = Object.freeze({ start: null, end: 'arrow', dash: null });

const UML_LINK_STYLES: Readonly<Record<UmlRelationshipKind, Readonly<UmlLinkStyle>>> = Object.freeze({
  association: Object.freeze({ start: null, end: null, dash: null }),
  dependency: Object.freeze({ start: null, end: 'uml-dependency', dash: '6 4' }),
  inheritance: Object.freeze({ start: null, end: 'uml-inheritance', dash: null }),
  realization: Object.freeze({ start: null, end: 'uml-inheritance', dash: '6 4' }),
  aggregation: Object.freeze({ start: 'uml-aggregation', end: null, dash: null }),
  composition: Object.freeze({ start: 'uml-composition', end: null, dash: null }),
});

/** The line style of a link from its raw `uml` value; a link without UML data ends in the plain arrow. */
export function umlRelationshipStyle(value: unknown): UmlLinkStyle {
  const relationship = normalizeUmlRelationship(value);
  return { ...(relationship ? UML_LINK_STYLES[relationship.kind] : PLAIN_LINK_STYLE) };
}

function marker(id: UmlMarkerId, width: number, refX: number, path: string, fill: string): string {
  return (
    `<marker id="${id}" viewBox="0 0 ${width} 12" refX="${refX}" refY="6" markerWidth="${width}" markerHeight="12" ` +
    `orient="auto" markerUnits="userSpaceOnUse"><path d="${path}" fill="${fill}" stroke="context-stroke"/></marker>`
  );
}

// The triangles put their tip on the line's end, the diamonds their corner on the line's start.
export const UML_MARKERS_SVG = [
  marker('uml-inheritance', 12, 11, 'M1 1 L11 6 L1 11 Z', 'white'),
  marker('uml-dependency', 12, 11, 'M1 1 L11 6 L1 11', 'none'),
  marker('uml-aggregation', 16, 1, 'M1 6 L8 1 L15 6 L8 11 Z', 'white'),
  marker('uml-composition', 16, 1, 'M1 6 L8 1 L15 6 L8 11 Z', 'context-stroke'),
]
  .map((definition) => `\n${definition}`)
  .join('');

/** Where the role and multiplicity label of a link end sits, by the side its connector lies on. */
export function umlEndpointLabelPosition(point: Point, connector: unknown): UmlEndpointLabel {
  const side = String(connector ?? '').charAt(0).toLowerCase();
  switch (side) {
    case 'l':
      return { x: point.x - 12, y: point.y - 12, anchor: 'end' };
    case 'r':
      return { x: point.x + 12, y: point.y - 12, anchor: 'start' };
    case 'd':
      return { x: point.x, y: point.y + 20, anchor: 'middle' };
    default:
      return { x: point.x, y: point.y - 12, anchor: 'middle' };
  }
}

/** The text of an end label: role and multiplicity joined by one blank, an empty one left out. */
export function umlEndpointLabelText(role: string, multiplicity: string): string {
  return [role, multiplicity].filter((part) => part !== '').join(' ');
}
