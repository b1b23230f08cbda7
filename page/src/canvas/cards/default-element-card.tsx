// The plain element card and its title row, which the cards of their own shape reuse.
import type { ReactNode } from 'react';
import {
  PRIMARY_TECH_ICON_SIZE,
  elementBackground,
  elementBorderColor,
  elementForeground,
} from '../../../../common/src/index';
import { useCanvasLabels } from '../canvas-labels';
import type { DiagramElement } from '../model/diagram-element';
import { InlineTextField } from './inline-text-field';
import {
  TechnologyIconImage,
  TechnologyIconsRow,
  elementTechnology,
  type ShownTechnology,
} from './technology-icons';

/**
 * The shared contract of the cards, which lets `CompactNodeCard` hand its props on whole to
 * `DefaultElementCard`. The default card makes no use of `renderChildren`, so children have to be
 * drawn by a container card.
 */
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
  /**
   * Without it, or with an empty string, the name gets no inline colour and keeps the one it has
   * from the styles.
   */
  accentColor?: string;
  onUpdateField: (value: unknown, field: string) => void;
}

/**
 * The row holds no state: an edited name goes straight to `onUpdateField` as the field "name". The
 * name traps the mouse only while the element is selected, so `selected` has to be passed on
 * correctly for presses on the text.
 */
export function ElementTitleRow({ technology, iconSize = PRIMARY_TECH_ICON_SIZE, value, selected, disabled, accentColor, onUpdateField }: ElementTitleRowProps) {
  const labels = useCanvasLabels();
  return (
    <div className="vandrel-title-row">
      <span className="vandrel-title-row-icon">
        <span style={{ opacity: 0.9 }}>
          <TechnologyIconImage technology={technology} size={iconSize} />
        </span>
      </span>
      <InlineTextField
        className="vandrel-element-name"
        value={value}
        field="name"
        placeholder={labels.addTitle}
        disabled={disabled}
        trapMouseDown={selected}
        style={accentColor ? { color: accentColor } : undefined}
        onUpdateItem={onUpdateField}
      />
      <span className="vandrel-title-row-end" />
    </div>
  );
}

/**
 * The text colour is found first because the other colours lean on it: the description shares it,
 * and the border falls back to it when the element has no border colour of its own. An element
 * with the text "#1e293b" and no border colour is thus outlined in "#1e293b".
 */
export function cardColours(item: DiagramElement) {
  const text = elementForeground(item);
  // The fill comes with the text colour: an imported white text on the theme's white surface is unreadable.
  return { border: elementBorderColor(item) ?? text, text, description: text, fill: elementBackground(item) };
}

export function DefaultElementCard({ item, selected, disabled, onUpdateField }: CardProps) {
  const labels = useCanvasLabels();
  const colours = cardColours(item);
  // A missing description and an empty one are treated alike from here on. The field then appears
  // when there is text, or when the element is selected, so that an empty description can be
  // filled in.
  const description = item.short_description ?? '';
  // The technology icons stand outside the column of name and description, so they are laid out
  // apart from the text and don't depend on whether a description is shown.
  return (
    <div
      className={`vandrel-card vandrel-default-card${selected ? ' is-selected' : ''}`}
      style={{ borderColor: colours.border, color: colours.text, backgroundColor: colours.fill }}
    >
      <div className="vandrel-card-column">
        <ElementTitleRow
          technology={elementTechnology(item)}
          value={item.name}
          selected={selected}
          disabled={disabled}
          accentColor={colours.text}
          onUpdateField={onUpdateField}
        />
        {selected || description !== '' ? (
          <InlineTextField
            className="vandrel-element-description"
            value={description}
            field="short_description"
            placeholder={labels.addDescription}
            multiline
            disabled={disabled}
            trapMouseDown={selected}
            style={colours.description ? { color: colours.description } : undefined}
            onUpdateItem={onUpdateField}
          />
        ) : null}
      </div>
      <TechnologyIconsRow technologies={item.technologies as ShownTechnology[] | undefined} />
    </div>
  );
}
