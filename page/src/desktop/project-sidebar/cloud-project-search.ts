// Which cloud projects a sidebar search shows, and what their children are searched for.
import type { CloudProjectNode } from '../../../../common/src/index';

function ownMatch(project: CloudProjectNode, query: string): boolean {
  return project.name.toLowerCase().includes(query);
}

/**
 * A project shows when its name holds the query or one of its descendants does. The walk keeps the
 * projects already on its path, so a tree that names a project inside itself cannot loop.
 */
export function cloudProjectMatches(project: CloudProjectNode, query: string, path: ReadonlySet<CloudProjectNode> = new Set()): boolean {
  if (!query || ownMatch(project, query)) return true;
  if (path.has(project)) return false;
  const inner = new Set(path).add(project);
  return project.children.some((child) => !inner.has(child) && cloudProjectMatches(child, query, inner));
}

/** The query a project's children are shown with: none below a project that matches itself, so all its children show. */
export function childQuery(project: CloudProjectNode, query: string): string {
  return query && ownMatch(project, query) ? '' : query;
}
