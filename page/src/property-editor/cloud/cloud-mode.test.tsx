// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';
import { DiagramElement, Selection } from '../../canvas/model';
import { initTranslations } from '../../i18n/translation-setup';
import { createAppStore, createSaveQueue, inverseEdit, previousItem, runCloudListEdit, type LookupItem } from '../../store';
import { PropertyEditor } from '../property-editor';
import { CloudRouteContext } from './cloud-route';

// The panel tests find controls by their translated texts, so the catalogs must be ready before
// the first render.
initTranslations();
afterEach(cleanup);

describe('the cloud list edit rule', () => {
  // Builds an edit over a list held in a closure. The answer function plays the host, and its
  // promise decides whether the edit is kept or undone.
  const edit = (start: LookupItem[], answer: () => Promise<unknown>) => {
    let list: readonly LookupItem[] = start;
    let failures = 0;
    return {
      edit: { list: () => list, setList: (next: readonly LookupItem[]) => void (list = next), lookupOpp: answer, notifyFailure: () => void (failures += 1) },
      // A function rather than the list itself, because setList replaces the variable and a value
      // taken now would stay the starting list.
      list: () => list,
      failures: () => failures,
    };
  };

  // For ADD, [a] becomes [a, b] and the refusal deletes b again. For DELETE, [a, b] becomes [b],
  // and the undo adds a at the end, so the membership is restored but not the order. For UPDATE,
  // the entry found before the change supplies the old label.
  it.each([
    ['ADD', [{ id: 'a' }], { id: 'b' }, [{ id: 'a' }]],
    ['DELETE', [{ id: 'a' }, { id: 'b' }], { id: 'a' }, [{ id: 'b' }, { id: 'a' }]],
    ['UPDATE', [{ id: 'a', label: 'old', url: 'https://x.invalid' }], { id: 'a', label: 'new', url: 'https://x.invalid' }, [{ id: 'a', label: 'old', url: 'https://x.invalid' }]],
  ] as const)('a refused %s is undone and reported', async (operation, start, item, after) => {
    const run = edit([...start], () => Promise.reject(new Error('refused')));
    await runCloudListEdit(run.edit, item, operation, 'project_elements_link');
    expect(run.list()).toEqual(after);
    expect(run.failures()).toBe(1);
  });

  it('an accepted edit stays; without a host nothing changes', async () => {
    const run = edit([], () => Promise.resolve());
    await runCloudListEdit(run.edit, { id: 'a' }, 'ADD', 'project_elements_technologies');
    expect(run.list()).toEqual([{ id: 'a' }]);
    const none = edit([], () => Promise.resolve());
    // Without a host function the edit stops before touching the list, so the form never shows a
    // change that nobody was asked to save.
    await runCloudListEdit({ ...none.edit, lookupOpp: undefined }, { id: 'a' }, 'ADD', 'project_elements_technologies');
    expect(none.list()).toEqual([]);
  });

  it('finds the previous item by id, else by address and label (a missing label is the empty one)', () => {
    const list = [{ url: 'https://a.invalid', label: 'A' }, { url: 'https://a.invalid' }, { id: 7 }];
    expect(previousItem(list, { id: 7 })).toBe(list[2]);
    // The address alone fits two entries; the label decides, and the entry labelled A is passed
    // over.
    expect(previousItem(list, { url: 'https://a.invalid' })).toBe(list[1]);
    expect(previousItem(list, { url: 'https://a.invalid', label: '' })).toBe(list[1]);
    // Undoing an update needs the earlier entry, so without one there is no inverse.
    expect(inverseEdit('UPDATE', { id: 1 }, undefined)).toBeNull();
  });
});

