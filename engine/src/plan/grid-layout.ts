// A fast, deterministic layout that puts each element's children in rows inside it. The plan's tests
// and benchmark use it to stay apart from the layered layout's engine.
import { elementSize } from '../../../common/src/index';
import type { LaidOutDiagram, LaidOutElement, LayoutDiagram } from '../layout/layout-diagram';

/**
 * Space left above and to the left of the top-level elements.
 */
const GAP = 60;
const PER_ROW = 4;

export async function gridLayout(diagram: LayoutDiagram): Promise<LaidOutDiagram> {
  const elements: LaidOutElement[] = diagram.elements.map((element) => {
    const size = elementSize(element);
    return { ...element, x: 0, y: 0, w: size.w, h: size.h };
  });
  const byParent = new Map<string | null, LaidOutElement[]>();
  for (const element of elements) {
    const siblings = byParent.get(element.parentKey) ?? [];
    siblings.push(element);
    byParent.set(element.parentKey, siblings);
  }
  // Places one parent's children, each after its own children so that its size is final, and
  // returns the right and bottom edges they reach, measured from the parent's corner. The caller
  // grows the parent to fit; without children the result is 0 by 0.
  const place = (parentKey: string | null, left: number, top: number): { w: number; h: number } => {
    let w = 0;
    let h = 0;
    (byParent.get(parentKey) ?? []).forEach((element, index) => {
      const inner = place(element.key, 30, 60);
      element.w = Math.max(element.w, inner.w + 30);
      element.h = Math.max(element.h, inner.h + 30);
      // Rows hold four, so the sixth top-level element (index 5) goes to column 1, row 1: x = 60 +
      // 400 = 460, y = 60 + 300 = 360.
      element.x = left + (index % PER_ROW) * 400;
      element.y = top + Math.floor(index / PER_ROW) * 300;
      w = Math.max(w, element.x + element.w);
      h = Math.max(h, element.y + element.h);
    });
    return { w, h };
  };
  place(null, GAP, GAP);
  const relationships = diagram.relationships.map((relationship) => ({
    ...relationship,
    fromConnector: 'rc',
    toConnector: 'lc',
    position: 0.5,
  }));
  return { ...diagram, elements, relationships };
}
