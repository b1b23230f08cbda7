// Drawing a link: the free end follows the pointer and the nearest element in reach shows its
// connector handles; a release on one of them completes the link, any other release drops it.
import type { DiagramElement } from '../model/diagram-element';
import type { LinkRecord } from '../model/diagram-link';
import { findLinkTargetElement } from '../handles/connector-handles';
import type { PointerFact } from './gesture-types';
import type { LinkModeContext, ModeContext, ModeHandler } from './mode-handler';
import { draggedEnd, linkSourceElementId, newTempLink, resolveLinkCompletion, type ConnectorRef } from './temp-link';

export function setLinkTarget(gestures: ModeContext, id: string | undefined): void {
  if (gestures.state.linkTargetId === id) return;
  gestures.state.linkTargetId = id;
  gestures.host.scheduleRender();
}

/** A press on a connector handle: the temporary link starts there and ends under the pointer. */
export function startLinkCreation(gestures: LinkModeContext, point: PointerFact, connector: ConnectorRef): void {
  gestures.state.tempLink = newTempLink(connector, gestures.worldPoint(point));
  gestures.host.scheduleRender();
}

export const linkCreationMode: ModeHandler<LinkModeContext> = {
  move(gestures, point) {
    const { state, host } = gestures;
    const tempLink = state.tempLink;
    if (!host.props().canEdit || !tempLink) return;
    const world = gestures.worldPoint(point);
    if (draggedEnd(tempLink) === 'from') tempLink.from_id = world;
    else tempLink.to_id = world;
    setLinkTarget(
      gestures,
      findLinkTargetElement({
        elementsMap: host.elementsMap(),
        viewportMtx: host.view(),
        pointer: { x: point.x, y: point.y },
        sourceElementId: linkSourceElementId(tempLink),
        worldFrameMap: host.worldFrames(),
      }),
    );
    host.scheduleRender();
  },
  release(gestures) {
    gestures.host.scheduleRender();
  },
};

/**
 * A release on a connector handle. Returns whether it completed the link (and ended the gesture);
 * otherwise the release goes on as any other and drops the link.
 */
export function completeLinkOnConnector(gestures: LinkModeContext, element: DiagramElement, connector: string): boolean {
  const { state, host } = gestures;
  const tempLink = state.tempLink;
  if (!state.pressed || !tempLink) return false;
  // The kept end is never a target: a link never ends on the element it comes from.
  if (element.id === linkSourceElementId(tempLink) && !(element.id === tempLink.from_id && connector === tempLink.fromcon)) return false;
  const { completedLink } = resolveLinkCompletion({ activeMode: state.mode, tempLink, targetItemId: element.id, targetConnector: connector });
  if (!completedLink) return false;
  const props = host.props();
  // Edit rights may have gone while the pointer was down (the host busy with an earlier edit).
  if (props.canEdit && typeof completedLink.from_id === 'string' && typeof completedLink.to_id === 'string') {
    const source = tempLink.sourceLink;
    if (source) {
      source.update(completedLink as LinkRecord);
      props.onUpdateLink?.(source);
    } else {
      props.onAddLink?.({ from_id: completedLink.from_id, fromcon: completedLink.fromcon, to_id: completedLink.to_id, tocon: completedLink.tocon });
    }
  }
  gestures.endGesture();
  host.scheduleRender();
  return true;
}
