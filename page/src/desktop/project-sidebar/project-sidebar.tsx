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
  /**
   * Blocks the open buttons, the local rows with their menus and the buttons for new cloud
   * projects. Searching, refreshing and opening cloud projects stay available.
   */
  busy: boolean;
  /**
   * Receives 'open' and 'openFolder' from the buttons here, and 'home' from the cloud section just
   * before its new-project dialog opens.
   */
  onAction(word: DesktopActionWord): void;
  /**
   * Receives 'browse' from a row and 'pin', 'reveal' or 'remove' from its menu. 'pin' is sent for
   * both pinning and unpinning, so the receiver has to tell the direction from the project's
   * current state.
   */
  onRecent(id: string, action: RecentProjectAction): void;
  onCloud(): void;
  /** Without it (or without the bridge) the cloud projects are listed but open nothing. */
  onCloudProject?(organizationId: string, projectId: string): void;
  /**
   * May be left out; the cloud section then shows its buttons but makes no requests and lists no
   * organizations.
   */
  cloud?: CloudBridge;
}

/**
 * Takes the place of a missing onCloudProject, so the cloud section can call its handler without
 * checking for it.
 */
const openNothing = () => undefined;

/**
 * One search box serves both halves: the local projects are filtered here, while the cloud section
 * gets the query and applies it to its trees. Nothing is loaded or stored here besides the search
 * text; the rest is worked out from the state on each render, and every change goes out through
 * the callbacks.
 */
export function ProjectSidebar({ state, busy, onAction, onRecent, onCloud, onCloudProject, cloud }: ProjectSidebarProps) {
  // Holds the text exactly as typed, because it feeds the input back. Trimming it here would
  // swallow a space as the user types between two words.
  const [search, setSearch] = useState('');
  // Both halves lower-case the project text but compare the query as given, so it has to be lower
  // case already. '  SHOP/ ' becomes 'shop/', and blanks alone become an empty query, which
  // matches everything.
  const query = search.trim().toLowerCase();
  // Name and path are searched as one text, so for Bank both 'bank' and 'user/bank' match. The
  // filter keeps the order of recentProjects and does no sorting of its own.
  const projects = state.recentProjects.filter((project) => `${project.name} ${project.path}`.toLowerCase().includes(query));
  // A document can still be loaded while the cloud view is shown, and its row must not look
  // current then. Without a document this is undefined too, and the rows test for that before
  // comparing paths.
  const openPath = state.activeWorkspace !== 'cloud' ? state.document?.path : undefined;
  return (
    <aside className="vandrel-desktop-project-sidebar" aria-label="Projects">
      <div className="vandrel-sidebar-head">
        <h2>Projects</h2>
        <input type="search" className="vandrel-cloud-input" aria-label="Search projects" placeholder="Search projects…" value={search} onChange={(event) => setSearch(event.target.value)} />
      </div>
      <Collapsible.Root defaultOpen className="vandrel-sidebar-section">
        <Collapsible.Trigger className="vandrel-section-trigger">
          <ChevronDown size={14} aria-hidden className="vandrel-chevron" />
          Local projects
        </Collapsible.Trigger>
        <Collapsible.Content>
          <div className="vandrel-sidebar-buttons">
            <button type="button" className="vandrel-desktop-button vandrel-button-small vandrel-button-outline" disabled={busy} onClick={() => onAction('open')}>
              Open .dsl file…
            </button>
            <button type="button" className="vandrel-desktop-button vandrel-button-small vandrel-button-outline" disabled={busy} onClick={() => onAction('openFolder')}>
              <FolderOpen size={14} aria-hidden />
              Open folder
            </button>
          </div>
          <ul aria-label="Local project tree" className="vandrel-project-list">
            {projects.map((project) => (
              <li key={project.id} className="vandrel-desktop-project-row">
                <button
                  type="button"
                  className={`vandrel-project-row-button${openPath && openPath === project.path ? ' is-current' : ''}`}
                  aria-label={`Browse ${project.name}`}
                  title={project.path}
                  disabled={busy}
                  onClick={() => onRecent(project.id, 'browse')}
                >
                  <Folder size={16} aria-hidden />
                  <span className="vandrel-truncate">{project.name}</span>
                  {project.pinned ? <Pin size={14} aria-hidden className="vandrel-pin" /> : null}
                </button>
                <DropdownMenu.Root>
                  <DropdownMenu.Trigger asChild disabled={busy}>
                    <button type="button" className="vandrel-desktop-button vandrel-button-icon vandrel-button-ghost" aria-label={`Manage ${project.name}`} disabled={busy}>
                      <MoreVertical size={16} aria-hidden />
                    </button>
                  </DropdownMenu.Trigger>
                  <DropdownMenu.Portal>
                    <DropdownMenu.Content align="end" className="vandrel-desktop-menu">
                      <DropdownMenu.Item className="vandrel-desktop-menu-item" onSelect={() => onRecent(project.id, 'pin')}>
                        {project.pinned ? 'Unpin project' : 'Pin project'}
                      </DropdownMenu.Item>
                      <DropdownMenu.Item className="vandrel-desktop-menu-item" onSelect={() => onRecent(project.id, 'reveal')}>
                        Show in file manager
                      </DropdownMenu.Item>
                      <DropdownMenu.Item className="vandrel-desktop-menu-item" onSelect={() => onRecent(project.id, 'remove')}>
                        Remove from recent projects
                      </DropdownMenu.Item>
                    </DropdownMenu.Content>
                  </DropdownMenu.Portal>
                </DropdownMenu.Root>
              </li>
            ))}
          </ul>
          {projects.length === 0 ? (
            <p className="vandrel-muted vandrel-sidebar-note">{search ? 'No matching local projects.' : 'Open a folder or .dsl file to add a project.'}</p>
          ) : null}
        </Collapsible.Content>
      </Collapsible.Root>
      <CloudSection state={state} busy={busy} query={query} cloud={cloud} onAction={onAction} onCloud={onCloud} onCloudProject={onCloudProject ?? openNothing} />
      <p className="vandrel-sidebar-footer vandrel-muted">Local files stay on this device.</p>
    </aside>
  );
}
