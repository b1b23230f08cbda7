// Moves the top-level selection on the grid and keeps containers around their children.
import type { Point } from '../../../../common/src/index';
import type { DiagramElement } from '../model/diagram-element';
import { ancestorsOf, applyElementDelta, absolutePosition, type ElementDelta } from '../model/element-tree';
import { GRID_SIZE, snapToGrid } from '../model/grid';
import { topSelectedElements, type Selection } from '../model/selection';

/**
 * Each grid move is computed from the positions at the gesture's start, not from the previous
 * step, so rounding never adds up. One pass places the elements, then a pass with this zero delta
 * lets applyElementDelta do its default parent handling. The last snapped delta and the set of
 * saved ancestors live across calls, so resetGridMove has to run between gestures.
 */
const ZERO: ElementDelta = Object.freeze({ x: 0, y: 0, w: 0, h: 0 });

export class SelectionMoveController {
  private lastDelta: Point | undefined;
  private readonly savedAncestors = new Set<DiagramElement>();

  constructor(private readonly options: { selection: () => Selection | null | undefined; scheduleRender: () => void }) {}

  /**
   * Runs before any delta is applied and calls saveHistory once per ancestor until the reset, so
   * later steps of a drag do not save sizes the drag has already changed.
   */
  private saveAncestors(elements: readonly DiagramElement[]): void {
    for (const element of elements) {
      for (const ancestor of ancestorsOf(element)) {
        if (this.savedAncestors.has(ancestor)) continue;
        ancestor.saveHistory();
        this.savedAncestors.add(ancestor);
      }
    }
  }

  /** Applies a delta to every top-level selected element, growing and clamping into its parent. */
  updateSelectedItem(delta: ElementDelta): void {
    for (const element of topSelectedElements(this.options.selection())) applyElementDelta(element, delta);
    this.options.scheduleRender();
  }

  /** Returns whether anything changed: a pointer move within one grid step changes nothing. */
  moveSelectedItemByGrid(
    delta: Point,
    startPositions: ReadonlyMap<string, Point>,
    grid: number = GRID_SIZE,
    selection: Selection | null | undefined = this.options.selection(),
  ): boolean {
    const snapped = { x: snapToGrid(delta.x, grid), y: snapToGrid(delta.y, grid) };
    // The first call after a reset passes even with a zero delta, as there is nothing to compare
    // with.
    if (this.lastDelta && this.lastDelta.x === snapped.x && this.lastDelta.y === snapped.y) return false;
    this.lastDelta = snapped;
    const moved = topSelectedElements(selection);
    this.saveAncestors(moved);
    for (const element of moved) {
      const start = startPositions.get(element.id);
      if (!start) continue;
      const current = absolutePosition(element);
      // With start.x 100, snapped.x 20 and the element now at 110, the step is 10, which lands it
      // on 120.
      applyElementDelta(element, { x: start.x + snapped.x - current.x, y: start.y + snapped.y - current.y, w: 0, h: 0 }, false, false);
    }
    // Waits until all elements are placed, so parents are not fitted around a half-moved
    // selection.
    for (const element of moved) applyElementDelta(element, ZERO);
    this.options.scheduleRender();
    return true;
  }

  enforceSelectedParentBounds(selection: Selection | null | undefined = this.options.selection()): void {
    const moved = topSelectedElements(selection);
    this.saveAncestors(moved);
    for (const element of moved) applyElementDelta(element, ZERO);
    this.options.scheduleRender();
  }

  /**
   * Without this, a new gesture whose first snapped delta equals the last one would be ignored.
   */
  resetGridMove(): void {
    this.lastDelta = undefined;
    this.savedAncestors.clear();
  }
}
