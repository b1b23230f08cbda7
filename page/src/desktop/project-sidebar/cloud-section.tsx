// The sidebar's cloud part: the user's organizations with their project trees, the account button,
// refresh, the organization pages and the new-project dialog, all through the shell's bridge.
import { ChevronDown, Cloud, MoreVertical, Plus, RefreshCw } from 'lucide-react';
import { Collapsible, DropdownMenu } from 'radix-ui';
import { useEffect, useState } from 'react';
import {
  remoteErrorSentence,
  type CloudOrganization,
  type CloudOrganizationPage,
  type DesktopBridge,
  type DesktopState,
} from '../../../../common/src/index';
import { ProjectFormDialog } from '../project-form/project-form-dialog';
import type { SubmittedProject } from '../project-form/project-form';
import { CloudProjectTreeRow } from './cloud-project-tree-row';
import type { DesktopActionWord } from '../document-session';

/**
 * Narrowing the bridge to these calls lets a test pass a small fake in place of the whole bridge.
 */
export type CloudBridge = Pick<DesktopBridge, 'cloudProjects' | 'createCloudProject' | 'openCloudOrganization'>;

export interface CloudSectionProps {
  state: DesktopState;
  busy: boolean;
  /** The sidebar's search, trimmed and in lower case. */
  query: string;
  /**
   * When undefined, no load starts, organization pages do not open and the list stays empty, but
   * the section itself still renders.
   */
  cloud: CloudBridge | undefined;
  onAction(word: DesktopActionWord): void;
  onCloud(): void;
  onCloudProject(organizationId: string, projectId: string): void;
}

/**
 * Each pair holds the page word sent to the bridge and the label shown for it. The menu follows
 * this order.
 */
const ORGANIZATION_PAGES: readonly [CloudOrganizationPage, string][] = [
  ['account', 'Account'],
  ['teams', 'Teams'],
  ['settings', 'Settings'],
];

// The shell's sentence of a failed command, without the bridge's transport prefix.
function failureText(failure: unknown, fallback: string): string {
  // A rejection can carry any value. An Error gives its message, a string is used as it is, and
  // anything else becomes empty and ends in the fallback.
  const message = failure instanceof Error ? failure.message : typeof failure === 'string' ? failure : '';
  return remoteErrorSentence(message) || fallback;
}

