// The drawer over the right edge of the canvas that lists the whole model.
import { X } from 'lucide-react';
import { memo, useMemo, type MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { canvasEventBus, CENTER_TO_ITEM } from '../../canvas/index';
import { Selection, type DiagramElement } from '../../canvas/model/index';
import { filterByDiagramType, type OutlineNode } from './outline-filter';
import { OutlineTree } from './outline-tree';
import '../tools/editor-tools.css';

/**
 * `projectElements` is the model tree, while `projectElementsMap` tells which of its elements the
 * diagram shows. An editable outline lets only shown elements be chosen; a read-only one lets
 * every row be chosen and has no row menus.
 */
export interface OutlineDrawerProps<N extends OutlineNode> {
  isOpen: boolean;
  onClose(): void;
  projectElements: readonly N[];
  /**
   * Keyed by the project element id as a string. Without a map no element counts as being on the
   * diagram.
   */
  projectElementsMap?: ReadonlyMap<string, DiagramElement> | null;
  selection?: Selection | null;
  changeSelection?(selection: Selection): void;
  diagramType?: number | null;
  addProjectElement?(element: N): void;
  deleteElementFromProject?(element: N): void;
  readOnly?: boolean;
  /**
   * On unless set to false. The component renames it to `filtered`, since the imported filter
   * function has the same name.
   */
  filterByDiagramType?: boolean;
  /**
   * When given, it takes over the choice entirely: nothing is selected or centred by the drawer.
   */
  onInspectElement?(id: string): void;
}

/** What choosing an element does without an inspect callback: select it and centre it on the canvas. */
export function chooseOutlineElement(
  element: OutlineNode,
  projectElementsMap: ReadonlyMap<string, DiagramElement> | null | undefined,
  changeSelection?: (selection: Selection) => void,
): void {
  // Outline ids may be numbers while the map has string keys, so id 7 is looked up as '7'.
  const shown = projectElementsMap?.get(String(element.id));
  if (!shown) return;
  const selection = new Selection();
  selection.addElement(shown);
  // Centring does not depend on `changeSelection`: the event goes out even when no callback was
  // passed, and before the callback runs.
  canvasEventBus.emit(CENTER_TO_ITEM, shown);
  changeSelection?.(selection);
}

function OutlineDrawerView<N extends OutlineNode>({
  isOpen,
  onClose,
  projectElements,
  projectElementsMap,
  selection,
  changeSelection,
  diagramType,
  addProjectElement,
  deleteElementFromProject,
  readOnly = false,
  filterByDiagramType: filtered = true,
  onInspectElement,
}: OutlineDrawerProps<N>) {
  const { t } = useTranslation();
  // The tree memoises its search on the identity of this list, so a fresh array on every render
  // would repeat the search each time. With the filter off the list is only copied at the top
  // level; the nodes stay the same objects.
  const elements = useMemo(() => (filtered ? filterByDiagramType(projectElements, diagramType) : [...projectElements]), [projectElements, diagramType, filtered]);
  const onSelection = (_event: MouseEvent, element: N) => {
    if (onInspectElement) onInspectElement(String(element.id));
    else chooseOutlineElement(element, projectElementsMap, changeSelection);
  };
  // A closed drawer stays mounted, so the search text and the expanded rows are still there when
  // it opens again. `inert` and `aria-hidden` keep its controls out of reach of focus and
  // assistive technology meanwhile.
  return (
    <aside className={`vandrel-outline-drawer${isOpen ? ' is-open' : ''}`} aria-label={t('outline.title')} aria-hidden={!isOpen} inert={!isOpen}>
      <header className="vandrel-outline-header">
        <h2>{t('outline.title')}</h2>
        <button type="button" className="vandrel-desktop-icon-button vandrel-button-ghost vandrel-outline-close" aria-label={t('common.close')} onClick={() => onClose()}>
          <X size={16} aria-hidden />
        </button>
      </header>
      <OutlineTree
        projectElements={elements}
        projectElementsMap={projectElementsMap}
        selection={selection}
        onSelection={onSelection}
        addProjectElement={addProjectElement}
        deleteElementFromProject={deleteElementFromProject}
        readOnly={readOnly}
        diagramType={diagramType}
      />
    </aside>
  );
}

/** Redraws on its own props only: the workspace around it redraws whenever an edit starts or ends. */
export const OutlineDrawer = memo(OutlineDrawerView) as typeof OutlineDrawerView;
