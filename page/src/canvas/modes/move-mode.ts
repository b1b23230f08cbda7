// Dragging the selection moves its top-level elements on the grid; a single element released over
// an allowed container is reparented instead.
import { ViewportMath } from '../viewport/viewport-math';
import { findReparentTarget } from './reparent-target';
import type { ModeHandler, MoveModeContext } from './mode-handler';

export const moveMode: ModeHandler<MoveModeContext> = {
  move(gestures, point) {
    const { state, host } = gestures;
    if (!host.props().canEdit) return;
    const delta = ViewportMath.moveObject(state.start.x - point.x, state.start.y - point.y, host.view());
    const changed = gestures.mover.moveSelectedItemByGrid(delta, state.startPositions, undefined, state.currentSelection);
    if (!changed) return;
    gestures.updateGuides();
    gestures.setReparentTarget(findReparentTarget(state.currentSelection, host.elementsMap())?.id);
  },
  release(gestures) {
    const { state, host } = gestures;
    const props = host.props();
    const selection = state.currentSelection;
    if (!state.moved || !selection) {
      host.scheduleRender();
      return;
    }
    if (!props.canEdit) return;
    const target = state.reparentTargetId ? host.elementsMap().get(state.reparentTargetId) : undefined;
    if (selection.selectionMap.size === 1 && target && props.onReparentElement) {
      const element = selection.selectionMap.values().next().value!;
      try {
        // The gesture is over either way; a refused reparent is the host's to report.
        Promise.resolve(props.onReparentElement(element, target)).catch(() => undefined);
      } catch {
        /* ignored as above */
      }
      return;
    }
    // A press on a link followed by a drag changes no element, so it reports nothing.
    if (selection.selectionMap.size === 0) return;
    gestures.mover.enforceSelectedParentBounds(selection);
    props.onUpdateElements?.(selection);
  },
};
