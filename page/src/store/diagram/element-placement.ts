// How a new element of the open diagram is made: its parent, the children that move into it and its
// frame. Pure over the diagram's state; the add command applies what it gives.
import { DIAGRAM_TYPES } from '../../../../common/src/index';
import { CHILD_TOP_INSET, defaultElementSize, DiagramElement, elementTypeLabel, snapFrame } from '../../canvas/model';
import type { DiagramState } from './diagram-state';
import type { ChildPlacement } from './diagram-slice';
import type { ProjectElement } from './project-tree';
import { safeFields } from '../rest/record-fields';
import { collectTreeNodes } from './tree-operations';

/**
 * The id decides what is read: without it parent_id and children are ignored when the element is
 * built. parent_id is looked up as a key of the diagram's element table, while children hold
 * project element ids.
 */
export interface ElementDraft {
  id?: string;
  type?: string;
  parent_id?: string | null;
  /** Project element ids of elements that move into the new one. */
  children?: readonly string[];
  name?: string;
  technology?: unknown;
  color?: string | null;
  uml?: unknown;
  /**
   * When a project element is placed, x and y still come from the draft, but w and h are taken
   * from the project element or the default size.
   */
  x?: number;
  y?: number;
  w?: number;
  h?: number;
  display_mode?: string;
  [field: string]: unknown;
}

/**
 * The element is made with its parent but is not yet in the state's lists. On the project element
 * path the children's x and y have already been rewritten when this is returned.
 */
export interface BuiltElement {
  element: DiagramElement;
  parent: DiagramElement | null;
  children: DiagramElement[];
  /** Where each child that moves in sat before, to put it back when the add fails. */
  childPlacements: ChildPlacement[];
  /**
   * True when the element was made from the draft with a fresh project element id, false when it
   * shows a project element that exists already.
   */
  brandNew: boolean;
}

/**
 * Zero, negative, NaN, infinite and non-number sizes fail this test, so the default size replaces
 * them.
 */
const positive = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0;
const finiteOr = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);

/** The main element that a new element of the type nests under on a diagram of this type. */
function mainElementParent(state: Pick<DiagramState, 'diagram' | 'elementsMap'>, type: unknown): DiagramElement | null {
  const mainId = state.diagram?.main_element_id;
  if (!mainId) return null;
  const diagramType = state.diagram?.type;
  // An APPLICATION on a CONTAINER diagram nests under the main element, while a COMPONENT there
  // gets null. A main id that the table lacks gives null as well.
  const nests =
    (diagramType === DIAGRAM_TYPES.CONTAINER && (type === 'APPLICATION' || type === 'STORE')) ||
    (diagramType === DIAGRAM_TYPES.COMPONENT && type === 'COMPONENT') ||
    (diagramType === DIAGRAM_TYPES.CODE && type === 'CLASS');
  return nests ? (state.elementsMap.get(mainId) ?? null) : null;
}

/**
 * Copies the numbers out, because the child models are changed in place and would not keep their
 * old frame.
 */
const placementOf = (child: DiagramElement): ChildPlacement => ({
  id: child.id,
  parentId: child.parent?.id ?? null,
  x: child.x,
  y: child.y,
  w: child.w,
  h: child.h,
});

/**
 * Builds from the project element when there is one, else from the draft. For the first, the
 * parent is the project element's own, then the draft's, then the main element, and givenParent is
 * not consulted. For a draft, givenParent comes last, after the draft's parent and the main
 * element.
 */
