// An edit never moves what the user did not move: before it changes a view, every element shown
// there gets its frame as shown stored in the view's metadata, so that a new layout of the edited
// text (a new link, an excluded element, a new element) cannot move it.
import type { PlanDiagram } from '../../../common/src/index';
import { entryOf, isPlainRecord, putEntry } from '../metadata/entry-map';
import { geometry } from '../metadata/layout-metadata';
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
