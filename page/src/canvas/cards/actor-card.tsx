// A person: the palette's pictogram in a small box above a body with the name and description.
import { Pictogram } from './pictogram';
import { useCanvasLabels } from '../canvas-labels';
import { cardColors } from './card-colors';
import { leafTextFits } from './card-text';
import { useCardPalette } from './card-theme';
import { ElementDescription, showsDescription } from './element-description';
import type { CardProps } from './default-element-card';
import { InlineTextField } from './inline-text-field';

/** 28 px pictogram with a 12 px margin and a 1 px border on each side. */
export const ACTOR_ICON_BOX = 54;
export const ACTOR_ICON_GAP = 8;
/** The body's border and its 20 px side and 8 px top and bottom margins. */
const BODY_SIDES = 2 + 40;
const BODY_ENDS = 2 + 16;

export function ActorCard({ item, selected, disabled, onUpdateField }: CardProps) {
  const labels = useCanvasLabels();
  const colors = cardColors(item, useCardPalette());
  const box = { background: colors.fill, borderColor: colors.border };
  const withDescription = item.children.length === 0 && showsDescription(item.short_description, selected);
  const fits = leafTextFits(item.name ?? '', withDescription, {
    innerWidth: item.w - BODY_SIDES,
    height: item.h - 4 - ACTOR_ICON_BOX - ACTOR_ICON_GAP - BODY_ENDS,
    iconSize: 0,
  });
  return (
    <div className={`vandrel-actor-card${selected ? ' is-selected' : ''}`} style={{ color: colors.text }}>
      {/* The pictogram strokes in the text colour, so it shows wherever the name does. */}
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
          fit={fits.name}
          onUpdateItem={onUpdateField}
        />
        {withDescription && fits.description ? (
          <ElementDescription value={item.short_description} selected={selected} disabled={disabled} color={colors.description} fit={fits.description} onUpdateField={onUpdateField} />
        ) : null}
      </div>
    </div>
  );
}
