// "create": a new element statement with a fresh identifier, optionally a relationship to it and
// its inclusion in the view on screen.
import type { ElementKind, PlanDiagram, Point, WorkspaceEdit } from '../../../common/src/index';
import { putEntry } from '../metadata/entry-map';
import { freePositionIn } from '../plan/free-spot';
import type { EditContext } from './edit-context';
import { EDIT_FAILURES, failEdit } from './edit-failure';
import { optionalText } from './edit-fields';
import { quote } from './quote';

/** What a "create" edit says of the new element. */
export type NewElement = Omit<Extract<WorkspaceEdit, { kind: 'create' }>, 'viewKey' | 'kind'>;

const DSL_KINDS: Partial<Record<string, ElementKind>> = {
  ACTOR: 'person',
  SYSTEM: 'softwareSystem',
  APPLICATION: 'container',
  STORE: 'container',
  COMPONENT: 'component',
  NODE: 'deploymentNode',
};

export const NEW_ELEMENT_SIZE = { w: 240, h: 160 } as const;

export function createElement(context: EditContext, created: NewElement, randomUUID: () => string, shown?: PlanDiagram): void {
  const type = created.type;
  const kind = typeof type === 'string' && Object.hasOwn(DSL_KINDS, type) ? DSL_KINDS[type]! : undefined;
  if (kind === undefined) failEdit(EDIT_FAILURES.notInDsl);
  const parentKey = optionalText(created.parentKey);
  const parent = parentKey === undefined ? undefined : context.workspace.byKey.get(parentKey);
  if (kind === 'container' && parent?.kind !== 'softwareSystem') failEdit(EDIT_FAILURES.needsSystem);
  if (kind === 'component' && parent?.kind !== 'container') failEdit(EDIT_FAILURES.needsContainer);

  const identifier = `vandrel_${randomUUID().replace(/-/g, '').slice(0, 12).toLowerCase()}`;
  const key = parent === undefined ? identifier : `${parent.key}.${identifier}`;
  const target = context.hierarchical ? key : identifier;
  const name = optionalText(created.name);
  const store = type === 'STORE' ? ' { tags "Database" }' : '';
  const statement = `${identifier} = ${kind} ${quote(name === undefined || name === '' ? `New ${kind}` : name)}${store}`;
  const modelNode = context.workspace.modelNode;
  context.append(parent === undefined ? modelNode : context.workspace.sourceNodes.get(parent.key)!, statement);

  const from = optionalText(created.from);
  if (from !== undefined) {
    context.append(modelNode, `${context.reference(from, null)} -> ${target} "Uses"`);
    context.addedRelationship = { from, to: key };
  }

  if (context.viewKey !== '') {
    const asked = { x: coordinate(created.x), y: coordinate(created.y) };
    putEntry(context.viewEntry().elements, key, { ...placeAmongShown(asked, parent?.key ?? null, context.viewKey, shown), ...NEW_ELEMENT_SIZE });
  }
  const view = context.viewStatement();
  if (view !== null) context.append(view.node, `include ${target}`);
}

/**
 * The asked position (relative to the shown parent) when nothing shown is there, else the nearest
 * free one inside the parent; as asked when the view's frames are not known.
 */
function placeAmongShown(asked: Point, parentKey: string | null, viewKey: string, shown: PlanDiagram | undefined): Point {
  if (shown === undefined || shown.key !== viewKey) return asked;
  const shownParent = parentKey === null ? undefined : shown.elements.find((element) => element.modelKey === parentKey);
  return freePositionIn(shown.elements, shownParent?.key ?? null, { ...asked, ...NEW_ELEMENT_SIZE });
}

/** A position that JSON can hold; anything else is 0, as an absent one. */
function coordinate(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}
