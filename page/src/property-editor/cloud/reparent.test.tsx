// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';
import { initTranslations } from '../../i18n/translation-setup';
import {
  type AppStore,
  createAppStore,
  createSaveQueue,
  loadProjectObjectModel,
  type ProjectElement,
} from '../../store';
import { projectElementsOfTypes, projectElementSubtreeIds, reparentCandidates } from './reparent-candidates';
import { ReparentFlow } from './reparent-flow';

// Checks the move to another parent from the pure candidate rule up to the dialog on a real store.
// One small tree serves both halves: the rule is called on it directly, and the store is preloaded
// with it before the dialog renders. Only the network answer is faked, so the reparent command,
// the notice and the closing run through the real code.
initTranslations();
afterEach(cleanup);

const node = (id: string, type: string, name: string | undefined, children: ProjectElement[] = [], parent_id: string | null = null): ProjectElement => ({
  id,
  type,
  name,
  parent_id,
  children,
});

// sys > (web > (cart, pay), api), group > (inner group), unnamed app, another system's app
const tree: ProjectElement[] = [
  node('sys', 'SYSTEM', 'Shop', [node('web', 'APPLICATION', 'Web', [node('cart', 'COMPONENT', 'Cart', [], 'web'), node('pay', 'COMPONENT', 'Payments', [], 'web')], 'sys'), node('api', 'APPLICATION', 'api', [], 'sys')]),
  node('grp', 'GROUP', 'Zone', [node('inner', 'GROUP', 'Inner', [], 'grp')]),
  node('anon', 'APPLICATION', undefined),
  node('db', 'STORE', 'Orders'),
];

describe('reparent candidates', () => {
  // For the cart, its parent `web` drops out and `api`, `grp`, `inner` and `anon` remain. Sorting
  // by name puts the unnamed one first as an empty string, then api, Inner, Zone. The collator
  // places lower-case "api" before "Inner", which plain string comparison would not.
  it.each([
    ['a component', { id: 'd-cart', project_element_id: 'cart', type: 'COMPONENT' }, ['anon', 'api', 'inner', 'grp']],
    ['an application', { id: 'd-web', project_element_id: 'web', type: 'APPLICATION' }, ['inner', 'grp']],
    ['a group (never itself or inside itself)', { id: 'd-grp', project_element_id: 'grp', type: 'GROUP' }, ['sys']],
    ['a missing node, through the item’s own parent', { id: 'd-x', project_element_id: 'gone', type: 'COMPONENT', parent: { project_element_id: 'api' } }, ['anon', 'inner', 'web', 'grp']],
    ['a type that no container holds', { id: 'd-x', type: 'UNKNOWN' }, []],
  ])('for %s', (_, item, ids) => {
    expect(reparentCandidates(tree, item).map((candidate) => candidate.id)).toEqual(ids);
  });

  it('finds nodes of types at any depth and the ids of a subtree', () => {
    // Children are pushed in reverse, so the walk meets them in tree order: cart before pay.
    expect(projectElementsOfTypes(tree, ['COMPONENT']).map((each) => each.id)).toEqual(['cart', 'pay']);
    // The subtree walk pushes children in order and pops the last one first, hence `api` before
    // `web` and `pay` before `cart`. Callers use the result only as a set, so this order matters
    // to this assertion alone.
    expect([...projectElementSubtreeIds(tree[0])]).toEqual(['sys', 'api', 'web', 'pay', 'cart']);
    expect(projectElementSubtreeIds(null).size).toBe(0);
    expect(reparentCandidates(null, { id: 'x', type: 'COMPONENT' })).toEqual([]);
  });
});

/**
 * `answer` is called anew for each request, because a Response body can be read only once and a
 * test may change the status between two tries.
 */
