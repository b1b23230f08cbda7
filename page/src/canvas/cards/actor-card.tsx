// A person: the palette's pictogram in a small box above a body with the name and description.
import { Pictogram } from './pictogram';
import { useCanvasLabels } from '../canvas-labels';
import { cardColors } from './card-colors';
import { ElementDescription, showsDescription } from './element-description';
import type { CardProps } from './default-element-card';
import { InlineTextField } from './inline-text-field';

/** 28 px pictogram with a 12 px margin and a 1 px border on each side. */
export const ACTOR_ICON_BOX = 54;
/**
 * Space between the pictogram box and the body. With the card's 4px top offset, the body starts 4
 * + 54 + 8 = 66 px below the element's top and takes the remaining height.
 */
export const ACTOR_ICON_GAP = 8;

/**
 * Edits of the name and the description both go out through onUpdateField; the card keeps no state
 * of its own. The description appears only for an element without children, and then only if
 * showsDescription agrees for its text and the selection state.
 */
export function ActorCard({ item, selected, disabled, onUpdateField }: CardProps) {
  const labels = useCanvasLabels();
  // The text and description colours returned here are already adjusted to be readable on the
  // fill, so use them rather than the element's raw colours.
  const colors = cardColors(item);
  // Shared by the pictogram box and the body, so that both parts of the figure keep the same fill
  // and border.
  const box = { background: colors.fill, borderColor: colors.border };
  return (
    <div className={`vandrel-actor-card${selected ? ' is-selected' : ''}`} style={{ color: colors.text }}>
      <div className="vandrel-actor-icon" style={{ ...box, width: ACTOR_ICON_BOX, height: ACTOR_ICON_BOX, marginBottom: ACTOR_ICON_GAP }}>
        <Pictogram name="user" size={28} />
      </div>
      <div className="vandrel-actor-body" style={box}>
        <InlineTextField
          className="vandrel-element-name"
          value={item.name}
          field="name"
          placeholder={labels.addTitle}
          disabled={disabled}
          trapMouseDown={selected}
          style={{ color: colors.text }}
          onUpdateItem={onUpdateField}
        />
        {item.children.length === 0 && showsDescription(item.short_description, selected) ? (
          <ElementDescription value={item.short_description} selected={selected} disabled={disabled} color={colors.description} onUpdateField={onUpdateField} />
        ) : null}
      </div>
    </div>
  );
}
