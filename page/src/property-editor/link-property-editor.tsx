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
  /**
   * A changed version refills the form even when the link is still the same object.
   */
  selectionVersion?: number;
  /**
   * Receives the whole link model, which already holds the edits, rather than a set of changes.
   */
  updateLink: (link: DiagramLink) => void;
  disabled?: boolean;
  /** The host is working: the fields keep taking input, and commits wait until it ends. */
  busy?: boolean;
}

type LinkField = keyof LinkPropertyForm;

/**
 * Copies just the named fields out of the form. An empty set gives {}, which changes nothing when
 * spread over another form.
 */
function pick(form: LinkPropertyForm, fields: Iterable<LinkField>): Partial<LinkPropertyForm> {
  return Object.fromEntries([...fields].map((field) => [field, form[field]]));
}

export function LinkPropertyEditor({ selectedElement: link, selectionVersion, updateLink, disabled = false, busy = false }: LinkPropertyEditorProps) {
  const { t } = useTranslation();
  const ids = useId();
  const [form, setForm] = useState(() => toLinkForm(link));
  // The newest form, readable before React renders again, so two field changes in a row build on
  // each other instead of the second dropping the first.
  const formRef = useRef(form);
  // Lets commit and setField reach the link now shown; the refill effect below moves it on when
  // another object arrives.
  const linkRef = useRef(link);
  const pendingFields = useRef(new Set<LinkField>());
  // Committed while the host is busy: a link rebuilt meanwhile may predate them, so the form keeps its own.
  const sentFields = useRef(new Set<LinkField>());
  const { scope, draftId } = linkDraftKey(link);

  // Moves the waiting fields to the sent ones before calling the host, so a link rebuilt in answer
  // to this call finds them still protected.
  const commit = useCallback(() => {
    for (const field of pendingFields.current) sentFields.current.add(field);
    pendingFields.current.clear();
    updateLink(linkRef.current);
  }, [updateLink]);
  const draft = useDraftCommit(scope, draftId, LINK_COMMIT_DELAY_MS, commit, false, busy);

  // Starts with the values the form was first filled from, so the effect's first run has nothing
  // to do.
  const seen = useRef({ link, version: selectionVersion });
  useEffect(() => {
    // `busy` is a dependency too, and its flips must not refill the form by themselves.
    if (seen.current.link === link && seen.current.version === selectionVersion) return;
    seen.current = { link, version: selectionVersion };
    linkRef.current = link;
    // Once the host is idle the incoming link is taken as current for what was sent, so only
    // fields still waiting are protected.
    if (!busy) sentFields.current.clear();
    // A rebuilt link does not know the changes still waiting for the pause to end, nor, while the host
    // is busy, the ones sent meanwhile.
    const keptFields = new Set([...pendingFields.current, ...sentFields.current]);
    const kept = pick(formRef.current, keptFields);
    // The canvas draws from the model, so the kept values go onto the new link as well as into the
    // form. For example, with a pending note "abc" and a rebuilt link saying "ab", both the link
    // and the form end with "abc", while the other fields come from the link.
    if (keptFields.size > 0) link.update(kept);
    const next = { ...toLinkForm(link), ...kept };
    formRef.current = next;
    setForm(next);
  }, [link, selectionVersion, busy]);
  // Covers the host becoming idle without a new link or version, where the effect above returns
  // early and would leave the sent fields protected.
  useEffect(() => {
    if (!busy) sentFields.current.clear();
  }, [busy]);

  // The order matters: the field is marked pending first, so a refill set off by the event keeps
  // it, and the link is updated before the event, so listeners find the new value on it. The
  // commit is scheduled last.
  const setField = <K extends LinkField>(field: K, value: LinkPropertyForm[K]) => {
    pendingFields.current.add(field);
    const next = { ...formRef.current, [field]: value };
    formRef.current = next;
    setForm(next);
    linkRef.current.update({ [field]: value });
    canvasEventBus.emit(MODELS_CHANGED, linkRef.current);
    draft.schedule();
  };

  // A plain function returning elements, not a component: a component defined here would be a new
  // type on each render and its button would be mounted anew. With asChild the toggle button
  // itself is the tooltip's trigger, so no second button wraps it.
  const routingChoice = (value: LinkRouting, label: string) => (
    <Tooltip.Root>
      <Tooltip.Trigger asChild>
        <ToggleGroup.Item className="vandrel-toggle" value={value} aria-label={label}>
          {label}
        </ToggleGroup.Item>
      </Tooltip.Trigger>
      <Tooltip.Portal>
        <Tooltip.Content className="vandrel-panel-tooltip" side="top" sideOffset={4}>
          {label}
        </Tooltip.Content>
      </Tooltip.Portal>
    </Tooltip.Root>
  );

  // The relationship editor appears only for a link that has UML data. Pressing the chosen routing
  // again makes the single-choice group report '', which is ignored so that one routing stays
  // chosen. The slider works with arrays, so the position is wrapped for it and its first entry is
  // read back. Closing the documentation dialog calls the draft's flush instead of relying on the
  // pause alone.
  return (
    <Tooltip.Provider delayDuration={300}>
      <div className="vandrel-form" data-testid="link-form">
        {form.uml ? <UmlRelationshipEditor value={form.uml} onChange={(uml) => setField('uml', uml)} disabled={disabled} /> : null}

        <div className="vandrel-field">
          <span className="vandrel-label">{t('propertyEditor.linkType')}</span>
          <ToggleGroup.Root
            type="single"
            className="vandrel-toggle-group"
            value={form.routing}
            disabled={disabled}
            onValueChange={(routing) => routing && setField('routing', routing as LinkRouting)}
          >
            {routingChoice(LINK_ROUTING.BEZIER, t('propertyEditor.linkStyleCurved'))}
            {routingChoice(LINK_ROUTING.ORTHOGONAL, t('propertyEditor.linkStyleOrthogonal'))}
          </ToggleGroup.Root>
        </div>

        <div className="vandrel-field">
          <span className="vandrel-label" id={`${ids}-position`}>
            {t('propertyEditor.position')}
          </span>
          <div className="vandrel-row">
            <Slider.Root
              className="vandrel-slider"
              min={0}
              max={1}
              step={0.1}
              value={[form.position]}
              disabled={disabled}
              aria-labelledby={`${ids}-position`}
              onValueChange={([position]) => setField('position', position ?? DEFAULT_LABEL_POSITION)}
            >
              <Slider.Track className="vandrel-slider-track">
                <Slider.Range className="vandrel-slider-range" />
              </Slider.Track>
              <Slider.Thumb className="vandrel-slider-thumb" aria-labelledby={`${ids}-position`} />
            </Slider.Root>
            <span className="vandrel-slider-value" data-testid="label-position">
              {formatLabelPosition(form.position)}
            </span>
          </div>
        </div>

        <label className="vandrel-field" htmlFor={`${ids}-note`}>
          <span className="vandrel-label">{t('tools.note')}</span>
          <textarea
            id={`${ids}-note`}
            className="vandrel-panel-input vandrel-textarea"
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
          dialogEditorClassName="vandrel-documentation-tall-link"
          expandDisabled={disabled}
          onDialogClosed={draft.flush}
        />
      </div>
    </Tooltip.Provider>
  );
}
