// The workspace around the stage: the tools rail on its left, the side rail on its right, and the
// outline drawer over the canvas, each given the desktop root's callbacks.
import { DESKTOP_CREATABLE_TYPES } from './desktop-creatable-types';
import type { DesktopController, DesktopDerived, DesktopView } from './desktop-controller';
import { DesktopStage, type DesktopStageProps } from './desktop-stage';
import { DiagramSideRail } from './side-rail/diagram-side-rail';
import { ToolsSidebar } from './tools/tools-sidebar';

export interface WorkspacePartProps {
  controller: DesktopController;
  view: DesktopView;
  derived: DesktopDerived;
}

export function EditorWorkspace(props: DesktopStageProps) {
  return (
    <div className="editor-workspace">
      <WorkspaceToolsRail {...props} />
      <DesktopStage {...props} />
      <WorkspaceSideRail {...props} />
    </div>
  );
}

function WorkspaceToolsRail({ controller, view, derived }: WorkspacePartProps) {
  return (
    <ToolsSidebar
      mode={view.paletteMode}
      changeMode={(mode) => controller.changeMode(mode)}
      canEdit={derived.editable}
      selection={derived.boundSelection}
      onUpdateElements={controller.onUpdateElements}
      supportedTypes={DESKTOP_CREATABLE_TYPES}
      diagramType={derived.diagramType}
      projectElements={view.projectModel.elements}
      elementsMap={view.canvasModel.elementsMap}
      createCenteredElement={(type) => void controller.createElementAt(type)}
      isometricMode={view.isometric}
      onToggleIsometric={() => controller.toggleIsometric()}
    />
  );
}

function WorkspaceSideRail({ controller, view, derived }: WorkspacePartProps) {
  return (
    <DiagramSideRail
      canAutoLayout={derived.editable && derived.diagram !== undefined}
      autoLayoutBusy={view.layingOut}
      onAutoLayout={(presetId) => void controller.autoLayoutView(presetId)}
      pagesLabel="Properties"
      isPropertyEditorOpen={view.propertyPanelOpen}
      isOutlineOpen={view.outlineOpen}
      onTogglePages={() => controller.togglePropertyPanel()}
      onToggleOutline={() => controller.toggleOutline()}
      onDrawToolBar={(word) => controller.drawToolBar(word)}
    />
  );
}
