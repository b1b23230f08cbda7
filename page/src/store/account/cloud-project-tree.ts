// The organization's project tree: lookups that visit each project before its children, and the
// sorted list of templates.

export interface CloudProject {
  id: string;
  name?: string;
  color?: string | null;
  parent_id?: string | null;
  organization_id?: string;
  is_template?: boolean;
  template_scope?: string | null;
  children?: CloudProject[];
  [field: string]: unknown;
}

export interface ProjectPathEntry {
  id: string;
  name?: string;
  color?: string | null;
}

const childrenOf = (project: CloudProject): readonly CloudProject[] => (Array.isArray(project.children) ? project.children : []);

export function flattenProjects(tree: readonly CloudProject[]): CloudProject[] {
  const all: CloudProject[] = [];
  const seen = new Set<CloudProject>();
  // An explicit stack: a deep tree must not exhaust the call stack.
  const stack = [...tree].reverse();
  while (stack.length > 0) {
    const project = stack.pop()!;
    if (seen.has(project)) continue;
    seen.add(project);
    all.push(project);
    const children = childrenOf(project);
    for (let index = children.length - 1; index >= 0; index -= 1) stack.push(children[index]!);
  }
  return all;
}

export function findProject(tree: readonly CloudProject[], id: unknown): CloudProject | null {
  return flattenProjects(tree).find((project) => project.id === id) ?? null;
}

/** The path of {id, name, color} from a root down to the project, both included, or null. */
export function projectPath(tree: readonly CloudProject[], id: unknown): ProjectPathEntry[] | null {
  const walk = (list: readonly CloudProject[], above: ProjectPathEntry[], seen: Set<CloudProject>): ProjectPathEntry[] | null => {
    for (const project of list) {
      if (seen.has(project)) continue;
      seen.add(project);
      const path = [...above, { id: project.id, name: project.name, color: project.color }];
      if (project.id === id) return path;
      const below = walk(childrenOf(project), path, seen);
      if (below) return below;
    }
    return null;
  };
  return walk(tree, [], new Set());
}

const collator = new Intl.Collator();

/** The template list after a change of the project: kept sorted global first, then by name. */
export function upsertTemplate(templates: readonly CloudProject[], project: CloudProject): CloudProject[] {
  const index = templates.findIndex((template) => template.id === project.id);
  if (!project.is_template) return index < 0 ? [...templates] : templates.filter((template) => template.id !== project.id);
  const next = [...templates];
  if (index < 0) next.push(project);
  else next[index] = { ...next[index], ...project };
  const isGlobal = (template: CloudProject) => (template.template_scope === 'global' ? 0 : 1);
  return next.sort((a, b) => isGlobal(a) - isGlobal(b) || collator.compare(a.name ?? '', b.name ?? ''));
}
