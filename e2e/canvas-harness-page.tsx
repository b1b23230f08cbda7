// The canvas fixture page: mounts the canvas on a model described in JSON and records every
// callback in the page, for the end-to-end checks and the benchmark to read.
import { StrictMode, useEffect, useRef, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import {
  DiagramCanvas,
  DiagramElement,
  DiagramLink,
  Selection,
  TechnologySourceContext,
  buildElementsMap,
  cloudTechnologySource,
  initTranslations,
  type DiagramCanvasHandle,
  type ProjectElementNode,
  type ElementRecord,
  type LinkRecord,
} from '../page/src/index';

/**
 * Plain JSON, so a test can pass it into the page; `build` turns the nesting into parent and child
 * references.
 */
export interface ElementSpec extends Record<string, unknown> {
  id: string;
  children?: ElementSpec[];
}

export interface CanvasFixture {
  /**
   * CSS pixels in the page. Tests add left and top to turn a place in the canvas into a mouse
   * position.
   */
  area: { left: number; top: number; width: number; height: number };
  elements: ElementSpec[];
  links?: LinkRecord[];
  /**
   * Only the starting value, true when left out: Host copies it into state, and `setCanEdit`
   * changes it from then on.
   */
  canEdit?: boolean;
  theme?: 'light' | 'dark';
  fit?: boolean;
  /**
   * Only an explicit false takes the reparent callback away; leaving it out keeps it.
   */
  reparent?: boolean;
  /** The page is made taller than the window, so a wheel that scrolled would show. */
  scrollable?: boolean;
  /** False for a host without copy and paste, as the desktop is. */
  copyPaste?: boolean;
  /** The host makes sub-diagrams (the cloud's does, the desktop's does not). */
  subDiagrams?: boolean;
  diagramType?: number;
  projectElements?: ProjectElementNode[];
}

/**
 * One callback as the host received it. `at` is the page's `performance.now()`, so it compares
 * with other times taken in the same page.
 */
export interface RecordedCall {
  name: string;
  ids?: string[];
  args?: unknown[];
  at: number;
}

interface Harness {
  mount(fixture: CanvasFixture): void;
  calls: RecordedCall[];
  renders: Map<string, number>;
  handle(): DiagramCanvasHandle | null;
  element(id: string): { x: number; y: number; w: number; h: number; name?: string } | undefined;
  setIsometric(flag: boolean): void;
  /** Takes edit rights away or gives them back, as a host busy with an edit does. */
  setCanEdit(flag: boolean): void;
  link(id: string): Record<string, unknown> | undefined;
}

declare global {
  interface Window {
    canvasHarness: Harness;
  }
}

/**
 * The children are split off first, so the constructor gets the bare record; each child is then
 * built with its parent already in existence, from the root down.
 */
function build(spec: ElementSpec, parent: DiagramElement | null): DiagramElement {
  const { children = [], ...record } = spec;
  const element = new DiagramElement({ ...(record as ElementRecord), parent });
  element.children = children.map((child) => build(child, element));
  return element;
}

/**
 * Element ids come first, then link ids with a prefix: element a and link l1 selected together
 * give ['a', 'link:l1']. No selection gives an empty list.
 */
const ids = (selection: Selection | undefined) => (selection ? [...selection.selectionMap.keys(), ...[...selection.linkMap.keys()].map((id) => `link:${id}`)] : []);

let root: Root | null = null;
/**
 * Replaced by each mount. The canvas edits these same element objects, so reading them after a
 * gesture gives the resulting positions and names.
 */
let elementsMap = new Map<string, DiagramElement>();
const handleRef: { current: DiagramCanvasHandle | null } = { current: null };
/**
 * This setter and the next do nothing until Host renders and points them at its own state, which
 * lets calls from outside React change the host.
 */
let setIsometricFlag: (flag: boolean) => void = () => undefined;
let setCanEditFlag: (flag: boolean) => void = () => undefined;
let liveLinks: DiagramLink[] = [];

function Host({ fixture, elements, links }: { fixture: CanvasFixture; elements: DiagramElement[]; links: DiagramLink[] }) {
  const [selection, setSelection] = useState<Selection | undefined>(undefined);
  const [isometric, setIsometric] = useState(false);
  // An edit leaves the Selection in state the same object, so this counter is the prop that
  // changes and tells the canvas about it.
  const [version, setVersion] = useState(0);
  const [canEdit, setCanEdit] = useState(fixture.canEdit ?? true);
  setIsometricFlag = setIsometric;
  setCanEditFlag = setCanEdit;
  // The list is looked up through window at the time of the call, because `mount` puts a new array
  // in its place.
  const record = (name: string, selectionIds?: string[], args?: unknown[]) =>
    window.canvasHarness.calls.push({ name, ids: selectionIds, args, at: performance.now() });
  const area = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // React attaches refs before it runs effects, so the handle is already set when the fit is
    // asked for.
    if (fixture.fit) handleRef.current?.centerViewPort();
  }, [fixture]);
  return (
    <div ref={area} style={{ position: 'absolute', ...fixture.area }}>
      <DiagramCanvas
        ref={(handle) => {
          handleRef.current = handle;
        }}
        elements={elements}
        elementsMap={elementsMap}
        links={links}
        selection={selection}
        selectionVersion={version}
        canEdit={canEdit}
        theme={fixture.theme ?? 'light'}
        isometricMode={isometric}
        changeSelection={(next) => {
          record('changeSelection', ids(next));
          setSelection(next);
        }}
        onUpdateElements={(next) => {
          // The DTOs go along with the ids so that a test can read the reported values, such as
          // the name after a rename.
          record('onUpdateElements', ids(next), [...next.selectionMap.values()].map((element) => element.getDto()));
          setVersion((value) => value + 1);
        }}
        onCreateItem={(point, parent, type, projectElementId) => record('onCreateItem', undefined, [point, parent?.id, type, projectElementId])}
        onReparentElement={
          fixture.reparent === false
            ? undefined
            : (element, parent) => {
                // Only the request is recorded; this host does not move the element under its new
                // parent.
                record('onReparentElement', [element.id], [parent.id]);
              }
        }
        onUpdateLink={(link) => record('onUpdateLink', [link.id], [link.getDto()])}
        onAddLink={(link) => record('onAddLink', undefined, [link])}
        onRequestDeleteSelection={(next) => record('onRequestDeleteSelection', ids(next))}
        onRequestEditSelection={(next) => record('onRequestEditSelection', ids(next))}
        onRequestCopySelection={fixture.copyPaste === false ? undefined : (next) => record('onRequestCopySelection', ids(next))}
        onRequestPasteClipboard={fixture.copyPaste === false ? undefined : (point) => record('onRequestPasteClipboard', undefined, [point])}
        diagramType={fixture.diagramType}
        projectElements={fixture.projectElements}
        onQuickAddSelection={(request) =>
          record('onQuickAddSelection', [request.sourceElement.id], [
            { x: request.sourceFrame.x, y: request.sourceFrame.y, w: request.sourceFrame.w, h: request.sourceFrame.h },
            request.direction,
            request.type,
            request.projectElementId,
          ])
        }
        openSubDiagram={(id) => record('openSubDiagram', undefined, [id])}
        createSubDiagram={fixture.subDiagrams ? (element) => record('createSubDiagram', [element.id]) : undefined}
      />
    </div>
  );
}

