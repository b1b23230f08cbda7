// Which container types an element of each type may be placed in.
import type { ElementType } from '../../../../common/src/index';

export const ALLOWED_PARENT_TYPES: Readonly<Record<ElementType, readonly ElementType[]>> = Object.freeze({
  CLASS: Object.freeze(['COMPONENT', 'GROUP'] as const),
  STORE: Object.freeze(['GROUP'] as const),
  SYSTEM: Object.freeze(['GROUP'] as const),
  APPLICATION: Object.freeze(['SYSTEM', 'GROUP'] as const),
  COMPONENT: Object.freeze(['APPLICATION', 'GROUP'] as const),
  NODE: Object.freeze(['GROUP'] as const),
  ACTOR: Object.freeze(['GROUP'] as const),
  GROUP: Object.freeze(['GROUP', 'SYSTEM'] as const),
  NOTE: Object.freeze(['GROUP'] as const),
});

export function allowedParentTypes(type: unknown): readonly ElementType[] {
  return typeof type === 'string' && Object.hasOwn(ALLOWED_PARENT_TYPES, type) ? ALLOWED_PARENT_TYPES[type as ElementType] : [];
}

/** The target when an element of the type may be placed in it, else undefined. */
export function allowedDropParent<T extends { type?: unknown }>(type: unknown, target: T | null | undefined): T | undefined {
  if (!target) return undefined;
  return (allowedParentTypes(type) as readonly unknown[]).includes(target.type) ? target : undefined;
}
