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
import { attachChild, DiagramElement, DiagramLink, drawnAsItReads, elementFingerprint, fitParentsToChildren, snapFrame, type Selection } from '../canvas/model/index';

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

/** The fingerprint of each element and link as it was made from a plan. */
const builtAs = new WeakMap<object, string>();

/**
 * The previous model's object for each element whose whole subtree reads the same as the new one's,
 * so the canvas skips redrawing it; compared with the object as it is now, so an element the canvas
 * changed in place and the plan did not confirm is drawn anew. An object changed in place since it
 * was made is kept only where a card drew it so (see `noteDrawn`).
 */
function reusableElements(made: readonly DiagramElement[], previous: CanvasModel | undefined): Map<string, DiagramElement> {
  const reused = new Map<string, DiagramElement>();
  if (!previous) return reused;
  const childIds = new Map<string, string[]>();
  const ids = new Set(made.map((element) => element.id));
  for (const element of made) {
    const parentId = typeof element.parent_id === 'string' && element.parent_id !== element.id && ids.has(element.parent_id) ? element.parent_id : null;
    if (parentId) childIds.set(parentId, [...(childIds.get(parentId) ?? []), element.id]);
  }
  const byId = new Map(made.map((element) => [element.id, element]));
  const decided = new Map<string, boolean>();
  const reusable = (id: string, path: Set<string>): boolean => {
    const known = decided.get(id);
    if (known !== undefined) return known;
    const element = byId.get(id)!;
    const old = previous.elementsMap.get(id);
    const children = childIds.get(id) ?? [];
    const now = old ? elementFingerprint(old) : '';
    let same = !!old && !path.has(id) && (builtAs.get(old) === now || drawnAsItReads(old, now)) && now === elementFingerprint(element, children);
    if (same) {
      path.add(id);
      same = children.every((child) => reusable(child, path));
      path.delete(id);
    }
    decided.set(id, same);
    if (same) reused.set(id, old!);
    return same;
  };
  for (const element of made) reusable(element.id, new Set());
  return reused;
}

/** Every field a link draws from; equal texts draw the same between the same elements. */
const linkFingerprint = (link: DiagramLink): string => JSON.stringify(link, (key, value: unknown) => (key === 'history' ? undefined : value));

/** The previous model's object for each link unchanged since it was made that reads the same as the new one. */
function reusableLinks(made: readonly DiagramLink[], previous: CanvasModel | undefined): DiagramLink[] {
  for (const link of made) builtAs.set(link, linkFingerprint(link));
  if (!previous || previous.links.length === 0) return [...made];
  const before = new Map(previous.links.map((link) => [link.id, link]));
  return made.map((link) => {
    const old = before.get(link.id);
    if (!old) return link;
    const now = linkFingerprint(old);
    return builtAs.get(old) === now && now === builtAs.get(link) ? old : link;
  });
}

const sameItems = <T,>(one: readonly T[], other: readonly T[]): boolean => one.length === other.length && one.every((item, index) => item === other[index]);

/**
 * The canvas model of one view; elements and links that read the same as in `previous` keep their
 * objects there, and when all of them do (an element moved where the canvas already shows it), the
 * model is `previous` itself, so nothing on the canvas redraws.
 */
export function planDiagramToCanvas(diagram: PlanDiagram | null | undefined, plan: ImportPlan | null | undefined, previous?: CanvasModel): CanvasModel {
  const model: CanvasModel = { elements: [], links: [], elementsMap: new Map() };
  if (!diagram) return model;
  const fresh = diagram.elements.map((element) => canvasElement(element, diagram, plan ?? null));
  const reused = reusableElements(fresh, previous);
  const made = fresh.map((element) => reused.get(element.id) ?? element);
  for (const element of made) model.elementsMap.set(element.id, element);
  for (const element of made) {
    const parent = typeof element.parent_id === 'string' ? model.elementsMap.get(element.parent_id) : undefined;
    if (parent && parent !== element) {
      // A kept parent already holds its kept children.
      if (!reused.has(parent.id)) attachChild(parent, element);
    } else model.elements.push(element);
  }
  for (const element of made) if (!reused.has(element.id)) builtAs.set(element, elementFingerprint(element));
  const links = diagram.relationships.map(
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
  model.links = reusableLinks(links, previous);
  if (
    previous &&
    reused.size === made.length &&
    sameItems(made, [...previous.elementsMap.values()]) &&
    sameItems(model.elements, previous.elements) &&
    sameItems(model.links, previous.links)
  ) {
    return previous;
  }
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

/** The whole model as the "local-workspace" pseudo view; with `previous`, what reads the same keeps its objects there. */
export function planToProjectModel(plan: ImportPlan | null | undefined, previous?: ProjectModel): ProjectModel {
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
  const model = planDiagramToCanvas(pseudo, null, previous);
  const listed = plan.diagrams.map((diagram) => ({
    id: diagram.key,
    thumbnailSrc: diagram.thumbnail,
    name: diagram.name,
    type: diagramTypeNumber(diagram.diagramType),
    parent_id: parentDiagramKey(diagram, plan),
    main_element_id: diagram.mainElementKey ?? null,
  }));
  const sameDiagrams =
    !!previous &&
    listed.length === previous.diagrams.length &&
    listed.every((diagram, index) => (Object.keys(diagram) as (keyof MapDiagramRecord)[]).every((field) => diagram[field] === previous.diagrams[index]![field]));
  const diagrams = sameDiagrams ? previous.diagrams : listed;
  if (model === previous) return sameDiagrams ? previous : { ...previous, diagrams };
  return { elements: model.elements, links: model.links, elementsMap: model.elementsMap, diagrams, objectModel: { model: model.elements } };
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