initTranslations();

window.canvasHarness = {
  calls: [],
  renders: new Map(),
  mount(fixture) {
    document.body.style.margin = '0';
    // At 4000px the window has room to scroll, so an uncancelled wheel event would change scrollY;
    // the empty string undoes an earlier mount's height.
    document.body.style.height = fixture.scrollable ? '4000px' : '';
    document.documentElement.style.background = fixture.theme === 'dark' ? '#0b1120' : '#ffffff';
    const elements = fixture.elements.map((spec) => build(spec, null));
    elementsMap = buildElementsMap(elements);
    const links = (fixture.links ?? []).map((record) => new DiagramLink(record));
    liveLinks = links;
    // Unmounted first: editors that commit as they go away report into the old run, not the new one.
    root?.unmount();
    // `this` is the harness only when mount is called as window.canvasHarness.mount(...); a
    // detached call would fail here.
    this.calls = [];
    handleRef.current = null;
    let container = document.getElementById('harness-root');
    if (!container) {
      container = document.createElement('div');
      container.id = 'harness-root';
      document.body.appendChild(container);
    }
    // A React root cannot render again once unmounted, so each mount makes a new one on the same
    // container element.
    root = createRoot(container);
    root.render(
      <StrictMode>
        {/* As the desktop stage passes it: cloud requests and path icons are refused by the page's policy. */}
        <TechnologySourceContext.Provider value={cloudTechnologySource}>
          <Host fixture={fixture} elements={elements} links={links} />
        </TechnologySourceContext.Provider>
      </StrictMode>,
    );
  },
  handle: () => handleRef.current,
  // Hands out plain numbers and the name, not the live element, whose parent and children refer to
  // each other. An unknown id gives undefined.
  element(id) {
    const element = elementsMap.get(id);
    return element ? { x: element.x, y: element.y, w: element.w, h: element.h, name: element.name } : undefined;
  },
  setIsometric(flag) {
    setIsometricFlag(flag);
  },
  setCanEdit(flag) {
    setCanEditFlag(flag);
  },
  link(id) {
    // Searches the link objects of the latest mount; an unknown id, or a call before the first
    // mount, gives undefined.
    return liveLinks.find((link) => link.id === id)?.getDto() as Record<string, unknown> | undefined;
  },
};

export { Selection };
