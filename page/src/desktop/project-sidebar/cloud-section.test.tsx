// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { remoteErrorMessage, type CloudOrganization, type DesktopState } from '../../../../common/src/index';
import { initTranslations } from '../../i18n/translation-setup';
import { CloudSection, type CloudBridge } from './cloud-section';

beforeAll(() => initTranslations());
afterEach(cleanup);

/**
 * The children array is stored as passed and not copied, which lets the loop test push a child in
 * after the node is built.
 */
const node = (id: string, name: string, children: CloudOrganization['projects'] = [], color: string | null = null) => ({ id, name, color, children });

/**
 * One render covers three cases: a nested tree, an organization without projects, and one that
 * failed to load. The failed one also has an empty project list, so it shows whether the error
 * suppresses the empty note.
 */
const ORGANIZATIONS: CloudOrganization[] = [
  {
    id: 'org-1',
    name: 'Acme',
    error: null,
    projects: [
      node('p-shop', 'Shop', [node('p-pay', 'Payments', [node('p-ledger', 'Ledger')]), node('p-cart', 'Cart')], '#10b981'),
      node('p-hr', 'People'),
    ],
  },
  { id: 'org-2', name: 'Empty Co', error: null, projects: [] },
  { id: 'org-3', name: 'Broken', error: 'Unable to load this organization. Refresh to try again.', projects: [] },
];

/**
 * The patch is spread last, so a test names just the fields it cares about. The casts let the
 * account carry nothing but its signedIn flag, which is the one account field the cloud section
 * reads.
 */
function desktopState(patch: Partial<DesktopState> = {}): DesktopState {
  return {
    document: null,
    account: { signedIn: true } as DesktopState['account'],
    error: null,
    activeWorkspace: 'local',
    localPage: 'projects',
    recentProjects: [],
    cloudLocation: null,
    ...patch,
  } as DesktopState;
}

/**
 * Each test gets new mocks, so call counts start at zero. By default every load answers with the
 * same ORGANIZATIONS, and a test queues a one-off answer or failure where it needs something else.
 */
function fakeCloud() {
  return {
    cloudProjects: vi.fn(async (_force?: boolean) => ORGANIZATIONS),
    createCloudProject: vi.fn(async (organizationId: string, _project: unknown) => ({ organizationId, projectId: 'p-new' })),
    openCloudOrganization: vi.fn(async (_organizationId: string, _page: string) => undefined),
  };
}

/**
 * Props come after the default handlers, so a test can replace any of them.
 */
function show(cloud: CloudBridge, props: Partial<Parameters<typeof CloudSection>[0]> = {}) {
  const handlers = { onAction: vi.fn(), onCloud: vi.fn(), onCloudProject: vi.fn() };
  const all = { state: desktopState(), busy: false, query: '', cloud, ...handlers, ...props };
  const view = render(<CloudSection {...all} />);
  // Each patch is laid over the props of the first render, not over the previous patch. A test
  // that wants to keep an earlier change has to pass it again, as the highlight test does with
  // cloudLocation.
  return { ...view, ...handlers, rerenderWith: (patch: Partial<typeof all>) => view.rerender(<CloudSection {...all} {...patch} />) };
}

/**
 * Toggles carry aria-expanded and name buttons do not, so leaving the toggles out yields one entry
 * per visible project. The order is that of the document: a parent, then its open subtree, then
 * the next sibling.
 */
const projectNames = (organization: string) =>
  within(screen.getByRole('list', { name: `${organization} cloud project tree` }))
    .queryAllByRole('button', { name: (_name, element) => !element.hasAttribute('aria-expanded') })
    .map((button) => button.textContent);

