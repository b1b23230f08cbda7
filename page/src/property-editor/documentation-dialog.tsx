// The documentation with more room: a second editor on the same field in a large dialog.
import { Dialog } from 'radix-ui';
import { X } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { PartBoundary } from '../boundary/index';
import { DocumentationEditor } from './documentation-editor';

export interface DocumentationDialogProps {
  open: boolean;
  /**
   * Radix calls this with false on Escape, on a press outside and from the X button.
   * DocumentationField answers false by also running `onDialogClosed`, so each of these ways out
   * ends there.
   */
  onOpenChange: (open: boolean) => void;
  title: string;
  value: string;
  onChange: (markdown: string) => void;
  disabled: boolean;
  /**
   * Used twice below: as the boundary's reset key and as the React key of the rich editor, so a
   * new value drops that editor's undo history and view mode along with the old object's text.
   */
  editorKey: string;
  editorClassName: string;
}

/**
 * Holds no text itself. Radix mounts the content while `open` is true, so the editor starts from
 * the current `value` at each opening. Edits go out through `onChange`, and the inline editor
 * follows once the owner passes the new `value` to both.
 */
export function DocumentationDialog({ open, onOpenChange, title, value, onChange, disabled, editorKey, editorClassName }: DocumentationDialogProps) {
  const { t } = useTranslation();
  return (
    <Dialog.Root open={open} onOpenChange={onOpenChange}>
      <Dialog.Portal>
        <Dialog.Overlay className="vandrel-panel-dialog-overlay" />
        <Dialog.Content className="vandrel-panel-dialog vandrel-documentation-dialog">
          <div className="vandrel-dialog-header">
            <div>
              <Dialog.Title className="vandrel-panel-dialog-title">{title}</Dialog.Title>
              <Dialog.Description className="vandrel-hint">{t('propertyEditor.documentationExpandedDescription')}</Dialog.Description>
            </div>
            <Dialog.Close className="vandrel-panel-icon-button" aria-label="Close">
              <X size={16} />
            </Dialog.Close>
          </div>
          <PartBoundary part="The documentation editor" resetKey={editorKey}>
            <DocumentationEditor
              value={value}
              onChange={onChange}
              disabled={disabled}
              editorKey={editorKey}
              placeholder={t('propertyEditor.writeDocumentation')}
              className={editorClassName}
            />
          </PartBoundary>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
