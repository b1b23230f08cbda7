// The element types the local workspace can create; the tools rail disables the others.
import type { ElementType } from '../../../common/src/index';

export const DESKTOP_CREATABLE_TYPES: readonly ElementType[] = Object.freeze(['ACTOR', 'SYSTEM', 'APPLICATION', 'STORE', 'COMPONENT']);
