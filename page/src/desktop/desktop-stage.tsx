// The workspace's stage: the preview failure, the plan's notices, the canvas and the source panel.
import { DiagramCanvas, TechnologySourceContext, type Collaborator, type ProjectElementNode } from '../canvas/index';
import { cloudTechnologySource } from '../store';
import type { WorkspacePartProps } from './desktop-workspace';
import { DslSourcePanel } from './source-panel/dsl-source-panel';
import { PropertyPanelSlot } from './property-panel-slot';
import { WorkspaceOutline } from './outline/workspace-outline';

export interface DesktopStageProps extends WorkspacePartProps {
  dark: boolean;
}

export function DesktopStage({ workspace, dark }: DesktopStageProps) {
  const { doc: view, panels, models, derived, commands } = workspace;
  const warnings = view.plan?.warnings ?? [];
  const document = view.state?.document;
  // The canvas's and the panel's technology pickers and icons reach the cloud through this source.
  return (
    <TechnologySourceContext.Provider value={cloudTechnologySource}>
    <main className="desktop-stage">
      {view.previewError ? (
        <div className="desktop-alert" role="alert">
          <span>{view.previewError}</span>
          <button type="button" className="button button-small button-outline" onClick={() => commands.setSourcePanelOpen(true)}>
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
      <div className={`desktop-editor${panels.propertyPanelOpen ? ' has-panel' : ''}${panels.sourcePanelOpen && document ? ' has-source' : ''}`}>
        <div className="desktop-canvas">
          {derived.diagram ? (
            <div className={`desktop-canvas-area${panels.propertyPanelOpen ? ' is-beside-panel' : ''}`}>
              <DiagramCanvas
                ref={commands.setCanvasHandle}
                elements={models.canvas.elements}
                elementsMap={models.canvas.elementsMap}
                links={models.canvas.links}
                projectElements={models.project.elements as unknown as readonly ProjectElementNode[]}
                canEdit={derived.editable}
                selection={derived.boundSelection ?? null}
                changeSelection={commands.changeSelection}
                diagramType={derived.diagramType}
                theme={dark ? 'dark' : 'light'}
                isometricMode={panels.isometric}
                collaborationSelection={NO_COLLABORATORS}
                onUpdateElements={commands.onUpdateElements}
                onUpdateLink={commands.onUpdateLink}
                onAddLink={commands.onAddLink}
                onQuickAddSelection={commands.onQuickAddSelection}
                onCreateItem={commands.onCreateItem}
                onRequestEditSelection={commands.onRequestEditSelection}
                onRequestDeleteSelection={commands.onRequestDeleteSelection}
                openSubDiagram={commands.openSubDiagram}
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
          {panels.propertyPanelOpen ? (
            <PropertyPanelSlot
              isOpen
              local
              selection={derived.boundSelection ?? null}
              disabled={!derived.editable}
              onClose={commands.closePropertyPanel}
              onUpdateElements={commands.onUpdateElements}
              updateLink={commands.onUpdateLink}
            />
          ) : null}
          <WorkspaceOutline workspace={workspace} />
        </div>
        {panels.sourcePanelOpen && document ? (
          <DslSourcePanel name={document.name} source={view.source} readOnly={view.busy || view.saving} onChange={commands.changeSource} />
        ) : null}
      </div>
    </main>
    </TechnologySourceContext.Provider>
  );
}

const NO_COLLABORATORS = new Map<string, readonly Collaborator[]>();
