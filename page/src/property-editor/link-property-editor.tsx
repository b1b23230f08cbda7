// The link form: every change is written onto the link model at once, so the canvas redraws while the
// user types or drags; the host hears of it 400 ms after the last change.
import { Slider, ToggleGroup, Tooltip } from 'radix-ui';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { LINK_ROUTING, type DiagramLink, type LinkRouting } from '../canvas/model';
import { canvasEventBus, MODELS_CHANGED } from '../canvas';
import { useDraftCommit } from './delayed-commit';
import { DocumentationField } from './documentation-field';
import { DEFAULT_LABEL_POSITION, formatLabelPosition, linkDraftKey, toLinkForm, type LinkPropertyForm } from './link-form';
import { UmlRelationshipEditor } from './uml-relationship-editor';

export const LINK_COMMIT_DELAY_MS = 400;

export interface LinkPropertyEditorProps {
  selectedElement: DiagramLink;
  selectionVersion?: number;
  updateLink: (link: DiagramLink) => void;
  disabled?: boolean;
}

type LinkField = keyof LinkPropertyForm;

function pick(form: LinkPropertyForm, fields: Iterable<LinkField>): Partial<LinkPropertyForm> {
  return Object.fromEntries([...fields].map((field) => [field, form[field]]));
}

export function LinkPropertyEditor({ selectedElement: link, selectionVersion, updateLink, disabled = false }: LinkPropertyEditorProps) {
  const { t } = useTranslation();
  const ids = useId();
  const [form, setForm] = useState(() => toLinkForm(link));
  const formRef = useRef(form);
  const linkRef = useRef(link);
  const pendingFields = useRef(new Set<LinkField>());
  const { scope, draftId } = linkDraftKey(link);

  const commit = useCallback(() => {
    pendingFields.current.clear();
    updateLink(linkRef.current);
  }, [updateLink]);
  const draft = useDraftCommit(scope, draftId, LINK_COMMIT_DELAY_MS, commit);

  const seen = useRef({ link, version: selectionVersion });
  useEffect(() => {
    if (seen.current.link === link && seen.current.version === selectionVersion) return;
    seen.current = { link, version: selectionVersion };
    linkRef.current = link;
    // A rebuilt link does not know the changes still waiting for the pause to end.
    const kept = pick(formRef.current, pendingFields.current);
    if (pendingFields.current.size > 0) link.update(kept);
    const next = { ...toLinkForm(link), ...kept };
    formRef.current = next;
    setForm(next);
  }, [link, selectionVersion]);

  const setField = <K extends LinkField>(field: K, value: LinkPropertyForm[K]) => {
    pendingFields.current.add(field);
    const next = { ...formRef.current, [field]: value };
    formRef.current = next;
    setForm(next);
    linkRef.current.update({ [field]: value });
    canvasEventBus.emit(MODELS_CHANGED, linkRef.current);
    draft.schedule();
  };

  const routingChoice = (value: LinkRouting, label: string) => (
    <Tooltip.Root>
      <Tooltip.Trigger asChild>
        <ToggleGroup.Item className="vp-toggle" value={value} aria-label={label}>
          {label}
        </ToggleGroup.Item>
      </Tooltip.Trigger>
      <Tooltip.Portal>
        <Tooltip.Content className="vp-tooltip" side="top" sideOffset={4}>
          {label}
        </Tooltip.Content>
      </Tooltip.Portal>
    </Tooltip.Root>
  );

  return (
    <Tooltip.Provider delayDuration={300}>
      <div className="vp-form" data-testid="link-form">
        {form.uml ? <UmlRelationshipEditor value={form.uml} onChange={(uml) => setField('uml', uml)} disabled={disabled} /> : null}

        <div className="vp-field">
          <span className="vp-label">{t('propertyEditor.linkType')}</span>
          <ToggleGroup.Root
            type="single"
            className="vp-toggle-group"
            value={form.routing}
            disabled={disabled}
            onValueChange={(routing) => routing && setField('routing', routing as LinkRouting)}
          >
            {routingChoice(LINK_ROUTING.BEZIER, t('propertyEditor.linkStyleCurved'))}
            {routingChoice(LINK_ROUTING.ORTHOGONAL, t('propertyEditor.linkStyleOrthogonal'))}
          </ToggleGroup.Root>
        </div>

        <div className="vp-field">
          <span className="vp-label" id={`${ids}-position`}>
            {t('propertyEditor.position')}
          </span>
          <div className="vp-row">
            <Slider.Root
              className="vp-slider"
              min={0}
              max={1}
              step={0.1}
              value={[form.position]}
              disabled={disabled}
              aria-labelledby={`${ids}-position`}
              onValueChange={([position]) => setField('position', position ?? DEFAULT_LABEL_POSITION)}
            >
              <Slider.Track className="vp-slider-track">
                <Slider.Range className="vp-slider-range" />
              </Slider.Track>
              <Slider.Thumb className="vp-slider-thumb" aria-labelledby={`${ids}-position`} />
            </Slider.Root>
            <span className="vp-slider-value" data-testid="label-position">
              {formatLabelPosition(form.position)}
            </span>
          </div>
        </div>

        <label className="vp-field" htmlFor={`${ids}-note`}>
          <span className="vp-label">{t('tools.note')}</span>
          <textarea
            id={`${ids}-note`}
            className="vp-input vp-textarea"
            rows={3}
            readOnly={disabled}
            value={form.note}
            onChange={(event) => setField('note', event.target.value)}
          />
        </label>

        <DocumentationField
          value={form.documentation}
          onChange={(markdown) => setField('documentation', markdown)}
          disabled={disabled}
          inlineEditorKey={`link-docs-inline-${link.id}`}
          dialogEditorKey={`link-docs-modal-${link.id}`}
          dialogTitle={t('propertyEditor.linkDocumentation')}
          dialogEditorClassName="vp-documentation-tall-link"
          expandDisabled={disabled}
          onDialogClosed={draft.flush}
        />
      </div>
    </Tooltip.Provider>
  );
}