function storeWith(answer: () => Response): { store: AppStore; sent: string[] } {
  const sent: string[] = [];
  const store = createAppStore({
    requests: { apiFetch: async (url) => (sent.push(url), answer()) },
    config: () => ({ HOST: 'https://cloud.test.invalid' }) as never,
    queue: createSaveQueue({ pause: async () => undefined }),
    warn: () => undefined,
  });
  const scope = { orgId: 'o', projectId: 'p' };
  // Dispatching the thunk's own pending and fulfilled actions, with the same request id, loads the
  // tree without calling the API.
  store.dispatch(loadProjectObjectModel.pending('model', scope));
  store.dispatch(loadProjectObjectModel.fulfilled(tree, 'model', scope));
  return { store, sent };
}

/**
 * `ReparentFlow` does not hold its own open state, so this parent does and prints it for the test
 * to read. The item's own id differs from its `project_element_id`, and it is the latter that
 * finds the cart in the tree.
 */
function Harness({ store, notices }: { store: AppStore; notices: string[] }) {
  const [open, setOpen] = useState(true);
  return (
    <Provider store={store}>
      <span data-testid="open">{String(open)}</span>
      <ReparentFlow orgId="o" projectId="p" item={{ id: 'd-cart', project_element_id: 'cart', type: 'COMPONENT', name: 'Cart' }} open={open} onOpenChange={setOpen} notifyError={(text) => notices.push(text)} />
    </Provider>
  );
}

describe('the reparent dialog', () => {
  const choose = async (name: string) => {
    fireEvent.click(screen.getByRole('button', { name: /Select element/ }));
    // Types two letters from inside the name in lower case, "on" for "Zone", so the match has to
    // work in the middle of a word.
    fireEvent.change(screen.getByPlaceholderText('Search by name...'), { target: { value: name.slice(1, 3).toLowerCase() } });
    fireEvent.click(screen.getByRole('button', { name }));
  };

  it('a refused move shows its notice and keeps the dialog open; an accepted one closes it', async () => {
    // Read by the closure at the moment of each answer, so setting it to 200 later turns the next
    // try into a success.
    let status = 500;
    const { store, sent } = storeWith(() => new Response(JSON.stringify({ errorCode: 'SERVER_ERROR' }), { status }));
    expect(store.getState().projectDiagram.objectModel?.model).toBe(tree);
    const notices: string[] = [];
    render(<Harness store={store} notices={notices} />);
    expect(screen.getByText('Change Parent Element')).toBeTruthy();
    const move = screen.getByRole('button', { name: 'Move element' }) as HTMLButtonElement;
    expect(move.disabled).toBe(true);
    await choose('Zone');
    expect(screen.queryByPlaceholderText('Search by name...')).toBeNull();
    await act(async () => void fireEvent.click(move));
    // Gives the command time to pass through the store and back with real timers before the
    // outcome is checked.
    await act(async () => await new Promise((resolve) => setTimeout(resolve, 20)));
    expect(notices).toEqual(['Could not change the parent. Please try again.']);
    expect(screen.getByTestId('open').textContent).toBe('true');
    expect(sent.at(-1)).toBe('https://cloud.test.invalid/api/organizations/o/projects/p/projectElements/reparent');
    status = 200;
    // Clicks again without choosing again, which works only if the refusal left the choice in
    // place.
    await act(async () => void fireEvent.click(move));
    await act(async () => await new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByTestId('open').textContent).toBe('false');
  });

  it('the search finds names containing the text in any letter case, and shows the empty text', async () => {
    const { store } = storeWith(() => new Response('{}'));
    render(<Harness store={store} notices={[]} />);
    fireEvent.click(screen.getByRole('button', { name: /Select element/ }));
    // The capital "N" matches the small n in both Inner and Zone, while "api" has none.
    fireEvent.change(screen.getByPlaceholderText('Search by name...'), { target: { value: 'N' } });
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['Inner', 'Zone']);
    fireEvent.change(screen.getByPlaceholderText('Search by name...'), { target: { value: 'zzz' } });
    expect(screen.getByText('No results found.')).toBeTruthy();
  });
});
