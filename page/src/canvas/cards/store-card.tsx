// A data store: the shared cylinder artwork stretched over the card, with the title row and
// description over it.
import {
  CONTAINER_PRIMARY_TECH_ICON_SIZE,
  PRIMARY_TECH_ICON_SIZE,
  STORE_ARTWORK_INSET,
  STORE_BODY_PATH,
  STORE_DEFAULT_STROKE,
  STORE_HEIGHT,
  STORE_LID,
  STORE_WIDTH,
} from '../../../../common/src/index';
import { ACCENT_COLOR } from '../canvas-colors';
import { cardColors } from './card-colors';
import { ElementDescription, showsDescription } from './element-description';
import { ElementTitleRow, type CardProps } from './default-element-card';
import { TechnologyIconsRow, elementTechnology, type ShownTechnology } from './technology-icons';

/** Screen pixels at zoom 1, whatever the card's size (the thumbnails scale theirs with the artwork). */
export const STORE_CARD_STROKE_WIDTH = 8;

export interface StoreCylinderProps {
  selected?: boolean;
  strokeColor?: string;
  fill?: string;
}

/**
 * The drawing has a fixed coordinate space and preserveAspectRatio "none", so it stretches to the
 * card in each direction independently. Without non-scaling-stroke the outline would stretch with
 * it and come out thicker along one axis. The lid is painted after the body, so it covers the body
 * where the two overlap.
 */
export function StoreCylinder({ selected = false, strokeColor, fill = 'var(--vandrel-solid-surface)' }: StoreCylinderProps) {
  // An explicit colour wins even while selected; the accent colour marks the selection only when
  // no strokeColor is given.
  const stroke = strokeColor ?? (selected ? ACCENT_COLOR : STORE_DEFAULT_STROKE);
  return (
    <svg
      className="vandrel-store-cylinder"
      viewBox={`0 0 ${STORE_WIDTH} ${STORE_HEIGHT}`}
      preserveAspectRatio="none"
      aria-hidden="true"
    >
      <g transform={`translate(${STORE_ARTWORK_INSET} ${STORE_ARTWORK_INSET})`} fill={fill} stroke={stroke} fillRule="evenodd">
        <path d={STORE_BODY_PATH} vectorEffect="non-scaling-stroke" strokeWidth={STORE_CARD_STROKE_WIDTH} />
        <ellipse {...STORE_LID} vectorEffect="non-scaling-stroke" strokeWidth={STORE_CARD_STROKE_WIDTH} />
      </g>
    </svg>
  );
}

export function StoreCard({ item, selected, disabled, onUpdateField }: CardProps) {
  // One set of colours feeds all parts: border and solidFill go to the cylinder, text to the card
  // and the title accent, description to the description.
  const colors = cardColors(item);
  // A store with children shows just the title row, with the container icon size; description and
  // technology row are left out. Without children the description still depends on
  // showsDescription, which also looks at the selection.
  const hasChildren = item.children.length > 0;
  return (
    <div className={`vandrel-store-card${selected ? ' is-selected' : ''}`} style={{ color: colors.text }}>
      <StoreCylinder selected={selected} strokeColor={colors.border} fill={colors.solidFill} />
      <div className="vandrel-store-content">
        <ElementTitleRow
          technology={elementTechnology(item)}
          iconSize={hasChildren ? CONTAINER_PRIMARY_TECH_ICON_SIZE : PRIMARY_TECH_ICON_SIZE}
          value={item.name}
          selected={selected}
          disabled={disabled}
          accentColor={colors.text}
          onUpdateField={onUpdateField}
        />
        {!hasChildren && showsDescription(item.short_description, selected) ? (
          <ElementDescription value={item.short_description} selected={selected} disabled={disabled} color={colors.description} onUpdateField={onUpdateField} />
        ) : null}
      </div>
      {hasChildren ? null : (
        <div className="vandrel-store-technologies">
          <TechnologyIconsRow technologies={item.technologies as ShownTechnology[] | undefined} />
        </div>
      )}
    </div>
  );
}
