// The unit of the collaboration socket: one JSON object a frame.

export type OutgoingAction = 'SUBSCRIBE' | 'UN_SUBSCRIBE' | 'SELECT';
export type IncomingAction = 'ON_CONNECTION' | 'DIAGRAM_USER_DATA' | 'SELECT' | 'ADD_USER' | 'DELETE_USER' | 'CREATE' | 'UPDATE' | 'DELETE';

export interface CollaborationMessage {
  action: string;
  data?: unknown;
  diagramId?: string;
}

/** A frame as a message; one that is no JSON is passed on as its text. */
export function parseFrame(text: string): CollaborationMessage | string {
  try {
    const parsed = JSON.parse(text) as unknown;
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as CollaborationMessage) : text;
  } catch {
    return text;
  }
}
