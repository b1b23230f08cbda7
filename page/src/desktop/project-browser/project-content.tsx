// The open workspace's diagrams as cards, or as the diagram map.
import { FolderOpen, LayoutGrid, Network, Plus } from 'lucide-react';
import { Tabs } from 'radix-ui';
import { useEffect, useMemo, useState } from 'react';
import { diagramTypeNumber, type DesktopState, type ImportPlan } from '../../../../common/src/index';
import { DiagramCard } from './diagram-card';
import { DiagramMap } from '../diagram-map/diagram-map';
import { planToProjectModel } from '../plan-to-canvas';
import { ProjectContentSkeleton } from './project-content-skeleton';
import { SaveControl } from '../toolbar/save-control';
import type { DesktopActionWord } from '../document-session';

/**
 * Shows the open workspace's diagrams on two tabs, a searchable grid of tiles and a map, both
 * drawn from the same plan. Loading comes first and replaces the whole view. Otherwise the header
 * stays, and below it comes either a prompt to open a folder, when there is no document, or the
 * tabs. An error takes the place of both tab panels and offers the source instead. The component
 * changes no workspace data itself: buttons send an action word up, and tiles and map send a
 * diagram key.
 */
export interface ProjectContentProps {
  state: DesktopState;
  plan: ImportPlan | null;
  busy: boolean;
  saving: boolean;
  loading: boolean;
  error: string;
  onAction(word: DesktopActionWord): void;
  onOpenDiagram(key: string): void;
}

/**
 * Search text and the chosen tab live here; everything else comes from the props. The title takes
 * the plan's workspace name, then the document's name, then a general word, so it still reads well
 * when a document is open but has no plan. `busy` disables the buttons for opening and creating
 * projects, while the one that leads to the source on an error stays usable.
 */
export function ProjectContent({ state, plan, busy, saving, loading, error, onAction, onOpenDiagram }: ProjectContentProps) {
  const document = state.document;
  const [search, setSearch] = useState('');
  const [tab, setTab] = useState('diagrams');
  // Keyed on the document's id, not on the object, so a fresh state for the same document keeps
  // the user's search and tab, while switching to another document or closing it starts over on
  // the tile grid.
  useEffect(() => {
    setSearch('');
    setTab('diagrams');
  }, [document?.id]);
  // The map model is built only while the map tab is chosen, because it converts every model
  // element and looks up a parent for each diagram. Typing in the search box leaves both
  // dependencies alone and so reuses the model. A null plan still gives a model, with empty lists.
  const mapModel = useMemo(() => (tab === 'map' ? planToProjectModel(plan) : null), [tab, plan]);
  // This return has to stay below the hooks above, since skipping them while loading would change
  // their order between renders.
  if (loading) return <ProjectContentSkeleton />;

  const query = search.toLowerCase();
  // Name and description are searched as one text, ignoring case, so a query can run across both:
  // "Payments" described as "Card flow" is found by "payments card". An empty query matches every
  // diagram. The heading counts the plan's diagrams, not this filtered list, so its number doesn't
  // change while the user types.
  const diagrams = (plan?.diagrams ?? []).filter((diagram) => `${diagram.name} ${diagram.description}`.toLowerCase().includes(query));
  return (
    <section className="vandrel-desktop-project-content" aria-label="Project diagrams">
      <header className="vandrel-project-header">
        <FolderOpen size={28} aria-hidden className="vandrel-project-icon" />
        <div className="vandrel-project-heading">
          <h1>{plan?.workspaceName || document?.name || 'Projects'}</h1>
          <p className="vandrel-muted vandrel-truncate" title={document?.path ?? undefined}>
            {document?.path ?? 'Your local and cloud architecture, in one place'}
          </p>
        </div>
        <div className="vandrel-project-actions">
          {document ? <SaveControl busy={busy} saving={saving} onAction={onAction} /> : null}
          <button type="button" className="vandrel-desktop-button vandrel-button-small vandrel-button-outline" disabled={busy} onClick={() => onAction('open')}>
            Open .dsl file…
          </button>
          <button type="button" className="vandrel-desktop-button vandrel-button-small vandrel-button-default" disabled={busy} onClick={() => onAction('new')}>
            <Plus size={16} aria-hidden />
            New local project
          </button>
        </div>
      </header>
      {document ? (
        <Tabs.Root value={tab} onValueChange={setTab} className="project-tabs">
          <Tabs.List aria-label="Project views" className="vandrel-tab-list">
            <Tabs.Trigger value="diagrams" className="vandrel-tab">
              <LayoutGrid size={16} aria-hidden />
              Diagrams
            </Tabs.Trigger>
            <Tabs.Trigger value="map" className="vandrel-tab">
              <Network size={16} aria-hidden />
              Diagram Map
            </Tabs.Trigger>
          </Tabs.List>
          {error ? (
            <div className="vandrel-desktop-alert" role="alert">
              <span>{error}</span>
              <button type="button" className="vandrel-desktop-button vandrel-button-small vandrel-button-outline" onClick={() => onAction('editSource')}>
                View source
              </button>
            </div>
          ) : (
            <>
              <Tabs.Content value="diagrams" className="vandrel-tab-panel">
                <div className="vandrel-diagrams-header">
                  <h2>Project Diagrams ({plan?.diagrams.length ?? 0})</h2>
                  <input
                    type="search"
                    className="vandrel-cloud-input"
                    aria-label="Search diagrams"
                    placeholder="Search diagrams…"
                    value={search}
                    onChange={(event) => setSearch(event.target.value)}
                  />
                </div>
                {diagrams.length > 0 ? (
                  <div className="vandrel-card-grid">
                    {diagrams.map((diagram) => (
                      <DiagramCard
                        key={diagram.key}
                        item={{ id: diagram.key, name: diagram.name, type: diagramTypeNumber(diagram.diagramType), thumbnailSrc: diagram.thumbnail }}
                        subtitle="Local diagram"
                        onOpen={onOpenDiagram}
                        onDoubleClick={onOpenDiagram}
                      />
                    ))}
                  </div>
                ) : (
                  <p className="vandrel-muted vandrel-empty-text">{search ? 'No diagrams match your search.' : 'This workspace has no supported diagram views yet.'}</p>
                )}
              </Tabs.Content>
              <Tabs.Content value="map" className="vandrel-tab-panel">
                {mapModel ? <DiagramMap diagrams={mapModel.diagrams} objectModel={mapModel.objectModel} onDiagramOpen={onOpenDiagram} /> : null}
              </Tabs.Content>
            </>
          )}
        </Tabs.Root>
      ) : (
        <div className="vandrel-project-empty">
          <FolderOpen size={56} aria-hidden className="vandrel-muted" />
          <h2>Select a project to see its diagrams</h2>
          <p className="vandrel-muted">Choose a local workspace or cloud project in the sidebar, or open a folder containing workspace.dsl.</p>
          <button type="button" className="vandrel-desktop-button vandrel-button-default" disabled={busy} onClick={() => onAction('openFolder')}>
            Open project folder…
          </button>
        </div>
      )}
    </section>
  );
}
