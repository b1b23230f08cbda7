// The second dialog of the project form: a blank project or one of the templates, grouped by scope.
import { Check } from 'lucide-react';
import { Dialog } from 'radix-ui';
import { useTranslation } from 'react-i18next';
import { groupTemplatesByScope, type ProjectTemplate } from './project-form';

export interface TemplateChooserProps {
  open: boolean;
  /**
   * Set while the form dialog is sending its record; it disables the buttons and blocks dismissal.
   */
  submitting: boolean;
  templates: readonly ProjectTemplate[];
  /**
   * Null puts the tick on the blank project. An id that matches no listed template leaves every
   * row without a tick.
   */
  selectedId: string | null;
  /**
   * Closes without choosing, so the parent's earlier selection stays as it was.
   */
  onClose(): void;
  /**
   * Gets the template's id, or an empty string for the blank project. Closing afterwards is left
   * to the parent.
   */
  onChoose(id: string): void;
}

/**
 * Keeps no state: a click reports the choice at once, with no confirming step, and the tick moves
 * only when the parent passes a new `selectedId`.
 */
export function TemplateChooser({ open, submitting, templates, selectedId, onClose, onChoose }: TemplateChooserProps) {
  const { t } = useTranslation();
  // Empty groups are already left out, so a length of zero means there are no templates at all.
  // The list then shows a notice, but the blank project above it can still be chosen.
  const groups = groupTemplatesByScope(templates);
  // The nested dialog receives its own Escape and outside presses, so it needs the same block as
  // the form dialog behind it.
  const keepWhileSubmitting = (event: Event) => {
    if (submitting) event.preventDefault();
  };
  return (
    <Dialog.Root
      open={open}
      onOpenChange={(next) => {
        // Only a request to close is passed on. `open` stays with the parent, so the chooser
        // remains visible until that value changes.
        if (!next && !submitting) onClose();
      }}
    >
      <Dialog.Portal>
        <Dialog.Overlay className="vandrel-desktop-dialog-overlay vandrel-dialog-overlay-nested" />
        <Dialog.Content className="vandrel-desktop-dialog vandrel-template-chooser" onEscapeKeyDown={keepWhileSubmitting} onInteractOutside={keepWhileSubmitting}>
          <Dialog.Title className="vandrel-desktop-dialog-title">{t('project.template.chooseTemplate')}</Dialog.Title>
          <Dialog.Description className="vandrel-muted">{t('project.template.modalDescription')}</Dialog.Description>
          <div className="vandrel-template-list">
            <button type="button" className="vandrel-template-option" disabled={submitting} onClick={() => onChoose('')}>
              <span className="vandrel-template-option-text">
                <strong>{t('project.template.none')}</strong>
                <span className="vandrel-muted vandrel-small">{t('project.template.blankDescription')}</span>
              </span>
              {selectedId === null ? <Check size={16} aria-label="Selected" /> : null}
            </button>
            {groups.length === 0 ? <p className="vandrel-template-empty vandrel-muted">{t('project.template.noTemplates')}</p> : null}
            {groups.map((group) => (
              <section key={group.key} className="template-group" aria-label={t(group.labelKey)}>
                <h3 className="vandrel-template-group-label">{t(group.labelKey)}</h3>
                {group.templates.map((template) => (
                  <button key={template.id} type="button" className="vandrel-template-option" disabled={submitting} onClick={() => onChoose(template.id)}>
                    <span className="vandrel-template-option-text">
                      <span className="vandrel-template-choice-title">
                        <strong>{template.name}</strong>
                        <span className="vandrel-badge">{t(group.labelKey)}</span>
                      </span>
                      <span className="vandrel-muted vandrel-small">{template.description?.trim() || t('project.template.selectedFallback')}</span>
                    </span>
                    {template.id === selectedId ? <Check size={16} aria-label="Selected" /> : null}
                  </button>
                ))}
              </section>
            ))}
          </div>
          <div className="vandrel-dialog-footer">
            <button type="button" className="vandrel-desktop-button vandrel-button-outline" disabled={submitting} onClick={onClose}>
              {t('global.cancel')}
            </button>
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
