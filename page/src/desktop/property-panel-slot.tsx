// The property panel's place. Its module is loaded on first use; until it is there, a note holds
// the place. Only types are imported from the module here, so it stays a chunk of its own.
import { useEffect, useState } from 'react';
import type { PropertyEditorProps } from '../property-editor/index';

type PanelModule = typeof import('../property-editor/index');

const loadPropertyEditor = (): Promise<PanelModule> => import('../property-editor/index');

/** The loader of the property panel's module, a chunk of its own fetched the first time it is drawn. */
export function propertyEditorLoader(): (() => Promise<PanelModule>) | null {
  return loadPropertyEditor;
}

export function PropertyPanelSlot(props: PropertyEditorProps) {
  const [panel, setPanel] = useState<PanelModule | null>(null);
  const load = propertyEditorLoader();
  useEffect(() => {
    let live = true;
    load?.().then((module) => live && setPanel(module), () => undefined);
    return () => {
      live = false;
    };
  }, [load]);
  if (!load) return null;
  if (!panel) return <div className="vandrel-properties-loading">Loading properties…</div>;
  return <panel.PropertyEditor {...props} />;
}
