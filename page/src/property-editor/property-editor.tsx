// The side panel over the right edge of the stage: the first selected element, else the first
// selected link, in its form. The desktop renders it in local mode only.
import { X } from 'lucide-react';
import { useCallback, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { DiagramElement, type DiagramLink, type Selection } from '../index';
import { ElementPropertyEditor } from './element-property-editor';
import type { ElementFormChanges } from './element-form';
import { ElementTypeBadge } from './element-type-badge';
import { LinkPropertyEditor } from './link-property-editor';
import type { LookupCollection, LookupItem, LookupOperation } from './lookup-items';
import '@mdxeditor/editor/style.css';
import './property-editor.css';

export interface PropertyEditorProps {
  isOpen: boolean;
  local?: boolean;
  onClose?: () => void;
  selection: Selection | null | undefined;
  selectionVersion?: number;
  onUpdateElements?: (selection: Selection) => void;
  updateLink?: (link: DiagramLink) => void;
  disabled?: boolean;
  onLookupOpp?: (
    item: LookupItem,
    shown: DiagramElement | DiagramLink,
    operation: LookupOperation,
    collection: LookupCollection,
    extra?: unknown,
  ) => Promise<unknown>;
}

/** The object the panel shows: the first selected element in adding order, else the first link. */
export function shownObject(selection: Selection | null | undefined): DiagramElement | DiagramLink | null {
  if (!selection) return null;
  const element = selection.selectionMap.values().next();
  if (!element.done) return element.value;
  const link = selection.linkMap.values().next();
  return link.done ? null : link.value;
}

const ignoreLink = () => undefined;

export function PropertyEditor({
  isOpen,
  onClose,
  selection,
  selectionVersion,
  onUpdateElements,
  updateLink,
  disabled = false,
}: PropertyEditorProps) {
  const { t } = useTranslation();
  // A new version re-derives the shown object from the same selection object.
  const shown = useMemo(() => shownObject(selection), [selection, selectionVersion]);

  const commitElement = useCallback(
    (changes: ElementFormChanges) => {
      if (disabled || !selection || !(shown instanceof DiagramElement)) return;
      shown.update(changes);
      onUpdateElements?.(selection);
    },
    [disabled, selection, shown, onUpdateElements],
  );

  return (
    <aside className={`vp-panel${isOpen ? ' is-open' : ''}`} aria-label={t('propertyEditor.properties')} data-testid="property-panel">
      <header className="vp-panel-header">
        <h2 className="vp-panel-title">{t('propertyEditor.properties')}</h2>
        <ElementTypeBadge type={shown instanceof DiagramElement ? shown.type : null} />
        <button type="button" className="vp-icon-button vp-close" aria-label="Close" onClick={onClose}>
          <X size={16} />
        </button>
      </header>
      <div className="vp-panel-body">
        {shown instanceof DiagramElement ? (
          <ElementPropertyEditor
            key={`element-${shown.id}`}
            selectedElement={shown}
            local
            selectionVersion={selectionVersion}
            onUpdateElements={commitElement}
            disabled={disabled}
          />
        ) : shown ? (
          <LinkPropertyEditor
            key={`link-${shown.id}`}
            selectedElement={shown}
            selectionVersion={selectionVersion}
            updateLink={updateLink ?? ignoreLink}
            disabled={disabled}
          />
        ) : (
          <p className="vp-empty">{t('propertyEditor.noElementSelected')}</p>
        )}
      </div>
    </aside>
  );
}
