// One diagram on the map: its picture, type and name, ringed while selected.
import { DiagramTypeBadge } from '../../canvas/index';
import { DEFAULT_PROJECT_IMAGE, THUMBNAIL_HOST } from '../project-browser/diagram-card';
import { MAP_CARD_HEIGHT, MAP_CARD_WIDTH, type MapNode } from './diagram-tree';

export interface DiagramMapCardProps {
  node: MapNode;
  isSelected: boolean;
  openHint: string;
  onClick(id: string): void;
  onDoubleClick(id: string): void;
}

/**
 * Picks the ready picture first, then the stored one, then the default. The update time in the
 * stored picture's address makes the browser fetch it anew after a change.
 */
export function mapCardImage(node: MapNode): string {
  if (node.thumbnailSrc) return node.thumbnailSrc;
  if (node.thumbnail) return `${THUMBNAIL_HOST}${node.thumbnail}?v=${node.updated_at ?? ''}`;
  return DEFAULT_PROJECT_IMAGE;
}

/**
 * The node's x and y mark the card's centre, so half the width and height are taken off to place
 * its top left corner. Pointer and click events stop here, so handlers on the elements around the
 * card do not act on them as well.
 */
export function DiagramMapCard({ node, isSelected, openHint, onClick, onDoubleClick }: DiagramMapCardProps) {
  const label = node.name || node.id;
  return (
    <div
      className={`vandrel-diagram-map-card${isSelected ? ' is-selected' : ''}`}
      data-diagram-id={node.id}
      title={openHint}
      style={{ left: node.x - MAP_CARD_WIDTH / 2, top: node.y - MAP_CARD_HEIGHT / 2, width: MAP_CARD_WIDTH, height: MAP_CARD_HEIGHT }}
      onPointerDown={(event) => event.stopPropagation()}
      onClick={(event) => {
        event.stopPropagation();
        onClick(node.id);
      }}
      onDoubleClick={(event) => {
        event.stopPropagation();
        onDoubleClick(node.id);
      }}
    >
      <div className="vandrel-diagram-map-card-picture">
        <img
          src={mapCardImage(node)}
          alt={label}
          draggable={false}
          onError={(event) => {
            const image = event.currentTarget;
            // The browser turns src into a full address, hence the comparison by ending. Without
            // this check a default picture that fails to load would set itself again and again.
            if (!image.src.endsWith(DEFAULT_PROJECT_IMAGE)) image.src = DEFAULT_PROJECT_IMAGE;
          }}
        />
      </div>
      <div className="vandrel-diagram-map-card-row">
        <DiagramTypeBadge type={node.type} />
        <span className="vandrel-truncate">{label}</span>
      </div>
    </div>
  );
}
