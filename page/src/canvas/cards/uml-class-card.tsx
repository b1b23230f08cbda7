// A UML class: stereotype and name in a fixed header, then the attribute and operation compartments.
// Members are edited in the property panel, so nothing here is editable in place.
import { elementBackground, elementBorderColor, elementForeground, normalizeUmlClass, umlMemberLabel, type UmlMember } from '../../../../common/src/index';
import type { CardProps } from './default-element-card';

/**
 * The header has this height with or without a stereotype line, so the first row starts at the
 * same offset for each kind.
 */
export const UML_HEADER_HEIGHT = 52;
/**
 * Each member takes one row of this height, so a compartment with 3 members has 66 pixels of rows.
 */
export const UML_ROW_HEIGHT = 22;

/**
 * Follows UML notation: abstract members in italics, static ones underlined. The enumeration flag
 * is passed on to umlMemberLabel, which gives the row's text. An empty list still leaves an empty
 * compartment on the card.
 */
function MemberRows({ members, enumeration }: { members: readonly UmlMember[]; enumeration: boolean }) {
  return (
    <div className="vandrel-uml-compartment">
      {members.map((member) => (
        <div
          key={member.id}
          className="vandrel-uml-row"
          style={{
            height: UML_ROW_HEIGHT,
            fontStyle: member.isAbstract ? 'italic' : 'normal',
            textDecoration: member.isStatic ? 'underline' : 'none',
          }}
        >
          {umlMemberLabel(member, enumeration)}
        </div>
      ))}
    </div>
  );
}

export function UmlClassCard({ item, selected }: CardProps) {
  // The item's data goes through normalizeUmlClass before anything is read, and the code below
  // relies on kind, attributes and operations being present in its result.
  const uml = normalizeUmlClass(item.uml);
  const background = elementBackground(item);
  const text = elementForeground(item);
  // Background and text colour enter the style just when they are set; otherwise the stylesheet's
  // values apply.
  return (
    <div
      className={`vandrel-uml-card${selected ? ' is-selected' : ''}`}
      style={{
        borderColor: elementBorderColor(item) ?? 'var(--vandrel-element-border)',
        ...(background ? { background } : {}),
        ...(text ? { color: text } : {}),
      }}
    >
      <div className="vandrel-uml-header" style={{ height: UML_HEADER_HEIGHT }}>
        {uml.kind !== 'class' ? <div className="vandrel-uml-stereotype">«{uml.kind}»</div> : null}
        <div className="vandrel-uml-name" style={{ fontStyle: uml.isAbstract ? 'italic' : 'normal' }}>
          {item.name ?? ''}
        </div>
      </div>
      <MemberRows members={uml.attributes} enumeration={uml.kind === 'enumeration'} />
      <MemberRows members={uml.operations} enumeration={false} />
    </div>
  );
}
