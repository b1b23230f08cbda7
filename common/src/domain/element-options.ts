// The element option lists of the shared vocabulary: each option is a type with its label and pictogram.
import type { ElementType } from '../bridge/plan-records';
import { DIAGRAM_ELEMENT_ICONS, ELEMENT_TYPE_LABELS, type Pictogram } from './element-types';

export interface ElementOption {
  readonly value: ElementType;
  readonly label: string;
  readonly icon: Pictogram;
}

function options(types: readonly ElementType[]): readonly ElementOption[] {
  return Object.freeze(
    types.map((value) => Object.freeze({ value, label: ELEMENT_TYPE_LABELS[value], icon: DIAGRAM_ELEMENT_ICONS[value] })),
  );
}

export const ALL_ELEMENT_OPTIONS = options([
  'CLASS', 'ACTOR', 'SYSTEM', 'STORE', 'APPLICATION', 'COMPONENT', 'NODE', 'GROUP', 'NOTE',
]);
export const DEPLOYMENT_ELEMENT_OPTIONS = options(['ACTOR', 'NODE', 'GROUP']);
export const SYSTEM_ELEMENT_OPTIONS = options(['STORE', 'APPLICATION', 'COMPONENT']);
export const APPLICATION_ELEMENT_CONTAINER = options(['COMPONENT']);
