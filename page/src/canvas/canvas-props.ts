// What a host hands the canvas and what the canvas reports back.
import type { Ref } from 'react';
import type { DiagramTypeNumber, Point } from '../../../common/src/index';
import type { CanvasLabels } from './canvas-labels';
import type { DiagramElement } from './model/diagram-element';
import type { DiagramLink } from './model/diagram-link';
import type { Selection } from './model/selection';
import type { PlacedFrame } from './model/world-frame';

export interface Collaborator {
  userEmail: string;
  color: string;
}

/** Element id to the collaborators who have that element selected. */
export type CollaborationSelection = ReadonlyMap<string, readonly Collaborator[]> | Readonly<Record<string, readonly Collaborator[]>>;

export type QuickAddDirection = 'top' | 'right' | 'bottom' | 'left';

export interface QuickAddRequest {
  sourceElement: DiagramElement;
  sourceFrame: PlacedFrame;
  direction: QuickAddDirection;
  type: string;
  projectElementId?: string;
}

/** A link completed on the canvas. */
export interface NewLinkRecord {
  from_id: string;
  fromcon: string;
  to_id: string;
  tocon: string;
  note?: string | null;
}

/** A project element as quick-add offers it, with its children. */
export interface ProjectElementNode {
  id: string | number;
  name?: string | null;
  type?: string | null;
  technology?: { icon?: string | null } | null;
  children?: readonly ProjectElementNode[] | null;
  [field: string]: unknown;
}

export interface DiagramCanvasHandle {
  /** Fits all elements into the view. */
  centerViewPort(): void;
  /** One zoom step about the centre of the canvas area (1.07 in, 0.93 out). */
  zoomButton(zoomIn: boolean): void;
  /** Switches the isometric projection, re-fits and returns the new flag. */
  toggleIsometric(): boolean;
  /** The world point under the centre of the canvas area, on the grid; none while not mounted. */
  getViewportCenterPoint(): Point | undefined;
}

export interface DiagramCanvasProps {
  ref?: Ref<DiagramCanvasHandle>;
  /** Top-level elements; children hang below them. */
  elements?: readonly DiagramElement[];
  /** Every element of the tree by id; built from `elements` when absent. */
  elementsMap?: ReadonlyMap<string, DiagramElement>;
  links?: readonly DiagramLink[];
  selection?: Selection | null;
  /** Any change redraws the selected elements and links and recomputes the world frames. */
  selectionVersion?: number;
  collaborationSelection?: CollaborationSelection;
  canEdit?: boolean;
  labels?: Partial<CanvasLabels>;
  theme?: 'light' | 'dark';
  isometricMode?: boolean;
  diagramType?: DiagramTypeNumber | number;
  projectElements?: readonly ProjectElementNode[];
  hasClipboardContent?: boolean;

  changeSelection?: (selection: Selection | undefined) => void;
  onUpdateElements?: (selection: Selection) => void;
  onCreateItem?: (point: Point, parent?: DiagramElement, type?: string, projectElementId?: string) => void;
  onQuickAddSelection?: (request: QuickAddRequest) => void;
  onReparentElement?: (element: DiagramElement, parent: DiagramElement) => void | Promise<unknown>;
  onAddLink?: (link: NewLinkRecord) => void;
  onUpdateLink?: (link: DiagramLink) => void;
  createSubDiagram?: (element: DiagramElement) => void;
  openSubDiagram?: (diagramId: string) => void;
  onRequestEditSelection?: (selection: Selection) => void;
  onRequestCopySelection?: (selection: Selection) => void;
  /** Paste at the snapped world point of the right-click. */
  onRequestPasteClipboard?: (point: Point) => void;
  onRequestDeleteSelection?: (selection: Selection) => void;
}
