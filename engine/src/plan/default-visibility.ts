// The elements a view shows before its include and exclude statements, by view kind.
import type { ModelElement, ModelRelationship } from '../../../common/src/index';
import type { ElementsByKey } from './element-hierarchy';
import { addGroupAncestors, descendantsOf, structuralAncestor } from './element-hierarchy';

const PERSON_OR_SYSTEM = ['person', 'softwareSystem'];
const SOFTWARE_SYSTEM = ['softwareSystem'];
const CONTAINER = ['container'];
const LANDSCAPE_KINDS = ['person', 'softwareSystem', 'group'];
const DEPLOYMENT_KINDS = ['deploymentNode', 'infrastructureNode', 'softwareSystemInstance', 'containerInstance', 'group'];

/**
 * The default visible set of one view; a set remembers the order in which keys were first added,
 * which decides the order of shown elements of equal depth.
 */
export function buildDefaultVisibility(
  view: { kind: string },
  scopeKey: string | null,
  elements: readonly ModelElement[],
  relationships: readonly ModelRelationship[],
  byKey: ElementsByKey,
): Set<string> {
  // Whatever is added first keeps its place, because adding a key again does not move it. So the
  // order of the steps below is part of the result.
  const visible = new Set<string>();
  const addKinds = (kinds: readonly string[], among?: ReadonlySet<string>) => {
    for (const element of elements) {
      if (kinds.includes(element.kind) && (!among || among.has(element.key))) visible.add(element.key);
    }
  };
  const add = (key: string | null) => {
    if (key !== null) visible.add(key);
  };

  switch (view.kind) {
    case 'systemLandscape':
      addKinds(LANDSCAPE_KINDS);
      return visible;
    case 'deployment':
      addKinds(DEPLOYMENT_KINDS);
      return visible;
    case 'systemContext':
    case 'container':
    case 'component':
      break;
    default:
      return visible;
  }
  if (scopeKey === null) return visible;

  // Holds the scope key itself as well as everything below it, so a relationship that ends on the
  // scope element counts as inside.
  const scope = descendantsOf(scopeKey, elements);
  visible.add(scopeKey);
  if (view.kind === 'systemContext') {
    for (const relationship of relationships) {
      // Lifts both ends to a person or system, so a relationship from a container of the scope
      // still brings in the system at its other end. When both ends lift to the scope, only its
      // own key is added again, which changes nothing.
      const source = structuralAncestor(relationship.from, byKey, PERSON_OR_SYSTEM);
      const destination = structuralAncestor(relationship.to, byKey, PERSON_OR_SYSTEM);
      if (source === scopeKey) add(destination);
      if (destination === scopeKey) add(source);
    }
  } else {
    addKinds(view.kind === 'container' ? ['container', 'group'] : ['component', 'group'], scope);
    const scopeSystem = structuralAncestor(scopeKey, byKey, SOFTWARE_SYSTEM);
    for (const relationship of relationships) {
      const fromInside = scope.has(relationship.from);
      // Only relationships that cross the edge of the scope bring in a neighbour; both ends inside
      // or both outside add nothing.
      if (fromInside === scope.has(relationship.to)) continue;
      const outside = fromInside ? relationship.to : relationship.from;
      if (view.kind === 'container') {
        add(structuralAncestor(outside, byKey, PERSON_OR_SYSTEM));
        continue;
      }
      // For a component view of container api in system bank, an outside end in bank's container
      // web adds web, while an end in another system adds that system. An end on bank itself has
      // no container above it, so add gets null and ignores it.
      const outsideSystem = structuralAncestor(outside, byKey, SOFTWARE_SYSTEM);
      add(
        outsideSystem !== null && outsideSystem === scopeSystem
          ? structuralAncestor(outside, byKey, CONTAINER)
          : structuralAncestor(outside, byKey, PERSON_OR_SYSTEM),
      );
    }
  }
  // With the scope as boundary, groups around the scope element stay out, since the walk stops at
  // the first ancestor that is not in scope.
  addGroupAncestors(visible, byKey, scope);
  return visible;
}
