// The view an edit is made in, as the page shows it before the edit: laid out, saved geometry applied.
import type { PlanDiagram } from '../../../common/src/index';
import { applyLayoutMetadata } from '../metadata/apply-metadata';
import { readMetadata } from '../metadata/read-metadata';
import { buildViewDiagram, type ImportPlanOptions } from '../plan/import-plan';

/**
 * The diagram of `viewKey` in the plan of `source`; undefined when there is none or the text does not
 * build (the edit then fails or goes on with its own message). The worker's layout cache makes this
 * cheap: the text was laid out when it was opened or last edited.
 */
export async function shownView(source: string, viewKey: string, options: ImportPlanOptions = {}): Promise<PlanDiagram | undefined> {
  if (viewKey === '') return undefined;
  try {
    const diagram = await buildViewDiagram(source, viewKey, { ignoreDocumentation: true, ...options });
    if (diagram === undefined) return undefined;
    const plan = { workspaceName: '', workspaceDescription: '', modelElements: [], modelRelationships: [], diagrams: [diagram], warnings: [] };
    return applyLayoutMetadata(plan, readMetadata(source)).diagrams[0];
  } catch {
    return undefined;
  }
}
