// The project browser's sidebar: the local recent projects with search, pin, reveal and remove, and the
// cloud organizations with their projects.
import { ChevronDown, Folder, FolderOpen, MoreVertical, Pin } from 'lucide-react';
import { Collapsible, DropdownMenu } from 'radix-ui';
import { useState } from 'react';
import type { DesktopState, RecentProjectAction } from '../../../../common/src/index';
import { CloudSection, type CloudBridge } from './cloud-section';
import type { DesktopActionWord } from '../document-session';

export interface ProjectSidebarProps {
  state: DesktopState;
  busy: boolean;
  onAction(word: DesktopActionWord): void;
  onRecent(id: string, action: RecentProjectAction): void;
  onCloud(): void;
  /** Without it (or without the bridge) the cloud projects are listed but open nothing. */
  onCloudProject?(organizationId: string, projectId: string): void;
  cloud?: CloudBridge;
}

const openNothing = () => undefined;

export function ProjectSidebar({ state, busy, onAction, onRecent, onCloud, onCloudProject, cloud }: ProjectSidebarProps) {
  const [search, setSearch] = useState('');
  const query = search.trim().toLowerCase();
  const projects = state.recentProjects.filter((project) => `${project.name} ${project.path}`.toLowerCase().includes(query));
  const openPath = state.activeWorkspace !== 'cloud' ? state.document?.path : undefined;
  return (
    <aside className="desktop-project-sidebar" aria-label="Projects">
      <div className="sidebar-head">
        <h2>Projects</h2>
        <input type="search" className="input" aria-label="Search projects" placeholder="Search projects…" value={search} onChange={(event) => setSearch(event.target.value)} />
      </div>
      <Collapsible.Root defaultOpen className="sidebar-section">
        <Collapsible.Trigger className="section-trigger">
          <ChevronDown size={14} aria-hidden className="chevron" />
          Local projects
        </Collapsible.Trigger>
        <Collapsible.Content>
          <div className="sidebar-buttons">
            <button type="button" className="button button-small button-outline" disabled={busy} onClick={() => onAction('open')}>
              Open .dsl file…
            </button>
            <button type="button" className="button button-small button-outline" disabled={busy} onClick={() => onAction('openFolder')}>
              <FolderOpen size={14} aria-hidden />
              Open folder
            </button>
          </div>
          <ul aria-label="Local project tree" className="project-list">
            {projects.map((project) => (
              <li key={project.id} className="desktop-project-row">
                <button
                  type="button"
                  className={`project-row-button${openPath && openPath === project.path ? ' is-current' : ''}`}
                  aria-label={`Browse ${project.name}`}
                  title={project.path}
                  disabled={busy}
                  onClick={() => onRecent(project.id, 'browse')}
                >
                  <Folder size={16} aria-hidden />
                  <span className="truncate">{project.name}</span>
                  {project.pinned ? <Pin size={14} aria-hidden className="pin" /> : null}
                </button>
                <DropdownMenu.Root>
                  <DropdownMenu.Trigger asChild disabled={busy}>
                    <button type="button" className="button button-icon button-ghost" aria-label={`Manage ${project.name}`} disabled={busy}>
                      <MoreVertical size={16} aria-hidden />
                    </button>
                  </DropdownMenu.Trigger>
                  <DropdownMenu.Portal>
                    <DropdownMenu.Content align="end" className="menu">
                      <DropdownMenu.Item className="menu-item" onSelect={() => onRecent(project.id, 'pin')}>
                        {project.pinned ? 'Unpin project' : 'Pin project'}
                      </DropdownMenu.Item>
                      <DropdownMenu.Item className="menu-item" onSelect={() => onRecent(project.id, 'reveal')}>
                        Show in file manager
                      </DropdownMenu.Item>
                      <DropdownMenu.Item className="menu-item" onSelect={() => onRecent(project.id, 'remove')}>
                        Remove from recent projects
                      </DropdownMenu.Item>
                    </DropdownMenu.Content>
                  </DropdownMenu.Portal>
                </DropdownMenu.Root>
              </li>
            ))}
          </ul>
          {projects.length === 0 ? (
            <p className="muted sidebar-note">{search ? 'No matching local projects.' : 'Open a folder or .dsl file to add a project.'}</p>
          ) : null}
        </Collapsible.Content>
      </Collapsible.Root>
      <CloudSection state={state} busy={busy} query={query} cloud={cloud} onAction={onAction} onCloud={onCloud} onCloudProject={onCloudProject ?? openNothing} />
      <p className="sidebar-footer muted">Local files stay on this device.</p>
    </aside>
  );
}
