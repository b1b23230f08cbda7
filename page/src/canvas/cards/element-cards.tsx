// The cards an element is drawn as, chosen by the same figure rule the thumbnails use.
import type { ReactNode } from 'react';
import {
  CONTAINER_PRIMARY_TECH_ICON_SIZE,
  PRIMARY_TECH_ICON_SIZE,
  elementBackground,
  elementBorderColor,
  elementForeground,
  elementShape,
} from '../../../../common/src/index';
import { useCanvasLabels } from '../canvas-labels';
import type { DiagramElement } from '../model/diagram-element';
import { ActorCard } from './actor-card';
import { CompactNodeCard } from './compact-node-card';
import { NoteCard } from './note-card';
import { StoreCard } from './store-card';
import { UmlClassCard } from './uml-class-card';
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
  accentColor?: string;
  onUpdateField: (value: unknown, field: string) => void;
}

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

function cardColours(item: DiagramElement) {
  const text = elementForeground(item);
  // The fill comes with the text colour: an imported white text on the theme's white surface is unreadable.
  return { border: elementBorderColor(item) ?? text, text, description: text, fill: elementBackground(item) };
}

export function DefaultElementCard({ item, selected, disabled, onUpdateField }: CardProps) {
  const labels = useCanvasLabels();
  const colours = cardColours(item);
  const description = item.short_description ?? '';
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

export function GroupCard({ item, selected, disabled, onUpdateField, renderChildren }: CardProps) {
  const colours = cardColours(item);
  const hasChildren = item.children.length > 0;
  const labels = useCanvasLabels();
  return (
    <div
      className={`vandrel-card vandrel-group-card${selected ? ' is-selected' : ''}`}
      style={{ borderColor: colours.border, color: colours.text, backgroundColor: colours.fill }}
    >
      <div className="vandrel-group-header">
        <span style={{ opacity: 0.9 }}>
          <TechnologyIconImage technology={elementTechnology(item)} size={hasChildren ? CONTAINER_PRIMARY_TECH_ICON_SIZE : PRIMARY_TECH_ICON_SIZE} />
        </span>
        <InlineTextField
          className="vandrel-element-name"
          value={item.name}
          field="name"
          placeholder={labels.addTitle}
          disabled={disabled}
          trapMouseDown={selected}
          onUpdateItem={onUpdateField}
        />
      </div>
      {hasChildren ? null : <TechnologyIconsRow technologies={item.technologies as ShownTechnology[] | undefined} />}
      {renderChildren?.()}
    </div>
  );
}

/** The card an element is drawn as; only a group card draws children. */
export function renderElementCard(props: CardProps): ReactNode {
  switch (elementShape(props.item, props.item.children.length > 0)) {
    case 'umlClass':
      return <UmlClassCard {...props} />;
    case 'actor':
      return <ActorCard {...props} />;
    case 'store':
      return <StoreCard {...props} />;
    case 'compactNode':
      return <CompactNodeCard {...props} />;
    case 'note':
      return <NoteCard {...props} />;
    case 'group':
      return <GroupCard {...props} />;
    case 'box':
      return props.item.type === 'NODE' ? <CompactNodeCard {...props} /> : <DefaultElementCard {...props} />;
  }
}
