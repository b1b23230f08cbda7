// The cloud page's own addresses of a project and of a diagram; ids are percent-encoded segments.

export const cloudProjectPath = (orgId: string, projectId: string): string => `/${encodeURIComponent(orgId)}/projects/${encodeURIComponent(projectId)}`;

export const cloudDiagramPath = (orgId: string, projectId: string, diagramId: string): string =>
  `${cloudProjectPath(orgId, projectId)}/diagram/${encodeURIComponent(diagramId)}`;
