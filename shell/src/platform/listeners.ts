// A set of listeners for one event of an adapter; each `add` returns its own unsubscribe.
type Listener<T extends unknown[]> = (...args: T) => void;

export class Listeners<T extends unknown[]> {
  private readonly set = new Set<Listener<T>>();
  add(listener: Listener<T>): () => void {
    this.set.add(listener);
    return () => this.set.delete(listener);
  }
  emit(...args: T): void {
    for (const listener of [...this.set]) listener(...args);
  }
  get size(): number {
    return this.set.size;
  }
}
