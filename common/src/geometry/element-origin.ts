// Absolute positions of nested elements. Parent chains are walked iteratively and stop at an
// element met a second time, so a broken hierarchy can neither loop nor overflow the stack.
import { connectorFramePoint } from './connector-codes';
import { elementSize } from './element-size';
import type { ElementsByKey, LayoutBounds, LayoutElement, LayoutRelationship, OriginCache } from './layout-records';
import type { Point } from './point-and-frame';

function finiteOrZero(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * Climbs parent keys to a root or the nearest cached ancestor, then adds offsets back down,
 * caching an origin for each element passed. With a root at (100, 50) and a child at (20, 10), the
 * child gets (120, 60). Cached origins are returned unchecked, so a cache must not outlive a
 * change of x, y or parentKey.
 */
export function absoluteOriginForElement(
  element: LayoutElement,
  elementsByKey: ElementsByKey,
  originCache: OriginCache,
): Point {
  const cached = originCache.get(element.key);
  if (cached) return cached;
  const chain: LayoutElement[] = [element];
  const visited = new Set<string>([element.key]);
  let base: Point = { x: 0, y: 0 };
  let current = element;
  while (current.parentKey != null) {
    const parentKey = current.parentKey;
    const known = originCache.get(parentKey);
    if (known) {
      base = known;
      break;
    }
    const parent = elementsByKey.get(parentKey);
    // An unknown or repeated parent ends the climb with base still (0, 0), so the last element
    // reached is placed as a root.
    if (!parent || visited.has(parentKey)) break;
    visited.add(parentKey);
    chain.push(parent);
    current = parent;
  }
  let origin = base;
  for (let i = chain.length - 1; i >= 0; i--) {
    origin = { x: origin.x + finiteOrZero(chain[i].x), y: origin.y + finiteOrZero(chain[i].y) };
    if (!originCache.has(chain[i].key)) originCache.set(chain[i].key, origin);
  }
  return originCache.get(element.key) ?? origin;
}

/** The code's point on the element's own frame at its absolute origin (the layout's variant). */
export function getConnectorPoint(
  element: LayoutElement,
  code: string,
  elementsByKey: ElementsByKey,
  originCache: OriginCache,
): Point {
  const origin = absoluteOriginForElement(element, elementsByKey, originCache);
  // A missing w or h counts as 0 here, whereas elementBounds takes the type's default, so the two
  // can differ for the same element.
  return connectorFramePoint({ x: origin.x, y: origin.y, w: finiteOrZero(element.w), h: finiteOrZero(element.h) }, code);
}

export function elementBounds(
  element: LayoutElement,
  elementsByKey: ElementsByKey,
  originCache: OriginCache,
  padding = 0,
): LayoutBounds {
  const origin = absoluteOriginForElement(element, elementsByKey, originCache);
  const size = elementSize(element);
  return {
    left: origin.x - padding,
    top: origin.y - padding,
    right: origin.x + size.w + padding,
    bottom: origin.y + size.h + padding,
  };
}

/** Both ends and every ancestor of either. */
export function relationshipAncestorKeys(relationship: LayoutRelationship, elementsByKey: ElementsByKey): Set<string> {
  const keys = new Set<string>();
  for (const end of [relationship.from, relationship.to]) {
    if (keys.has(end)) continue;
    keys.add(end);
    let parentKey = elementsByKey.get(end)?.parentKey;
    // A key already collected means a cycle or an ancestor shared with the first end, whose own
    // ancestors are in the set by then. A parent absent from the map is left out, though an end is
    // added even when absent.
    while (parentKey != null && !keys.has(parentKey) && elementsByKey.has(parentKey)) {
      keys.add(parentKey);
      parentKey = elementsByKey.get(parentKey)?.parentKey;
    }
  }
  return keys;
}
