// World frames of a drawn diagram: element records keep positions relative to their parent; the
// drawing needs absolute ones, the bounds of the whole and the fit into a fixed page.
import { readFiniteNumber } from './stored-number';
import type { FramedElement } from './drawn-node-frame';
import type { Point } from './point-and-frame';

/** An element transfer record as the drawing reads it; other fields pass through unchanged. */
export interface DrawnElement extends FramedElement {
  id: string;
  project_element_id?: unknown;
  parent_id?: unknown;
}

/** A drawn element in world coordinates; geometry is always finite, a size absent when none was readable. */
export type WorldElement<E extends DrawnElement = DrawnElement> = E & {
  x: number;
  y: number;
  w?: number;
  h?: number;
};

export interface DrawingBounds {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
  width: number;
  height: number;
}

export interface WorldLayout<E extends DrawnElement = DrawnElement> {
  bounds: DrawingBounds;
  elements: WorldElement<E>[];
}

/** A drawing coordinate (x, y) lands on the page at (offsetX + x * scale, offsetY + y * scale). */
export interface ViewportFit {
  scale: number;
  offsetX: number;
  offsetY: number;
}

export const DRAWING_FIT_PADDING = 8;

function hasReference(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

// Saved metadata may hold texts or other values; a size that cannot be read is left out rather
// than turned into a number the frame rules would then trust.
function readSize(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  const size = readFiniteNumber(value, Number.NaN);
  return Number.isFinite(size) ? size : undefined;
}

export function boundsOf(elements: readonly { x: number; y: number; w?: number; h?: number }[]): DrawingBounds {
  if (elements.length === 0) return { minX: 0, minY: 0, maxX: 1, maxY: 1, width: 1, height: 1 };
  let minX = Number.POSITIVE_INFINITY;
  let minY = Number.POSITIVE_INFINITY;
  let maxX = Number.NEGATIVE_INFINITY;
  let maxY = Number.NEGATIVE_INFINITY;
  for (const element of elements) {
    minX = Math.min(minX, element.x);
    minY = Math.min(minY, element.y);
    maxX = Math.max(maxX, element.x + (element.w ?? 0));
    maxY = Math.max(maxY, element.y + (element.h ?? 0));
  }
  return { minX, minY, maxX, maxY, width: maxX - minX, height: maxY - minY };
}

/** Absolute positions by the parent chain; a parent reference names a project element id first, then an id. */
export function transform<E extends DrawnElement>(elements: readonly E[]): WorldLayout<E> {
  const byId = new Map<string, E>();
  const byProjectId = new Map<string, E>();
  for (const element of elements) {
    byId.set(element.id, element);
    if (hasReference(element.project_element_id)) byProjectId.set(element.project_element_id, element);
  }
  const parentOf = (element: E): E | undefined => {
    const reference = element.parent_id;
    if (!hasReference(reference)) return undefined;
    return byProjectId.get(reference) ?? byId.get(reference);
  };
  const own = (element: E) => ({ x: readFiniteNumber(element.x, 0), y: readFiniteNumber(element.y, 0) });
  const world = new Map<E, Point>();

  const worldPosition = (element: E): Point => {
    // Walk up iteratively so deep nesting cannot overflow the stack; a cycle stops at the element met
    // a second time, which contributes its own stored position.
    const chain: E[] = [];
    const onChain = new Set<E>();
    let current: E | undefined = element;
    let base = { x: 0, y: 0 };
    while (current) {
      const known = world.get(current);
      if (known) {
        base = known;
        break;
      }
      if (onChain.has(current)) {
        base = own(current);
        break;
      }
      chain.push(current);
      onChain.add(current);
      current = parentOf(current);
    }
    for (let i = chain.length - 1; i >= 0; i -= 1) {
      const link = chain[i]!;
      const position = own(link);
      base = { x: position.x + base.x, y: position.y + base.y };
      world.set(link, base);
    }
    return base;
  };

  const worldElements = elements.map((element) => {
    const { x, y } = worldPosition(element);
    const copy = { ...element, x, y } as WorldElement<E>;
    const w = readSize(element.w);
    const h = readSize(element.h);
    if (w === undefined) delete copy.w;
    else copy.w = w;
    if (h === undefined) delete copy.h;
    else copy.h = h;
    return copy;
  });
  return { bounds: boundsOf(worldElements), elements: worldElements };
}

function usableExtent(extent: number): number {
  return Number.isFinite(extent) && extent > 0 ? extent : 1;
}

/** Scale and offsets that centre the drawing on the page, touching the padding on the tighter axis. */
export function fitToViewport(
  bounds: DrawingBounds,
  viewportWidth: number,
  viewportHeight: number,
  padding = DRAWING_FIT_PADDING,
): ViewportFit {
  // A drawing of zero or broken extent would otherwise scale to Infinity or NaN.
  const width = usableExtent(bounds.width);
  const height = usableExtent(bounds.height);
  const minX = Number.isFinite(bounds.minX) ? bounds.minX : 0;
  const minY = Number.isFinite(bounds.minY) ? bounds.minY : 0;
  const scale = Math.min((viewportWidth - 2 * padding) / width, (viewportHeight - 2 * padding) / height);
  return {
    scale,
    offsetX: (viewportWidth - width * scale) / 2 - minX * scale,
    offsetY: (viewportHeight - height * scale) / 2 - minY * scale,
  };
}

/** Element id to world element; a later element with the same id replaces an earlier one. */
export function buildDrawnElementMap<E extends DrawnElement>(elements: readonly WorldElement<E>[]): Map<string, WorldElement<E>> {
  return new Map(elements.map((element) => [element.id, element]));
}
