// The page's one in-memory drag payload: the palette fills it when a drag starts, the canvas's drop
// reads it when the platform's drag data lacks the type.

export interface DragPayload {
  type: string;
  projectElementId?: string;
}

let payload: DragPayload | undefined;

export function setDragPayload(next: DragPayload | null | undefined): void {
  payload = next ?? undefined;
}

export function getDragPayload(): DragPayload | undefined {
  return payload;
}

export function clearDragPayload(): void {
  payload = undefined;
}
