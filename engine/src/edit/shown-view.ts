// The view an edit is made in, as the page shows it before the edit: laid out, saved geometry applied.
import type { PlanDiagram } from '../../../common/src/index';
import { applyMetadata } from '../metadata/apply-metadata';
import { buildStructurizrImportPlan, type ImportPlanOptions } from '../plan/import-plan';

/**
 * The diagram of `viewKey` in the plan of `source`; undefined when there is none or the text does not
 * build (the edit then fails or goes on with its own message). The worker's layout cache makes this
 * cheap: the text was laid out when it was opened or last edited.
 */
export async function shownView(source: string, viewKey: string, options: ImportPlanOptions = {}): Promise<PlanDiagram | undefined> {
  if (viewKey === '') return undefined;
  try {
    const plan = await buildStructurizrImportPlan(source, { ignoreDocumentation: true, ...options });
    return applyMetadata(plan, source).diagrams.find((diagram) => diagram.key === viewKey);
  } catch {
    return undefined;
  }
}