describe('the cloud section', () => {
  it('lists each organization with its roots, its error or its empty note', async () => {
    const cloud = fakeCloud();
    show(cloud);
    // This runs before anything is awaited, so the list has not arrived and the loading note is
    // still on screen.
    expect(screen.getByRole('status').textContent).toBe('Loading cloud projects…');
    await screen.findByRole('list', { name: 'Acme cloud project tree' });
    expect(cloud.cloudProjects).toHaveBeenCalledWith(false);
    expect(projectNames('Acme')).toEqual(['Shop', 'People']);
    expect(screen.getByRole('button', { name: 'Expand Shop' }).getAttribute('aria-expanded')).toBe('false');
    expect(screen.getByText('No cloud projects yet.')).toBeTruthy();
    expect(screen.getByText('Unable to load this organization. Refresh to try again.')).toBeTruthy();
    // Exactly one note is expected: Empty Co has it, while Broken also has no projects but shows
    // its error instead.
    expect(screen.getAllByText('No cloud projects yet.')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Cloud workspace' })).toBeTruthy();
  });

  it('opens the ancestors of a matching grandchild, shows all children of a matching parent, and collapses again when cleared', async () => {
    const view = show(fakeCloud(), { query: 'ledger' });
    await screen.findByRole('list', { name: 'Acme cloud project tree' });
    // Shop and Payments do not hold 'ledger' themselves but lead to Ledger, so they open. Cart and
    // People have no match below them and disappear.
    expect(projectNames('Acme')).toEqual(['Shop', 'Payments', 'Ledger']);
    expect(screen.getByRole('button', { name: 'Collapse Shop' }).getAttribute('aria-expanded')).toBe('true');

    view.rerenderWith({ query: 'shop' });
    // Shop matches by its own name, so its children are drawn with an empty query. Payments
    // therefore shows but stays collapsed, and Ledger is not listed.
    expect(projectNames('Acme')).toEqual(['Shop', 'Payments', 'Cart']);

    view.rerenderWith({ query: '' });
    // The searches opened Shop without setting its expanded state, so it is closed again and needs
    // the click that follows.
    expect(projectNames('Acme')).toEqual(['Shop', 'People']);
    fireEvent.click(screen.getByRole('button', { name: 'Expand Shop' }));
    expect(projectNames('Acme')).toEqual(['Shop', 'Payments', 'Cart', 'People']);
  });

  it('highlights the open cloud project only in its own organization while the cloud view is shown', async () => {
    const cloudLocation = { organizationId: 'org-1', projectId: 'p-hr' };
    const view = show(fakeCloud(), { state: desktopState({ activeWorkspace: 'cloud', cloudLocation }) });
    const people = await screen.findByRole('button', { name: 'People' });
    expect(people.getAttribute('aria-current')).toBe('page');
    // The switch to the local view also starts another load. The old rows stay while it runs, so
    // the button can be looked up throughout.
    view.rerenderWith({ state: desktopState({ activeWorkspace: 'local', cloudLocation }) });
    await waitFor(() => expect(screen.getByRole('button', { name: 'People' }).getAttribute('aria-current')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'People' }));
    expect(view.onCloudProject).toHaveBeenCalledWith('org-1', 'p-hr');
  });

  it('forces every reload after a refresh and drops the answer of a request that was overtaken', async () => {
    let answerFirst: (list: CloudOrganization[]) => void = () => undefined;
    const cloud = fakeCloud();
    // Both renders happen before any await, so both effects have run before either request is
    // sent. The requests then go out in effect order, which gives the pending answer to the first
    // and the default list to the second.
    cloud.cloudProjects.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    const view = show(cloud);
    const refresh = screen.getByRole('button', { name: 'Refresh cloud projects' }) as HTMLButtonElement;
    expect(refresh.disabled).toBe(true);
    // Changing signedIn reruns the load effect, which overtakes the first request while that one
    // is still unanswered.
    view.rerenderWith({ state: desktopState({ account: { signedIn: false } as DesktopState['account'] }) });
    await screen.findByRole('list', { name: 'Acme cloud project tree' });
    // The old answer arrives last, after the newer list is drawn. Wrapping it in act flushes any
    // state update, so a stale list would be visible to the next check.
    await act(async () => answerFirst([{ id: 'stale', name: 'Stale', error: null, projects: [] }]));
    expect(screen.queryByText('Stale')).toBeNull();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Refresh cloud projects' }));
    await waitFor(() => expect(cloud.cloudProjects).toHaveBeenCalledTimes(3));
    view.rerenderWith({ state: desktopState({ activeWorkspace: 'cloud' }) });
    await waitFor(() => expect(cloud.cloudProjects).toHaveBeenCalledTimes(4));
    // The first load and the one after the sign-in change come before any refresh and are
    // unforced. The click forces the third, and the workspace switch repeats that for the fourth,
    // because the reload count stays above zero.
    expect(cloud.cloudProjects.mock.calls.map((call) => call[0])).toEqual([false, false, true, true]);
  });

  it.each([
    [new Error(remoteErrorMessage('cloudProjects', 'Sign in to see your cloud projects.')), 'Sign in to see your cloud projects.'],
    [new Error('Unable to read cloud organizations.'), 'Unable to read cloud organizations.'],
    [new Error(''), 'Unable to load cloud projects.'],
  ])('shows a failed list as the shell sentence and empties the list (%s)', async (failure, sentence) => {
    const cloud = fakeCloud();
    const view = show(cloud);
    await screen.findByRole('list', { name: 'Acme cloud project tree' });
    // The failure is queued after the first load has succeeded, so it hits the reload that the
    // workspace switch starts, and there is a list to be emptied.
    cloud.cloudProjects.mockRejectedValueOnce(failure);
    view.rerenderWith({ state: desktopState({ activeWorkspace: 'cloud' }) });
    await screen.findByText(sentence);
    expect(screen.queryByRole('list', { name: 'Acme cloud project tree' })).toBeNull();
  });

  it('opens an organization page from its menu and shows a failure as the status', async () => {
    const cloud = fakeCloud();
    cloud.openCloudOrganization.mockRejectedValueOnce(new Error(remoteErrorMessage('openCloudOrganization', 'Unknown cloud destination.')));
    show(cloud);
    const user = userEvent.setup();
    // The Radix menu opens on pointer events, which user-event sends as part of a click and a bare
    // fireEvent.click does not.
    await user.click(await screen.findByRole('button', { name: 'Manage Acme' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Teams' }));
    expect(cloud.openCloudOrganization).toHaveBeenCalledWith('org-1', 'teams');
    await screen.findByText('Unknown cloud destination.');
  });
});

describe('a project tree that holds a project inside itself', () => {
  it('draws each project of the loop once, searched or expanded', async () => {
    const loop = node('x', 'Loop');
    loop.children.push(node('y', 'Inner', [loop]));
    const cloud = fakeCloud();
    // This replaces the default answer for every load in this test, not just for the next one.
    cloud.cloudProjects.mockResolvedValue([{ id: 'org-9', name: 'Loops', error: null, projects: [loop] }]);
    const view = show(cloud, { query: 'nowhere' });
    await screen.findByRole('list', { name: 'Loops cloud project tree' });
    // The organization's list element stays when no project matches; it is just empty.
    expect(projectNames('Loops')).toEqual([]);
    view.rerenderWith({ query: 'inner' });
    // Loop opens because Inner matches below it. Inner then leaves out its child Loop, which is
    // already an ancestor, and the drawing ends after two rows.
    expect(projectNames('Loops')).toEqual(['Loop', 'Inner']);
  });
});

describe('creating a cloud project', () => {
  it('keeps the dialog open with the shell sentence on a refusal, then creates, reloads forced and opens the project', async () => {
    const refusal = new Error(remoteErrorMessage('createCloudProject', 'Enter a project name (up to 200 characters).'));
    const cloud = fakeCloud();
    cloud.createCloudProject.mockRejectedValueOnce(refusal);
    const view = show(cloud);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'New cloud project in Acme' }));
    expect(view.onAction).toHaveBeenCalledWith('home');
    const dialog = await screen.findByRole('dialog');
    const name = within(dialog).getByRole('textbox', { name: 'Name' });
    // The refusal comes from the queued rejection, not from a length check in the fake. The 201
    // characters fit the sentence and make it easy to see that the typed text survives.
    await user.type(name, 'x'.repeat(201));
    await user.click(within(dialog).getByRole('button', { name: 'Create' }));
    // The alert sits beside the sidebar, behind the modal dialog.
    expect((await screen.findByRole('alert', { hidden: true })).textContent).toBe('Enter a project name (up to 200 characters).');
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect((within(dialog).getByRole('textbox', { name: 'Name' }) as HTMLInputElement).value).toHaveLength(201);

    await user.clear(name);
    await user.type(name, 'Billing');
    await user.click(within(dialog).getByRole('button', { name: 'Create' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Only the name was typed, so the description is empty and the colour is the one the form
    // starts with.
    expect(cloud.createCloudProject).toHaveBeenLastCalledWith('org-1', { name: 'Billing', description: '', color: '#3b82f6' });
    expect(view.onCloudProject).toHaveBeenCalledWith('org-1', 'p-new');
    // A successful creation raises the reload count from 0 to 1, which makes the following load a
    // forced one.
    await waitFor(() => expect(cloud.cloudProjects).toHaveBeenLastCalledWith(true));
    // A fresh dialog starts without the old failure.
    await user.click(screen.getByRole('button', { name: 'New cloud project in Acme' }));
    expect(screen.queryByRole('alert', { hidden: true })).toBeNull();
  });
});
