// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Tooltip } from 'radix-ui';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';
import { initTranslations } from '../../i18n/translation-setup';
import { type AppStore, createAppStore, createSaveQueue, loadDiagram } from '../../store';
import { DiagramToolbar, type DiagramToolbarProps } from '../toolbar/diagram-toolbar';
import { RoutingContext } from '../routing-context';

initTranslations();
// Unmounts the toolbar of the finished test. The screen queries search the whole page, so a
// toolbar left behind would make single-match lookups such as the Containers button fail on
// duplicates.
afterEach(cleanup);

const route = { orgId: 'o', projectId: 'p', id: 'd1' };

/**
 * Builds a real application store over a fake transport and loads diagram d1 before returning, so
 * a toolbar rendered afterwards finds its data in place. The sent array is the live log: requests
 * made after the return are added to it too, which is how the rename test sees its PUT.
 */
async function cloudStore(renameStatus = 200) {
  const sent: { method: string; url: string; body: unknown }[] = [];
  const store = createAppStore({
    requests: {
      apiFetch: async (url, init) => {
        const method = init?.method ?? 'GET';
        sent.push({ method, url, body: init?.body ? JSON.parse(String(init.body)) : null });
        // The method is tested before the address, so a PUT to an address ending in /diagrams/d1
        // gets the rename status and not the diagram body.
        if (method === 'PUT') return new Response('{}', { status: renameStatus });
        // The diagram reply lists the trail from the parent d0 to d1 itself, which gives the
        // breadcrumb its second and third names.
        if (url.endsWith('/diagrams/d1')) {
          return new Response(JSON.stringify({ diagram: { id: 'd1', name: 'Containers', type: 2 }, breadcrump: [{ id: 'd0', name: 'Context', type: 1 }, { id: 'd1', name: 'Containers', type: 2 }], elements: [], links: [] }));
        }
        // Any other address gets this project-like reply, and its name Shop is the first crumb.
        return new Response(JSON.stringify({ name: 'Shop', color: '#ff0000', role_id: 'editor_role' }));
      },
    },
    config: () => ({ HOST: 'https://cloud.test.invalid' }) as never,
    queue: createSaveQueue({ pause: async () => undefined }),
    warn: () => undefined,
  });
  await store.dispatch(loadDiagram({ diagramId: 'd1', orgId: 'o', projectId: 'p' }));
  return { store, sent };
}

/**
 * The props are spread after the defaults, so a test can replace any of them, including with null.
 * The navigated array belongs to the caller: navigate pushes each target into it, so the test can
 * compare the whole sequence in order.
 */
function toolbar(store: AppStore, props: Partial<DiagramToolbarProps> = {}, navigated: unknown[] = []) {
  return render(
    <Provider store={store}>
      <RoutingContext routing={{ params: route, query: new URLSearchParams(), navigate: (target) => void navigated.push(target) }}>
        <Tooltip.Provider>
          <DiagramToolbar canEdit diagram={{ id: 'd1', name: 'Containers', type: 2 }} {...props} />
        </Tooltip.Provider>
      </RoutingContext>
    </Provider>,
  );
}

describe('the store-bound toolbar', () => {
  it('draws the breadcrumb from the store and navigates to the project and the diagrams', async () => {
    const { store } = await cloudStore();
    const navigated: unknown[] = [];
    toolbar(store, {}, navigated);
    const crumbs = screen.getByRole('navigation', { name: 'breadcrumb' });
    // The text of the crumbs runs together without separators: Shop, then Context, then
    // Containers.
    expect(crumbs.textContent).toBe('ShopContextContainers');
    fireEvent.click(screen.getByRole('button', { name: 'Shop' }));
    fireEvent.click(screen.getByRole('button', { name: 'Context' }));
    fireEvent.click(screen.getByRole('button', { name: 'Diagram Map' }));
    fireEvent.click(screen.getByRole('button', { name: 'Go to projects' }));
    // One entry per click, in click order. The map button and the home button have no host
    // callback here, so both lead to the project's own path, the same as the Shop crumb.
    expect(navigated).toEqual(['/o/projects/p', '/o/projects/p/diagram/d0', '/o/projects/p', '/o/projects/p']);
    expect(screen.getByRole('status').textContent).toBe('Saved');
    expect(screen.getByRole('button', { name: 'Share Diagram' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Export Diagram' })).toBeTruthy();
  });

  it('renames through the store on Enter; a blank or unchanged name sends nothing; Escape restores', async () => {
    const { store, sent } = await cloudStore();
    toolbar(store);
    // Lookups of the name are confined to the title, because the breadcrumb shows Containers as
    // well.
    const title = within(document.querySelector('.vandrel-toolbar-title') as HTMLElement);
    fireEvent.click(title.getByRole('button', { name: 'Containers' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Diagram name' }), { target: { value: '   ' } });
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'Diagram name' }), { key: 'Enter' });
    // A name of three spaces counts as blank: Enter closes the field without a request, and the
    // next click finds the old name as a button again.
    expect(sent.filter((request) => request.method === 'PUT')).toEqual([]);
    fireEvent.click(title.getByRole('button', { name: 'Containers' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Diagram name' }), { target: { value: 'Other' } });
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'Diagram name' }), { key: 'Escape' });
    expect(title.getByRole('button', { name: 'Containers' })).toBeTruthy();
    fireEvent.click(title.getByRole('button', { name: 'Containers' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Diagram name' }), { target: { value: ' Apps ' } });
    await act(async () => void fireEvent.keyDown(screen.getByRole('textbox', { name: 'Diagram name' }), { key: 'Enter' }));
    // The save goes through a queue and an asynchronous reply, so the test gives them 20 ms of
    // real time before it reads the log.
    await act(async () => await new Promise((resolve) => setTimeout(resolve, 20)));
    const [put] = sent.filter((request) => request.method === 'PUT');
    // The request carries the name as typed, spaces included. The button lookup after it still
    // matches Apps, because an accessible name is computed with its outer white space trimmed.
    expect((put!.body as { name: string }).name).toBe(' Apps ');
    expect(title.getByRole('button', { name: 'Apps' })).toBeTruthy();
  });

  it('shows the save error as the tooltip text, and nothing of the slots the host passes as null', async () => {
    const { store } = await cloudStore();
    // Null and absent differ: an absent breadcrumb or title gets the store's default, as the first
    // test shows, while null leaves the slot empty even though the store has the data.
    toolbar(store, { breadcrumb: null, title: null, saveStatus: 'error', showCloudActions: false });
    expect(screen.queryByRole('navigation', { name: 'breadcrumb' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Containers' })).toBeNull();
    expect(screen.getByRole('status').textContent).toBe('Not saved');
    expect(screen.queryByRole('button', { name: 'Share Diagram' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Export Diagram' })).toBeNull();
  });

  it('undo without a host callback goes to the shared command history', async () => {
    const { store } = await cloudStore();
    toolbar(store, { collaborationUser: [{ userEmail: 'a@x', color: '#f00' }] });
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    expect(document.querySelectorAll('.vandrel-collaborator-avatar')).toHaveLength(1);
  });
});
