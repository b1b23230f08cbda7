// The figure an element is drawn as, chosen by its type and by whether it has children, so the canvas
// and the thumbnails pick the same one.
import { getNodeDisplayMode, type FramedElement } from '../geometry/drawn-node-frame';

export type ElementShape = 'umlClass' | 'group' | 'note' | 'actor' | 'store' | 'compactNode' | 'box';

/** Types that keep their own figure when they have children; any other parent is drawn as a group frame. */
const SHAPED_PARENT_TYPES: ReadonlySet<string> = new Set(['STORE', 'ACTOR', 'NODE', 'NOTE']);

/**
 * The canvas cards' present choice, which keeps a store, actor or node figure around its children.
 * The thumbnails draw every parent as a frame (`elementFigure`); the cards are to follow it.
 */
export function elementShape(element: FramedElement, hasChildren: boolean): ElementShape {
  const type = typeof element.type === 'string' ? element.type : '';
  if (type === 'CLASS') return 'umlClass';
  if (type === 'GROUP' || (hasChildren && !SHAPED_PARENT_TYPES.has(type))) return 'group';
  if (type === 'NOTE') return 'note';
  if (type === 'ACTOR') return 'actor';
  if (type === 'STORE') return 'store';
  if (type === 'NODE' && getNodeDisplayMode(element) === 'compact') return 'compactNode';
  return 'box';
}
