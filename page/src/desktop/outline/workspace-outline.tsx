// The outline drawer of the local workspace, over the canvas.
import type { WorkspacePartProps } from '../desktop-workspace';
import { OutlineDrawer } from './outline-drawer';

/** Read-only and unfiltered: choosing an element inspects it. */
export function WorkspaceOutline({ workspace }: WorkspacePartProps) {
  const { panels, selection, models, derived, commands } = workspace;
  return (
    <OutlineDrawer
      isOpen={panels.outlineOpen}
      readOnly
      filterByDiagramType={false}
      selection={selection}
      changeSelection={commands.changeSelection}
      projectElements={models.project.elements}
      projectElementsMap={models.canvas.elementsMap}
      diagramType={derived.diagramType}
      onInspectElement={commands.inspectElement}
      onClose={commands.closeOutline}
    />
  );
}
