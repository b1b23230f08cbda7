// The outline drawer of the local workspace, over the canvas.
import type { WorkspacePartProps } from './editor-workspace';
import { OutlineDrawer } from './outline/outline-drawer';

/** Read-only and unfiltered: choosing an element inspects it. */
export function WorkspaceOutline({ controller, view, derived }: WorkspacePartProps) {
  return (
    <OutlineDrawer
      isOpen={view.outlineOpen}
      readOnly
      filterByDiagramType={false}
      selection={view.selection}
      changeSelection={controller.changeSelection}
      projectElements={view.projectModel.elements}
      projectElementsMap={view.canvasModel.elementsMap}
      diagramType={derived.diagramType}
      onInspectElement={(key) => controller.inspectElement(key)}
      onClose={() => controller.closeOutline()}
    />
  );
}
