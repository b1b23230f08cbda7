// The direct edits offered on a single selected element: the four quick-add guides and the toolbar.
import type { ProjectElementNode } from '../canvas-props';
import type { DiagramElement } from '../model/diagram-element';
import { handleScale, quickAddSizes, type SelectionBox } from '../overlay/handle-scale';
import { DiagramAddGuide, type QuickAddChoice } from '../quick-add/diagram-add-guide';
import { QUICK_ADD_DIRECTIONS } from '../quick-add/quick-add-position';
import type { Matrix } from '../viewport/matrix';
import { ElementToolbar } from './element-toolbar';

export interface SelectionToolsProps {
  boxes: readonly SelectionBox[];
  hasSelection: boolean;
  /**
   * Only the linear part is needed: the sizes depend on the zoom, not on how far the view is
   * moved.
   */
  viewportMtx: Pick<Matrix, 'a' | 'b' | 'c' | 'd'>;
  canEdit?: boolean;
  diagramType?: number;
  projectElements?: readonly ProjectElementNode[];
  elementsMap?: ReadonlyMap<string, DiagramElement>;
  /**
   * The guides know only their side and the choice; the id of the selected box is added here.
   */
  onQuickAdd?: (choice: QuickAddChoice & { sourceElementId: string }) => void;
  onUpdateItem?: (id: string, field: string, value: unknown) => void;
  onUnparent?: (element: DiagramElement) => void;
}

/**
 * Draws nothing unless exactly one box is selected and that box shows its handles. The guides need
 * edit rights and a selection, while the toolbar checks canEdit itself.
 */
export function SelectionTools({ boxes, hasSelection, viewportMtx, canEdit = false, diagramType, projectElements, elementsMap, onQuickAdd, onUpdateItem, onUnparent }: SelectionToolsProps) {
  // No box and several boxes both give undefined, since the tools act on a single element.
  const box = boxes.length === 1 ? boxes[0]! : undefined;
  if (!box || !box.showHandles) return null;
  // Guides and toolbar share one scale, so they grow together: at zoom 0.5 a toolbar button is 18
  // px and a guide button 22, at zoom 3 they are 43 and 53.
  const sizes = quickAddSizes(handleScale(viewportMtx));
  // Undefined when there is no map or it lacks the id. The toolbar is then left out, but the
  // guides can still show, as they need only the box.
  const item = elementsMap?.get(box.id);
  return (
    <>
      {canEdit && hasSelection
        ? QUICK_ADD_DIRECTIONS.map((direction) => (
            <DiagramAddGuide
              key={direction}
              box={box}
              direction={direction}
              buttonSize={sizes.button}
              visualSize={sizes.circle}
              buttonOffset={sizes.gap}
              iconSize={sizes.icon}
              diagramType={diagramType}
              projectElements={projectElements}
              elementsMap={elementsMap}
              onQuickAdd={(choice) => onQuickAdd?.({ sourceElementId: box.id, ...choice })}
            />
          ))
        : null}
      {item ? (
        <ElementToolbar
          box={box}
          item={item}
          canEdit={canEdit}
          buttonSize={sizes.toolbarButton}
          iconSize={sizes.toolbarIcon}
          onUpdateItem={onUpdateItem}
          onUnparent={onUnparent}
        />
      ) : null}
    </>
  );
}
