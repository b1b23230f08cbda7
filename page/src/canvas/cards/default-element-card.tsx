// The plain element card and its title row, which the cards of their own shape reuse.
import type { ReactNode } from 'react';
import { PRIMARY_TECH_ICON_SIZE, elementBackground } from '../../../../common/src/index';
import { useCanvasLabels } from '../canvas-labels';
import type { DiagramElement } from '../model/diagram-element';
import { cardColors } from './card-colors';
import { leafTextFits, type TextFit } from './card-text';
import { useCardPalette } from './card-theme';
import { InlineTextField } from './inline-text-field';
import {
  TechnologyIconImage,
  TechnologyIconsRow,
  elementTechnology,
  type ShownTechnology,
} from './technology-icons';

export interface CardProps {
  item: DiagramElement;
  selected: boolean;
  disabled: boolean;
  /** The view's update step for a text field (or the technology chosen in a card). */
  onUpdateField: (value: unknown, field: string) => void;
  /** Draws the children of a container card. */
  renderChildren?: () => ReactNode;
}

export interface ElementTitleRowProps {
  technology?: ShownTechnology | null;
  iconSize?: number;
  value?: string | null;
  selected: boolean;
  disabled: boolean;
  /** The name's colour; the icon takes it too. */
  accentColor?: string;
  /** The room the name's lines fit into. */
  fit?: TextFit;
  onUpdateField: (value: unknown, field: string) => void;
}

/** The icon and the name side by side, centred together; the icon has its own room, never over the name. */
export function ElementTitleRow({ technology, iconSize = PRIMARY_TECH_ICON_SIZE, value, selected, disabled, accentColor, fit, onUpdateField }: ElementTitleRowProps) {
  const labels = useCanvasLabels();
  return (
    <div className="vandrel-title-row">
      {technology?.icon ? (
        <span className="vandrel-title-row-icon" style={{ opacity: 0.9 }}>
          <TechnologyIconImage technology={technology} size={iconSize} color={accentColor} />
        </span>
      ) : null}
      <InlineTextField
        className="vandrel-element-name"
        value={value}
        field="name"
        placeholder={labels.addTitle}
        disabled={disabled}
        trapMouseDown={selected}
        style={accentColor ? { color: accentColor } : undefined}
        fit={fit}
        onUpdateItem={onUpdateField}
      />
    </div>
  );
}

/** Border 1 and padding 16 on each side. */
const DEFAULT_CARD_SIDES = 2 + 32;
/** Kept free above and below the texts: the header icons at the top, the technology row at the bottom. */
const DEFAULT_CARD_RESERVE = 26;

export function DefaultElementCard({ item, selected, disabled, onUpdateField }: CardProps) {
  const labels = useCanvasLabels();
  const colours = cardColors(item, useCardPalette());
  const description = item.short_description ?? '';
  const showsDescription = selected || description !== '';
  const technology = elementTechnology(item);
  const fits = leafTextFits(item.name ?? '', showsDescription, {
    innerWidth: item.w - DEFAULT_CARD_SIDES,
    height: item.h - 2 * DEFAULT_CARD_RESERVE,
    iconSize: technology?.icon ? PRIMARY_TECH_ICON_SIZE : 0,
  });
  return (
    <div
      className={`vandrel-card vandrel-default-card${selected ? ' is-selected' : ''}`}
      style={{ borderColor: colours.border, color: colours.text, backgroundColor: elementBackground(item) }}
    >
      <div className="vandrel-card-column">
        <ElementTitleRow
          technology={technology}
          value={item.name}
          selected={selected}
          disabled={disabled}
          accentColor={colours.text}
          fit={fits.name}
          onUpdateField={onUpdateField}
        />
        {showsDescription && fits.description ? (
          <InlineTextField
            className="vandrel-element-description"
            value={description}
            field="short_description"
            placeholder={labels.addDescription}
            multiline
            disabled={disabled}
            trapMouseDown={selected}
            style={{ color: colours.description }}
            fit={fits.description}
            onUpdateItem={onUpdateField}
          />
        ) : null}
      </div>
      <TechnologyIconsRow technologies={item.technologies as ShownTechnology[] | undefined} />
    </div>
  );
}
