// The cloud store as a page, for the Chromium suite: the canvas and a save status mounted on the
// application store, which talks to the fake cloud that serves the page. The tests drive it
// through `window.storeHarness`.
import { Check, CircleAlert, RefreshCw } from 'lucide-react';
import { Tooltip } from 'radix-ui';
import { useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider, useDispatch, useSelector } from 'react-redux';
import { Toaster } from 'sonner';
import {
  browserCloudEnvironment,
  createAppStore,
  DiagramCanvas,
  deleteBulk,
  i18n,
  initTranslations,
  installCloudEnvironment,
  loadDiagram,
  onCreateItem,
  overrideEnvironmentConfig,
  changeSelection,
  updateElements,
  type AppDispatch,
  type AppState,
  type AppStore,
  type DiagramCanvasHandle,
} from '../../src/index';

export interface StoreHarnessSetup {
  host: string;
  orgId: string;
  projectId: string;
  theme?: 'light' | 'dark';
}

/**
 * Keyed by the store's `saveStatus` values; a status without an entry here would leave `Mark`
 * undefined and break the render.
 */
const STATUS_MARKS = { saved: Check, saving: RefreshCw, error: CircleAlert } as const;

/** The toolbar's save status as the store keeps it: a live region with the state's mark and text. */
function SaveStatus() {
  const { saveStatus, saveError, lastSavedAt } = useSelector((state: AppState) => state.diagram);
  const Mark = STATUS_MARKS[saveStatus];
  // An error shows its own message, or the general translated one when `saveError` is null. Any
  // other status shows the time of the last save, so during a second save the tip still gives the
  // time of the first. Before any save there is no tip.
  const tip =
    saveStatus === 'error'
      ? (saveError ?? i18n.t('diagram.saveStatus.errorDescription'))
      : lastSavedAt === null
        ? null
        : new Date(lastSavedAt).toLocaleTimeString();
  const colour = saveStatus === 'error' ? 'var(--harness-error)' : saveStatus === 'saved' ? 'var(--harness-ok)' : 'var(--harness-muted)';
  const status = (
    <div role="status" aria-live="polite" data-save-status={saveStatus} style={{ display: 'inline-flex', gap: 6, alignItems: 'center', color: colour, font: '14px system-ui' }}>
      <Mark size={16} className={saveStatus === 'saving' ? 'harness-spin' : undefined} />
      <span>{i18n.t(`diagram.saveStatus.${saveStatus}`)}</span>
    </div>
  );
  // Catches null and also an empty `saveError`, which `??` lets through; the status is then drawn
  // without a tooltip.
  if (!tip) return status;
  return (
    <Tooltip.Root delayDuration={0}>
      <Tooltip.Trigger asChild>{status}</Tooltip.Trigger>
      <Tooltip.Portal>
        <Tooltip.Content data-save-tooltip sideOffset={6} style={{ background: 'var(--harness-tip)', color: 'var(--harness-tip-text)', padding: '6px 10px', borderRadius: 6, font: '13px system-ui', maxWidth: 320 }}>
          {tip}
        </Tooltip.Content>
      </Tooltip.Portal>
    </Tooltip.Root>
  );
}

/**
 * Joins the canvas to the store in both directions: the diagram state goes down as props, and each
 * canvas callback dispatches an action, so an edit shows only once the store has changed. The
 * canvas takes undefined for no selection where the store holds null, hence the conversions both
 * ways.
 */
function DiagramView({ setup }: { setup: StoreHarnessSetup }) {
  const dispatch = useDispatch<AppDispatch>();
  const diagram = useSelector((state: AppState) => state.diagram);
  const handle = useRef<DiagramCanvasHandle>(null);
  // The organization and project come from the setup, not from the loaded diagram, so `open`
  // should be given the same pair or edits would go out under a different scope.
  const scope = { orgId: setup.orgId, projectId: setup.projectId };
  return (
    <DiagramCanvas
      ref={handle}
      elements={diagram.elements}
      elementsMap={diagram.elementsMap}
      links={diagram.links}
      selection={diagram.selection ?? undefined}
      selectionVersion={diagram.selectionVersion}
      canEdit
      theme={setup.theme ?? 'light'}
      diagramType={diagram.diagram?.type as never}
      changeSelection={(selection) => void dispatch(changeSelection(selection ?? null))}
      onUpdateElements={(selection) => void dispatch(updateElements({ ...scope, selection }))}
      onCreateItem={(point, parent, type) => void dispatch(onCreateItem({ ...scope, point, parent: parent ?? null, type }))}
      onRequestDeleteSelection={(selection) => void dispatch(deleteBulk({ ...scope, elementsToDelete: [...selection.selectionMap.values()] }))}
    />
  );
}

