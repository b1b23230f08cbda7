// The temporary link of a link being drawn or reconnected, and what a release on a connector makes of it.
import type { Point, LinkTransferRecord } from '../../../../common/src/index';
import type { DiagramLink } from '../model/diagram-link';
import { CANVAS_MODES, type CanvasMode } from './canvas-modes';

/** The connector of the free end that follows the pointer. */
export const FREE_END_CONNECTOR = 'None';

export type LinkEndpoint = 'from' | 'to';

/** A link completed on a connector: the temporary link's fields without the reconnect bookkeeping. */
export interface CompletedLink {
  [field: string]: unknown;
  from_id: string | Point;
  fromcon: string;
  to_id: string | Point;
  tocon: string;
}

export interface TempLink extends CompletedLink {
  /** Set while an existing link is reconnected: the end that follows the pointer. */
  reconnectEnd?: LinkEndpoint;
  /** The element at the kept end of a reconnect, which the link may not target. */
  dragSourceElementId?: string;
  sourceLink?: DiagramLink;
}

export interface ConnectorRef {
  /** The connector code. */
  type: string;
  /** The element id. */
  id: string;
}

export function newTempLink(connector: ConnectorRef, pointer: Point): TempLink {
  return { from_id: connector.id, fromcon: connector.type, to_id: { x: pointer.x, y: pointer.y }, tocon: FREE_END_CONNECTOR };
}

function linkFields(link: DiagramLink): Partial<LinkTransferRecord> {
  return typeof link.getDto === 'function' ? { ...link.getDto() } : { ...link };
}

/** Every field of the link, with the dragged end at the pointer and the kept end as it was. */
export function buildReconnectTempLink({ link, reconnectEnd, pointer }: { link: DiagramLink; reconnectEnd: LinkEndpoint; pointer: Point }): TempLink {
  const free = { x: pointer.x, y: pointer.y };
  const fields = linkFields(link);
  const kept = reconnectEnd === 'from' ? link.to_id : link.from_id;
  const temp: TempLink = {
    ...fields,
    from_id: reconnectEnd === 'from' ? free : (link.from_id ?? ''),
    fromcon: reconnectEnd === 'from' ? FREE_END_CONNECTOR : String(link.fromcon ?? FREE_END_CONNECTOR),
    to_id: reconnectEnd === 'to' ? free : (link.to_id ?? ''),
    tocon: reconnectEnd === 'to' ? FREE_END_CONNECTOR : String(link.tocon ?? FREE_END_CONNECTOR),
    reconnectEnd,
    sourceLink: link,
  };
  if (typeof kept === 'string') temp.dragSourceElementId = kept;
  return temp;
}

/** The end that follows the pointer. */
export function draggedEnd(tempLink: TempLink): LinkEndpoint {
  return tempLink.reconnectEnd === 'from' ? 'from' : 'to';
}

/** The element a link being drawn may not target: the kept end of a reconnect, else the start. */
export function linkSourceElementId(tempLink: TempLink): string | undefined {
  if (tempLink.dragSourceElementId !== undefined) return tempLink.dragSourceElementId;
  return typeof tempLink.from_id === 'string' ? tempLink.from_id : undefined;
}

export interface LinkCompletion {
  completedLink: CompletedLink | undefined;
  shouldExitCreationMode: boolean;
}

export function resolveLinkCompletion({
  activeMode,
  tempLink,
  targetItemId,
  targetConnector,
}: {
  activeMode: CanvasMode;
  tempLink: TempLink | null | undefined;
  targetItemId: string;
  targetConnector: string;
}): LinkCompletion {
  if (activeMode !== CANVAS_MODES.MODE_LINK_CREATION || !tempLink) return { completedLink: undefined, shouldExitCreationMode: false };
  if (targetItemId === tempLink.from_id && targetConnector === tempLink.fromcon) return { completedLink: undefined, shouldExitCreationMode: false };
  const { reconnectEnd, dragSourceElementId: _source, sourceLink: _link, ...rest } = tempLink;
  const completedLink: CompletedLink =
    reconnectEnd === 'from' ? { ...rest, from_id: targetItemId, fromcon: targetConnector } : { ...rest, to_id: targetItemId, tocon: targetConnector };
  return { completedLink, shouldExitCreationMode: true };
}
