// One view of the workspace turned into the layout input of its diagram.
import type { ModelElement } from '../../../common/src/index';
import { sentenceExcerpt } from '../../../common/src/index';
import type { ParsedWorkspace } from '../dsl/workspace';
import { resolveElementStyle } from '../dsl/styles';
import { UnresolvedReferenceError } from '../dsl/import-error';
import type { ViewDefinition, ViewKind } from '../dsl/views';
import { VIEW_NAME_SUFFIXES, isPlainReference } from '../dsl/views';
import type { LayoutDiagram, LayoutDiagramElement } from '../layout/layout-diagram';
import { buildDefaultVisibility } from './default-visibility';
import { diagramType } from './diagram-type';
import { DeploymentReach, viewEnvironment } from './deployment-visibility';
import { addGroupAncestors, descendantsOf, elementDepth, removeEmptyGroups } from './element-hierarchy';
import { longDescription } from './long-description';
import { arrowIdentity, arrowsOf, nearestShown, projectArrows, type ArrowProjection } from './relationship-projection';

export interface ViewProjection {
  view: ViewDefinition;
  name: string;
  /** The scope element's key for container and component views, else null. */
  mainElementKey: string | null;
  layoutInput: LayoutDiagram;
  /** The include, then the exclude warnings of this view: expressions and skipped references. */
  warnings: string[];
}

export function projectView(workspace: ParsedWorkspace, view: ViewDefinition): ViewProjection {
  const { byKey } = workspace;
  const scopeKey = resolveScope(workspace, view);
  const scopeName = scopeKey === null ? null : byKey.get(scopeKey)!.name;
  // An unnamed view is named after its scope, or after the workspace when it has none.
  const name = view.name !== '' ? view.name : `${scopeName ?? workspace.workspaceName}${VIEW_NAME_SUFFIXES[view.kind]}`;
  const warnings: (() => string | null)[] = [];

  let deployment: DeploymentReach | null = null;
  if (view.kind === 'deployment') {
    const environment = viewEnvironment(workspace, view);
    if (environment === undefined) {
      warnings.push(() => `View "${sentenceExcerpt(name)}" names the deployment environment "${sentenceExcerpt(view.environment ?? '')}", which the model does not declare.`);
    }
    deployment = new DeploymentReach(workspace, environment, scopeKey);
  }
  const members = (key: string): readonly string[] =>
    deployment !== null ? deployment.members(key) : viewMembers(workspace, view, key, scopeKey);

  let visible: Set<string>;
  if (!view.includeDefault) visible = new Set<string>();
  else if (deployment !== null) visible = deployment.defaultContent();
  else visible = buildDefaultVisibility(view, scopeKey, workspace.elements, workspace.relationships, byKey);

  const hiddenRelationships = new Set<number>();
  const referenced = (references: readonly string[], statement: 'include' | 'exclude'): string[] => {
    const keys: string[] = [];
    for (const reference of references) {
      if (reference === '*') continue;
      if (!isPlainReference(reference)) {
        warnings.push(() => `View "${sentenceExcerpt(name)}" uses an unsupported ${statement} expression: ${sentenceExcerpt(reference)}`);
        continue;
      }
      const named = resolveViewReference(workspace, reference, scopeKey, view.line);
      if ('key' in named) {
        keys.push(...members(named.key));
      } else if ('relationship' in named) {
        const index = named.relationship;
        if (statement === 'exclude' && index !== null) hiddenRelationships.add(index);
        // Told after the projection, which shows whether the view does what the statement asks.
        warnings.push(() =>
          relationshipDrawn(index) === (statement === 'include')
            ? null
            : `View "${sentenceExcerpt(name)}" skipped the ${statement} "${sentenceExcerpt(reference)}" because it names a relationship.`,
        );
      } else {
        warnings.push(() => `View "${sentenceExcerpt(name)}" skipped the ${statement} "${sentenceExcerpt(reference)}" because it names an element that is not supported.`);
      }
    }
    return keys;
  };
  for (const key of referenced(view.includes, 'include')) visible.add(key);
  for (const key of referenced(view.excludes, 'exclude')) visible.delete(key);
  if (view.excludes.includes('*')) visible.clear();
  if (scopeKey !== null && view.kind !== 'deployment') visible.add(scopeKey);
  if (deployment !== null) deployment.addHolders(visible);
  else addGroupAncestors(visible, byKey);
  removeEmptyGroups(visible, byKey);

  const ends = deployment !== null ? deployment.ends(visible) : nearestShown(visible, byKey);
  const projection: ArrowProjection = { ends, byKey, exact: workspace.explicitRelationships };
  const relationships = projectArrows(workspace.relationships, projection, hiddenRelationships);
  const drawn = new Set(relationships.map(arrowIdentity));
  // Whether a relationship's arrow is in the diagram (null: the model does not hold it).
  const relationshipDrawn = (index: number | null): boolean | null => {
    if (index === null) return null;
    return arrowsOf(workspace.relationships[index]!, projection, index).some((arrow) => drawn.has(arrowIdentity(arrow)));
  };

  const shown = shownElements(visible, workspace);
  const shownKeys = new Set(shown.map((element) => element.key));
  const shownParents = new Set<string>();
  for (const element of shown) {
    if (element.parentKey !== null && shownKeys.has(element.parentKey)) shownParents.add(element.parentKey);
  }
  const layoutInput: LayoutDiagram = {
    name,
    description: view.description,
    diagramType: diagramType(view.kind),
    layoutDirection: view.layoutDirection,
    elements: shown.map((element) => layoutElement(workspace, element, shownParents)),
    relationships,
    metadata: { diagramKey: view.key, source: 'structurizr-dsl' },
  };
  const mainElementKey = view.kind === 'container' || view.kind === 'component' ? scopeKey : null;
  return { view, name, mainElementKey, layoutInput, warnings: warnings.flatMap((warning) => warning() ?? []) };
}

