// The searchable tree of model elements.
import { useMemo, useState, type MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import type { Selection } from '../../canvas/model/index';
import { searchOutline, type OutlineNode } from './outline-filter';
import { OutlineTreeRow } from './outline-tree-row';

/**
 * The tree holds only the search text itself; the elements, the selection and all actions come
 * from its owner.
 */
export interface OutlineTreeProps<N extends OutlineNode> {
  projectElements: readonly N[];
  /**
   * Only the presence of a key matters here, hence the unknown value type.
   */
  projectElementsMap?: ReadonlyMap<string, unknown> | null;
  selection?: Selection | null;
  /**
   * Called only for rows that may be chosen; the row makes that decision, not the tree.
   */
  onSelection(event: MouseEvent, element: N): void;
  addProjectElement?(element: N): void;
  deleteElementFromProject?(element: N): void;
  readOnly?: boolean;
  diagramType?: number | null;
}

export function OutlineTree<N extends OutlineNode>({
  projectElements,
  projectElementsMap,
  selection,
  onSelection,
  addProjectElement,
  deleteElementFromProject,
  readOnly = false,
  diagramType,
}: OutlineTreeProps<N>) {
  const { t } = useTranslation();
  const [query, setQuery] = useState('');
  // Runs again only when the list or the query changes, so the owner should pass the same array
  // while the elements stay the same. An empty query gives the full list, with the nodes
  // themselves unchanged.
  const shown = useMemo(() => searchOutline(projectElements, query), [projectElements, query]);
  // Without a selection no row is marked.
  const isSelected = (id: string) => selection?.selectionMap.has(id) ?? false;
  // Without a map no row has the diagram badge, and an editable outline then has no row that can
  // be chosen.
  const isElementOnDiagram = (id: string) => projectElementsMap?.has(id) ?? false;
  // The message for no results depends on the shown list alone, so it also appears for an empty
  // model with no search text.
  return (
    <div className="vandrel-outline-tree">
      <input
        className="vandrel-cloud-input vandrel-outline-search"
        type="search"
        placeholder={t('outline.searchPlaceholder')}
        aria-label={t('outline.searchPlaceholder')}
        value={query}
        onChange={(event) => setQuery(event.target.value)}
      />
      {shown.length === 0 ? (
        <p className="vandrel-outline-empty vandrel-muted">{t('outline.noResults')}</p>
      ) : (
        <ul role="tree" className="vandrel-outline-list" aria-label={t('outline.title')}>
          {shown.map((node) => (
            <OutlineTreeRow
              key={String(node.id)}
              node={node}
              isSelected={isSelected}
              isElementOnDiagram={isElementOnDiagram}
              onSelection={onSelection}
              addProjectElement={addProjectElement}
              deleteElementFromProject={deleteElementFromProject}
              readOnly={readOnly}
              diagramType={diagramType}
            />
          ))}
        </ul>
      )}
    </div>
  );
}