export function CloudSection({ state, busy, query, cloud, onAction, onCloud, onCloudProject }: CloudSectionProps) {
  // The old list is kept while a reload runs, so rows do not vanish and the loading note appears
  // only when there is nothing to show. A failed load empties it.
  const [organizations, setOrganizations] = useState<CloudOrganization[]>([]);
  const [loading, setLoading] = useState(false);
  const [status, setStatus] = useState('');
  // It does two jobs: a change starts a load, and a value above zero makes that load forced. It
  // never goes back down, so after one refresh or creation, later loads by sign-in or workspace
  // changes are forced too.
  const [reloadCount, setReloadCount] = useState(0);
  // The organization the new project goes into; null means the dialog is closed.
  const [newProjectIn, setNewProjectIn] = useState<string | null>(null);
  // Kept apart from the status because each load clears the status, and a reload during the dialog
  // would otherwise wipe the reason for a refusal.
  const [createError, setCreateError] = useState('');
  const signedIn = state.account.signedIn;
  const workspace = state.activeWorkspace;

  // Loads on mount and again whenever the bridge, the reload count, the sign-in state or the
  // workspace changes. Requests are not cancelled, so several can be under way, and only the
  // latest run may write its result.
  useEffect(() => {
    if (!cloud) return undefined;
    // Each run has its own flag, and the cleanup lowers it before the next run begins. If request
    // 1 answers after request 2, it finds its flag false and changes nothing.
    let current = true;
    setLoading(true);
    setStatus('');
    // A bridge that throws at once is a failed list like any other, not a broken page.
    Promise.resolve().then(() => cloud.cloudProjects(reloadCount > 0)).then(
      (list) => {
        // Leaving early also leaves the loading state alone. It belongs to the newer run by now,
        // and clearing it here would enable the refresh button while that request is still
        // pending.
        if (!current) return;
        // The render maps over this value, so an answer that is not an array is taken as an empty
        // list instead of throwing there.
        setOrganizations(Array.isArray(list) ? list : []);
        setLoading(false);
      },
      (failure: unknown) => {
        if (!current) return;
        // The rows may come from before a sign-in change, so they must not stay on screen beside
        // the failure.
        setOrganizations([]);
        setStatus(failureText(failure, 'Unable to load cloud projects.'));
        setLoading(false);
      },
    );
    return () => {
      current = false;
    };
  }, [cloud, reloadCount, signedIn, workspace]);

  // The last cloud location may still be set while the local view is shown; no row is highlighted
  // then.
  const location = workspace === 'cloud' ? state.cloudLocation : null;

  const openPage = (organizationId: string, page: CloudOrganizationPage) => {
    // Without a bridge the optional chain skips the catch as well. A failure shares the status
    // line with the loads, so the next load clears it.
    cloud?.openCloudOrganization(organizationId, page).catch((failure: unknown) => setStatus(failureText(failure, 'Unable to open cloud page.')));
  };

  const create = async (project: SubmittedProject) => {
    const organizationId = newProjectIn;
    // Also narrows both values for the code below. Nothing is sent without a bridge or a chosen
    // organization.
    if (!cloud || organizationId === null) return;
    try {
      const created = await cloud.createCloudProject(organizationId, { name: project.name, description: project.description, color: project.color });
      // Reached only when the shell accepted the project. The dialog closes, the raised count
      // forces a reload so the list can include the new project, and then it is opened by the ids
      // in the answer.
      setNewProjectIn(null);
      setReloadCount((count) => count + 1);
      onCloudProject(created.organizationId, created.projectId);
    } catch (failure) {
      setCreateError(failureText(failure, 'Unable to create cloud project.'));
      // Rethrowing lets the form know that the submission failed. The chosen organization is still
      // set, so the dialog stays open and the user can correct the input and try again.
      throw failure;
    }
  };

  return (
    <>
      <Collapsible.Root defaultOpen className="vandrel-sidebar-section">
        <Collapsible.Trigger className="vandrel-section-trigger">
          <ChevronDown size={14} aria-hidden className="vandrel-chevron" />
          Cloud projects
        </Collapsible.Trigger>
        <Collapsible.Content className="cloud-section-body">
          <div className="vandrel-sidebar-buttons vandrel-cloud-buttons">
            <button type="button" className="vandrel-desktop-button vandrel-button-small vandrel-button-outline" onClick={onCloud}>
              <Cloud size={14} aria-hidden />
              {signedIn ? 'Cloud workspace' : 'Sign in'}
            </button>
            <button
              type="button"
              className="vandrel-desktop-button vandrel-button-icon vandrel-button-ghost"
              aria-label="Refresh cloud projects"
              title="Refresh cloud projects"
              disabled={loading}
              onClick={() => setReloadCount((count) => count + 1)}
            >
              <RefreshCw size={14} aria-hidden className={loading ? 'vandrel-desktop-spin' : undefined} />
            </button>
          </div>
          {loading && organizations.length === 0 ? (
            <p role="status" className="vandrel-muted vandrel-sidebar-note">
              Loading cloud projects…
            </p>
          ) : null}
          {status ? (
            <p role="status" className="vandrel-muted vandrel-sidebar-note vandrel-cloud-status">
              {status}
            </p>
          ) : null}
          {organizations.map((organization) => (
            <Collapsible.Root key={organization.id} defaultOpen className="vandrel-cloud-organization">
              <div className="vandrel-cloud-organization-head">
                <Collapsible.Trigger className="vandrel-cloud-organization-trigger">
                  <ChevronDown size={14} aria-hidden className="vandrel-chevron" />
                  <span className="vandrel-truncate">{organization.name}</span>
                </Collapsible.Trigger>
                <button
                  type="button"
                  className="vandrel-desktop-button vandrel-button-icon vandrel-button-ghost"
                  aria-label={`New cloud project in ${organization.name}`}
                  title="New cloud project"
                  disabled={busy}
                  onClick={() => {
                    onAction('home');
                    // The error is shared by all organizations, so one left from an earlier
                    // attempt would otherwise show beside a dialog for a different organization.
                    setCreateError('');
                    setNewProjectIn(organization.id);
                  }}
                >
                  <Plus size={14} aria-hidden />
                </button>
                <DropdownMenu.Root>
                  <DropdownMenu.Trigger asChild>
                    <button type="button" className="vandrel-desktop-button vandrel-button-icon vandrel-button-ghost" aria-label={`Manage ${organization.name}`}>
                      <MoreVertical size={14} aria-hidden />
                    </button>
                  </DropdownMenu.Trigger>
                  <DropdownMenu.Portal>
                    <DropdownMenu.Content align="end" className="vandrel-desktop-menu">
                      {ORGANIZATION_PAGES.map(([page, label]) => (
                        <DropdownMenu.Item key={page} className="vandrel-desktop-menu-item" onSelect={() => openPage(organization.id, page)}>
                          {label}
                        </DropdownMenu.Item>
                      ))}
                    </DropdownMenu.Content>
                  </DropdownMenu.Portal>
                </DropdownMenu.Root>
              </div>
              <Collapsible.Content>
                {organization.error ? <p className="vandrel-sidebar-note vandrel-cloud-organization-error">{organization.error}</p> : null}
                <ul aria-label={`${organization.name} cloud project tree`} className="vandrel-project-list">
                  {organization.projects.map((project) => (
                    <CloudProjectTreeRow
                      key={project.id}
                      project={project}
                      query={query}
                      selected={location && location.organizationId === organization.id ? location.projectId : null}
                      onOpen={(projectId) => onCloudProject(organization.id, projectId)}
                    />
                  ))}
                </ul>
                {!organization.error && organization.projects.length === 0 ? <p className="vandrel-muted vandrel-sidebar-note">No cloud projects yet.</p> : null}
              </Collapsible.Content>
            </Collapsible.Root>
          ))}
        </Collapsible.Content>
      </Collapsible.Root>
      {createError ? (
        <p role="alert" className="vandrel-sidebar-note vandrel-cloud-create-error">
          {createError}
        </p>
      ) : null}
      <ProjectFormDialog show={newProjectIn !== null} onCancel={() => setNewProjectIn(null)} onOk={create} />
    </>
  );
}
