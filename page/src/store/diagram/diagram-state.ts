// The open cloud diagram's state. Element, link and selection models are shared with the canvas and
// changed in place; lists and tables around them are replaced, never changed.
import type { DiagramElement, DiagramLink, Selection } from '../../canvas/model';

export type SaveStatus = 'saved' | 'saving' | 'error';

export interface DiagramRecord {
  id: string;
  name?: string;
  type?: number;
  main_element_id?: string | null;
  [field: string]: unknown;
}

export interface CollaborationUser {
  selection: string[];
  [field: string]: unknown;
}

export interface DiagramState {
  diagramId: string | null;
  diagram: DiagramRecord | null;
  project: Record<string, unknown> | null;
  projectId?: string;
  requestedDiagramId: string | null;
  requestedProjectId: string | null;
  requestedOrgId: string | null;
  latestLoadDiagramRequestId: string | null;
  breadcrump: unknown[];
  elements: DiagramElement[];
  elementsMap: Map<string, DiagramElement>;
  links: DiagramLink[];
  selection: Selection | null;
  selectionVersion: number;
  mode: string;
  loading: boolean;
  error: string | null;
  saveStatus: SaveStatus;
  pendingSaveCount: number;
  saveError: string | null;
  lastSavedAt: number | null;
  connectionId: string | null;
  collaborationUser: CollaborationUser[];
  collaborationSelection: Map<string, unknown[]>;
}

export function initialDiagramState(): DiagramState {
  return {
    diagramId: null,
    diagram: null,
    project: null,
    requestedDiagramId: null,
    requestedProjectId: null,
    requestedOrgId: null,
    latestLoadDiagramRequestId: null,
    breadcrump: [],
    elements: [],
    elementsMap: new Map(),
    links: [],
    selection: null,
    selectionVersion: 0,
    mode: '',
    loading: false,
    error: null,
    saveStatus: 'saved',
    pendingSaveCount: 0,
    saveError: null,
    lastSavedAt: null,
    connectionId: null,
    collaborationUser: [],
    collaborationSelection: new Map(),
  };
}

/** The state's element table and roots, as the reducers and commands read them. */
export type DiagramTree = Pick<DiagramState, 'elements' | 'elementsMap'>;
