// The workspace's stage: the preview failure, the plan's notices, the canvas and the source panel.
import { useCallback, useEffect, useRef } from 'react';
import { PartBoundary } from '../boundary/index';
import { DiagramCanvas, TechnologySourceContext, type Collaborator, type DiagramCanvasHandle, type ProjectElementNode } from '../canvas/index';
import { cloudTechnologySource } from '../store';
import type { WorkspacePartProps } from './desktop-workspace';
import { DslSourcePanel } from './source-panel/dsl-source-panel';
import { PropertyPanelSlot } from './property-panel-slot';
import { WorkspaceOutline } from './outline/workspace-outline';

/**
 * The stage takes the whole workspace object and reads its state, panel flags, models and commands
 * from there, so the theme flag is the only value added here.
 */
export interface DesktopStageProps extends WorkspacePartProps {
  /**
   * Becomes the canvas's 'dark' or 'light' theme; no other part of the stage reads it.
   */
  dark: boolean;
}

/**
 * The alert, the notices and the canvas are decided independently, so a preview error can stand
 * above a diagram that is still drawn. The placeholder text appears only without a diagram, and
 * there a running preview takes precedence over an error. Canvas, property panel, outline and
 * source panel each sit in their own PartBoundary, keyed by the data that part shows.
 */
export function DesktopStage({ workspace, dark }: DesktopStageProps) {
  const { doc: view, panels, models, derived, commands } = workspace;
  // Without a plan this is an empty list, so the notices block is left out and needs no null
  // check.
  const warnings = view.plan?.warnings ?? [];
  // Shadows the browser's global document inside this component. It may be undefined, so the
  // source panel and its layout class both need it as well as the open flag.
  const document = view.state?.document;
  // The stage's own hold on the canvas, for the effect below; it is null while no diagram is
  // mounted.
  const canvasRef = useRef<DiagramCanvasHandle | null>(null);
  // Taken out of commands so that the callback below depends on this one function and not on the
  // identity of the whole commands object.
  const { setCanvasHandle } = commands;
  // React calls a callback ref with null and then the handle again whenever the function's
  // identity changes. Memoizing it avoids that detach and attach on every render, as long as
  // setCanvasHandle itself stays the same.
  const setCanvas = useCallback(
    (handle: DiagramCanvasHandle | null) => {
      canvasRef.current = handle;
      // The null that arrives on unmount is passed on too, so the workspace is told when the
      // canvas goes away.
      setCanvasHandle(handle);
    },
    [setCanvasHandle],
  );
  // The canvas area ends at the outline drawer's left edge while it is open, as beside the property
  // panel; when the drawer comes or goes, the view fits into the area again, so nothing hides behind it.
  const besideDrawer = panels.propertyPanelOpen || panels.outlineOpen;
  // Starts at the current value, so the first effect run sees no change and the view is not
  // centred on mount, even with the outline already open.
  const outlineWasOpen = useRef(panels.outlineOpen);
  // Runs after the commit, when the canvas area already has its new class. It follows the outline
  // alone: with the property panel open, besideDrawer stays true as the outline opens, yet the
  // view is still centred.
  useEffect(() => {
    if (outlineWasOpen.current === panels.outlineOpen) return;
    // Recorded before the call, so a toggle made without a canvas counts as handled and is not
    // replayed when one mounts later.
    outlineWasOpen.current = panels.outlineOpen;
    canvasRef.current?.centerViewPort();
  }, [panels.outlineOpen]);
  // The canvas's and the panel's technology pickers and icons reach the cloud through this source.
  return (
    <TechnologySourceContext.Provider value={cloudTechnologySource}>
    <main className="vandrel-desktop-stage">
      {view.previewError ? (
        <div className="vandrel-desktop-alert" role="alert">
          <span>{view.previewError}</span>
          <button type="button" className="vandrel-desktop-button vandrel-button-small vandrel-button-outline" onClick={() => commands.setSourcePanelOpen(true)}>
            View source
          </button>
        </div>
      ) : null}
      {warnings.length > 0 ? (
        <details className="vandrel-desktop-warnings">
          <summary>{warnings.length} preview notice(s) — original source is preserved</summary>
          {warnings.map((warning, index) => (
            <p key={index}>{warning}</p>
          ))}
        </details>
      ) : null}
      <div className={`vandrel-desktop-editor${panels.propertyPanelOpen ? ' vandrel-has-panel' : ''}${panels.sourcePanelOpen && document ? ' vandrel-has-source' : ''}`}>
        <div className="vandrel-desktop-canvas">
          {derived.diagram ? (
            <div className={`vandrel-desktop-canvas-area${besideDrawer ? ' is-beside-panel' : ''}`}>
              <PartBoundary part="The diagram" resetKey={models.canvas}>
                <DiagramCanvas
                  ref={setCanvas}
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
              </PartBoundary>
            </div>
          ) : (
            <p className="vandrel-desktop-empty">
              {view.previewing
                ? 'Building the C4 views…'
                : view.previewError
                  ? 'This workspace could not be previewed. Its source is still available.'
                  : 'No supported views found in this workspace.'}
            </p>
          )}
          {view.previewing && derived.diagram ? <span className="vandrel-desktop-preview-badge">Updating preview…</span> : null}
          {panels.propertyPanelOpen ? (
            <PartBoundary part="The property panel" resetKey={workspace.selection} className="vandrel-part-failure-panel">
              <PropertyPanelSlot
                isOpen
                local
                selection={workspace.selection}
                busy={!derived.editable}
                onClose={commands.closePropertyPanel}
                onUpdateElements={commands.onUpdateElements}
                updateLink={commands.onUpdateLink}
              />
            </PartBoundary>
          ) : null}
          <PartBoundary part="The outline" resetKey={models.project}>
            <WorkspaceOutline workspace={workspace} />
          </PartBoundary>
        </div>
        {panels.sourcePanelOpen && document ? (
          <PartBoundary part="The source panel" resetKey={document.id}>
            <DslSourcePanel name={document.name} source={view.source} busy={view.busy || view.saving} onChange={commands.changeSource} />
          </PartBoundary>
        ) : null}
      </div>
    </main>
    </TechnologySourceContext.Provider>
  );
}

/**
 * Kept at module level so the canvas gets the same empty map on each render instead of a new prop
 * value. It is read only when the component renders, after the module has loaded, so its place
 * below the component does no harm. Every stage shares it, so nothing may add entries to it.
 */
const NO_COLLABORATORS = new Map<string, readonly Collaborator[]>();
