import type { PlanDiagramType } from '../../../common/src/index';

/** The diagram type of a view kind; system landscapes show as system context diagrams. */
export function diagramType(kind: string): PlanDiagramType {
  switch (kind) {
    case 'container':
      return 'CONTAINER';
    case 'component':
      return 'COMPONENT';
    case 'deployment':
      return 'DEPLOYMENT';
    default:
      return 'SYSTEM_CONTEXT';
  }
}
