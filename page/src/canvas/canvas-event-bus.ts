// The page-wide channel on which screens ask the canvas to act, e.g. to centre an element.

export const CENTER_TO_ITEM = 'CENTER_TO_ITEM';
/** A screen changed an element or link model in place (the property panel's live link edits): draw again. */
export const MODELS_CHANGED = 'MODELS_CHANGED';

type Listener = (value: unknown) => void;

export class CanvasEventBus {
  private readonly listeners = new Map<string, Set<Listener>>();

  subscribe(event: string, listener: Listener): () => void {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(listener);
    return () => this.unsubscribe(event, listener);
  }

  unsubscribe(event: string, listener: Listener): void {
    this.listeners.get(event)?.delete(listener);
  }

  emit(event: string, value?: unknown): void {
    // A snapshot, so a listener that unsubscribes while it runs does not skip its neighbour.
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(value);
  }
}

export const canvasEventBus = new CanvasEventBus();
