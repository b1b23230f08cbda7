// UML data of a CLASS element, normalised from any stored value so every reader sees one shape.

export type UmlClassKind = 'class' | 'interface' | 'enumeration';
export type UmlVisibility = '+' | '-' | '#' | '~';

export interface UmlMember {
  /**
   * Text whatever type was stored, so a stored 7 reads as "7".
   */
  id: string;
  signature: string;
  visibility: UmlVisibility;
  isStatic: boolean;
  isAbstract: boolean;
}

export interface UmlClass {
  kind: UmlClassKind;
  isAbstract: boolean;
  attributes: UmlMember[];
  operations: UmlMember[];
}

export const UML_CLASS_KINDS: readonly UmlClassKind[] = Object.freeze(['class', 'interface', 'enumeration']);
export const UML_VISIBILITIES: readonly UmlVisibility[] = Object.freeze(['+', '-', '#', '~']);
/**
 * Counts for attributes and operations separately.
 */
export const MAX_UML_MEMBERS = 200;
export const MAX_UML_SIGNATURE_LENGTH = 500;

/**
 * Gives undefined for null and primitives instead of throwing, so the normalisers can read any
 * stored value without checking its shape first.
 */
function field(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;
}

/**
 * Matches exactly, letter case included, and narrows the type, which lets callers use the value
 * without a cast.
 */
function isOneOf<T extends string>(values: readonly T[], value: unknown): value is T {
  return typeof value === 'string' && (values as readonly string[]).includes(value);
}

/**
 * Never rejects an entry: null or plain text becomes a member with defaults, which keeps the count
 * of rows. The index replaces only a null or undefined id; 0 or an empty string is kept as text.
 */
function normalizeMember(entry: unknown, index: number): UmlMember {
  const id = field(entry, 'id');
  const signature = field(entry, 'signature');
  const visibility = field(entry, 'visibility');
  return {
    id: id === undefined || id === null ? String(index) : String(id),
    signature: (signature === undefined || signature === null ? '' : String(signature)).slice(0, MAX_UML_SIGNATURE_LENGTH),
    visibility: isOneOf(UML_VISIBILITIES, visibility) ? visibility : '+',
    isStatic: Boolean(field(entry, 'isStatic')),
    isAbstract: Boolean(field(entry, 'isAbstract')),
  };
}

function normalizeMembers(value: unknown): UmlMember[] {
  // Cutting before mapping leaves later entries unread, and the index handed to each member is its
  // position in the stored list.
  return Array.isArray(value) ? value.slice(0, MAX_UML_MEMBERS).map(normalizeMember) : [];
}

/**
 * Builds new objects and lists and leaves the stored value unchanged.
 */
export function normalizeUmlClass(value: unknown): UmlClass {
  const kind = field(value, 'kind');
  return {
    kind: isOneOf(UML_CLASS_KINDS, kind) ? kind : 'class',
    isAbstract: Boolean(field(value, 'isAbstract')),
    attributes: normalizeMembers(field(value, 'attributes')),
    operations: normalizeMembers(field(value, 'operations')),
  };
}

/** The text of a member; an enumeration's literals show their signature alone. */
export function umlMemberLabel(member: UmlMember, enumeration = false): string {
  return enumeration ? member.signature : `${member.visibility} ${member.signature}`;
}

/** The page's minimum height of a CLASS element: a header and at least one row per compartment. */
export function umlClassMinHeight(uml: unknown): number {
  const normalized = normalizeUmlClass(uml);
  // An empty compartment still counts as one row, so a class without members gets 64 + 22 + 22 =
  // 108.
  return 64 + 22 * Math.max(1, normalized.attributes.length) + 22 * Math.max(1, normalized.operations.length);
}
