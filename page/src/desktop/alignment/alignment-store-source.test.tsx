// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Tooltip } from 'radix-ui';
import { initTranslations } from '../../i18n/translation-setup';
import { AlignmentBar } from './alignment-bar';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';
import { DiagramElement, Selection } from '../../canvas/model';
import { createAppStore, createSaveQueue, diagramActions } from '../../store';
import { RoutingContext } from '../routing-context';
import { useAlignmentSource, type AlignmentSource } from './alignment-store-source';

// The last test finds its button by the translated name "Align left", so the texts must be set up
// before anything renders.
initTranslations();
afterEach(cleanup);

/**
 * Mounts the hook under a real store and a fixed route. Every render of Probe appends the hook's
 * result to `seen`, so its length counts renders and its last entry is the current result. With
 * `withBar`, the bar is mounted without a selection or callback of its own.
 */
function probe(local: Selection | null | undefined, onUpdate?: (selection: Selection) => void, withBar = false) {
  const seen: AlignmentSource[] = [];
  function Probe() {
    seen.push(useAlignmentSource(local, onUpdate));
    return withBar ? (
      <Tooltip.Provider>
        <AlignmentBar canEdit />
      </Tooltip.Provider>
    ) : null;
  }
  // Filled by a middleware that notes the type of each action object before passing it on. Thunks
  // are functions and are not noted, but the pending action they dispatch is.
  const actions: string[] = [];
  const store = createAppStore({
    requests: { apiFetch: async () => new Response('{}') },
    config: () => ({ HOST: 'https://cloud.test.invalid' }) as never,
    queue: createSaveQueue({ pause: async () => undefined }),
    leadingMiddleware: [() => (next) => (action) => (typeof action === 'object' && actions.push((action as { type: string }).type), next(action))],
    warn: () => undefined,
  });
  // The route must carry both ids: without orgId or projectId the hook offers no store update, and
  // `onUpdateElements` would be undefined.
  render(
    <Provider store={store}>
      <RoutingContext routing={{ params: { orgId: 'o', projectId: 'p' }, query: new URLSearchParams(), navigate: () => undefined }}>
        <Probe />
      </RoutingContext>
    </Provider>,
  );
  return { seen, store, actions };
}

describe('the alignment bar’s store fallback', () => {
  it('reads the store’s selection and redraws with its version, and sends through the store’s update', async () => {
    const { seen, store, actions } = probe(undefined);
    expect(seen.at(-1)!.selection).toBeNull();
    const selection = new Selection();
    selection.addElement(new DiagramElement({ id: 'a', type: 'SYSTEM', x: 0, y: 0, w: 10, h: 10 }));
    const before = seen.length;
    act(() => void store.dispatch(diagramActions.setSelection(selection)));
    expect(seen.length).toBeGreaterThan(before);
    expect(seen.at(-1)!.selection).toBe(store.getState().diagram.selection);
    expect(seen.at(-1)!.selection).not.toBeNull();
    const drawn = seen.length;
    // The selection reference stays the same here, so only the hook's second subscription, on the
    // version number, can cause this render.
    act(() => void store.dispatch(diagramActions.bumpSelectionVersion()));
    expect(seen.length).toBeGreaterThan(drawn);
    // The pending action is dispatched during this call, so the next line can check for it without
    // waiting for the request.
    seen.at(-1)!.onUpdateElements!(selection);
    expect(actions).toContain('diagram/updateElements/pending');
  });

  // A given selection switches the store subscription off, and a given callback wins over the
  // store's update even though the store and both ids are present.
  it('keeps the host’s selection and callback when given', () => {
    const local = new Selection();
    const calls: Selection[] = [];
    const { seen } = probe(local, (selection) => void calls.push(selection));
    expect(seen.at(-1)!.selection).toBe(local);
    seen.at(-1)!.onUpdateElements!(local);
    expect(calls).toEqual([local]);
  });

  it('lets the alignment bar work on the store’s selection without the host’s', () => {
    const { store, actions } = probe(undefined, undefined, true);
    const selection = new Selection();
    selection.addElement(new DiagramElement({ id: 'a', type: 'SYSTEM', x: 0, y: 0, w: 100, h: 100 }));
    selection.addElement(new DiagramElement({ id: 'b', type: 'SYSTEM', x: 300, y: 200, w: 100, h: 100 }));
    // act flushes the redraw, so the bar has two targets and its buttons are enabled before the
    // click. Align left then moves b from x 300 to 0; the boxes stay apart on y (0 to 100 and 200
    // to 300), so no push follows.
    act(() => void store.dispatch(diagramActions.setSelection(selection)));
    fireEvent.click(screen.getByRole('button', { name: 'Align left' }));
    expect(actions).toContain('diagram/updateElements/pending');
  });
});
