// A container's card: its header and the children drawn inside it.
import {
  CONTAINER_PRIMARY_TECH_ICON_SIZE,
  PRIMARY_TECH_ICON_SIZE,
} from '../../../../common/src/index';
import { useCanvasLabels } from '../canvas-labels';
import { cardColours, type CardProps } from './default-element-card';
import { InlineTextField } from './inline-text-field';
import {
  TechnologyIconImage,
  TechnologyIconsRow,
  elementTechnology,
  type ShownTechnology,
} from './technology-icons';

/**
 * The name is editable in place, and pressing it on a selected card is trapped so that it does not
 * start a move. The children follow the header inside the same coloured box.
 */
export function GroupCard({ item, selected, disabled, onUpdateField, renderChildren }: CardProps) {
  const colours = cardColours(item);
  // Having children changes two things: the icon takes the smaller container size (22 px instead
  // of 28) and the row of technology icons is dropped. A group type without children still comes
  // here and shows both the larger icon and the row.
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
