// A DSL text to the import plan that every screen shows: views projected, laid out and named.
import type { ImportPlan, PlanDiagram } from '../../../common/src/index';
import { parseWorkspace } from '../dsl/workspace';
import type { LaidOutDiagram, LayoutDiagram, LayoutDiagramFunction } from '../layout/layout-diagram';
import { defaultLayout } from './default-layout';
import { LAYOUT_WORK_BUDGET, LayoutBudget } from './layout-budget';
import type { LayoutCache } from './layout-cache';
import { layoutThroughCache, pruneLayoutCache } from './layout-cache';
import type { ViewProjection } from './view-projection';
import { projectView } from './view-projection';

export interface ImportPlanOptions {
  /** Passed to the reader: documentation directives become warnings instead of failures. */
  ignoreDocumentation?: boolean;
  /** The worker's cache; read, filled and, after a successful build, pruned to the plan's view keys. */
  layoutCache?: LayoutCache;
  /** Lays out one view; the layered auto-layout when not given. */
  layout?: LayoutDiagramFunction;
  /**
   * Work this build spends on full layouts before the remaining views are laid out with the
   * economical layout; `LAYOUT_WORK_BUDGET` when not given. Views served by the cache cost nothing.
   */
  layoutBudget?: number;
  /** The work of one view in the budget's units; `estimatedLayoutWork` when not given. */
  layoutWork?: (diagram: LayoutDiagram) => number;
  /** Work after which the remaining views are put in rows; `LAYOUT_ROWS_BUDGET` when not given. */
  layoutRowsBudget?: number;
  /**
   * Called with each view's diagram as soon as its layout settles, in the order the layouts
   * finish; the plan then holds that very object. A build that fails may have called it for some.
   */
  onDiagram?: (diagram: PlanDiagram) => void;
}

/** Fails with the reader's failures, unresolved view references and layout failures; no partial plan. */
export async function buildStructurizrImportPlan(source: string, options: ImportPlanOptions = {}): Promise<ImportPlan> {
  const workspace = parseWorkspace(source, { ignoreDocumentation: options.ignoreDocumentation ?? false });
  const layout = options.layout ?? defaultLayout;
  const warnings = [
    ...workspace.documentationWarnings,
    ...workspace.unsupportedElementWarnings,
    ...workspace.constantWarnings,
    ...workspace.relationshipWarnings,
    ...workspace.unsupportedViews.map((kind) => `The ${kind} view type is not supported and was skipped.`),
  ];
  const budget = new LayoutBudget(options.layoutBudget ?? LAYOUT_WORK_BUDGET, options.layoutWork, options.layoutRowsBudget);
  const budgeted = (diagram: LayoutDiagram) => budget.layout(layout, diagram);
  // Every view's layout is started as soon as it is projected, in view order (so the budget decides
  // in that order), and may run beside the others when the layout hands it to a thread. Whatever
  // fails first in view order fails the build once the layouts started before it have settled, as
  // if the views had been laid out one after another. Views that share a key read and replace one
  // cache entry, so a workspace that has such views is laid out one view after another.
  const serial = new Set(workspace.views.map((view) => view.key)).size < workspace.views.length;
  const layouts: Promise<PlanDiagram>[] = [];
  let failure: { reason: unknown } | null = null;
  for (const view of workspace.views) {
    let projection: ViewProjection;
    try {
      projection = projectView(workspace, view);
    } catch (error) {
      failure = { reason: error };
      break;
    }
    for (const warning of projection.warnings) warnings.push(warning);
    const laidOut = layoutThroughCache(view.key, projection.layoutInput, budgeted, options.layoutCache).then((result) => {
      const diagram = planDiagram(projection, result);
      options.onDiagram?.(diagram);
      return diagram;
    });
    layouts.push(laidOut);
    if (serial) await laidOut.catch(() => undefined);
  }
  const settled = await Promise.allSettled(layouts);
  const rejected = settled.find((outcome) => outcome.status === 'rejected');
  if (rejected) throw rejected.reason;
  if (failure) throw failure.reason;
  const diagrams: PlanDiagram[] = settled.map((outcome) => (outcome as PromiseFulfilledResult<PlanDiagram>).value);
  if (options.layoutCache) pruneLayoutCache(options.layoutCache, new Set(diagrams.map((diagram) => diagram.key)));
  return {
    workspaceName: workspace.workspaceName,
    workspaceDescription: workspace.workspaceDescription,
    modelElements: workspace.elements,
    modelRelationships: workspace.relationships,
    diagrams,
    warnings,
  };
}

/**
 * The diagram of one view as a whole build lays it out, through the same cache, without the other
 * views; undefined when the text has no view of that key.
 */
export async function buildViewDiagram(source: string, viewKey: string, options: ImportPlanOptions = {}): Promise<PlanDiagram | undefined> {
  const workspace = parseWorkspace(source, { ignoreDocumentation: options.ignoreDocumentation ?? false });
  const view = workspace.views.find((candidate) => candidate.key === viewKey);
  if (view === undefined) return undefined;
  const projection = projectView(workspace, view);
  const laidOut = await layoutThroughCache(view.key, projection.layoutInput, options.layout ?? defaultLayout, options.layoutCache);
  return planDiagram(projection, laidOut);
}

function planDiagram(projection: ViewProjection, laidOut: LaidOutDiagram): PlanDiagram {
  const { view } = projection;
  return {
    key: view.key,
    name: projection.name,
    description: view.description,
    diagramType: projection.layoutInput.diagramType,
    layoutDirection: view.layoutDirection,
    mainElementKey: projection.mainElementKey,
    elements: laidOut.elements.map((element) => ({
      key: element.key,
      modelKey: element.modelKey,
      type: element.type,
      name: element.name,
      description: element.description,
      longDescription: element.longDescription,
      technology: element.technology,
      external: element.external,
      ...(element.importedStyle ? { importedStyle: element.importedStyle } : {}),
      parentKey: element.parentKey,
      x: element.x,
      y: element.y,
      w: element.w,
      h: element.h,
    })),
    relationships: laidOut.relationships.map((relationship) => ({
      from: relationship.from,
      to: relationship.to,
      note: relationship.note,
      technology: relationship.technology,
      ...(relationship.fromConnector !== undefined ? { fromConnector: relationship.fromConnector } : {}),
      ...(relationship.toConnector !== undefined ? { toConnector: relationship.toConnector } : {}),
      ...(relationship.position !== undefined ? { position: relationship.position } : {}),
    })),
  };
}
