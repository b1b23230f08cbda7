// One view of the workspace turned into the layout input of its diagram.
import type { ModelElement } from '../../../common/src/index';
import { sentenceExcerpt } from '../../../common/src/index';
import { unresolvedReference } from '../dsl/references';
import type { ParsedWorkspace } from '../dsl/workspace';
import { resolveElementStyle } from '../dsl/styles';
import type { ViewDefinition } from '../dsl/views';
import { VIEW_NAME_SUFFIXES, isPlainReference } from '../dsl/views';
import type { LayoutDiagram, LayoutDiagramElement } from '../layout/layout-diagram';
import { buildDefaultVisibility } from './default-visibility';
import { diagramType } from './diagram-type';
import { addGroupAncestors, elementDepth } from './element-hierarchy';
import { longDescription } from './long-description';
import { projectRelationships } from './relationship-projection';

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

  const visible = view.includeDefault
    ? buildDefaultVisibility(view, scopeKey, workspace.elements, workspace.relationships, byKey)
    : new Set<string>();
  const warnings: string[] = [];
  const referencedKeys = (references: readonly string[], statement: 'include' | 'exclude'): string[] => {
    const keys: string[] = [];
    for (const reference of references) {
      if (reference === '*') continue;
      if (!isPlainReference(reference)) {
        warnings.push(`View "${sentenceExcerpt(name)}" uses an unsupported ${statement} expression: ${sentenceExcerpt(reference)}`);
        continue;
      }
      const key = resolveViewReference(workspace, reference, scopeKey, view.line);
      if (key !== null) keys.push(key);
      else warnings.push(`View "${sentenceExcerpt(name)}" skipped the ${statement} "${sentenceExcerpt(reference)}" because it names an element that is not supported.`);
    }
    return keys;
  };
  for (const key of referencedKeys(view.includes, 'include')) visible.add(key);
  for (const key of referencedKeys(view.excludes, 'exclude')) visible.delete(key);
  if (view.excludes.includes('*')) visible.clear();
  if (scopeKey !== null && view.kind !== 'deployment') visible.add(scopeKey);
  addGroupAncestors(visible, byKey);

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
    relationships: projectRelationships(workspace.relationships, visible, byKey),
    metadata: { diagramKey: view.key, source: 'structurizr-dsl' },
  };
  const mainElementKey = view.kind === 'container' || view.kind === 'component' ? scopeKey : null;
  return { view, name, mainElementKey, layoutInput, warnings };
}

/**
 * The key a plain include or exclude reference names; null when it names an element that the reader
 * skips (a custom element, say), which the reader also tolerates in relationships. Any other
 * reference that names nothing fails as the reader's references do.
 */
function resolveViewReference(
  workspace: ParsedWorkspace,
  reference: string,
  scopeKey: string | null,
  line: number,
): string | null {
  try {
    return workspace.resolveReference(reference, scopeKey, line);
  } catch (error) {
    const unresolved = `Line ${line}: ${unresolvedReference(reference)}`;
    if (error instanceof Error && error.message === unresolved && workspace.namesSkippedElement(reference, scopeKey)) {
      return null;
    }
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
