// The workspace's stage: the preview failure, the plan's notices, the canvas and the source panel.
import { useCallback } from 'react';
import type { Collaborator, DiagramCanvasHandle, ProjectElementNode } from '../canvas/canvas-props';
import { DiagramCanvas } from '../canvas/diagram-canvas';
import { TechnologySourceContext } from '../canvas/technology/technology-source';
import { cloudTechnologySource } from '../store';
import type { DesktopController, DesktopDerived, DesktopView } from './desktop-controller';
import { DslSourcePanel } from './dsl-source-panel';
import { PropertyPanelSlot } from './property-panel-slot';
import { WorkspaceOutline } from './workspace-outline';

export interface DesktopStageProps {
  controller: DesktopController;
  view: DesktopView;
  derived: DesktopDerived;
  dark: boolean;
}

export function DesktopStage({ controller, view, derived, dark }: DesktopStageProps) {
  const closePropertyPanel = useCallback(() => controller.closePropertyPanel(), [controller]);
  const handleRef = useCallback((handle: DiagramCanvasHandle | null) => controller.setCanvasHandle(handle), [controller]);
  const warnings = view.plan?.warnings ?? [];
  const document = view.state?.document;
  // The canvas's and the panel's technology pickers and icons reach the cloud through this source.
  return (
    <TechnologySourceContext.Provider value={cloudTechnologySource}>
    <main className="desktop-stage">
      {view.previewError ? (
        <div className="desktop-alert" role="alert">
          <span>{view.previewError}</span>
          <button type="button" className="button button-small button-outline" onClick={() => controller.setSourcePanelOpen(true)}>
            View source
          </button>
        </div>
      ) : null}
      {warnings.length > 0 ? (
        <details className="desktop-warnings">
          <summary>{warnings.length} preview notice(s) — original source is preserved</summary>
          {warnings.map((warning, index) => (
            <p key={index}>{warning}</p>
          ))}
        </details>
      ) : null}
      <div className="desktop-editor">
        <div className="desktop-canvas">
          {derived.diagram ? (
            <div className={`desktop-canvas-area${view.propertyPanelOpen ? ' is-beside-panel' : ''}`}>
              <DiagramCanvas
                ref={handleRef}
                elements={view.canvasModel.elements}
                elementsMap={view.canvasModel.elementsMap}
                links={view.canvasModel.links}
                projectElements={view.projectModel.elements as unknown as readonly ProjectElementNode[]}
                canEdit={derived.editable}
                selection={derived.boundSelection ?? null}
                changeSelection={controller.changeSelection}
                diagramType={derived.diagramType}
                theme={dark ? 'dark' : 'light'}
                isometricMode={view.isometric}
                collaborationSelection={NO_COLLABORATORS}
                onUpdateElements={controller.onUpdateElements}
                onUpdateLink={controller.onUpdateLink}
                onAddLink={controller.onAddLink}
                onQuickAddSelection={controller.onQuickAddSelection}
                onCreateItem={controller.onCreateItem}
                onRequestEditSelection={controller.onRequestEditSelection}
                onRequestDeleteSelection={controller.onRequestDeleteSelection}
                openSubDiagram={controller.openSubDiagram}
              />
            </div>
          ) : (
            <p className="desktop-empty">
              {view.previewing
                ? 'Building the C4 views…'
                : view.previewError
                  ? 'This workspace could not be previewed. Its source is still available.'
                  : 'No supported views found in this workspace.'}
            </p>
          )}
          {view.previewing && derived.diagram ? <span className="desktop-preview-badge">Updating preview…</span> : null}
          {view.propertyPanelOpen ? (
            <PropertyPanelSlot
              isOpen
              local
              selection={derived.boundSelection ?? null}
              disabled={!derived.editable}
              onClose={closePropertyPanel}
              onUpdateElements={controller.onUpdateElements}
              updateLink={controller.onUpdateLink}
            />
          ) : null}
          <WorkspaceOutline controller={controller} view={view} derived={derived} />
        </div>
        {view.sourcePanelOpen && document ? (
          <DslSourcePanel name={document.name} source={view.source} readOnly={view.busy || view.saving} onChange={(text) => controller.changeSource(text)} />
        ) : null}
      </div>
    </main>
    </TechnologySourceContext.Provider>
  );
}

const NO_COLLABORATORS = new Map<string, readonly Collaborator[]>();
