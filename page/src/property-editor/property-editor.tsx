// The side panel over the right edge of the stage: the first selected element, else the first
// selected link, in its form. The desktop renders it in local mode only.
import { X } from 'lucide-react';
import { useCallback, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { DiagramElement, type DiagramLink, type Selection } from '../canvas/model';
import { CloudPanelMenu } from './cloud/cloud-panel-menu';
import { ElementPropertyEditor } from './element-property-editor';
import type { ElementFormChanges } from './element-form';
import { ElementTypeBadge } from './element-type-badge';
import { LinkPropertyEditor } from './link-property-editor';
import type { LookupCollection, LookupItem, LookupOperation } from '../store';
import '@mdxeditor/editor/style.css';
import './property-editor.css';
import './cloud/cloud-panel.css';

export interface PropertyEditorProps {
  isOpen: boolean;
  local?: boolean;
  onClose?: () => void;
  selection: Selection | null | undefined;
  selectionVersion?: number;
  onUpdateElements?: (selection: Selection) => void;
  updateLink?: (link: DiagramLink) => void;
  disabled?: boolean;
  /** The host is working: every field keeps taking input and the commits wait until it ends. */
  busy?: boolean;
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
  busy = false,
  local = false,
  onLookupOpp,
}: PropertyEditorProps) {
  const { t } = useTranslation();
  // A new version re-derives the shown object from the same selection object.
  const shown = useMemo(() => shownObject(selection), [selection, selectionVersion]);
  const count = selection ? selection.selectionMap.size + selection.linkMap.size : 0;

  const commitElement = useCallback(
    (changes: ElementFormChanges) => {
      if (disabled || !selection || !(shown instanceof DiagramElement)) return;
      shown.update(changes);
      onUpdateElements?.(selection);
    },
    [disabled, selection, shown, onUpdateElements],
  );

  // The panel's side of a cloud list edit: an ADD of an id the element already holds reaches no host.
  const lookupOpp = useCallback(
    async (item: LookupItem, operation: LookupOperation, collection: LookupCollection, extra?: unknown) => {
      if (disabled || !selection || !shown || !onLookupOpp) return undefined;
      const own = (shown as unknown as Record<string, unknown>)[collection === 'project_elements_link' ? 'links' : 'technologies'];
      if (operation === 'ADD' && item.id !== undefined && Array.isArray(own) && own.some((entry: LookupItem) => entry?.id === item.id)) return undefined;
      return onLookupOpp(item, shown, operation, collection, extra);
    },
    [disabled, selection, shown, onLookupOpp],
  );
  return (
    <aside className={`vandrel-panel${isOpen ? ' is-open' : ''}`} aria-label={t('propertyEditor.properties')} data-testid="property-panel">
      <header className="vandrel-panel-header">
        <h2 className="vandrel-panel-title">{t('propertyEditor.properties')}</h2>
        <ElementTypeBadge type={shown instanceof DiagramElement ? shown.type : null} />
        {!local && !disabled && shown ? <CloudPanelMenu shown={shown} /> : null}
        <button type="button" className="vandrel-panel-icon-button vandrel-close" aria-label="Close" onClick={onClose}>
          <X size={16} />
        </button>
      </header>
      <div className="vandrel-panel-body">
        {count > 1 ? (
          <p className="vandrel-selection-count" role="status">
            {t('propertyEditor.manySelected', { count })}
          </p>
        ) : null}
        {shown instanceof DiagramElement ? (
          <ElementPropertyEditor
            key={`element-${shown.id}`}
            selectedElement={shown}
            local={local}
            selectionVersion={selectionVersion}
            onUpdateElements={commitElement}
            disabled={disabled}
            busy={busy}
            lookupOpp={local ? undefined : lookupOpp}
          />
        ) : shown ? (
          <LinkPropertyEditor
            key={`link-${shown.id}`}
            selectedElement={shown}
            selectionVersion={selectionVersion}
            updateLink={updateLink ?? ignoreLink}
            disabled={disabled}
            busy={busy}
          />
        ) : (
          <p className="vandrel-empty">{t('propertyEditor.noElementSelected')}</p>
        )}
      </div>
    </aside>
  );
}
