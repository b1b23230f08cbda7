// One interaction mode: what a pointer move and the release do while it is active. Each mode names
// the little it needs of the running gesture, so no mode depends on the gesture object itself.
import type { Point } from '../../../../common/src/index';
import type { Selection } from '../model/selection';
import type { CanvasMode } from './canvas-modes';
import type { GestureHost, GestureState, PointerFact } from './gesture-types';

/** What every mode reads: the gesture's state and the canvas that answers it. */
export interface ModeContext {
  readonly state: GestureState;
  readonly host: GestureHost;
}

/** The mover's two steps the move mode uses. */
export interface SelectionMover {
  moveSelectedItemByGrid(delta: Point, startPositions: ReadonlyMap<string, Point>, grid?: number, selection?: Selection | null): boolean;
  enforceSelectedParentBounds(selection: Selection): void;
}

export interface MoveModeContext extends ModeContext {
  readonly mover: SelectionMover;
  updateGuides(): void;
  setReparentTarget(id: string | undefined): void;
}

export interface ResizeModeContext extends ModeContext {
  updateGuides(): void;
}

export interface LinkModeContext extends ModeContext {
  worldPoint(point: PointerFact): Point;
  endGesture(): void;
}

export interface ReconnectModeContext extends LinkModeContext {
  commonPress(point: PointerFact): void;
  clearShown(): void;
  setMode(mode: CanvasMode): void;
}

/** Everything a mode may ask; the gesture object answers all of it. */
export type GestureContext = MoveModeContext & ResizeModeContext & ReconnectModeContext;

export interface ModeHandler<Context extends ModeContext = ModeContext> {
  move(context: Context, point: PointerFact): void;
  release(context: Context): void;
}

export const idleMode: ModeHandler = {
  move() {},
  release(context) {
    context.host.scheduleRender();
  },
};
