// One cloud project with its subtree; a search opens every entry on the way to a match.
import { ChevronDown, ChevronRight } from 'lucide-react';
import { useState } from 'react';
import type { CloudProjectNode } from '../../../../common/src/index';
import { DEFAULT_PROJECT_COLOR } from '../project-form/project-form';
import { childQuery, cloudProjectMatches } from './cloud-project-search';

export interface CloudProjectTreeRowProps {
  project: CloudProjectNode;
  query: string;
  selected: string | null;
  onOpen(projectId: string): void;
  /** The projects above this one, so a tree that contains itself stops instead of looping. */
  ancestors?: ReadonlySet<CloudProjectNode>;
}

export function CloudProjectTreeRow({ project, query, selected, onOpen, ancestors = new Set() }: CloudProjectTreeRowProps) {
  // This hook has to stay above the early return, since React needs the same hooks on every
  // render. A row that a search hides also keeps its expanded state while its parent still renders
  // it.
  const [expanded, setExpanded] = useState(false);
  if (!cloudProjectMatches(project, query)) return null;
  // A query forces the row open without touching the stored state, so clearing the search brings
  // back what the user had set by hand.
  const open = expanded || query !== '';
  // For Loop > Inner > Loop, the row of Inner drops Loop here. Its list is then empty, so it gets
  // a spacer instead of a toggle.
  const children = project.children.filter((child) => !ancestors.has(child) && child !== project);
  const current = selected !== null && selected === project.id;
  // A fresh set for each row keeps branches apart: a project is held back only below itself, not
  // beside a sibling that also lists it.
  const below = new Set(ancestors).add(project);
  return (
    <li className="cloud-project-row">
      <div className="vandrel-cloud-project-line">
        {children.length > 0 ? (
          <button
            type="button"
            className="vandrel-cloud-project-toggle"
            aria-label={`${open ? 'Collapse' : 'Expand'} ${project.name}`}
            aria-expanded={open}
            onClick={() => setExpanded((value) => !value)}
          >
            {open ? <ChevronDown size={14} aria-hidden /> : <ChevronRight size={14} aria-hidden />}
          </button>
        ) : (
          <span className="vandrel-cloud-project-toggle-space" aria-hidden />
        )}
        <button
          type="button"
          className={`vandrel-project-row-button${current ? ' is-current' : ''}`}
          title={project.name}
          aria-current={current ? 'page' : undefined}
          onClick={() => onOpen(project.id)}
        >
          <span className="vandrel-cloud-project-dot" style={{ background: project.color || DEFAULT_PROJECT_COLOR }} aria-hidden />
          <span className="vandrel-truncate">{project.name}</span>
        </button>
      </div>
      {open && children.length > 0 ? (
        <ul className="vandrel-project-list vandrel-cloud-project-children">
          {children.map((child) => (
            <CloudProjectTreeRow key={child.id} project={child} query={childQuery(project, query)} selected={selected} onOpen={onOpen} ancestors={below} />
          ))}
        </ul>
      ) : null}
    </li>
  );
}
