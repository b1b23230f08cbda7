// What each element looked like when a card last drew it. An element the canvas changed in place and
// drew (a drag) may stay the same object when the next plan confirms it; one changed in place and not
// drawn (an alignment, a field of the panel) must come back as a new object, or its card would keep
// the old drawing: cards redraw only for a new object.
import type { DiagramElement } from './diagram-element';

const TREE_FIELDS: ReadonlySet<string> = new Set(['parent', 'children', 'history']);

/** Every field an element draws from, its place in the tree by ids; equal texts draw the same. */
export function elementFingerprint(element: DiagramElement, childIds: readonly string[] = element.children.map((child) => child.id)): string {
  const own = JSON.stringify(element, (key, value: unknown) => (TREE_FIELDS.has(key) ? undefined : value));
  return `${own}|${element.parent?.id ?? element.parent_id ?? ''}|${childIds.join(',')}`;
}

const drawn = new WeakMap<DiagramElement, string>();

/** Called by a card as it draws the element. */
export function noteDrawn(element: DiagramElement): void {
  drawn.set(element, elementFingerprint(element));
}

/** Whether a card drew the element as it reads now (`fingerprint` is its fingerprint now). */
export function drawnAsItReads(element: DiagramElement, fingerprint: string): boolean {
  return drawn.get(element) === fingerprint;
}
