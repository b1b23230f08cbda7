// The views as a tree by their parent view, until the drawn diagram map takes this place.
import type { MapDiagramRecord } from './plan-to-canvas';
import { DiagramTypeBadge } from '../canvas/cards/diagram-type-badge';

export function DiagramMapList({ diagrams, focus, onDiagramOpen }: { diagrams: MapDiagramRecord[]; focus?: string; onDiagramOpen(key: string): void }) {
  // A parent that is not in the list counts as none, so its children move to the top level instead
  // of vanishing: with only b listed, whose parent is a, b becomes a root.
  const known = new Set(diagrams.map((diagram) => diagram.id));
  const childrenOf = (parent: string | null) => diagrams.filter((diagram) => (diagram.parent_id && known.has(diagram.parent_id) ? diagram.parent_id : null) === parent);
  // Draws the children of one parent and calls itself for each of them; a view without children
  // returns null, which ends the recursion and leaves no empty list.
  const branch = (parent: string | null) => {
    const rows = childrenOf(parent);
    if (rows.length === 0) return null;
    return (
      <ul className="map-tree">
        {rows.map((diagram) => (
          <li key={diagram.id}>
            <button type="button" className={`map-node${diagram.id === focus ? ' is-current' : ''}`} onClick={() => onDiagramOpen(diagram.id)}>
              <DiagramTypeBadge type={diagram.type} />
              <span>{diagram.name || diagram.id}</span>
            </button>
            {branch(diagram.id)}
          </li>
        ))}
      </ul>
    );
  };
  return <nav aria-label="Diagram map">{branch(null)}</nav>;
}
