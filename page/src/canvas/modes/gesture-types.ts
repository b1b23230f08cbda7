// What the modes read and report: the canvas answers these, so the modes run without a DOM.
import type { ParentRelativeFrame, Point } from '../../../../common/src/index';
import type { DiagramCanvasProps } from '../canvas-props';
import type { DiagramElement } from '../model/diagram-element';
import type { DiagramLink } from '../model/diagram-link';
import type { Selection } from '../model/selection';
import type { WorldFrameMap } from '../model/world-frame';
import type { Matrix } from '../viewport/matrix';
import type { AlignmentGuide } from './alignment-guides';
import type { CanvasMode } from './canvas-modes';
import type { TempLink } from './temp-link';

/** A pointer position in canvas-area pixels, with the keys held. */
export interface PointerFact {
  x: number;
  y: number;
  button?: number;
  shiftKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
}

export interface GestureHost {
  props(): DiagramCanvasProps;
  view(): Matrix;
  pan(dx: number, dy: number): void;
  elements(): readonly DiagramElement[];
  elementsMap(): ReadonlyMap<string, DiagramElement>;
  /** The frames of the live model (not of the last redraw). */
  worldFrames(): WorldFrameMap;
  scheduleRender(): void;
  closeContextMenu(): void;
}

export interface GestureState {
  pressed: boolean;
  moved: boolean;
  mode: CanvasMode;
  last: Point;
  start: Point;
  /** Element id to the absolute position it had when the move started. */
  startPositions: Map<string, Point>;
  /** Element id to its frame (relative to its parent) when a resize started. */
  startFrames: Map<string, ParentRelativeFrame>;
  marqueeStart: Point | undefined;
  marqueeEnd: Point | undefined;
  currentSelection: Selection | undefined;
  guides: AlignmentGuide[];
  linkTargetId: string | undefined;
  reparentTargetId: string | undefined;
  tempLink: TempLink | undefined;
}

export type PressedItem = DiagramElement | DiagramLink;

export type { TempLink };
