// The UML data of a CLASS element: kind, abstract flag, attributes (literals of an enumeration) and
// operations. Controlled: it shows the normalised value and hands on every change as a whole record.
import {
  MAX_UML_MEMBERS,
  MAX_UML_SIGNATURE_LENGTH,
  normalizeUmlClass,
  UML_CLASS_KINDS,
  UML_VISIBILITIES,
  type UmlClass,
  type UmlMember,
  type UmlVisibility,
} from '../../../common/src/index';
import { useTranslation } from 'react-i18next';

/**
 * Props of a controlled editor: the component holds no state of its own, so an edit shows up on
 * screen after the parent passes the changed record back as `value`.
 */
export interface UmlClassEditorProps {
  /**
   * Typed `unknown` because it is normalised on each render; a stored value of the wrong shape is
   * accepted, and the string "nonsense" is shown as a plain class.
   */
  value: unknown;
  /**
   * Receives the complete record and not a patch, so the parent can store it as it comes.
   */
  onChange: (value: UmlClass) => void;
  disabled?: boolean;
}

type MemberList = 'attributes' | 'operations';

/**
 * A fresh random id per call, so members added one after the other stay distinct. The empty
 * signature lets the input show its placeholder.
 */
export function newUmlMember(): UmlMember {
  return { id: crypto.randomUUID(), signature: '', visibility: '+', isStatic: false, isAbstract: false };
}

export function UmlClassEditor({ value, onChange, disabled = false }: UmlClassEditorProps) {
  const { t } = useTranslation();
  // Everything below reads `shown` and not `value`, which is why no field needs a check for a
  // missing list or flag.
  const shown = normalizeUmlClass(value);
  // Spreading `shown` first keeps the fields the form currently hides: a class with `isAbstract:
  // true` switched to enumeration still carries `true`, and shows it again when switched back.
  const change = (fields: Partial<UmlClass>) => onChange({ ...shown, ...fields });
  // An enumeration has no list of its own: its literals live in `attributes`, so changing the kind
  // moves no data and only the section's heading differs.
  const enumeration = shown.kind === 'enumeration';

  // Called as a plain function and not rendered as a component. A component type created inside
  // this one would be new on each render, so React would remount the inputs and typing would lose
  // focus after each keystroke.
  const memberSection = (list: MemberList) => {
    const members = shown[list];
    const heading = list === 'operations' ? t('uml.operations') : enumeration ? t('uml.literals') : t('uml.attributes');
    // Picks the member by position because ids may repeat. With signatures a and b under the same
    // id, `setMember(1, { signature: 'b2' })` gives a and b2; matching by id would have changed
    // both. The other members are passed on as the same objects.
    const setMember = (index: number, fields: Partial<UmlMember>) =>
      change({ [list]: members.map((member, at) => (at === index ? { ...member, ...fields } : member)) });
    // The signature is cut in the handler as well as by `maxLength`, because that attribute limits
    // typing but not a value set by script. Index keys work here since each input takes its
    // content from `members`, so after a removal the remaining rows show the right data. The
    // member limit counts for each list separately.
    return (
      <section className="vandrel-uml-section" aria-label={heading}>
        <h4 className="vandrel-uml-heading">{heading}</h4>
        {members.map((member, index) => (
          // Two members may share an id after normalising; the position is what tells them apart.
          <div className="vandrel-uml-member" key={index}>
            <div className="vandrel-row">
              <select
                aria-label={t('uml.visibility')}
                value={member.visibility}
                onChange={(event) => setMember(index, { visibility: event.target.value as UmlVisibility })}
              >
                {UML_VISIBILITIES.map((visibility) => (
                  <option key={visibility} value={visibility}>
                    {visibility}
                  </option>
                ))}
              </select>
              <input
                className="vandrel-panel-input"
                aria-label={list === 'operations' ? t('uml.operations') : t('uml.attributes')}
                maxLength={MAX_UML_SIGNATURE_LENGTH}
                placeholder={list === 'operations' ? 'save(): void' : 'name: String'}
                value={member.signature}
                onChange={(event) => setMember(index, { signature: event.target.value.slice(0, MAX_UML_SIGNATURE_LENGTH) })}
              />
              <button
                type="button"
                className="vandrel-panel-icon-button"
                aria-label={t('uml.removeMember')}
                onClick={() => change({ [list]: members.filter((_, at) => at !== index) })}
              >
                ×
              </button>
            </div>
            <div className="vandrel-row">
              <label className="vandrel-check">
                <input type="checkbox" checked={member.isStatic} onChange={(event) => setMember(index, { isStatic: event.target.checked })} />
                {t('uml.static')}
              </label>
              {list === 'operations' ? (
                <label className="vandrel-check">
                  <input
                    type="checkbox"
                    checked={member.isAbstract}
                    onChange={(event) => setMember(index, { isAbstract: event.target.checked })}
                  />
                  {t('uml.abstract')}
                </label>
              ) : null}
            </div>
          </div>
        ))}
        <button
          type="button"
          className="vandrel-panel-button"
          disabled={disabled || members.length >= MAX_UML_MEMBERS}
          onClick={() => change({ [list]: [...members, newUmlMember()] })}
        >
          {list === 'operations' ? t('uml.addOperation') : t('uml.addAttribute')}
        </button>
      </section>
    );
  };

  // The disabled fieldset switches off the controls nested in it, so the selects, inputs and
  // remove buttons need no `disabled` of their own. Both member sections are shown for whichever
  // kind is chosen; only the abstract flag depends on it.
  return (
    <fieldset className="vandrel-uml" disabled={disabled}>
      <legend>{t('uml.definition')}</legend>
      <label className="vandrel-field">
        <span className="vandrel-label">{t('uml.kind')}</span>
        <select value={shown.kind} onChange={(event) => change({ kind: event.target.value as UmlClass['kind'] })}>
          {UML_CLASS_KINDS.map((kind) => (
            <option key={kind} value={kind}>
              {t(`uml.${kind}`)}
            </option>
          ))}
        </select>
      </label>
      {shown.kind === 'class' ? (
        <label className="vandrel-check">
          <input type="checkbox" checked={shown.isAbstract} onChange={(event) => change({ isAbstract: event.target.checked })} />
          {t('uml.abstract')}
        </label>
      ) : null}
      {memberSection('attributes')}
      {memberSection('operations')}
    </fieldset>
  );
}
