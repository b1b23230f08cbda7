// The collaboration client and the cloud toolbar's pieces as a page, for the Chromium suite: the
// canvas with the other users' marks, the avatars, the share and prompt popovers and the export, on
// an application store that talks to the fake cloud serving the page. The tests drive it through
// `window.collabHarness`.
import { Tooltip } from 'radix-ui';
import { createRoot } from 'react-dom/client';
import { Provider, useDispatch, useSelector } from 'react-redux';
import { Toaster } from 'sonner';
import desktopStyles from '../../src/desktop/desktop.css';
import headerIconsStyles from '../../src/canvas/cards/header-icons.css';
import canvasStyles from '../../src/canvas/canvas.css';
import cardStyles from '../../src/canvas/cards/card.css';
import linkEditingStyles from '../../src/canvas/handles/link-editing.css';
import toolbarStyles from '../../src/desktop/cloud-toolbar/cloud-toolbar.css';
import { exportDiagram, ExportFormat } from '../../src/desktop/cloud-toolbar/diagram-export';
import { DiagramToolbar } from '../../src/desktop/toolbar/diagram-toolbar';
import { RoutingContext } from '../../src/desktop/routing-context';
import cloudPanelStyles from '../../src/property-editor/cloud/cloud-panel.css';
import { ReparentFlow } from '../../src/property-editor/cloud/reparent-flow';
import { TechnologyListEditor, type TechnologyItem } from '../../src/property-editor/cloud/technology-list-editor';
import {
  authActions,
  collaborationListener,
  CollaborationService,
  fetchDocuments,
  loadProjectObjectModel,
  RESET_ACTIONS,
  uploadDocument,
} from '../../src/store';
import { useState } from 'react';
import {
  browserCloudEnvironment,
  changeSelection,
  createAppStore,
  DiagramCanvas,
  initTranslations,
  installCloudEnvironment,
  loadDiagram,
  overrideEnvironmentConfig,
  type AppDispatch,
  type AppState,
  type AppStore,
} from '../../src/index';

/**
 * What a test passes to `start`: `host` is the base for REST requests, `socket` the collaboration
 * address, and the two ids are reused by every later load, export and upload. Without a theme the
 * page is light.
 */
export interface CollabHarnessSetup {
  host: string;
  socket: string;
  orgId: string;
  projectId: string;
  theme?: 'light' | 'dark';
}

/**
 * Reads everything that changes from the store, so save states and other users' avatars follow the
 * dispatched actions. Until a diagram is loaded the record is null and the toolbar gets a null
 * diagram; a record without a name shows its id instead.
 */
function Toolbar() {
  const diagram = useSelector((state: AppState) => state.diagram);
  const record = diagram.diagram;
  return (
    <DiagramToolbar
      canEdit
      diagram={record ? { id: record.id, name: record.name ?? record.id, type: record.type } : null}
      role="editor_role"
      saveStatus={diagram.saveStatus}
      saveError={diagram.saveError}
      lastSavedAt={diagram.lastSavedAt}
      llmPrompt={'# Shop\n\nA system  with\ntwo containers.'}
      llmPromptFileName="shop.md"
      collaborationUser={diagram.collaborationUser as never}
    />
  );
}

/**
 * The store writes "nothing selected" as null while the canvas property takes undefined, so the
 * value is converted in both directions: null becomes undefined on the way in, and undefined
 * becomes null before `changeSelection` is dispatched.
 */
function Canvas({ theme }: { theme: 'light' | 'dark' }) {
  const dispatch = useDispatch<AppDispatch>();
  const diagram = useSelector((state: AppState) => state.diagram);
  return (
    <DiagramCanvas
      elements={diagram.elements}
      elementsMap={diagram.elementsMap}
      links={diagram.links}
      selection={diagram.selection ?? undefined}
      selectionVersion={diagram.selectionVersion}
      collaborationSelection={diagram.collaborationSelection as never}
      canEdit
      theme={theme}
      diagramType={diagram.diagram?.type as never}
      changeSelection={(selection) => void dispatch(changeSelection(selection ?? null))}
    />
  );
}

/** The panel's cloud pieces on their own: the reparent flow of one element and the technology list. */
function PanelPieces({ setup }: { setup: CollabHarnessSetup }) {
  // The element is looked up by the fixed id `app`, so a diagram opened in this page needs an
  // element with that id for the panel to appear.
  const element = useSelector((state: AppState) => state.diagram.elementsMap.get('app'));
  const [open, setOpen] = useState(false);
  const [technologies, setTechnologies] = useState<TechnologyItem[]>([{ id: 'go', name: 'Go', isMain: true }]);
  // This return has to stay below the hooks: the element is missing until a diagram is loaded, and
  // React needs the same hooks to run in the same order on each render.
  if (!element) return null;
  return (
    <aside className="harness-panel" style={{ position: 'absolute', left: 16, bottom: 16, width: 300, padding: 12, border: '1px solid var(--border)', borderRadius: 10, background: 'var(--surface-raised)', zIndex: 5 }}>
      <button type="button" className="vandrel-desktop-button vandrel-button-small vandrel-button-outline" onClick={() => setOpen(true)}>
        Change parent
      </button>
      <ReparentFlow orgId={setup.orgId} projectId={setup.projectId} item={element as never} open={open} onOpenChange={setOpen} />
      <TechnologyListEditor
        value={technologies}
        add={(technology) => setTechnologies((list) => [...list, technology])}
        del={(technology) => setTechnologies((list) => list.filter((each) => each.id !== technology.id))}
        fetchItems={async (query, page) => {
          // The query is encoded so that a search such as `C++ & Go` stays one parameter instead
          // of being split at the ampersand.
          const response = await fetch(`${setup.host}/api/technologies?search=${encodeURIComponent(query)}&page=${String(page)}`);
          return (await response.json()) as { items: TechnologyItem[]; hasMore: boolean };
        }}
      />
    </aside>
  );
}

