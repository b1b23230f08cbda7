// Reconnecting a link: a press on one of its end handles draws that end anew from the pointer, in
// the link-drawing mode; the link itself is hidden while its temporary link stands in for it.
import type { DiagramLink } from '../model/diagram-link';
import { CANVAS_MODES } from './canvas-modes';
import type { PointerFact } from './gesture-types';
import { setLinkTarget } from './link-create-mode';
import type { ReconnectModeContext } from './mode-handler';
import { buildReconnectTempLink, type LinkEndpoint } from './temp-link';

export function startReconnect(gestures: ReconnectModeContext, point: PointerFact, link: DiagramLink, endpoint: LinkEndpoint): void {
  if (!gestures.host.props().canEdit) return;
  gestures.commonPress(point);
  gestures.state.moved = false;
  gestures.clearShown();
  gestures.setMode(CANVAS_MODES.MODE_LINK_CREATION);
  const draggedElement = endpoint === 'from' ? link.from_id : link.to_id;
  // The dragged end's own element shows its handles at once, so the end can go back where it was.
  setLinkTarget(gestures, typeof draggedElement === 'string' ? draggedElement : undefined);
  gestures.state.tempLink = buildReconnectTempLink({ link, reconnectEnd: endpoint, pointer: gestures.worldPoint(point) });
  gestures.host.scheduleRender();
}