describe('the panel in cloud mode', () => {
  // The status drives both sides: it is the answer to every API request, and any value but 200
  // also makes the lookup callback refuse.
  function setup(status = 200) {
    const sent: { url: string; method: string; body: unknown }[] = [];
    const actions: { type: string; meta?: { arg?: unknown } }[] = [];
    // The recording middleware notes object actions only, so thunks, which are functions, are left
    // out. The comma expression returns next(action) whatever the push gave, which keeps dispatch
    // results intact.
    const store = createAppStore({
      leadingMiddleware: [() => (next) => (action) => (typeof action === 'object' && actions.push(action as never), next(action))],
      requests: {
        apiFetch: async (url, init) => {
          sent.push({ url, method: init?.method ?? 'GET', body: init?.body ? JSON.parse(String(init.body)) : null });
          // A response body can be read only once, so each request gets a new Response.
          return new Response('{}', { status });
        },
      },
      config: () => ({ HOST: 'https://cloud.test.invalid' }) as never,
      queue: createSaveQueue({ pause: async () => undefined }),
      warn: () => undefined,
    });
    // The tree is Shop, then Web inside it, then Cart inside Web. Web is the one selected, so it
    // has both a parent to show and a subtree to delete.
    const system = new DiagramElement({ id: 'sys', type: 'SYSTEM', name: 'Shop', diagram_id: 'd1', project_element_id: 'pe-sys', x: 0, y: 0, w: 600, h: 400 });
    const app = new DiagramElement({ id: 'app', type: 'APPLICATION', name: 'Web', diagram_id: 'd1', project_element_id: 'pe-app', x: 20, y: 60, w: 200, h: 100 });
    const part = new DiagramElement({ id: 'cmp', type: 'COMPONENT', name: 'Cart', diagram_id: 'd1', project_element_id: 'pe-cmp', x: 10, y: 10, w: 100, h: 50 });
    // The relations are set by hand in both directions where needed: the parent block reads
    // app.parent, and the delete test reads app.children.
    (system as unknown as { children: DiagramElement[] }).children = [app];
    (app as unknown as { children: DiagramElement[]; parent: DiagramElement }).parent = system;
    (app as unknown as { children: DiagramElement[] }).children = [part];
    (app as unknown as { links: unknown[] }).links = [{ id: 'l1', label: 'Docs', url: 'https://docs.invalid' }];
    const selection = new Selection();
    selection.addElement(app);
    const lookups: unknown[] = [];
    // The route must carry both ids, because the menu's delete returns without dispatching when
    // either is missing.
    const view = render(
      <Provider store={store}>
        <CloudRouteContext.Provider value={{ orgId: 'o', projectId: 'p' }}>
          <PropertyEditor
            isOpen
            selection={selection}
            onLookupOpp={async (item, _shown, operation) => {
              // Noted before the refusal is thrown, so refused calls are counted too.
              lookups.push(`${operation} ${String(item.id ?? item.url)}`);
              if (status !== 200) throw new Error('refused');
            }}
          />
        </CloudRouteContext.Provider>
      </Provider>,
    );
    return { store, sent, lookups, view, actions };
  }

  it('shows the parent block and the technology rows; Delete from Diagram hands the element with its subtree', async () => {
    const { actions } = setup();
    expect(screen.getByText('Parent')).toBeTruthy();
    expect(screen.getByText('Shop')).toBeTruthy();
    // The button has this name only when the element has a parent; otherwise it offers to add one.
    expect(screen.getByRole('button', { name: 'Change parent' })).toBeTruthy();
    expect(screen.getByText('Other Technologies')).toBeTruthy();
    // The Radix menu trigger opens on a primary-button pointer down, not on a click event.
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Properties' }), { button: 0, pointerType: 'mouse' });
    await act(async () => void fireEvent.click(await screen.findByRole('menuitem', { name: 'Delete from Diagram' })));
    // The delete is dispatched without being awaited by the menu, so the test gives its work time
    // to settle inside act.
    await act(async () => await new Promise((resolve) => setTimeout(resolve, 20)));
    // The model, not its transfer record: the bulk delete takes its subtree with it.
    const pending = actions.find((action) => action.type === 'diagram/deleteBulk/pending')!;
    // The pending action of an async thunk carries the caller's argument in meta.arg, so this is
    // exactly what the menu passed.
    const [handed] = (pending.meta!.arg as { elementsToDelete: DiagramElement[] }).elementsToDelete;
    expect(handed).toBeInstanceOf(DiagramElement);
    expect(handed!.children.map((child) => child.id)).toEqual(['cmp']);
  });

  it('a refused link removal puts the link back', async () => {
    const { lookups } = setup(500);
    expect(screen.getByText('Docs')).toBeTruthy();
    fireEvent.pointerDown(screen.getByRole('button', { name: /Docs|menu/i }), { button: 0, pointerType: 'mouse' });
    const remove = await screen.findByRole('menuitem', { name: 'Remove' });
    await act(async () => void fireEvent.click(remove));
    await act(async () => await new Promise((resolve) => setTimeout(resolve, 10)));
    // One call only: putting the link back changes the form's list and sends no ADD to the host.
    expect(lookups).toEqual(['DELETE l1']);
    // The same text was there before the removal, so this check means something only after the
    // wait above has let the refusal arrive.
    expect(screen.getByText('Docs')).toBeTruthy();
  });
});
