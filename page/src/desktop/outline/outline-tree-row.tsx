// One element of the outline with its expandable children.
import { ChevronDown, ChevronRight, Ellipsis } from 'lucide-react';
import { DropdownMenu } from 'radix-ui';
import { useState, type MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { Pictogram } from '../../canvas/index';
import { TechnologyIcon, typePictogram } from '../tools/model-element-icon';
import { isTypeAllowed, type OutlineNode } from './outline-filter';

/**
 * What a row needs apart from its own node. The set is passed unchanged from each row to its
 * children, so all levels share the same selection test, callbacks and mode.
 */
export interface OutlineRowCallbacks<N extends OutlineNode> {
  isSelected(id: string): boolean;
  isElementOnDiagram(id: string): boolean;
  onSelection(event: MouseEvent, element: N): void;
  addProjectElement?(element: N): void;
  deleteElementFromProject?(element: N): void;
  readOnly: boolean;
  diagramType?: number | null;
}

/**
 * Draws one row and, while it is expanded, the same component for each child one level deeper.
 * `node` and `depth` are taken out of the props first, so the rest can be spread onto the
 * children. The indent grows by 16 pixels a level: depth 2 gives 8 + 2 * 16 = 40.
 */
export function OutlineTreeRow<N extends OutlineNode>({ node, depth = 0, ...callbacks }: OutlineRowCallbacks<N> & { node: N; depth?: number }) {
  const { t } = useTranslation();
  // Each row holds its own state and starts collapsed. Rows are keyed by id, so one that stays
  // listed through a search keeps its state, while collapsing a parent unmounts its children and
  // they come back collapsed.
  const [expanded, setExpanded] = useState(false);
  const { isSelected, isElementOnDiagram, onSelection, addProjectElement, deleteElementFromProject, readOnly, diagramType } = callbacks;
  // Ids may be numbers, but the selection and diagram tests take strings.
  const id = String(node.id);
  const name = node.name ?? '';
  // A node without children gets a spacer in place of the expand button and no `aria-expanded`, so
  // it is not announced as expandable.
  const children = (node.children ?? []) as readonly N[];
  const onDiagram = isElementOnDiagram(id);
  // In an editable outline an element has to be on the diagram to be chosen, since choosing
  // selects its canvas element. A read-only outline lets every row be chosen.
  const choosable = readOnly || onDiagram;
  const pictogram = typePictogram(node.type);
  return (
    <li role="treeitem" aria-selected={isSelected(id)} aria-expanded={children.length > 0 ? expanded : undefined}>
      <div
        className={`vandrel-outline-row${isSelected(id) ? ' is-selected' : ''}${choosable ? ' is-choosable' : ''}`}
        style={{ paddingLeft: 8 + depth * 16 }}
        onClick={(event) => {
          // The handler sits on every row, so the rule has to be applied here as well as in the
          // class name.
          if (!choosable) return;
          event.preventDefault();
          onSelection(event, node);
        }}
      >
        {children.length > 0 ? (
          <button
            type="button"
            className="vandrel-outline-expand"
            aria-label={`${expanded ? 'Collapse' : 'Expand'} ${name}`}
            onClick={(event) => {
              // The button lies inside the clickable row. Without this, expanding a choosable row
              // would choose its element too.
              event.stopPropagation();
              setExpanded(!expanded);
            }}
          >
            {expanded ? <ChevronDown size={14} aria-hidden /> : <ChevronRight size={14} aria-hidden />}
          </button>
        ) : (
          <span className="vandrel-outline-spacer" aria-hidden />
        )}
        {pictogram ? <Pictogram name={pictogram} size={16} /> : null}
        <TechnologyIcon element={node} />
        <span className="vandrel-outline-name vandrel-truncate">{name}</span>
        {onDiagram ? <span className="vandrel-pill vandrel-outline-badge">{t('outline.inDiagram')}</span> : null}
        {readOnly ? null : (
          <DropdownMenu.Root>
            <DropdownMenu.Trigger asChild>
              <button type="button" className="vandrel-outline-menu-button" aria-label={name} onClick={(event) => event.stopPropagation()}>
                <Ellipsis size={14} aria-hidden />
              </button>
            </DropdownMenu.Trigger>
            <DropdownMenu.Portal>
              <DropdownMenu.Content align="end" className="vandrel-desktop-menu">
                {isTypeAllowed(diagramType, node.type) ? (
                  <DropdownMenu.Item className="vandrel-desktop-menu-item" disabled={onDiagram} onSelect={() => addProjectElement?.(node)}>
                    {t('outline.addToDiagram')}
                  </DropdownMenu.Item>
                ) : null}
                <DropdownMenu.Item className="vandrel-desktop-menu-item vandrel-destructive" onSelect={() => deleteElementFromProject?.(node)}>
                  {t('outline.deleteFromProject')}
                </DropdownMenu.Item>
              </DropdownMenu.Content>
            </DropdownMenu.Portal>
          </DropdownMenu.Root>
        )}
      </div>
      {expanded && children.length > 0 ? (
        <ul role="group">
          {children.map((child) => (
            <OutlineTreeRow key={String(child.id)} node={child} depth={depth + 1} {...callbacks} />
          ))}
        </ul>
      ) : null}
    </li>
  );
}
