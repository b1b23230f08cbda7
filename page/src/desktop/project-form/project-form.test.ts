/*
 * Checks the project form's pure helpers without rendering anything. One table covers the text
 * colour at and around its brightness limit. The other cases follow a template list through lookup
 * and grouping, and a form from its empty or edited start to the submitted record. The cases share
 * constants that no test changes, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { contrastTextColor } from './project-colors';
import {
  EMPTY_PROJECT_FORM,
  findTemplate,
  groupTemplatesByScope,
  projectFormFrom,
  submittedProject,
  TemplateScope,
  type ProjectTemplate,
} from './project-form';

/**
 * Scopes are mixed on purpose: the global entries are not adjacent, and "x" has no scope, which
 * places it in the organization group.
 */
const TEMPLATES: ProjectTemplate[] = [
  { id: 'o1', name: 'Org one', template_scope: TemplateScope.ORGANIZATION },
  { id: 'g1', name: 'Global one', template_scope: TemplateScope.GLOBAL },
  { id: 'x', name: 'No scope' },
  { id: 'g2', name: 'Global two', template_scope: 'global' },
];

describe('contrastTextColor', () => {
  // "#fbbf24" comes to about 0.75 and gets black, "#3b82f6" to about 0.48 and gets white.
  // "#9a9a9a" is 154 / 255, about 0.604, just over the limit. "#fff" and "red" do not fit the
  // six-digit pattern and fall back to white.
  it.each([
    ['#fbbf24', '#000000'],
    ['#3b82f6', '#FFFFFF'],
    ['#FFFFFF', '#000000'],
    ['#000000', '#FFFFFF'],
    // Brightness exactly 0.6 is not above it.
    ['#999999', '#FFFFFF'],
    ['#9a9a9a', '#000000'],
    ['#fff', '#FFFFFF'],
    ['red', '#FFFFFF'],
  ])('gives %s text %s', (color, text) => {
    expect(contrastTextColor(color)).toBe(text);
  });
});

describe('templates', () => {
  it('finds by id, and nothing for an empty or unknown id', () => {
    expect(findTemplate(TEMPLATES, 'g1')?.name).toBe('Global one');
    expect(findTemplate(TEMPLATES, '')).toBeNull();
    expect(findTemplate(TEMPLATES, 'nope')).toBeNull();
    expect(findTemplate(undefined, 'g1')).toBeNull();
  });

  it('groups global templates first, everything else after, keeping the order and leaving empty groups out', () => {
    expect(groupTemplatesByScope(TEMPLATES).map((group) => [group.key, group.labelKey, group.templates.map((t) => t.id)])).toEqual([
      ['global', 'project.template.scopes.global', ['g1', 'g2']],
      ['organization', 'project.template.scopes.organization', ['o1', 'x']],
    ]);
    // With a single organization template the global group would be empty, so it must not appear
    // at all.
    expect(groupTemplatesByScope([TEMPLATES[0]!]).map((group) => group.key)).toEqual(['organization']);
    expect(groupTemplatesByScope([])).toEqual([]);
  });
});

describe('the project form', () => {
  it('starts empty with the default colour and the organization scope', () => {
    expect(EMPTY_PROJECT_FORM).toEqual({ name: '', description: '', color: '#3b82f6', is_template: false, template_scope: 'organization', template_project_id: '' });
    // The empty form is shared by every new dialog, so a write to it would leak into later ones.
    expect(Object.isFrozen(EMPTY_PROJECT_FORM)).toBe(true);
    expect(projectFormFrom(undefined)).toEqual(EMPTY_PROJECT_FORM);
  });

  it('takes an edited project with defaults for what it lacks', () => {
    expect(projectFormFrom({ id: 'p', name: 'Shop', is_template: true, template_scope: 'global' })).toEqual({
      name: 'Shop',
      description: '',
      color: '#3b82f6',
      is_template: true,
      template_scope: 'global',
      template_project_id: '',
    });
  });

  it('submits no scope unless publishing, the chosen template or null when creating, and none at all when editing', () => {
    // Holds a global scope while `is_template` is false, so the null expected next can only come
    // from the publishing rule.
    const form = { ...EMPTY_PROJECT_FORM, name: 'A', template_scope: TemplateScope.GLOBAL };
    expect(submittedProject(form, undefined)).toEqual({ ...form, template_scope: null, template_project_id: null, source_template_id: null });
    expect(submittedProject({ ...form, is_template: true, template_project_id: 'g1' }, undefined)).toMatchObject({ template_scope: 'global', template_project_id: 'g1' });
    const edited = submittedProject({ ...form, template_project_id: 'g1' }, { id: 'p', source_template_id: 't9' });
    // The form does name a template here; the id in the second argument is what keeps the key out
    // of the record.
    expect('template_project_id' in edited).toBe(false);
    expect(edited.source_template_id).toBe('t9');
  });
});