export function buildDiagramElement(
  state: Pick<DiagramState, 'diagram' | 'diagramId' | 'elements' | 'elementsMap'>,
  elementDto: ElementDraft,
  givenParent: DiagramElement | null | undefined,
  projectElement: ProjectElement | null | undefined,
  newId: () => string,
): BuiltElement {
  const draft = safeFields(elementDto);
  let parent: DiagramElement | null = null;
  let children: DiagramElement[] = [];
  if (draft.id) {
    parent = draft.parent_id ? (state.elementsMap.get(draft.parent_id) ?? null) : null;
    children = collectTreeNodes(state.elements, draft.children ?? [], 'project_element_id');
  }
  if (!parent) parent = mainElementParent(state, draft.type);

  if (projectElement) {
    const source = safeFields(projectElement);
    parent = (source.parent_id ? state.elementsMap.get(source.parent_id) : undefined) ?? parent;
    const defaults = defaultElementSize(source.type);
    // An empty or absent child list leaves the children found through the draft in place.
    if (Array.isArray(source.children) && source.children.length > 0) {
      children = collectTreeNodes(state.elements, source.children.map((child) => child.id), 'project_element_id');
    }
    // Must run before the loop that shifts the children, or a failed add would put them back at
    // their shifted positions.
    const childPlacements = children.map(placementOf);
    let x = finiteOr(draft.x, 0);
    let y = finiteOr(draft.y, 0);
    if (parent && y < CHILD_TOP_INSET) y = CHILD_TOP_INSET;
    let w = positive(source.w) ? source.w : defaults.w;
    let h = positive(source.h) ? source.h : defaults.h;
    if (children.length > 0) {
      x = Math.min(...children.map((child) => child.x));
      y = Math.min(y, ...children.map((child) => child.y));
      const right = Math.max(w, ...children.map((child) => child.x + child.w));
      const bottom = Math.max(h, ...children.map((child) => child.y + child.h));
      w = right - x;
      h = bottom - y;
      // Turns the children's positions into the new element's coordinates: a child at x 150 in an
      // element that starts at x 100 ends at x 50.
      for (const child of children) {
        child.x -= x;
        child.y -= y;
      }
    }
    // The record's raw children and parent id are left out, since the parent is passed as a model.
    // The named values after the spread win over the record's fields.
    const { children: _children, parent_id: _parentId, ...fields } = source;
    const element = new DiagramElement({
      ...fields,
      id: source.id,
      project_element_id: source.id,
      diagram_id: state.diagramId ?? undefined,
      x,
      y,
      w,
      h,
      display_mode: source.display_mode ?? (source.type === 'NODE' ? 'compact' : undefined),
      color: source.color ?? null,
      parent,
      relateddiagrams: (Array.isArray(source.relateddiagrams) ? source.relateddiagrams : []).filter(
        (related: { id?: unknown }) => related?.id !== state.diagramId,
      ),
    } as Record<string, unknown>);
    return { element, parent, children, childPlacements, brandNew: false };
  }

  const resolved = parent ?? givenParent ?? null;
  const defaults = defaultElementSize(draft.type);
  // Without a draft id this one value serves as both the element's id and its project element id.
  // With one, the two ids differ in origin.
  const projectElementId = newId();
  let y = finiteOr(draft.y, 0);
  if (resolved && y < CHILD_TOP_INSET) y = CHILD_TOP_INSET;
  const element = new DiagramElement({
    id: draft.id ?? projectElementId,
    project_element_id: projectElementId,
    diagram_id: state.diagramId ?? undefined,
    type: draft.type,
    uml: draft.uml,
    name: draft.name ?? elementTypeLabel(draft.type),
    technology: draft.technology ?? null,
    color: draft.color ?? null,
    x: finiteOr(draft.x, 0),
    y,
    w: positive(draft.w) ? draft.w : defaults.w,
    h: positive(draft.h) ? draft.h : defaults.h,
    display_mode: draft.display_mode ?? (draft.type === 'NODE' ? 'compact' : undefined),
    parent: resolved,
    parent_id: resolved?.project_element_id ?? null,
  } as Record<string, unknown>);
  return { element, parent: resolved, children, childPlacements: children.map(placementOf), brandNew: true };
}

/** Moves the element so that its centre lies on its given point (when x and y are both set), on the grid. */
export function centerOnDropPoint(element: DiagramElement): void {
  // Zero counts as not set, so an element with either coordinate at exactly 0 stays where it is.
  if (element.x === 0 || element.y === 0) return;
  // A 200 by 100 element dropped at 400, 300 gets its corner at 300, 250 before snapping.
  const frame = snapFrame({ x: element.x - element.w / 2, y: element.y - element.h / 2, w: element.w, h: element.h });
  element.update(frame);
}
