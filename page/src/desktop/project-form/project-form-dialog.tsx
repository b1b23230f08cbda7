// The dialog that creates a project, or edits one it is given: name, description, colour, a starting
// template and the option to publish the project as a template.
import { Check, ChevronDown, Loader2 } from 'lucide-react';
import { Checkbox, Dialog, Select } from 'radix-ui';
import { useEffect, useId, useState, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { toast } from 'sonner';
import { ProjectColorPicker } from './project-color-picker';
import {
  EMPTY_PROJECT_FORM,
  findTemplate,
  projectFormFrom,
  submittedProject,
  TemplateScope,
  templateScopeLabelKey,
  type EditedProject,
  type ProjectForm,
  type ProjectTemplate,
  type SubmittedProject,
} from './project-form';
import { TemplateChooser } from './template-chooser';

export interface ProjectFormDialogProps {
  show: boolean;
  /**
   * May return a promise or a plain value, since the result is awaited either way. A throw or a
   * rejection counts as failure: the dialog stays open with its input and shows a toast.
   */
  onOk(project: SubmittedProject): Promise<unknown> | unknown;
  /**
   * Called when the user cancels or dismisses the dialog, and also after a successful submit. It
   * therefore means "close", and the parent has to answer it by setting `show` to false.
   */
  onCancel(): void;
  /**
   * Only an object with a non-empty `id` switches to editing. Without one its values merely
   * prefill a new project. Keep the same object between renders while the dialog is shown, because
   * a new reference reloads the form.
   */
  data?: EditedProject | null;
  templates?: readonly ProjectTemplate[];
  /**
   * Decides only whether the global scope is offered in the select; the submitted record is not
   * checked against it.
   */
  canSetGlobalTemplate?: boolean;
}

/**
 * A single shared array, so that leaving out `templates` does not create a new one on each render.
 */
const NO_TEMPLATES: readonly ProjectTemplate[] = [];

/**
 * Holds the form as a working copy: `data` fills it, the fields patch it through `change`, and
 * `submittedProject` turns it into the record for `onOk`. Visibility belongs to the parent through
 * `show`, while the chooser's visibility is kept here.
 */
export function ProjectFormDialog({ show, onOk, onCancel, data, templates = NO_TEMPLATES, canSetGlobalTemplate = false }: ProjectFormDialogProps) {
  const { t } = useTranslation();
  // The initialiser runs on mount only; later openings and changes of `data` are handled by the
  // effect below.
  const [form, setForm] = useState<ProjectForm>(() => projectFormFrom(data));
  const [submitting, setSubmitting] = useState(false);
  const [chooserOpen, setChooserOpen] = useState(false);
  // Prefix for the ids that tie labels to their fields, so that two mounted dialogs do not share
  // ids.
  const ids = useId();
  // Must stay the same test that `submittedProject` makes. With `{ name: 'Shop' }` and no id, the
  // dialog offers templates and the record carries `template_project_id`; if the two tests
  // differed, a choice could be offered and then dropped.
  const editing = !!data?.id;

  // The component stays mounted while hidden, so its state would survive a cancel. Loading the
  // form again whenever `show` turns true discards abandoned input, and a change of `data` while
  // shown replaces the fields with the new project's values.
  useEffect(() => {
    if (show) setForm(projectFormFrom(data));
    // Runs on opening and on closing alike, so the chooser never reappears by itself with the next
    // opening.
    setChooserOpen(false);
  }, [show, data]);

  // Merges into the latest state rather than the one captured by this render, so two patches made
  // before the next render are both kept.
  const change = (patch: Partial<ProjectForm>) => setForm((current) => ({ ...current, ...patch }));
  // Derived on each render instead of stored, so the name and badge follow the current
  // `templates`. It is null for the empty id, which the form shows as a blank project.
  const selected = findTemplate(templates, form.template_project_id);
  // A project that is already global keeps its option even without the right to set it; otherwise
  // the select would have no item matching its value. Without that right, the option goes away
  // once the user switches to the organization scope.
  const offerGlobal = canSetGlobalTemplate || form.template_scope === TemplateScope.GLOBAL;

  const submit = async (event: FormEvent) => {
    // Stops the browser's own form submission, which would load a page. The `required` name field
    // has already held back an empty name before this handler is reached.
    event.preventDefault();
    // A submit event that arrives while an earlier one is pending must not call `onOk` twice.
    if (submitting) return;
    setSubmitting(true);
    try {
      // Nothing after this line runs if `onOk` fails. `submittedProject` sits inside the `try` as
      // well, so the flag is cleared whatever goes wrong here.
      await onOk(submittedProject(form, data));
      // Clears the working copy before the parent is told to close. A copy is needed because the
      // shared empty form is frozen and typed as read-only.
      setForm({ ...EMPTY_PROJECT_FORM });
      setChooserOpen(false);
      onCancel();
    } catch {
      // The form state is left untouched, so the user can correct the input and try again. The
      // message is general; the error itself is not shown.
      toast.error(t('common.action-failed'));
    } finally {
      // Needed on both paths: the component outlives the dialog, and a flag left at true would
      // disable the fields at the next opening.
      setSubmitting(false);
    }
  };

  // Radix does not dismiss a dialog when the event was cancelled here. The handler serves both
  // Escape and a press outside the content.
  const keepWhileSubmitting = (event: Event) => {
    if (submitting) event.preventDefault();
  };

  // The chooser is rendered within this dialog's content, so Radix treats it as a nested layer and
  // Escape closes it before the form. It stands outside the `<form>` element and exists only when
  // creating, as an edited project has no starting template to choose.
  return (
    <Dialog.Root
      open={show}
      onOpenChange={(open) => {
        // `open` is controlled by `show`, so a dismissal is only a request passed to the parent.
        // The check for `submitting` repeats the rule of `keepWhileSubmitting` for closes that
        // come by another route.
        if (!open && !submitting) onCancel();
      }}
    >
      <Dialog.Portal>
        <Dialog.Overlay className="vandrel-desktop-dialog-overlay" />
        <Dialog.Content className="vandrel-desktop-dialog vandrel-project-form-dialog" onEscapeKeyDown={keepWhileSubmitting} onInteractOutside={keepWhileSubmitting}>
          <Dialog.Title className="vandrel-desktop-dialog-title">{t(editing ? 'project.edit' : 'project.add')}</Dialog.Title>
          <Dialog.Description className="vandrel-visually-hidden">{t(editing ? 'project.edit' : 'project.add')}</Dialog.Description>
          <form className="vandrel-project-form" onSubmit={(event) => void submit(event)}>
            <label className="vandrel-form-field" htmlFor={`${ids}-name`}>
              <span className="vandrel-form-label">{t('global.name')}</span>
              <input
                id={`${ids}-name`}
                className="vandrel-cloud-input"
                required
                placeholder={t('project.namePlaceholder')}
                value={form.name}
                disabled={submitting}
                onChange={(event) => change({ name: event.target.value })}
              />
            </label>
            <label className="vandrel-form-field" htmlFor={`${ids}-description`}>
              <span className="vandrel-form-label">{t('global.description')}</span>
              <textarea
                id={`${ids}-description`}
                className="vandrel-cloud-input vandrel-project-form-description"
                rows={5}
                placeholder={t('project.descriptionPlaceholder')}
                value={form.description}
                disabled={submitting}
                onChange={(event) => change({ description: event.target.value })}
              />
            </label>
            <div className="vandrel-form-field" role="group" aria-label={t('project.color')}>
              <span className="vandrel-form-label">{t('project.color')}</span>
              <ProjectColorPicker value={form.color} disabled={submitting} onChange={(color) => change({ color })} />
            </div>
            {!editing ? (
              <div className="vandrel-form-field">
                <div className="vandrel-template-heading">
                  <div>
                    <span className="vandrel-form-label">{t('project.template.useTemplate')}</span>
                    <p className="vandrel-muted vandrel-small">{t(selected ? 'project.template.selectedDescription' : 'project.template.useTemplatePlaceholder')}</p>
                  </div>
                  <button type="button" className="vandrel-desktop-button vandrel-button-small vandrel-button-outline" disabled={submitting} onClick={() => setChooserOpen(true)}>
                    {t(selected ? 'project.template.changeTemplate' : 'project.template.chooseTemplate')}
                  </button>
                </div>
                <div className="vandrel-template-choice">
                  {selected ? (
                    <>
                      <div className="vandrel-template-choice-title">
                        <strong>{selected.name}</strong>
                        <span className="vandrel-badge">{t(templateScopeLabelKey(selected.template_scope))}</span>
                      </div>
                      <p className="vandrel-muted vandrel-small">{selected.description?.trim() || t('project.template.selectedFallback')}</p>
                    </>
                  ) : (
                    <>
                      <strong>{t('project.template.none')}</strong>
                      <p className="vandrel-muted vandrel-small">{t('project.template.blankDescription')}</p>
                    </>
                  )}
                </div>
              </div>
            ) : null}
            <div className="vandrel-form-field">
              <label className="vandrel-checkbox-field">
                <Checkbox.Root
                  className="vandrel-checkbox"
                  checked={form.is_template}
                  disabled={submitting}
                  onCheckedChange={(checked) => change({ is_template: checked === true })}
                >
                  <Checkbox.Indicator>
                    <Check size={12} aria-hidden />
                  </Checkbox.Indicator>
                </Checkbox.Root>
                <span>{t('project.template.makeTemplate')}</span>
              </label>
              {form.is_template ? (
                <div className="vandrel-form-field">
                  <span className="vandrel-form-label" id={`${ids}-scope`}>
                    {t('project.template.scope')}
                  </span>
                  <Select.Root value={form.template_scope} disabled={submitting} onValueChange={(scope) => change({ template_scope: scope as TemplateScope })}>
                    <Select.Trigger className="vandrel-cloud-input vandrel-project-select-trigger" aria-labelledby={`${ids}-scope`}>
                      <Select.Value placeholder={t('project.template.scopePlaceholder')} />
                      <Select.Icon>
                        <ChevronDown size={14} aria-hidden />
                      </Select.Icon>
                    </Select.Trigger>
                    <Select.Portal>
                      <Select.Content className="vandrel-desktop-menu vandrel-select-content" position="popper" sideOffset={4}>
                        <Select.Viewport>
                          <Select.Item value={TemplateScope.ORGANIZATION} className="vandrel-desktop-menu-item">
                            <Select.ItemText>{t('project.template.scopes.organization')}</Select.ItemText>
                          </Select.Item>
                          {offerGlobal ? (
                            <Select.Item value={TemplateScope.GLOBAL} className="vandrel-desktop-menu-item">
                              <Select.ItemText>{t('project.template.scopes.global')}</Select.ItemText>
                            </Select.Item>
                          ) : null}
                        </Select.Viewport>
                      </Select.Content>
                    </Select.Portal>
                  </Select.Root>
                </div>
              ) : null}
            </div>
            <div className="vandrel-dialog-footer">
              <button type="button" className="vandrel-desktop-button vandrel-button-outline" disabled={submitting} onClick={onCancel}>
                {t('global.cancel')}
              </button>
              <button type="submit" className="vandrel-desktop-button vandrel-button-default" disabled={submitting}>
                {submitting ? <Loader2 size={16} aria-hidden className="vandrel-desktop-spin" /> : null}
                {editing ? t('project.save') : submitting ? t('project.creating') : t('global.create')}
              </button>
            </div>
          </form>
          {!editing ? (
            <TemplateChooser
              open={chooserOpen}
              submitting={submitting}
              templates={templates}
              selectedId={selected?.id ?? null}
              onClose={() => setChooserOpen(false)}
              onChoose={(id) => {
                // An empty id stands for the blank project and overwrites an earlier choice;
                // `submittedProject` later turns it into null.
                change({ template_project_id: id });
                // The chooser does not close itself after a choice, so this has to follow the
                // update.
                setChooserOpen(false);
              }}
            />
          ) : null}
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
