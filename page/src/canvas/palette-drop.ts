// What a drop of a palette item asks for: the type and model element from the drag data, else from
// the page's in-memory payload, and the element dropped on when it may hold that type.
import type { DiagramElement } from './model/diagram-element';
import type { DragPayload } from './model/drag-payload';
import { allowedDropParent } from './model/parent-types';

export interface DragData {
  getData(format: string): string;
}

export interface PaletteDrop {
  type: string;
  projectElementId?: string;
  parent?: DiagramElement;
}

/** Undefined when the drop names no type ("application/create-new" is not read). */
export function resolvePaletteDrop(
  data: DragData | null | undefined,
  payload: DragPayload | undefined,
  candidate: DiagramElement | undefined,
): PaletteDrop | undefined {
  const read = (format: string) => {
    try {
      return data?.getData(format) ?? '';
    } catch {
      return '';
    }
  };
  const type = read('application/diagram-element-type') || read('text/plain') || payload?.type;
  if (!type) return undefined;
  const projectElementId = read('application/project-element-id') || payload?.projectElementId || undefined;
  return { type, projectElementId, parent: allowedDropParent(type, candidate) };
}
