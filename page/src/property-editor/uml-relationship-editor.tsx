// The UML data of a link: its kind, its two roles and its two multiplicities.
import {
  MAX_UML_MULTIPLICITY_LENGTH,
  MAX_UML_ROLE_LENGTH,
  normalizeUmlRelationship,
  UML_RELATIONSHIPS,
  type UmlRelationship,
} from '../../../common/src/index';
import { useTranslation } from 'react-i18next';

/**
 * Controlled in the same way as the class editor: an edit is visible once the parent passes the
 * new record back.
 */
export interface UmlRelationshipEditorProps {
  value: unknown;
  onChange: (value: UmlRelationship) => void;
  disabled?: boolean;
}

/**
 * Field name and length limit, in the order the inputs appear. `as const` keeps the names as
 * literal types, so `shown[field]` type-checks as an access to a known text field.
 */
const TEXT_FIELDS = [
  ['sourceRole', MAX_UML_ROLE_LENGTH],
  ['targetRole', MAX_UML_ROLE_LENGTH],
  ['sourceMultiplicity', MAX_UML_MULTIPLICITY_LENGTH],
  ['targetMultiplicity', MAX_UML_MULTIPLICITY_LENGTH],
] as const;

/**
 * Gives the form a record to show in every case. When normalising yields nothing, the fallback is
 * built from the kind alone, so roles or multiplicities in the refused value are not carried over.
 * The `!` relies on `association` being a kind the normaliser accepts.
 */
export function shownUmlRelationship(value: unknown): UmlRelationship {
  return normalizeUmlRelationship(value) ?? normalizeUmlRelationship({ kind: 'association' })!;
}

export function UmlRelationshipEditor({ value, onChange, disabled = false }: UmlRelationshipEditorProps) {
  const { t } = useTranslation();
  const shown = shownUmlRelationship(value);
  // The fallback association is handed on with the first edit and not by merely being shown, so
  // opening the form leaves the link's data alone.
  const change = (fields: Partial<UmlRelationship>) => onChange({ ...shown, ...fields });
  return (
    <fieldset className="vandrel-uml" disabled={disabled}>
      <legend>{t('uml.relationship')}</legend>
      <select
        aria-label={t('uml.relationship')}
        value={shown.kind}
        onChange={(event) => change({ kind: event.target.value as UmlRelationship['kind'] })}
      >
        {UML_RELATIONSHIPS.map((kind) => (
          <option key={kind} value={kind}>
            {t(`uml.${kind}`)}
          </option>
        ))}
      </select>
      <p className="vandrel-hint">{t('uml.relationshipHelp')}</p>
      {TEXT_FIELDS.map(([field, limit]) => (
        <label className="vandrel-field" key={field}>
          <span className="vandrel-label">{t(`uml.${field}`)}</span>
          <input
            className="vandrel-panel-input"
            maxLength={limit}
            value={shown[field]}
            onChange={(event) => change({ [field]: event.target.value.slice(0, limit) })}
          />
        </label>
      ))}
    </fieldset>
  );
}