/** Element kinds each static view kind draws, groups aside. */
const DRAWN_KINDS: Readonly<Record<Exclude<ViewKind, 'deployment'>, readonly string[]>> = {
  systemLandscape: ['person', 'softwareSystem'],
  systemContext: ['person', 'softwareSystem'],
  container: ['person', 'softwareSystem', 'container'],
  component: ['person', 'softwareSystem', 'container', 'component'],
};
/** The kind a view draws only inside its scope: a container view's containers, a component view's components. */
const INSIDE_SCOPE_ONLY: Partial<Record<ViewKind, string>> = { container: 'container', component: 'component' };

/**
 * What an include or exclude of an element means in a static view: the element itself; for a group, also
 * those of its members, at any depth, that the view's kind draws (containers and components only inside the
 * scope). The groups among them are added afterwards when they enclose a shown element.
 */
function viewMembers(workspace: ParsedWorkspace, view: ViewDefinition, key: string, scopeKey: string | null): readonly string[] {
  const element = workspace.byKey.get(key);
  if (element?.kind !== 'group' || view.kind === 'deployment') return [key];
  const kinds = DRAWN_KINDS[view.kind];
  const inside = descendantsOf(key, workspace.elements);
  const scope = scopeKey === null ? new Set<string>() : descendantsOf(scopeKey, workspace.elements);
  const insideScopeOnly = INSIDE_SCOPE_ONLY[view.kind];
  const members = workspace.elements.filter(
    (member) =>
      member.key !== key &&
      inside.has(member.key) &&
      kinds.includes(member.kind) &&
      (member.kind !== insideScopeOnly || scope.has(member.key)),
  );
  return [key, ...members.map((member) => member.key)];
}

type ViewReference = { key: string } | { relationship: number | null } | { skipped: true };

/**
 * What a plain include or exclude reference names: an element; a relationship by its identifier (its index,
 * null when the model does not hold it); or an element that the reader skips (a custom element, say), which
 * the reader also tolerates in relationships. Any other reference that names nothing fails as the reader's
 * references do.
 */
function resolveViewReference(workspace: ParsedWorkspace, reference: string, scopeKey: string | null, line: number): ViewReference {
  try {
    return { key: workspace.resolveReference(reference, scopeKey, line) };
  } catch (error) {
    if (!(error instanceof UnresolvedReferenceError)) throw error;
    const relationship = workspace.relationshipNamed(reference, scopeKey);
    if (relationship !== null) return { relationship: relationship.index };
    if (workspace.namesSkippedElement(reference, scopeKey)) return { skipped: true };
    throw error;
  }
}

function resolveScope(workspace: ParsedWorkspace, view: ViewDefinition): string | null {
  if (view.scopeReference === null) return null;
  if (view.kind === 'deployment' && view.scopeReference === '*') return null;
  return workspace.resolveReference(view.scopeReference, null, view.line);
}

/** The set's elements by model depth; the sort is stable, so equal depths keep the set's order. */
function shownElements(visible: ReadonlySet<string>, workspace: ParsedWorkspace): ModelElement[] {
  const ranked: { element: ModelElement; depth: number }[] = [];
  for (const key of visible) {
    const element = workspace.byKey.get(key);
    if (element) ranked.push({ element, depth: elementDepth(key, workspace.byKey) });
  }
  return ranked.sort((a, b) => a.depth - b.depth).map(({ element }) => element);
}

function layoutElement(
  workspace: ParsedWorkspace,
  element: ModelElement,
  shownParents: ReadonlySet<string>,
): LayoutDiagramElement {
  const importedStyle = resolveElementStyle(
    element,
    workspace.styleNodes,
    workspace.defaultTheme,
    shownParents.has(element.key),
  );
  // Every shown element is in the set, so its parent is shown exactly when it has a shown child.
  const parentKey = element.parentKey !== null && shownParents.has(element.parentKey) ? element.parentKey : null;
  return {
    key: element.key,
    modelKey: element.key,
    type: element.type,
    name: element.name,
    description: element.description,
    longDescription: longDescription(element),
    technology: element.technology,
    external: element.external,
    ...(importedStyle ? { importedStyle } : {}),
    parentKey,
  };
}