/**
 * Null until `start` runs; `open` and `snapshot` assert that it is set and throw when called
 * earlier.
 */
let store: AppStore | null = null;

const harness = {
  // Meant to run once per page: a second call would create another store and append a second root
  // beside the first. Translations, host and environment are put in place before the store is
  // created and the first render asks for texts.
  start(setup: StoreHarnessSetup) {
    initTranslations();
    overrideEnvironmentConfig({ HOST: setup.host });
    installCloudEnvironment(browserCloudEnvironment());
    store = createAppStore();
    const dark = setup.theme === 'dark';
    // The colours are set on the root element because the tooltip is drawn through a portal,
    // outside the harness's own container, and must still inherit them.
    const root = document.documentElement.style;
    root.setProperty('--harness-bg', dark ? '#0b1120' : '#ffffff');
    root.setProperty('--harness-bar', dark ? '#111827' : '#f8fafc');
    root.setProperty('--harness-line', dark ? '#1f2937' : '#e2e8f0');
    root.setProperty('--harness-ok', dark ? '#4ade80' : '#15803d');
    root.setProperty('--harness-muted', dark ? '#94a3b8' : '#64748b');
    root.setProperty('--harness-error', dark ? '#f87171' : '#b91c1c');
    root.setProperty('--harness-tip', dark ? '#e2e8f0' : '#0f172a');
    root.setProperty('--harness-tip-text', dark ? '#0f172a' : '#f8fafc');
    document.body.style.cssText = 'margin:0;background:var(--harness-bg);color-scheme:' + (dark ? 'dark' : 'light');
    // Keyframes cannot be written in an inline style, so the spinner's animation needs a style
    // sheet of its own.
    const style = document.head.appendChild(document.createElement('style'));
    style.textContent = '@keyframes harness-spin{to{transform:rotate(360deg)}}.harness-spin{animation:harness-spin 1s linear infinite}';
    // The header is 48 pixels high plus a 1 pixel bottom border, so the canvas area below starts
    // at 49; change these together.
    const place = document.body.appendChild(document.createElement('div'));
    createRoot(place).render(
      <Provider store={store}>
        <Tooltip.Provider>
          <header style={{ height: 48, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', padding: '0 16px', background: 'var(--harness-bar)', borderBottom: '1px solid var(--harness-line)' }}>
            <SaveStatus />
          </header>
          <main id="canvas-area" style={{ position: 'absolute', top: 49, left: 0, right: 0, bottom: 0 }}>
            <DiagramView setup={setup} />
          </main>
        </Tooltip.Provider>
        <Toaster richColors position="bottom-right" theme={dark ? 'dark' : 'light'} />
      </Provider>,
    );
  },
  // Resolves with the type of the action that the dispatch ends in, a plain string a test can
  // compare to tell how the load went. Needs `start` first.
  async open(diagramId: string, orgId: string, projectId: string): Promise<string> {
    const result = await store!.dispatch(loadDiagram({ diagramId, orgId, projectId }));
    return result.type;
  },
  /** What the store holds now, in plain data. */
  snapshot() {
    // The element map is turned into arrays and plain objects so the result can be passed from the
    // page to the test. The ids are sorted as text, which makes comparisons independent of
    // insertion order; "10" comes before "2".
    const state = store!.getState().diagram;
    return {
      saveStatus: state.saveStatus,
      saveError: state.saveError,
      pendingSaveCount: state.pendingSaveCount,
      elementIds: [...state.elementsMap.keys()].sort(),
      frames: Object.fromEntries([...state.elementsMap.values()].map((element) => [element.id, { x: element.x, y: element.y, w: element.w, h: element.h }])),
    };
  },
};

export type StoreHarness = typeof harness;

declare global {
  interface Window {
    storeHarness?: StoreHarness;
  }
}

// Loading the script only publishes this object; nothing is drawn until a test calls `start`.
window.storeHarness = harness;
