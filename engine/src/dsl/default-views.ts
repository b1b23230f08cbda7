/*
 * Builds a starting set of views from the model's elements alone. One pass records which kinds of
 * children each parent has, and two more turn that into views, so nothing is drawn for an empty
 * level.
 */
import type { ModelElement } from '../../../common/src/index';
import { slug } from './keys';
import { VIEW_NAME_SUFFIXES, type ViewDefinition, type ViewKind } from './views';

/** Context and container views per software system, then component views per container. */
export function createDefaultViews(elements: readonly ModelElement[]): ViewDefinition[] {
  // Filled completely before any view is made, so a child may stand before or after its parent in
  // the list.
  const childKinds = new Map<string, Set<string>>();
  for (const element of elements) {
    if (element.parentKey === null) continue;
    const kinds = childKinds.get(element.parentKey) ?? new Set<string>();
    kinds.add(element.kind);
    childKinds.set(element.parentKey, kinds);
  }
  const hasChildOfKind = (parent: ModelElement, kind: string): boolean => childKinds.get(parent.key)?.has(kind) ?? false;
  const views: ViewDefinition[] = [];
  for (const system of elements) {
    if (system.kind !== 'softwareSystem') continue;
    views.push(defaultView('systemContext', system, '-context'));
    if (hasChildOfKind(system, 'container')) views.push(defaultView('container', system, '-containers'));
  }
  // A separate pass keeps component views behind those of all systems: systems A and B give
  // A-context, B-context, then components.
  for (const container of elements) {
    if (container.kind === 'container' && hasChildOfKind(container, 'component')) {
      views.push(defaultView('component', container, '-components'));
    }
  }
  return views;
}

/**
 * The key comes from the name, not the element's key: "Big Bank" scopes by its key but is named
 * through slug plus suffix.
 */
function defaultView(kind: ViewKind, scope: ModelElement, keySuffix: string): ViewDefinition {
  return {
    kind,
    scopeReference: scope.key,
    environment: null,
    key: slug(scope.name) + keySuffix,
    name: scope.name + VIEW_NAME_SUFFIXES[kind],
    description: '',
    includes: ['*'],
    excludes: [],
    includeDefault: true,
    layoutDirection: 'RIGHT',
    line: 1,
  };
}
