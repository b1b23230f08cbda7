// The element form: a working copy of the shown element, committed 600 ms after the last change.
// A commit carries only the fields changed since the last commit; a new element object from the host
// (the canvas rebuilt after an edit) refills the form but keeps the changes still pending.
import { Select, ToggleGroup } from 'radix-ui';
import { useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { DiagramElement, DisplayMode } from '../canvas/model';
import { useDraftCommit } from './delayed-commit';
import { useDarkTheme } from './page-theme';
import { DocumentationField } from './documentation-field';
import {
  elementDraftKey,
  elementFormLayout,
  ELEMENT_STATUSES,
  localTechnology,
  pickChanges,
  swatchColor,
  toElementForm,
  type ElementFormChanges,
  type ElementFormField,
  type ElementPropertyForm,
} from './element-form';
import { TechnologyPicker } from '../canvas/index';
import { CloudParentBlock } from './cloud/cloud-parent-block';
import { useCloudRoute } from './cloud/cloud-route';
import { TechnologyListEditor, type TechnologyItem } from './cloud/technology-list-editor';
import { toast } from 'sonner';
import { LinkListEditor } from './link-list-editor';
import {
  applyLookupOperation,
  LOOKUP_COLLECTIONS,
  LOOKUP_OPERATIONS,
  runCloudListEdit,
  type ElementLink,
  type LookupItem,
  type LookupOperation,
  type LookupOpp,
} from '../store';
import { switchNodeDisplayMode } from './node-display-switch';
import { UmlClassEditor } from './uml-class-editor';

export const ELEMENT_COMMIT_DELAY_MS = 600;

export interface ElementPropertyEditorProps {
  selectedElement: DiagramElement;
  local?: boolean;
  selectionVersion?: number;
  onUpdateElements: (changes: ElementFormChanges) => void;
  disabled?: boolean;
  /** The host is working (an earlier commit among it): every field keeps taking input, and commits wait until it ends. */
  busy?: boolean;
  /** Cloud mode: one list edit of the links or technologies; a rejection means it failed. */
  lookupOpp?: LookupOpp;
}

// Cloud mode offers a technology to every type that draws one.
const NO_CLOUD_TECHNOLOGY = new Set(['ACTOR', 'NOTE']);

const STATUS_COLOURS: Record<string, string> = {
  production: '#16a34a',
  future: '#2563eb',
  deprecated: '#d97706',
  removed: '#dc2626',
};

export function ElementPropertyEditor({ selectedElement, local = false, selectionVersion, onUpdateElements, disabled = false, busy = false, lookupOpp }: ElementPropertyEditorProps) {
  const { t } = useTranslation();
  const route = useCloudRoute();
  const ids = useId();
  const [form, setForm] = useState(() => toElementForm(selectedElement));
  const dark = useDarkTheme();
  const formRef = useRef(form);
  const pendingFields = useRef(new Set<ElementFormField>());
  // Committed while the host is busy: an element rebuilt meanwhile may predate them, so the form keeps its own.
  const sentFields = useRef(new Set<ElementFormField>());
  const layout = elementFormLayout(selectedElement);
  const { scope, draftId } = elementDraftKey(selectedElement);

  const commit = useCallback(() => {
    if (pendingFields.current.size === 0) return;
    const changes = pickChanges(formRef.current, pendingFields.current);
    for (const field of pendingFields.current) sentFields.current.add(field);
    pendingFields.current.clear();
    onUpdateElements(changes);
  }, [onUpdateElements]);
  const draft = useDraftCommit(scope, draftId, ELEMENT_COMMIT_DELAY_MS, commit, disabled, busy);

  // The canvas changes an element object in place (a rename on its card) and the rebuilt model may keep
  // that very object, so what the element reads is compared too, not only which object it is. Its
  // geometry is left out: a drag moves it every frame and the form shows none of it.
  const { x: _x, y: _y, w: _w, h: _h, ...shownFields } = toElementForm(selectedElement);
  const reads = JSON.stringify(shownFields);
  const seen = useRef({ element: selectedElement, version: selectionVersion, reads });
  useEffect(() => {
    if (seen.current.element === selectedElement && seen.current.version === selectionVersion && seen.current.reads === reads) return;
    seen.current = { element: selectedElement, version: selectionVersion, reads };
    // Once the host is idle, the element holds every change sent; until then the form's text is the newer.
    if (!busy) sentFields.current.clear();
    const refilled = toElementForm(selectedElement);
    const kept = pickChanges(formRef.current, new Set([...pendingFields.current, ...sentFields.current]));
    const next = { ...refilled, ...kept };
    formRef.current = next;
    setForm(next);
  }, [selectedElement, selectionVersion, busy, reads]);
  useEffect(() => {
    if (!busy) sentFields.current.clear();
  }, [busy]);

  const change = (next: ElementPropertyForm, fields: readonly ElementFormField[]) => {
    for (const field of fields) pendingFields.current.add(field);
    formRef.current = next;
    setForm(next);
    draft.schedule();
  };
  const setField = <K extends ElementFormField>(field: K, value: ElementPropertyForm[K]) =>
    change({ ...formRef.current, [field]: value }, [field]);

  const setDisplayMode = (mode: DisplayMode) =>
    change(switchNodeDisplayMode(formRef.current, selectedElement, mode), ['display_mode', 'x', 'y', 'w', 'h']);

  const links = form.links;
  // A cloud list edit goes to the host alone: the form's list changes, but no commit is scheduled.
  const cloudEdit = <K extends 'links' | 'technologies'>(field: K, item: LookupItem, operation: LookupOperation, extra?: unknown) =>
    void runCloudListEdit(
      {
        list: () => formRef.current[field] as readonly LookupItem[],
        setList: (list) => {
          formRef.current = { ...formRef.current, [field]: list };
          setForm(formRef.current);
        },
        lookupOpp,
        notifyFailure: () => void toast.error(t('propertyEditor.lookupSaveFailed')),
      },
      item,
      operation,
      field === 'links' ? LOOKUP_COLLECTIONS.LINKS : LOOKUP_COLLECTIONS.TECHNOLOGIES,
      extra,
    );
  // Local edits follow the same list rule as the cloud's: only the row the user touched changes.
  const localEdit = (link: ElementLink, operation: LookupOperation) => setField('links', [...applyLookupOperation<ElementLink>(links, link, operation)]);
  const addLink = (link: ElementLink) =>
    local ? localEdit({ ...link, id: crypto.randomUUID() }, LOOKUP_OPERATIONS.ADD) : cloudEdit('links', link as LookupItem, LOOKUP_OPERATIONS.ADD, link);
  const removeLink = (link: ElementLink) => (local ? localEdit(link, LOOKUP_OPERATIONS.DELETE) : cloudEdit('links', link as LookupItem, LOOKUP_OPERATIONS.DELETE));
  const updateLink = (link: ElementLink) =>
    local ? localEdit(link, LOOKUP_OPERATIONS.UPDATE) : cloudEdit('links', link as LookupItem, LOOKUP_OPERATIONS.UPDATE, link);
  const cloudTechnology = !local && !NO_CLOUD_TECHNOLOGY.has(String(selectedElement.type));

  // Text fields turn read-only rather than disabled: a disabled field loses the focus, and the next
  // keys (Backspace among them) would reach the canvas. A busy host changes none of them, so the
  // fields are drawn again only when what they show or call changes, not on each busy flip: the
  // host turns busy and idle again on every edit, and redrawing the whole form each time held up
  // the edit's answer. The handlers read the form through its ref and the commit through stable
  // callbacks, so a kept drawing calls nothing stale.
  const orgId = route.orgId;
  return useMemo(() => (
    <div className="vandrel-form" data-testid="element-form">
      <label className="vandrel-field" htmlFor={`${ids}-name`}>
        <span className="vandrel-label">{t('global.name')}</span>
        <input
          id={`${ids}-name`}
          className="vandrel-panel-input"
          readOnly={disabled}
          placeholder={t('propertyEditor.enterName')}
          value={form.name}
          onChange={(event) => setField('name', event.target.value)}
        />
      </label>

      {!local ? <CloudParentBlock element={selectedElement} disabled={disabled} /> : null}

      {layout.uml ? <UmlClassEditor value={form.uml} onChange={(uml) => setField('uml', uml)} disabled={disabled} /> : null}

      {layout.nodeOnDiagram ? (
        <div className="vandrel-field">
          <span className="vandrel-label">{t('propertyEditor.displayMode')}</span>
          <ToggleGroup.Root
            type="single"
            className="vandrel-toggle-group"
            value={form.display_mode ?? 'compact'}
            disabled={disabled}
            onValueChange={(mode) => (mode === 'compact' || mode === 'expanded') && mode !== form.display_mode && setDisplayMode(mode)}
          >
            <ToggleGroup.Item className="vandrel-toggle" value="compact">
              {t('propertyEditor.compact')}
            </ToggleGroup.Item>
            <ToggleGroup.Item className="vandrel-toggle" value="expanded">
              {t('propertyEditor.expanded')}
            </ToggleGroup.Item>
          </ToggleGroup.Root>
          <p className="vandrel-hint">{t('propertyEditor.displayModeHint')}</p>
        </div>
      ) : null}

      {layout.visibility ? (
        <ToggleGroup.Root
          type="single"
          className="vandrel-toggle-group"
          aria-label={`${t('propertyEditor.internal')} / ${t('propertyEditor.external')}`}
          value={form.external ? 'external' : 'internal'}
          disabled={disabled}
          onValueChange={(choice) => choice && setField('external', choice === 'external')}
        >
          <ToggleGroup.Item className="vandrel-toggle" value="internal">
            <span className="vandrel-dot" style={{ background: '#16a34a' }} />
            {t('propertyEditor.internal')}
          </ToggleGroup.Item>
          <ToggleGroup.Item className="vandrel-toggle" value="external">
            <span className="vandrel-dot" style={{ background: '#2563eb' }} />
            {t('propertyEditor.external')}
          </ToggleGroup.Item>
        </ToggleGroup.Root>
      ) : null}

      {layout.status ? (
        <Select.Root value={form.status} disabled={disabled} onValueChange={(status) => setField('status', status)}>
          <Select.Trigger className="vandrel-select" aria-label={t(`propertyEditor.${form.status}`, { defaultValue: form.status })}>
            <Select.Value>
              <span className="vandrel-status-value">
                <span className="vandrel-dot" style={{ background: STATUS_COLOURS[form.status] ?? '#64748b' }} />
                {t(`propertyEditor.${form.status}`, { defaultValue: form.status })}
              </span>
            </Select.Value>
            <Select.Icon className="vandrel-select-icon">▾</Select.Icon>
          </Select.Trigger>
          <Select.Portal>
            <Select.Content className="vandrel-panel-menu" position="popper" sideOffset={4}>
              <Select.Viewport>
                {[...new Set([...ELEMENT_STATUSES, form.status])].map((status) => (
                  <Select.Item key={status} value={status} className="vandrel-panel-menu-item">
                    <span className="vandrel-dot" style={{ background: STATUS_COLOURS[status] ?? '#64748b' }} />
                    <Select.ItemText>{t(`propertyEditor.${status}`, { defaultValue: status })}</Select.ItemText>
                  </Select.Item>
                ))}
              </Select.Viewport>
            </Select.Content>
          </Select.Portal>
        </Select.Root>
      ) : null}

      <div className="vandrel-field">
        <label className="vandrel-label" htmlFor={`${ids}-color`}>
          {t('propertyEditor.color')}
        </label>
        <div className="vandrel-row">
          <input
            type="color"
            className="vandrel-color"
            aria-label={t('propertyEditor.color')}
            disabled={disabled}
            value={swatchColor(form.color, selectedElement, dark ? 'dark' : 'light')}
            onChange={(event) => setField('color', event.target.value)}
          />
          <input
            id={`${ids}-color`}
            className="vandrel-panel-input"
            readOnly={disabled}
            placeholder={t('propertyEditor.defaultColor')}
            value={form.color}
            onChange={(event) => setField('color', event.target.value)}
          />
          <button type="button" className="vandrel-panel-button" disabled={disabled} onClick={() => setField('color', '')}>
            {t('propertyEditor.reset')}
          </button>
        </div>
        <p className="vandrel-hint">{t('propertyEditor.colorHint')}</p>
      </div>

      <label className="vandrel-field" htmlFor={`${ids}-description`}>
        <span className="vandrel-label">{layout.note ? t('global.description') : t('propertyEditor.shortDescription')}</span>
        <textarea
          id={`${ids}-description`}
          className="vandrel-panel-input vandrel-textarea"
          rows={layout.note ? 6 : 3}
          readOnly={disabled}
          value={form.short_description}
          onChange={(event) => setField('short_description', event.target.value)}
        />
      </label>

      {cloudTechnology ? (
        <>
          <TechnologyPicker
            label={t('propertyEditor.technology')}
            placeholder={t('propertyEditor.searchTechnologies')}
            orgId={orgId}
            disabled={disabled}
            value={(form.technology as never) ?? null}
            onChange={(technology) => setField('technology', (technology as never) ?? null)}
          />
          <TechnologyListEditor
            value={form.technologies as TechnologyItem[]}
            add={(technology) => cloudEdit('technologies', technology, LOOKUP_OPERATIONS.ADD)}
            del={(technology) => cloudEdit('technologies', technology, LOOKUP_OPERATIONS.DELETE)}
            disabled={disabled}
          />
        </>
      ) : local && layout.technology ? (
        <label className="vandrel-field" htmlFor={`${ids}-technology`}>
          <span className="vandrel-label">{t('propertyEditor.technology')}</span>
          <input
            id={`${ids}-technology`}
            className="vandrel-panel-input"
            readOnly={disabled}
            value={typeof form.technology?.name === 'string' ? form.technology.name : ''}
            onChange={(event) => setField('technology', localTechnology(event.target.value))}
          />
        </label>
      ) : null}

      {layout.links ? <LinkListEditor value={links} add={addLink} del={removeLink} update={updateLink} disabled={disabled} /> : null}

      {layout.documentation ? (
        <DocumentationField
          value={form.documentation}
          onChange={(markdown) => setField('documentation', markdown)}
          disabled={disabled}
          inlineEditorKey={form.id}
          dialogEditorKey={`${form.id}-modal`}
          dialogTitle={t('propertyEditor.documentation')}
          dialogEditorClassName="vandrel-documentation-tall"
          onDialogClosed={draft.flush}
        />
      ) : null}
    </div>
    // Everything the drawing reads but the refs, the ids and the stable draft callbacks; `reads` and
    // the version stand for an element changed in place.
  ), [form, disabled, local, selectedElement, selectionVersion, reads, ids, t, dark, orgId, lookupOpp, draft.flush, draft.schedule]);
}
