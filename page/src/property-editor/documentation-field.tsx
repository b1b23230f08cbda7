// The documentation box both forms show: the inline editor, and a button that opens the same field
// in the large dialog. Closing the dialog hands over to `onDialogClosed`, where a form flushes its draft.
import { Maximize2 } from 'lucide-react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { PartBoundary } from '../boundary/index';
import { DocumentationDialog } from './documentation-dialog';
import { DocumentationEditor } from './documentation-editor';

export interface DocumentationFieldProps {
  value: string;
  onChange: (markdown: string) => void;
  disabled: boolean;
  /** Keys that recreate the inline and the dialog's editor when the shown object changes. */
  inlineEditorKey: string;
  dialogEditorKey: string;
  dialogTitle: string;
  dialogEditorClassName: string;
  /** Whether the expand button is off while the form is disabled. */
  expandDisabled?: boolean;
  onDialogClosed: () => void;
}

export function DocumentationField(props: DocumentationFieldProps) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  const changeOpen = (next: boolean) => {
    setOpen(next);
    if (!next) props.onDialogClosed();
  };
  return (
    <div className="vandrel-field">
      <div className="vandrel-field-header">
        <span className="vandrel-label">{t('propertyEditor.documentation')}</span>
        <button
          type="button"
          className="vandrel-panel-icon-button"
          title={t('propertyEditor.openDocumentation')}
          aria-label={t('propertyEditor.openDocumentation')}
          disabled={props.expandDisabled}
          onClick={() => setOpen(true)}
        >
          <Maximize2 size={14} />
        </button>
      </div>
      <PartBoundary part="The documentation editor" resetKey={props.inlineEditorKey}>
        <DocumentationEditor
          value={props.value}
          onChange={props.onChange}
          disabled={props.disabled}
          editorKey={props.inlineEditorKey}
          placeholder={t('propertyEditor.writeDocumentation')}
        />
      </PartBoundary>
      <DocumentationDialog
        open={open}
        onOpenChange={changeOpen}
        title={props.dialogTitle}
        value={props.value}
        onChange={props.onChange}
        disabled={props.disabled}
        editorKey={props.dialogEditorKey}
        editorClassName={props.dialogEditorClassName}
      />
    </div>
  );
}
