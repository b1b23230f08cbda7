// The path of cloud diagrams down to the open one, from the store, with the project chip first.
import { ChevronRight } from 'lucide-react';
import { Fragment } from 'react';
import { useSelector } from 'react-redux';
import { diagramTypeInfo } from '../../../../common/src/index';
import { Pictogram } from '../../canvas/index';
import type { AppState } from '../../store';
import { useRouting } from '../routing-context';
import { cloudDiagramPath, cloudProjectPath } from './cloud-paths';

/**
 * The fields are unknown because the store's value is only cast to this shape, not checked. Each
 * use below therefore tests or converts the field before it is rendered.
 */
interface PathEntry {
  id?: unknown;
  name?: unknown;
  type?: unknown;
}

export function DiagramBreadcrumb({ onNavigate }: { onNavigate?: (path: string) => void }) {
  const routing = useRouting();
  const breadcrumb = useSelector((state: AppState) => state.diagram.breadcrump) as PathEntry[];
  const project = useSelector((state: AppState) => state.diagram.project);
  // Both ids come from the route. Without either one the project chip is left out and a click on a
  // diagram entry does nothing, since no address can be built.
  const { orgId, projectId } = routing.params;
  // A given onNavigate replaces the router's own navigation entirely; the two are not both called.
  const go = (path: string) => (onNavigate ? onNavigate(path) : routing.navigate(path));
  // Anything but an array counts as an empty path, and null or primitive entries are dropped. The
  // map below reads entry.type directly, which would throw on null. The separators also rely on
  // this filtered length, so that no chevron trails the last entry.
  const entries = Array.isArray(breadcrumb) ? breadcrumb.filter((entry) => entry && typeof entry === 'object') : [];
  return (
    <nav aria-label="breadcrumb" className="vandrel-cloud-breadcrumb">
      <ol>
        {orgId && projectId && (
          <li>
            <button type="button" className="vandrel-breadcrumb-chip" onClick={() => go(cloudProjectPath(orgId, projectId))}>
              <span className="vandrel-breadcrumb-dot" style={{ background: typeof project?.color === 'string' ? project.color : '#3b82f6' }} />
              <span className="vandrel-truncate">{typeof project?.name === 'string' ? project.name : 'Project'}</span>
            </button>
            {entries.length > 0 && <ChevronRight size={14} aria-hidden />}
          </li>
        )}
        {entries.map((entry, index) => {
          const info = diagramTypeInfo(entry.type);
          // A missing id becomes an empty string. The text serves as part of the key, as the
          // address segment and as the label when the name is empty or not a string. The key adds
          // the index, so "a7" in second place gives "a7-1" and a repeated id does not clash.
          const id = String(entry.id ?? '');
          return (
            <Fragment key={`${id}-${String(index)}`}>
              <li>
                <button type="button" className="vandrel-breadcrumb-chip" onClick={() => orgId && projectId && go(cloudDiagramPath(orgId, projectId, id))}>
                  {info && <Pictogram name={info.icon} size={14} />}
                  <span className="vandrel-truncate">{typeof entry.name === 'string' && entry.name !== '' ? entry.name : id}</span>
                </button>
                {index < entries.length - 1 && <ChevronRight size={14} aria-hidden />}
              </li>
            </Fragment>
          );
        })}
      </ol>
    </nav>
  );
}
