// The property panel's place. Its module is loaded on first use; until it is there, a note holds
// the place. The desktop has no property panel module yet, so nothing is loaded.
import { useEffect, useState, type ComponentType } from 'react';

type PanelModule = { PropertyEditor: ComponentType<Record<string, unknown>> };

/** The loader of the property panel's module; none until the panel exists. */
export function propertyEditorLoader(): (() => Promise<PanelModule>) | null {
  return null;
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
