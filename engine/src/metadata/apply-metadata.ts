// Putting the saved presentation data of a DSL text onto its import plan.
import type { ImportPlan, PlanDiagram, PlanDiagramRelationship } from '../../../common/src/index';
import { settleUnplaced } from '../plan/free-spot';
import { entryOf, isPlainRecord } from './entry-map';
import type { LayoutMetadata, ViewEntry } from './layout-metadata';
import { fields, geometry, linkKey, linkPresentation, presentation } from './layout-metadata';
import { shapedFields, usableGeometry } from './presentation-shapes';
import { readMetadata } from './read-metadata';

/** Puts the saved data of `source` onto `plan`, in place, and returns the plan. */
export function applyMetadata(plan: ImportPlan, source: string): ImportPlan {
  return applyLayoutMetadata(plan, readMetadata(source));
}

export function applyLayoutMetadata(plan: ImportPlan, data: LayoutMetadata): ImportPlan {
  applyModelMetadata(plan, data);
  for (const diagram of plan.diagrams) applyDiagramMetadata(diagram, data);
  return plan;
}

/** The saved data of the model's elements onto the plan's model, in place. */
export function applyModelMetadata(plan: ImportPlan, data: LayoutMetadata): void {
  for (const element of plan.modelElements) {
    Object.assign(element, shapedFields(entryOf(data.elements, element.key), presentation));
  }
}

/** The saved data of one diagram onto it, in place; a diagram takes it once, whatever the others do. */
export function applyDiagramMetadata(diagram: PlanDiagram, data: LayoutMetadata): void {
  const view = viewEntryOf(data, diagram.key);
  const placed = new Set<string>();
  for (const element of diagram.elements) {
    Object.assign(element, shapedFields(entryOf(data.elements, element.modelKey), presentation));
    const saved = usableGeometry(fields(entryOf(view?.elements, element.key), geometry));
    Object.assign(element, saved);
    if (saved.x !== undefined && saved.y !== undefined) placed.add(element.key);
  }
  settleUnplaced(diagram.elements, placed);
  for (const relationship of diagram.relationships) {
    const entry = entryOf(view?.links, linkKey(relationship));
    if (isPlainRecord(entry)) applyLinkEntry(relationship, entry);
  }
}

/** The view entry under `key` when it is well formed; a malformed one counts as absent. */
export function viewEntryOf(data: LayoutMetadata, key: string): ViewEntry | undefined {
  const view = entryOf(data.views, key);
  return isPlainRecord(view) && isPlainRecord(view.elements) && isPlainRecord(view.links) ? view : undefined;
}

function applyLinkEntry(relationship: PlanDiagramRelationship, entry: Record<string, unknown>): void {
  const { fromcon, tocon, position, ...saved } = shapedFields(entry, linkPresentation);
  Object.assign(relationship, saved);
  // A label position that is no number would put the label nowhere; the laid-out one stays.
  if (position !== undefined && Number.isFinite(position)) relationship.position = position as number;
  setConnector(relationship, 'fromConnector', fromcon);
  setConnector(relationship, 'toConnector', tocon);
}

function setConnector(
  relationship: PlanDiagramRelationship,
  field: 'fromConnector' | 'toConnector',
  value: unknown,
): void {
  // The saved link decides both connectors: one it lacks is removed, and users fall back to rc / lc.
  if (value === undefined) delete relationship[field];
  else relationship[field] = value as string | null;
}
