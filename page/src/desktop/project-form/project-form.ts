// The project dialog's working record and the helpers that read its templates.

/** Who may reuse a template project. */
export const TemplateScope = Object.freeze({
  GLOBAL: 'global',
  ORGANIZATION: 'organization',
} as const);
export type TemplateScope = (typeof TemplateScope)[keyof typeof TemplateScope];

export const DEFAULT_PROJECT_COLOR = '#3b82f6';

export interface ProjectForm {
  name: string;
  description: string;
  color: string;
  is_template: boolean;
  template_scope: TemplateScope;
  template_project_id: string;
}

export const EMPTY_PROJECT_FORM: Readonly<ProjectForm> = Object.freeze({
  name: '',
  description: '',
  color: DEFAULT_PROJECT_COLOR,
  is_template: false,
  template_scope: TemplateScope.ORGANIZATION,
  template_project_id: '',
});

export interface ProjectTemplate {
  id: string;
  name: string;
  description?: string | null;
  template_scope?: TemplateScope | string | null;
}

/** A project passed to the dialog for editing. */
export interface EditedProject {
  id?: string | null;
  name?: string | null;
  description?: string | null;
  color?: string | null;
  is_template?: boolean | null;
  template_scope?: TemplateScope | string | null;
  source_template_id?: string | null;
}

/** What the dialog hands to its caller. */
export interface SubmittedProject {
  name: string;
  description: string;
  color: string;
  is_template: boolean;
  template_scope: TemplateScope | null;
  template_project_id?: string | null;
  source_template_id: string | null;
}

export interface TemplateGroup {
  key: 'global' | 'organization';
  labelKey: string;
  templates: ProjectTemplate[];
}

export function findTemplate(templates: readonly ProjectTemplate[] | null | undefined, id: string | null | undefined): ProjectTemplate | null {
  if (!id) return null;
  return templates?.find((template) => template.id === id) ?? null;
}

export function templateScopeLabelKey(scope: string | null | undefined): string {
  return scope === TemplateScope.GLOBAL ? 'project.template.scopes.global' : 'project.template.scopes.organization';
}

/** The chooser's groups: global templates first, then every other one; an empty group is left out. */
export function groupTemplatesByScope(templates: readonly ProjectTemplate[] | null | undefined): TemplateGroup[] {
  const all = templates ?? [];
  const groups: TemplateGroup[] = [
    { key: 'global', labelKey: templateScopeLabelKey(TemplateScope.GLOBAL), templates: all.filter((template) => template.template_scope === TemplateScope.GLOBAL) },
    { key: 'organization', labelKey: templateScopeLabelKey(null), templates: all.filter((template) => template.template_scope !== TemplateScope.GLOBAL) },
  ];
  return groups.filter((group) => group.templates.length > 0);
}

/** The form a dialog starts from: the edited project's values, or the empty form. */
export function projectFormFrom(data: EditedProject | null | undefined): ProjectForm {
  if (!data) return { ...EMPTY_PROJECT_FORM };
  return {
    name: data.name ?? '',
    description: data.description ?? '',
    color: data.color || DEFAULT_PROJECT_COLOR,
    is_template: !!data.is_template,
    template_scope: data.template_scope === TemplateScope.GLOBAL ? TemplateScope.GLOBAL : TemplateScope.ORGANIZATION,
    template_project_id: '',
  };
}

/** The record submitted from `form`; in edit mode it names no starting template at all. */
export function submittedProject(form: ProjectForm, data: EditedProject | null | undefined): SubmittedProject {
  const record: SubmittedProject = {
    name: form.name,
    description: form.description,
    color: form.color,
    is_template: form.is_template,
    template_scope: form.is_template ? form.template_scope : null,
    source_template_id: data?.source_template_id ?? null,
  };
  if (!data?.id) record.template_project_id = form.template_project_id || null;
  return record;
}
