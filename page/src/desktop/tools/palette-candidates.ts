// The model elements a palette button offers: those of its type that the diagram does not show yet.
import type { ElementType } from '../../../../common/src/index';
import { filterProjectElements } from '../../canvas/model/index';

export interface PaletteModelElement {
  id: string | number;
  name?: string | null;
  type?: string | null;
  technology?: { icon?: string | null; name?: string | null } | null;
  children?: readonly PaletteModelElement[];
}

export function paletteCandidates<E extends PaletteModelElement>(
  projectElements: readonly E[] | null | undefined,
  elementsMap: ReadonlyMap<string, { project_element_id?: unknown }> | null | undefined,
  type: ElementType,
): E[] {
  const shown = new Set<string>();
  for (const element of elementsMap?.values() ?? []) {
    const id = element.project_element_id;
    if (id !== undefined && id !== null && id !== '') shown.add(String(id));
  }
  return filterProjectElements(projectElements, (element) => element.type === type && !shown.has(String(element.id)));
}

/** A trimmed, case-blind name match; an empty query keeps everything. */
export function searchCandidates<E extends PaletteModelElement>(candidates: readonly E[], query: string): E[] {
  const needle = query.trim().toLowerCase();
  if (needle === '') return [...candidates];
  return candidates.filter((element) => (element.name ?? '').toLowerCase().includes(needle));
}
