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

export function ProjectContent({ state, plan, busy, saving, loading, error, onAction, onOpenDiagram }: ProjectContentProps) {
  const document = state.document;
  const [search, setSearch] = useState('');
  const [tab, setTab] = useState('diagrams');
  useEffect(() => {
    setSearch('');
    setTab('diagrams');
  }, [document?.id]);
  const mapModel = useMemo(() => (tab === 'map' ? planToProjectModel(plan) : null), [tab, plan]);
  if (loading) return <ProjectContentSkeleton />;

  const query = search.toLowerCase();
  const diagrams = (plan?.diagrams ?? []).filter((diagram) => `${diagram.name} ${diagram.description}`.toLowerCase().includes(query));
  return (
    <section className="desktop-project-content" aria-label="Project diagrams">
      <header className="project-header">
        <FolderOpen size={28} aria-hidden className="project-icon" />
        <div className="project-heading">
          <h1>{plan?.workspaceName || document?.name || 'Projects'}</h1>
          <p className="muted truncate" title={document?.path ?? undefined}>
            {document?.path ?? 'Your local and cloud architecture, in one place'}
          </p>
        </div>
        <div className="project-actions">
          {document ? <SaveControl busy={busy} saving={saving} onAction={onAction} /> : null}
          <button type="button" className="button button-small button-outline" disabled={busy} onClick={() => onAction('open')}>
            Open .dsl file…
          </button>
          <button type="button" className="button button-small button-default" disabled={busy} onClick={() => onAction('new')}>
            <Plus size={16} aria-hidden />
            New local project
          </button>
        </div>
      </header>
      {document ? (
        <Tabs.Root value={tab} onValueChange={setTab} className="project-tabs">
          <Tabs.List aria-label="Project views" className="tab-list">
            <Tabs.Trigger value="diagrams" className="tab">
              <LayoutGrid size={16} aria-hidden />
              Diagrams
            </Tabs.Trigger>
            <Tabs.Trigger value="map" className="tab">
              <Network size={16} aria-hidden />
              Diagram Map
            </Tabs.Trigger>
          </Tabs.List>
          {error ? (
            <div className="desktop-alert" role="alert">
              <span>{error}</span>
              <button type="button" className="button button-small button-outline" onClick={() => onAction('editSource')}>
                View source
              </button>
            </div>
          ) : (
            <>
              <Tabs.Content value="diagrams" className="tab-panel">
                <div className="diagrams-header">
                  <h2>Project Diagrams ({plan?.diagrams.length ?? 0})</h2>
                  <input
                    type="search"
                    className="input"
                    aria-label="Search diagrams"
                    placeholder="Search diagrams…"
                    value={search}
                    onChange={(event) => setSearch(event.target.value)}
                  />
                </div>
                {diagrams.length > 0 ? (
                  <div className="card-grid">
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
                  <p className="muted empty-text">{search ? 'No diagrams match your search.' : 'This workspace has no supported diagram views yet.'}</p>
                )}
              </Tabs.Content>
              <Tabs.Content value="map" className="tab-panel">
                {mapModel ? <DiagramMap diagrams={mapModel.diagrams} objectModel={mapModel.objectModel} onDiagramOpen={onOpenDiagram} /> : null}
              </Tabs.Content>
            </>
          )}
        </Tabs.Root>
      ) : (
        <div className="project-empty">
          <FolderOpen size={56} aria-hidden className="muted" />
          <h2>Select a project to see its diagrams</h2>
          <p className="muted">Choose a local workspace or cloud project in the sidebar, or open a folder containing workspace.dsl.</p>
          <button type="button" className="button button-default" disabled={busy} onClick={() => onAction('openFolder')}>
            Open project folder…
          </button>
        </div>
      )}
    </section>
  );
}
