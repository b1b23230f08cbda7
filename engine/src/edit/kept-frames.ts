// An edit never moves what the user did not move: before it changes a view, every element shown
// there gets its frame as shown stored in the view's metadata, so that a new layout of the edited
// text (a new link, an excluded element, a new element) cannot move it.
import type { PlanDiagram } from '../../../common/src/index';
import { entryOf, isPlainRecord, putEntry } from '../metadata/entry-map';
import { geometry } from '../metadata/layout-metadata';
import { freePositionIn } from '../plan/free-spot';
import { isUsableCoordinate } from '../metadata/presentation-shapes';
import type { EditContext } from './edit-context';

/**
 * Stores the shown frame of every element of `shown` (the edit's view as the page showed it, saved
 * geometry applied) under its key, keeping the fields already stored. Elements in `leaving` (model
 * keys the edit hides) are left out, so they come back laid out afresh when included again.
 */
export function keepShownFrames(context: EditContext, shown: PlanDiagram | undefined, leaving: ReadonlySet<string> = new Set()): void {
  if (shown === undefined || context.viewKey === '' || shown.key !== context.viewKey) return;
  const elements = context.viewEntry().elements;
  for (const element of shown.elements) {
    if (leaving.has(element.modelKey)) continue;
    const stored = entryOf(elements, element.key);
    const kept: Record<string, unknown> = isPlainRecord(stored) ? { ...stored } : {};
    for (const name of geometry) {
      const value = kept[name];
      // A stored value the plan does not apply leaves the laid-out one on screen; that is what stays.
      if (typeof value !== 'number' || !isUsableCoordinate(value)) kept[name] = element[name];
    }
    putEntry(elements, element.key, kept);
  }
}

/**
 * An element included again comes back to the frame stored for it, which what the user placed since
 * may cover: then it goes to the nearest free spot inside its shown parent instead.
 */
export function freeReturningFrame(context: EditContext, shown: PlanDiagram | undefined, key: unknown): void {
  if (shown === undefined || context.viewKey === '' || shown.key !== context.viewKey || typeof key !== 'string') return;
  if (shown.elements.some((element) => element.key === key)) return;
  const elements = context.viewEntry().elements;
  const stored = entryOf(elements, key);
  if (!isPlainRecord(stored)) return;
  const { x, y, w, h } = stored;
  if (![x, y, w, h].every((value) => typeof value === 'number' && isUsableCoordinate(value))) return;
  const parentKey = context.workspace.byKey.get(key)?.parentKey ?? null;
  const shownParent = parentKey !== null && shown.elements.some((element) => element.key === parentKey) ? parentKey : null;
  const spot = freePositionIn(shown.elements, shownParent, { x: x as number, y: y as number, w: w as number, h: h as number });
  putEntry(elements, key, { ...stored, ...spot });
}
