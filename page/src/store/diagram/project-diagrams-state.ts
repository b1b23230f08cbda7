// The state of the project whose diagram list and element model are loaded.
import type { ProjectElement } from './project-tree';

export interface DiagramListEntry {
  id: string;
  updated_at?: string | null;
  created_at?: string | null;
  project_id?: string;
  [field: string]: unknown;
}

export interface ProjectDiagramsState {
  currentProjectId: string | null;
  requestedProjectId: string | null;
  diagrams: DiagramListEntry[];
  recent: DiagramListEntry[];
  objectModel?: { project_id: string; model: ProjectElement[] };
  selectedElement: ProjectElement | null;
  loading: boolean;
  latestLoadProjectDiagramsRequestId: string | null;
  latestLoadProjectObjectModelRequestId: string | null;
  latestProjectElementUpdateRequestIds: Map<string, string>;
  /** Diagrams changed at or after this time are recent; fixed when the store is made. */
  recentCutoff: number;
}

/** The queue key of a project element's own writes. */
export const projectElementKey = (id: string) => `project-element:${id}`;