/**
 * These three are null until `start` fills them. The other harness methods assert that they are
 * set, so a test must call `start` first; `open`, `exportSvg` and `upload` also take their
 * organization and project from the setup kept here.
 */
let store: AppStore | null = null;
let service: CollaborationService | null = null;
let setupGiven: CollabHarnessSetup | null = null;

const harness = {
  // The order follows the dependencies: the service is given the client, and the store is given
  // the service.
  start(setup: CollabHarnessSetup) {
    setupGiven = setup;
    initTranslations();
    overrideEnvironmentConfig({ HOST: setup.host, COLLABORATION_SOCKET: setup.socket });
    const client = installCloudEnvironment(browserCloudEnvironment())!;
    service = new CollaborationService({ requests: client, host: () => setup.host, socketAddress: () => setup.socket });
    // The store and its listener must share one service instance, the same one `snapshot` reads;
    // with two, the joined diagram reported there could differ from what the store's actions
    // caused.
    store = createAppStore({ collaboration: service, leadingMiddleware: [collaborationListener(service, { accountChanges: RESET_ACTIONS })] });
    const theme = setup.theme ?? 'light';
    // The route is fixed: its id remains `diagram 1` whatever `open` loads, and `navigate` does
    // nothing, so the harness page is never left.
    const routing = { params: { orgId: setup.orgId, projectId: setup.projectId, id: 'diagram 1' }, query: new URLSearchParams(), navigate: () => undefined };
    // The bundler delivers the sheets as strings, which style nothing until they are in the
    // document. Their order counts: between rules of equal weight, the later sheet wins.
    document.head.appendChild(document.createElement('style')).textContent = `${String(desktopStyles)}\n${String(toolbarStyles)}\n${String(cloudPanelStyles)}\n${String(headerIconsStyles)}\n${String(canvasStyles)}\n${String(cardStyles)}\n${String(linkEditingStyles)}`;
    document.documentElement.classList.toggle('dark', theme === 'dark');
    document.body.style.cssText = 'margin:0;background:var(--background);color:var(--text);font:14px system-ui';
    const place = document.body.appendChild(document.createElement('div'));
    createRoot(place).render(
      <Provider store={store}>
        <Tooltip.Provider>
          <RoutingContext routing={routing}>
            <Toolbar />
          </RoutingContext>
          <main style={{ position: 'absolute', top: 57, left: 0, right: 0, bottom: 0 }}>
            <Canvas theme={theme} />
            <PanelPieces setup={setup} />
          </main>
        </Tooltip.Provider>
        <Toaster richColors position="bottom-right" theme={theme} />
      </Provider>,
    );
  },
  // Loads the diagram, then the project's object model, and hands back the type of the action that
  // ended the diagram load, so a test can tell the outcome from a plain string.
  async open(diagramId: string): Promise<string> {
    const scope = { orgId: setupGiven!.orgId, projectId: setupGiven!.projectId };
    const result = await store!.dispatch(loadDiagram({ diagramId, ...scope }));
    await store!.dispatch(loadProjectObjectModel(scope));
    return result.type;
  },
  logout() {
    store!.dispatch(authActions.logout());
  },
  // The diagram to export comes from the store, so `open` must have loaded one before this is
  // called.
  async exportSvg(name: string): Promise<void> {
    const { orgId, projectId } = setupGiven!;
    await exportDiagram({ orgId, projectId, diagramId: store!.getState().diagram.diagramId!, format: ExportFormat.SVG }, name);
  },
  /** Starts an upload; resolves with the document names shown while it runs and after it. */
  async upload(text: string, fileName: string): Promise<{ during: string[]; after: string[] }> {
    const { orgId, projectId } = setupGiven!;
    // The list is fetched first, so both results also contain the documents the project already
    // had.
    await store!.dispatch(fetchDocuments({ orgId, projectId }));
    const running = store!.dispatch(uploadDocument({ orgId, projectId, name: fileName, file: new File([text], fileName, { type: 'text/plain' }) }));
    // A function, because each call must read the state afresh. A document `a.txt` still in
    // progress reads `a.txt (uploading)`, and `a.txt` once the flag is gone.
    const names = () => store!.getState().documents.items.map((document) => `${document.name}${document._uploading ? ' (uploading)' : ''}`);
    // Taken before the first await after the dispatch, so it shows the list while the request is
    // still under way.
    const during = names();
    await running;
    return { during, after: names() };
  },
  // Gathers store and service state as plain data a browser test can carry out of the page. The
  // selection is a Map in the store, which JSON would turn into an empty object, so its entries
  // are copied: a Map from `app` to its marks becomes an object with the key `app`.
  snapshot() {
    const state = store!.getState();
    return {
      diagramId: state.diagram.diagramId,
      connectionId: state.diagram.connectionId,
      users: state.diagram.collaborationUser.map((user) => user.userId as string),
      selection: Object.fromEntries([...state.diagram.collaborationSelection].map(([id, marks]) => [id, marks])),
      joined: service!.joinedDiagramId,
      open: service!.manager.isOpen,
      signedIn: state.auth.user !== null,
    };
  },
};

/**
 * Derived from the object itself, so tests that use the type follow each change to the harness
 * methods.
 */
export type CollabHarness = typeof harness;

/**
 * Optional, because the property exists only once this script has run.
 */
declare global {
  interface Window {
    collabHarness?: CollabHarness;
  }
}

// Running the script only publishes the harness; nothing is rendered and no client exists until a
// test calls `start`.
window.collabHarness = harness;
