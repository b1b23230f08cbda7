// The element types the quick-add guide offers on each kind of diagram, with the text and pictogram of
// each. Quick-add keeps its own list: the types a diagram admits are a different, wider table.
import { DIAGRAM_ELEMENT_ICONS, DIAGRAM_TYPES, type ElementType, type Pictogram } from '../../../../common/src/index';

const OFFERED: Readonly<Record<number, readonly ElementType[]>> = Object.freeze({
  [DIAGRAM_TYPES.CODE]: Object.freeze(['CLASS', 'GROUP', 'NOTE'] as ElementType[]),
  [DIAGRAM_TYPES.DEPLOYMENT]: Object.freeze(['ACTOR', 'NODE', 'GROUP'] as ElementType[]),
  [DIAGRAM_TYPES.CONTAINER]: Object.freeze(['ACTOR', 'SYSTEM', 'STORE', 'APPLICATION', 'GROUP', 'NOTE'] as ElementType[]),
  [DIAGRAM_TYPES.COMPONENT]: Object.freeze(['ACTOR', 'SYSTEM', 'STORE', 'APPLICATION', 'COMPONENT', 'GROUP', 'NOTE'] as ElementType[]),
});
const SYSTEM_CONTEXT_OFFER: readonly ElementType[] = Object.freeze(['ACTOR', 'SYSTEM', 'GROUP', 'NOTE'] as ElementType[]);

/** In offering order; the first is the guide's initial choice. Any unknown diagram type offers the system context list. */
export function quickAddElementTypes(diagramType: unknown): readonly ElementType[] {
  return typeof diagramType === 'number' && Object.hasOwn(OFFERED, diagramType) ? OFFERED[diagramType]! : SYSTEM_CONTEXT_OFFER;
}

export interface QuickAddTypeOption {
  /** Text key of the type's name. */
  labelKey: string;
  icon: Pictogram;
}

const option = (labelKey: string, type: ElementType): QuickAddTypeOption => Object.freeze({ labelKey, icon: DIAGRAM_ELEMENT_ICONS[type] });

export const QUICK_ADD_TYPE_OPTIONS: Readonly<Record<ElementType, QuickAddTypeOption>> = Object.freeze({
  ACTOR: option('tools.actor', 'ACTOR'),
  NODE: option('tools.node', 'NODE'),
  SYSTEM: option('tools.system', 'SYSTEM'),
  STORE: option('tools.store', 'STORE'),
  APPLICATION: option('tools.application', 'APPLICATION'),
  COMPONENT: option('tools.component', 'COMPONENT'),
  GROUP: option('tools.group', 'GROUP'),
  NOTE: option('tools.note', 'NOTE'),
  // The palette of code diagrams shows a class with the component pictogram.
  CLASS: option('uml.class', 'CLASS'),
});

/** The chosen type while it is offered, else the first offered (ACTOR when nothing is). */
export function offeredChoice(offered: readonly ElementType[], chosen: ElementType | undefined): ElementType {
  if (chosen && offered.includes(chosen)) return chosen;
  return offered[0] ?? 'ACTOR';
}
