// The seam between the worker's import plan and the canvas models: one view as canvas elements
// and links, the whole model as the "local-workspace" pseudo view, and a selection as edit items.
import {
  diagramTypeNumber,
  type ElementTransferRecord,
  type LinkTransferRecord,
  type ImportPlan,
  type PlanDiagram,
  type PlanDiagramElement,
  type PlanDiagramType,
} from '../../../common/src/index';
import { attachChild, DiagramElement, DiagramLink, fitParentsToChildren, snapFrame, type Selection } from '../canvas/model/index';

export const LOCAL_WORKSPACE_SCOPE = 'local-workspace';

export interface CanvasModel {
  elements: DiagramElement[];
  links: DiagramLink[];
  elementsMap: Map<string, DiagramElement>;
}

export interface MapDiagramRecord {
  id: string;
  thumbnailSrc: string | undefined;
  name: string;
  type: number | undefined;
  parent_id: string | null;
  main_element_id: string | null;
}

export interface ProjectModel extends CanvasModel {
  diagrams: MapDiagramRecord[];
  objectModel: { model: DiagramElement[] };
}

export interface RelatedDiagram {
  id: string;
  name: string;
  type: number | undefined;
  forward: boolean;
}

function relatedDiagrams(plan: ImportPlan, own: PlanDiagram, modelKey: string): RelatedDiagram[] {
  return plan.diagrams
    .filter((other) => other.key !== own.key && other.elements.some((element) => element.modelKey === modelKey))
    .map((other) => ({
      id: other.key,
      name: other.name,
      type: diagramTypeNumber(other.diagramType),
      forward: other.mainElementKey === modelKey,
    }));
}

const kindsByPlan = new WeakMap<ImportPlan, Map<string, string>>();

function modelKinds(plan: ImportPlan): Map<string, string> {
  let kinds = kindsByPlan.get(plan);
  if (!kinds) {
    kinds = new Map(plan.modelElements.map((model) => [model.key, model.kind]));
    kindsByPlan.set(plan, kinds);
  }
  return kinds;
}

function canvasElement(element: PlanDiagramElement, diagram: PlanDiagram, plan: ImportPlan | null): DiagramElement {
  const record: Record<string, unknown> = {
    ...element,
    id: element.key,
    project_element_id: element.modelKey,
    diagram_id: diagram.key,
    name: element.name,
    type: element.type,
    external: element.external,
    short_description: element.description,
    technology: typeof element.technology === 'string' && element.technology !== '' ? { id: element.technology, name: element.technology } : null,
    parent_id: element.parentKey,
    x: element.x ?? 0,
    y: element.y ?? 0,
    w: element.w ?? 240,
    h: element.h ?? 160,
  };
  if (plan) record.relateddiagrams = relatedDiagrams(plan, diagram, element.modelKey);
  // The DSL kind tells the property panel which fields the workspace can hold (an instance has no technology of its own).
  const kind = plan ? modelKinds(plan).get(element.modelKey) : undefined;
  if (kind) record.kind = kind;
  return new DiagramElement(record);
}

export function planDiagramToCanvas(diagram: PlanDiagram | null | undefined, plan: ImportPlan | null | undefined): CanvasModel {
  const model: CanvasModel = { elements: [], links: [], elementsMap: new Map() };
  if (!diagram) return model;
  const made = diagram.elements.map((element) => canvasElement(element, diagram, plan ?? null));
  for (const element of made) model.elementsMap.set(element.id, element);
  for (const element of made) {
    const parent = typeof element.parent_id === 'string' ? model.elementsMap.get(element.parent_id) : undefined;
    if (parent && parent !== element) attachChild(parent, element);
    else model.elements.push(element);
  }
  model.links = diagram.relationships.map(
    (relationship, index) =>
      new DiagramLink({
        ...relationship,
        id: `${diagram.key}-link-${index}`,
        diagram_id: diagram.key,
        from_id: relationship.from,
        to_id: relationship.to,
        fromcon: relationship.fromConnector ?? 'rc',
        tocon: relationship.toConnector ?? 'lc',
        note: relationship.note ?? null,
        position: relationship.position ?? 0.5,
        routing: relationship.routing,
      }),
  );
  return model;
}

const PARENT_RANKS: Partial<Record<PlanDiagramType, number>> = { SYSTEM_CONTEXT: 0, CONTAINER: 1, COMPONENT: 2, DEPLOYMENT: 0 };

function parentDiagramKey(diagram: PlanDiagram, plan: ImportPlan): string | null {
  const rank = PARENT_RANKS[diagram.diagramType];
  const main = diagram.mainElementKey;
  if (!main || rank === undefined || diagram.diagramType === 'SYSTEM_CONTEXT' || diagram.diagramType === 'DEPLOYMENT') return null;
  let best: { key: string; rank: number } | null = null;
  for (const other of plan.diagrams) {
    const otherRank = PARENT_RANKS[other.diagramType];
    if (other.diagramType === 'DEPLOYMENT' || otherRank === undefined || otherRank >= rank) continue;
    if (!other.elements.some((element) => element.modelKey === main)) continue;
    if (!best || otherRank > best.rank) best = { key: other.key, rank: otherRank };
  }
  return best?.key ?? null;
}

export function planToProjectModel(plan: ImportPlan | null | undefined): ProjectModel {
  if (!plan) return { elements: [], links: [], elementsMap: new Map(), diagrams: [], objectModel: { model: [] } };
  const pseudo: PlanDiagram = {
    key: LOCAL_WORKSPACE_SCOPE,
    name: plan.workspaceName,
    description: plan.workspaceDescription,
    diagramType: 'SYSTEM_CONTEXT',
    layoutDirection: 'DOWN',
    mainElementKey: null,
    relationships: [],
    elements: plan.modelElements.map((element) => ({
      ...element,
      modelKey: element.key,
      longDescription: '',
      x: 0,
      y: 0,
      w: 240,
      h: 160,
    })) as PlanDiagramElement[],
  };
  const model = planDiagramToCanvas(pseudo, null);
  const diagrams = plan.diagrams.map((diagram) => ({
    id: diagram.key,
    thumbnailSrc: diagram.thumbnail,
    name: diagram.name,
    type: diagramTypeNumber(diagram.diagramType),
    parent_id: parentDiagramKey(diagram, plan),
    main_element_id: diagram.mainElementKey ?? null,
  }));
  return { ...model, diagrams, objectModel: { model: model.elements } };
}

// The canvas's transfer records carry the cloud's field names, which the bridge's records name too.
export const elementTransferRecord = (element: DiagramElement): ElementTransferRecord => element.getDto();
export const linkTransferRecord = (link: DiagramLink): LinkTransferRecord => link.getDto();

/** The records of an "elements" or "layout" edit: the selected elements, the parents that had to grow, and every ancestor. */
export function selectionToEditItems(selection: Selection): ElementTransferRecord[] {
  const list: DiagramElement[] = [...selection.selectionMap.values()];
  for (const element of [...list]) {
    if (!element.parent) continue;
    fitParentsToChildren(element.parent, list);
    for (let ancestor: DiagramElement | null = element.parent; ancestor; ancestor = ancestor.parent) list.push(ancestor);
  }
  const seen = new Set<string>();
  const records: ElementTransferRecord[] = [];
  for (const element of list) {
    if (seen.has(element.id)) continue;
    seen.add(element.id);
    element.update(snapFrame({ x: element.x, y: element.y, w: element.w, h: element.h }));
    records.push(elementTransferRecord(element));
  }
  return records;
}
