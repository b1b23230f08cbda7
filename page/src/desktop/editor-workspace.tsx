// The workspace around the stage: the tools rail on its left, the side rail on its right, and the
// outline drawer over the canvas, each given the desktop root's commands.
import { PartBoundary } from '../boundary/index';
import { DESKTOP_CREATABLE_TYPES } from './desktop-creatable-types';
import type { WorkspacePartProps } from './desktop-workspace';
import { DesktopStage, type DesktopStageProps } from './desktop-stage';
import { DiagramSideRail } from './side-rail/diagram-side-rail';
import { ToolsSidebar } from './tools/tools-sidebar';

/**
 * Extends the stage's props, so a caller supplies everything DesktopStage needs; of these, the two
 * rails read only `workspace`.
 */
export interface EditorWorkspaceProps extends DesktopStageProps {
  /** The system's name from the bridge, for the key caps of the shortcuts. */
  platform?: string;
}

/**
 * Taking `platform` out before the spread means the stage is not handed it; only the tools rail
 * gets it. Each rail has a PartBoundary of its own, and the stage stands outside both.
 */
export function EditorWorkspace({ platform, ...props }: EditorWorkspaceProps) {
  return (
    <div className="vandrel-editor-workspace">
      <PartBoundary part="The tools rail">
        <WorkspaceToolsRail {...props} platform={platform} />
      </PartBoundary>
      <DesktopStage {...props} />
      <PartBoundary part="The side rail">
        <WorkspaceSideRail {...props} />
      </PartBoundary>
    </div>
  );
}

/**
 * Keeps no state: every value is read from `workspace` on each render, and edits go back through
 * its commands. `createElementAt` gets the type alone, with no position, and `void` drops its
 * result so the callback returns nothing.
 */
function WorkspaceToolsRail({ workspace, platform }: WorkspacePartProps & { platform?: string }) {
  const { panels, derived, models, commands } = workspace;
  return (
    <ToolsSidebar
      mode={panels.paletteMode}
      changeMode={commands.changeMode}
      canEdit={derived.editable}
      selection={derived.boundSelection}
      onUpdateElements={commands.onUpdateElements}
      supportedTypes={DESKTOP_CREATABLE_TYPES}
      diagramType={derived.diagramType}
      projectElements={models.project.elements}
      elementsMap={models.canvas.elementsMap}
      createCenteredElement={(type) => void commands.createElementAt(type)}
      isometricMode={panels.isometric}
      onToggleIsometric={commands.toggleIsometric}
      platform={platform}
    />
  );
}

/**
 * Auto-layout is offered only when the view is editable and a diagram exists; a layout in progress
 * is passed separately as `autoLayoutBusy` and leaves `canAutoLayout` unchanged. The rail's
 * "pages" slot serves the property panel here, so its label, open flag and toggle must stay in
 * step.
 */
function WorkspaceSideRail({ workspace }: WorkspacePartProps) {
  const { doc, panels, derived, commands } = workspace;
  return (
    <DiagramSideRail
      canAutoLayout={derived.editable && derived.diagram !== undefined}
      autoLayoutBusy={doc.layingOut}
      onAutoLayout={(presetId) => void commands.autoLayoutView(presetId)}
      pagesLabel="Properties"
      isPropertyEditorOpen={panels.propertyPanelOpen}
      isOutlineOpen={panels.outlineOpen}
      onTogglePages={commands.togglePropertyPanel}
      onToggleOutline={commands.toggleOutline}
      onDrawToolBar={commands.drawToolBar}
    />
  );
}
