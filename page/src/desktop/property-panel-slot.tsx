// The property panel's place. Its module is loaded on first use; until it is there, a note holds
// the place.
import { useEffect, useState, type ComponentType } from 'react';

type PanelModule = { PropertyEditor: ComponentType<Record<string, unknown>> };

const loadPropertyEditor = (): Promise<PanelModule> => import('../property-editor/index') as unknown as Promise<PanelModule>;

/** The loader of the property panel's module, a chunk of its own fetched the first time it is drawn. */
export function propertyEditorLoader(): (() => Promise<PanelModule>) | null {
  return loadPropertyEditor;
}

export function PropertyPanelSlot(props: Record<string, unknown>) {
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
  if (!panel) return <div className="properties-loading">Loading properties…</div>;
  return <panel.PropertyEditor {...props} />;
}
