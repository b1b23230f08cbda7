// A parent frame: a dashed box on the theme's translucent frame surface with its icon and name in the
// header at the top, and the children drawn inside it. The element's colour marks the border, the
// title and the icon, never the surface, so the children and the links between them stay visible.
import { FRAME_BORDER_DASH, FRAME_BORDER_WIDTH } from '../../../../common/src/index';
import { useCanvasLabels } from '../canvas-labels';
import { frameColors } from './card-colors';
import { useCardPalette } from './card-theme';
import type { CardProps } from './default-element-card';
import { cardFrameHeader } from './frame-header';
import { InlineTextField } from './inline-text-field';
import {
  TechnologyIconImage,
  TechnologyIconsRow,
  elementTechnology,
  type ShownTechnology,
} from './technology-icons';

export function GroupCard({ item, selected, disabled, onUpdateField, renderChildren }: CardProps) {
  const colours = frameColors(item, useCardPalette());
  const hasChildren = item.children.length > 0;
  const labels = useCanvasLabels();
  const header = cardFrameHeader(item);
  const inset = FRAME_BORDER_WIDTH / 2;
  return (
    <div className={`vandrel-card vandrel-group-card${selected ? ' is-selected' : ''}`} style={{ color: colours.ink }}>
      <svg className="vandrel-frame-border" width={item.w} height={item.h} aria-hidden="true">
        <rect
          x={inset}
          y={inset}
          width={Math.max(0, item.w - FRAME_BORDER_WIDTH)}
          height={Math.max(0, item.h - FRAME_BORDER_WIDTH)}
          rx={8}
          ry={8}
          fill={colours.fill}
          stroke={colours.ink}
          strokeWidth={FRAME_BORDER_WIDTH}
          strokeDasharray={FRAME_BORDER_DASH}
        />
      </svg>
      {/* The header's parts are placed from the frame's top-left corner by the shared header rule. */}
      <div className="vandrel-group-header">
        {header.icon ? (
          <span className="vandrel-group-icon" style={{ left: header.icon.x, top: header.icon.y, opacity: 0.9 }}>
            <TechnologyIconImage technology={elementTechnology(item)} size={header.icon.size} color={colours.ink} />
          </span>
        ) : null}
        <div
          className="vandrel-group-title"
          style={{ left: header.title.left, top: header.title.top, width: header.title.fit.maxWidth, lineHeight: `${header.title.lineHeight}px` }}
        >
          <InlineTextField
            className="vandrel-element-name"
            value={item.name}
            field="name"
            placeholder={labels.addTitle}
            disabled={disabled}
            trapMouseDown={selected}
            style={{ color: colours.ink }}
            fit={header.title.fit}
            onUpdateItem={onUpdateField}
          />
        </div>
      </div>
      {hasChildren ? null : <TechnologyIconsRow technologies={item.technologies as ShownTechnology[] | undefined} />}
      {renderChildren?.()}
    </div>
  );
}
