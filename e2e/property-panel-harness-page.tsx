// The property panel fixture page: mounts the panel's module on one element or link described in
// JSON, in the desktop's light or dark colours, and records every commit for the checks to read.
import { StrictMode, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { DiagramElement, DiagramLink, initTranslations, Selection, type ElementRecord, type LinkRecord } from '../page/src/index';

/**
 * Crosses from the test process into the page through `evaluate`, so it may hold only plain data.
 * Harness builds the model objects from it inside the page. `parent` has an effect only together
 * with `element`.
 */
export interface PanelFixture {
  element?: ElementRecord;
  parent?: ElementRecord;
  link?: LinkRecord;
  theme?: 'light' | 'dark';
  disabled?: boolean;
}

/**
 * `record` is a shallow copy of the data taken at the moment of the commit, so reassigning a field
 * of the element later does not alter it. `at` is in milliseconds on the page's own performance
 * clock.
 */
export interface PanelCommit {
  kind: 'elements' | 'link';
  record: Record<string, unknown>;
  at: number;
}

declare global {
  interface Window {
    panelHarness: {
      mount(fixture: PanelFixture): Promise<void>;
      setDisabled(disabled: boolean): void;
      commits: PanelCommit[];
      modulesLoaded: number;
    };
  }
}

const THEME_STYLE = `
:root { --background:#ffffff; --surface:#f8fafc; --surface-raised:#ffffff; --border:#e2e8f0; --text:#0f172a; --muted:#64748b;
  --primary:#2563eb; --primary-text:#ffffff; --primary-soft:#dbeafe; --hover:#f1f5f9; font-family: system-ui, sans-serif; font-size: 14px; }
:root.dark { --background:#0b1120; --surface:#111827; --surface-raised:#1e293b; --border:#334155; --text:#e2e8f0; --muted:#94a3b8;
  --primary:#3b82f6; --primary-soft:#1e3a8a; --hover:#1f2937; color-scheme: dark; }
body { margin: 0; background: var(--surface); color: var(--text); }
.stage { position: relative; width: 100vw; height: 100vh; overflow: hidden; }`;

/**
 * Kept between mounts so that the next one can unmount the previous tree.
 */
let root: Root | null = null;

function Harness({ fixture, Panel }: { fixture: PanelFixture; Panel: React.ComponentType<Record<string, unknown>> }) {
  const [disabled, setDisabled] = useState(fixture.disabled ?? false);
  // Hands the state setter to the outside, so a check can switch the busy state without mounting
  // again, which would lose focus and typed text.
  window.panelHarness.setDisabled = setDisabled;
  // Built in the state initialiser so that the panel gets the same Selection object when
  // `disabled` changes. A new one on each render would look like a new choice of element.
  const [selection] = useState(() => {
    const chosen = new Selection();
    const parent = fixture.parent ? new DiagramElement(fixture.parent) : null;
    if (fixture.element) {
      const element = new DiagramElement({ ...fixture.element, parent });
      // The relation is set from both sides: the element gets its parent above, and the parent
      // lists the element here.
      if (parent) parent.children.push(element);
      chosen.addElement(element);
    }
    if (fixture.link) chosen.addLink(new DiagramLink(fixture.link));
    return chosen;
  });
  const onUpdateElements = (changed: Selection) => {
    for (const element of changed.selectionMap.values()) {
      window.panelHarness.commits.push({ kind: 'elements', record: { ...element.getDto() }, at: performance.now() });
    }
  };
  const updateLink = (link: DiagramLink) => window.panelHarness.commits.push({ kind: 'link', record: { ...link.getDto() }, at: performance.now() });
  return (
    <div className="stage">
      <Panel isOpen local selection={selection} disabled={disabled} onClose={() => undefined} onUpdateElements={onUpdateElements} updateLink={updateLink} />
    </div>
  );
}

window.panelHarness = {
  commits: [],
  modulesLoaded: 0,
  setDisabled: () => undefined,
  async mount(fixture) {
    initTranslations();
    const style = document.createElement('style');
    style.textContent = THEME_STYLE;
    document.head.append(style);
    // The second argument forces the class on or off, so a light fixture mounted after a dark one
    // does not keep the dark colours.
    document.documentElement.classList.toggle('dark', fixture.theme === 'dark');
    // Imported dynamically so that the bundler can split it off. Later mounts get the module the
    // browser already holds, while the counter below still goes up with each mount.
    const module = await import('../page/src/property-editor/index');
    window.panelHarness.modulesLoaded += 1;
    // The callbacks look up this array at the time of each commit, so they write to the new one
    // from here on.
    window.panelHarness.commits = [];
    // Rendering into the old root would keep the state of Harness, and with it the previous
    // selection. A new root runs the initialisers again with the new fixture.
    root?.unmount();
    let host = document.getElementById('root');
    if (!host) {
      host = document.createElement('div');
      host.id = 'root';
      document.body.append(host);
    }
    root = createRoot(host);
    root.render(
      <StrictMode>
        <Harness fixture={fixture} Panel={module.PropertyEditor as unknown as React.ComponentType<Record<string, unknown>>} />
      </StrictMode>,
    );
  },
};
